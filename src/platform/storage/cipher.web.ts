// Simulator stand-in for the keystore-backed password cipher: same AES-GCM, secret in localStorage.
import { createAesGcmCipher } from './aesGcmCipher';
import type { StringCipher } from './cipher';
import { createDeviceSecret } from './deviceSecretCodec';
import { secureRandomBytes } from './secureRandom';
import { pageStorage, type KeyValueStorage } from './webStorage';

/** localStorage key of the simulator's device secret. */
export const WEB_DEVICE_SECRET_KEY = 'kl.device-secret';

/**
 * The password cipher in the simulator. The browser has no keychain, so the device secret sits
 * in the page's localStorage: the simulator holds test logins only.
 */
export function createCipher(cipherKey: string, storage?: KeyValueStorage): StringCipher {
  const slot = () => storage ?? pageStorage();
  const deviceSecret = createDeviceSecret(
    {
      read: async () => slot().getItem(WEB_DEVICE_SECRET_KEY),
      write: async (text) => slot().setItem(WEB_DEVICE_SECRET_KEY, text),
    },
    secureRandomBytes,
  );
  return createAesGcmCipher(deviceSecret, cipherKey) satisfies StringCipher;
}
