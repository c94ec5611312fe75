import { registerRootComponent } from 'expo';

import { installRealPlatform } from './src/platform/install_platform';
import { VpnApp } from './src/main';

installRealPlatform();
registerRootComponent(VpnApp);
