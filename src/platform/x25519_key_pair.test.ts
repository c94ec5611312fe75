/*
 * Checks the key pair maker against published vectors, against the library's full X25519 on random
 * seeds, and against a short random source. Passing in the random source makes each result
 * repeatable.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import fc from 'fast-check';

import { makeX25519KeyPair } from './x25519_key_pair';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('makeX25519KeyPair', () => {
  // RFC 7748, section 6.1: Alice's and Bob's keys.
  it.each([
    [
      '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a',
      '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a',
    ],
    [
      '5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb',
      'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f',
    ],
  ])('gives the public key of RFC 7748 for %s', (secret, publicKey) => {
    // Only the public key is compared: the returned private key is clamped, so here its first byte
    // 77 becomes 70 and its last byte 2a becomes 6a.
    const keys = makeX25519KeyPair(() => hex(secret));
    expect(keys.publicKey).toBe(base64(hex(publicKey)));
  });

  it('keeps the clamped secret and agrees with the library’s own X25519', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), (seed) => {
        const keys = makeX25519KeyPair(() => seed.slice());
        const secret = Buffer.from(keys.privateKey, 'base64');
        // Clamping clears the low three bits of byte 0 and the top bit of byte 31, then sets the
        // bit below: ff becomes 7f, and 7f & c0 is 40.
        expect([secret[0] & 7, secret[31] & 0xc0]).toEqual([0, 0x40]);
        expect(keys.publicKey).toBe(base64(x25519.getPublicKey(secret)));
      }),
      { numRuns: 200 },
    );
  });

  it('refuses a random source that gives the wrong number of bytes', () => {
    expect(() => makeX25519KeyPair(() => new Uint8Array(31))).toThrow('gave 31 bytes, not 32');
  });
});
