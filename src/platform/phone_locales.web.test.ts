/*
 * Checks how browser language tags become locales, and which source is used: the list first, then
 * the single language, then the formatter's locale.
 */
import { browserLocales } from './phone_locales.web';

describe('browserLocales', () => {
  it.each<[string, readonly string[] | undefined, string | undefined, object[]]>([
    [
      'each language with its script and region, in order',
      ['zh-Hant-TW', 'fr', 'es-419'],
      'zh-Hant-TW',
      [
        { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
        { languageCode: 'fr' },
        { languageCode: 'es', countryCode: '419' },
      ],
    ],
    [
      'the one language when there is no list',
      [],
      'de-DE',
      [{ languageCode: 'de', countryCode: 'DE' }],
    ],
    [
      'the first part of a tag the browser cannot read',
      ['x-bad_tag'],
      'x',
      [{ languageCode: 'x' }],
    ],
  ])('%s', (_case, languages, language, locales) => {
    // Strict equality also rejects keys set to undefined, so "fr" must give an object without
    // script or country keys.
    expect(browserLocales(languages, language)).toStrictEqual(locales);
  });

  it("falls back to the formatter's own locale", () => {
    // The expected language is taken from the machine running the test, so "en-US" there would
    // expect "en".
    const own = Intl.DateTimeFormat().resolvedOptions().locale;
    expect(browserLocales(undefined, undefined)[0].languageCode).toBe(own.split('-')[0]);
  });
});
