// The web build's first screen against an empty Expo app of the same versions, both exported by
// `expo export --platform web` the same way (one page, served under /app) and loaded cold in
// Chromium: the JavaScript loaded until the first screen is up (the app: its login form, replies
// delayed 200 ms; the empty app: its one text), the main thread's script time until then, the
// first paint, the fonts fetched, and when the login form appears after the first paint. The two
// take turns, load by load (empty, app, empty, app, ...), so that a busy moment of the machine
// falls on both; times are medians, ratios also the median of the pairs' own ratios.
// Goal: the first screen's JavaScript at most 1.6 times the empty app's.
//
// `npx tsx bench/firstScreen.ts [project folder]` measures another checkout of the app (its own
// node_modules or a link to these) in place of this one.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startSimServer, type SimServer } from '../sim/server';
import { launchChromium } from '../test/e2e/browser';
import { freePort } from '../test/e2e/webBuild';
import { printTable, summarise } from './table';

const run = promisify(execFile);
const REPO = resolve(__dirname, '..');
const LOADS = 7;
const DELAY_MS = 200;
const GOAL_RATIO = 1.6;

/** The empty app: Expo's entry and one text, nothing else. */
const EMPTY_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View testID="empty-app">
      <Text>Open up App.js to start working on your app!</Text>
    </View>
  );
}

