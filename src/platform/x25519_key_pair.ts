import { mod, pow } from '@noble/curves/abstract/modular.js';
import { montgomery } from '@noble/curves/abstract/montgomery.js';

import { base64Encode } from './base64';
import type { DeviceKeyPair } from './device_keys.types';

// The field prime of Curve25519, 2^255 - 19.
const P = BigInt('0x7fffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffed');

function clamp<T extends Uint8Array>(bytes: T): T {
  bytes[0] &= 248;
  bytes[31] &= 127;
  bytes[31] |= 64;
  return bytes;
}

/**
 * X25519 (RFC 7748) from the library's Montgomery ladder. Its ed25519 module
 * offers the same function, but loading it builds the whole Edwards curve,
 * its signatures and its hashes too, none of which the app uses.
 */
const x25519 = montgomery({
  P,
  type: 'x25519',
  adjustScalarBytes: (bytes) => clamp(Uint8Array.from(bytes)),
  powPminus2: (x) => mod(pow(x, P - BigInt(2), P), P),
});

/**
 * A fresh X25519 key pair from 32 secure random bytes. The seed is clamped
 * here because the key generator leaves the stored secret as given and only
 * clamps when it uses it; WireGuard expects the clamped form in the text.
 */
export function makeX25519KeyPair(randomBytes: (count: number) => Uint8Array): DeviceKeyPair {
  const seed = randomBytes(32);
  if (seed.length !== 32)
    throw new RangeError('The random source gave ' + seed.length + ' bytes, not 32');
  const secret = clamp(Uint8Array.from(seed));
  const publicKey = x25519.getPublicKey(secret);
  return { privateKey: base64Encode(secret), publicKey: base64Encode(publicKey) };
}
