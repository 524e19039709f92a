/*
 * Plays the biometric unlock through from the password sign-in that offers it to the starts,
 * locks, lockouts and sign-outs that follow. The journeys steer the phone double (enrolment,
 * sensor, queued prompt answers) and the session server, then compare the screen, the stored
 * preferences, the items behind the biometric and the requests received. Prompts add up across the
 * starts of one journey, so they are compared with a count taken earlier or with a running total.
 * Server calls are emptied at each relaunch, so the counts after it belong to the latest start.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { decodePref } from '../../../src/platform/storage/prefsCodec';
import type { PromptAnswer } from '../doubles/biometrics';
import { callAction } from '../harness/bridgeCall';
import type { AppProcess } from '../harness/launch';
import { awayFor, leave } from '../harness/lifecycle';
import { connectSessionServer, launchFromIcon, phone, settle, tapInTray } from '../harness/phone';
import type { SessionServer } from '../harness/sessionServer';
import { signIn } from '../harness/signIn';
import { shownWebView } from '../harness/webPage';

beforeEach(() => {
  jest.useFakeTimers();
});

/**
 * Chosen while the file loads, so on iOS these journeys are reported as skipped.
 */
const onAndroid = phone().os === 'android' ? it : it.skip;
const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** The session checks the server received. */
function sessionChecks(server: SessionServer): number {
  return server.calls.filter((call) => call.path.endsWith('/cekSessions.php')).length;
}

/** The app's stored preference `key` in every MMKV file that has it, decoded. */
function storedPrefs(key: string): unknown[] {
  // A key that no file holds gives an empty array, so comparing with [] proves it gone from every
  // MMKV file, and a length of 1 proves that exactly one file has it. Values that are not strings
  // come back as stored.
  return Array.from(phone().storage.files.values())
    .filter((file) => file.values.has(key))
    .map((file) => {
      const text = file.values.get(key);
      return typeof text === 'string' ? decodePref(text) : text;
    });
}

/** How many biometric prompts the phone has shown. */
function prompts(): number {
  return phone().biometrics.prompts.length;
}

function portalViews(app: AppProcess) {
  return app.rtl.screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
}

function expectHome(app: AppProcess): void {
  // The web view alone does not prove that home is showing, because it stays mounted beneath the
  // lock. The password field and the lock's title must be absent as well.
  expect(app.rtl.screen.queryByLabelText('Password')).toBeNull();
  expect(app.rtl.screen.queryByText('Kelvora terkunci')).toBeNull();
  expect(portalViews(app).length).toBeGreaterThan(0);
}

function expectLoginForm(app: AppProcess): void {
  expect(app.rtl.screen.getByLabelText('Password')).toBeTruthy();
}

async function press(app: AppProcess, text: string): Promise<void> {
  app.rtl.fireEvent.press(app.rtl.screen.getByText(text));
  await settle(app, 500);
}

/** The person answers the biometric prompt that is up. */
async function answerPrompt(app: AppProcess, answer: 'match' | 'cancel'): Promise<void> {
  // Needs a prompt that is already up; a prompt still to come is answered by pushing to `answers`
  // beforehand. The 2500 ms afterwards outlast the 2 s wait before the home screen, as in
  // `signIn`.
  await app.rtl.act(async () => phone().biometrics.answerPrompt(answer));
  await settle(app, 2500);
}

/** A start from the icon and a sign-in with the password, up to the home screen. */
async function signInWithPassword(): Promise<{ app: AppProcess; server: SessionServer }> {
  const server = connectSessionServer();
  const app = await launchFromIcon();
  await signIn(app);
  await settle(app, 500);
  return { app, server };
}

/** On a phone with biometrics enrolled: a password sign-in and "Aktifkan" in the offer, the prompt matched. */
async function turnUnlockOn(): Promise<{ app: AppProcess; server: SessionServer }> {
  // Enrolment comes before the sign-in because the offer follows the sign-in and is not made on a
  // phone with nothing enrolled.
  phone().biometrics.setEnrolled(true);
  const signedIn = await signInWithPassword();
  expect(signedIn.app.rtl.screen.getByText('Login Biometrik')).toBeTruthy();
  // Queued before the press, since "Aktifkan" itself raises the prompt and `press` settles before
  // it returns.
  phone().biometrics.answers.push('match');
  await press(signedIn.app, 'Aktifkan');
  return signedIn;
}

