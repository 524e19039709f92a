/*
 * Drives the app from a cold page load to the signed-in home screen, and through the ways that can
 * go wrong: an outdated version, a failed version check, an unusable sign-in reply. Each test
 * first prepares the simulator through `simApi`, then loads the app and reads the outcome from the
 * screen, the cookies or the simulator's own state. That order matters, since the app meets the
 * prepared answers while it starts or signs in. Page and simulator are shared through module
 * variables, and the simulator is reset before each test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { portalFrame, TEST_USER as USER } from './appDriver';
import { keepScreenshot, simApi } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
const appUrl = new URL('app/', simUrl).href;
const currentPage = phonePagePerTest();
let page: Page;

beforeEach(async () => {
  page = currentPage();
  // Undoes what an earlier test left in the simulator: a `serverVersion` of 9.9.9 would hold the
  // following tests on the update screen.
  await simApi(simUrl, 'reset', { users: [USER] });
});

/**
 * The blanks around the username are deliberate: the greeting and the session list are later
 * compared with the bare name, so a sign-in passes only if they are dropped on the way.
 */
async function signIn(password: string) {
  await page.getByLabel('Username').fill(`  ${USER.username} `);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}


describe('the way in', () => {
  it('shows the splash, then the login screen; signs in; a relaunch skips the login', async () => {
    // Taken before the navigation, so the 2900 ms checked below include the page load; it is a
    // lower bound for how long the start lasts, not an upper one.
    const opened = Date.now();
    await page.goto(appUrl);
    await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    // Either sign may come first, or both together; `first()` keeps the wait from failing on two
    // matches.
    await page.getByTestId('loading-progress').or(page.getByLabel('Username')).first().waitFor();
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2900);

    await page.getByLabel('Username').waitFor();
    await expect.poll(() => page.getByTestId('splash').count()).toBe(0);
    await keepScreenshot(page, 'login-screen');

    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Harap masukkan username').waitFor();
    await page.getByText('Harap masukkan password').waitFor();

    await signIn('salah');
    const snack = page.getByText('Username atau password salah');
    await snack.waitFor();
    await keepScreenshot(page, 'login-refused');
    await page.getByRole('button', { name: 'Login' }).waitFor();

    await signIn(USER.password);
    const busySince = Date.now();
    await page.getByTestId('login-busy').waitFor();
    await portalFrame(page).getByText(`Halo, ${USER.username}!`).waitFor({ timeout: 10000 });
    expect(Date.now() - busySince).toBeGreaterThanOrEqual(1900);
    await keepScreenshot(page, 'home-screen');

    // A new launch: the stored session is restored without the login screen.
    let loginSeen = false;
    // Looks for the login field every 100 ms during the reload, as a check at the end would miss a
    // login screen that came and went. Once true, `loginSeen` stays true; a count that fails while
    // the page is navigating is ignored.
    const watch = setInterval(() => {
      void page.getByLabel('Username').count().then((n) => (loginSeen ||= n > 0), () => {});
    }, 100);
    await page.reload();
    await portalFrame(page).getByText(`Halo, ${USER.username}!`).waitFor({ timeout: 15000 });
    clearInterval(watch);
    expect(loginSeen).toBe(false);
    const state = (await simApi(simUrl, 'state')) as { sessions: { username: string }[] };
    // The refused attempt, the sign-in and the relaunch together leave exactly two sessions in the
    // user's name.
    expect(state.sessions.filter((s) => s.username === USER.username)).toHaveLength(2);
  });

  it('holds an outdated app on the update screen', async () => {
    await simApi(simUrl, 'state', { serverVersion: '9.9.9' });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'UPDATE' }).waitFor({ timeout: 15000 });
    const description = page.getByText('There is a newer version of app available please update it now.');
    await description.waitFor();
    await keepScreenshot(page, 'update-screen');
    // A list from the top of the screen (logo, then the text), not a block centred in it.
    expect((await description.boundingBox())!.y).toBeLessThan(250);
    await page.getByRole('button', { name: 'UPDATE' }).click();
    // The page keeps the addresses it launched on `window`; until there are some, the fallback is
    // an empty list. The whole list is compared, so a second launch would fail too.
    await expect.poll(() => page.evaluate(() => (window as { __launchedUrls?: string[] }).__launchedUrls ?? [])).toEqual([
      new URL('__sim/store', simUrl).href,
    ]);
  });

  it('tells when the server cannot be checked and goes on after "Coba Lagi"', async () => {
    // The prepared reply serves one request: nothing is changed before "Coba Lagi", yet the second
    // check gets through to the login screen.
    await simApi(simUrl, 'replies', { path: '/development/users/cekVersion.php', status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' });
    await page.goto(appUrl);
    await page.getByText('Tidak dapat memeriksa versi aplikasi. Periksa koneksi internet anda.').waitFor({ timeout: 15000 });
    await keepScreenshot(page, 'version-check-failed');
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByLabel('Username').waitFor();
  });

  it('tells a reply that cannot be used apart from an unreachable server, and keeps nothing of it', async () => {
    const sessionCheck = '/development/users/cekSessions.php';
    // A browser drops a cookie this long without a word: the app must not go on as if signed in.
    const tooLong = JSON.stringify({ status: 0, I: 'ref', U: USER.username, S: 's'.repeat(5000) });
    // Status 200 and valid JSON, so only the 5000 characters of `S` make it unusable; browsers
    // hold a cookie to about 4096 bytes.
    await simApi(simUrl, 'replies', { path: sessionCheck, status: 200, body: tooLong, contentType: 'application/json' });
    await page.goto(appUrl);
    await page.getByLabel('Username').waitFor({ timeout: 15000 });
    await signIn(USER.password);
    await page.getByText('Jawaban server tidak dapat dibaca. Silakan coba lagi nanti.').waitFor();
    await keepScreenshot(page, 'login-unreadable');
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // Matches a cookie named exactly `S`, at the start or after a separator, not one whose name
    // merely ends in S.
    expect(await page.evaluate(() => document.cookie)).not.toMatch(/(^|; )S=/);

    // The same credentials now get the simulator's real answer, which shows that the failed
    // attempt left nothing in the way.
    await signIn(USER.password);
    await portalFrame(page).getByText(`Halo, ${USER.username}!`).waitFor({ timeout: 10000 });
  });
});
