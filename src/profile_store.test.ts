/*
 * Runs `ProfileStore` against in-memory fakes of the encrypted store and the preferences. The
 * fakes record calls in order and can be told to fail at a chosen operation and key, so the tests
 * check both the order of steps and what stays stored after a failure. The configuration entry
 * carries the weight throughout: a profile exists only while it is stored, so it is written last
 * and deleted first. The migration cases load twice to show that an interrupted move finishes
 * later.
 */
import type { EncryptedStoreOp, PreferencesOp } from './platform/fakes';
import { FakeEncryptedStore, FakePreferences } from './platform/fakes';
import { ProfileStore, profileStoreSettings } from './profile_store';
import { VpnProfile } from './vpn_controller/deferred';

const CONFIG = 'profile.config';
const NAME = 'profile.name';
const TOKEN = 'profile.deviceToken';

/**
 * Both fakes are passed in, so the constructor never asks for the platform's services. The legacy
 * copy uses the same key names, so the constants above serve for either argument.
 */
function setUp(encrypted: Record<string, string> = {}, legacy: Record<string, string> = {}) {
  const store = new FakeEncryptedStore(encrypted);
  const prefs = new FakePreferences(legacy);
  return { store, prefs, profiles: new ProfileStore({ store, preferences: prefs }) };
}

const ops = (store: FakeEncryptedStore) => store.calls.map((c) => `${c.op} ${c.key}`);
/**
 * Flattens a profile to a plain object for `toEqual`; undefined passes through, so "no profile"
 * compares directly.
 */
const fields = (p: VpnProfile | undefined) =>
  p && { name: p.name, config: p.config, deviceToken: p.deviceToken };

describe('ProfileStore.load', () => {
  it('reads once when nothing is stored anywhere', async () => {
    const { store, prefs, profiles } = setUp();
    expect(await profiles.load()).toBeUndefined();
    // The migration returns before touching the encrypted store when the preferences hold no
    // configuration, so the single read is the one `load` makes itself.
    expect(ops(store)).toEqual([`read ${CONFIG}`]);
    expect(prefs.writes).toEqual([]);
  });

  // A missing name becomes "VPN" but an empty one stays empty, since the default replaces only
  // undefined.
  it.each<[string, Record<string, string>, ReturnType<typeof fields>]>([
    ['name and token without a configuration', { [NAME]: 'Home', [TOKEN]: 't' }, undefined],
    [
      'a configuration alone',
      { [CONFIG]: 'c' },
      { name: 'VPN', config: 'c', deviceToken: undefined },
    ],
    [
      'an empty name',
      { [CONFIG]: 'c', [NAME]: '' },
      { name: '', config: 'c', deviceToken: undefined },
    ],
    [
      'all three entries',
      { [CONFIG]: 'c', [NAME]: 'Home', [TOKEN]: 't' },
      { name: 'Home', config: 'c', deviceToken: 't' },
    ],
  ])('reads %s', async (_case, encrypted, profile) => {
    const { profiles } = setUp(encrypted);
    expect(fields(await profiles.load())).toEqual(profile);
  });
});

