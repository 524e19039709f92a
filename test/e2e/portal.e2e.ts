/*
 * Drives the signed-in app in Chromium against a simulator and checks what the buttons and links
 * of the portal page do. A test presses an element by id inside the portal's frame, then reads the
 * effect in one of three places: the answer the portal page writes down, the app's own screens
 * around the frame, or the list of addresses handed to the launcher. The tests share `page`, which
 * is replaced before each of them and arrives signed in with the portal reporting its connection.
 * Effects come later than the press, so most checks poll.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { launchedUrls, openSignedIn, portalFrame, TEST_USER, transitionsDone } from './appDriver';
import { keepScreenshot, simApi } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
/**
 * Must come before the `beforeEach` below: the hook registered by this call creates the page which
 * that one picks up and signs in.
 */
const currentPage = phonePagePerTest();
let page: Page;

beforeEach(async () => {
  page = currentPage();
  await openSignedIn(page, simUrl);
  // The portal page shows this text itself. Waiting for it keeps the first press of a test from
  // coming before the page is connected to the app.
  await portalFrame(page).getByText('Aplikasi terhubung').waitFor();
});

/**
 * A function and not a constant, because `page` is another object in every test; a locator made
 * once would point at a closed page.
 */
const home = () => portalFrame(page);
const answer = () => home().locator('#bridge-answer');

/** The browser's back button (the Android back key of the simulator). */
async function browserBack() {
  // Returns without waiting for the step back to take effect, so callers wait for what it should
  // show.
  await page.evaluate(() => history.back());
}

async function press(id: string) {
  await home().locator(`#${id}`).click();
}

/** Until the buy screen is part-way into its growth (90 ms in), or grown already on a slow machine. */
async function growingBuyScreen() {
  // Runs inside the browser again and again until it returns true. The frame must exist first;
  // otherwise a page with no animation yet would count as a screen that has finished growing.
  await page.waitForFunction(() => {
    if (!document.querySelector('iframe[data-testid="buy-webview"]')) return false;
    // Endless animations, such as a spinner, have an infinite end time and are left out; they
    // would keep the list from ever becoming empty.
    const moving = document
      .getAnimations()
      .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
    // One animation far enough along will do: times of 40 and 95 ms pass, 40 ms alone waits for
    // another look. An empty list means the growth is already over.
    return moving.length === 0 || moving.some((animation) => Number(animation.currentTime) >= 90);
  });
}

