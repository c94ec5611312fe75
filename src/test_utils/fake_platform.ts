/*
 * Builds a new set of in-memory fakes on each call, installs them as the platform's services and
 * returns the same objects. What a test then changes on a returned fake is what app code meets
 * through the installed services.
 */
import type { Locale } from '../platform';
import {
  FakeAssetText,
  FakeBarcodeScanner,
  FakeClipboard,
  FakeEncryptedStore,
  FakeFilePicker,
  FakeHttpClient,
  FakeIncoming,
  FakePackageInfo,
  FakePreferences,
  FakeTunnelService,
  nodeMakeKeyPair,
} from '../platform/fakes';
import { installPlatformServices } from '../platform/services';

/** Installs in-memory fakes as the platform, and answers them for the test to drive. */
export function installFakePlatform() {
  const fakes = {
    preferences: new FakePreferences(),
    encryptedStore: new FakeEncryptedStore(),
    filePicker: new FakeFilePicker(),
    http: new FakeHttpClient(),
    tunnel: new FakeTunnelService(),
    packageInfo: new FakePackageInfo(),
    assets: new FakeAssetText(),
    scanner: new FakeBarcodeScanner(),
    clipboard: new FakeClipboard(),
    incoming: new FakeIncoming(),
    /** What the phone's settings list, most preferred first. */
    phoneLocales: [{ languageCode: 'en', countryCode: 'US' }] as readonly Locale[],
  };
  installPlatformServices({
    preferences: fakes.preferences,
    encryptedStore: fakes.encryptedStore,
    filePicker: fakes.filePicker,
    http: fakes.http,
    packageInfo: fakes.packageInfo,
    makeKeyPair: nodeMakeKeyPair,
    // Each call puts the newest `note` on the one fake tunnel, replacing the one before.
    tunnelService: (note) => {
      fakes.tunnel.note = note;
      return fakes.tunnel;
    },
    assetText: fakes.assets,
    // Answers through a promise, so a page's first drawing has no scanner yet.
    barcodeScanner: async () => fakes.scanner.Scanner,
    // Reads the property at each call, so a test may assign another list after installation.
    usePhoneLocales: () => fakes.phoneLocales,
    clipboard: fakes.clipboard,
    incoming: fakes.incoming,
  });
  return fakes;
}