/**
 * A sign-in with the password on the login form that is up, then "Aktifkan" in the offer with
 * the prompt matched; answers how many prompts were shown before "Aktifkan".
 */
async function signInAgainAndTurnOn(app: AppProcess): Promise<number> {
  await signIn(app);
  await settle(app, 500);
  expect(app.rtl.screen.getByText('Login Biometrik')).toBeTruthy();
  // Read after the sign-in and just before "Aktifkan", so a caller that expects one more prompt
  // measures that button alone.
  const shownBefore = prompts();
  phone().biometrics.answers.push('match');
  await press(app, 'Aktifkan');
  return shownBefore;
}

/** A new start from the icon, its prompt left up for the journey to answer. */
async function relaunch(server: SessionServer): Promise<AppProcess> {
  // Emptied in place: the server keeps its users, its version and any answer queued for the coming
  // start, and only the record of earlier requests goes.
  server.calls.length = 0;
  return launchFromIcon();
}

/** The portal's "FlutterLogout" and "Ya". */
async function signOut(app: AppProcess): Promise<void> {
  await callAction(app, 'FlutterLogout');
  await press(app, 'Ya');
  await settle(app, 2500);
}

/** Whether a person sees `text`: screens beneath the top one are hidden from them. */
function shown(app: AppProcess, text: string): boolean {
  // A covered screen can stay in the tree, so false means either hidden or not there at all.
  return app.rtl.screen.queryByText(text, { includeHiddenElements: false }) !== null;
}

/** The unlock is off and its key gone: the next start shows the login form without a prompt. */
async function expectOffAtTheNextStart(server: SessionServer): Promise<void> {
  // Storage is read before the relaunch, so the key and the setting must have been removed by the
  // run that turned the unlock off, not tidied up by the next start.
  expect(phone().storage.itemsBehindBiometric()).toEqual([]);
  expect(storedPrefs('biometricUnlock')).toEqual([]);
  const shownBefore = prompts();
  const next = await relaunch(server);
  await settle(next, 2500);
  expectLoginForm(next);
  expect(prompts()).toBe(shownBefore);
}

describe('a phone without biometrics enrolled', () => {
  it.each([
    { phone: 'a sensor and nothing enrolled', hardware: true },
    { phone: 'no sensor', hardware: false },
  ])('with $phone: a password sign-in offers nothing, and the next start checks the session without a prompt', async ({ hardware }) => {
    phone().biometrics.hardware = hardware;
    const { app, server } = await signInWithPassword();
    expectHome(app);
    expect(app.rtl.screen.queryByText('Login Biometrik')).toBeNull();

    const second = await relaunch(server);
    await settle(second, 2500);

    expectHome(second);
    // The password sign-in made a check of its own, but `relaunch` emptied the calls, so this 1 is
    // the second start's.
    expect(sessionChecks(server)).toBe(1);
    expect(prompts()).toBe(0);
    expect(phone().storage.itemsBehindBiometric()).toEqual([]);
  });
});

describe('turning the biometric unlock on', () => {
  it('asks for the biometric once and seals the stored password behind it', async () => {
    const { app } = await turnUnlockOn();

    expectHome(app);
    expect(app.rtl.screen.queryByText('Login Biometrik')).toBeNull();
    expect(phone().biometrics.prompts.map((prompt) => prompt.title)).toEqual(['Verifikasi biometrik']);
    expect(phone().storage.itemsBehindBiometric()).toHaveLength(1);
    // The "bio1." prefix marks the stored password in its sealed form; the journey where the
    // prompt goes unmatched expects it to be missing.
    const [stored] = storedPrefs('_key');
    expect(String(stored).startsWith('bio1.')).toBe(true);
    expect(storedPrefs('biometricUnlock')).toEqual([true]);
  });

  // iOS's prompt offers "Enter Password" after a failed attempt; Android's only its cancel button.
  const unmatched: PromptAnswer[] = phone().os === 'ios' ? ['cancel', 'fallback'] : ['cancel'];
  it.each(unmatched)('stays off when the prompt ends with %s', async (answer) => {
    phone().biometrics.setEnrolled(true);
    const { app, server } = await signInWithPassword();
    phone().biometrics.answers.push(answer);
    await press(app, 'Aktifkan');

    expectHome(app);
    expect(phone().storage.itemsBehindBiometric()).toEqual([]);
    expect(String(storedPrefs('_key')[0]).startsWith('bio1.')).toBe(false);

    const second = await relaunch(server);
    await settle(second, 2500);
    expectHome(second);
    // The one prompt is the unmatched one from "Aktifkan"; the second start adds none and goes
    // straight to its session check.
    expect(prompts()).toBe(1);
    expect(sessionChecks(server)).toBe(1);
  });
});

