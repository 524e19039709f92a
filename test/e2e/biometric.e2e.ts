// The biometric unlock in the simulator: the dev console stands in for the phone's enrolled
// biometrics and answers its prompt, the sheet "Verifikasi biometrik" stands in for the system's.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { WEB_PREFS_PREFIX } from '../../src/platform/storage/prefs.web';
import { SESSION_CHECK_PATH, VERSION_CHECK_PATH } from '../../src/session/sessionApi';
import { hideAndShowPage, portalFrame, signInFresh, TEST_USER, transitionsDone } from './appDriver';
import { seriousAxeFindings } from './axe';
import { keepScreenshot, simApi } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

/**
 * The tests below share this simulator's state, so a test that needs certain users or sensor
 * settings resets it before setting them.
 */
const { simUrl } = workerSimulator();
const currentPage = phonePagePerTest();
let page: Page;

/**
 * A function rather than a locator held in a constant, because `page` is replaced before each test
 * and has to be read at the time of the call.
 */
const sheet = () => page.getByRole('alertdialog', { name: 'Verifikasi biometrik' });
const homeGreeting = () => portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`);

/**
 * The log keeps one entry per request, so a path requested twice appears twice and the counts
 * below can be taken from the list's length.
 */
async function loggedPaths(): Promise<string[]> {
  return ((await simApi(simUrl, 'requests')) as { path: string }[]).map((request) => request.path);
}

/**
 * Counts since the log was last cleared. After `relaunch` that means the checks of the new launch
 * alone, without those of the sign-in before it.
 */
async function sessionChecks(): Promise<number> {
  return (await loggedPaths()).filter((path) => path === SESSION_CHECK_PATH).length;
}

/** Requests to the session server of any kind (the version check included). */
async function serverRequests(): Promise<number> {
  return (await loggedPaths()).filter((path) => path === SESSION_CHECK_PATH || path === VERSION_CHECK_PATH).length;
}

/**
 * Uses `fetch` directly because `simApi` sends only GET or POST, and emptying the log takes a
 * DELETE.
 */
async function clearRequestLog(): Promise<void> {
  await fetch(new URL('__sim/api/requests', simUrl), { method: 'DELETE' });
}

/** Signs in with the password on an enrolled device and answers the offer with "Aktifkan" and "Cocok". */
async function signInWithUnlockOn(): Promise<void> {
  // The order matters: a reset puts the biometric sensor back to not enrolled, so the enrolment
  // follows it, and the sign-in is told not to reset again. Otherwise the offer would not appear.
  await simApi(simUrl, 'reset', { users: [TEST_USER] });
  await simApi(simUrl, 'biometric', { enrolled: true });
  await signInFresh(page, simUrl, { reset: false });
  await page.getByRole('dialog', { name: 'Login Biometrik' }).waitFor();
  await page.getByRole('button', { name: 'Aktifkan' }).click();
  await sheet().getByRole('button', { name: 'Cocok' }).click();
  // Both the sheet and the offer must be gone before the stored password is looked at, so a caller
  // that relaunches next does not interrupt the turning on halfway.
  await expect.poll(() => sheet().count()).toBe(0);
  await expect.poll(() => page.getByRole('dialog', { name: 'Login Biometrik' }).count()).toBe(0);
  // On once the stored password is sealed with the new key.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', `${WEB_PREFS_PREFIX}_key`)).toContain('bio1.');
}

/** Starts the app again in the same browser (what a phone's relaunch is here). */
async function relaunch(): Promise<void> {
  // Cleared before the reload, not after it: the new launch may send its first requests at once,
  // and clearing later could drop the very ones the tests count.
  await clearRequestLog();
  await page.reload();
}

// Runs before each test so that `page`, which the helpers above read, is the current test's own.
beforeEach(() => {
  page = currentPage();
});

describe('the biometric unlock', () => {
  it('is offered after a password sign-in on an enrolled device, and asks once when turned on', async () => {
    await simApi(simUrl, 'reset', { users: [TEST_USER] });
    await simApi(simUrl, 'biometric', { enrolled: true });
    await signInFresh(page, simUrl, { reset: false });
    const offer = page.getByRole('dialog', { name: 'Login Biometrik' });
    await offer.getByText('Buka Kelvora dengan sidik jari atau wajah Anda, tanpa mengetik password?').waitFor();
    await keepScreenshot(page, 'biometric-offer');
    await offer.getByRole('button', { name: 'Aktifkan' }).click();
    await sheet().waitFor();
    // Checked while the sheet is still open, since the next click removes it from the document.
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'biometric-sheet');
    await sheet().getByRole('button', { name: 'Cocok' }).click();
    await expect.poll(() => sheet().count()).toBe(0);
    await expect.poll(() => offer.count()).toBe(0);
    await homeGreeting().waitFor();
  });

  it('is not offered without enrolled biometrics, and a relaunch restores the session as before', async () => {
    await signInFresh(page, simUrl);
    // The offer would be up by now: it opens as the home screen does.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog', { name: 'Login Biometrik' }).count()).toBe(0);
    await relaunch();
    await homeGreeting().waitFor({ timeout: 15000 });
    // Read only after the greeting has shown, when the launch is over: a count of 0 taken earlier
    // could just mean that the sheet had not opened yet.
    expect(await sheet().count()).toBe(0);
    expect(await sessionChecks()).toBe(1);
  });

  it('turned on: a relaunch asks before any session check; "Cocok" goes home with one check', async () => {
    await signInWithUnlockOn();
    await relaunch();
    await sheet().waitFor({ timeout: 15000 });
    // Counts the version check as well as the session check, so 0 means the launch has contacted
    // neither path while the sheet waits for its answer.
    expect(await serverRequests()).toBe(0);
    await sheet().getByRole('button', { name: 'Cocok' }).click();
    await homeGreeting().waitFor({ timeout: 15000 });
    expect(await sessionChecks()).toBe(1);
  });

  it('"Batal" at a relaunch leads to the login screen with the username filled, nothing sent, and asks again next time', async () => {
    await signInWithUnlockOn();
    await relaunch();
    await sheet().getByRole('button', { name: 'Batal' }).click();
    await expect.poll(() => page.getByLabel('Username').inputValue()).toBe(TEST_USER.username);
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('');
    await transitionsDone(page);
    await keepScreenshot(page, 'biometric-cancelled-login');
    // Cancelling must not fall back to a silent sign-in: the username is filled in from the
    // device, the password stays empty, and neither server path has been called.
    expect(await serverRequests()).toBe(0);
    // The second launch shows that cancelling did not turn the unlock off: the sheet comes back,
    // again ahead of any session check.
    await relaunch();
    await sheet().waitFor({ timeout: 15000 });
    expect(await sessionChecks()).toBe(0);
  });

  it('a changed enrolment at a relaunch leads to the login screen, and the next launch sends no session check', async () => {
    await signInWithUnlockOn();
    // Held as the answer to the next prompt, whichever button is pressed, so "Cocok" below counts
    // as a changed enrolment. It is set after the unlock is on, because turning it on shows a
    // prompt that would use the answer up.
    await simApi(simUrl, 'biometric', { next: 'changed' });
    await relaunch();
    await sheet().getByRole('button', { name: 'Cocok' }).click();
    await page.getByLabel('Username').waitFor();
    // This launch has no held answer left and a fresh log. The login screen without a sheet shows
    // that the changed enrolment ended the unlock for good, not just for one launch.
    await relaunch();
    await page.getByLabel('Username').waitFor({ timeout: 15000 });
    expect(await sheet().count()).toBe(0);
    expect(await sessionChecks()).toBe(0);
  });

  it('"Nanti" keeps it off: the relaunch asks nothing', async () => {
    await simApi(simUrl, 'reset', { users: [TEST_USER] });
    await simApi(simUrl, 'biometric', { enrolled: true });
    await signInFresh(page, simUrl, { reset: false });
    await page.getByRole('button', { name: 'Nanti' }).click();
    // The greeting after this relaunch shows that declining the offer leaves the ordinary session
    // restore working.
    await relaunch();
    await homeGreeting().waitFor({ timeout: 15000 });
    expect(await sheet().count()).toBe(0);
  });
});

describe('the lock after time away', () => {
  it('covers the app after "Waktu di latar belakang" of 5 minutes; "Batal", then "Buka" and "Cocok"', async () => {
    await signInWithUnlockOn();
    // The simulator reports this as the time spent away, so the test need not wait for minutes. 60
    // seconds is under the limit of 5 minutes (300 seconds), so coming back must not ask.
    await simApi(simUrl, 'biometric', { awaySeconds: 60 });
    await hideAndShowPage(page);
    // A sheet that should not appear gives nothing to wait for, so the test allows it half a
    // second to open before counting.
    await page.waitForTimeout(500);
    expect(await sheet().count()).toBe(0);

    // Exactly the limit: 300 seconds already locks, so the boundary belongs to the locked side.
    await simApi(simUrl, 'biometric', { awaySeconds: 300 });
    await hideAndShowPage(page);
    await sheet().getByRole('button', { name: 'Batal' }).click();
    const lockPage = page.getByTestId('lock-page');
    await lockPage.getByRole('button', { name: 'Buka' }).waitFor();
    await lockPage.getByRole('button', { name: 'Gunakan password' }).waitFor();
    // Asks for visibility and not for a count, because what matters is that the portal's content
    // cannot be seen under the lock, whether or not its frame is still loaded.
    await expect.poll(() => homeGreeting().isVisible()).toBe(false);
    await transitionsDone(page);
    await keepScreenshot(page, 'away-lock');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Escape, the back key here, does not leave the lock.
    await page.keyboard.press('Escape');
    // Finding "Buka" after Escape proves the lock page is still there. Pressing it opens a new
    // prompt, and only a match on that one removes the lock.
    await lockPage.getByRole('button', { name: 'Buka' }).click();
    await sheet().getByRole('button', { name: 'Cocok' }).click();
    await expect.poll(() => lockPage.count()).toBe(0);
    await homeGreeting().waitFor();
  });

  it('"Gunakan password" leads to the login screen with the username filled', async () => {
    await signInWithUnlockOn();
    // 600 seconds is well past the limit, and the held "cancel" turns the press of "Cocok" below
    // into a refusal, which leaves the lock page with its password button.
    await simApi(simUrl, 'biometric', { awaySeconds: 600, next: 'cancel' });
    await hideAndShowPage(page);
    await sheet().getByRole('button', { name: 'Cocok' }).click();
    await page.getByRole('button', { name: 'Gunakan password' }).click();
    await expect.poll(() => page.getByLabel('Username').inputValue()).toBe(TEST_USER.username);
    await expect.poll(() => page.getByTestId('lock-page').count()).toBe(0);
  });
});
