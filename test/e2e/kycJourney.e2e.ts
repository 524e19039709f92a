// The whole identity verification in the simulator: photos from Chromium's fake camera, a
// signature drawn with the mouse, the three documents arriving at the simulator, then the
// customer support screen; and a journey whose signature step the simulator refuses.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';

import { portalFrame, signInFresh } from './appDriver';
import { keepScreenshot } from './browser';
import { phonePagePerTest } from './phonePage';

const simUrl = inject('simUrl');
/**
 * The first flag replaces the camera with Chromium's generated video, the second answers the
 * camera prompt, so the tests need neither a device nor a person.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const currentPage = phonePagePerTest(FAKE_CAMERA, { permissions: ['camera'] });
let page: Page;

/**
 * One document as the simulator's console reports it. The label tells which of the three it is and
 * is the text that refuseLabel takes; the id addresses the stored picture.
 */
interface StoredDocument {
  id: string;
  username: string;
  label: string;
  fileName: string;
  contentType: string;
  size: number;
}

/**
 * Leaves the body out when none is given, because fetch throws on a GET with one. The reply is
 * parsed for PUT as well, so both must answer JSON, and T is a plain cast that checks nothing at
 * run time.
 */
async function kycApi<T>(method: 'GET' | 'PUT', body?: unknown): Promise<T> {
  const response = await fetch(new URL('__sim/api/kyc', simUrl), {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Without this an error reply would be read as data and fail later in a less clear place.
  if (!response.ok) throw new Error(`KYC console: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Keeps the simulator's order, which the tests compare with the order of the uploads.
 */
const storedDocuments = async () => (await kycApi<{ documents: StoredDocument[] }>('GET')).documents;

/** The first bytes of a stored picture, as the simulator serves it. */
async function pictureStart(id: string): Promise<number[]> {
  const response = await fetch(new URL(`__sim/kyc/pictures/${id}`, simUrl));
  // Spread into a plain array so that toEqual can compare it with a list of numbers; a picture
  // shorter than four bytes gives a shorter list and fails the comparison.
  return [...new Uint8Array(await response.arrayBuffer()).slice(0, 4)];
}

/**
 * Reads the shared page at call time, so it follows the page of the current test. The exact match
 * keeps one label from matching a longer one.
 */
const slot = (label: string) => page.getByRole('button', { name: label, exact: true });

/** Opens a camera screen from its slot and takes the picture once the camera runs. */
async function takePhoto(slotLabel: string) {
  await slot(slotLabel).click();
  const shutter = page.getByRole('button', { name: 'Ambil foto' });
  await shutter.waitFor();
  await page.locator('video').first().waitFor();
  // A readyState of 2 means the video has a frame to show; pressing the shutter earlier could take
  // a picture of nothing.
  await expect.poll(() => page.locator('video').first().evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
  await shutter.click();
  // Being back on the upload screen ends the step, so the caller can press the next slot at once.
  await page.getByText('Upload Dokumen').waitFor();
}

/** Draws a signature stroke across the pad with the mouse and saves it. */
async function drawSignature() {
  await slot('Tanda Tangan').click();
  const pad = page.getByTestId('signature-pad');
  await pad.waitFor();
  const box = await pad.boundingBox();
  // boundingBox gives null for an element that is not visible, and the mouse needs real
  // coordinates.
  if (!box) throw new Error('The signature pad has no box');
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  // Draws a zigzag from 20% to 70% of the pad's width: i = 1 goes to 25% and 20 px below the line,
  // i = 2 to 30% and 20 px above it, i = 10 ends at 70%.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), y + (i % 2 ? 20 : -20));
  await page.mouse.up();
  await page.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Upload Dokumen').waitFor();
}

/** From the home screen: the upload screen with its three pictures taken. */
async function collectDocuments() {
  await portalFrame(page).locator('#bridge-FlutterUpload').click();
  await slot('Ambil Foto Kartu Identitas Anda').waitFor({ timeout: 15000 });
  await takePhoto('Ambil Foto Kartu Identitas Anda');
  await takePhoto('Ambil Foto Selfie + Kartu Identitas');
  await drawSignature();
  // A filled slot offers "Lihat Foto", so three of them mean that no picture is missing before the
  // upload.
  await expect.poll(() => page.getByRole('button', { name: 'Lihat Foto' }).count()).toBe(3);
}

async function upload() {
  // The exact name is needed because a loose match would also take longer names containing
  // "Upload". The press only raises a question; "Ya" starts the sending.
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
}

beforeEach(async () => {
  page = currentPage();
  await signInFresh(page, simUrl);
  // The tests press buttons that talk to the app through the bridge, so the portal page must first
  // report that it is connected.
  await portalFrame(page).getByText('Aplikasi terhubung').waitFor();
});

describe('identity verification journey', () => {
  it('takes both photos and the signature, uploads them and goes on to customer support', async () => {
    await collectDocuments();
    await keepScreenshot(page, 'upload-slots-filled');
    await upload();
    await page.getByText('Sukses').waitFor({ timeout: 30000 });
    await keepScreenshot(page, 'upload-success');

    const documents = await storedDocuments();
    // The order is part of the check: identity card, selfie, signature. All three arrive with the
    // same general content type, so the kind of picture is checked by its file ending and first
    // bytes below.
    expect(documents.map((d) => [d.label, d.contentType])).toEqual([
      ['Gambar Identitas', 'application/octet-stream'],
      ['Gambar Selfie', 'application/octet-stream'],
      ['Gambar Tanda Tangan', 'application/octet-stream'],
    ]);
    expect(documents.map((d) => d.fileName.slice(d.fileName.lastIndexOf('.')))).toEqual(['.jpg', '.jpg', '.png']);
    // A JPEG starts with ff d8 ff and its fourth byte varies, hence the wildcard; the four bytes
    // expected of the signature are the start of the PNG signature.
    expect(await pictureStart(documents[0]!.id)).toEqual([0xff, 0xd8, 0xff, expect.any(Number)]);
    expect(await pictureStart(documents[2]!.id)).toEqual([0x89, 0x50, 0x4e, 0x47]);

    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Customer Support').waitFor();
    await portalFrame(page, 'support-webview').locator('body').waitFor();
    await keepScreenshot(page, 'customer-support-after-upload');
    // Back asks first; "Tidak" stays, and the upload screen with its pictures lies beneath.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByText('Kembali ke menu utama ?').waitFor();
    await page.getByRole('button', { name: 'Tidak' }).click();
  });

  it('a refused signature keeps the first two documents; the next attempt sends all three again', async () => {
    // Only the third document is refused, so the upload gets through two before it stops.
    await kycApi('PUT', { refuseLabel: 'Gambar Tanda Tangan' });
    await collectDocuments();
    await upload();
    await page.getByText('Gagal mengupload gambar tanda tangan').waitFor({ timeout: 30000 });
    await keepScreenshot(page, 'upload-signature-refused');
    expect((await storedDocuments()).map((d) => d.label)).toEqual(['Gambar Identitas', 'Gambar Selfie']);
    // The pictures must stay in their slots, so that the second attempt needs no new photos or
    // drawing.
    expect(await page.getByRole('button', { name: 'Lihat Foto' }).count()).toBe(3);

    await kycApi('PUT', { refuseLabel: '' });
    await upload();
    await page.getByText('Sukses').waitFor({ timeout: 30000 });
    // Two documents from the refused attempt plus three from the second make five: the simulator
    // keeps the earlier ones and does not replace them by label.
    expect((await storedDocuments()).map((d) => d.label)).toEqual([
      'Gambar Identitas',
      'Gambar Selfie',
      'Gambar Identitas',
      'Gambar Selfie',
      'Gambar Tanda Tangan',
    ]);
  });
});
