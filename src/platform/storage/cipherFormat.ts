/** The sealed text's layout, shared by both ciphers: version byte, nonce, ciphertext, tag. */
export const CIPHER_FORMAT = {
  VERSION: 1,
  NONCE_LENGTH: 12,
  TAG_LENGTH: 16,
} as const;

/** Raised when a sealed text cannot be opened: wrong key, altered text or not our format. */
export class CipherError extends Error {
  override name = 'CipherError';
}
