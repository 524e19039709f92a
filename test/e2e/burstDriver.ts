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

/** Sends `count` links to pay pages one after the other; answers the last one's code. */
export async function burstLinks(simUrl: string, count: number, tag: string | number = 'burst'): Promise<{ code: string }> {
  let code = '';
  for (let i = 0; i < count; i += 1) {
    code = `link ${tag}-${i}`;
    await simApi(simUrl, 'link', { url: payAddress(simUrl, code) });
  }
  return { code };
}

/**
 * Sends `count` messages with distinct ids as taps in the tray ("opened"), message i pointing at
 * the portal's numbered page i % 900 + 1; answers the last page's number.
 */
export async function burstMessages(simUrl: string, count: number, prefix: string): Promise<number> {
  let page = 0;
  for (let i = 0; i < count; i += 1) {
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
