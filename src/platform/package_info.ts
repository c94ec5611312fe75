import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { Platform } from 'react-native';

import type { PackageDetails, PackageInfo } from './package_info.types';

/**
 * The installed package's version name and code, and the system: Android's
 * release text ("14") says more to a person than the API level, which is
 * the fallback.
 */
export const nativePackageInfo = {
  async read(): Promise<PackageDetails> {
    const systemVersion =
      Platform.OS === 'android' ? Platform.constants.Release : undefined;
    return {
      versionName: nativeApplicationVersion ?? '',
      buildNumber: nativeBuildVersion ?? '',
      systemName: Platform.OS,
      systemVersion: systemVersion || String(Platform.Version),
    };
  },
} satisfies PackageInfo;

export const platformPackageInfo: PackageInfo = nativePackageInfo;
