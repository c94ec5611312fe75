import type { RandomBytes } from './random_bytes.types';

/** Web: the browser's own secure source, which expo-crypto's web module wraps too. */
export const platformRandomBytes = ((count: number) =>
  crypto.getRandomValues(new Uint8Array(count))) satisfies RandomBytes;
