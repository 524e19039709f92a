import type { FrameLocator, Page } from 'playwright-core';

import { simApi } from './browser';

export const TEST_USER = { username: 'budi', password: 'rahasia123' };

/** The portal page inside the app's web view on top. */
export function portalFrame(page: Page, testId = 'home-webview'): FrameLocator {
  return page.frameLocator(`iframe[data-testid="${testId}"]`);
}

/** Resets the simulator, opens the app and signs the test user in; ends on the home screen. */
export async function signInFresh(page: Page, simUrl: string): Promise<void> {
  await simApi(simUrl, 'reset', { users: [TEST_USER] });
  await page.goto(new URL('app/', simUrl).href);
  await page.getByLabel('Username').fill(TEST_USER.username);
  await page.getByLabel('Password', { exact: true }).fill(TEST_USER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor({ timeout: 15000 });
}

/** Addresses the app handed to the URL launcher so far. */
export function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __launchedUrls?: string[] }).__launchedUrls ?? []);
}
