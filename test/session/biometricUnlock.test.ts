/*
 * Drives the biometric unlock against an in-memory platform: turning it on and off, opening the
 * stored password, offering it after a sign-in and telling listeners of the first opening. The
 * stored password under '_key' has two forms, a plain seal the platform's cipher opens alone and a
 * "bio1." seal that also needs the key released by a prompt. Preferences and the biometric key
 * live in the platform and outlast an instance, while the opened key belongs to one
 * BiometricUnlock. A second instance on the same platform therefore plays the next app process,
 * which starts locked.
 */
import { describe, expect, it } from 'vitest';

import {
  BiometricUnlock,
  OFFER_AGAIN_AFTER_MS,
  OFFER_DECLINED_AT_KEY,
  StillLockedError,
  UNLOCK_ON_KEY,
} from '../../src/session/biometricUnlock';
import { createMemoryPlatform, type MemoryPlatform } from '../memory/memoryPlatform';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A device with a stored password and biometrics enrolled; `clock` moves the unlock's time. */
async function device(options: { enrolled?: boolean; password?: string | null } = {}) {
  const platform = createMemoryPlatform();
  platform.biometrics.enrolled = options.enrolled ?? true;
  // Compared with undefined rather than defaulted with ??, because null is a meaningful option
  // here: it leaves '_key' unset, as on a device that stored no password.
  const password = options.password === undefined ? 'rahasia123' : options.password;
  if (password !== null) platform.prefs.setString('_key', await platform.cipher.encrypt(password));
  const clock = { now: Date.UTC(2027, 0, 2) };
  // The unlock gets a function and not a number, so a test that assigns clock.now later moves the
  // time this instance sees.
  const unlock = new BiometricUnlock(platform, () => clock.now);
  return { platform, unlock, clock };
}

/** The unlock of the next process on the same device: nothing opened yet. */
const relaunched = (platform: MemoryPlatform, clock: { now: number }) => new BiometricUnlock(platform, () => clock.now);

async function offeredAfterSignIn(unlock: BiometricUnlock): Promise<boolean> {
  // The note has to come first: takeOffer answers false when no password sign-in was noted since
  // the last offer.
  unlock.notePasswordSignIn();
  return unlock.takeOffer();
}

describe('the biometric unlock', () => {
  it('turned on, seals the stored password with the key, which only a matched prompt opens in the next process', async () => {
    const { platform, unlock, clock } = await device();
    expect(await unlock.turnOn()).toBe(true);
    const stored = platform.prefs.getString('_key')!;
    expect(stored.startsWith('bio1.')).toBe(true);
    expect(platform.prefs.getBoolean(UNLOCK_ON_KEY)).toBe(true);
    // The device-secret cipher alone no longer opens it.
    await expect(platform.cipher.decrypt(stored)).rejects.toThrow();

    const next = relaunched(platform, clock);
    // The second instance has not opened the key yet, so it rejects with StillLockedError, which
    // tells a locked password apart from an unreadable one. The same call succeeds after the
    // matched prompt below.
    await expect(next.openPassword(stored)).rejects.toBeInstanceOf(StillLockedError);
    expect(await next.unlock()).toBe('match');
    await expect(next.openPassword(stored)).resolves.toBe('rahasia123');
    // One prompt from turnOn and one from the second process's unlock; neither openPassword call
    // adds another.
    expect(platform.biometrics.prompts).toBe(2);
  });

  it('after a cancelled prompt keeps the stored password closed and stored', async () => {
    const { platform, unlock, clock } = await device();
    await unlock.turnOn();
    const next = relaunched(platform, clock);
    // Queued after turnOn, so that the cancel is met by the second process's prompt and not by the
    // one that turns the unlock on.
    platform.biometrics.answers.push('cancel');
    expect(await next.unlock()).toBe('cancel');
    expect(next.isOpen).toBe(false);
    expect(next.isOn).toBe(true);
    expect(platform.prefs.getString('_key')).toMatch(/^bio1\./);
  });

  it.each([
    ['the enrolment changed', (p: MemoryPlatform) => p.biometrics.answers.push('changed')],
    ['no biometric is enrolled any more', (p: MemoryPlatform) => (p.biometrics.enrolled = false)],
  ])('when %s, removes the stored password, turns off and offers again after the next sign-in', async (_name, change) => {
    const { platform, unlock, clock } = await device();
    await unlock.turnOn();
    const next = relaunched(platform, clock);
    change(platform);
    expect(await next.unlock()).toBe('changed');
    expect(platform.prefs.getString('_key')).toBeUndefined();
    expect(next.isOn).toBe(false);
    // An offer needs both an enrolled biometric and a stored password, and this flow has lost the
    // password and in one case the enrolment. Both are put back, as a new sign-in would find them,
    // before asking for the offer.
    platform.biometrics.enrolled = true;
    platform.prefs.setString('_key', await platform.cipher.encrypt('rahasia123'));
    expect(await offeredAfterSignIn(next)).toBe(true);
  });

  it('turned off with the key open, gives the password its plain seal back and forgets the key', async () => {
    const { platform, unlock } = await device();
    await unlock.turnOn();
    await unlock.turnOff();
    expect(platform.biometrics.key).toBeNull();
    expect(unlock.isOn).toBe(false);
    // The cipher alone reads it again, which it refused while the "bio1." seal was on.
    await expect(platform.cipher.decrypt(platform.prefs.getString('_key')!)).resolves.toBe('rahasia123');
  });

  it('turned off while still locked, removes the password no key can open again', async () => {
    const { platform, unlock, clock } = await device();
    await unlock.turnOn();
    const next = relaunched(platform, clock);
    // This instance never opened the key, so it cannot read the password to seal it plainly. Since
    // turning off also drops the key, the entry is removed and the user has to sign in with the
    // password again.
    await next.turnOff();
    expect(platform.prefs.getString('_key')).toBeUndefined();
    expect(platform.biometrics.key).toBeNull();
  });

  it('stays off when "Aktifkan" is not confirmed by the biometric', async () => {
    const { platform, unlock } = await device();
    platform.biometrics.answers.push('cancel');
    expect(await unlock.turnOn()).toBe(false);
    expect(unlock.isOn).toBe(false);
    // A cancelled confirmation must leave the plain seal in place; a password sealed with the
    // unlock off would have no prompt to open it.
    await expect(platform.cipher.decrypt(platform.prefs.getString('_key')!)).resolves.toBe('rahasia123');
  });

  it('with the unlock off, opens the stored password as it always did, without a prompt', async () => {
    const { platform, unlock } = await device();
    await expect(unlock.openPassword(platform.prefs.getString('_key')!)).resolves.toBe('rahasia123');
    await unlock.turnOff();
    // Counted after turnOff as well, so turning off an unlock that is already off neither prompts
    // nor removes the password.
    expect(platform.biometrics.prompts).toBe(0);
    expect(platform.prefs.getString('_key')).toBeDefined();
  });
});

