import * as SecureStore from 'expo-secure-store';

import type { EncryptedStore, EncryptedStoreSettings } from './encrypted_store.types';

/**
 * The Android encrypted store over expo-secure-store.
 *
 * The library fixes most of the settings itself, so only some of them map onto
 * its options:
 * - value cipher: always AES/GCM/NoPadding;
 * - key protection: its AES key lives in the Android Keystore and never leaves
 *   it, which replaces the RSA/OAEP wrapping of the key (stronger, not weaker);
 * - reset on error: built in; a value that can no longer be decrypted (app
 *   reinstalled, key invalidated) is deleted and read as absent;
 * - migrate on algorithm change: built in; values of its older scheme are read
 *   and rewritten under the current one; migration with backup does not exist;
 * - biometrics: `requireAuthentication` is the only switch; enforcement is off,
 *   so the biometric type and confirmation settings have nothing to act on;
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

export const secureStoreEncryptedStore = {
  async read(key: string, settings: EncryptedStoreSettings): Promise<string | undefined> {
    const value = await SecureStore.getItemAsync(key, optionsFor(settings));
    return value ?? undefined;
  },
  write(key: string, value: string, settings: EncryptedStoreSettings): Promise<void> {
    return SecureStore.setItemAsync(key, value, optionsFor(settings));
  },
  delete(key: string, settings: EncryptedStoreSettings): Promise<void> {
    return SecureStore.deleteItemAsync(key, optionsFor(settings));
  },
} satisfies EncryptedStore;

export const platformEncryptedStore: EncryptedStore = secureStoreEncryptedStore;
