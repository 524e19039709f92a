import { createHash, generateKeyPairSync } from 'node:crypto';

/**
 * The pin of a freshly made public key: the SHA-256 of its SubjectPublicKeyInfo (DER), in
 * Base64, as a server's certificate is pinned.
 */
export function newKeyPin(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}