describe('a start with the biometric unlock on', () => {
  it('asks for the biometric before anything is sent, and a match opens home after the version check and exactly one session check', async () => {
    const { server } = await turnUnlockOn();

    const app = await relaunch(server);

    expect(phone().biometrics.promptUp).toBe(true);
    // One prompt from turning the unlock on plus the one now up. It is left unanswered here so
    // that the empty call list below describes the time before the match.
    expect(prompts()).toBe(2);
    // Nothing went out before the biometric: not even the version check.
    expect(server.calls).toEqual([]);
    await answerPrompt(app, 'match');

    expectHome(app);
    // Comparing the whole list fixes the order as well as the number: a repeated check or a
    // session check sent ahead of the version check would fail.
    expect(server.calls.map((call) => call.path)).toEqual(['/development/users/cekVersion.php', '/development/users/cekSessions.php']);
    expect(sessionChecks(server)).toBe(1);
  });

  it('cancelled, shows the login form with the username, sends nothing and keeps the session; the next start asks again', async () => {
    const { server } = await turnUnlockOn();
    // Kept to show that a cancel leaves the sealed password exactly as it was, neither removed nor
    // sealed anew.
    const storedBefore = storedPrefs('_key');

    const app = await relaunch(server);
    await answerPrompt(app, 'cancel');

    expectLoginForm(app);
    expect(app.rtl.screen.getByLabelText('Username').props.value).toBe('demo');
    expect(server.calls).toEqual([]);
    expect(storedPrefs('_key')).toEqual(storedBefore);
    expect(storedPrefs('S')).toEqual(['session-demo']);
    expect(phone().storage.itemsBehindBiometric()).toHaveLength(1);

    const next = await relaunch(server);
    expect(phone().biometrics.promptUp).toBe(true);
    await answerPrompt(next, 'match');
    expectHome(next);
    expect(sessionChecks(server)).toBe(1);
  });

  it('cancelled, then a password sign-in and "Aktifkan" again: one prompt, and the start after opens with a match', async () => {
    const { server } = await turnUnlockOn();
    const app = await relaunch(server);
    await answerPrompt(app, 'cancel');
    const shownBefore = await signInAgainAndTurnOn(app);

    expectHome(app);
    expect(phone().biometrics.promptUp).toBe(false);
    // In numbers: turning on shows prompt 1, the cancelled start prompt 2, so `shownBefore` is 2
    // and "Aktifkan" brings the total to 3.
    expect(prompts()).toBe(shownBefore + 1);
    // Still one item, so turning the unlock on a second time leaves no older key beside the new
    // one.
    expect(phone().storage.itemsBehindBiometric()).toHaveLength(1);
    expect(String(storedPrefs('_key')[0]).startsWith('bio1.')).toBe(true);

    const next = await relaunch(server);
    await answerPrompt(next, 'match');
    expectHome(next);
    expect(sessionChecks(server)).toBe(1);
  });

  // `make` is a function so that the change happens inside the journey, after the unlock was
  // turned on, and not while the table is built.
  it.each([
    { change: 'another biometric enrolled', make: () => phone().biometrics.changeEnrolment() },
    { change: 'every biometric removed', make: () => phone().biometrics.setEnrolled(false) },
  ])('after $change: the login form, the stored password gone, and no session check at the next start', async ({ make }) => {
    const { server } = await turnUnlockOn();
    make();

    const app = await relaunch(server);
    await settle(app, 2500);

    expectLoginForm(app);
    // A changed enrolment is noticed without asking the person: the start goes to the login form
    // with no prompt up, and the sealed password and the setting are cleared.
    expect(phone().biometrics.promptUp).toBe(false);
    expect(storedPrefs('_key')).toEqual([]);
    expect(storedPrefs('biometricUnlock')).toEqual([]);
    expect(sessionChecks(server)).toBe(0);

    const shownBefore = prompts();
    const next = await relaunch(server);
    await settle(next, 2500);
    expectLoginForm(next);
    expect(sessionChecks(server)).toBe(0);
    expect(prompts()).toBe(shownBefore);
  });
});

