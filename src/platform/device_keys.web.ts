import type { MakeKeyPair } from './device_keys.types';
import { moduleLoader } from './module_loader';

const curve = moduleLoader(() => import('./x25519_key_pair'), { whenIdle: true });

/**
 * Web: the curve in JavaScript, loaded with the first redeem (or once the
 * page is idle after start), fed by the browser's secure source.
 */
export const platformMakeKeyPair = (async () => {
  const { makeX25519KeyPair } = await curve.load();
  return makeX25519KeyPair((count) => crypto.getRandomValues(new Uint8Array(count)));
}) satisfies MakeKeyPair;
