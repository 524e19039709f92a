import { base64 } from './base64';
import { CIPHER_FORMAT, CipherError } from './cipherFormat';
import type { StringCipher } from './cipher';
import { secureRandomBytes, type RandomBytes } from './secureRandom';

const { VERSION, NONCE_LENGTH, TAG_LENGTH } = CIPHER_FORMAT;

/** Copies the bytes into an ArrayBuffer of their own, as Web Crypto takes them. */
function buffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

/**
 * AES-256-GCM over short texts with the browser's Web Crypto: the same key and the same sealed
 * texts as the phone's cipher (aesGcmCipher.ts), so either opens what the other sealed.
 * Key: SHA-256(deviceSecret || UTF-8(cipherKey)); sealed text: base64(version 1 || 12-byte nonce
 * || ciphertext || 16-byte tag).
 */
export function createWebCryptoCipher(
  deviceSecret: () => Promise<Uint8Array>,
  cipherKey: string,
  randomBytes: RandomBytes = secureRandomBytes,
): StringCipher {
  let key: Promise<CryptoKey> | undefined;

  function derivedKey(): Promise<CryptoKey> {
    key ??= deviceSecret()
      .then(async (secret) => {
        const keyText = new TextEncoder().encode(cipherKey);
        const material = new Uint8Array(secret.length + keyText.length);
        material.set(secret);
        material.set(keyText, secret.length);
        const hash = await crypto.subtle.digest('SHA-256', buffer(material));
        return crypto.subtle.importKey('raw', hash, 'AES-GCM', false, ['encrypt', 'decrypt']);
      })
      .catch((error: unknown) => {
        // Let a later call try again instead of remembering a failed secret lookup.
        key = undefined;
        throw error;
      });
    return key;
  }

  return {
    async encrypt(plain) {
      const nonce = randomBytes(NONCE_LENGTH);
      if (nonce.length !== NONCE_LENGTH) throw new Error('Random source returned a short nonce');
      const params = { name: 'AES-GCM', iv: buffer(nonce), tagLength: TAG_LENGTH * 8 };
      const sealed = new Uint8Array(await crypto.subtle.encrypt(params, await derivedKey(), buffer(new TextEncoder().encode(plain))));
      const bytes = new Uint8Array(1 + NONCE_LENGTH + sealed.length);
      bytes[0] = VERSION;
      bytes.set(nonce, 1);
      bytes.set(sealed, 1 + NONCE_LENGTH);
      return base64.encode(bytes);
    },

    async decrypt(sealedText) {
      let bytes: Uint8Array;
      try {
        bytes = base64.decode(sealedText);
      } catch {
        throw new CipherError('Sealed text is not base64');
      }
      if (bytes.length < 1 + NONCE_LENGTH + TAG_LENGTH || bytes[0] !== VERSION) {
        throw new CipherError('Sealed text has an unknown format');
      }
      const params = { name: 'AES-GCM', iv: buffer(bytes.subarray(1, 1 + NONCE_LENGTH)), tagLength: TAG_LENGTH * 8 };
      const cryptoKey = await derivedKey();
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(params, cryptoKey, buffer(bytes.subarray(1 + NONCE_LENGTH)));
      } catch {
        throw new CipherError('Sealed text does not open with this key');
      }
      return new TextDecoder().decode(plain);
    },
  } satisfies StringCipher;
}
