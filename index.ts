/*
 * Starts the app: the platform is installed and the licences registered, then the language setting
 * begins loading. Its promise is handed to Startup as `ready`, and a failed load goes to
 * reportUncaught.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { LanguageSetting } from './src/l10n';
import { registerBundledLicences, registerNativeLicenses } from './src/licenses';
import { Startup, startupStep } from './src/main';
import { installRealPlatform } from './src/platform/install_platform';
import { reportUncaught } from './src/uncaught_errors';

installRealPlatform();
registerNativeLicenses();
registerBundledLicences();
const ready = startupStep(LanguageSetting.instance.load().catch(reportUncaught));
registerRootComponent(() => createElement(Startup, { ready }));
