/*
 * Exercises the secret that is generated on first use and kept as Base64 text in a slot, then the
 * simulator cipher that keeps its state in a localStorage-like store. An in-memory slot counts
 * writes, which shows when a secret is created and when it is merely read back. A reload is
 * imitated by building a new object over the same storage, and another page by giving it a
 * different store.
 */
import { base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';

import { createCipher } from '../../../src/platform/storage/cipher.web';
import { createDeviceSecret, DEVICE_SECRET_LENGTH, type SecretSlot } from '../../../src/platform/storage/deviceSecretCodec';
import { secureRandomBytes } from '../../../src/platform/storage/secureRandom';

/**
 * The state object is returned beside the slot so that a test can inspect the stored text and the
 * write count after the code under test has used it. Null stands for a slot never written.
 */
function slot(initial: string | null = null) {
  const state = { stored: initial, writes: 0 };
  const value: SecretSlot = {
    read: async () => state.stored,
    write: async (text) => {
      state.writes += 1;
      state.stored = text;
    },
  };
  return { state, value };
}

describe('device secret', () => {
  it('is created once, even for concurrent first uses, and kept', async () => {
    const s = slot();
    const secret = createDeviceSecret(s.value, secureRandomBytes);
    // Both calls start before either has settled, so both could find the slot empty. Equal results
    // and a single write show that they share one creation.
    const [a, b] = await Promise.all([secret(), secret()]);
    expect(a).toEqual(b);
    expect(a.length).toBe(DEVICE_SECRET_LENGTH);
    expect(s.state.writes).toBe(1);
    // The next app start reads the same secret back.
    await expect(createDeviceSecret(s.value, secureRandomBytes)()).resolves.toEqual(a);
    expect(s.state.writes).toBe(1);
  });

  // The first value contains characters outside the Base64 alphabet. The second decodes without
  // error but holds 16 bytes, so it passes only if the length is checked as well as the encoding.
  it.each([['not base64 !!'], [base64.encode(new Uint8Array(16))]])('replaces a slot holding %s', async (bad) => {
    const s = slot(bad);
    const secret = await createDeviceSecret(s.value, secureRandomBytes)();
    expect(secret.length).toBe(DEVICE_SECRET_LENGTH);
    // The replacement must be written back too; returning a new secret without storing it would
    // give a different one at the next start.
    expect(s.state.stored).toBe(base64.encode(secret));
  });

  it('lets a simulator cipher reopen its texts after a reload, and not another page', async () => {
    const store = new Map<string, string>();
    const storage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
      removeItem: (k: string) => void store.delete(k),
    };
    // The cipher that encrypts is dropped at once. The next one shares only the key name and the
    // storage with it, so whatever decryption needs must come from the store.
    const sealed = await createCipher('sim-cipher-key', storage).encrypt('rahasia');
    await expect(createCipher('sim-cipher-key', storage).decrypt(sealed)).resolves.toBe('rahasia');
    const otherPage = new Map<string, string>();
    // Reads and writes go to an empty map here, so the same key name finds nothing of the first
    // page's and decryption must reject.
    const otherStorage = { ...storage, getItem: (k: string) => otherPage.get(k) ?? null, setItem: (k: string, v: string) => void otherPage.set(k, v) };
    await expect(createCipher('sim-cipher-key', otherStorage).decrypt(sealed)).rejects.toThrow();
  });
});
