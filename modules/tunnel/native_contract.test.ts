// The tunnel module's Kotlin agrees with the code it must match but cannot
// import: the app's stage codes and texts, and the encrypted store's layout.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { tunnelStages } from '../../src/platform/tunnel_stage';
import { profileStoreSettings } from '../../src/profile_store';
import { androidStringFiles } from './tools/android_strings';

const kotlin = (file: string) =>
  readFileSync(
    path.join(__dirname, 'android/src/main/java/com/tarnwell/kelvane/tunnel', file),
    'utf8',
  );

describe("the module's Kotlin and the app", () => {
  it('names the eleven stages with the codes and busy flags the app reads, in its order', () => {
    const entries = [
      ...kotlin('core/Stage.kt').matchAll(/^\s+[A-Z_]+\("([a-z_]+)", (true|false)\)/gm),
    ];
    expect(entries.map((m) => ({ code: m[1], busy: m[2] === 'true' }))).toEqual(
      tunnelStages.map(({ code, busy }) => ({ code, busy })),
    );
  });

  it('defines exactly the functions that the app calls on it', () => {
    const declared = [...kotlin('KelvaneTunnelModule.kt').matchAll(/AsyncFunction\("(\w+)"\)/g)];
    // The app's side: the native interfaces of its tunnel service and key maker.
    const called = ['tunnel_service.ts', 'device_keys.ts'].flatMap((file) => {
      const source = readFileSync(path.join(__dirname, '../../src/platform', file), 'utf8');
      const body = /interface Native\w+ \{([^}]*)\}/.exec(source)?.[1] ?? '';
      return [...body.matchAll(/^\s+(\w+)\(/gm)]
        .map((m) => m[1])
        .filter((n) => n !== 'addListener');
    });
    expect(declared.map((m) => m[1]).sort()).toEqual(called.sort());
  });

  it("carries the app's own texts in its string resources", () => {
    const res = path.join(__dirname, 'android/src/main/res');
    for (const file of androidStringFiles()) {
      expect(readFileSync(path.join(res, file.path), 'utf8')).toBe(file.content);
    }
  });
});

describe('where the module reads the stored profile', () => {
  const secureStore = path.dirname(require.resolve('expo-secure-store/package.json'));
  const source = (file: string) =>
    readFileSync(
      path.join(secureStore, 'android/src/main/java/expo/modules/securestore', file),
      'utf8',
    );
  const constant = (text: string, name: string) =>
    new RegExp(`const val ${name} = "([^"]*)"`).exec(text)?.[1];
  const reader = kotlin('StoredProfile.kt');

  it("is the encrypted store's own file, entry and key, as the installed store writes them", () => {
    const store = source('SecureStoreModule.kt');
    const aes = source('encryptors/AESEncryptor.kt');
    // The layout the reader relies on: "<keychain>-<key>" in the store's
    // preferences; key alias "<cipher>:<keychain>:<suffix>"; the item's JSON members.
    expect(store).toContain('return "$keychainService-$key"');
    expect(aes).toContain('return "$AES_CIPHER:$baseAlias"');
    expect(aes).toContain('return "${getKeyStoreAlias(options)}:$suffix"');
    expect(source('SecureStoreOptions.kt')).toContain(
      'var keychainService: String = SecureStoreModule.DEFAULT_KEYSTORE_ALIAS',
    );
    for (const member of ['ct', 'iv', 'tlen']) expect(aes).toContain(`PROPERTY = "${member}"`);

    expect(constant(reader, 'PREFERENCES')).toBe(constant(store, 'SHARED_PREFERENCES_NAME'));
    expect(constant(reader, 'KEYCHAIN')).toBe(constant(store, 'DEFAULT_KEYSTORE_ALIAS'));
    expect(constant(reader, 'SCHEME')).toBe(constant(aes, 'NAME'));
    expect(constant(reader, 'KEY_ALIAS')).toBe(
      [
        constant(aes, 'AES_CIPHER'),
        constant(store, 'DEFAULT_KEYSTORE_ALIAS'),
        constant(store, 'UNAUTHENTICATED_KEYSTORE_SUFFIX'),
      ].join(':'),
    );
  });

  it('is the entry the app writes, with the settings under which the reader can open it', () => {
    expect(constant(reader, 'ENTRY')).toBe('profile.config');
    expect(readFileSync(path.join(__dirname, '../../src/profile_store.ts'), 'utf8')).toContain(
      "const CONFIG_KEY = 'profile.config';",
    );
    expect(profileStoreSettings.android.storageNamespace).toBeUndefined();
    expect(profileStoreSettings.android.enforceBiometrics).toBe(false);
  });
});
