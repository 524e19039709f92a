/*
 * Runs the start-up screen model against scripted server answers and a seeded in-memory platform,
 * and checks where it leads. A version check comes first and can end in the update screen; a
 * complete stored session is then checked with the server and leads to the home screen, while a
 * missing or refused one leads to the login screen. A check that fails rather than refuses stays
 * on the loading screen with a message and a retry. Most cases go through `launch`, which seeds
 * everything before it pushes the screen. The second suite turns the biometric unlock on, whose
 * prompt must come before any request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SESSION_CHECK_PATH, SESSION_REQUEST_LIMITS, SessionApi, VERSION_CHECK_PATH } from '../../../src/session/sessionApi';
import { sign } from '../../../src/session/sign';
import {
  StartupScreenModel,
  SESSION_CHECK_FAILED,
  SLOW_AFTER_MS,
  VERSION_CHECK_FAILED,
} from '../../../src/screens/startup/startupScreenModel';
import { PushTokenSource, TOKEN_WAIT_MS } from '../../../src/session/pushTokenSource';
import { BiometricUnlock } from '../../../src/session/biometricUnlock';
import { StartupChecks } from '../../../src/screens/startup/startupChecks';
import { ScreenRoute, type Screen } from '../../../src/ui/route';
import type { AppDeps } from '../../../src/appDeps';
import { createMemoryPlatform, MemoryHttp, type MemoryPlatform, type MemoryPlatformOptions, type MemoryPrefs } from '../../memory/memoryPlatform';
import { createTestApp, jsonReply, sentBodies, TEST_SETTINGS } from '../../support/appHarness';

const loadingScreen: Screen<StartupScreenModel, AppDeps> = {
  createModel: (context) => new StartupScreenModel(context),
  Component: () => null,
};

/**
 * `status` must be the number 0 for the reply to count as accepted; the refused cases below vary
 * just that field or drop it.
 */
const ACCEPTED = { status: 0, message: 'Login berhasil', I: 'ref-new', U: 'Demo', S: 'session-new' };

/**
 * An `Error` fails the request; 'never' leaves it open for good, so that only the app's own time
 * limit can end it.
 */
type Reply = { status: number; body: string } | Error | 'never';

/** A launch with the given server answers and stored session; returns what to inspect. */
async function launch(options: {
  version?: Reply;
  session?: Reply;
  /**
   * `login` counts as true unless given. Leaving out `U`, `I` or `S` stores an incomplete session,
   * and `cipherKey` seals the password with a key the platform under test does not have.
   */
  stored?: { password: string; U?: string; I?: string; S?: string; login?: boolean; cipherKey?: string };
  platform?: MemoryPlatformOptions;
  /** Runs on the platform before the start-up screen is created. */
  prepare?: (platform: MemoryPlatform) => unknown;
}) {
  const http = new MemoryHttp();
  // The handlers look into this object at each request, so a test can change an answer between the
  // first try and a retry.
  const answers = { version: options.version ?? jsonReply({ status: 0, version: '2.0.5' }), session: options.session };
  const answer = (reply: Reply | undefined) => {
    // A test that gives no `session` reply makes any session check fail.
    if (reply === undefined) throw new Error('unexpected request');
    if (reply instanceof Error) throw reply;
    if (reply === 'never') return new Promise<never>(() => {});
    return reply;
  };
  http.route(VERSION_CHECK_PATH, () => answer(answers.version));
  http.route(SESSION_CHECK_PATH, () => answer(answers.session));
  // The caller's options are spread last, so they win over the defaults set here.
  const platform = createMemoryPlatform({ http, ...options.platform });
  let sealed: string | undefined;
  if (options.stored) {
    // After the password, the key and the flag are taken out, `texts` holds just `U`, `I` and `S`,
    // which are stored under their own names.
    const { password, cipherKey, login = true, ...texts } = options.stored;
    const sealer = cipherKey ? createMemoryPlatform({ cipherKey }).cipher : platform.cipher;
    sealed = await sealer.encrypt(password);
    platform.prefs.setBoolean('login', login);
    platform.prefs.setString('_key', sealed);
    for (const [key, value] of Object.entries(texts)) if (value !== undefined) platform.prefs.setString(key, value);
  }
  // A cookie from an earlier run. Its presence or absence afterwards tells whether the start-up
  // cleared the jar.
  await platform.cookies.set({ url: TEST_SETTINGS.portalBaseUrl, name: 'old', value: '1', domain: 'portal.kelvora.test', path: '/', secure: true });
  // Runs after the session is stored, so it can build on that session or break the store without
  // disturbing the seeding above.
  await options.prepare?.(platform);
  const app = createTestApp(platform);
  const route = new ScreenRoute(loadingScreen, app.deps, { name: 'loading' });
  void app.navigator.push(route);
  // The push is not awaited, because its promise belongs to the closing of the screen; the model
  // must already exist here.
  const state = route.model!;
  return { ...app, http, platform, state, sealed, answers };
}

