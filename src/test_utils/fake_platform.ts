import {
  FakeEncryptedStore,
  FakeFilePicker,
  FakeHttpClient,
  FakePackageInfo,
  FakePreferences,
  FakeTunnelService,
  nodeRandomBytes,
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
  };
  installPlatformServices({
    preferences: fakes.preferences,
    encryptedStore: fakes.encryptedStore,
    filePicker: fakes.filePicker,
    http: fakes.http,
    packageInfo: fakes.packageInfo,
    randomBytes: nodeRandomBytes,
    tunnelService: () => fakes.tunnel,
  });
  return fakes;
}
