import { useEffect, useState } from 'react';

import type { Locale, UsePhoneLocales } from './phone_locales.types';

/**
 * The browser's preferred languages as locales, read as expo-localization
 * reads them on web (its language, script and region codes), without its
 * number-format probes: the first number formatting of a page loads the
 * locale's formatting data and cost over 100 ms of start-up.
 */
export function browserLocales(
  languages: readonly string[] | undefined,
  language: string | undefined,
): Locale[] {
  const tags =
    languages && languages.length > 0
      ? languages
      : language
        ? [language]
        : [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
  return tags.map((tag) => {
    let parsed: Intl.Locale | undefined;
    try {
      parsed = new Intl.Locale(tag);
    } catch {
      // A tag the browser cannot read: its first part is the language.
    }
    return {
      languageCode: parsed?.language || tag.split('-')[0] || 'en',
      ...(parsed?.script ? { scriptCode: parsed.script } : {}),
      ...(parsed?.region ? { countryCode: parsed.region } : {}),
    };
  });
}

const current = () => browserLocales(navigator.languages, navigator.language);

/** Web: the browser's languages, read again when the browser says they changed. */
export const usePhoneLocales = (() => {
  const [locales, setLocales] = useState(current);
  useEffect(() => {
    const update = () => setLocales(current());
    addEventListener('languagechange', update);
    return () => removeEventListener('languagechange', update);
  }, []);
  return locales;
}) satisfies UsePhoneLocales;
