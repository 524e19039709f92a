/*
 * Runs the web biometrics adapter against an in-memory storage, a console state object and a queue
 * of prompt answers. The usual path is createKey, which leaves an entry under WEB_UNLOCK_KEY, then
 * openKey, whose result carries a cipher when its kind is 'match'. Each test builds a device of
 * its own, so stored keys and prompt counts do not carry over.
 */
import { describe, expect, it } from 'vitest';

import { createBiometrics } from '../../../src/platform/biometrics/biometrics.web';
import { WEB_UNLOCK_KEY, type PromptAnswer, type SimBiometricState } from '../../../src/platform/biometrics/simBiometrics.web';

/** The simulator's adapter over a storage of its own, the console's state and queued prompt answers. */
function simulatorDevice(state: Partial<SimBiometricState> = {}) {
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
  const console: SimBiometricState = { enrolled: true, awaySeconds: null, ...state };
  // Read when a prompt opens, so a test can queue an answer at any point before that; an empty
  // queue counts as a match.
  const answers: PromptAnswer[] = [];
  let prompts = 0;
  const biometrics = createBiometrics({
    storage: () => storage,
    readState: async () => console,
    prompt: async () => {
      prompts += 1;
      return answers.shift() ?? 'match';
    },
  });
  return { biometrics, items, console, answers, prompts: () => prompts };
}

describe("the simulator's biometric unlock", () => {
  it('keeps a key that opens what it sealed after a matched prompt, in a later page too', async () => {
    const device = simulatorDevice();
    const created = await device.biometrics.createKey();
    // Narrows the result to the variant that carries a cipher and stops the test early if the
    // prompt ended otherwise.
    if (created.kind !== 'match') throw new Error('no key made');
    const sealed = await created.cipher.encrypt('rahasia123');
    expect(device.items.get(WEB_UNLOCK_KEY)).toEqual(expect.any(String));
    const opened = await device.biometrics.openKey();
    if (opened.kind !== 'match') throw new Error('key not opened');
    await expect(opened.cipher.decrypt(sealed)).resolves.toBe('rahasia123');
    // One prompt for createKey and one for openKey; encrypting and decrypting ask for none.
    expect(device.prompts()).toBe(2);
  });

  it.each([
    ['"Batal"', 'cancel', 'cancel', true],
    ['a changed enrolment', 'changed', 'changed', false],
  ] as const)('answers %s as %s; the key stays: %s', async (_name, answer, kind, keyStays) => {
    const device = simulatorDevice();
    await device.biometrics.createKey();
    // Queued after createKey has already used the default match, so it is openKey that receives
    // this answer.
    device.answers.push(answer);
    expect((await device.biometrics.openKey()).kind).toBe(kind);
    expect(device.items.has(WEB_UNLOCK_KEY)).toBe(keyStays);
  });

  it('without enrolled biometrics, reports the key gone without a prompt, and makes none on a cancelled "Aktifkan"', async () => {
    const device = simulatorDevice({ enrolled: false });
    expect(await device.biometrics.isEnrolled()).toBe(false);
    expect((await device.biometrics.openKey()).kind).toBe('changed');
    expect(device.prompts()).toBe(0);
    device.answers.push('cancel');
    expect((await device.biometrics.createKey()).kind).toBe('cancel');
    expect(device.items.size).toBe(0);
  });

  // With null the measured 1500 ms stands. With 300 the result is 300 * 1000 = 300_000 ms,
  // whatever was measured. Zero is a set value too, not a missing one, so 600_000 ms counts as 0.
  it.each([
    [null, 1500, 1500],
    [300, 1500, 300_000],
    [0, 600_000, 0],
  ])('with "Waktu di latar belakang" %s counts %s ms away as %s ms', async (awaySeconds, measured, counted) => {
    const device = simulatorDevice({ awaySeconds });
    expect(await device.biometrics.timeAway(measured)).toBe(counted);
  });
});
