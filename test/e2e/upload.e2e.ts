// The document upload screen in the simulator: the whole identity verification (photos from
// Chromium's fake camera, a signature drawn with the mouse, the three documents arriving at the
// simulator, then the customer support screen), a journey whose signature step the simulator
// refuses, an upload with nothing taken, and a refused KYC check.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { openSignedIn, portalFrame, transitionsDone } from './appDriver';
import { keepScreenshot, simApi } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

/**
 * Every address below is built on this simulator's URL: the app page the tests drive, and the
 * `__sim/` console calls that set it up and read back what arrived.
 */
const { simUrl } = workerSimulator();
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
/**
 * The flags replace the camera with Chromium's built-in test pattern and answer its permission
 * prompt, so no test has to handle a browser dialog.
 */
const currentPage = phonePagePerTest(FAKE_CAMERA, { permissions: ['camera'] });
/**
 * Reassigned before each test. The helpers below read it when they are called, so they work only
 * from inside a test, once `beforeEach` has run.
 */
let page: Page;

/**
 * Shape of one entry in the console's KYC list. It is asserted on the parsed JSON, not checked at
 * run time.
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
 * `path` is relative and has no leading slash. `T` is the caller's claim about the reply, and a
 * call without `body` sends none, as `fetch` requires for GET.
 */
