import appConfig from '../../app.json';
import { moduleLoader } from './module_loader';
import type { PackageDetails, PackageInfo } from './package_info.types';

// Only the About and support pages ask, so it loads apart from start-up: when
// first asked for, or once the page is idle after start.
const constants = moduleLoader(() => import('expo-constants'), { whenIdle: true });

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
    const { default: Constants } = await constants.load();
    return {
      versionName: Constants.expoConfig?.version ?? '',
      buildNumber: String(appConfig.expo.android.versionCode),
      systemName: 'web',
      systemVersion: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    };
  },
} satisfies PackageInfo;
