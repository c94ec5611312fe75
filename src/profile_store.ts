import { profileStoreSettings } from './platform/encrypted_store.types';
import type { EncryptedStore } from './platform/encrypted_store.types';
import type { PreferencesProvider } from './platform/preferences.types';
import { platformServices } from './platform/services';
import { VpnProfile } from './vpn_controller/vpn_profile';

const CONFIG_KEY = 'profile.config';
const NAME_KEY = 'profile.name';
const TOKEN_KEY = 'profile.deviceToken';
/** The legacy plain copy used the same key names in the preferences store. */
const LEGACY_CONFIG_KEY = 'profile.config';
const LEGACY_NAME_KEY = 'profile.name';
const DEFAULT_NAME = 'VPN';

/**
 * The one stored profile, as three entries of the encrypted store. Keeps no
 * copy: every call goes to the store. Steps run strictly in order and nothing
 * is caught, so a failure ends the call with the earlier steps done.
 */
export class ProfileStore {
  private readonly store: EncryptedStore;
  private readonly preferences: PreferencesProvider;

  constructor(deps: { store?: EncryptedStore; preferences?: PreferencesProvider } = {}) {
    this.store = deps.store ?? platformServices().encryptedStore;
    this.preferences = deps.preferences ?? platformServices().preferences;
  }

  /** The stored profile, or undefined; a legacy plain profile is moved in first. */
  async load(): Promise<VpnProfile | undefined> {
    await this.migrateFromPrefs();
    // The configuration decides whether a profile exists; without it the
    // other entries are not even read.
    const config = await this.read(CONFIG_KEY);
    if (config === undefined) return undefined;
    const name = (await this.read(NAME_KEY)) ?? DEFAULT_NAME;
    const deviceToken = await this.read(TOKEN_KEY);
    return new VpnProfile({ name, config, deviceToken });
  }

  /** Writes name, then configuration, then the token (deleted when the profile has none). */
  async save(profile: VpnProfile): Promise<void> {
    await this.store.write(NAME_KEY, profile.name, profileStoreSettings);
    await this.store.write(CONFIG_KEY, profile.config, profileStoreSettings);
    if (profile.deviceToken !== undefined) {
      await this.store.write(TOKEN_KEY, profile.deviceToken, profileStoreSettings);
    } else {
      await this.store.delete(TOKEN_KEY, profileStoreSettings);
    }
  }

  async clear(): Promise<void> {
    await this.store.delete(NAME_KEY, profileStoreSettings);
    await this.store.delete(CONFIG_KEY, profileStoreSettings);
    await this.store.delete(TOKEN_KEY, profileStoreSettings);
  }

  /**
   * Moves a profile kept in the clear by older versions into the encrypted
   * store, unless one is stored there already. The plain copy is removed only
   * after the move is written, so a failed move is tried again next time.
   */
  private async migrateFromPrefs(): Promise<void> {
    const prefs = await this.preferences.getInstance();
    const legacyConfig = prefs.getString(LEGACY_CONFIG_KEY);
    if (legacyConfig === undefined) return;
    if ((await this.read(CONFIG_KEY)) === undefined) {
      const name = prefs.getString(LEGACY_NAME_KEY) ?? DEFAULT_NAME;
      await this.save(new VpnProfile({ name, config: legacyConfig }));
    }
    await prefs.remove(LEGACY_NAME_KEY);
    await prefs.remove(LEGACY_CONFIG_KEY);
  }

  private read(key: string): Promise<string | undefined> {
    return this.store.read(key, profileStoreSettings);
  }
}
