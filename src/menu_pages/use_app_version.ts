import { useEffect, useState } from 'react';

import { appVersion } from './app_version';

/** The app's version text; empty until it is known, and when it cannot be read. */
export function useAppVersion(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let shown = true;
    appVersion().then(
      (text) => shown && setVersion(text),
      () => undefined, // the version lines stay empty; nothing else is shown
    );
    return () => {
      shown = false;
    };
  }, []);
  return version;
}