/**
 * Polls every 5 ms for up to 2 s of real time. The cases with fake timers step the clock
 * themselves instead.
 */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 5 });

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up screen', () => {
  it('on a fresh install checks the version only, clears the cookies and shows the login screen', async () => {
    const { stack, http, platform } = await launch({});
    await settled(() => expect(stack()).toEqual(['login']));
    expect(sentBodies(http, VERSION_CHECK_PATH)).toEqual([{ SIGN: 'test-sign-secret' }]);
    // Compares the raw text of all requests, which also proves that the version check was the only
    // one.
    expect(http.requests.map((r) => r.body)).toEqual(['{"SIGN":"test-sign-secret"}']);
    expect(sentBodies(http, SESSION_CHECK_PATH)).toEqual([]);
    expect(platform.cookies.log).toContain('clearAll');
    expect(platform.cookies.jar.size).toBe(0);
    // Fixes which calls are made but not their order, and leaves room for others.
    expect(platform.push.calls).toEqual(
      expect.arrayContaining(['subscribe KLUsers', 'subscribe KLUsersLogin', 'requestPermission', 'getToken']),
    );
    expect(platform.push.topics).toEqual(new Set(['KLUsers', 'KLUsersLogin']));
  });

  it('wipes an incomplete stored session without asking the server', async () => {
    // `S` is missing here, and that alone makes the session incomplete.
    const { stack, http, platform } = await launch({ stored: { password: 'pw', U: 'demo', I: 'ref-1' } });
    await settled(() => expect(stack()).toEqual(['login']));
    // An empty dump means that the `login` flag and the sealed password are gone too, not just the
    // texts.
    expect(platform.prefs.dump()).toEqual({});
    expect(sentBodies(http, SESSION_CHECK_PATH)).toEqual([]);
    expect(platform.cookies.log).toContain('clearAll');
  });

  it('treats a stored password that no longer decrypts as no session', async () => {
    // The password was sealed under 'another-key', so decrypting it with the platform's own cipher
    // fails although all the fields are there.
    const { stack, http, platform } = await launch({
      stored: { password: 'pw', U: 'demo', I: 'ref-1', S: 's', cipherKey: 'another-key' },
    });
    await settled(() => expect(stack()).toEqual(['login']));
    expect(platform.prefs.dump()).toEqual({});
    expect(sentBodies(http, SESSION_CHECK_PATH)).toEqual([]);
  });

  // Only a numeric 0 is accepted. The text "0", null and a missing field all count as a refusal,
  // not as an unreadable reply that would offer a retry.
  it.each([
    ['"status" 1', { status: 1, message: 'Sesi berakhir' }],
    ['"status" as the text "0"', { ...ACCEPTED, status: '0' }],
    ['"status" missing', { I: 'a', U: 'b', S: 'c' }],
    ['"status" null', { ...ACCEPTED, status: null }],
  ])('on a refused restore (%s) wipes the store and all cookies', async (_name, reply) => {
    const { stack, platform } = await launch({
      stored: { password: 'pw', U: 'demo', I: 'ref-1', S: 's' },
      session: jsonReply(reply),
    });
    await settled(() => expect(stack()).toEqual(['login']));
    expect(platform.prefs.dump()).toEqual({});
    expect(platform.cookies.jar.size).toBe(0);
    expect(platform.cookies.log).toContain('clearAll');
  });

  // The body decides, not the HTTP status, so an accepted reply under HTTP 500 still restores the
  // session. The 0.0 is put in by text replacement because `JSON.stringify` would write it as 0;
  // once parsed, both are the same number.
  it.each([
    ['HTTP 200', jsonReply(ACCEPTED)],
    ['HTTP 500', jsonReply(ACCEPTED, 500)],
    ['"status" 0.0', { status: 200, body: JSON.stringify(ACCEPTED).replace('"status":0', '"status":0.0') }],
  ])('on an accepted restore (%s) writes the reply into cookies and store', async (_name, reply) => {
    const { stack, http, platform, sealed } = await launch({
      stored: { password: 'Pässwort 1', U: 'demo', I: 'ref-1', S: 'old-s' },
      session: reply,
    });
    await settled(() => expect(stack()).toEqual(['home']));
    const [body] = http.requests.filter((r) => r.url.endsWith(SESSION_CHECK_PATH)).map((r) => r.body);
    // Compares the exact text, so the order of the fields and the unescaped "ä" count as well. The
    // signature covers the user name and the plain password, in that order.
    expect(body).toBe(
      `{"USR":"demo","PWD":"Pässwort 1","SIGN":"${sign(['demo', 'Pässwort 1'], 'test-sign-secret')}",` +
        '"TOKEN":"push-token-1","APP_VERSION":"2.0.5"}',
    );
    // The cookie from the earlier run stays beside the three new ones, since an accepted restore
    // clears nothing.
    expect(Object.fromEntries([...platform.cookies.jar].map(([name, c]) => [name, c.value]))).toEqual({
      old: '1',
      I: 'ref-new',
      U: 'Demo',
      S: 'session-new',
    });
    expect(platform.cookies.jar.get('S')).toMatchObject({
      url: 'https://portal.kelvora.test/',
      domain: 'portal.kelvora.test',
      path: '/',
      secure: true,
    });
    // The reply's values replace the stored ones, 'demo' becoming 'Demo', while `_key` keeps the
    // very text sealed in `launch`.
    expect(platform.prefs.dump()).toEqual({ login: true, U: 'Demo', I: 'ref-new', S: 'session-new', _key: sealed });
    expect(platform.cookies.log).not.toContain('clearAll');
  });

  // The expected screens match a comparison of the numbers left when the dots are removed: 2.0.10
  // against 2.1.0 is 2010 against 210 and asks for an update, while 2.1 against 2.0.5 is 21
  // against 205 and does not. Spaces around the server's text are ignored, and equal versions go
  // on.
  it.each([
    { server: '2.0.6', client: '2.0.5', next: 'update' },
    { server: ' 2.1.0 ', client: '2.0.9', next: 'update' },
    { server: '2.0.10', client: '2.1.0', next: 'update' },
    { server: '2.1', client: '2.0.5', next: 'login' },
    { server: '2.0.5', client: '2.0.5', next: 'login' },
  ])('server $server and client $client lead to the $next screen', async ({ server, client, next }) => {
    const { stack, http } = await launch({
      version: jsonReply({ status: 0, version: server }),
      platform: { versionName: client },
    });
    await settled(() => expect(stack()).toEqual([next]));
    // No session is stored, so the version check is the only request whichever screen follows.
    expect(http.requests).toHaveLength(1);
  });

  // Each row leaves the app without a readable version. Even the number 206 is a failure, because
  // the field has to be text.
  it.each([
    ['no connection', new Error('offline')],
    ['a body that is not JSON', { status: 200, body: '<html>502</html>' }],
    ['no "version"', jsonReply({ status: 0 })],
    ['a "version" that is not text', jsonReply({ status: 0, version: 206 })],
    ['a "version" that is not a number', jsonReply({ status: 0, version: 'baru' })],
    ['an array', jsonReply([{ version: '2.0.5' }])],
  ])('a failed version check (%s) offers a retry and restores nothing', async (_name, failure) => {
    // The session check would be accepted if it were sent, so staying on the loading screen shows
    // that the failed version check stops everything after it.
    const { stack, http, state, answers } = await launch({
      version: failure,
      stored: { password: 'pw', U: 'demo', I: 'ref-1', S: 's' },
      session: jsonReply(ACCEPTED),
    });
    await settled(() => expect(state.failure).toBe(VERSION_CHECK_FAILED));
    expect(stack()).toEqual(['loading']);
    expect(sentBodies(http, SESSION_CHECK_PATH)).toEqual([]);

    answers.version = jsonReply({ status: 0, version: '2.0.5' });
    state.retry();
    // The message must go within `retry` itself, before any answer can arrive.
    expect(state.failure).toBeNull();
    await settled(() => expect(stack()).toEqual(['home']));
  });

  // Unlike a refusal, a reply that is missing or unreadable says nothing about the session, so
  // nothing may be wiped. The last row has `status` 0 and still counts as unreadable, because `S`
  // is a number.
  it.each([
    ['no connection', new Error('offline')],
    ['a body that is not JSON', { status: 200, body: 'Service Unavailable' }],
    ['an "S" that is not text', jsonReply({ ...ACCEPTED, S: 42 })],
  ])('a failed session check (%s) keeps the stored session and offers a retry', async (_name, failure) => {
    const { stack, platform, state, answers } = await launch({
      stored: { password: 'pw', U: 'demo', I: 'ref-1', S: 's' },
      session: failure,
    });
    const before = platform.prefs.dump();
    await settled(() => expect(state.failure).toBe(SESSION_CHECK_FAILED));
    expect(stack()).toEqual(['loading']);
    expect(platform.prefs.dump()).toEqual(before);
    expect(platform.cookies.log).not.toContain('clearAll');

    answers.session = jsonReply(ACCEPTED);
    state.retry();
    await settled(() => expect(stack()).toEqual(['home']));
  });

  it.each([
    ['version check', { version: 'never' as const }, VERSION_CHECK_FAILED],
    ['session check', { session: 'never' as const }, SESSION_CHECK_FAILED],
  ])('gives up on a %s the server never answers and offers a retry', async (_name, replies, message) => {
    // Must come before `launch`, so that the time limits started there run on the fake clock.
    vi.useFakeTimers();
    const { state, stack, platform } = await launch({ ...replies, stored: { password: 'pw', U: 'demo', I: 'ref-1', S: 's' } });
    const before = platform.prefs.dump();
    // Covers the longest path: a full wait for the push token, then a session request that runs
    // into its time limit.
    await vi.advanceTimersByTimeAsync(SESSION_REQUEST_LIMITS.timeoutMs + TOKEN_WAIT_MS);
    expect(state.failure).toBe(message);
    expect(stack()).toEqual(['loading']);
    expect(platform.prefs.dump()).toEqual(before);
  });

  it('says it is connecting once the spinner has turned 3 s, and again 3 s into a retry', async () => {
    vi.useFakeTimers();
    const { state, answers } = await launch({ version: 'never' });
    // One millisecond short of the limit and then exactly on it, which pins the moment at which
    // `slow` turns true.
    await vi.advanceTimersByTimeAsync(SLOW_AFTER_MS - 1);
    expect(state.slow).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.slow).toBe(true);
    await vi.advanceTimersByTimeAsync(SESSION_REQUEST_LIMITS.timeoutMs);
    // The request has timed out by now, and the failure message takes over from the slow notice,
    // so `slow` drops back to false.
    expect([state.failure, state.slow]).toEqual([VERSION_CHECK_FAILED, false]);
    answers.version = 'never';
    state.retry();
    // The count starts anew with the retry; time spent on the first try does not carry over.
    await vi.advanceTimersByTimeAsync(SLOW_AFTER_MS - 1);
    expect(state.slow).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.slow).toBe(true);
  });

  // These values would go into cookies, where a ";" ends the value and starts an attribute, and a
  // line break is not allowed. One bad value spoils the whole reply: neither the store nor the jar
  // takes over the fields that are fine.
  it.each([
    ['an "S" with a ";"', { S: 'x; Domain=evil.example' }],
    ['a "U" with a line break', { U: 'De\nmo' }],
    ['an "S" of 5,000 characters', { S: 's'.repeat(5000) }],
  ])('treats an accepted restore with %s as unreadable: the old session stays, with a retry', async (_name, values) => {
    const { state, stack, platform } = await launch({
      stored: { password: 'pw', U: 'demo', I: 'ref-1', S: 'old-s' },
      session: jsonReply({ ...ACCEPTED, ...values }),
    });
    const before = platform.prefs.dump();
    await settled(() => expect(state.failure).toBe(SESSION_CHECK_FAILED));
    expect(stack()).toEqual(['loading']);
    expect(platform.prefs.dump()).toEqual(before);
    expect(platform.cookies.values()).toEqual({ old: '1' });
  });

  // The stored session has no `S`, so the start-up has reason to wipe it. A store that fails to
  // read or write must still not keep the user from the login screen.
  it.each([
    ['cannot be read', (prefs: MemoryPrefs) => (prefs.readsFail = true)],
    ['refuses every write', (prefs: MemoryPrefs) => (prefs.refuseWrite = () => true)],
  ])('ends on the login screen when the preferences store %s', async (_name, breakStore) => {
    const { stack } = await launch({ stored: { password: 'pw', U: 'demo', I: 'ref-1' }, prepare: (p) => breakStore(p.prefs) });
    await settled(() => expect(stack()).toEqual(['login']));
  });

  it('leaves the files that started the app for the home screen', async () => {
    const shared = [{ path: 'file:///shared/qr.png', mimeType: 'image/png' }];
    const { stack, platform } = await launch({ prepare: (p) => (p.shareReceiver.initial = shared) });
    await settled(() => expect(stack()).toEqual(['login']));
    // The first take still finds the files, so the start-up did not take them; the second is empty
    // because taking them uses them up.
    await expect(platform.shareReceiver.takeInitialFiles()).resolves.toEqual(shared);
    await expect(platform.shareReceiver.takeInitialFiles()).resolves.toEqual([]);
  });

  it('goes without a push token that never comes, after a short wait', async () => {
    vi.useFakeTimers();
    const { stack, http } = await launch({
      stored: { password: 'pw', U: 'demo', I: 'ref-1', S: 's' },
      session: jsonReply(ACCEPTED),
      platform: { token: 'never' },
    });
    // Checks 10 ms before the token wait ends and again 10 ms after it, so the request must go out
    // in between.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 10);
    expect(sentBodies(http, SESSION_CHECK_PATH)).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    // The field is sent as null, not left out.
    expect(sentBodies(http, SESSION_CHECK_PATH)).toEqual([expect.objectContaining({ TOKEN: null })]);
    expect(stack()).toEqual(['home']);
  });

  it('sends "TOKEN" null when the service has no token', async () => {
    const { stack, http } = await launch({
      stored: { password: 'pw', U: 'demo', I: 'ref-1', S: 's' },
      session: jsonReply(ACCEPTED),
      platform: { token: null },
    });
    await settled(() => expect(stack()).toEqual(['home']));
    // Index 0 is the version check, so index 1 is the session check.
    expect(http.requests[1]!.body).toContain('"TOKEN":null,');
  });

  it('asks for the push token while the version check is in flight', async () => {
    // Set by the route handler once the version request arrives; until it is called, that request
    // stays open.
    let answerVersion!: () => void;
    const http = new MemoryHttp().route(
      VERSION_CHECK_PATH,
      () => new Promise((resolve) => (answerVersion = () => resolve(jsonReply({ status: 0, version: '2.0.5' })))),
    );
    const platform = createMemoryPlatform({ http, token: 'manual' });
    const app = createTestApp(platform);
    void app.navigator.push(new ScreenRoute(loadingScreen, app.deps, { name: 'loading' }));
    // Nothing has been awaited since the push, so the token must be asked for within the push
    // itself, while the version is still unanswered.
    expect(platform.push.calls).toContain('getToken');
    platform.push.resolveToken('early-token');
    answerVersion();
    await settled(() => expect(app.stack()).toEqual(['login']));
    // The early request is the only one; the token is not asked for a second time later in the
    // start-up.
    expect(platform.push.calls.filter((c) => c === 'getToken')).toHaveLength(1);
  });

  it('keeps a picture shared while it is up, and then on the login screen, for the next home screen', async () => {
    let answerVersion!: () => void;
    const http = new MemoryHttp().route(
      VERSION_CHECK_PATH,
      () => new Promise((resolve) => (answerVersion = () => resolve(jsonReply({ status: 0, version: '2.0.5' })))),
    );
    const platform = createMemoryPlatform({ http });
    const app = createTestApp(platform);
    void app.navigator.push(new ScreenRoute(loadingScreen, app.deps, { name: 'loading' }));
    const during = [{ path: 'file:///shared/during-startup.png', mimeType: 'image/png' }];
    const later = [{ path: 'file:///shared/on-login.png', mimeType: 'image/png' }];
    platform.shareReceiver.share(during);
    answerVersion();
    await settled(() => expect(app.stack()).toEqual(['login']));
    platform.shareReceiver.share(later);
    // Both shares come out of one take in the order they arrived, so neither the start-up nor the
    // login screen took any.
    await expect(platform.shareReceiver.takeInitialFiles()).resolves.toEqual([...during, ...later]);
  });
});

