import type { PackageDetails, PackageInfo } from '../platform';
import { platformServices } from '../platform';

/** "1.4.0 (12)": the version name and, in parentheses, the build number. */
export function versionText(details: PackageDetails): string {
  return details.versionName + ' (' + details.buildNumber + ')';
}

/** The app's version text, as the About page, the header and support tickets show it. */
export async function appVersion(
  packageInfo: PackageInfo = platformServices().packageInfo,
): Promise<string> {
  return versionText(await packageInfo.read());
}