describe('ProfileStore.save and clear', () => {
  it('writes in order, deletes a previous token, and passes the settings with every call', async () => {
    const { store, profiles } = setUp();
    await profiles.save(new VpnProfile({ name: 'Home', config: 'c1', deviceToken: 't1' }));
    await profiles.save(new VpnProfile({ name: 'Imported', config: 'c2' }));
    expect(fields(await profiles.load())).toEqual({
      name: 'Imported',
      config: 'c2',
      deviceToken: undefined,
    });
    await profiles.clear();
    expect(await profiles.load()).toBeUndefined();

    // `save` reads the three old values before its first write, so that it has something to put
    // back if a later step fails.
    const readsBeforeSave = [`read ${NAME}`, `read ${TOKEN}`, `read ${CONFIG}`];
    expect(ops(store)).toEqual([
      ...readsBeforeSave,
      `write ${NAME}`,
      `write ${TOKEN}`,
      `write ${CONFIG}`,
      ...readsBeforeSave,
      `write ${NAME}`,
      `delete ${TOKEN}`,
      `write ${CONFIG}`,
      `read ${CONFIG}`,
      `read ${NAME}`,
      `read ${TOKEN}`,
      `delete ${CONFIG}`,
      `delete ${NAME}`,
      `delete ${TOKEN}`,
      `read ${CONFIG}`,
    ]);
    // Compares by identity: reads, writes and deletes must all receive the one shared settings
    // object, not an equal copy.
    expect(store.calls.every((c) => c.settings === profileStoreSettings)).toBe(true);
    expect(store.values.size).toBe(0);
  });

  const old = { [NAME]: 'Old', [CONFIG]: 'old', [TOKEN]: 'old-token' };
  const fresh = new VpnProfile({ name: 'New', config: 'new', deviceToken: 'new-token' });
  const imported = new VpnProfile({ name: 'New', config: 'new' });

  // For a token write failing over the old profile, the name is already "New"; the rollback puts
  // back the token and then the name, giving "Old" and "old-token" again. On a first save the
  // earlier values are undefined, so putting back means deleting. The failing read comes before
  // any write, so nothing needs undoing.
  it.each<[string, EncryptedStoreOp, string, Record<string, string>, VpnProfile]>([
    ['a first save', 'write', NAME, {}, fresh],
    ['a first save', 'write', TOKEN, {}, fresh],
    ['a first save', 'write', CONFIG, {}, fresh],
    ['a save over a profile', 'read', TOKEN, old, fresh],
    ['a save over a profile', 'write', NAME, old, fresh],
    ['a save over a profile', 'write', TOKEN, old, fresh],
    ['a save over a profile', 'write', CONFIG, old, fresh],
    ['a save without a token over a profile', 'delete', TOKEN, old, imported],
    ['a save without a token over a profile', 'write', CONFIG, old, imported],
  ])(
    '%s failing at %s %s leaves the stored entries as they were',
    async (_case, op, key, before, profile) => {
      const { store, profiles } = setUp(before);
      const failure = new Error('store failed');
      store.failures.fail(op, { key, error: failure });
      await expect(profiles.save(profile)).rejects.toBe(failure);
      expect(Object.fromEntries(store.values)).toEqual(before);
    },
  );

  // Once the configuration is deleted, a failure at the name still leaves "Old" and "old-token"
  // stored, yet `load` gives undefined because it stops at the missing configuration.
  it.each([
    [CONFIG, { name: 'Old', config: 'old', deviceToken: 'old-token' }],
    [NAME, undefined],
    [TOKEN, undefined],
  ])('clear failing at delete %s leaves the whole profile or none', async (key, left) => {
    const { store, profiles } = setUp(old);
    const failure = new Error('store failed');
    store.failures.fail('delete', { key, error: failure });
    await expect(profiles.clear()).rejects.toBe(failure);
    expect(fields(await profiles.load())).toEqual(left);
  });
});

