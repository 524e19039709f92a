/*
 * Sends push messages through the simulator and checks where the app shows their pages. A
 * foreground message becomes a banner whose tap opens the notification page, an opened one goes
 * straight to the detail page, and one that launched the app waits until the home screen is up. A
 * running app must have its event stream open before a message is sent, so those tests call
 * `appListening` after signing in. The later tests cover how long the banner stays and how the
 * keyboard reaches it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { launchedUrls, openSignedIn, portalFrame, TEST_USER, transitionsDone } from './appDriver';
import { keepScreenshot, simApi } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
/**
 * Registers the hook that creates the page, so it has to stand before the `beforeEach` that reads
 * it.
 */
const currentPage = phonePagePerTest();
let page: Page;

const EXIT_QUESTION = 'Apakah anda yakin ingin keluar dari aplikasi ?';
/**
 * Built on the simulator's own address, so the app takes it for a page of the portal. Page 4
 * becomes `index.php?page=4`, whose heading reads "Halaman 4".
 */
const portalPage = (n: number) => new URL(`index.php?page=${n}`, simUrl).href;

/**
 * The id and the page number are separate, so a test can send the same id again with another page,
 * as `tray-1` does with 3, 5 and 6.
 */
function message(id: string, n: number, title = `Promo ${n}`) {
  return { notification: { title, body: `Lihat halaman ${n}` }, data: { webURL: portalPage(n), id } };
}

/**
 * `pushed` is left untyped so that tests can send messages with parts missing.
 */
function sendPush(pushed: unknown, delivery: 'foreground' | 'opened' | 'launch') {
  return simApi(simUrl, 'push', { message: pushed, delivery });
}

/** Waits until the app's event stream is open with its push token, so a message reaches it. */
async function appListening() {
  // Called without a body, the endpoint lists the registrations instead of sending. One with an
  // open stream is enough.
  await expect
    .poll(async () => ((await simApi(simUrl, 'push')) as { streams: number }[]).some((r) => r.streams > 0), { timeout: 10000 })
    .toBe(true);
}

/** What a page in the frame `testId` gets of the app: "Print", and which handlers answer. */
async function bridgeOf(testId: string) {
  const body = portalFrame(page, testId).locator('body');
  // The bridge may appear later than the page's body, so its presence is polled before any handler
  // is called.
  await expect.poll(() => body.evaluate(() => typeof (window as { KLBridge?: unknown }).KLBridge)).toBe('object');
  return body.evaluate(async () => {
    const bridge = (window as unknown as { KLBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> } }).KLBridge;
    // Turns both outcomes into text, so a refusal becomes a value to compare and does not fail the
    // whole evaluation. A handler that resolves to null gives "answered null".
    const answer = (name: string, arg: string) => bridge.callHandler(name, arg).then((value) => `answered ${String(value)}`, () => 'refused');
    return {
      print: typeof (window as { Print?: unknown }).Print,
      refresh: await answer('refresh', '{"refresh":true}'),
      mobile: await answer('KLMobileHandler', '{"action":"FlutterBuy"}'),
    };
  });
}

/**
 * Playwright matches a name given as a string by part of it, so number 1 would also find "Halaman
 * 10". Choose numbers that do not contain one another within a test.
 */
const heading = (testId: string, n: number) => portalFrame(page, testId).getByRole('heading', { name: `Halaman ${n}` });
const detailTitle = () => page.getByText('Notification Detail', { exact: true });

beforeEach(async () => {
  page = currentPage();
});

