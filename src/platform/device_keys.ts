import { requireOptionalNativeModule } from 'expo-modules-core';

import type { MakeKeyPair } from './device_keys.types';
import { checkedKeyPair } from './device_keys_check';

interface NativeKeyMaker {
  makeKeyPair(): Promise<unknown>;
}

/**
 * Android: the app's tunnel module makes the pair with the tunnel library's
 * Curve25519 and the system's SecureRandom, so no curve code ships in the
 * JavaScript bundle.
 */
export const platformMakeKeyPair = (async () => {
  const native = requireOptionalNativeModule<NativeKeyMaker>('KelvaneTunnel');
  if (!native) throw new Error('This build has no tunnel module.');
  return checkedKeyPair(await native.makeKeyPair());
}) satisfies MakeKeyPair;