describe('home screen and its bridge', () => {
  it('hides the loading layer once the start page has loaded', async () => {
    // Counts elements and not visibility: the layer has to leave the page, since an invisible one
    // could still catch presses.
    await expect.poll(() => page.getByTestId('home-loading').count()).toBe(0);
    await keepScreenshot(page, 'home-loaded');
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['home-pay-qr', 'Bayar QR', () => page.getByText('Scan QR', { exact: true }).waitFor()],
    ['home-buy', 'Beli Pulsa & Voucher', () => portalFrame(page, 'buy-webview').getByRole('heading', { name: 'Daftar Produk' }).waitFor()],
    ['home-upgrade', 'Upgrade Akun', () => portalFrame(page, 'kyc-webview').getByRole('heading', { name: 'Upgrade Akun' }).waitFor()],
    ['home-verify', 'Verifikasi Identitas', () => page.getByText('Upload Dokumen', { exact: true }).waitFor()],
  ])('the wallet home\'s large action %s ("%s") calls its bridge action', async (id, label, opened) => {
    // Each row brings its own wait for the screen its action opens. The answer is read only after
    // that, from the portal page that stays loaded behind the new screen; for `home-buy` it is
    // "Beli Pulsa & Voucher: null".
    await press(id);
    await opened();
    await expect.poll(() => answer().textContent()).toBe(`${label}: null`);
  });

  it('answers the contact picker with the normalised number, and null when cancelled', async () => {
    await press('bridge-openContact');
    await page.getByRole('dialog', { name: 'Pilih kontak' }).getByRole('button', { name: 'Budi Santoso' }).click();
    // A single pick closes the round with one number. The second round below answers with both
    // numbers, in the order picked and joined by a comma, while cancelling answers null and not
    // the numbers gathered so far.
    await expect.poll(() => answer().textContent()).toBe('openContact: "081122223333"');
    await press('bridge-openContact');
    await page.getByRole('button', { name: 'Dewi Lestari' }).click();
    await expect.poll(() => answer().textContent()).toBe('openContact: "081122223333,081144445555"');
    await press('bridge-openContact');
    await page.getByRole('button', { name: 'Batal' }).click();
    await expect.poll(() => answer().textContent()).toBe('openContact: null');
  });

  it.each([
    ['bridge-handlerFoo', 'handlerFoo: {"bar":"bar_value","baz":"baz_value"}'],
    ['bridge-refresh', 'refresh: null'],
    ['bridge-flutterbuy-huruf-kecil', 'flutterbuy: null'],
    ['bridge-openScanner', 'openScanner: null'],
  ])('%s answers %s', async (id, text) => {
    await press(id);
    await expect.poll(() => answer().textContent()).toBe(text);
  });

  it('refuses an object passed as such and a handler that does not exist', async () => {
    await press('bridge-FlutterBuy-objek');
    await expect.poll(() => answer().textContent()).toMatch(/error/);
    await press('bridge-tidakAda');
    // The pattern starts with the handler's name because the previous answer also contains "error"
    // and may still be on the page; a looser pattern could match that one.
    await expect.poll(() => answer().textContent()).toMatch(/^tidakAda: error/);
    // The refused object named the buy action, so this also shows that the refusal opened no
    // screen.
    await expect.poll(() => page.getByTestId('buy-webview').count()).toBe(0);
  });

  it('grows the buy screen from the centre; links to other hosts stay inside it; "Tutup" closes it', async () => {
    await press('bridge-FlutterBuy');
    // Called straight after the press, before any other wait, so the screenshot catches the screen
    // while it grows. `transitionsDone` then lets the second screenshot show it at full size.
    await growingBuyScreen();
    await keepScreenshot(page, 'buy-growing');
    const buy = portalFrame(page, 'buy-webview');
    await buy.getByRole('heading', { name: 'Daftar Produk' }).waitFor();
    await transitionsDone(page);
    await keepScreenshot(page, 'buy-open');
    await expect.poll(() => answer().textContent()).toBe('FlutterBuy: null');

    await buy.locator('#link-partner').click();
    // Holds the frame element itself, and each poll asks it for its current document, so the
    // address is read after the navigation and not from before it.
    const buyFrame = await page.locator('iframe[data-testid="buy-webview"]').elementHandle();
    // Without a network the other host's page fails to load, but it fails inside the buy screen.
    await expect.poll(async () => (await buyFrame?.contentFrame())?.url() ?? '').not.toContain('Productlist');
    // On the home page a link to another host goes to the launcher; in the buy screen it must not,
    // so the list stays empty.
    expect(await launchedUrls(page)).toEqual([]);

    await page.getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect.poll(() => page.getByTestId('buy-webview').count()).toBe(0);
    await home().getByText(`Halo, ${TEST_USER.username}!`).waitFor();
  });

  it('opens "Upgrade Akun" and goes back without asking', async () => {
    await press('bridge-FlutterKYC');
    // The text may match more than one element, and waiting on several is an error in Playwright,
    // hence `first()`.
    await page.getByText('Upgrade Akun').first().waitFor();
    await portalFrame(page, 'kyc-webview').getByRole('heading', { name: 'Upgrade Akun' }).waitFor();
    await transitionsDone(page);
    await keepScreenshot(page, 'kyc-open');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => page.getByTestId('kyc-webview').count()).toBe(0);
  });

  it('asks before signing out; "Tidak" keeps the session, "Ya" leaves only the login screen', async () => {
    await press('bridge-FlutterLogout');
    await page.getByText('Apakah anda yakin ingin logout ?').waitFor();
    await transitionsDone(page);
    await keepScreenshot(page, 'logout-dialog');
    await page.getByRole('button', { name: 'Tidak' }).click();
    await expect.poll(() => page.getByText('Apakah anda yakin ingin logout ?').count()).toBe(0);

    // The second round goes through another action than the first, so both are shown to lead to
    // the same question.
    await press('bridge-FlutterQRLogout');
    await page.getByRole('button', { name: 'Ya' }).click();
    await page.getByLabel('Username').waitFor();
    // Without a body this call reads the simulator's state. The empty list shows that the session
    // ended on the server too, and not only on the screen.
    const state = (await simApi(simUrl, 'state')) as { sessions: unknown[] };
    expect(state.sessions).toEqual([]);
    await expect.poll(() => page.getByTestId('home-webview').count()).toBe(0);
    await browserBack();
    // Back must not bring the home screen back: nothing to wait for but a short while without it.
    await page.waitForTimeout(300);
    await page.getByLabel('Username').waitFor();
    expect(await page.getByTestId('home-webview').count()).toBe(0);
  });

  it('signs out at once on "FlutterReload"', async () => {
    await press('bridge-FlutterReload');
    await page.getByLabel('Username').waitFor();
    expect(await page.getByText('Apakah anda yakin ingin logout ?').count()).toBe(0);
  });

  it('shows "Gagal Logout" when the server refuses, and the dialog stays', async () => {
    // Set on the simulator once `beforeEach` has signed in; from here on it refuses to end the
    // session.
    await simApi(simUrl, 'state', { refuseDestroy: true });
    await press('bridge-FlutterLogout');
    await page.getByRole('button', { name: 'Ya' }).click();
    await page.getByText('Gagal Logout').waitFor();
    // Read once, without polling: the dialog must still be there at the moment the error shows.
    expect(await page.getByText('Apakah anda yakin ingin logout ?').count()).toBe(1);
    await keepScreenshot(page, 'logout-refused');
  });
});

