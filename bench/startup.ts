// Start-up time against the simulator with every session reply delayed by 200 ms.
// 1. The start-up screen's decision alone: the floor is two round trips (version check, session
//    check); the goal is a median within 450 ms, i.e. nothing else on the way adds more than 50 ms.
// 2. From the app's start (the real 3 s splash) to the login or home screen: the requests go out
//    under the splash, so the goal is the splash's end plus at most 50 ms.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSimServer } from '../sim/server';
import { AppDeps, ProcessServices, type RouteTable } from '../src/appDeps';
import { createHttpClient } from '../src/platform/network/http.web';
import { SessionApi } from '../src/session/sessionApi';
import { validateSettings } from '../src/settings';
import { SPLASH_MS, SplashScreenState } from '../src/screens/splash/splashScreenState';
import { StartupScreenState } from '../src/screens/startup/startupScreenState';
import { Navigator } from '../src/ui/navigator';
import { PageRoute, type Screen } from '../src/ui/route';
import { ScreenState } from '../src/ui/screenState';
import { createMemoryPlatform } from '../test/memory/memoryPlatform';
import { printTable, summarise } from './table';

const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 200);
const RUNS = 25;
/** Launches from the splash take its 3 s each. */
const SPLASH_RUNS = 8;
const SECRET = 'bench-secret';
const USER = { username: 'demo', password: 'bench-pass' };

class Decision extends ScreenState<AppDeps> {}
const decisionScreen = (name: string): Screen<Decision, AppDeps> => ({
  createState: (context) => {
    decided(name);
    return new Decision(context);
  },
  Component: () => null,
});

let decided: (name: string) => void = () => {};

const loadingScreen: Screen<StartupScreenState, AppDeps> = {
  createState: (context) => new StartupScreenState(context),
  Component: () => null,
};

const splashScreen: Screen<SplashScreenState, AppDeps> = {
  createState: (context) => new SplashScreenState(context),
  Component: () => null,
};

interface Launch {
  /** Where the app starts: the start-up screen itself, or the splash before it. */
  from: 'startup' | 'splash';
  /** With a stored session (the restore leads home) or without one (the login screen). */
  stored: boolean;
}

/** One launch; resolves with the ms until the start-up decided, and on what. */
async function launch(settings: AppDeps['settings'], { from, stored }: Launch): Promise<{ ms: number; screen: string }> {
  const platform = createMemoryPlatform({ http: createHttpClient(), cipherKey: 'bench' });
  if (stored) {
    platform.prefs.setBoolean('login', true);
    platform.prefs.setString('U', USER.username);
    platform.prefs.setString('I', 'ref');
    platform.prefs.setString('S', 'old');
    platform.prefs.setString('_key', await platform.cipher.encrypt(USER.password));
  }
  // Every screen but the splash and the start-up one only records that it was chosen.
  const table = new Proxy({} as RouteTable, {
    get: (_table, name) => (deps: AppDeps) =>
      name === 'loading' ? new PageRoute(loadingScreen, deps) : new PageRoute(decisionScreen(String(name)), deps),
  });
  const deps = new AppDeps(platform, settings, table, new ProcessServices(platform));
  const navigator = new Navigator(platform, {});
  const done = new Promise<string>((resolve) => (decided = resolve));
  const started = performance.now();
  void navigator.push(from === 'splash' ? new PageRoute(splashScreen, deps) : deps.route('loading'));
  const screen = await done;
  return { ms: performance.now() - started, screen };
}

/** Launches from the splash, with and without a stored session: ms past the splash's end. */
async function fromSplash(settings: AppDeps['settings']): Promise<(readonly [string, string])[]> {
  const rows: (readonly [string, string])[] = [];
  for (const stored of [false, true]) {
    const late: number[] = [];
    for (let i = 0; i < SPLASH_RUNS; i += 1) {
      const { ms, screen } = await launch(settings, { from: 'splash', stored });
      const expected = stored ? 'home' : 'login';
      if (screen !== expected) throw new Error(`A launch ended on ${screen}, not ${expected}`);
      late.push(ms - SPLASH_MS);
    }
    const stats = summarise(late);
    rows.push([
      stored ? 'home (stored session)' : 'login (no session)',
      `median +${stats.median.toFixed(1)} ms, max +${stats.max.toFixed(1)} ms after the splash's ${SPLASH_MS} ms: ${stats.max <= 50 ? 'met' : 'NOT met'}`,
    ]);
  }
  return rows;
}

/** The same two requests posted straight with fetch, one after the other: the real floor. */
async function rawRoundTrips(simUrl: string, settings: AppDeps['settings']): Promise<number> {
  const api = new SessionApi(
    {
      postText: async (url, body) => {
        const response = await fetch(url, { method: 'POST', body });
        return { status: response.status, body: await response.text() };
      },
      postMultipart: () => Promise.reject(new Error('not used')),
    },
    settings,
  );
  const started = performance.now();
  await api.versionCheck();
  await api.sessionCheck({ user: USER.username, password: USER.password, token: null, appVersion: '2.0.5' });
  return performance.now() - started;
}

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'kl-bench-'));
  const sim = await startSimServer({ port: 0, dataDir, signSecret: SECRET, delayMs: DELAY_MS, demoPassword: USER.password });
  try {
    const settings = validateSettings({ portalBaseUrl: sim.url, signSecret: SECRET, cipherKey: 'bench', storeUrl: sim.url });
    await launch(settings, { from: 'startup', stored: true }); // warm-up: connections, JIT
    const times: number[] = [];
    const raw: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const { ms, screen } = await launch(settings, { from: 'startup', stored: true });
      if (screen !== 'home') throw new Error(`A launch ended on ${screen}, not home`);
      times.push(ms);
      raw.push(await rawRoundTrips(sim.url, settings));
    }
    const stats = summarise(times);
    const rawStats = summarise(raw);
    printTable(`Start-up decision, replies delayed ${DELAY_MS} ms, ${RUNS} launches`, [
      ['floor (two round trips)', `${2 * DELAY_MS} ms`],
      ['raw round trips (median)', `${rawStats.median.toFixed(1)} ms (the simulator's own work included)`],
      ['median', `${stats.median.toFixed(1)} ms`],
      ['p90', `${stats.p90.toFixed(1)} ms`],
      ['min / max', `${stats.min.toFixed(1)} / ${stats.max.toFixed(1)} ms`],
      ['client overhead (median)', `${(stats.median - rawStats.median).toFixed(1)} ms`],
      ['goal (median)', `≤ 450 ms: ${stats.median <= 450 ? 'met' : 'NOT met'}`],
    ]);
    printTable(`From the app's start (splash) to the next screen, replies delayed ${DELAY_MS} ms, ${SPLASH_RUNS} launches each`, [
      ...(await fromSplash(settings)),
      ['goal', "the splash's end + at most 50 ms"],
    ]);
  } finally {
    await sim.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
