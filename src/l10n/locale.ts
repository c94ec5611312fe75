import type { Locale } from '../platform';

export type { Locale };

/** The locale as a BCP 47 language tag ("en", "zh-Hant", "pt-BR"), as a page's `lang` takes it. */
export function languageTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('-');
}
