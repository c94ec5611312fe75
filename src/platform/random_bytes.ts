/*
 * Gives the app its random bytes by passing the count to expo-crypto.
 */
import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './random_bytes.types';

export const platformRandomBytes = ((count: number) => getRandomBytes(count)) satisfies RandomBytes;
