import { randomBytes } from 'node:crypto';

import type { MakeKeyPair } from '../device_keys.types';
import { makeX25519KeyPair } from '../x25519_key_pair';

/** Real X25519 key pairs from Node's secure source. */
export const nodeMakeKeyPair = (async () =>
  makeX25519KeyPair((count) => new Uint8Array(randomBytes(count)))) satisfies MakeKeyPair;
