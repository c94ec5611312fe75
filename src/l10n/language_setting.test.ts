/*
 * Checks how a language choice is loaded, applied, stored and announced, using a fake preferences
 * store that records its writes. Each case builds its own setting through `settingWith`, so no
 * choice leaks from one case to the next. To see what a later run would find, a test loads a
 * second setting over the same store.
 */
import { FakePreferences } from '../platform/fakes';
import type { AppLanguageName } from '.';
import { AppLanguage, LanguageSetting } from '.';

/**
 * Repeats the key that `LanguageSetting` keeps private. The two must stay equal, or the stored
 * values set up here would not be found.
 */
const KEY = 'app.language';

/**
 * `seen` gets the language name at the moment of each notification. An `undefined` in it therefore
 * means a change to no choice, while an empty list means that nobody was told.
 */
function settingWith(initial: Record<string, string> = {}) {
  const prefs = new FakePreferences(initial);
  const setting = new LanguageSetting({ preferences: prefs });
  const seen: (AppLanguageName | undefined)[] = [];
  setting.addListener(() => seen.push(setting.value?.name));
  return { prefs, setting, seen };
}

describe('LanguageSetting.load', () => {
  it.each<[string, string | undefined, AppLanguageName | undefined]>([
    ['nothing stored', undefined, undefined],
    ['"en"', 'en', 'en'],
    ['"zhHans"', 'zhHans', 'zhHans'],
    ['"zhHant"', 'zhHant', 'zhHant'],
    ['"fr"', 'fr', 'fr'],
    ['"es"', 'es', 'es'],
    ['a locale tag', 'zh-Hant', undefined],
    ['an empty text', '', undefined],
    ['a name in the wrong case', 'ZhHant', undefined],
  ])('reads %s', async (_case, stored, name) => {
    // With nothing stored the key is left out altogether, which keeps that case apart from the one
    // that stores an empty text.
    const { prefs, setting } = settingWith(stored === undefined ? {} : { [KEY]: stored });
    await setting.load();
    expect(setting.value?.name).toBe(name);
    // An unknown text is left for the next choice to replace.
    expect(prefs.writes).toEqual([]);
  });

  it('tells listeners about a loaded choice, and nobody when it stays none', async () => {
    const chosen = settingWith({ [KEY]: 'fr' });
    await chosen.setting.load();
    expect(chosen.seen).toEqual(['fr']);

    // No member is named 'de', so the loaded value is undefined, equal to the initial one, and
    // `change` returns before notifying.
    const unknown = settingWith({ [KEY]: 'de' });
    await unknown.setting.load();
    expect(unknown.seen).toEqual([]);
  });
});

describe('LanguageSetting.set', () => {
  it('applies the choice before it is written, then stores it for the next run', async () => {
    const { prefs, setting, seen } = settingWith();
    // Not awaited yet: `set` runs synchronously up to its first await, so the listener has already
    // been called while the store is still untouched.
    const done = setting.set(AppLanguage.zhHant);
    expect(seen).toEqual(['zhHant']);
    expect(prefs.values.has(KEY)).toBe(false);
    await done;
    expect(prefs.values.get(KEY)).toBe('zhHant');

    const nextRun = new LanguageSetting({ preferences: prefs });
    await nextRun.load();
    expect(nextRun.value).toBe(AppLanguage.zhHant);
  });

  it('removes the key to follow the phone again', async () => {
    const { prefs, setting, seen } = settingWith({ [KEY]: 'es' });
    await setting.load();
    await setting.set(undefined);
    expect(seen).toEqual(['es', undefined]);
    // Loading writes nothing, so the removal is the only write recorded.
    expect(prefs.writes).toEqual([['remove', KEY]]);

    const nextRun = new LanguageSetting({ preferences: prefs });
    await nextRun.load();
    expect(nextRun.value).toBeUndefined();
  });

  it('tells nobody when the value is the same, but still stores it', async () => {
    const { prefs, setting, seen } = settingWith();
    await setting.set(AppLanguage.fr);
    // The second call stops early in `change`, but the write in `set` does not depend on that and
    // runs again.
    await setting.set(AppLanguage.fr);
    expect(seen).toEqual(['fr']);
    expect(prefs.writes).toEqual([
      ['setString', KEY],
      ['setString', KEY],
    ]);
  });

  it('keeps the new choice in force when the write fails, with the old one stored', async () => {
    const { prefs, setting } = settingWith({ [KEY]: 'en' });
    await setting.load();
    prefs.failures.fail('setString', { key: KEY });
    // The change is applied before the write is tried, so the rejection reaches the caller with
    // Spanish already in force and 'en' still stored.
    await expect(setting.set(AppLanguage.es)).rejects.toThrow('setString failed');
    expect(setting.value).toBe(AppLanguage.es);
    expect(prefs.values.get(KEY)).toBe('en');
  });

  it('stops calling a listener once it is removed', async () => {
    const { setting } = settingWith();
    const listener = jest.fn();
    const unsubscribe = setting.subscribe(listener);
    await setting.set(AppLanguage.en);
    unsubscribe();
    await setting.set(AppLanguage.fr);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
