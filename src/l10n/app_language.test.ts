/*
 * Pins how AppLanguage turns locales into display languages. The tests go from the fixed list of
 * members, through match, which maps one locale to a member or undefined, to resolve, which
 * applies match along a list and falls back to English. Members are single frozen instances, so
 * tests can compare them by identity.
 */
import type { AppLanguageName, Locale } from '.';
import { AppLanguage } from '.';

describe('AppLanguage', () => {
  it('has the five languages in order, each with its own name and locale', () => {
    // The order matters beyond this test: the language dialog lists its entries in the order of
    // values.
    expect(AppLanguage.values.map(({ name, label, locale }) => ({ name, label, locale }))).toEqual([
      { name: 'en', label: 'English', locale: { languageCode: 'en' } },
      { name: 'zhHans', label: '简体中文', locale: { languageCode: 'zh', scriptCode: 'Hans' } },
      { name: 'zhHant', label: '繁體中文', locale: { languageCode: 'zh', scriptCode: 'Hant' } },
      { name: 'fr', label: 'Français', locale: { languageCode: 'fr' } },
      { name: 'es', label: 'Español', locale: { languageCode: 'es' } },
    ]);
  });

  // Popping an entry from the first answer must not shorten the next one, as it would if the
  // getter handed out a shared array.
  it('answers a new list of locales each time', () => {
    const first = AppLanguage.locales;
    first.pop();
    expect(AppLanguage.locales).toEqual(AppLanguage.values.map((language) => language.locale));
  });

  const loc = (languageCode: string, scriptCode?: string, countryCode?: string): Locale => ({
    languageCode,
    scriptCode,
    countryCode,
  });

  // For zh, the script Hant is tested first, then the country, and the rest is Simplified. So Hant
  // with CN is Traditional by script, Hans with TW is Traditional by country, and 'hant' without a
  // country matches neither test and ends as Simplified.
  it.each<[string, Locale, AppLanguageName | undefined]>([
    ['en', loc('en'), 'en'],
    ['en-US', loc('en', undefined, 'US'), 'en'],
    ['fr-CA', loc('fr', undefined, 'CA'), 'fr'],
    ['es-419', loc('es', undefined, '419'), 'es'],
    ['de', loc('de'), undefined],
    ['EN (case matters in the language)', loc('EN'), undefined],
    ['ZH', loc('ZH', 'Hant'), undefined],
    ['zh-Hant-TW', loc('zh', 'Hant', 'TW'), 'zhHant'],
    ['zh-Hant-CN', loc('zh', 'Hant', 'CN'), 'zhHant'],
    ['zh-TW', loc('zh', undefined, 'TW'), 'zhHant'],
    ['zh-HK', loc('zh', undefined, 'HK'), 'zhHant'],
    ['zh-MO', loc('zh', undefined, 'MO'), 'zhHant'],
    ['zh-tw (country ignores case)', loc('zh', undefined, 'tw'), 'zhHant'],
    ['zh-Hans-TW (country wins over script)', loc('zh', 'Hans', 'TW'), 'zhHant'],
    ['zh-hant (case matters in the script)', loc('zh', 'hant'), 'zhHans'],
    ['zh-CN', loc('zh', undefined, 'CN'), 'zhHans'],
    ['zh-Hans', loc('zh', 'Hans'), 'zhHans'],
    ['zh', loc('zh'), 'zhHans'],
    ['zh-SG', loc('zh', undefined, 'SG'), 'zhHans'],
    ['zh-Latn', loc('zh', 'Latn'), 'zhHans'],
  ])('matches %s', (_tag, locale, name) => {
    expect(AppLanguage.match(locale)?.name).toBe(name);
  });

  // toBe demands the very same instance, not an equal copy.
  it.each(AppLanguage.values)('matches its own locale back: $name', (language) => {
    expect(AppLanguage.match(language.locale)).toBe(language);
  });

  const de = loc('de');
  const fr = loc('fr');
  const zhTw = loc('zh', undefined, 'TW');

  // With [de, fr, zhTw], de has no match and is skipped, then fr is returned before zhTw is looked
  // at. Swapping the last two gives zhHant, so the phone's order decides, not the order of the
  // members.
  it.each<[string, AppLanguage | undefined, Locale[] | undefined, AppLanguageName]>([
    ['a chosen language over the phone', AppLanguage.es, [fr], 'es'],
    ['the first phone locale the app has', undefined, [de, fr, zhTw], 'fr'],
    ['Traditional Chinese before French', undefined, [de, zhTw, fr], 'zhHant'],
    ['English when nothing matches', undefined, [de], 'en'],
    ['English for an empty list', undefined, [], 'en'],
    ['English for no list', undefined, undefined, 'en'],
  ])('resolves %s', (_case, chosen, locales, name) => {
    expect(AppLanguage.resolve(chosen, locales).name).toBe(name);
  });
});
