// What the app says instead of staying silent: the start-up screen on a slow server, and the push
// banner as a live region that can be closed.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openSignedIn, portalFrame, TEST_USER } from './appDriver';
import { simApi } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
const currentPage = phonePagePerTest();
let page: Page;

/** Sets how long every session reply of the simulator takes. */
async function replyDelay(delayMs: number): Promise<void> {
  const response = await fetch(new URL('__sim/api/state', simUrl), {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ delayMs }),
  });
  expect(response.ok).toBe(true);
}

beforeEach(async () => {
  page = currentPage();
  await simApi(simUrl, 'reset', { users: [TEST_USER] });
});

afterEach(() => replyDelay(0));

describe('no silent ends', () => {
  it('says the start-up screen is connecting once a slow server has kept it 3 s', async () => {
    // The version check goes out under the 3 s splash: replies this slow keep the start-up screen's
    // spinner up for about 6 s after it.
    await replyDelay(9000);
    await page.goto(new URL('app/', simUrl).href);
    const spinner = page.getByTestId('loading-progress');
    await spinner.waitFor({ timeout: 10000 });
    const spinnerSince = Date.now();
    const line = page.getByRole('status').getByText('Menghubungkan ke server…', { exact: true });
    expect(await line.count()).toBe(0);
    await line.waitFor({ timeout: 5000 });
    expect(Date.now() - spinnerSince).toBeGreaterThanOrEqual(2500);
    // Under the spinner.
    expect((await line.boundingBox())!.y).toBeGreaterThan((await spinner.boundingBox())!.y);
    await page.getByLabel('Username').waitFor({ timeout: 15000 });
  });

  it('announces a push banner (a live region) and lets it be closed without opening its page', async () => {
    await openSignedIn(page, simUrl);
    await expect
      .poll(async () => ((await simApi(simUrl, 'push')) as { streams: number }[]).some((r) => r.streams > 0), { timeout: 10000 })
      .toBe(true);
    const webURL = new URL('index.php?page=3', simUrl).href;
    await simApi(simUrl, 'push', { message: { notification: { title: 'Promo', body: 'Lihat halaman 3' }, data: { webURL, id: 'a1' } }, delivery: 'foreground' });
    const banner = page.getByTestId('local-notification');
    await banner.getByText('Promo').waitFor();
    // Inside a polite live region, so a screen reader reads it out as it comes.
    const region = await banner.evaluate((element) => {
      const live = element.closest('[aria-live]');
      return live && { live: live.getAttribute('aria-live'), role: live.getAttribute('role') };
    });
    expect(region).toEqual({ live: 'polite', role: 'status' });

    await page.getByRole('button', { name: 'Tutup notifikasi' }).click();
    await expect.poll(() => banner.count()).toBe(0);
    // What must not come (the message's page) has no sign to wait for: a short while shows it stays away.
    await page.waitForTimeout(400);
    expect(await page.getByText('Notification Detail', { exact: true }).count()).toBe(0);
    await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor();
  });
});
