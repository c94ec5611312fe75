/**
 * A locale as the toolkit and the phone report it. Codes are kept as given:
 * matching a display language decides itself which parts ignore case.
 */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The locale as a BCP 47 language tag ("en", "zh-Hant", "pt-BR"), as a page's `lang` takes it. */
export function languageTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('-');
}
