// Simulator stand-in for the keystore-backed password cipher: the same AES-GCM and sealed texts,
// done by the browser's Web Crypto; the secret in localStorage.
import type { StringCipher } from './cipher';
import { createDeviceSecret } from './deviceSecretCodec';
import { secureRandomBytes } from './secureRandom';
import { createWebCryptoCipher } from './webCryptoCipher';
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
  return createWebCryptoCipher(deviceSecret, cipherKey) satisfies StringCipher;
}