describe('the offer', () => {
  it.each([
    ['after a password sign-in on an enrolled device', {}, true],
    ['on a device without biometrics', { enrolled: false }, false],
    ['when no password is stored (the cipher failed)', { password: null }, false],
  ] as const)('is made %s: %s', async (_name, options, offered) => {
    const { unlock } = await device(options);
    expect(await offeredAfterSignIn(unlock)).toBe(offered);
  });

  it('is made once per password sign-in, never without one', async () => {
    const { unlock } = await device();
    expect(await unlock.takeOffer()).toBe(false);
    unlock.notePasswordSignIn();
    expect(await unlock.takeOffer()).toBe(true);
    // Taking the offer uses up the noted sign-in, so a second call without a new sign-in gets
    // false.
    expect(await unlock.takeOffer()).toBe(false);
  });

  it('after "Nanti", comes again at a sign-in 30 days later at the earliest', async () => {
    const { platform, unlock, clock } = await device();
    await unlock.decline();
    expect(platform.prefs.getNumber(OFFER_DECLINED_AT_KEY)).toBe(clock.now);
    // Stops one day short of the wait, where a sign-in brings no offer. The extra day below lands
    // exactly on OFFER_AGAIN_AFTER_MS after the decline and does bring one, so the limit itself
    // counts as late enough.
    clock.now += OFFER_AGAIN_AFTER_MS - DAY_MS;
    expect(await offeredAfterSignIn(unlock)).toBe(false);
    clock.now += DAY_MS;
    expect(await offeredAfterSignIn(unlock)).toBe(true);
  });

  it('with the unlock on, asks at every password sign-in whether to keep it; "Nanti" turns it off', async () => {
    const { platform, unlock } = await device();
    await unlock.turnOn();
    // The sign-in stored the password with its plain seal again.
    platform.prefs.setString('_key', await platform.cipher.encrypt('baru456'));
    expect(await offeredAfterSignIn(unlock)).toBe(true);
    await unlock.decline();
    expect(unlock.isOn).toBe(false);
    expect(platform.biometrics.key).toBeNull();
    // Turning off has to cope with a password already under its plain seal: the new one from this
    // sign-in survives, and is neither removed nor replaced by the old one.
    await expect(platform.cipher.decrypt(platform.prefs.getString('_key')!)).resolves.toBe('baru456');
  });
});

describe('the first opening in a process', () => {
  it('is told once, by "Aktifkan" or a matched start, never by a cancel, and at once to a late listener', async () => {
    const { platform, unlock, clock } = await device();
    const told: string[] = [];
    unlock.whenFirstOpened(() => told.push('first process'));
    await unlock.turnOn();
    await unlock.turnOn();
    // The second turnOn finds the key already opened in this process, so the listener is not
    // called again.
    expect(told).toEqual(['first process']);

    const next = relaunched(platform, clock);
    next.whenFirstOpened(() => told.push('next process'));
    platform.biometrics.answers.push('cancel');
    await next.unlock();
    expect(told).toEqual(['first process']);
    // The queued cancel is spent, so this prompt matches and the waiting listener is told. The one
    // added afterwards is called during its own registration, as the check follows with no await
    // between.
    await next.unlock();
    next.whenFirstOpened(() => told.push('late listener'));
    expect(told).toEqual(['first process', 'next process', 'late listener']);
  });
});
