/*
 * Installs the platform and registers the licences before composing the app, then hands Expo a
 * root that draws it.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { registerBundledLicences, registerNativeLicenses } from './src/licenses';
import { composeApp, Startup, startupStep } from './src/main';
import { installRealPlatform } from './src/platform/install_platform';
import { reportUncaught } from './src/uncaught_errors';

installRealPlatform();
registerNativeLicenses();
registerBundledLicences();
const app = composeApp();
/**
 * Started once, outside the root component, so redrawing never reloads the language; a failed load
 * goes to `reportUncaught` instead of rejecting into `startupStep`.
 */
const ready = startupStep(app.languageSetting.load().catch(reportUncaught));
registerRootComponent(() => createElement(Startup, { app, ready }));
