/*
 * Tests the login screen through its model, from typed fields to the signed request, the stored
 * session, the cookies and the move to home. openLogin() builds an app around a scripted server
 * reply and opens the screen without rendering anything; type() fills the fields and submit()
 * starts the sign-in. Because submit() returns before the request is done, tests either poll for
 * the result or step fake timers through the time limit and the delay before home. The later
 * groups cover the prefilled user name, the unlock offer and the snapshots a view reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AppDeps } from '../../../src/appDeps';
import {
  LoginScreenModel,
  HOME_DELAY_MS,
  LOGIN_REFUSED,
  PASSWORD_NOT_KEPT,
  PASSWORD_REQUIRED,
  REPLY_UNREADABLE,
  SERVER_UNREACHABLE,
  USERNAME_REQUIRED,
} from '../../../src/screens/login/loginScreenModel';
import { createAesGcmCipher } from '../../../src/platform/storage/aesGcmCipher';
import type { HttpReply } from '../../../src/platform/network/http';
import { SESSION_CHECK_PATH, SESSION_REQUEST_LIMITS } from '../../../src/session/sessionApi';
import { sign } from '../../../src/session/sign';
import { ScreenRoute, type Screen } from '../../../src/ui/route';
import { colors } from '../../../src/ui/theme';
import { createMemoryPlatform, MemoryHttp, type MemoryPlatformOptions } from '../../memory/memoryPlatform';
import { createTestApp, jsonReply, sentBodies } from '../../support/appHarness';

/**
 * The component renders nothing, so what is tested is the model that the route creates.
 */
const loginScreen: Screen<LoginScreenModel, AppDeps> = {
  createModel: (context) => new LoginScreenModel(context),
  Component: () => null,
};

/**
 * Status 0 is what marks a reply as accepted. I, U and S are then stored in the preferences and
 * set as cookies under these same names.
 */
const ACCEPTED = { status: 0, message: 'Login berhasil', I: 'ref-7', U: 'demo', S: 'sess-7' };

/**
 * The reply function runs for a request, so it can answer, throw or stay pending. The options are
 * spread after http, which means an http given there would replace the scripted one.
 */
function openLogin(reply: (body: string) => HttpReply | Promise<HttpReply>, options: MemoryPlatformOptions = {}) {
  const http = new MemoryHttp().route(SESSION_CHECK_PATH, reply);
  const platform = createMemoryPlatform({ http, ...options });
  const app = createTestApp(platform);
  const route = new ScreenRoute(loginScreen, app.deps, { name: 'login' });
  void app.navigator.push(route);
  return { ...app, http, platform, state: route.model! };
}

function type(state: LoginScreenModel, username: string, password: string) {
  state.setUsernameText(username);
  state.setPasswordText(password);
}

afterEach(() => {
  // Fake timers are switched on inside single tests; left on, they would stall the later tests
  // that wait on a real setTimeout.
  vi.useRealTimers();
});

