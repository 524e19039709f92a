import { base64 } from './base64';
import type { RandomBytes } from './secureRandom';

// The sealed text's layout, shared by both ciphers: base64(version || nonce || ciphertext || tag).
const VERSION = 1;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

/** Raised when a sealed text cannot be opened: wrong key, altered text or not our format. */
export class CipherError extends Error {
  override name = 'CipherError';
}

/** A fresh random nonce; a short answer from the random source is refused. */
export function freshNonce(randomBytes: RandomBytes): Uint8Array {
  const nonce = randomBytes(NONCE_LENGTH);
  if (nonce.length !== NONCE_LENGTH) throw new Error('Random source returned a short nonce');
  return nonce;
}

/** The sealed text of a nonce and the cipher's output under it (ciphertext, then the tag). */
export function sealedText(nonce: Uint8Array, sealed: Uint8Array): string {
  const bytes = new Uint8Array(1 + nonce.length + sealed.length);
  bytes[0] = VERSION;
  bytes.set(nonce, 1);
  bytes.set(sealed, 1 + nonce.length);
  return base64.encode(bytes);
}

/** The nonce and the cipher's output of a sealed text; a CipherError when it is none of ours. */
export function openSealedText(text: string): { nonce: Uint8Array; sealed: Uint8Array } {
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(text);
  } catch {
    throw new CipherError('Sealed text is not base64');
  }
  if (bytes.length < 1 + NONCE_LENGTH + TAG_LENGTH || bytes[0] !== VERSION) {
    throw new CipherError('Sealed text has an unknown format');
  }
  return { nonce: bytes.subarray(1, 1 + NONCE_LENGTH), sealed: bytes.subarray(1 + NONCE_LENGTH) };
}

/**
 * The cipher key, derived once per cipher from the device secret; a failed secret lookup is not
 * remembered, so a later call tries again.
 */
export function keyOnce<K>(deviceSecret: () => Promise<Uint8Array>, derive: (secret: Uint8Array) => K | Promise<K>): () => Promise<K> {
  let key: Promise<K> | undefined;
  return () => {
    key ??= deviceSecret()
      .then(derive)
      .catch((error: unknown) => {
        key = undefined;
        throw error;
      });
    return key;
  };
}
