import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, concatBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64 } from '@scure/base';

import type { StringCipher } from './cipher';
import { CIPHER_FORMAT, CipherError } from './cipherFormat';
import { secureRandomBytes, type RandomBytes } from './secureRandom';

const { VERSION: FORMAT_VERSION, NONCE_LENGTH, TAG_LENGTH } = CIPHER_FORMAT;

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
  let key: Promise<Uint8Array> | undefined;

  function derivedKey(): Promise<Uint8Array> {
    key ??= deviceSecret().then(
      (secret) => sha256(concatBytes(secret, utf8ToBytes(cipherKey))),
      (error: unknown) => {
        // Let a later call try again instead of remembering a failed secret lookup.
        key = undefined;
        throw error;
      },
    );
    return key;
  }

  return {
    async encrypt(plain) {
      const nonce = randomBytes(NONCE_LENGTH);
      if (nonce.length !== NONCE_LENGTH) throw new Error('Random source returned a short nonce');
      const sealed = gcm(await derivedKey(), nonce).encrypt(utf8ToBytes(plain));
      return base64.encode(concatBytes(Uint8Array.of(FORMAT_VERSION), nonce, sealed));
    },

    async decrypt(sealedText) {
      let bytes: Uint8Array;
      try {
        bytes = base64.decode(sealedText);
      } catch {
        throw new CipherError('Sealed text is not base64');
      }
      if (bytes.length < 1 + NONCE_LENGTH + TAG_LENGTH || bytes[0] !== FORMAT_VERSION) {
        throw new CipherError('Sealed text has an unknown format');
      }
      const nonce = bytes.subarray(1, 1 + NONCE_LENGTH);
      const body = bytes.subarray(1 + NONCE_LENGTH);
      const cipherKeyBytes = await derivedKey();
      let plain: Uint8Array;
      try {
        plain = gcm(cipherKeyBytes, nonce).decrypt(body);
      } catch {
        throw new CipherError('Sealed text does not open with this key');
      }
      return bytesToUtf8(plain);
    },
  } satisfies StringCipher;
}
