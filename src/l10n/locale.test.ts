/*
 * Checks that language, script and country codes are joined by hyphens in that order, and that an
 * absent or empty part adds no stray hyphen: 'de' with two empty codes stays 'de'.
 */
import { AppLanguage } from './app_language';
import { languageTag } from './locale';

describe('languageTag', () => {
  it.each([
    [AppLanguage.en.locale, 'en'],
    [AppLanguage.zhHans.locale, 'zh-Hans'],
    [AppLanguage.zhHant.locale, 'zh-Hant'],
    [AppLanguage.fr.locale, 'fr'],
    [AppLanguage.es.locale, 'es'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt-BR'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-Hant-TW'],
    [{ languageCode: 'de', scriptCode: '', countryCode: '' }, 'de'],
  ])('%j is %s', (locale, tag) => {
    expect(languageTag(locale)).toBe(tag);
  });
});