async function consoleApi<T>(path: string, method: 'GET' | 'PUT', body?: unknown): Promise<T> {
  const response = await fetch(new URL(`__sim/api/${path}`, simUrl), {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` rejects only when no response comes. Without this check, a refused PUT would leave the
  // simulator in its earlier mode and the test would fail later for a misleading reason.
  if (!response.ok) throw new Error(`Console ${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

const kycApi = <T>(method: 'GET' | 'PUT', body?: unknown) => consoleApi<T>('kyc', method, body);

/**
 * The order matters to callers: tests compare the labels as a sequence and pick pictures by index.
 */
const storedDocuments = async () => (await kycApi<{ documents: StoredDocument[] }>('GET')).documents;

/** The first bytes of a stored picture, as the simulator serves it. */
async function pictureStart(id: string): Promise<number[]> {
  const response = await fetch(new URL(`__sim/kyc/pictures/${id}`, simUrl));
  return [...new Uint8Array(await response.arrayBuffer()).slice(0, 4)];
}

/**
 * Accessible names match by substring unless `exact` is set. The labels passed in end with "belum
 * ada gambar", so a slot is found only while it is announced as empty.
 */
const slot = (label: string) => page.getByRole('button', { name: label, exact: true });

/** Opens a camera screen from its slot and takes the picture once the camera runs. */
async function takePhoto(slotLabel: string) {
  await slot(slotLabel).click();
  const shutter = page.getByRole('button', { name: 'Ambil foto', exact: true });
  await shutter.waitFor();
  await page.locator('video').first().waitFor();
  // A visible video element may not have a picture yet. readyState 2 (HAVE_CURRENT_DATA) means a
  // frame is there for the shutter to capture.
  await expect.poll(() => page.locator('video').first().evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
  await shutter.click();
  // Waits for the return to the upload screen, so the next slot is not looked for on the camera
  // screen.
  await page.getByText('Upload Dokumen').waitFor();
}

/** Draws a signature stroke across the pad with the mouse and saves it. */
async function drawSignature() {
  await slot('Tanda Tangan, belum ada gambar').click();
  const pad = page.getByTestId('signature-pad');
  await pad.waitFor();
  // Mouse moves take page coordinates, not positions inside an element, so the stroke is worked
  // out from the pad's place on the page.
  const box = await pad.boundingBox();
  if (!box) throw new Error('The signature pad has no box');
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  // Zigzags to the right, 20 px below and above `y` in turn. On a pad 300 wide at x = 40, the
  // stroke starts at 100, the first move goes to 115 and the tenth ends at 250, well inside the
  // pad.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), y + (i % 2 ? 20 : -20));
  await page.mouse.up();
  await page.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Upload Dokumen').waitFor();
}

/** From the home screen: the upload screen with its three pictures taken. */
async function collectDocuments() {
  await openUpload();
  await slot('Ambil Foto Kartu Identitas Anda, belum ada gambar').waitFor({ timeout: 15000 });
  await takePhoto('Ambil Foto Kartu Identitas Anda, belum ada gambar');
  await takePhoto('Ambil Foto Selfie + Kartu Identitas, belum ada gambar');
  await drawSignature();
  // Each filled slot offers "Lihat Foto", so three of them mean that both photos and the signature
  // were kept.
  await expect.poll(() => page.getByRole('button', { name: 'Lihat Foto' }).count()).toBe(3);
}

async function upload() {
  // Returns once the question is answered, without waiting for the upload; each test then waits
  // for the outcome it expects.
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
}

beforeEach(async () => {
  page = currentPage();
  await openSignedIn(page, simUrl);
  // The start page reports its link to the app with this text; the tests wait for it before
  // pressing a bridge button.
  await portalFrame(page).getByText('Aplikasi terhubung').waitFor();
});

/** The portal's "FlutterUpload" from the home screen's start page. */
async function openUpload() {
  await portalFrame(page).locator('#bridge-FlutterUpload').click();
  await page.getByText('Upload Dokumen').waitFor();
}

describe('document upload screen', () => {
  it('with nothing taken yet, "Upload" asks, shows the loading dialog and then the ID card failure', async () => {
    await openUpload();
    await slot('Tanda Tangan, belum ada gambar').waitFor();
    await transitionsDone(page);
    await keepScreenshot(page, 'upload-open');
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByText('Lanjutkan upload gambar ?').waitFor();
    await page.getByRole('button', { name: 'Tidak' }).click();
    // The declined question has to be gone before `upload()` raises it again.
    await expect.poll(() => page.getByText('Lanjutkan upload gambar ?').count()).toBe(0);

    await upload();
    await page.getByText('Gagal mengupload gambar KTP').waitFor();
    await transitionsDone(page);
    await keepScreenshot(page, 'upload-empty-refused');
    // The simulator's request log shows that the failure came without any document being sent.
    const logged = (await simApi(simUrl, 'requests')) as { path: string }[];
    expect(logged.filter((r) => r.path.endsWith('addKyc.php'))).toEqual([]);
  });

  it("a refused KYC check shows the server's message; its OK leaves the upload screen", async () => {
    // Set before the screen opens, because the refusal appears on opening, with no further press.
    await kycApi('PUT', { checkMode: 'refuse', refuseMessage: 'Data KYC anda sedang diverifikasi' });
    await openUpload();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Data KYC anda sedang diverifikasi').waitFor();
    await transitionsDone(page);
    await keepScreenshot(page, 'upload-kyc-refused');
    // Modal: the browser's back leaves it up.
    await page.evaluate(() => history.back());
    // The dialog must stay: a short while shows back does not close it.
    await page.waitForTimeout(300);
    expect(await dialog.getByText('Error').count()).toBe(1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByText('Upload Dokumen').count()).toBe(0);
    await portalFrame(page).getByText('Aplikasi terhubung').waitFor();
  });

  it('takes both photos and the signature, uploads them and goes on to customer support', async () => {
    await collectDocuments();
    await keepScreenshot(page, 'upload-slots-filled');
    await upload();
    await page.getByText('Sukses').waitFor({ timeout: 30000 });
    await expect.poll(() => page.getByText('Loading....').count()).toBe(0);
    await transitionsDone(page);
    await keepScreenshot(page, 'upload-success');

    const documents = await storedDocuments();
    // All three arrive under the same generic content type, so the kind of picture is checked by
    // file extension and first bytes instead.
    expect(documents.map((d) => [d.label, d.contentType])).toEqual([
      ['Gambar Identitas', 'application/octet-stream'],
      ['Gambar Selfie', 'application/octet-stream'],
      ['Gambar Tanda Tangan', 'application/octet-stream'],
    ]);
    expect(documents.map((d) => d.fileName.slice(d.fileName.lastIndexOf('.')))).toEqual(['.jpg', '.jpg', '.png']);
    // A JPEG starts with FF D8 FF and a fourth byte that varies, so that one may be any number; 89
    // 50 4E 47 opens every PNG.
    expect(await pictureStart(documents[0]!.id)).toEqual([0xff, 0xd8, 0xff, expect.any(Number)]);
    expect(await pictureStart(documents[2]!.id)).toEqual([0x89, 0x50, 0x4e, 0x47]);

    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Customer Support').waitFor();
    // Once the support screen has slid in, the upload screen beneath is hidden.
    const back = page.getByRole('button', { name: 'Kembali' });
    // A click needs exactly one match, and during the slide both screens can offer "Kembali".
    await expect.poll(() => back.count()).toBe(1);
    await portalFrame(page, 'support-webview').getByText('Verifikasi Identitas').first().waitFor();
    await keepScreenshot(page, 'customer-support-after-upload');
    // Back asks first; "Tidak" stays on the support screen.
    await back.click();
    await page.getByText('Kembali ke menu utama ?').waitFor();
    await page.getByRole('button', { name: 'Tidak' }).click();
    await expect.poll(() => page.getByText('Kembali ke menu utama ?').count()).toBe(0);
    await page.getByText('Customer Support').waitFor();
  });

  it('a refused signature keeps the first two documents; the next attempt sends all three again', async () => {
    // The signature goes last, so refusing its label lets the two photos through first.
    await kycApi('PUT', { refuseLabel: 'Gambar Tanda Tangan' });
    await collectDocuments();
    // Slow replies keep the loading dialog up long enough to read which document is on its way.
    await consoleApi('state', 'PUT', { delayMs: 700 });
    await upload();
    const line = page.getByTestId('dialog-detail');
    // Matches a line such as "Gambar 1 dari 3 · 40%". Only the first or second picture is
    // accepted, so the progress is read before the signature's turn.
    await expect.poll(() => line.textContent(), { timeout: 15000 }).toMatch(/^Gambar [12] dari 3 · \d{1,3}%$/);
    await keepScreenshot(page, 'upload-loading-progress');
    await consoleApi('state', 'PUT', { delayMs: 0 });
    await page.getByText('Gagal mengupload gambar tanda tangan').waitFor({ timeout: 30000 });
    await transitionsDone(page);
    await keepScreenshot(page, 'upload-signature-refused');
    expect((await storedDocuments()).map((d) => d.label)).toEqual(['Gambar Identitas', 'Gambar Selfie']);
    // The pictures survive the refusal, so the second attempt needs no new photos or signature.
    expect(await page.getByRole('button', { name: 'Lihat Foto' }).count()).toBe(3);

    await kycApi('PUT', { refuseLabel: '' });
    await upload();
    await page.getByText('Sukses').waitFor({ timeout: 30000 });
    // Two documents from the first attempt, then three from the second: the simulator adds to its
    // list and does not replace entries with the same label.
    expect((await storedDocuments()).map((d) => d.label)).toEqual([
      'Gambar Identitas',
      'Gambar Selfie',
      'Gambar Identitas',
      'Gambar Selfie',
      'Gambar Tanda Tangan',
    ]);

    // The dev console lists them with their pictures.
    await page.goto(new URL('__sim/', simUrl).href);
    const pictures = page.locator('#kyc-documents img');
    await expect.poll(() => pictures.count()).toBe(5);
    // An image element counts even when its picture fails to load; a natural width above 0 shows
    // it was decoded. Polled because pictures load after their elements appear.
    await expect
      .poll(() => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true, true]);
    await page.locator('#kyc-documents').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'console-kyc-documents');
  });
});
