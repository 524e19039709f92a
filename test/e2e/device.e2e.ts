// What a phone showed and the browser hid, checked where the browser can show it: the picture
// screen closes by its "Tutup" control and by Escape, and a start by a link opens its payment
// screen once per page load, not again after a sign-out and a new sign-in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openSignedIn, portalFrame, signInFresh, TEST_USER, transitionsDone } from './appDriver';
import { keepScreenshot } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const currentPage = phonePagePerTest(FAKE_CAMERA, { permissions: ['camera'] });

const ID_CARD_SLOT = 'Ambil Foto Kartu Identitas Anda, belum ada gambar';
const home = (page: Page) => portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`);

/** From the home screen: the upload screen with the ID card taken by the fake camera. */
async function takeIdCard(page: Page): Promise<void> {
  await portalFrame(page).locator('#bridge-FlutterUpload').click();
  await page.getByText('Upload Dokumen').waitFor();
  const slot = page.getByRole('button', { name: ID_CARD_SLOT, exact: true });
  await slot.waitFor({ timeout: 15000 });
  await slot.click();
  const shutter = page.getByRole('button', { name: 'Ambil foto', exact: true });
  await shutter.waitFor();
  await expect.poll(() => page.locator('video').first().evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
  await shutter.click();
  await page.getByRole('button', { name: 'Lihat Foto' }).waitFor();
}

async function openPicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Lihat Foto' }).click();
  await page.getByTestId('display-picture').waitFor();
}

async function expectPictureClosed(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('display-picture').count()).toBe(0);
  await page.getByRole('button', { name: 'Upload', exact: true }).waitFor();
}

describe('the picture screen ("Lihat Foto")', () => {
  it('closes by its "Tutup" control at the top left, and by Escape', async () => {
    const page = currentPage();
    await openSignedIn(page, simUrl);
    await takeIdCard(page);

    await openPicture(page);
    const close = page.getByRole('button', { name: 'Tutup', exact: true });
    // Once the page transition has ended.
    await transitionsDone(page);
    const box = await close.boundingBox();
    expect(box && box.x < 80 && box.y < 80).toBe(true);
    await keepScreenshot(page, 'picture-screen-close');
    await close.click();
    await expectPictureClosed(page);

    await openPicture(page);
    await page.keyboard.press('Escape');
    await expectPictureClosed(page);
  });
});

describe('a start by a link', () => {
  it('opens its payment screen once per page load: not again after a sign-out and a new sign-in', async () => {
    const page = currentPage();
    const link = `${simUrl}?ScanQR=1&payQR=1&payload=${Buffer.from('Toko Sekali', 'utf8').toString('base64')}`;
    await signInFresh(page, simUrl, { appPath: `app/?link=${encodeURIComponent(link)}`, home: false });
    await expect.poll(() => portalFrame(page, 'pay-webview').locator('#payload-text').textContent(), { timeout: 15000 }).toBe('Toko Sekali');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await home(page).waitFor();

    await portalFrame(page).locator('#bridge-FlutterLogout').click();
    await page.getByRole('button', { name: 'Ya' }).click();
    await page.getByLabel('Username').fill(TEST_USER.username);
    await page.getByLabel('Password', { exact: true }).fill(TEST_USER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await home(page).waitFor({ timeout: 15000 });
    // Time for a link question of the new home screen to have opened something: what must not
    // open has no sign to wait for.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('pay-webview').count()).toBe(0);
    expect(await page.getByText('Bayar', { exact: true }).count()).toBe(0);
  });
});
