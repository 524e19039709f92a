import { createHash, timingSafeEqual } from 'node:crypto';

/** SHA-1 of the UTF-8 bytes of `text` as 40 lowercase hex digits. */
export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/**
 * The signature the app puts into "SIGN" for a user request: SHA-1 over the UTF-8 bytes of the
 * user name, the password and the shared secret, joined without separators.
 */
export function requestSignature(user: string, password: string, secret: string): string {
  return sha1Hex(user + password + secret);
}

/** Compares two texts without leaking, through timing, how much of them matches. */
export function sameText(a: string, b: string): boolean {
  // Hashing first gives equal lengths, which timingSafeEqual needs.
  const left = createHash('sha256').update(a, 'utf8').digest();
  const right = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(left, right);
}
