// Stored password forms: new ones at the simulator's cost, older ones at the cost written in them.
import { describe, expect, it } from 'vitest';

import { hashPassword, verifyPassword } from './passwords';

// Made once with Node's scrypt at N=16384, the cost data folders were written with before.
const OLD_PASSWORD = 'sandi-lama ✓';
const OLD_HASH =
  'scrypt$16384$8$1$00112233445566778899aabbccddeeff$cb28a3f704bc603925b1b1b21374e5d08db2216adbcc9815795548b22618a381';

describe('password hashes', () => {
  it('writes new hashes at N=4096, r=8, p=1 with a fresh salt', async () => {
    const [first, second] = await Promise.all([hashPassword('demo1234'), hashPassword('demo1234')]);
    expect(first).toMatch(/^scrypt\$4096\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(first).not.toBe(second);
  });

  it.each([
    ['a new hash', async () => hashPassword('Kata Sandi ✓'), 'Kata Sandi ✓', 'kata sandi ✓'],
    ['a hash stored at the old cost', async () => OLD_HASH, OLD_PASSWORD, 'sandi-lama'],
  ])('checks passwords against %s', async (_case, makeHash, right, wrong) => {
    const stored = await makeHash();
    expect(await verifyPassword(right, stored)).toBe(true);
    expect(await verifyPassword(wrong, stored)).toBe(false);
  });

  it.each([
    ['another scheme', OLD_HASH.replace(/^scrypt/, 'bcrypt')],
    ['a missing part', OLD_HASH.split('$').slice(0, 5).join('$')],
    ['a zero cost', OLD_HASH.replace('$16384$', '$0$')],
    ['an empty key', OLD_HASH.replace(/\$[0-9a-f]{64}$/, '$')],
  ])('refuses a stored form with %s', async (_case, stored) => {
    expect(await verifyPassword(OLD_PASSWORD, stored)).toBe(false);
  });
});
