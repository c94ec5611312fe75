/*
 * Runs the async-storage preferences through writes, reads and a simulated restart. Each provider
 * loads the storage into its own memory once, so a second provider sees just what the first one
 * wrote to AsyncStorage. The last cases check the text encoding on its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStoragePreferences } from './preferences';
import { decodeStoredValue, encodeStoredValue } from './stored_value';

/** A provider as a new run of the app makes it. */
const freshPreferences = async () => createAsyncStoragePreferences();

describe('async-storage preferences', () => {
  // Entries outlive a provider, so without this one test's keys would be loaded by the next.
  beforeEach(() => AsyncStorage.clear());

  it('keeps every text of a list unchanged across a restart', async () => {
    const tricky = ['a,b', '"quoted"', 'line\nbreak', '', '[1]', '\\', 'l["x"]', '中文 ✓'];
    const first = await (await freshPreferences()).getInstance();
    await first.setStringList('app.log', tricky);
    await first.setString('app.language', 'fr');
    expect(first.getStringList('app.log')).toEqual(tricky);

    const second = await (await freshPreferences()).getInstance();
    expect(second.getStringList('app.log')).toEqual(tricky);
    expect(second.getString('app.language')).toBe('fr');
    expect(second.getString('app.log')).toBeUndefined(); // a list is no text
    await second.remove('app.language');
    const third = await (await freshPreferences()).getInstance();
    expect(third.getString('app.language')).toBeUndefined();
  });

  it('answers one shared instance', async () => {
    const prefs = await freshPreferences();
    expect(await prefs.getInstance()).toBe(await prefs.getInstance());
  });

  it('ignores entries it did not write', async () => {
    // The leading l marks a list, so decoding gets as far as JSON.parse, which throws; the load
    // then leaves the key out.
    await AsyncStorage.setItem('foreign', 'l{not json');
    const prefs = await (await freshPreferences()).getInstance();
    expect(prefs.getString('foreign')).toBeUndefined();
    expect(prefs.getStringList('foreign')).toBeUndefined();
  });

  // Only the first character is the tag: an empty text is stored as s, and a text that looks like
  // a list gets an s before its own l.
  it.each([
    [{ kind: 'text', value: '' }],
    [{ kind: 'text', value: 'l["looks like a list"]' }],
    [{ kind: 'list', value: [] }],
    [{ kind: 'list', value: ['s', 'x'] }],
  ] as const)('encodes %p reversibly', (stored) => {
    expect(decodeStoredValue(encodeStoredValue(stored))).toEqual(stored);
  });
});
