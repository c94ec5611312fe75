import type { DeviceKeyPair } from './device_keys.types';

// Base64 of exactly 32 bytes: 43 characters, the last carrying 4 bits, then "=".
const key32 = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

/**
 * The key pair a key maker handed over, checked: a key that is not 32 bytes
 * of base64 would be stored in the profile and only fail at the handshake.
 */
export function checkedKeyPair(value: unknown): DeviceKeyPair {
  const { privateKey, publicKey } = (value ?? {}) as Record<string, unknown>;
  if (typeof privateKey !== 'string' || !key32.test(privateKey))
    throw new Error('The key maker gave no 32-byte private key.');
  if (typeof publicKey !== 'string' || !key32.test(publicKey))
    throw new Error('The key maker gave no 32-byte public key.');
  return { privateKey, publicKey };
}
