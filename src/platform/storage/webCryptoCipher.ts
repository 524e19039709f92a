import type { StringCipher } from './cipher';
import { CipherError, freshNonce, keyOnce, openSealedText, sealedText } from './cipherFormat';
import { secureRandomBytes, type RandomBytes } from './secureRandom';

const TAG_BITS = 128;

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
  const derivedKey = keyOnce(deviceSecret, async (secret) => {
    const keyText = new TextEncoder().encode(cipherKey);
    const material = new Uint8Array(secret.length + keyText.length);
    material.set(secret);
    material.set(keyText, secret.length);
    const hash = await crypto.subtle.digest('SHA-256', buffer(material));
    return crypto.subtle.importKey('raw', hash, 'AES-GCM', false, ['encrypt', 'decrypt']);
  });

  return {
    async encrypt(plain) {
      const nonce = freshNonce(randomBytes);
      const params = { name: 'AES-GCM', iv: buffer(nonce), tagLength: TAG_BITS };
      const sealed = await crypto.subtle.encrypt(params, await derivedKey(), buffer(new TextEncoder().encode(plain)));
      return sealedText(nonce, new Uint8Array(sealed));
    },

    async decrypt(text) {
      const { nonce, sealed } = openSealedText(text);
      const key = await derivedKey();
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: buffer(nonce), tagLength: TAG_BITS }, key, buffer(sealed));
      } catch {
        throw new CipherError('Sealed text does not open with this key');
      }
      return new TextDecoder().decode(plain);
    },
  } satisfies StringCipher;
}
