import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { webCryptoRandom, type RandomBytes } from './secureRandom';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

interface ExpoGlobal {
  uuidv4?: () => string;
}

/**
 * Random bytes drawn from the native UUID v4 generator of expo-modules-core
 * (java.util.UUID.randomUUID, backed by SecureRandom, on Android; Foundation's UUID, backed by
 * the system CSPRNG, on iOS). Each UUID carries 122 random bits; SHA-256 over three of them
 * (366 bits) gives one 32-byte block.
 */
export function nativeUuidRandom(): RandomBytes | undefined {
  const uuidv4 = (globalThis as { expo?: ExpoGlobal }).expo?.uuidv4;
  if (typeof uuidv4 !== 'function') return undefined;
  const uuid = (): string => {
    const value = uuidv4();
    if (!UUID_V4.test(value)) throw new Error('Native UUID generator answered an unexpected value');
    return value;
  };
  return (length) => {
    const bytes = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += 32) {
      const block = sha256(utf8ToBytes(uuid() + uuid() + uuid()));
      bytes.set(block.subarray(0, Math.min(32, length - offset)), offset);
    }
    return bytes;
  };
}

/**
 * Random bytes on the device. Hermes in React Native 0.85 has no `crypto.getRandomValues` and
 * no crypto module is installed, so the native UUID generator stands in until one is; the Web
 * Crypto source is preferred as soon as the runtime offers it. Throws rather than fall back to
 * anything weaker.
 */
export const nativeRandomBytes: RandomBytes = (length) => {
  const random = webCryptoRandom() ?? nativeUuidRandom();
  if (!random) throw new Error('No secure random source on this device');
  return random(length);
};