describe('push messages', () => {
  it('shows a message received in the foreground as a banner; a newer one replaces it; a tap opens its page', async () => {
    await openSignedIn(page, simUrl);
    await appListening();
    await sendPush(message('fg-1', 2, 'Promo pertama'), 'foreground');
    const banner = page.getByTestId('local-notification');
    await banner.getByText('Promo pertama').waitFor();
    await sendPush(message('fg-2', 4, 'Promo kedua'), 'foreground');
    await banner.getByText('Promo kedua').waitFor();
    // The two messages have different ids, and still there is one banner: replacing does not
    // depend on the id.
    expect(await banner.count()).toBe(1);
    await banner.getByText('Lihat halaman 4').waitFor();
    await keepScreenshot(page, 'push-banner');

    await banner.click();
    await detailTitle().waitFor();
    await heading('notification-webview', 4).waitFor();
    expect(await banner.count()).toBe(0);
    // A page opened from a banner gets a bridge object but no `Print`, and both handlers refuse
    // it. The detail page further down is given more.
    expect(await bridgeOf('notification-webview')).toEqual({ print: 'undefined', refresh: 'refused', mobile: 'refused' });
    // After the page transition.
    await transitionsDone(page);
    await keepScreenshot(page, 'notification-detail');

    await page.getByRole('button', { name: 'Kembali' }).click();
    await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor();
    expect(await page.getByTestId('notification-webview').count()).toBe(0);
  });

  it('shows nothing for a foreground message without "notification"; a banner hides itself after a few seconds', async () => {
    await openSignedIn(page, simUrl);
    await appListening();
    await sendPush({ data: { webURL: portalPage(2), id: 'fg-3' } }, 'foreground');
    await sendPush(message('fg-4', 3, 'Sesudahnya'), 'foreground');
    const banner = page.getByTestId('local-notification');
    await banner.getByText('Sesudahnya').waitFor();
    // Taken after the banner was seen, so the measured time is slightly shorter than the real one.
    // The lower limit of 4000 ms leaves room for that, and the poll sets the upper one.
    const shownAt = Date.now();
    expect(await banner.count()).toBe(1);
    await expect.poll(() => banner.count(), { timeout: 10000 }).toBe(0);
    expect(Date.now() - shownAt).toBeGreaterThan(4000);
    expect(await page.getByTestId('detail-webview').count()).toBe(0);
  });

  it('opens the item\'s page for a message tapped in the tray; a second one for the same id loads in that page', async () => {
    await openSignedIn(page, simUrl);
    await appListening();
    await sendPush(message('tray-1', 3), 'opened');
    await detailTitle().waitFor();
    await heading('detail-webview', 3).waitFor();
    // Unlike the notification page, the detail page gets `Print` and an answer to `refresh`. The
    // action that would open the buy screen is refused in both.
    expect(await bridgeOf('detail-webview')).toEqual({ print: 'object', refresh: 'answered null', mobile: 'refused' });
    await transitionsDone(page);
    await keepScreenshot(page, 'detail-page');

    await sendPush(message('tray-1', 5), 'opened');
    await heading('detail-webview', 5).waitFor();
    // The page count stays at one: the second message changed the address in the open page and
    // stacked no other on top.
    expect(await page.getByTestId('detail-webview').count()).toBe(1);

    // The reload button loads the page shown again.
    const frameBody = portalFrame(page, 'detail-webview').locator('body');
    // Leaves a mark on the window that only a new document loses. The heading cannot prove the
    // reload, since page 5 was showing before it too.
    await frameBody.evaluate(() => ((window as { __before?: boolean }).__before = true));
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await expect.poll(() => frameBody.evaluate(() => (window as { __before?: boolean }).__before ?? false)).toBe(false);
    await heading('detail-webview', 5).waitFor();

    await page.getByRole('button', { name: 'Kembali' }).click();
    await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor();
    // Shown again after it was closed, through a fresh page.
    await sendPush(message('tray-1', 6), 'opened');
    await heading('detail-webview', 6).waitFor();
  });

  it('hands the page of a message on another host to the browser and opens nothing in the app', async () => {
    await openSignedIn(page, simUrl);
    await appListening();
    // The second address keeps the simulator's port and path but swaps `localhost` for a name that
    // merely begins with 127.0.0.1. Comparing only the start of the host would take it for a local
    // one.
    const others = ['https://attacker.example/promo', new URL('index.php?page=2', simUrl).href.replace('localhost', '127.0.0.1.attacker.example')];
    // Each message is awaited before the next is sent, because the launcher's list is compared in
    // order.
    for (const [i, webURL] of others.entries()) await sendPush({ notification: { title: 'Lain', body: 'x' }, data: { webURL, id: `other-${i}` } }, 'opened');
    await expect.poll(() => launchedUrls(page)).toEqual(others);
    await sendPush({ notification: { title: 'Lain', body: 'x' }, data: { webURL: others[0], id: 'other-fg' } }, 'foreground');
    await page.getByTestId('local-notification').click();
    // The list keeps growing over the test, so the tapped banner adds the first address a second
    // time as its third entry.
    await expect.poll(() => launchedUrls(page)).toEqual([...others, others[0]]);
    expect(await detailTitle().count()).toBe(0);
    // The one frame left is the home screen's.
    expect(await page.locator('iframe').count()).toBe(1);
  });

  it('closes the exit dialog before it opens the page of a tapped message', async () => {
    await openSignedIn(page, simUrl);
    await appListening();
    // Nothing has been opened in the portal yet, so a step back finds no web history and brings
    // the exit question.
    await page.evaluate(() => history.back());
    await page.getByText(EXIT_QUESTION).waitFor();
    await sendPush(message('dialog-1', 2), 'opened');
    await heading('detail-webview', 2).waitFor();
    await expect.poll(() => page.getByText(EXIT_QUESTION).count()).toBe(0);
    await keepScreenshot(page, 'detail-over-exit-dialog');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor();
    // Closing the detail page must not bring the question back, which shows it was dismissed and
    // not just covered.
    expect(await page.getByText(EXIT_QUESTION).count()).toBe(0);
  });

  it('opens the page of the message that started the app once the home screen is up, after the login', async () => {
    await simApi(simUrl, 'reset', { users: [TEST_USER] });
    // Sent before the app is loaded at all, so there is no stream to wait for; the simulator keeps
    // the message for the launch. The reset comes first so that it cannot take the message away.
    await sendPush(message('launch-1', 7), 'launch');
    await page.goto(new URL('app/', simUrl).href);
    await page.getByLabel('Username').fill(TEST_USER.username);
    await page.getByLabel('Password', { exact: true }).fill(TEST_USER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await heading('detail-webview', 7).waitFor({ timeout: 15000 });
    await keepScreenshot(page, 'launch-detail');
    // Handed out once: the next launch starts on the home screen.
    await page.reload();
    // No login this time: the session is restored, and the home screen comes up a second time with
    // no message left to open.
    await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor({ timeout: 15000 });
    expect(await page.getByTestId('detail-webview').count()).toBe(0);
  });

  it('sends a message from the dev console form', async () => {
    await openSignedIn(page, simUrl);
    await appListening();
    // The console opens as a second page beside the app in the same browser context, so the app
    // keeps running and receives what the form sends.
    const consolePage = await page.context().newPage();
    await consolePage.goto(new URL('__sim/', simUrl).href);
    await consolePage.getByLabel('Judul').fill('Dari konsol');
    await consolePage.getByLabel('webURL').fill(portalPage(9));
    await consolePage.getByLabel('Nomor pesan (id)', { exact: true }).fill('console-1');
    await consolePage.getByLabel('Cara sampai').selectOption('foreground');
    await keepScreenshot(consolePage, 'console-push-form');
    await consolePage.getByRole('button', { name: 'Kirim push' }).click();
    // The message is foreground, so the click lands on a banner and leads to the notification
    // page. The second message, sent as opened, reaches the detail page with no click in the app.
    await page.getByTestId('local-notification').getByText('Dari konsol').click();
    await heading('notification-webview', 9).waitFor();

    await consolePage.getByLabel('Cara sampai').selectOption('opened');
    await consolePage.getByLabel('webURL').fill(portalPage(10));
    await consolePage.getByRole('button', { name: 'Kirim push' }).click();
    await heading('detail-webview', 10).waitFor();
  });

  it('drops a message tapped after a sign-out: it never opens for whoever signs in next', async () => {
    await openSignedIn(page, simUrl);
    await portalFrame(page).locator('#bridge-FlutterReload').click();
    await page.getByLabel('Username').waitFor();
    // The app listens on the login screen as well, so the message does arrive and it is the app
    // that has to drop it.
    await appListening();
    await sendPush(message('away-1', 8), 'opened');
    // What must not open has no sign to wait for: a short while shows it stays away.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('detail-webview').count()).toBe(0);
    await page.getByLabel('Username').fill(TEST_USER.username);
    await page.getByLabel('Password', { exact: true }).fill(TEST_USER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('home-webview').waitFor({ timeout: 15000 });
    // The home screen hands out what is waiting as it comes up: give a dropped message time to show.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('detail-webview').count()).toBe(0);
    // The next user's own messages open as always.
    await sendPush(message('after-1', 9), 'opened');
    // Shows that the silence above came from dropping that one message, and not from push no
    // longer working after the sign-out.
    await heading('detail-webview', 9).waitFor({ timeout: 15000 });
  });
});

describe('the push banner and whoever attends to it', () => {
  // This suite's own figure for the time a banner stays, not read from the app: when the app's
  // time changes, this has to follow.
  const BANNER_MS = 6000;
  const banner = () => page.getByTestId('local-notification');
  /** What has the keyboard focus on the app's page (a frame, when it is in a portal page). */
  const focusedTestId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? null);

  /** Signed in, a banner shown, and the keyboard on the last control of the portal's start page. */
  async function bannerOverFocusedPortal(title: string) {
    await openSignedIn(page, simUrl);
    await appListening();
    // The focus is placed before the message is sent, so the banner arrives while the keyboard is
    // inside the portal's frame. The control is returned for checking later that the focus comes
    // back to it.
    const lastControl = portalFrame(page).locator('a[href], button').last();
    await lastControl.focus();
    await sendPush(message(`attend-${title}`, 3, title), 'foreground');
    await banner().getByText(title).waitFor();
    return lastControl;
  }

  /** The banner is still there `BANNER_MS` and more after it came, then goes its time after `leave`. */
  async function staysUntilLeft(leave: () => Promise<void>) {
    // The banner staying is the point: only its usual time and a margin show it did not go.
    await page.waitForTimeout(BANNER_MS + 1500);
    // Checked 7500 ms after the wait began, when a banner that nobody attends to would be gone.
    expect(await banner().count()).toBe(1);
    await leave();
    const leftAt = Date.now();
    await expect.poll(() => banner().count(), { timeout: BANNER_MS + 4000 }).toBe(0);
    // The banner must get its full time again, not go at once: with 6000 ms it has to last more
    // than 4500 ms after `leave`, and the poll gives up at 10000 ms. The margin of 1500 ms allows
    // for slow timing.
    expect(Date.now() - leftAt).toBeGreaterThan(BANNER_MS - 1500);
  }

  it('stays while the mouse is on it, and goes its usual time after the mouse has left', async () => {
    await bannerOverFocusedPortal('Ditunjuk');
    await banner().hover();
    await staysUntilLeft(() => page.mouse.move(200, 700));
    // Pointing at the banner and moving away must not count as a tap.
    expect(await detailTitle().count()).toBe(0);
  });

  it('stays while the keyboard focus is on it, and goes its usual time after the focus has left', async () => {
    await bannerOverFocusedPortal('Difokus');
    // Pressed while the focus is inside the portal's frame, so the key has to work from there and
    // not only on the app's own page.
    await page.keyboard.press('F8');
    expect(await focusedTestId()).toBe('local-notification');
    // Tab to its close button keeps it held.
    await page.keyboard.press('Tab');
    expect(await focusedTestId()).toBe('local-notification-close');
    await staysUntilLeft(async () => {
      // Takes the focus off directly, without moving it to another control. The active element is
      // then the body, which has no test id, so `focusedTestId` gives its tag name.
      await page.getByRole('button', { name: 'Tutup notifikasi' }).evaluate((button) => button.blur());
      expect(await focusedTestId()).not.toBe('local-notification-close');
    });
  });

  it('is one key away from the portal page, announced with that key; Escape goes back to the same place, Enter opens its page', async () => {
    const lastControl = await bannerOverFocusedPortal('Pintasan');
    const region = page.getByRole('region', { name: 'Notifikasi (F8)' });
    // The hint sits in a status element, which screen readers announce without the focus moving
    // there.
    expect(await region.getByRole('status').getByText('Tekan F8 untuk menuju notifikasi.').count()).toBe(1);
    expect(await region.getByTestId('local-notification').getAttribute('aria-keyshortcuts')).toBe('F8');

    await page.keyboard.press('F8');
    expect(await focusedTestId()).toBe('local-notification');
    await page.keyboard.press('Escape');
    expect(await banner().count()).toBe(0);
    // Both conditions are needed: a frame's document remembers its active element even while the
    // keyboard is elsewhere, and `hasFocus` tells that the focus is really back in the frame.
    expect(await lastControl.evaluate((element) => document.activeElement === element && document.hasFocus())).toBe(true);
    // Escape on the banner is not the back key of the page below: no exit question comes.
    await page.waitForTimeout(300);
    expect(await page.getByText(EXIT_QUESTION).count()).toBe(0);

    // Escape removed the first banner, so Enter is tried on a second message with an id of its
    // own.
    await sendPush(message('attend-enter', 4, 'Buka aku'), 'foreground');
    await banner().getByText('Buka aku').waitFor();
    await page.keyboard.press('F8');
    await page.keyboard.press('Enter');
    await detailTitle().waitFor();
    await heading('notification-webview', 4).waitFor();
  });
});