describe('login screen', () => {
  it.each([
    { username: '', password: '', errors: { username: USERNAME_REQUIRED, password: PASSWORD_REQUIRED } },
    { username: 'demo', password: '', errors: { username: null, password: PASSWORD_REQUIRED } },
    { username: '', password: 'pw', errors: { username: USERNAME_REQUIRED, password: null } },
    { username: '   ', password: ' ', errors: { username: USERNAME_REQUIRED, password: PASSWORD_REQUIRED } },
  ])('validates "$username" / "$password" without sending anything', async ({ username, password, errors }) => {
    const { state, http } = openLogin(() => jsonReply(ACCEPTED));
    type(state, username, password);
    state.submit();
    expect(state.errors).toEqual(errors);
    expect(state.isLoading).toBe(false);
    // Lets one promise step pass, so that a request started just after submit() returned would be
    // noticed.
    await Promise.resolve();
    expect(http.requests).toEqual([]);
  });

  it('drops every space typed or pasted into both fields, and the request carries none', async () => {
    const { state, http } = openLogin(() => jsonReply({ status: 1, message: 'x' }));
    // Just the space character is dropped: " de mo " becomes "demo", while "p a\tss " becomes
    // "pa\tss" and keeps its tab. The signature below is computed over these cleaned values, not
    // over what was typed.
    type(state, ' de mo ', 'p a\tss ');
    expect(state.usernameText).toBe('demo');
    expect(state.passwordText).toBe('pa\tss');
    state.submit();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(sentBodies(http, SESSION_CHECK_PATH)).toEqual([
      expect.objectContaining({ USR: 'demo', PWD: 'pa\tss', SIGN: sign(['demo', 'pa\tss'], 'test-sign-secret') }),
    ]);
  });

  it('flips the password between hidden and shown', () => {
    const { state } = openLogin(() => jsonReply(ACCEPTED));
    expect(state.obscureText).toBe(true);
    state.toggleObscureText();
    expect(state.obscureText).toBe(false);
    state.toggleObscureText();
    expect(state.obscureText).toBe(true);
  });

  it.each([
    ['the server\'s reason', jsonReply({ status: 1, message: 'Username atau password salah' }), 'Username atau password salah'],
    ['a generic text when the server gives none', jsonReply({ status: 2 }), LOGIN_REFUSED],
    ['the unreadable-reply text on a body that is not JSON', { status: 502, body: 'Bad Gateway' }, REPLY_UNREADABLE],
    ['the unreadable-reply text on an accepted reply without "I"', jsonReply({ status: 0, U: 'a', S: 'b' }), REPLY_UNREADABLE],
  ])('a refused login shows %s in red and "Login" comes back', async (_name, reply, text) => {
    const { state, platform, stack } = openLogin(() => reply);
    type(state, 'demo', 'wrong');
    state.submit();
    // The busy flag is not up yet when submit() returns; it rises in a later step. That is why the
    // wait below is for the notice: waiting for isLoading to be false would succeed at once.
    expect(state.isLoading).toBe(false);
    await vi.waitFor(() => expect(state.notice).not.toBeNull());
    expect(state.notice).toMatchObject({ text, color: colors.error });
    expect(state.isLoading).toBe(false);
    expect(state.usernameText).toBe('demo');
    expect(state.passwordText).toBe('wrong');
    // A refusal leaves no trace: neither a preference nor a cookie is written, while the typed
    // fields stay for another try.
    expect(platform.prefs.dump()).toEqual({});
    expect(platform.cookies.log).toEqual([]);
    expect(stack()).toEqual(['login']);
  });

  it('a login request that cannot reach the server ends the busy state with a message', async () => {
    const { state } = openLogin(() => {
      throw new Error('connection refused');
    });
    type(state, 'demo', 'pw');
    state.submit();
    await vi.waitFor(() => expect(state.notice?.text).toBe(SERVER_UNREACHABLE));
    expect(state.isLoading).toBe(false);
  });

  it.each([
    ['a server that never answers', () => new Promise<never>(() => {}), SESSION_REQUEST_LIMITS.timeoutMs, SERVER_UNREACHABLE],
    ['a reply over 1 MB', () => jsonReply({ ...ACCEPTED, padding: 'x'.repeat(1024 * 1024) }), 0, REPLY_UNREADABLE],
  ])('ends the busy state on %s', async (_name, reply, waitMs, text) => {
    vi.useFakeTimers();
    const { state, platform } = openLogin(reply);
    type(state, 'demo', 'pw');
    state.submit();
    // Stops one millisecond short of the limit, where the screen must still be busy, and the next
    // step crosses it. For the row with 0, Math.max turns -1 into 0 and the reply is handled
    // without a wait.
    await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
    if (waitMs > 0) expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isLoading).toBe(false);
    expect(state.notice?.text).toBe(text);
    expect(platform.prefs.dump()).toEqual({});
  });

  it.each([
    ['an "S" with a ";"', { S: 'a; path=/' }],
    ['an "I" with a line break', { I: 'ref\r\n7' }],
    ['an "S" longer than a cookie holds', { S: 's'.repeat(5000) }],
  ])('treats an accepted reply with %s as unreadable and keeps nothing', async (_name, values) => {
    const { state, platform, stack } = openLogin(() => jsonReply({ ...ACCEPTED, ...values }));
    type(state, 'demo', 'pw');
    state.submit();
    await vi.waitFor(() => expect(state.notice?.text).toBe(REPLY_UNREADABLE));
    expect(state.isLoading).toBe(false);
    expect(platform.prefs.dump()).toEqual({});
    expect(platform.cookies.log).toEqual([]);
    expect(stack()).toEqual(['login']);
  });

  it('signs in without keeping the password when it cannot be encrypted, and says so', async () => {
    vi.useFakeTimers();
    const { state, platform, stack, http } = openLogin(() => jsonReply(ACCEPTED));
    // The device secret can no longer be read, as after a keystore reset.
    platform.cipher = createAesGcmCipher(() => Promise.reject(new Error('keystore reset')), 'test-cipher-key');
    type(state, 'demo', 'rahasia');
    state.submit();
    // Advancing by 0 runs the promise steps of the sign-in without reaching the delay before home,
    // so the notice can be read while the login screen is still up.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.notice?.text).toBe(PASSWORD_NOT_KEPT);
    expect(sentBodies(http, SESSION_CHECK_PATH)).toEqual([expect.objectContaining({ USR: 'demo', PWD: 'rahasia' })]);
    // An exact comparison, so it also proves that no "_key" entry was written: the session is kept
    // even though the password is not.
    expect(platform.prefs.dump()).toEqual({ login: true, U: 'demo', I: 'ref-7', S: 'sess-7' });
    expect(platform.cookies.values()).toEqual({ I: 'ref-7', U: 'demo', S: 'sess-7' });
    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS);
    expect(stack()).toEqual(['home']);
  });

  it('an accepted login stores the session and sets the cookies, then waits 2 s for the home screen', async () => {
    vi.useFakeTimers();
    // With a manual token the push service has not answered yet, and the login goes out with TOKEN
    // null instead of waiting for it.
    const { state, platform, stack, http } = openLogin(() => jsonReply(ACCEPTED), { token: 'manual' });
    type(state, 'demo', 'rahasia');
    state.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isLoading).toBe(true);
    expect(sentBodies(http, SESSION_CHECK_PATH)).toEqual([
      { USR: 'demo', PWD: 'rahasia', SIGN: sign(['demo', 'rahasia'], 'test-sign-secret'), TOKEN: null, APP_VERSION: '2.0.5' },
    ]);
    const stored = platform.prefs.dump();
    expect(stored).toMatchObject({ login: true, U: 'demo', I: 'ref-7', S: 'sess-7' });
    // Checked by decrypting, which shows that the password can be recovered from the entry and not
    // merely that something was stored.
    expect(await platform.cipher.decrypt(stored._key as string)).toBe('rahasia');
    expect(platform.cookies.log).toEqual(['set I', 'set U', 'set S']);

    // One millisecond before the delay ends the login screen is still there and still busy; the
    // next millisecond brings home. The session was stored before this wait began.
    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS - 1);
    expect(stack()).toEqual(['login']);
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(['home']);
  });

  it('sends one login however often it is submitted while on its way, and another after a failure', async () => {
    // Holds the resolver of the latest request, so the test decides when the server answers. It
    // does nothing until a request has come in, hence the wait for one before it is called.
    let answer: (reply: HttpReply) => void = () => {};
    const { state, http } = openLogin(() => new Promise<HttpReply>((resolve) => (answer = resolve)));
    type(state, 'demo', 'pw');
    // "Login", then Enter in the password field, then Enter in the user name field.
    state.submit();
    // Comes while isLoading is still false, since the flag rises after submit() returns. The flag
    // alone could not hold this second call back; the third call below covers the time after the
    // request has gone out.
    state.submit();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    state.submit();
    // A real pause of 10 ms, long enough for a wrongly started second request to show up in the
    // list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(http.requests).toHaveLength(1);
    answer(jsonReply({ status: 1, message: 'Username atau password salah' }));
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // Shows that the block on repeated submits is lifted by a refusal, with the typed fields still
    // in place.
    state.submit();
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
  });

  it('sends the push token once it has arrived', async () => {
    const { state, platform, http } = openLogin(() => jsonReply({ status: 1, message: 'x' }), { token: 'manual' });
    platform.push.resolveToken('device-token-9');
    // The token is resolved already, but the app has to have asked for it. The extra promise step
    // after this lets the result reach the app before the form is submitted.
    await vi.waitFor(() => expect(platform.push.calls).toContain('getToken'));
    await Promise.resolve();
    type(state, 'demo', 'pw');
    state.submit();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(sentBodies(http, SESSION_CHECK_PATH)[0]).toMatchObject({ TOKEN: 'device-token-9' });
  });

  it.each([
    ['forgotten password', (s: LoginScreenModel) => s.openForgotPassword(), 'https://portal.kelvora.test/index.php?Forget=1'],
    ['registration', (s: LoginScreenModel) => s.openRegistration(), 'https://portal.kelvora.test/index.php?Register=1'],
  ])('opens the %s page outside the app, and nothing when no app takes it', async (_name, open, address) => {
    const { state, platform } = openLogin(() => jsonReply(ACCEPTED));
    await open(state);
    expect(platform.urlLauncher.opened).toEqual([address]);

    // The same call on a device where no app accepts the address: it is asked about but not
    // opened, and the awaited call still ends without an error.
    const closed = openLogin(() => jsonReply(ACCEPTED), { openable: () => false });
    await open(closed.state);
    expect(closed.platform.urlLauncher.asked).toEqual([address]);
    expect(closed.platform.urlLauncher.opened).toEqual([]);
  });
});

