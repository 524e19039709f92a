import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './secureRandom';

/**
 * Random bytes on the device from the system's secure source (expo-crypto): Hermes has no
 * `crypto.getRandomValues` of its own.
 */
export const nativeRandomBytes: RandomBytes = (length) => getRandomBytes(length);
