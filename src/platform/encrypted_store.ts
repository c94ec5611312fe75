import * as SecureStore from 'expo-secure-store';

import type { EncryptedStore, EncryptedStoreSettings } from './encrypted_store.types';

/**
 * The Android encrypted store over expo-secure-store.
 *
 * The library fixes most of the settings itself; only biometrics and the
 * namespace are options:
 * - value cipher: always AES/GCM/NoPadding;
 * - key protection: the AES key is made inside the Android Keystore and never
 *   leaves it, so no RSA/OAEP wrapping of the key exists or is needed;
 * - reset on error: built in for a lost or replaced key (app reinstalled, key
 *   invalidated): the entry reads as absent and is dropped. Its other read
 *   failures (an entry it cannot parse, other cipher errors) would fail every
 *   later start, so with the setting on, `read` drops such an entry too;
 * - migrate on algorithm change: built in; entries of the library's older
 *   scheme (AES key wrapped with RSA/PKCS1) are still read, and the next write
 *   of a key stores it under AES/GCM. Migration with backup does not exist;
 * - biometrics: `requireAuthentication` is the only switch and it is off, so
 *   nothing prompts. The biometric type and confirmation settings have nothing
 *   to act on (under enforcement the library would take strong biometrics only);
 * - key prefix and namespace: none, so the library's default keychain is used.
 */
function optionsFor(settings: EncryptedStoreSettings): SecureStore.SecureStoreOptions {
  return {
    requireAuthentication: settings.android.enforceBiometrics,
    ...(settings.android.storageNamespace === undefined
      ? {}
      : { keychainService: settings.android.storageNamespace }),
  };
}

export const platformEncryptedStore = {
  async read(key: string, settings: EncryptedStoreSettings): Promise<string | undefined> {
    const options = optionsFor(settings);
    try {
      return (await SecureStore.getItemAsync(key, options)) ?? undefined;
    } catch (failure) {
      if (!settings.android.resetOnError) throw failure;
      // The entry can never be read again: drop it and read it as absent. If
      // even that fails, the store is unusable and the caller hears why.
      await SecureStore.deleteItemAsync(key, options).catch(() => {
        throw failure;
      });
      return undefined;
    }
  },
  write(key: string, value: string, settings: EncryptedStoreSettings): Promise<void> {
    return SecureStore.setItemAsync(key, value, optionsFor(settings));
  },
  delete(key: string, settings: EncryptedStoreSettings): Promise<void> {
    return SecureStore.deleteItemAsync(key, optionsFor(settings));
  },
} satisfies EncryptedStore;
