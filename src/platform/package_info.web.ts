import appConfig from '../../app.json';
import type { PackageDetails, PackageInfo } from './package_info.types';

/**
 * The web build's version comes from the app configuration it was built
 * from. Its build number is the Android version code of that same
 * configuration, read from app.json because the web manifest leaves the
 * Android settings out, so a ticket from the browser names the same build
 * as one from the phone. The system is "web" with the browser's user agent
 * as its version text: it names the browser and the computer's system.
 */
export const platformPackageInfo = {
  async read(): Promise<PackageDetails> {
    // Loaded when first asked for: only the About and support pages ask.
    const { default: Constants } = await import('expo-constants');
    return {
      versionName: Constants.expoConfig?.version ?? '',
      buildNumber: String(appConfig.expo.android.versionCode),
      systemName: 'web',
      systemVersion: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    };
  },
} satisfies PackageInfo;
