// Bridge round trip in Chromium on the simulator: a portal page's callHandler("handlerFoo") until
// its answer arrives, against a raw postMessage round trip between the same two windows.
// Chromium rounds performance.now() to 0.1 ms, about one round trip, so calls are timed in
// batches of BATCH in a row, the two kinds taking turns. Goal: the bridge's median at most twice
// the raw one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { startSimServer } from '../sim/server';
import { launchChromium } from '../test/e2e/browser';
import { signInFresh } from '../test/e2e/appDriver';
import { buildWebApp, freePort } from '../test/e2e/webBuild';
import { printTable, summarise } from './table';

const BATCHES = 40;
const BATCH = 50;

function portalPageFrame(page: Page, simUrl: string): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(simUrl));
  if (!frame) throw new Error('The portal page is not in a frame');
  return frame;
}

/** Milliseconds per call of `calls` bridge calls in a row, from inside the portal page. */
function timeBridgeBatch(frame: Frame, calls: number): Promise<number> {
  return frame.evaluate(async (n) => {
    const bridge = (window as unknown as { KLBridge: { callHandler(name: string): Promise<unknown> } }).KLBridge;
    const started = performance.now();
    for (let i = 0; i < n; i += 1) await bridge.callHandler('handlerFoo');
    return (performance.now() - started) / n;
  }, calls);
}

/** Answers the portal page's pings from the app's window, as the bridge's own listener would. */
async function answerPings(page: Page, frame: Frame): Promise<void> {
  await page.evaluate(() => {
    window.addEventListener('message', (event) => {
      const data = event.data as { benchPing?: number } | null;
      if (data && typeof data.benchPing === 'number') {
        (event.source as Window).postMessage({ benchPong: data.benchPing }, event.origin);
      }
    });
  });
  // Written as text: the bundler that runs this file would wrap named closures in a helper the
  // page does not have.
  await frame.evaluate(`(() => {
    window.benchPending = null;
    window.addEventListener('message', (event) => {
      if (event.data && typeof event.data.benchPong === 'number' && window.benchPending) {
        const resolve = window.benchPending;
        window.benchPending = null;
        resolve();
      }
    });
  })()`);
}

/** Milliseconds per round trip of `calls` bare postMessage round trips in a row. */
function timeRawBatch(frame: Frame, calls: number): Promise<number> {
  return frame.evaluate(`(async () => {
    const started = performance.now();
    for (let i = 0; i < ${calls}; i += 1) {
      await new Promise((resolve) => {
        window.benchPending = resolve;
        window.parent.postMessage({ benchPing: i }, window.location.origin);
      });
    }
    return (performance.now() - started) / ${calls};
  })()`) as Promise<number>;
}

async function main() {
  const port = await freePort();
  const work = await mkdtemp(join(tmpdir(), 'kl-bench-bridge-'));
  await buildWebApp(join(work, 'dist'), port);
  const sim = await startSimServer({ port, dataDir: join(work, 'data'), webRoot: join(work, 'dist'), host: 'localhost' });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await signInFresh(page, sim.url);
    const frame = portalPageFrame(page, sim.url);
    await frame.waitForFunction(() => 'KLBridge' in window);
    await answerPings(page, frame);
    // Warm-up of both.
    await timeBridgeBatch(frame, BATCH);
    await timeRawBatch(frame, BATCH);
    const bridgeTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let i = 0; i < BATCHES; i += 1) {
      bridgeTimes.push(await timeBridgeBatch(frame, BATCH));
      rawTimes.push(await timeRawBatch(frame, BATCH));
    }
    const bridge = summarise(bridgeTimes);
    const raw = summarise(rawTimes);
    const ratios = summarise(bridgeTimes.map((time, i) => time / rawTimes[i]!));
    const ratio = bridge.median / raw.median;
    printTable(`Bridge round trip in Chromium, ${BATCHES} batches of ${BATCH} calls each, taking turns`, [
      ['callHandler("handlerFoo"), per call: median / p90 of batches', `${bridge.median.toFixed(3)} / ${bridge.p90.toFixed(3)} ms`],
      ['raw postMessage round trip, per call: median / p90', `${raw.median.toFixed(3)} / ${raw.p90.toFixed(3)} ms`],
      ['bridge / raw, batch by batch: median (range)', `${ratios.median.toFixed(2)} (${ratios.min.toFixed(2)}–${ratios.max.toFixed(2)})`],
      ['ratio of medians', `${ratio.toFixed(2)} (goal ≤ 2: ${ratio <= 2 ? 'met' : 'NOT met'})`],
    ]);
  } finally {
    await browser.close();
    await sim.close();
    await rm(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
