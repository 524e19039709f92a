import * as SecureStore from 'expo-secure-store';

import { debugLogFailure } from '../../debugLog';
import { createAesGcmCipher } from './aesGcmCipher';
import type { StringCipher } from './cipher';
import { createDeviceSecret, type SecretSlot } from './deviceSecretCodec';
import { nativeRandomBytes } from './nativeRandom';

/** Secure-store key of the device secret (letters, digits, ".", "-", "_" only). */
export const DEVICE_SECRET_KEY = 'kl.device-secret.local';
/** Where earlier builds kept it, with the keychain's default accessibility (moves with backups). */
export const LEGACY_DEVICE_SECRET_KEY = 'kl.device-secret';

// Only on this phone, only while it is unlocked (the password is opened in the foreground). The
// accessibility is set when an item is added and a later write keeps it: that is why the secret
// moves to a key of its own instead of being written over the old one.
const SECRET_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The earlier builds' secret, moved to the device-only item; null when there was none. */
async function moveLegacySecret(): Promise<string | null> {
  const legacy = await SecureStore.getItemAsync(LEGACY_DEVICE_SECRET_KEY);
  if (legacy === null) return null;
  await SecureStore.setItemAsync(DEVICE_SECRET_KEY, legacy, SECRET_OPTIONS);
  try {
    await SecureStore.deleteItemAsync(LEGACY_DEVICE_SECRET_KEY);
  } catch (error) {
    // The secret is in its new item already; the old one is removed at a later move.
    debugLogFailure('Earlier device secret not removed', error);
  }
  return legacy;
}

/** The device secret's item in the keychain / keystore. */
const deviceSecretSlot: SecretSlot = {
  read: async () => (await SecureStore.getItemAsync(DEVICE_SECRET_KEY, SECRET_OPTIONS)) ?? moveLegacySecret(),
  write: (text) => SecureStore.setItemAsync(DEVICE_SECRET_KEY, text, SECRET_OPTIONS),
};

/** The password cipher on the device; its device secret lives in the keychain / keystore. */
export function createCipher(cipherKey: string): StringCipher {
  const deviceSecret = createDeviceSecret(deviceSecretSlot, nativeRandomBytes);
  return createAesGcmCipher(deviceSecret, cipherKey, nativeRandomBytes) satisfies StringCipher;
}