describe('after a new enrolment took the unlock away', () => {
  it('the next password sign-in offers it again, and "Aktifkan" seals with a new key after one prompt', async () => {
    const { server } = await turnUnlockOn();
    // Changed between two starts, so the relaunch below is where the app finds the unlock gone and
    // falls back to the login form.
    phone().biometrics.changeEnrolment();
    const app = await relaunch(server);
    await settle(app, 2500);
    expectLoginForm(app);

    const shownBefore = await signInAgainAndTurnOn(app);
    expect(prompts()).toBe(shownBefore + 1);
    expect(phone().storage.itemsBehindBiometric()).toHaveLength(1);

    const next = await relaunch(server);
    await answerPrompt(next, 'match');
    expectHome(next);
    expect(sessionChecks(server)).toBe(1);
  });
});

describe('the session check after a match at start', () => {
  it('that cannot reach the server offers "Coba Lagi", whose check asks for no second prompt', async () => {
    const { server } = await turnUnlockOn();
    // Queued by path, so the version check still succeeds and just the session check fails. The
    // answer is used up by that one request; the retry gets the server's own reply.
    server.answerNext('/development/users/cekSessions.php', { fail: 'Unable to resolve host: no network' });

    const app = await relaunch(server);
    await answerPrompt(app, 'match');
    expect(app.rtl.screen.getByText('Coba Lagi')).toBeTruthy();
    const shownBefore = prompts();
    await press(app, 'Coba Lagi');
    await settle(app, 2500);

    expectHome(app);
    expect(prompts()).toBe(shownBefore);
    // The failed check and the retry: the server records a request before it hands out a queued
    // answer, so the failure counts too.
    expect(sessionChecks(server)).toBe(2);
  });

  it('that the server refuses leads to the login form and turns the unlock off', async () => {
    const { server } = await turnUnlockOn();
    // The refusal sits in the body's status of 1 while HTTP says 200. Unlike an unreachable
    // server, which keeps the unlock and offers a retry, this answer ends the session and the
    // unlock with it.
    server.answerNext('/development/users/cekSessions.php', {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 1, message: 'Sesi berakhir' }),
    });

    const app = await relaunch(server);
    await answerPrompt(app, 'match');

    expectLoginForm(app);
    await expectOffAtTheNextStart(server);
  });
});

describe('a sensor locked out after too many failed attempts', () => {
  it('at start: the login form with the username, the stored session and the unlock kept; once it passes, a start opens', async () => {
    const { server } = await turnUnlockOn();
    const storedBefore = storedPrefs('_key');
    // Locked out after the unlock was turned on, since turning it on needs a prompt that matches.
    phone().biometrics.lockedOut = true;

    const app = await relaunch(server);
    await settle(app, 2500);

    expectLoginForm(app);
    expect(app.rtl.screen.getByLabelText('Username').props.value).toBe('demo');
    expect(sessionChecks(server)).toBe(0);
    expect(storedPrefs('_key')).toEqual(storedBefore);
    // A lockout passes, so the setting and the sealed password outlive it, whereas a changed
    // enrolment clears both.
    expect(storedPrefs('biometricUnlock')).toEqual([true]);

    phone().biometrics.lockedOut = false;
    const next = await relaunch(server);
    await answerPrompt(next, 'match');
    expectHome(next);
    expect(sessionChecks(server)).toBe(1);
  });

  it('at the lock: "Buka" and "Gunakan password", the unlock kept for when it passes', async () => {
    const { app } = await turnUnlockOn();
    phone().biometrics.lockedOut = true;

    await awayFor(app, 5 * MINUTE_MS);

    expect(app.rtl.screen.getByText('Kelvora terkunci')).toBeTruthy();
    expect(app.rtl.screen.getByText('Gunakan password')).toBeTruthy();
    expect(storedPrefs('biometricUnlock')).toEqual([true]);
    phone().biometrics.lockedOut = false;
    // The lockout raised no prompt that could be answered later; "Buka" starts a new attempt, and
    // this answer is waiting for it.
    phone().biometrics.answers.push('match');
    await press(app, 'Buka');
    expectHome(app);
  });
});