describe('login screen after a start-up that was not unlocked', () => {
  it('fills in the user of the stored session, and an empty field when none is stored', async () => {
    const stored = openLogin(() => jsonReply(ACCEPTED), {});
    expect(stored.state.usernameText).toBe('');
    const platform = createMemoryPlatform();
    // Stored before the route is created, because the model has the name right after creation,
    // with nothing typed and no timer run.
    platform.prefs.setString('U', 'demo');
    const app = createTestApp(platform);
    const route = new ScreenRoute(loginScreen, app.deps, { name: 'login' });
    void app.navigator.push(route);
    expect(route.model!.usernameText).toBe('demo');
  });

  it('lets the home screen offer the biometric unlock only after a sign-in that went through', async () => {
    vi.useFakeTimers();
    const refused = openLogin(() => jsonReply({ status: 1, message: 'Password salah' }));
    refused.platform.biometrics.enrolled = true;
    type(refused.state, 'demo', 'pw');
    refused.state.submit();
    // Waits as long as the accepted case below, so the two differ in the server's reply and not in
    // the time given.
    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS);
    expect(await refused.deps.unlock.takeOffer()).toBe(false);

    const accepted = openLogin(() => jsonReply(ACCEPTED));
    accepted.platform.biometrics.enrolled = true;
    type(accepted.state, 'demo', 'pw');
    accepted.state.submit();
    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS);
    expect(accepted.stack()).toEqual(['home']);
    // The refused case returned false with the same enrolled device, so it is the completed
    // sign-in that makes the offer available.
    expect(await accepted.deps.unlock.takeOffer()).toBe(true);
  });
});

