import type { Locale } from '../l10n/locale';

/**
 * The phone's preferred locales, most preferred first, as a React hook: the
 * screen that reads them is drawn again when the user changes them.
 */
export type UsePhoneLocales = () => readonly Locale[];
