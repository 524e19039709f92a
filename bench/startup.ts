// Start-up time against the simulator with every session reply delayed by 200 ms.
// 1. The start-up screen's decision alone (Node, nothing rendered): the floor is two round trips
//    (version check, session check); the goal is a median within 450 ms, i.e. nothing else on the
//    way adds more than 50 ms. Launches take turns with the same two requests sent bare.
// 2. From the splash's end to the login or home screen painted, the web build in Chromium: the
//    requests go out under the splash, so the goal is the splash's end + at most 50 ms. Launches
//    without and with a stored session take turns.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { startSimServer, type SimServer } from '../sim/server';
import { AppDeps, ProcessServices, type RouteTable } from '../src/appDeps';
import { createHttpClient } from '../src/platform/network/http.web';
import { SessionApi } from '../src/session/sessionApi';
import { validateSettings } from '../src/settings';
import { SPLASH_END_MARK } from '../src/screens/splash/splashScreenModel';
import { StartupScreenModel } from '../src/screens/startup/startupScreenModel';
import { Navigator } from '../src/ui/navigator';
import { mountScreensHeadless } from '../test/support/headlessScreens';
import { ScreenRoute, type Screen } from '../src/ui/route';
import { ScreenModel } from '../src/ui/screenModel';
import { chromiumPath, launchChromium } from '../test/e2e/browser';
import { buildWebApp, freePort } from '../test/e2e/webBuild';
import { createMemoryPlatform } from '../test/memory/memoryPlatform';
import { printTable, summarise } from './table';

const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 200);
const RUNS = 25;
/** Launches in Chromium from the splash, of each kind: they take its 3 s each. */
const SPLASH_RUNS = 10;
const SECRET = 'bench-secret';
const USER = { username: 'demo', password: 'bench-pass' };

class Decision extends ScreenModel<AppDeps> {}
const decisionScreen = (name: string): Screen<Decision, AppDeps> => ({
  createModel: (context) => {
    decided(name);
    return new Decision(context);
  },
  Component: () => null,
});

let decided: (name: string) => void = () => {};

const loadingScreen: Screen<StartupScreenModel, AppDeps> = {
  createModel: (context) => new StartupScreenModel(context),
  Component: () => null,
};

/** One launch of the start-up screen; resolves with the ms until it decided, and on what. */
async function launch(settings: AppDeps['settings'], stored: boolean): Promise<{ ms: number; screen: string }> {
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
      name === 'loading' ? new ScreenRoute(loadingScreen, deps) : new ScreenRoute(decisionScreen(String(name)), deps),
  });
  const deps = new AppDeps(platform, settings, table, new ProcessServices(platform));
  const navigator = new Navigator(platform, {});
  mountScreensHeadless(navigator);
  const done = new Promise<string>((resolve) => (decided = resolve));
  const started = performance.now();
  void navigator.push(deps.route('loading'));
  const screen = await done;
  return { ms: performance.now() - started, screen };
}

/**
 * Records in the page when each screen is first painted: on every frame the screens' elements
 * are looked for, and one found within the window is drawn by that frame; the time is taken by a
 * message posted then, which runs once the frame is out.
 */