describe('start-up screen with the biometric unlock on', () => {
  const STORED = { password: 'pw', U: 'demo', I: 'ref-1', S: 's' };
  /** Turns the unlock on for the stored session, as an earlier run of the app did. */
  const unlockOn = async (platform: MemoryPlatform) => {
    platform.biometrics.enrolled = true;
    // Checked here so that no case below runs with the unlock still off.
    expect(await new BiometricUnlock(platform).turnOn()).toBe(true);
  };

  it('asks for the biometric before anything is sent; a match checks the version and restores the session with one check', async () => {
    const promptsAtCheck: number[] = [];
    const { stack, http, platform } = await launch({
      stored: STORED,
      session: jsonReply(ACCEPTED),
      prepare: async (p) => {
        await unlockOn(p);
        // Turning the unlock on prompts as well, so the count starts again and covers the launch
        // alone.
        p.biometrics.prompts = 0;
      },
    });
    // Takes over from the handler set in `launch`. This works because no request has gone out yet
    // at this point; one sent earlier would be missing from `promptsAtCheck`.
    http.route(VERSION_CHECK_PATH, () => {
      promptsAtCheck.push(platform.biometrics.prompts);
      return jsonReply({ status: 0, version: '2.0.5' });
    });
    http.route(SESSION_CHECK_PATH, () => {
      promptsAtCheck.push(platform.biometrics.prompts);
      return jsonReply(ACCEPTED);
    });
    await settled(() => expect(stack()).toEqual(['home']));
    // The version check comes after the match too: nothing goes out before it.
    expect(promptsAtCheck).toEqual([1, 1]);
    expect(sentBodies(http, SESSION_CHECK_PATH)).toEqual([expect.objectContaining({ USR: 'demo', PWD: 'pw' })]);
  });

  it('after a cancelled prompt opens the login screen, sends nothing and keeps the stored session', async () => {
    const { stack, http, platform } = await launch({
      stored: STORED,
      prepare: async (p) => {
        await unlockOn(p);
        // Queued after `unlockOn`, so that the start-up's prompt takes this answer and not the one
        // for turning the unlock on.
        p.biometrics.answers.push('cancel');
      },
    });
    await settled(() => expect(stack()).toEqual(['login']));
    expect(http.requests).toEqual([]);
    // The password stays in the form the unlock gave it, starting with "bio1.", so a later start
    // can prompt again.
    expect(platform.prefs.dump()).toEqual(expect.objectContaining({ login: true, U: 'demo', I: 'ref-1', S: 's', _key: expect.stringMatching(/^bio1\./) }));
    expect(platform.cookies.log).not.toContain('clearAll');
  });

  it('when the key is gone, removes the stored password: the next start sends no session check', async () => {
    const first = await launch({
      stored: STORED,
      prepare: async (p) => {
        await unlockOn(p);
        // This answer makes the prompt report that the key is gone. Unlike a cancel, that cannot
        // be made good by another try, so the password sealed with it is removed.
        p.biometrics.answers.push('changed');
      },
    });
    await settled(() => expect(first.stack()).toEqual(['login']));
    expect(first.platform.prefs.getString('_key')).toBeUndefined();
    expect(first.platform.biometrics.key).toBeNull();

    // A second app on the same platform acts as the next start, since the preferences, the key and
    // the recorded requests carry over.
    const again = createTestApp(first.platform);
    void again.navigator.push(new ScreenRoute(loadingScreen, again.deps, { name: 'loading' }));
    await settled(() => expect(again.stack()).toEqual(['login']));
    expect(sentBodies(first.http, SESSION_CHECK_PATH)).toEqual([]);
    // One prompt for turning the unlock on and one for the first start. The second start has no
    // stored password left to unlock, so it adds none.
    expect(first.platform.biometrics.prompts).toBe(2);
  });

  it("sends nothing from the splash's early requests", async () => {
    const http = new MemoryHttp().route(VERSION_CHECK_PATH, () => jsonReply({ status: 0, version: '2.0.5' }));
    const platform = createMemoryPlatform({ http });
    platform.prefs.setString('_key', await platform.cipher.encrypt('pw'));
    for (const [key, value] of Object.entries({ U: 'demo', I: 'ref-1', S: 's' })) platform.prefs.setString(key, value);
    platform.prefs.setBoolean('login', true);
    // Comes after the session is stored, because the unlock is turned on for the password already
    // there.
    await unlockOn(platform);
    const api = new SessionApi(platform.http, TEST_SETTINGS);
    // Built by hand without any screen, so what is checked is the early requests alone.
    const checks = new StartupChecks(platform, api, new PushTokenSource(platform.push), new BiometricUnlock(platform));
    checks.start();
    // With nothing to hand over, the start-up screen has to ask for everything itself, after its
    // prompt.
    expect(checks.take()).toBeUndefined();
    expect(http.requests).toEqual([]);
  });
});
