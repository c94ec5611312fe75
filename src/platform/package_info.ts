import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { Platform } from 'react-native';

import type { PackageDetails, PackageInfo } from './package_info.types';

/**
 * Android's release text ("14") says more to a person than the API level,
 * which stands in when the release is missing; a system that reports
 * neither gives the empty text rather than "undefined".
 */
function systemVersion(): string {
  if (Platform.OS === 'android' && Platform.constants.Release) return Platform.constants.Release;
  const version: unknown = Platform.Version;
  return version === undefined || version === null ? '' : String(version);
}

/** The installed package's version name and code, and the system it runs on. */
export const platformPackageInfo = {
  async read(): Promise<PackageDetails> {
    return {
      versionName: nativeApplicationVersion ?? '',
      buildNumber: nativeBuildVersion ?? '',
      systemName: Platform.OS,
      systemVersion: systemVersion(),
    };
  },
} satisfies PackageInfo;
