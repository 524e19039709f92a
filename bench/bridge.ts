// Bridge round trip in Chromium on the simulator: a portal page's callHandler("handlerFoo") until
// its answer arrives, against a raw postMessage round trip between the same two windows.
// Goal: the bridge's median at most twice the raw one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { startSimServer } from '../sim/server';
import { launchChromium } from '../test/e2e/browser';
import { signInFresh } from '../test/e2e/appDriver';
import { buildWebApp, freePort } from '../test/e2e/webBuild';
import { printTable, summarise } from './table';

const CALLS = 1000;

function portalPageFrame(page: Page, simUrl: string): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(simUrl));
  if (!frame) throw new Error('The portal page is not in a frame');
  return frame;
}

/** Times `calls` bridge calls from inside the portal page. */
function timeBridge(frame: Frame, calls: number): Promise<number[]> {
  return frame.evaluate(async (n) => {
    const bridge = (window as unknown as { KLBridge: { callHandler(name: string): Promise<unknown> } }).KLBridge;
    const times: number[] = [];
    for (let i = 0; i < n; i += 1) {
      const started = performance.now();
      await bridge.callHandler('handlerFoo');
      times.push(performance.now() - started);
    }
    return times;
  }, calls);
}

/** Times `calls` bare postMessage round trips between the portal page and the app's window. */
async function timeRawPostMessage(page: Page, frame: Frame, calls: number): Promise<number[]> {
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
  return frame.evaluate(`(async () => {
    const times = [];
    let pending = null;
    window.addEventListener('message', (event) => {
      if (event.data && typeof event.data.benchPong === 'number' && pending) {
        const resolve = pending;
        pending = null;
        resolve();
      }
    });
    for (let i = 0; i < ${calls}; i += 1) {
      const started = performance.now();
      await new Promise((resolve) => {
        pending = resolve;
        window.parent.postMessage({ benchPing: i }, window.location.origin);
      });
      times.push(performance.now() - started);
    }
    return times;
  })()`) as Promise<number[]>;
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
    await timeBridge(frame, 50); // warm-up
    const bridgeTimes = await timeBridge(frame, CALLS);
    const rawTimes = await timeRawPostMessage(page, frame, CALLS);
    const bridge = summarise(bridgeTimes);
    const raw = summarise(rawTimes);
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    const ratio = bridge.median / raw.median;
    printTable(`Bridge round trip in Chromium, ${CALLS} calls each`, [
      ['callHandler("handlerFoo") median / p90', `${bridge.median.toFixed(3)} / ${bridge.p90.toFixed(3)} ms`],
      ['raw postMessage median / p90', `${raw.median.toFixed(3)} / ${raw.p90.toFixed(3)} ms`],
      // Browsers round performance.now() to 0.1 ms; the means show finer differences.
      ['means: bridge / raw', `${mean(bridgeTimes).toFixed(3)} / ${mean(rawTimes).toFixed(3)} ms`],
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
