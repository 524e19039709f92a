// Bursts against the web build in Chromium: 1,000 links, 1,000 push messages tapped in the tray
// (distinct ids), and both in turns, sent through the dev console's API as fast as it answers.
// For each: the web views (iframes) left and the most at any moment, the peak resident memory of
// the browser's processes above the signed-in baseline, how long until the newest page showed,
// and how long the app then takes to draw a frame and run a task.
// Goal: at most 7 web views at any time, the app answering within 100 ms once it is through.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startSimServer } from '../sim/server';
import { signInFresh } from '../test/e2e/appDriver';
import { launchChromium } from '../test/e2e/browser';
import {
  appListening,
  burstLinks,
  burstMessages,
  countFrames,
  framesNow,
  mostFrames,
  readResponsiveness,
  resetResponsiveness,
  WATCH_RESPONSIVENESS,
  type Responsiveness,
} from '../test/e2e/burstDriver';
import { buildWebApp, freePort } from '../test/e2e/webBuild';
import { processTree, residentBytes } from './processMemory';
import { printTable, summarise } from './table';

const COUNT = 1000;
const MB = 1024 * 1024;

interface BurstResult {
  name: string;
  sendMs: number;
  settleMs: number;
  framesLeft: number;
  framesMost: number;
  peakAboveMb: number;
  answerMs: number[];
  /** While the burst was sent and worked through. */
  during: Responsiveness;
}

/** Resident bytes of every process the browser runs now (processes come and go with frames). */
const browserBytes = () => residentBytes(processTree(process.pid).filter((pid) => pid !== process.pid));

/** Milliseconds the page takes to draw a frame and then run a task. */
function answerTime(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
      }),
  );
}

/** Waits until the app's page holds `frames` iframes and the top one has `ready` (polled). */
async function settled(page: Page, frames: number, ready: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    if ((await framesNow(page)) === frames && (await ready())) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The page did not settle at ${frames} web views`);
}

async function runBurst(
  name: string,
  simUrl: string,
  send: () => Promise<void>,
  expectedFrames: number,
  ready: (page: Page) => Promise<boolean>,
): Promise<BurstResult> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.addInitScript(countFrames);
    await page.addInitScript({ content: WATCH_RESPONSIVENESS });
    await signInFresh(page, simUrl);
    await appListening(simUrl);
    await page.waitForTimeout(1000);
    const baseline = browserBytes();
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, browserBytes())), 200);
    await resetResponsiveness(page);
    const started = Date.now();
    await send();
    const sent = Date.now();
    await settled(page, expectedFrames, () => ready(page));
    const settleMs = Date.now() - sent;
    const during = await readResponsiveness(page);
    clearInterval(sampler);
    peak = Math.max(peak, browserBytes());
    const answerMs: number[] = [];
    for (let i = 0; i < 20; i += 1) answerMs.push(await answerTime(page));
    return {
      name,
      sendMs: sent - started,
      settleMs,
      framesLeft: await framesNow(page),
      framesMost: await mostFrames(page),
      peakAboveMb: (peak - baseline) / MB,
      answerMs,
      during,
    };
  } finally {
    await browser.close();
  }
}

/** Whether the pay page shows `code`. */
async function payPageShows(page: Page, code: string): Promise<boolean> {
  const text = page.frameLocator('iframe[data-testid="pay-webview"]').locator('#payload-text');
  return (await text.count()) > 0 && (await text.textContent()) === code;
}

/** Whether the detail page on top is the portal's page `n`. */
async function topDetailShows(page: Page, n: number): Promise<boolean> {
  const frame = page.frameLocator('iframe[data-testid="detail-webview"] >> nth=-1');
  return (await frame.getByRole('heading', { name: `Halaman ${n}`, exact: true }).count()) > 0;
}

async function main() {
  const port = await freePort();
  const work = await mkdtemp(join(tmpdir(), 'kl-bench-bursts-'));
  await buildWebApp(join(work, 'dist'), port);
  const sim = await startSimServer({ port, dataDir: join(work, 'data'), webRoot: join(work, 'dist'), host: 'localhost' });
  try {
    const lastCode = `link links-${COUNT - 1}`;
    const lastPage = ((COUNT - 1) % 900) + 1;
    const results = [
      await runBurst(`${COUNT} links`, sim.url, async () => void (await burstLinks(sim.url, COUNT, 'links')), 2, (page) =>
        payPageShows(page, lastCode),
      ),
      await runBurst(`${COUNT} messages`, sim.url, async () => void (await burstMessages(sim.url, COUNT, 'messages')), 6, (page) =>
        topDetailShows(page, lastPage),
      ),
      await runBurst(
        `${COUNT} links and ${COUNT} messages in turns`,
        sim.url,
        async () => {
          for (let i = 0; i < COUNT; i += 1) {
            await burstLinks(sim.url, 1, 'mixed', i);
            await burstMessages(sim.url, 1, 'mixed', i);
          }
        },
        7,
        (page) => topDetailShows(page, lastPage),
      ),
    ];
    for (const r of results) {
      const answer = summarise(r.answerMs);
      printTable(`Burst of ${r.name} in Chromium`, [
        ['sent in', `${(r.sendMs / 1000).toFixed(1)} s`],
        ['newest page shown after the last was sent', `${(r.settleMs / 1000).toFixed(2)} s`],
        ['web views left / most at once', `${r.framesLeft} / ${r.framesMost} (goal ≤ 7: ${r.framesMost <= 7 ? 'met' : 'NOT met'})`],
        ['peak resident memory above signed-in baseline', `${r.peakAboveMb.toFixed(0)} MB`],
        [
          'while it is worked through: longest task, tasks over 50 ms, longest gap between frames',
          `${r.during.longestTaskMs.toFixed(0)} ms, ${r.during.longTasks}, ${r.during.longestFrameGapMs.toFixed(0)} ms`,
        ],
        ['frame and task afterwards, median / max', `${answer.median.toFixed(1)} / ${answer.max.toFixed(1)} ms (goal < 100 ms: ${answer.max < 100 ? 'met' : 'NOT met'})`],
      ]);
    }
  } finally {
    await sim.close();
    await rm(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
