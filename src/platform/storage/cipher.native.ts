import * as SecureStore from 'expo-secure-store';

import { createAesGcmCipher } from './aesGcmCipher';
import type { StringCipher } from './cipher';
import { createDeviceSecret } from './deviceSecretCodec';
import { nativeRandomBytes } from './nativeRandom';

/** Secure-store key of the device secret (letters, digits, ".", "-", "_" only). */
export const DEVICE_SECRET_KEY = 'kl.device-secret';

/** The password cipher on the device; its device secret lives in the keychain / keystore. */
export function createCipher(cipherKey: string): StringCipher {
  const deviceSecret = createDeviceSecret(
    {
      read: () => SecureStore.getItemAsync(DEVICE_SECRET_KEY),
      write: (text) => SecureStore.setItemAsync(DEVICE_SECRET_KEY, text),
    },
    nativeRandomBytes,
  );
  return createAesGcmCipher(deviceSecret, cipherKey, nativeRandomBytes) satisfies StringCipher;
}