describe('"Nanti" in the offer', () => {
  it('keeps the unlock off: nothing behind the biometric, and the next start asks for nothing', async () => {
    phone().biometrics.setEnrolled(true);
    const { app, server } = await signInWithPassword();
    await press(app, 'Nanti');

    expectHome(app);
    expect(phone().storage.itemsBehindBiometric()).toEqual([]);

    const second = await relaunch(server);
    await settle(second, 2500);
    expectHome(second);
    expect(prompts()).toBe(0);
    expect(sessionChecks(server)).toBe(1);
  });

  onAndroid('the back key answers the offer as "Nanti"', async () => {
    phone().biometrics.setEnrolled(true);
    const { app } = await signInWithPassword();

    await app.rtl.act(async () => phone().system.pressBack());
    await settle(app, 500);

    expectHome(app);
    expect(app.rtl.screen.queryByText('Login Biometrik')).toBeNull();
    // The back key leaves the same kind of record as a declined offer, held in exactly one file.
    expect(storedPrefs('biometricOfferDeclinedAt')).toHaveLength(1);
    expect(phone().storage.itemsBehindBiometric()).toEqual([]);
  });

  // The two rows sit on either side of the limit: 29 days (2,505,600,000 ms) is still too soon,
  // and 30 days (2,592,000,000 ms) brings the offer back.
  it.each([
    { later: 29 * DAY_MS, offered: false },
    { later: 30 * DAY_MS, offered: true },
  ])('a password sign-in $later ms later offers it again: $offered', async ({ later, offered }) => {
    phone().biometrics.setEnrolled(true);
    const { app } = await signInWithPassword();
    await press(app, 'Nanti');
    await signOut(app);
    expectLoginForm(app);

    // Moves the clock without running the timers in between, so the days pass for date comparisons
    // alone.
    jest.setSystemTime(Date.now() + later);
    await signIn(app);
    await settle(app, 500);

    expectHome(app);
    expect(app.rtl.screen.queryByText('Login Biometrik') !== null).toBe(offered);
    expect(prompts()).toBe(0);
  });
});

describe('a sign-out with the biometric unlock on', () => {
  it('removes the key behind the biometric and turns the unlock off', async () => {
    const { app, server } = await turnUnlockOn();

    await signOut(app);

    expectLoginForm(app);
    await expectOffAtTheNextStart(server);
    // Counted from the relaunch inside `expectOffAtTheNextStart`, so it says that the start after
    // a sign-out checks no session.
    expect(sessionChecks(server)).toBe(0);
  });
});

