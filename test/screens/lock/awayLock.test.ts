/*
 * Exercises the lock that covers the app after time in the background, using a hand-moved clock
 * and scripted biometric answers. The helper signs in, starts the lock watching and opens home;
 * its away() function then plays a trip to the background and back. Tests queue an answer before
 * calling away(), because the lock asks as soon as the app resumes. What follows is read from the
 * route stack, the prompt count and the state of the unlock, which the lock and the login screen
 * share.
 */
import { describe, expect, it, vi } from 'vitest';

import { AwayLock, LOCK_AFTER_MS, type LockScreenSource } from '../../../src/screens/lock/awayLock';
import { LockScreenModel } from '../../../src/screens/lock/lockScreenModel';
import { createMemoryPlatform } from '../../memory/memoryPlatform';
import { createTestApp } from '../../support/appHarness';

const MINUTE_MS = 60 * 1000;
const lockScreen: LockScreenSource = { createModel: (context) => new LockScreenModel(context), Component: () => null };

/** Home signed in, the unlock on and opened in this process (or not), the lock watching. */
async function signedIn(options: { unlockOn?: boolean; opened?: boolean } = {}) {
  const platform = createMemoryPlatform();
  platform.biometrics.enrolled = true;
  platform.prefs.setString('_key', await platform.cipher.encrypt('rahasia123'));
  const app = createTestApp(platform);
  if (options.unlockOn ?? true) await app.deps.unlock.turnOn();
  // Leaves the unlock turned on but not opened, the state of a process in which the stored
  // password has not been released yet.
  if (options.opened === false) app.deps.unlock.close();
  // Turning the unlock on asks for the biometric once, so the count is reset here and the tests
  // see just the prompts made by the lock.
  platform.biometrics.prompts = 0;
  // An object rather than a plain number, so that away() can move the time the lock reads through
  // its callback.
  const clock = { now: 1_000_000 };
  const lock = new AwayLock(platform, app.deps, app.navigator, lockScreen, () => clock.now);
  lock.watch();
  const home = app.deps.route('home');
  void app.navigator.push(home);
  /** Leaves the app for `ms` and comes back. */
  const away = async (ms: number) => {
    platform.system.emitLifecycle('inactive', 'paused');
    // The clock has to move between "paused" and "resumed"; moved after the return, the time away
    // would measure as zero.
    clock.now += ms;
    platform.system.emitLifecycle('resumed');
    // Two outcomes end the wait: the lock has asked, or it never came up. The timer turn after it
    // lets promise steps still queued, such as handling the answer, finish before the test looks.
    await vi.waitFor(() => expect(platform.biometrics.prompts > 0 || !lock.isLocked).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const lockPage = () => app.navigator.top?.model as LockScreenModel | undefined;
  return { ...app, platform, lock, home, away, lockPage };
}

describe('the lock after time away', () => {
  it('covers home after five minutes away and asks once; a match takes it away and home is as it was', async () => {
    const app = await signedIn();
    // A cancelled prompt leaves the lock page up for inspection. The queue is then empty, and the
    // later open() is answered with a match.
    app.platform.biometrics.answers.push('cancel');
    await app.away(LOCK_AFTER_MS);
    expect(app.stack()).toEqual(['home', 'lock']);
    expect(app.platform.biometrics.prompts).toBe(1);
    expect(app.lockPage()!.asking).toBe(false);
    // True means the back key was consumed, although the page stays where it is.
    expect(await app.navigator.handleBack()).toBe(true);
    expect(app.stack()).toEqual(['home', 'lock']);

    app.lockPage()!.open();
    await vi.waitFor(() => expect(app.stack()).toEqual(['home']));
    // Compares identity: the same route object is back on top, not a new home screen, so its state
    // survives the lock.
    expect(app.navigator.routes[0]).toBe(app.home);
    expect(app.platform.biometrics.prompts).toBe(2);
    expect(app.deps.unlock.isOpen).toBe(true);
  });

  it.each([
    ['one minute away', { away: MINUTE_MS }],
    ['a moment short of five minutes', { away: LOCK_AFTER_MS - 1 }],
    ['the unlock off', { away: 10 * MINUTE_MS, unlockOn: false }],
    ['a stored sign-in not unlocked in this process (the login screen after a cancel)', { away: 10 * MINUTE_MS, opened: false }],
  ])('never locks with %s', async (_name, { away, ...options }) => {
    const app = await signedIn(options);
    await app.away(away);
    expect(app.stack()).toEqual(['home']);
    expect(app.platform.biometrics.prompts).toBe(0);
  });

  it("counts the time the device reports away (the simulator's stand-in)", async () => {
    const app = await signedIn();
    // The clock moves by just 1000 ms here, so the lock can come only from the time the device
    // reports.
    app.platform.biometrics.reportedAwayMs = LOCK_AFTER_MS;
    app.platform.biometrics.answers.push('cancel');
    await app.away(1000);
    expect(app.stack()).toEqual(['home', 'lock']);
  });

  it('"Gunakan password" leaves the login screen alone, the stored password still closed', async () => {
    const app = await signedIn();
    app.platform.biometrics.answers.push('cancel');
    await app.away(LOCK_AFTER_MS);
    app.lockPage()!.usePassword();
    expect(app.stack()).toEqual(['login']);
    expect(app.deps.unlock.isOpen).toBe(false);
    expect(app.lock.isLocked).toBe(false);
  });

  it('when the key is gone at the lock, goes to the login screen without the stored password', async () => {
    const app = await signedIn();
    app.platform.biometrics.answers.push('changed');
    await app.away(LOCK_AFTER_MS);
    await vi.waitFor(() => expect(app.stack()).toEqual(['login']));
    // The "changed" answer also removes the stored password, so a new password sign-in is needed.
    expect(app.platform.prefs.getString('_key')).toBeUndefined();
  });

  it('keeps a page opened while it is up (a tapped message) beneath it', async () => {
    const app = await signedIn();
    app.platform.biometrics.answers.push('cancel');
    await app.away(LOCK_AFTER_MS);
    void app.navigator.push(app.deps.route('notification', 'https://portal.kelvora.test/index.php'));
    await vi.waitFor(() => expect(app.stack()).toEqual(['home', 'notification', 'lock']));
    // Still one prompt: moving the lock back above the new page does not ask again.
    expect(app.platform.biometrics.prompts).toBe(1);
  });

  it('comes back at once when something takes it off while the unlock is on (a back before its page loaded)', async () => {
    const app = await signedIn();
    app.platform.biometrics.answers.push('cancel');
    await app.away(LOCK_AFTER_MS);
    // Unlike handleBack(), which the lock page swallows, pop() really removes the page, so the
    // lock has to put itself back.
    app.navigator.pop();
    await vi.waitFor(() => expect(app.stack()).toEqual(['home', 'lock']));
    expect(app.lock.isLocked).toBe(true);
  });

  it('goes with a sign-out that turned the unlock off', async () => {
    const app = await signedIn();
    app.platform.biometrics.answers.push('cancel');
    await app.away(LOCK_AFTER_MS);
    // The unlock goes off before the routes are reset, because a lock page removed while the
    // unlock is on comes back, as the test above shows.
    await app.deps.unlock.turnOff();
    app.deps.resetToLogin(app.navigator);
    // Gives a returning lock a turn in which to appear before the stack is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.stack()).toEqual(['login']);
    expect(app.lock.isLocked).toBe(false);
  });
});
