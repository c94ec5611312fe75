/*
 * Checks the count wording of each language: English alone has a special text for 0, the Chinese
 * forms do not vary, and French counts 0 as singular where Spanish counts it as plural.
 */
import type { LicenceCountLanguage } from './licence_count';
import { licenceCountText } from './licence_count';

describe('licenceCountText', () => {
  // The English 21 shows that the singular depends on the whole number and not on its last digit.
  it.each<[LicenceCountLanguage, number, string]>([
    ['en', 0, 'No licenses'],
    ['en', 1, '1 license'],
    ['en', 2, '2 licenses'],
    ['en', 21, '21 licenses'],
    ['zhHans', 0, '0 份许可'],
    ['zhHans', 1, '1 份许可'],
    ['zhHans', 3, '3 份许可'],
    ['zhHant', 1, '1 項授權'],
    ['zhHant', 3, '3 項授權'],
    ['fr', 0, '0 licence'],
    ['fr', 1, '1 licence'],
    ['fr', 2, '2 licences'],
    ['es', 0, '0 licencias'],
    ['es', 1, '1 licencia'],
    ['es', 2, '2 licencias'],
  ])('%s, %i: %s', (language, count, text) => {
    expect(licenceCountText(language, count)).toBe(text);
  });
});
