import type { EncryptedStore, EncryptedStoreSettings, PreferencesProvider } from './platform';
import { platformServices } from './platform';
import { reportUncaught } from './uncaught_errors';
import { VpnProfile } from './vpn_controller/deferred';

const CONFIG_KEY = 'profile.config';
const NAME_KEY = 'profile.name';
const TOKEN_KEY = 'profile.deviceToken';
/** The legacy plain copy used the same key names in the preferences store. */
const LEGACY_CONFIG_KEY = 'profile.config';
const LEGACY_NAME_KEY = 'profile.name';
const DEFAULT_NAME = 'VPN';

/** The profile's entries are kept with exactly these settings. */
export const profileStoreSettings: EncryptedStoreSettings = Object.freeze({
  android: Object.freeze({
    valueCipher: 'AES/GCM/NoPadding',
    keyCipher: 'RSA/ECB/OAEPWithSHA-256AndMGF1Padding',
    resetOnError: true,
    migrateOnAlgorithmChange: true,
    migrateWithBackup: false,
    enforceBiometrics: false,
    biometricsPerOperation: false,
    biometricType: 'biometricOrDeviceCredential',
    requireBiometricConfirmation: true,
    keyPrefix: undefined,
    storageNamespace: undefined,
  }),
});

/**
 * The one stored profile, as three entries of the encrypted store. Keeps no
 * copy: every call goes to the store. Steps run strictly in order; a failure
 * ends the call and is passed on, and never leaves a profile made of two.
 */
export class ProfileStore {
  private readonly store: EncryptedStore;
  private readonly preferences: PreferencesProvider;

  constructor(deps: { store?: EncryptedStore; preferences?: PreferencesProvider } = {}) {
    this.store = deps.store ?? platformServices().encryptedStore;
    this.preferences = deps.preferences ?? platformServices().preferences;
  }

  /**
   * The stored profile, or undefined; a legacy plain profile is moved in
   * first. A move that fails is reported and tried again at the next load;
   * it must not hide the profile that is stored encrypted.
   */
  async load(): Promise<VpnProfile | undefined> {
    await this.migrateFromPrefs().catch(reportUncaught);
    // The configuration decides whether a profile exists; without it the
    // other entries are not even read.
    const config = await this.read(CONFIG_KEY);
    if (config === undefined) return undefined;
    const name = (await this.read(NAME_KEY)) ?? DEFAULT_NAME;
    const deviceToken = await this.read(TOKEN_KEY);
    return new VpnProfile({ name, config, deviceToken });
  }

  /**
   * Writes name, then the token (deleted when the profile has none), then
   * the configuration, or leaves the stored profile as it was. The
   * configuration goes last because it decides whether a profile exists; if
   * a step fails, the entries written so far get their earlier values back,
   * so that no configuration is ever stored with another profile's token.
   */
  async save(profile: VpnProfile): Promise<void> {
    const entries: [key: string, value: string | undefined][] = [
      [NAME_KEY, profile.name],
      [TOKEN_KEY, profile.deviceToken],
      [CONFIG_KEY, profile.config],
    ];
    const previous = new Map<string, string | undefined>();
    for (const [key] of entries) previous.set(key, await this.read(key));
    const touched: string[] = [];
    try {
      for (const [key, value] of entries) {
        touched.push(key);
        await this.put(key, value);
      }
    } catch (failure) {
      // The save's own failure is what the caller hears; putting back is all
      // that can be tried, each entry on its own.
      for (const key of touched.reverse()) {
        await this.put(key, previous.get(key)).catch(() => undefined);
      }
      throw failure;
    }
  }

  /**
   * Deletes the configuration first: a failure then leaves the whole profile,
   * and once it is gone no profile is stored, whatever is left of the other two.
   */
  async clear(): Promise<void> {
    await this.store.delete(CONFIG_KEY, profileStoreSettings);
    await this.store.delete(NAME_KEY, profileStoreSettings);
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

  /** Writes the entry, or deletes it for undefined. */
  private put(key: string, value: string | undefined): Promise<void> {
    return value === undefined
      ? this.store.delete(key, profileStoreSettings)
      : this.store.write(key, value, profileStoreSettings);
  }
}
