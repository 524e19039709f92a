// Bursts of links and push messages sent to the running web app through the dev console's API,
// and the web views they leave: for the browser test and the benchmark.
import type { Page } from 'playwright-core';

import { simApi } from './browser';

/** Waits until the app's event stream is open with its push token, so a message reaches it. */
export async function appListening(simUrl: string, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (((await simApi(simUrl, 'push')) as { streams: number }[]).some((r) => r.streams > 0)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The app never opened its event stream');
}

/** The portal's pay page address for `code`. */
export function payAddress(simUrl: string, code: string): string {
  return `${simUrl}?ScanQR=1&payQR=1&payload=${Buffer.from(code, 'utf8').toString('base64')}`;
}

/** Sends links to the pay pages of codes `first` to `first + count - 1`; answers the last code. */
export async function burstLinks(simUrl: string, count: number, tag: string, first = 0): Promise<{ code: string }> {
  let code = '';
  for (let i = first; i < first + count; i += 1) {
    code = `link ${tag}-${i}`;
    await simApi(simUrl, 'link', { url: payAddress(simUrl, code) });
  }
  return { code };
}

/**
 * Sends messages `first` to `first + count - 1`, each with an id of its own, as taps in the tray
 * ("opened"), message i pointing at the portal's numbered page i % 900 + 1; answers the last
 * page's number.
 */
export async function burstMessages(simUrl: string, count: number, prefix: string, first = 0): Promise<number> {
  let page = 0;
  for (let i = first; i < first + count; i += 1) {
    page = (i % 900) + 1;
    const webURL = new URL(`index.php?page=${page}`, simUrl).href;
    await simApi(simUrl, 'push', { message: { notification: { title: `Promo ${i}`, body: 'x' }, data: { webURL, id: `${prefix}-${i}` } }, delivery: 'opened' });
  }
  return page;
}

/**
 * An init script: records in `window.__mostFrames` the most iframes (web views) the app's page
 * held at once, checked after every change of the document.
 */
// No named inner functions: a bundler running this file would wrap them in a helper the page lacks.
export function countFrames(): void {
  new MutationObserver(() => {
    const seen = window as unknown as { __mostFrames?: number };
    seen.__mostFrames = Math.max(seen.__mostFrames ?? 0, document.getElementsByTagName('iframe').length);
  }).observe(document, { childList: true, subtree: true });
}

export function framesNow(page: Page): Promise<number> {
  return page.locator('iframe').count();
}

export function mostFrames(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __mostFrames?: number }).__mostFrames ?? 0);
}

/** Whether the app's page draws a frame and runs a task within `ms`. */
export async function answersWithin(page: Page, ms: number): Promise<boolean> {
  const answer = page.evaluate(
    () => new Promise<boolean>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(true), 0))),
  );
  const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms));
  return Promise.race([answer, late]);
}

/**
 * An init script (text, so no bundler helper can creep in): records in `window.__responsiveness`
 * the longest task the page ran (Long Tasks API, tasks over 50 ms) and the longest gap between
 * two drawn frames, from the last `resetResponsiveness`.
 */
export const WATCH_RESPONSIVENESS = `(() => {
  const seen = (window.__responsiveness = { longestTaskMs: 0, longTasks: 0, longestFrameGapMs: 0 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.longTasks += 1;
      seen.longestTaskMs = Math.max(seen.longestTaskMs, entry.duration);
    }
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const onFrame = (now) => {
    seen.longestFrameGapMs = Math.max(seen.longestFrameGapMs, now - last);
    last = now;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();`;

export interface Responsiveness {
  longestTaskMs: number;
  longTasks: number;
  longestFrameGapMs: number;
}

export function resetResponsiveness(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.assign((window as unknown as { __responsiveness: Responsiveness }).__responsiveness, { longestTaskMs: 0, longTasks: 0, longestFrameGapMs: 0 });
  });
}

export function readResponsiveness(page: Page): Promise<Responsiveness> {
  return page.evaluate(() => ({ ...(window as unknown as { __responsiveness: Responsiveness }).__responsiveness }));
}
