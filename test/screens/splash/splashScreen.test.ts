/*
 * Launches the app twice per scenario, once with a splash that sends the start-up requests while
 * its picture shows, and once with a plain timed picture before a start-up screen that asks for
 * itself. `launch` seeds a platform, wraps its cookie and preference calls, follows the navigator
 * and the start-up screen, and returns the timed effects, the requests and the final stack. The
 * comparison demands the same effects in the same order. Two more cases cover the splash's fixed
 * length and a retry after a failed early request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AppDeps } from '../../../src/appDeps';
import { SESSION_CHECK_PATH, VERSION_CHECK_PATH } from '../../../src/session/sessionApi';
import { SPLASH_END_MARK, SPLASH_MS, SplashScreenModel } from '../../../src/screens/splash/splashScreenModel';
import { StartupScreenModel } from '../../../src/screens/startup/startupScreenModel';
import { ScreenRoute, type Screen } from '../../../src/ui/route';
import { ScreenModel } from '../../../src/ui/screenModel';
import { createMemoryPlatform, MemoryHttp, type MemoryPlatform } from '../../memory/memoryPlatform';
import { createTestApp, jsonReply, TEST_SETTINGS } from '../../support/appHarness';

/**
 * Two replies one after the other take 400 ms, so both are in well before the splash's 3 s end.
 */
const REPLY_DELAY_MS = 200;
const ACCEPTED = { status: 0, message: 'Login berhasil', I: 'ref-new', U: 'Demo', S: 'session-new' };

const splashScreen: Screen<SplashScreenModel, AppDeps> = {
  createModel: (context) => new SplashScreenModel(context),
  Component: () => null,
};
const loadingScreen: Screen<StartupScreenModel, AppDeps> = {
  createModel: (context) => new StartupScreenModel(context),
  Component: () => null,
};

/**
 * An `Error` stands for a request that fails without any reply.
 */
type Reply = { status: number; body: string } | Error;

/**
 * Without `version` the server names 2.0.5; without `session` a session check is rejected as
 * unexpected.
 */
interface Scenario {
  name: string;
  version?: Reply;
  session?: Reply;
  stored?: boolean;
}

/** Something the start-up does that the user or the next screens see, with when it happened. */
interface Effect {
  at: number;
  what: string;
}

/**
 * One launch under fake timers, every reply `REPLY_DELAY_MS` late. With `withSplash` the real
 * splash starts the app; without it, the start-up screen is pushed when the splash's 3 s are up
 * and asks for everything itself, as it did before the splash sent the requests.
 */
async function launch(scenario: Scenario, withSplash: boolean) {
  const started = Date.now();
  // Counted from this launch, since both launches of a scenario run one after the other on the
  // same fake clock.
  const now = () => Date.now() - started;
  const requests: Effect[] = [];
  const late = (reply: Reply | undefined, path: string) => () => {
    // Noted when the request arrives, not when its delayed reply goes out.
    requests.push({ at: now(), what: path });
    return new Promise<{ status: number; body: string }>((resolve, reject) =>
      setTimeout(() => {
        if (reply === undefined) reject(new Error('unexpected request'));
        else if (reply instanceof Error) reject(reply);
        else resolve(reply);
      }, REPLY_DELAY_MS),
    );
  };
  const http = new MemoryHttp()
    .route(VERSION_CHECK_PATH, late(scenario.version ?? jsonReply({ status: 0, version: '2.0.5' }), 'version'))
    .route(SESSION_CHECK_PATH, late(scenario.session, 'session'));
  const platform = createMemoryPlatform({ http });
  if (scenario.stored) await storeSession(platform);
  // The session and this cookie are stored before the recorders are attached, so seeding them does
  // not count as an effect.
  await platform.cookies.set({ url: TEST_SETTINGS.portalBaseUrl, name: 'old', value: '1', domain: 'portal.kelvora.test', path: '/', secure: true });

  const effects: Effect[] = [];
  const record = (what: string) => effects.push({ at: now(), what });
  recordCalls(platform.cookies, ['set', 'delete', 'clearAll'], (call, args) => record(`cookie ${call} ${cookieName(args)}`));
  recordCalls(platform.prefs, ['setBoolean', 'setString', 'remove'], (call, args) => record(`prefs ${call} ${String(args[0])}`));
  const app = createTestApp(platform, { loading: (deps) => new ScreenRoute(loadingScreen, deps, { name: 'loading' }) });
  // The navigator may notify again while the same start-up screen is on top; without this set its
  // messages would then be recorded more than once.
  const followed = new Set<StartupScreenModel>();
  app.navigator.subscribe(() => {
    record(`stack ${app.stack().join(',')}`);
    const state = app.navigator.top?.model;
    if (!(state instanceof StartupScreenModel) || followed.has(state)) return;
    followed.add(state);
    state.subscribe(() => record(`message ${state.failure}`));
  });
  if (withSplash) {
    void app.navigator.push(new ScreenRoute(splashScreen, app.deps, { name: 'splash' }));
  } else {
    void app.navigator.push(new ScreenRoute(formerSplash, app.deps, { name: 'splash' }));
    setTimeout(() => void app.navigator.replace(app.deps.route('loading')), SPLASH_MS);
  }
  // 3,000 + 4 * 200 = 3,800 ms. The launch without the real splash sends its first request only at
  // 3 s, so it needs the extra time for its answers.
  await vi.advanceTimersByTimeAsync(SPLASH_MS + 4 * REPLY_DELAY_MS);
  // Entries with the splash on the stack are dropped, because they belong to its opening and not
  // to what follows its end.
  return { effects: effects.filter((e) => !e.what.startsWith('stack splash')), requests, stack: app.stack() };
}

