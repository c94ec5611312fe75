import { requireOptionalNativeModule } from 'expo-modules-core';

import type { TunnelModule } from './contract';
import { tunnelModuleName } from './contract';

export type { NativeIncoming, TunnelModule } from './contract';

/** The module, or null in a build without it (the web build, an app built without it). */
export function optionalTunnelModule(): TunnelModule | null {
  return requireOptionalNativeModule<TunnelModule>(tunnelModuleName);
}
