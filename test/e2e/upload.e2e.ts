import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';

import { portalFrame, signInFresh } from './appDriver';
import { keepScreenshot, simApi } from './browser';
import { phonePagePerTest } from './phonePage';

const simUrl = inject('simUrl');
const currentPage = phonePagePerTest();
let page: Page;

/** Changes the simulator's KYC switches. */
async function kycSwitches(change: Record<string, unknown>) {
  const response = await fetch(new URL('__sim/api/kyc', simUrl), {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });
  if (!response.ok) throw new Error(`KYC switches: HTTP ${response.status}`);
}

/** The portal's "FlutterUpload" from the home screen's start page. */
async function openUpload() {
  await portalFrame(page).locator('#bridge-FlutterUpload').click();
  await page.getByText('Upload Dokumen').waitFor();
}

beforeEach(async () => {
  page = currentPage();
  await signInFresh(page, simUrl);
  await portalFrame(page).getByText('Aplikasi terhubung').waitFor();
});

describe('document upload screen', () => {
  it('with nothing taken yet, "Upload" asks, shows the loading dialog and then the ID card failure', async () => {
    await openUpload();
    await page.getByRole('button', { name: 'Upload' }).click();
    await page.getByText('Lanjutkan upload gambar ?').waitFor();
    await page.getByRole('button', { name: 'Tidak' }).click();
    await expect.poll(() => page.getByText('Lanjutkan upload gambar ?').count()).toBe(0);

    await page.getByRole('button', { name: 'Upload' }).click();
    await page.getByRole('button', { name: 'Ya' }).click();
    await page.getByText('Gagal mengupload gambar KTP').waitFor();
    await page.waitForTimeout(200);
    await keepScreenshot(page, 'upload-empty-refused');
    const logged = (await simApi(simUrl, 'requests')) as { path: string }[];
    expect(logged.filter((r) => r.path.endsWith('addKyc.php'))).toEqual([]);
  });

  it("a refused KYC check shows the server's message; its OK leaves the upload screen", async () => {
    await kycSwitches({ checkMode: 'refuse', refuseMessage: 'Data KYC anda sedang diverifikasi' });
    await openUpload();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Data KYC anda sedang diverifikasi').waitFor();
    await page.waitForTimeout(400); // the page's slide and the dialog's fade
    await keepScreenshot(page, 'upload-kyc-refused');
    // Modal: the browser's back leaves it up.
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    expect(await dialog.getByText('Error').count()).toBe(1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByText('Upload Dokumen').count()).toBe(0);
    await portalFrame(page).getByText('Aplikasi terhubung').waitFor();
  });
});