class StillPicture extends ScreenModel<AppDeps> {}
/** The splash as it was before the start-up requests moved under it: a picture, then a timer. */
const formerSplash: Screen<StillPicture, AppDeps> = {
  createModel: (context) => new StillPicture(context),
  Component: () => null,
};

async function storeSession(platform: MemoryPlatform): Promise<void> {
  platform.prefs.setBoolean('login', true);
  // Sealed with the platform's own cipher, so the start-up can decrypt it.
  platform.prefs.setString('_key', await platform.cipher.encrypt('pw'));
  for (const [key, value] of Object.entries({ U: 'demo', I: 'ref-1', S: 'old-s' })) platform.prefs.setString(key, value);
}

function cookieName(args: unknown[]): string {
  const [cookie] = args as [{ name?: string } | undefined];
  return cookie?.name ?? '';
}

/** Calls `onCall` before each call of the named methods of `target`. */
function recordCalls<T extends object>(target: T, methods: (keyof T & string)[], onCall: (method: string, args: unknown[]) => void) {
  for (const method of methods) {
    // The original is kept and called with `target` as `this`, so the wrapped method still works
    // on its own state and returns its own result.
    const original = target[method] as (...args: unknown[]) => unknown;
    target[method] = ((...args: unknown[]) => {
      onCall(method, args);
      return original.apply(target, args);
    }) as T[typeof method];
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The newer-version row has a stored session but no `session` reply, so a session check there
 * would be rejected.
 */
const SCENARIOS: Scenario[] = [
  { name: 'a fresh install', stored: false },
  { name: 'an accepted restore', stored: true, session: jsonReply(ACCEPTED) },
  { name: 'a refused restore', stored: true, session: jsonReply({ status: 1, message: 'Sesi berakhir' }) },
  { name: 'a restore the server cannot be reached for', stored: true, session: new Error('offline') },
  { name: 'a newer version on the server', stored: true, version: jsonReply({ status: 0, version: '2.0.6' }) },
  { name: 'a failed version check', stored: true, version: new Error('offline'), session: jsonReply(ACCEPTED) },
];

describe('the splash', () => {
  it.each(SCENARIOS)('with $name: does what the start-up did before, in the same order, right as the splash ends', async (scenario) => {
    vi.useFakeTimers();
    const before = await launch(scenario, false);
    const now = await launch(scenario, true);

    expect(now.stack).toEqual(before.stack);
    // Only kind and order are compared: without the early requests the same effects come later,
    // after the delayed replies.
    expect(now.effects.map((e) => e.what)).toEqual(before.effects.map((e) => e.what));
    expect(now.effects.length).toBeGreaterThan(0);
    // Nothing happens before the splash's 3 s are up; everything within moments of it.
    for (const effect of now.effects) {
      expect(effect.at).toBeGreaterThanOrEqual(SPLASH_MS);
      // The 50 ms leave less room than one 200 ms reply, so waiting for a request sent only after
      // the splash would break this bound.
      expect(effect.at).toBeLessThanOrEqual(SPLASH_MS + 50);
    }
    // The requests are the same ones; they went while the splash showed.
    expect(now.requests.map((r) => r.what)).toEqual(before.requests.map((r) => r.what));
    // The first request goes at 0 and the second at 200 ms, once the first has been answered.
    expect(now.requests.map((r) => r.at)).toEqual(now.requests.map((_r, i) => i * REPLY_DELAY_MS));
  });

  it('keeps its 3 s however early the answers come, and marks their end in the performance timeline', async () => {
    vi.useFakeTimers();
    const mark = vi.spyOn(performance, 'mark');
    const platform = createMemoryPlatform({ http: new MemoryHttp().route(VERSION_CHECK_PATH, () => jsonReply({ status: 0, version: '2.0.5' })) });
    const app = createTestApp(platform, { loading: (deps) => new ScreenRoute(loadingScreen, deps, { name: 'loading' }) });
    void app.navigator.push(new ScreenRoute(splashScreen, app.deps, { name: 'splash' }));
    // At 2,999 ms the answer has long been in, yet the splash must still be on top and its end
    // unmarked.
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(app.stack()).toEqual(['splash']);
    expect(mark).not.toHaveBeenCalledWith(SPLASH_END_MARK);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.stack()).toEqual(['login']);
    expect(mark.mock.calls.filter(([name]) => name === SPLASH_END_MARK)).toHaveLength(1);
  });

  it('hands its answers to one start-up screen only: a retry asks the server again', async () => {
    vi.useFakeTimers();
    let versionReply: Reply = new Error('offline');
    const http = new MemoryHttp().route(VERSION_CHECK_PATH, () => {
      // Read at each request, so changing `versionReply` decides what the retry gets.
      if (versionReply instanceof Error) throw versionReply;
      return versionReply;
    });
    const platform = createMemoryPlatform({ http });
    const app = createTestApp(platform, { loading: (deps) => new ScreenRoute(loadingScreen, deps, { name: 'loading' }) });
    void app.navigator.push(new ScreenRoute(splashScreen, app.deps, { name: 'splash' }));
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    const state = app.navigator.top!.model as StartupScreenModel;
    expect(state.failure).not.toBeNull();
    versionReply = jsonReply({ status: 0, version: '2.0.5' });
    state.retry();
    await vi.advanceTimersByTimeAsync(10);
    expect(app.stack()).toEqual(['login']);
    // One request from the splash and one from the retry. The start-up screen used the splash's
    // failed answer; asking for itself first would have made three.
    expect(http.requests.map((r) => r.url.endsWith(VERSION_CHECK_PATH))).toEqual([true, true]);
  });
});