describe('ProfileStore migration of the legacy plain profile', () => {
  const legacy = { [CONFIG]: 'plain', [NAME]: 'Old phone' };

  it('moves the legacy profile in without a token and removes the plain copy', async () => {
    // A token left over without a configuration must not join the moved profile.
    const { store, prefs, profiles } = setUp({ [TOKEN]: 'stale' }, legacy);
    expect(fields(await profiles.load())).toEqual({
      name: 'Old phone',
      config: 'plain',
      deviceToken: undefined,
    });
    // The stale token is gone because the move goes through `save` with a profile that has no
    // token, which deletes that entry.
    expect(Object.fromEntries(store.values)).toEqual({ [NAME]: 'Old phone', [CONFIG]: 'plain' });
    // The legacy configuration goes last because it marks that there is something to move; removed
    // first, a failure at the name would leave that name behind for good.
    expect(prefs.writes).toEqual([
      ['remove', NAME],
      ['remove', CONFIG],
    ]);
    expect(prefs.values.size).toBe(0);
  });

  it('names a legacy profile without a name "VPN"', async () => {
    const { profiles } = setUp({}, { [CONFIG]: 'plain' });
    expect((await profiles.load())?.name).toBe('VPN');
  });

  it('drops the legacy profile when one is stored encrypted already', async () => {
    const encrypted = { [NAME]: 'Home', [CONFIG]: 'enc', [TOKEN]: 't' };
    const { store, prefs, profiles } = setUp(encrypted, legacy);
    expect(fields(await profiles.load())).toEqual({
      name: 'Home',
      config: 'enc',
      deviceToken: 't',
    });
    // A configuration already in the encrypted store skips the save, so only the plain copy
    // changes.
    expect(store.calls.filter((c) => c.op !== 'read')).toEqual([]);
    expect(prefs.values.size).toBe(0);
  });

  it('leaves a lone legacy name alone', async () => {
    const { store, prefs, profiles } = setUp({}, { [NAME]: 'Old phone' });
    expect(await profiles.load()).toBeUndefined();
    expect(ops(store)).toEqual([`read ${CONFIG}`]);
    expect(prefs.writes).toEqual([]);
    expect(prefs.values.get(NAME)).toBe('Old phone');
  });

  // The key is optional because `getInstance` concerns no single entry.
  type Step = ['store', EncryptedStoreOp, string] | ['prefs', PreferencesOp, string?];
  const moved = { name: 'Old phone', config: 'plain', deviceToken: undefined };

  function failAt(store: FakeEncryptedStore, prefs: FakePreferences, step: Step, failure: Error) {
    if (step[0] === 'store') store.failures.fail(step[1], { key: step[2], error: failure });
    else prefs.failures.fail(step[1], { key: step[2], error: failure });
  }

  let reported: jest.SpyInstance;
  // Failed moves are reported through `console.error`; the spy keeps them out of the test output
  // and lets the cases check that the report was made.
  beforeEach(() => {
    reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => reported.mockRestore());

  // After the step come the first load's result, then what the encrypted store and the preferences
  // hold. When the configuration write fails, the rollback empties the encrypted store and the
  // legacy copy is still whole. When removing the legacy configuration fails, the legacy name is
  // already gone, but the moved profile has its own "Old phone".
  it.each<[string, Step, typeof moved | undefined, Record<string, string>, Record<string, string>]>(
    [
      ['getting the preferences', ['prefs', 'getInstance'], undefined, {}, legacy],
      ['reading the encrypted configuration', ['store', 'read', CONFIG], undefined, {}, legacy],
      ['writing the name', ['store', 'write', NAME], undefined, {}, legacy],
      ['deleting the token', ['store', 'delete', TOKEN], undefined, {}, legacy],
      ['writing the configuration', ['store', 'write', CONFIG], undefined, {}, legacy],
      [
        'removing the legacy name',
        ['prefs', 'remove', NAME],
        moved,
        { [NAME]: 'Old phone', [CONFIG]: 'plain' },
        legacy,
      ],
      [
        'removing the legacy configuration',
        ['prefs', 'remove', CONFIG],
        moved,
        { [NAME]: 'Old phone', [CONFIG]: 'plain' },
        { [CONFIG]: 'plain' },
      ],
    ],
  )(
    'failing at %s reports it and keeps what is needed to finish at the next load',
    async (_step, step, firstLoad, encryptedLeft, legacyLeft) => {
      const { store, prefs, profiles } = setUp({}, legacy);
      const failure = new Error('step failed');
      failAt(store, prefs, step, failure);

      expect(fields(await profiles.load())).toEqual(firstLoad);
      expect(reported).toHaveBeenCalledWith(expect.anything(), failure);
      expect(Object.fromEntries(store.values)).toEqual(encryptedLeft);
      expect(Object.fromEntries(prefs.values)).toEqual(legacyLeft);

      // The failure set above strikes only once, so this load runs through and either moves the
      // profile or just removes what is left of the plain copy.
      expect(fields(await profiles.load())).toEqual(moved);
      expect(prefs.values.size).toBe(0);
    },
  );

  // `load` catches a migration failure before its own reads, so trouble in the preferences cannot
  // hide the encrypted profile.
  it.each<[string, Step]>([
    ['the preferences cannot be read', ['prefs', 'getInstance']],
    ['the legacy copy cannot be removed', ['prefs', 'remove', NAME]],
  ])('still gives the profile stored encrypted when %s', async (_case, step) => {
    const encrypted = { [NAME]: 'Home', [CONFIG]: 'enc', [TOKEN]: 't' };
    const { store, prefs, profiles } = setUp(encrypted, legacy);
    failAt(store, prefs, step, new Error('preferences failed'));
    expect(fields(await profiles.load())).toEqual({
      name: 'Home',
      config: 'enc',
      deviceToken: 't',
    });
    expect(reported).toHaveBeenCalled();
  });
});
