import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { launchChromium } from './browser';

/**
 * One Chromium for the suite and a fresh phone-sized page per test (closed after it). Call at the
 * top of a suite file (or of a describe block); the getter gives the current test's page.
 * `chromiumArgs` are added to the browser's flags (a fake camera, for one).
 */
export function phonePagePerTest(chromiumArgs: readonly string[] = []): () => Page {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchChromium(chromiumArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    const context = await browser!.newContext({ viewport: { width: 412, height: 860 } });
    page = await context.newPage();
  });
  afterEach(async () => {
    await page?.context().close();
  });
  return () => page!;
}
