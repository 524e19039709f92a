import { getRandomValues } from 'expo-crypto';

import type { RandomBytes } from './secureRandom';

/**
 * Random bytes on the device from the system's secure source (expo-crypto): Hermes has no
 * `crypto.getRandomValues` of its own. NOTE: expo-crypto's `getRandomBytes` answers
 * Math.random bytes in a debug build without the old bridge (which React Native 0.85 no longer
 * has); `getRandomValues` always asks the native module.
 */
export const nativeRandomBytes: RandomBytes = (length) => getRandomValues(new Uint8Array(length));