registerRootComponent(App);
`;

/** Exports `project` for the web into `outDir`, as the simulator's build does. */
async function exportWeb(project: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  const expoCli = createRequire(join(project, 'package.json')).resolve('expo/bin/cli');
  await run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: project,
    env: { ...process.env, CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** A project with only Expo's entry and one screen, on this repository's node_modules. */
async function emptyProject(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await symlink(join(REPO, 'node_modules'), join(folder, 'node_modules'), 'dir');
  await writeFile(join(folder, 'package.json'), JSON.stringify({ name: 'empty-expo-app', version: '1.0.0', private: true, main: 'index.js' }));
  await writeFile(
    join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { bundler: 'metro', output: 'single' }, experiments: { baseUrl: '/app' } } }),
  );
  await writeFile(join(folder, 'index.js'), EMPTY_APP);
}

interface Load {
  scriptBytes: number;
  scriptGzipBytes: number;
  scripts: string[];
  fontBytes: number;
  /** Main-thread script time until the first screen, ms. */
  scriptMs: number;
  firstPaintMs: number;
  /** When the first screen was up, ms after navigation start. */
  readyMs: number;
}

/** Records in the page when `selector` first matches an element. */
function readyProbe(selector: string): string {
  return `(() => {
    const check = () => {
      if (window.__firstScreenAt === undefined && document.querySelector(${JSON.stringify(selector)})) window.__firstScreenAt = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`;
}

/** One cold load of `url` in a fresh context, until `selector` is on the page. */
async function coldLoad(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const bodies: Promise<{ type: string; url: string; body: Buffer }>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'font') bodies.push(response.body().then((body) => ({ type, url: response.url(), body })));
    });
    await page.addInitScript(readyProbe(selector));
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstScreenAt?: number }).__firstScreenAt !== undefined, undefined, { timeout: 30000 });
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const scriptsUntilReady = bodies.length;
    // Fonts load once the screen draws its icons: whatever comes within a second counts.
    await page.waitForTimeout(1000);
    const loaded = await Promise.all(bodies.slice());
    const timing = await page.evaluate(() => ({
      readyMs: (window as { __firstScreenAt?: number }).__firstScreenAt ?? NaN,
      firstPaintMs: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    }));
    const scripts = loaded.slice(0, scriptsUntilReady).filter((r) => r.type === 'script');
    return {
      scriptBytes: scripts.reduce((sum, r) => sum + r.body.byteLength, 0),
      scriptGzipBytes: scripts.reduce((sum, r) => sum + gzipSync(r.body).byteLength, 0),
      scripts: scripts.map((r) => new URL(r.url).pathname.split('/').pop() ?? r.url),
      fontBytes: loaded.filter((r) => r.type === 'font').reduce((sum, r) => sum + r.body.byteLength, 0),
      scriptMs: (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000,
      ...timing,
    };
  } finally {
    await context.close();
  }
}

interface Target {
  url: string;
  /** What is on the page once its first screen is up. */
  selector: string;
}

/** Cold loads of the two in turns, `LOADS` of each: pair i is the i-th load of both. */
async function measureInTurns(browser: Browser, app: Target, empty: Target): Promise<{ appLoads: Load[]; emptyLoads: Load[] }> {
  const appLoads: Load[] = [];
  const emptyLoads: Load[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    emptyLoads.push(await coldLoad(browser, empty.url, empty.selector));
    appLoads.push(await coldLoad(browser, app.url, app.selector));
  }
  return { appLoads, emptyLoads };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (loads: Load[], pick: (load: Load) => number) => summarise(loads.map(pick)).median;

async function main() {
  const project = resolve(process.argv[2] ?? REPO);
  const work = await mkdtemp(join(tmpdir(), 'kl-bench-first-'));
  const servers: SimServer[] = [];
  let browser: Browser | undefined;
  try {
    const appPort = await freePort();
    const emptyPort = await freePort();
    await emptyProject(join(work, 'empty'));
    await Promise.all([
      exportWeb(project, join(work, 'app-dist'), { PORTAL_BASE_URL: `http://localhost:${appPort}/` }),
      exportWeb(join(work, 'empty'), join(work, 'empty-dist')),
    ]);
    const app = await startSimServer({ port: appPort, dataDir: join(work, 'app-data'), webRoot: join(work, 'app-dist'), host: 'localhost', delayMs: DELAY_MS });
    servers.push(app);
    const empty = await startSimServer({ port: emptyPort, dataDir: join(work, 'empty-data'), webRoot: join(work, 'empty-dist'), host: 'localhost' });
    servers.push(empty);
    browser = await launchChromium();
    const { appLoads, emptyLoads } = await measureInTurns(
      browser,
      { url: new URL('app/', app.url).href, selector: '[data-testid="login-username"]' },
      { url: new URL('app/', empty.url).href, selector: '[data-testid="empty-app"]' },
    );
    const [appFirst, emptyFirst] = [appLoads[0]!, emptyLoads[0]!];
    const ratio = appFirst.scriptBytes / emptyFirst.scriptBytes;
    const pairedRatio = (pick: (load: Load) => number) => summarise(appLoads.map((load, i) => pick(load) / pick(emptyLoads[i]!))).median;
    const times = (pick: (load: Load) => number, digits = 0) =>
      `${median(appLoads, pick).toFixed(digits)} ms against ${median(emptyLoads, pick).toFixed(digits)} ms: ${(median(appLoads, pick) / median(emptyLoads, pick)).toFixed(2)} times (pair by pair ${pairedRatio(pick).toFixed(2)})`;
    printTable(`First screen of the web build (login form) against an empty Expo app, ${LOADS} cold loads each in turns (medians)`, [
      ['JavaScript loaded', `${kb(appFirst.scriptBytes)} against ${kb(emptyFirst.scriptBytes)}: ${ratio.toFixed(2)} times`],
      ['  gzip', `${kb(appFirst.scriptGzipBytes)} against ${kb(emptyFirst.scriptGzipBytes)}: ${(appFirst.scriptGzipBytes / emptyFirst.scriptGzipBytes).toFixed(2)} times`],
      ['  scripts', `${appFirst.scripts.join(', ')}`],
      ['script time until then', times((load) => load.scriptMs, 1)],
      ['first paint', times((load) => load.firstPaintMs)],
      ['fonts fetched (within 1 s of the first screen)', `${kb(appFirst.fontBytes)} against ${kb(emptyFirst.fontBytes)}`],
      [`login form after first paint (replies ${DELAY_MS} ms)`, `${median(appLoads, (load) => load.readyMs - load.firstPaintMs).toFixed(0)} ms`],
      ['goal', `JavaScript ≤ ${GOAL_RATIO} times: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`],
    ]);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
