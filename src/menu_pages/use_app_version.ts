import { useEffect, useState } from 'react';

import type { PackageInfo } from '../platform';
import { platformServices } from '../platform';
import { appVersion } from './app_version';

// The version does not change while the app runs: once read, a page opened
// later shows it from its first drawing.
const known = new WeakMap<PackageInfo, string>();

/** The app's version text; empty until it is known, and when it cannot be read. */
export function useAppVersion(): string {
  const packageInfo = platformServices().packageInfo;
  const [version, setVersion] = useState(() => known.get(packageInfo) ?? '');
  useEffect(() => {
    if (known.has(packageInfo)) return;
    let shown = true;
    appVersion(packageInfo).then(
      (text) => {
        known.set(packageInfo, text);
        if (shown) setVersion(text);
      },
      () => undefined, // the version lines stay empty; nothing else is shown
    );
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  return version;
}
