/**
 * The system's secure random source through expo-crypto: `ExpoCrypto.getRandomValues` fills the
 * array it is given (Android `CryptoModule.kt`: SecureRandom; iOS `CryptoModule.swift`:
 * SecRandomCopyBytes), here from Node's CSPRNG. `ExpoCryptoAES` (its AES classes, which the
 * app does not use) answers every call with an error, so that a use would show.
 */
import { randomFillSync } from 'node:crypto';

import type { DevicePart } from '../boundary/device';
import { expoNativeModule } from '../boundary/expoNativeModule';

class Unused {
  constructor() {
    throw new Error('expo-crypto AES is not used by the app');
  }
}

export class CryptoPart implements DevicePart {
  /** How many bytes the app drew from the system's random source. */
  randomBytesDrawn = 0;

  modulesFor() {
    return {
      expo: {
        ExpoCrypto: expoNativeModule({
          getRandomValues: (array: Uint8Array) => {
            randomFillSync(array);
            this.randomBytesDrawn += array.byteLength;
            return array;
          },
          digestStringAsync: async () => {
            throw new Error('digestStringAsync is not used by the app');
          },
        }),
        ExpoCryptoAES: expoNativeModule({ EncryptionKey: Unused, SealedData: Unused }),
      },
    };
  }
}
