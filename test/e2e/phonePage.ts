import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { launchChromium } from './browser';

/**
 * One Chromium for the suite and a fresh phone-sized page per test (closed after it). Call at the
 * top of a suite file; the getter gives the current test's page. `browserArgs` go to Chromium
 * (a fake camera, say), `contextOptions` to every page's context (its permissions, say).
 */
export function phonePagePerTest(browserArgs: readonly string[] = [], contextOptions: BrowserContextOptions = {}): () => Page {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchChromium(browserArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    const context = await browser!.newContext({ viewport: { width: 412, height: 860 }, ...contextOptions });
    page = await context.newPage();
  });
  afterEach(async () => {
    await page?.context().close();
  });
  return () => page!;
}
