import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, concatBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { StringCipher } from './cipher';
import { CipherError, freshNonce, keyOnce, openSealedText, sealedText } from './cipherFormat';
import { secureRandomBytes, type RandomBytes } from './secureRandom';

/**
 * AES-256-GCM over short texts.
 *
 * Key: SHA-256(deviceSecret || UTF-8(cipherKey)). Both inputs are already high-entropy or fixed
 * per build, so a plain hash is enough; no salt or stretching is needed. The key is derived once
 * per cipher and kept in memory.
 *
 * Sealed text: base64(version 1 || 12-byte random nonce || ciphertext || 16-byte tag). A fresh
 * nonce per encryption keeps two encryptions of one text different.
 *
 * @param deviceSecret the device's own secret (created on first use by the platform)
 * @param cipherKey the build's cipher key
 * @param randomBytes nonce source; defaults to `crypto.getRandomValues`
 */
export function createAesGcmCipher(
  deviceSecret: () => Promise<Uint8Array>,
  cipherKey: string,
  randomBytes: RandomBytes = secureRandomBytes,
): StringCipher {
  const derivedKey = keyOnce(deviceSecret, (secret) => sha256(concatBytes(secret, utf8ToBytes(cipherKey))));

  return {
    async encrypt(plain) {
      const nonce = freshNonce(randomBytes);
      return sealedText(nonce, gcm(await derivedKey(), nonce).encrypt(utf8ToBytes(plain)));
    },

    async decrypt(text) {
      const { nonce, sealed } = openSealedText(text);
      const key = await derivedKey();
      let plain: Uint8Array;
      try {
        plain = gcm(key, nonce).decrypt(sealed);
      } catch {
        throw new CipherError('Sealed text does not open with this key');
      }
      return bytesToUtf8(plain);
    },
  } satisfies StringCipher;
}
