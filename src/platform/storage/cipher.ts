/**
 * Encrypts short texts (the stored password) with AES-256-GCM.
 *
 * The key is derived from a device secret kept by the platform and the build's `cipherKey`.
 * `decrypt` rejects on a wrong key or an altered text; it never returns garbage.
 */
export interface StringCipher {
  encrypt(plain: string): Promise<string>;
  decrypt(sealed: string): Promise<string>;
}
