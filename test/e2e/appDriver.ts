import type { FrameLocator, Page } from 'playwright-core';

import { simApi } from './browser';

export const TEST_USER = { username: 'budi', password: 'rahasia123' };

/** The portal page inside the app's web view on top. */
export function portalFrame(page: Page, testId = 'home-webview'): FrameLocator {
  return page.frameLocator(`iframe[data-testid="${testId}"]`);
}

/**
 * Resets the simulator, opens the app (at `appPath`, default "app/") and signs the test user in;
 * ends on the home screen. `reset: false` keeps what the test set up in the simulator first;
 * `home: false` does not wait for the home screen (a start by a link covers it at once).
 */
export async function signInFresh(
  page: Page,
  simUrl: string,
  options: { appPath?: string; reset?: boolean; home?: boolean } = {},
): Promise<void> {
  if (options.reset !== false) await simApi(simUrl, 'reset', { users: [TEST_USER] });
  await page.goto(new URL(options.appPath ?? 'app/', simUrl).href);
  await page.getByLabel('Username').fill(TEST_USER.username);
  await page.getByLabel('Password', { exact: true }).fill(TEST_USER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  if (options.home === false) return;
  await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor({ timeout: 15000 });
}

/** Addresses the app handed to the URL launcher so far. */
export function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __launchedUrls?: string[] }).__launchedUrls ?? []);
}
