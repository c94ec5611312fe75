import { x25519 } from '@noble/curves/ed25519.js';

import type { RandomBytes } from '../platform';
import { base64Encode } from './base64';

export interface DeviceKeyPair {
  /** Base64 of the clamped private key, as the configuration text holds it. */
  privateKey: string;
  publicKey: string;
}

/**
 * A fresh X25519 key pair from 32 secure random bytes. The seed is clamped
 * here because the key generator leaves the stored secret as given and only
 * clamps when it uses it; WireGuard expects the clamped form in the text.
 */
export function makeDeviceKeyPair(randomBytes: RandomBytes): DeviceKeyPair {
  const seed = randomBytes(32);
  if (seed.length !== 32)
    throw new RangeError('The random source gave ' + seed.length + ' bytes, not 32');
  const secret = Uint8Array.from(seed);
  secret[0] &= 248;
  secret[31] &= 127;
  secret[31] |= 64;
  const publicKey = x25519.getPublicKey(secret);
  return { privateKey: base64Encode(secret), publicKey: base64Encode(publicKey) };
}
