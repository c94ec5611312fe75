/**
 * A locale as the toolkit and the phone report it. Codes are kept as given:
 * matching a display language decides itself which parts ignore case.
 */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * The phone's preferred locales, most preferred first, as a React hook: the
 * screen that reads them is drawn again when the user changes them.
 */
export type UsePhoneLocales = () => readonly Locale[];
