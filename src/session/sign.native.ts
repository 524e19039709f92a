// On a phone: SHA-1 from @noble/hashes.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The request signature: SHA-1 over the UTF-8 bytes of `parts` in order, then of `secret`,
 * as 40 lowercase hex digits. No separators, so only the order of the parts matters.
 */
export function sign(parts: readonly string[], secret: string): string {
  const bytes = concatBytes(...parts.map((part) => utf8ToBytes(part)), utf8ToBytes(secret));
  return bytesToHex(sha1(bytes));
}
