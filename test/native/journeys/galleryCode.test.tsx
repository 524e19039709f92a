/*
 * Follows a gallery picture from the scanner to its result: a code found in it opens the pay page
 * on an address built from that code, while a picture without one, or a cancelled pick, leaves the
 * scanner in place. Each test opens the scanner with the camera already allowed and hands the
 * picture to the phone before pressing the button.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { callAction } from '../harness/bridgeCall';
import type { AppProcess } from '../harness/launch';
import { phone, settle } from '../harness/phone';
import { launchSignedIn } from '../harness/signIn';
import { shownWebView } from '../harness/webPage';
import type { GalleryPicture } from '../doubles/files';

const NO_CODE_FOUND = 'Kode QR tidak ditemukan';
/** A code whose text is not ASCII alone, and whose Base64 holds "+" and "/". */
const PAY_CODE = 'KLV|Toko Ƶ €5|>?~';

beforeEach(() => {
  jest.useFakeTimers();
});

/**
 * The bytes are the same for every picture; what the phone reads as its code comes from qr, and
 * null means it holds none.
 */
function galleryPicture(qr: string | null): GalleryPicture {
  return { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]), fileName: 'IMG_0042.png', mimeType: 'image/png', width: 1080, height: 1080, qr };
}

async function openScanner(): Promise<AppProcess> {
  phone().camera.permission.granted = true;
  const app = await launchSignedIn();
  await callAction(app, 'openScanner');
  await settle(app, 1000);
  expect(app.rtl.screen.getByText('Scan QR')).toBeTruthy();
  return app;
}

async function pickFromGallery(app: AppProcess, pick: GalleryPicture | null): Promise<void> {
  phone().files.nextPick = pick;
  app.rtl.fireEvent.press(app.rtl.screen.getByLabelText('Pick from Gallery'));
  await settle(app, 1000);
}

describe('"Pick from Gallery" on "Scan QR"', () => {
  it('a picture with a code opens "Bayar" on the code\'s pay address', async () => {
    const app = await openScanner();
    await pickFromGallery(app, galleryPicture(PAY_CODE));

    expect(app.rtl.screen.getByText('Bayar')).toBeTruthy();
    const payload = Buffer.from(PAY_CODE, 'utf8').toString('base64');
    // Guards the test's own data: without a "+" or "/" in the payload, the address check below
    // would not show that they stay unescaped.
    expect(payload).toMatch(/[+/]/);
    // One trailing slash is dropped so that the "/" before the query is not doubled.
    const portal = String(phone().build.settings.portalBaseUrl).replace(/\/$/, '');
    expect(shownWebView().loads[0]?.url).toBe(`${portal}/?ScanQR=1&payQR=1&payload=${payload}`);
    expect(phone().share.scans).toHaveLength(1);
  });

  // A picture without a code still sounds one tone and counts as one scan; a cancelled pick does
  // neither.
  it.each([
    { name: 'a picture without a code', pick: galleryPicture(null), message: NO_CODE_FOUND, tones: 1, scans: 1 },
    { name: 'a cancelled pick', pick: null, message: null, tones: 0, scans: 0 },
  ])('$name leaves the user on the scanner', async ({ pick, message, tones, scans }) => {
    const app = await openScanner();
    const { screen } = app.rtl;
    // Counted once the scanner is open, because web views may already exist by then; the pick must
    // add none.
    const webViews = phone().webview.views.length;
    await pickFromGallery(app, pick);

    expect(screen.getByText('Scan QR')).toBeTruthy();
    expect(screen.queryByText('Bayar')).toBeNull();
    expect(phone().webview.views).toHaveLength(webViews);
    if (message === null) expect(screen.queryByText(NO_CODE_FOUND)).toBeNull();
    else expect(screen.getByText(message)).toBeTruthy();
    expect(phone().audio.played).toHaveLength(tones);
    expect(phone().share.scans).toHaveLength(scans);
  });
});
