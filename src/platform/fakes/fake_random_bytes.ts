import { randomBytes } from 'node:crypto';

import type { RandomBytes } from '../random_bytes.types';

/** Secure random bytes from Node, for tests that run outside the app. */
export const nodeRandomBytes = ((count: number) =>
  new Uint8Array(randomBytes(count))) satisfies RandomBytes;
