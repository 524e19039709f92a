/*
 * Holds the phone's and the browser's signing functions to the same results, with Node's SHA-1 as
 * the independent measure. A signature is the digest of the parts followed by the secret. The
 * browser's digest is also tested by itself over many lengths.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { sign as signOnPhone } from '../../src/session/sign.native';
import { sha1, sign as signInBrowser } from '../../src/session/sign.web';

const nodeSha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

describe.each([
  ['on a phone (@noble/hashes)', signOnPhone],
  ['in the browser', signInBrowser],
])('sign %s', (_target, sign) => {
  // Nothing separates the parts, so 'a' + 'b' + 'c' and 'ab' + '' + 'c' give the same digest.
  it.each([
    // Known SHA-1 digests: nothing at all, and "abc" split across the parts.
    { parts: ['', ''], secret: '', expected: 'da39a3ee5e6b4b0d3255bfef95601890afd80709' },
    { parts: ['a', 'b'], secret: 'c', expected: 'a9993e364706816aba3e25717850c26c9cd0d89d' },
    { parts: ['ab', ''], secret: 'c', expected: 'a9993e364706816aba3e25717850c26c9cd0d89d' },
    { parts: ['', 'abc'], secret: '', expected: 'a9993e364706816aba3e25717850c26c9cd0d89d' },
  ])('digests $parts with secret "$secret"', ({ parts, secret, expected }) => {
    expect(sign(parts, secret)).toBe(expected);
  });

  it.each([
    { user: 'demo', password: 'demo1234', secret: 'sim-sign-secret' },
    { user: 'budi.santoso', password: 'rahasia!@#', secret: 's3cr3t' },
    { user: 'Zoë', password: 'pässwörd€', secret: 'sim-sign-secret' },
    { user: '用户', password: '🔑密码', secret: 'ключ' },
  ])('signs the UTF-8 bytes of $user / $password', ({ user, password, secret }) => {
    const expected = nodeSha1(Buffer.concat([user, password, secret].map((t) => Buffer.from(t, 'utf8'))));
    const digest = sign([user, password], secret);
    expect(digest).toBe(expected);
    // Twenty bytes as two digits each: a byte below 0x10 must keep its leading zero.
    expect(digest).toMatch(/^[0-9a-f]{40}$/);
  });

  it('depends on the order of the parts', () => {
    expect(sign(['user', 'pass'], 'k')).not.toBe(sign(['pass', 'user'], 'k'));
  });
});

describe("the browser's SHA-1", () => {
  it('digests every length across the block boundaries as Node does', () => {
    // SHA-1 works in blocks of 64 bytes and its padding needs at least 9 more, so 55 bytes fit in
    // one block while 56 take two. The range crosses that edge several times.
    for (let length = 0; length <= 300; length += 1) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 73 + length) & 0xff);
      expect(Buffer.from(sha1(bytes)).toString('hex'), `${length} bytes`).toBe(nodeSha1(bytes));
    }
    // 15,625 full blocks and 3 bytes over.
    const large = Uint8Array.from({ length: 1_000_003 }, (_, i) => (i * 31) & 0xff);
    expect(Buffer.from(sha1(large)).toString('hex')).toBe(nodeSha1(large));
  });

  it('encodes a lone surrogate at a part boundary as the phone does', () => {
    // The two halves make one character of four bytes if the parts are joined before encoding, but
    // stay lone halves if each part is encoded alone. Both functions must do the same or their
    // digests differ.
    expect(signInBrowser(['a\ud83d', '\ude00b'], 'k')).toBe(signOnPhone(['a\ud83d', '\ude00b'], 'k'));
  });
});