describe('links on the portal page', () => {
  it.each([
    ['link-tel', 'tel:0811222333'],
    ['link-mailto', 'mailto:cs@kelvora.test'],
    ['link-scheme', 'kelvoraapp://open'],
    ['link-other-host', 'https://www.example.com/promo'],
    ['link-other-host-query', 'https://www.example.com/?ref=kelvora'],
  ])('%s opens outside the app and the page stays', async (id, url) => {
    await press(id);
    // The whole list is compared, so a link handed over twice fails as well. The address must
    // arrive unchanged, query included.
    await expect.poll(() => launchedUrls(page)).toEqual([url]);
    await home().locator('#bridge-actions').waitFor();
  });

  it.each([
    ['link-about', 'about:blank'],
    ['link-data', 'data:'],
  ])('loads %s in place without the launcher', async (id, start) => {
    await press(id);
    const frame = await page.locator('iframe[data-testid="home-webview"]').elementHandle();
    // Only the start is compared, because a data address goes on with its content after "data:".
    await expect.poll(async () => (await frame?.contentFrame())?.url() ?? '').toMatch(new RegExp(`^${start}`));
    expect(await launchedUrls(page)).toEqual([]);
  });

  it('blanks a sub-frame from another host and opens it outside', async () => {
    await press('load-frame');
    await expect.poll(() => launchedUrls(page)).toEqual(['https://www.example.com/embed']);
    // The portal page's own frame element must have its `src` changed, so the outside page is not
    // left in it.
    await expect.poll(() => home().locator('#outer-frame').getAttribute('src')).toBe('about:blank');
  });

  it('runs javascript: links in place', async () => {
    await press('link-javascript');
    await expect.poll(() => home().locator('#link-result').textContent()).toBe('JavaScript dijalankan');
    expect(await launchedUrls(page)).toEqual([]);
  });

  it('walks the web history with back, then asks to leave; "Tidak" keeps the page', async () => {
    await press('link-page-2');
    await home().getByRole('heading', { name: 'Halaman 2' }).waitFor();
    await home().locator('#link-next-page').click();
    await home().getByRole('heading', { name: 'Halaman 3' }).waitFor();
    await browserBack();
    await home().getByRole('heading', { name: 'Halaman 2' }).waitFor();
    await browserBack();
    await home().getByText(`Halo, ${TEST_USER.username}!`).waitFor();
    // The history is used up after two steps, from page 3 to page 2 to the start page. Only this
    // third step back brings the question.
    await browserBack();
    await page.getByText('Apakah anda yakin ingin keluar dari aplikasi ?').waitFor();
    await keepScreenshot(page, 'exit-dialog');
    await page.getByRole('button', { name: 'Tidak' }).click();
    await expect.poll(() => page.getByText('Apakah anda yakin ingin keluar dari aplikasi ?').count()).toBe(0);
    await home().getByText(`Halo, ${TEST_USER.username}!`).waitFor();
  });

  it('steps back in the web history on "FlutterBackToKL"', async () => {
    await press('link-page-2');
    await home().getByRole('heading', { name: 'Halaman 2' }).waitFor();
    // The numbered pages carry no bridge buttons: call the bridge from the page itself.
    await home().locator('body').evaluate(() =>
      (window as unknown as { KLBridge: { callHandler(n: string, a: string): Promise<unknown> } }).KLBridge.callHandler(
        'KLMobileHandler',
        '{"action":"FlutterBackToKL"}',
      ),
    );
    await home().getByText(`Halo, ${TEST_USER.username}!`).waitFor();
  });
});
