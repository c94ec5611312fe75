/**
 * Settings with which the phone keeps the encrypted entries. They are passed
 * with every read, write and delete.
 */
export interface EncryptedStoreSettings {
  readonly android: {
    /** Cipher of the stored values. */
    readonly valueCipher: 'AES/GCM/NoPadding';
    /** Cipher that protects the AES key. */
    readonly keyCipher: 'RSA/ECB/OAEPWithSHA-256AndMGF1Padding';
    /** Data that can no longer be decrypted is discarded instead of failing every call. */
    readonly resetOnError: boolean;
    /** Data written under older ciphers is converted to the ones above. */
    readonly migrateOnAlgorithmChange: boolean;
    readonly migrateWithBackup: boolean;
    readonly enforceBiometrics: boolean;
    readonly biometricsPerOperation: boolean;
    readonly biometricType: 'biometricOrDeviceCredential';
    readonly requireBiometricConfirmation: boolean;
    /** Key prefix and storage namespace of the app's own; none. */
    readonly keyPrefix: undefined;
    readonly storageNamespace: undefined;
  };
}

/** An encrypted key-value store of texts. */
export interface EncryptedStore {
  /** The text under `key`, or undefined when absent. */
  read(key: string, settings: EncryptedStoreSettings): Promise<string | undefined>;
  write(key: string, value: string, settings: EncryptedStoreSettings): Promise<void>;
  delete(key: string, settings: EncryptedStoreSettings): Promise<void>;
}
