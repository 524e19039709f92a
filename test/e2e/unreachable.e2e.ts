// Portal pages that cannot be reached: the app's own page in place of the browser's error page,
// "Coba Lagi", and a reload by itself when the browser is back online. HTTP statuses stay the
// portal's own pages.
import type { Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { openSignedIn, portalFrame, transitionsDone } from './appDriver';
import { seriousAxeFindings } from './axe';
import { keepScreenshot } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
const currentPage = phonePagePerTest();
let page: Page;

/** The buy screen's first page. */
const isProductPage = (url: URL) => url.searchParams.get('Productlist') === '1';

/**
 * A function rather than a stored locator, because a locator stays bound to the page it was made
 * from.
 */
const unreachablePage = () => page.getByTestId('portal-unreachable');

beforeEach(async () => {
  page = currentPage();
  await openSignedIn(page, simUrl);
});

async function openBuy(): Promise<void> {
  await portalFrame(page).locator('#bridge-FlutterBuy').click();
  // The close button belongs to the app's bar and not to the portal's page, so this wait also
  // succeeds when the frame cannot load.
  await page.getByRole('button', { name: 'Tutup' }).waitFor();
}

/** The app's page is up on the buy screen, under the screen's app bar, with nothing else over it. */
async function expectUnreachablePage(): Promise<void> {
  const shown = unreachablePage();
  await shown.getByRole('heading', { name: 'Tidak dapat terhubung' }).waitFor({ timeout: 20000 });
  await shown.getByText('Periksa koneksi internet Anda, lalu coba lagi.', { exact: true }).waitFor();
  await shown.getByRole('button', { name: 'Coba Lagi' }).waitFor();
  expect(await page.getByRole('button', { name: 'Muat ulang' }).isVisible()).toBe(true);
  await transitionsDone(page);
  const bar = (await page.getByRole('button', { name: 'Tutup' }).boundingBox())!;
  const box = (await shown.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
}

describe('a portal page that cannot be reached', () => {
  it('shows the app\'s own page under the app bar, and loads the page by itself once the browser is online again', async () => {
    // Goes offline only now, since the sign-in before each test needs the simulator.
    await page.context().setOffline(true);
    await openBuy();
    await expectUnreachablePage();
    await keepScreenshot(page, 'portal-unreachable');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.context().setOffline(false);
    // Nothing is clicked after the connection returns, so the product list can appear only if the
    // app reloads the frame itself.
    await portalFrame(page, 'buy-webview').getByRole('heading', { name: 'Daftar Produk' }).waitFor({ timeout: 15000 });
    await expect.poll(() => unreachablePage().count()).toBe(0);
  });

  it('"Coba Lagi" loads the failed address again; a page with an HTTP error status is the portal\'s own', async () => {
    // Kept in a constant because unroute removes a handler only when given the same function
    // again.
    const refuse = (route: Route) => route.abort('connectionrefused');
    // Fails this one address while the browser stays online, so no "online" event can trigger the
    // reload and the button is what gets tested.
    await page.route(isProductPage, refuse);
    await openBuy();
    await expectUnreachablePage();
    // The frame behind the app's page takes no focus.
    expect(await page.getByTestId('buy-webview').evaluate((frame) => (frame as HTMLIFrameElement).inert)).toBe(true);

    await page.unroute(isProductPage, refuse);
    // Answers a single request. The reload further down then reaches the simulator and gets the
    // real product list.
    await page.route(isProductPage, (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<p>Layanan sedang sibuk</p>' }), {
      times: 1,
    });
    await unreachablePage().getByRole('button', { name: 'Coba Lagi' }).click();
    await portalFrame(page, 'buy-webview').getByText('Layanan sedang sibuk').waitFor();
    // The app's page must not come over the portal's: a short while shows it stays away.
    await page.waitForTimeout(500);
    expect(await unreachablePage().count()).toBe(0);

    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await portalFrame(page, 'buy-webview').getByRole('heading', { name: 'Daftar Produk' }).waitFor();
  });

  it('on the home screen too: a link its page follows while the portal is away', async () => {
    const isPage2 = (url: URL) => url.searchParams.get('page') === '2';
    const refuse = (route: Route) => route.abort('connectionrefused');
    await page.route(isPage2, refuse);
    // The navigation starts inside the portal's frame, without a bridge call that would announce
    // it to the app.
    await portalFrame(page).locator('#link-page-2').click();
    await unreachablePage().getByRole('heading', { name: 'Tidak dapat terhubung' }).waitFor({ timeout: 20000 });
    // No load indicator over it.
    expect(await page.getByTestId('home-loading').count()).toBe(0);
    // Lifted before the retry, or the button would run into the same refusal.
    await page.unroute(isPage2, refuse);
    await unreachablePage().getByRole('button', { name: 'Coba Lagi' }).click();
    await portalFrame(page).getByRole('heading', { name: 'Halaman 2' }).waitFor();
    expect(await unreachablePage().count()).toBe(0);
  });
});
