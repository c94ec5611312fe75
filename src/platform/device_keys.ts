import { optionalTunnelModule } from '../../modules/tunnel/src';
import type { MakeKeyPair } from './device_keys.types';
import { checkedKeyPair } from './device_keys_check';
import { noTunnelModule } from './tunnel_module';

/**
 * Android: the app's tunnel module makes the pair with the tunnel library's
 * Curve25519 and the system's SecureRandom, so no curve code ships in the
 * JavaScript bundle.
 */
export const platformMakeKeyPair = (async () => {
  const native = optionalTunnelModule();
  if (!native) throw new Error(noTunnelModule);
  return checkedKeyPair(await native.makeKeyPair());
}) satisfies MakeKeyPair;