const PAINT_PROBE = `(() => {
  const painted = {};
  window.__painted = painted;
  const screens = {
    login: () => document.querySelector('[data-testid="login-username"]'),
    home: () => document.querySelector('iframe[data-testid="home-webview"]'),
    startPage: () => {
      const frame = document.querySelector('iframe[data-testid="home-webview"]');
      const body = frame && frame.contentDocument && frame.contentDocument.body;
      return body && body.textContent.includes('Halo,') ? frame : null;
    },
  };
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const frame = () => {
    for (const [name, find] of Object.entries(screens)) {
      if (name in painted) continue;
      const element = find();
      if (!element || !inView(element)) continue;
      painted[name] = null;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { painted[name] = performance.now(); };
      channel.port2.postMessage(null);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface PaintedLaunch {
  /** The login screen (no stored session) or the home screen and the portal's start page in it. */
  screen: 'login' | 'home';
  /** Ms from the splash's end to the screen painted. */
  screenMs: number;
  /** Ms from the splash's end to the portal's start page painted (home only). */
  startPageMs?: number;
}

/** One launch of the web build in `context` until `screen` is painted: times after the splash's end. */
async function paintedLaunch(context: BrowserContext, appUrl: string, screen: PaintedLaunch['screen']): Promise<PaintedLaunch> {
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    const wanted = screen === 'login' ? 'login' : 'startPage';
    await page.waitForFunction((name) => typeof (window as { __painted?: Record<string, number | null> }).__painted?.[name] === 'number', wanted, {
      timeout: 20000,
      polling: 50,
    });
    const { painted, splashEnd } = await page.evaluate((mark) => ({
      painted: (window as { __painted?: Record<string, number | null> }).__painted ?? {},
      splashEnd: performance.getEntriesByName(mark)[0]?.startTime ?? NaN,
    }), SPLASH_END_MARK);
    if (Number.isNaN(splashEnd)) throw new Error('The splash left no mark of its end');
    const other = screen === 'login' ? 'home' : 'login';
    if (typeof painted[other] === 'number') throw new Error(`A launch meant for the ${screen} screen showed the ${other} screen`);
    const after = (name: string) => (painted[name] ?? NaN) - splashEnd;
    return screen === 'login' ? { screen, screenMs: after('login') } : { screen, screenMs: after('home'), startPageMs: after('startPage') };
  } finally {
    await page.close();
  }
}

/** A browser context with the demo user signed in, so that a launch restores the session. */
async function signedInContext(browser: Browser, appUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(PAINT_PROBE);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByLabel('Username').fill(USER.username);
  await page.getByLabel('Password', { exact: true }).fill(USER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.frameLocator('iframe[data-testid="home-webview"]').getByText(`Halo, ${USER.username}!`).waitFor({ timeout: 20000 });
  await page.close();
  return context;
}

/** Launches in Chromium, without a stored session (each in a fresh context) and with one, in turns. */
async function paintedLaunches(browser: Browser, appUrl: string): Promise<PaintedLaunch[]> {
  const signedIn = await signedInContext(browser, appUrl);
  const launches: PaintedLaunch[] = [];
  try {
    for (let i = 0; i < SPLASH_RUNS; i += 1) {
      const fresh = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await fresh.addInitScript(PAINT_PROBE);
      try {
        launches.push(await paintedLaunch(fresh, appUrl, 'login'));
      } finally {
        await fresh.close();
      }
      launches.push(await paintedLaunch(signedIn, appUrl, 'home'));
    }
  } finally {
    await signedIn.close();
  }
  return launches;
}

const after = (values: number[]) => {
  const stats = summarise(values);
  return `median +${stats.median.toFixed(1)} ms, range +${stats.min.toFixed(1)} to +${stats.max.toFixed(1)} ms`;
};

/** The web build served by a simulator of its own, replies delayed as above. */
async function webBuildOnSim(dataDir: string): Promise<SimServer> {
  const port = await freePort();
  const webRoot = join(dataDir, 'dist');
  await buildWebApp(webRoot, port);
  // The build signs with the simulator's default secret.
  return startSimServer({ port, dataDir: join(dataDir, 'web-data'), webRoot, host: 'localhost', delayMs: DELAY_MS, demoPassword: USER.password });
}

/** The painted screens' rows, or why Chromium was left out. */
async function paintedRows(dataDir: string): Promise<(readonly [string, string])[]> {
  try {
    chromiumPath();
  } catch (error) {
    return [['left out', error instanceof Error ? error.message : String(error)]];
  }
  const sim = await webBuildOnSim(dataDir);
  const browser = await launchChromium();
  try {
    const launches = await paintedLaunches(browser, new URL('app/', sim.url).href);
    const login = launches.filter((l) => l.screen === 'login').map((l) => l.screenMs);
    const home = launches.filter((l) => l.screen === 'home');
    const worst = Math.max(...login, ...home.map((l) => l.screenMs));
    return [
      ['login screen painted (no session)', after(login)],
      ['home screen painted (stored session)', after(home.map((l) => l.screenMs))],
      ['  its portal start page painted', after(home.map((l) => l.startPageMs ?? NaN))],
      ['goal', `the splash's end + at most 50 ms: ${worst <= 50 ? 'met' : 'NOT met'} (slowest +${worst.toFixed(1)} ms)`],
    ];
  } finally {
    await browser.close();
    await sim.close();
  }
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
    await launch(settings, true); // warm-up: connections, JIT
    const times: number[] = [];
    const raw: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const { ms, screen } = await launch(settings, true);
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
    printTable(`From the splash's end to the next screen painted, web build in Chromium, replies delayed ${DELAY_MS} ms, ${SPLASH_RUNS} launches of each in turns`, [
      ...(await paintedRows(dataDir)),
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