describe('what the login screen shows', () => {
  it('is one frozen form per change, the earlier one left as it was', () => {
    const { state } = openLogin(() => jsonReply(ACCEPTED));
    const empty = state.getSnapshot();
    expect(empty).toEqual({ usernameText: '', passwordText: '', errors: { username: null, password: null }, obscureText: true, isLoading: false });
    // With no change in between, the same object is returned, so a view comparing snapshots by
    // identity has no reason to render again.
    expect(state.getSnapshot()).toBe(empty);

    state.setUsernameText('');
    // Submitting the empty form is the quickest way to set both errors, and it sends no request.
    state.submit();
    state.toggleObscureText();
    const refused = state.getSnapshot();
    expect(refused).toEqual({
      usernameText: '',
      passwordText: '',
      errors: { username: USERNAME_REQUIRED, password: PASSWORD_REQUIRED },
      obscureText: false,
      isLoading: false,
    });
    // The nested errors object is checked separately because Object.freeze does not reach into
    // nested objects.
    expect(Object.isFrozen(refused) && Object.isFrozen(refused.errors)).toBe(true);
    // The snapshot taken before the changes still holds its old values, so errors are replaced by
    // a new object and not edited in place.
    expect(empty.errors).toEqual({ username: null, password: null });
    expect(empty.obscureText).toBe(true);
  });

  it('follows the typed fields and the busy spinner', async () => {
    // The reply never comes, which keeps the form busy while the snapshot is read.
    const { state } = openLogin(() => new Promise<HttpReply>(() => {}));
    type(state, 'demo', 'rahasia');
    state.submit();
    // Needed because the busy flag rises some steps after submit() returns; a snapshot taken at
    // once would still say false.
    await vi.waitUntil(() => state.isLoading);
    expect(state.getSnapshot()).toMatchObject({ usernameText: 'demo', passwordText: 'rahasia', isLoading: true });
  });
});
