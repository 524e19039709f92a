/*
 * Holds two AES-GCM string ciphers to one behaviour and one stored format. The first group runs
 * the same cases over each implementation: round trips, the byte layout, and rejection of altered
 * or foreign texts with CipherError. The second group crosses them, so that a text sealed by one
 * opens in the other. Each cipher is built from an asynchronous secret lookup and a key string,
 * and some tests also inject the nonce source to make the output repeatable.
 */
import { base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';

import { createAesGcmCipher } from '../../../src/platform/storage/aesGcmCipher';
import { CipherError } from '../../../src/platform/storage/cipherFormat';
import { createWebCryptoCipher } from '../../../src/platform/storage/webCryptoCipher';

/**
 * Fixed 32-byte secrets: A counts up from 0 to 31, B counts down from 255 to 224, so they differ
 * in every byte.
 */
const SECRET_A = Uint8Array.from({ length: 32 }, (_, i) => i);
const SECRET_B = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);

// The phone's cipher (@noble/ciphers) and the browser's (Web Crypto) behave alike.
describe.each([
  ['@noble/ciphers', createAesGcmCipher],
  ['Web Crypto', createWebCryptoCipher],
])('AES-GCM string cipher on %s', (_name, createAesGcmCipher) => {
  function cipher(secret = SECRET_A, key = 'build-key') {
    // createAesGcmCipher is the describe callback's parameter here and hides the import of that
    // name, so each run builds the implementation from its own row.
    return createAesGcmCipher(async () => secret, key);
  }

  it.each([
    ['non-ASCII text', 'Sandi rahasia: Grüße, 東京, 🔐 ✓'],
    ['the empty text', ''],
    ['a long text', 'x'.repeat(5000)],
  ])('opens what it sealed (%s)', async (_name, plain) => {
    const c = cipher();
    const sealed = await c.encrypt(plain);
    await expect(c.decrypt(sealed)).resolves.toBe(plain);
    // A second cipher over the same secret and key (the next app start) opens it too.
    await expect(cipher().decrypt(sealed)).resolves.toBe(plain);
  });

  it('seals one text differently each time, in the versioned format', async () => {
    const c = cipher();
    const first = await c.encrypt('same password');
    const second = await c.encrypt('same password');
    expect(first).not.toBe(second);
    const bytes = base64.decode(first);
    expect(bytes[0]).toBe(1);
    // version + 12-byte nonce + ciphertext as long as the text + 16-byte tag
    expect(bytes.length).toBe(1 + 12 + 'same password'.length + 16);
    // Bytes 1 to 12 are the nonce. A nonce used twice under one key breaks AES-GCM, so each
    // encryption needs a new one.
    expect(bytes.subarray(1, 13)).not.toEqual(base64.decode(second).subarray(1, 13));
  });

  it.each([
    ['another cipher key', cipher(SECRET_A, 'other-key')],
    ['another device secret', cipher(SECRET_B, 'build-key')],
  ])('rejects a text sealed under %s', async (_name, other) => {
    const sealed = await cipher().encrypt('password');
    await expect(other.decrypt(sealed)).rejects.toBeInstanceOf(CipherError);
  });

  it('rejects a text with any one character altered', async () => {
    const sealed = await cipher().encrypt('password');
    const c = cipher();
    for (let i = 0; i < sealed.length; i++) {
      // Padding is left out; the loop alters the characters that carry data.
      if (sealed[i] === '=') continue;
      // The replacement must differ from the original, so an 'A' becomes 'B'. The 37 sealed bytes
      // leave four unused bits in the last data character, and going from 'A' to 'B' there changes
      // only those, so the base64 decoding itself has to be strict.
      const replacement = sealed[i] === 'A' ? 'B' : 'A';
      const altered = sealed.slice(0, i) + replacement + sealed.slice(i + 1);
      await expect(c.decrypt(altered), `position ${i}`).rejects.toBeInstanceOf(CipherError);
    }
  });

  it('rejects garbage, short texts and unknown versions', async () => {
    const c = cipher();
    const sealed = base64.decode(await c.encrypt('password'));
    const otherVersion = Uint8Array.from(sealed);
    otherVersion[0] = 2;
    // The 28-byte case is one byte short of the smallest sealed text, 1 + 12 + 0 + 16 = 29. The
    // last case drops the final base64 group, which holds one byte of the tag.
    const cases = [
      '',
      'not base64 at all!',
      'AAAA',
      base64.encode(sealed.subarray(0, 28)),
      base64.encode(otherVersion),
      base64.encode(sealed).slice(0, -4),
    ];
    for (const text of cases) {
      await expect(c.decrypt(text), JSON.stringify(text)).rejects.toBeInstanceOf(CipherError);
    }
  });

  it('asks for the device secret again after a failed lookup', async () => {
    let calls = 0;
    const c = createAesGcmCipher(async () => {
      calls += 1;
      if (calls === 1) throw new Error('keychain locked');
      return SECRET_A;
    }, 'build-key');
    await expect(c.encrypt('x')).rejects.toThrow('keychain locked');
    const sealed = await c.encrypt('x');
    await expect(c.decrypt(sealed)).resolves.toBe('x');
    // The failed lookup is not remembered, but the successful one is: the decrypt reuses the
    // secret, so two lookups serve three operations.
    expect(calls).toBe(2);
  });
});

describe('the two AES-GCM ciphers', () => {
  const noble = createAesGcmCipher(async () => SECRET_A, 'build-key');
  const webCrypto = createWebCryptoCipher(async () => SECRET_A, 'build-key');

  it.each(['Sandi rahasia: Grüße, 東京, 🔐 ✓', '', 'x'.repeat(5000)])('open each other\'s sealed texts (%#)', async (plain) => {
    // Each direction is tested separately, since one cipher could read the other's texts while
    // writing something the other refuses.
    await expect(webCrypto.decrypt(await noble.encrypt(plain))).resolves.toBe(plain);
    await expect(noble.decrypt(await webCrypto.encrypt(plain))).resolves.toBe(plain);
  });

  it('seal one text under one nonce byte for byte alike', async () => {
    const nonce = Uint8Array.from({ length: 12 }, (_, i) => 200 + i);
    // Takes the place of the random source. With the nonce fixed at 200 to 211, the output depends
    // only on secret, key and text, and can be compared exactly.
    const fixed = (length: number) => nonce.slice(0, length);
    const fromNoble = await createAesGcmCipher(async () => SECRET_B, 'k', fixed).encrypt('password');
    const fromWebCrypto = await createWebCryptoCipher(async () => SECRET_B, 'k', fixed).encrypt('password');
    expect(fromWebCrypto).toBe(fromNoble);
  });

  it('read a text stored before the browser moved to Web Crypto', async () => {
    // Sealed by the earlier simulator cipher (@noble/ciphers) under SECRET_A and "build-key".
    const stored = 'AcjJysvMzc7P0NHS0wAXUbMEjCPiJArknL8UqpQZtK3g11rENA==';
    // Round trips would still pass if both ciphers changed their key handling or layout together.
    // A fixed text fails then, which protects values already stored.
    await expect(webCrypto.decrypt(stored)).resolves.toBe('password');
  });
});
