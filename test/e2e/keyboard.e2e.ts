// The keyboard in the browser build: Escape is the back key on every screen, the portal's pages
// included, and a screen that closes gives the focus back to the control that opened it.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { openSignedIn, portalFrame, TEST_USER } from './appDriver';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
const currentPage = phonePagePerTest();
let page: Page;

beforeEach(async () => {
  page = currentPage();
  await openSignedIn(page, simUrl);
});

/** The id of the control that has the focus inside the home screen's portal page. */
function focusedInPortal(): Promise<string | null> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[data-testid="home-webview"]');
    if (document.activeElement !== frame) return null;
    return frame?.contentDocument?.activeElement?.id ?? null;
  });
}

describe('the keyboard', () => {
  it('closes a screen opened from the portal with Escape, and the focus is back on the portal\'s control', async () => {
    const home = portalFrame(page);
    await home.locator('#bridge-FlutterKYC').focus();
    await page.keyboard.press('Enter');
    const appBarTitle = page.getByRole('heading', { name: 'Upgrade Akun' });
    await appBarTitle.waitFor();
    await portalFrame(page, 'kyc-webview').locator('body').waitFor();

    await page.keyboard.press('Escape');
    await expect.poll(() => appBarTitle.count()).toBe(0);
    await home.getByText(`Halo, ${TEST_USER.username}!`).waitFor();
    await expect.poll(focusedInPortal).toBe('bridge-FlutterKYC');
  });

  it('walks the portal page\'s history back with Escape pressed in the page, as the back key does', async () => {
    const home = portalFrame(page);
    await home.locator('#link-page-2').click();
    await home.getByRole('heading', { name: 'Halaman 2' }).waitFor();
    await home.locator('body').press('Escape');
    await home.getByText(`Halo, ${TEST_USER.username}!`).waitFor();
    // Then the home screen's own back: the question whether to leave.
    await home.locator('body').press('Escape');
    await page.getByRole('dialog').waitFor();
  });

  it('leaves Escape to a portal page that uses it itself', async () => {
    const home = portalFrame(page);
    await home.locator('#link-page-2').click();
    await home.getByRole('heading', { name: 'Halaman 2' }).waitFor();
    await home.locator('body').evaluate((body) =>
      body.ownerDocument.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') event.preventDefault();
      }),
    );
    await home.locator('body').press('Escape');
    await page.waitForTimeout(500);
    await home.getByRole('heading', { name: 'Halaman 2' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
