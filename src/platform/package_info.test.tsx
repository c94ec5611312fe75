/*
 * Checks how the package information is put together from expo-application's versions and React
 * Native's platform constants. The first is mocked as a module, the second by a spy on the
 * constants getter, and each test sets its values before it calls read().
 */
import { Platform } from 'react-native';

import { platformPackageInfo } from './package_info';

let mockApplication: { nativeApplicationVersion: string | null; nativeBuildVersion: string | null };
jest.mock('expo-application', () => ({
  // Getters, because the mock is set up before any test has assigned `mockApplication`; each
  // access then gives the current test's value.
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockApplication.nativeBuildVersion;
  },
}));

/**
 * The given version is spread last, so an explicit undefined replaces the defaults too, as the
 * case with neither value needs.
 */
function androidConstants(version: { Version?: number; Release?: string }) {
  return {
    isTesting: true,
    reactNativeVersion: { major: 0, minor: 85, patch: 3 },
    Serial: '',
    Fingerprint: '',
    Model: '',
    Brand: '',
    Manufacturer: '',
    uiMode: 'normal' as const,
    Version: 0,
    Release: '',
    ...version,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('the phone’s package information', () => {
  it.each([
    [{ Version: 34, Release: '14' }, '14'],
    [{ Version: 34, Release: '' }, '34'],
    [{ Version: undefined, Release: undefined }, ''],
  ])('with the constants %j the system is "android" %j', async (constants, version) => {
    mockApplication = { nativeApplicationVersion: '1.4.0', nativeBuildVersion: '12' };
    // An empty release counts as missing, so Version 34 with Release '' gives "34".
    jest.spyOn(Platform, 'constants', 'get').mockReturnValue(androidConstants(constants));
    await expect(platformPackageInfo.read()).resolves.toEqual({
      versionName: '1.4.0',
      buildNumber: '12',
      systemName: 'android',
      systemVersion: version,
    });
  });

  it('gives empty texts for a version the platform does not know', async () => {
    mockApplication = { nativeApplicationVersion: null, nativeBuildVersion: null };
    const details = await platformPackageInfo.read();
    expect([details.versionName, details.buildNumber]).toEqual(['', '']);
  });
});