describe('the lock after time away', () => {
  it('after 5 minutes covers home; a cancel shows "Buka" and "Gunakan password", and "Buka" with a match gives home back as it was', async () => {
    const { app } = await turnUnlockOn();
    // Taken before the lock to show later that home was covered and not rebuilt: the same view
    // object, no further view created and no further page load.
    const homeView = shownWebView();
    const loadsBefore = homeView.loads.length;
    const viewsBefore = phone().webview.views.length;

    await awayFor(app, 5 * MINUTE_MS);

    expect(app.rtl.screen.getByText('Kelvora terkunci')).toBeTruthy();
    expect(phone().biometrics.promptUp).toBe(true);
    await answerPrompt(app, 'cancel');
    expect(app.rtl.screen.getByText('Buka')).toBeTruthy();
    expect(app.rtl.screen.getByText('Gunakan password')).toBeTruthy();

    phone().biometrics.answers.push('match');
    await press(app, 'Buka');

    expectHome(app);
    expect(shownWebView()).toBe(homeView);
    expect(phone().webview.views.length).toBe(viewsBefore);
    expect(homeView.loads.length).toBe(loadsBefore);
  });

  it('opens at once when the first prompt matches', async () => {
    const { app } = await turnUnlockOn();
    // Waiting before the app comes back, so the prompt raised on return is matched without "Buka"
    // being pressed.
    phone().biometrics.answers.push('match');

    await awayFor(app, 5 * MINUTE_MS);

    expectHome(app);
    expect(phone().biometrics.prompts.at(-1)?.answer).toBe('match');
  });

  it('after a new enrolment leads to the login form, the stored password gone', async () => {
    const { app } = await turnUnlockOn();
    // The enrolment changes while the app is running; it is the return after 5 minutes that finds
    // it and leads to the login form instead of the lock.
    phone().biometrics.changeEnrolment();

    await awayFor(app, 5 * MINUTE_MS);

    expectLoginForm(app);
    expect(app.rtl.screen.queryByText('Kelvora terkunci')).toBeNull();
    expect(storedPrefs('_key')).toEqual([]);
    expect(storedPrefs('biometricUnlock')).toEqual([]);
  });

  onAndroid('stays when the back key is pressed', async () => {
    const { app } = await turnUnlockOn();
    await awayFor(app, 5 * MINUTE_MS);
    await answerPrompt(app, 'cancel');

    await app.rtl.act(async () => phone().system.pressBack());
    await settle(app, 500);

    expect(app.rtl.screen.getByText('Kelvora terkunci')).toBeTruthy();
    expect(app.rtl.screen.getByText('Buka')).toBeTruthy();
  });

  it('"Gunakan password" leads to the login form with the username, nothing sent', async () => {
    const { app, server } = await turnUnlockOn();
    await awayFor(app, 6 * MINUTE_MS);
    await answerPrompt(app, 'cancel');
    // Emptied once the lock is up, so the sign-in's own requests do not count and the check below
    // covers "Gunakan password" alone.
    server.calls.length = 0;

    await press(app, 'Gunakan password');

    expectLoginForm(app);
    expect(app.rtl.screen.getByLabelText('Username').props.value).toBe('demo');
    expect(app.rtl.screen.queryByText('Kelvora terkunci')).toBeNull();
    expect(server.calls).toEqual([]);
  });

  it('stays on top of a message page a tap in the tray opens, which shows once the biometric matched', async () => {
    const { app } = await turnUnlockOn();
    const webURL = new URL('notifikasi/21', String(phone().build.settings.portalBaseUrl)).href;
    const message = { messageId: '0:msg-21', notification: { title: 'Transfer masuk', body: 'Dana Rp 50.000 diterima' }, data: { id: '21', webURL } };
    // The app is left and time passes without a return, because here the tap in the tray is what
    // brings it back.
    await leave(app);
    await settle(app, 6 * MINUTE_MS);

    phone().firebase.receive(message);
    await tapInTray(app, message.messageId);
    await settle(app, 1000);

    // Asks what is visible rather than what is in the tree, since the message page may already be
    // mounted under the lock.
    expect(shown(app, 'Kelvora terkunci')).toBe(true);
    expect(shown(app, 'Notification Detail')).toBe(false);
    await answerPrompt(app, 'match');
    expect(shown(app, 'Kelvora terkunci')).toBe(false);
    expect(shown(app, 'Notification Detail')).toBe(true);
  });

  it('stays on top of a message page opened while it is up', async () => {
    const { app } = await turnUnlockOn();
    await awayFor(app, 5 * MINUTE_MS);
    await answerPrompt(app, 'cancel');
    const webURL = new URL('notifikasi/22', String(phone().build.settings.portalBaseUrl)).href;

    // Here the message arrives with the app in front and the lock's prompt already cancelled, so
    // opening it must neither lift the lock nor cover it.
    phone().firebase.receive({ messageId: '0:msg-22', notification: { title: 'Promo', body: 'Voucher baru' }, data: { id: '22', webURL } });
    await settle(app);
    await tapInTray(app, '0');
    await settle(app, 1000);

    expect(shown(app, 'Kelvora terkunci')).toBe(true);
    expect(shown(app, 'Notification Detail')).toBe(false);
    phone().biometrics.answers.push('match');
    await press(app, 'Buka');
    expect(shown(app, 'Kelvora terkunci')).toBe(false);
    expect(shown(app, 'Notification Detail')).toBe(true);
  });

  it('never comes after a short absence', async () => {
    const { app } = await turnUnlockOn();
    const shownBefore = prompts();

    // One minute away brings no lock, where the journeys above are locked after 5; the prompt
    // count shows that none was raised and dismissed unseen.
    await awayFor(app, MINUTE_MS);

    expectHome(app);
    expect(prompts()).toBe(shownBefore);
  });
});
