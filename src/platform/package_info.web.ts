import Constants from 'expo-constants';

import type { PackageDetails, PackageInfo } from './package_info.types';

/**
 * The web build's version comes from the app configuration it was built
 * from; its build number is the Android version code of that same
 * configuration, so a ticket from the browser names the same build as one
 * from the phone. The system is "web" with the browser's user agent as its
 * version text: it names the browser and the computer's system.
 */
export const browserPackageInfo = {
  async read(): Promise<PackageDetails> {
    const config = Constants.expoConfig;
    const versionCode = config?.android?.versionCode;
    return {
      versionName: config?.version ?? '',
      buildNumber: versionCode === undefined ? '' : String(versionCode),
      systemName: 'web',
      systemVersion: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    };
  },
} satisfies PackageInfo;

export const platformPackageInfo: PackageInfo = browserPackageInfo;
