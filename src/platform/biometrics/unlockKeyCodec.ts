import { base64 } from '../storage/base64';
import type { RandomBytes } from '../storage/secureRandom';

/** Length of the unlock key in bytes. */
export const UNLOCK_KEY_LENGTH = 32;
/** Mixed into the unlock key's cipher, so that it never equals a device-secret cipher. */
export const UNLOCK_KEY_PURPOSE = 'kelvora.biometric-unlock';

/** A fresh unlock key as stored text; a short answer from the random source is refused. */
export function freshUnlockKey(randomBytes: RandomBytes): { bytes: Uint8Array; text: string } {
  const bytes = randomBytes(UNLOCK_KEY_LENGTH);
  if (bytes.length !== UNLOCK_KEY_LENGTH) throw new Error('Random source returned a short unlock key');
  return { bytes, text: base64.encode(bytes) };
}

/** The key a stored text holds; null for anything that is not a key of ours. */
export function decodeUnlockKey(text: string | null): Uint8Array | null {
  if (text === null) return null;
  try {
    const bytes = base64.decode(text);
    return bytes.length === UNLOCK_KEY_LENGTH ? bytes : null;
  } catch {
    return null;
  }
}
