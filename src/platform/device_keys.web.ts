import type { MakeKeyPair } from './device_keys.types';

/** Web: the curve in JavaScript, loaded with the first redeem, fed by the browser's secure source. */
export const platformMakeKeyPair = (async () => {
  const { makeX25519KeyPair } = await import('./x25519_key_pair');
  return makeX25519KeyPair((count) => crypto.getRandomValues(new Uint8Array(count)));
}) satisfies MakeKeyPair;
