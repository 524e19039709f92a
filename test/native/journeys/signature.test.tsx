/*
 * Checks the signature pad and the identity cameras, both opened from the upload screen that
 * openUploadScreen() reaches by signing in. The pad tests cover a stroke from the screen's edge
 * through to the saved picture, and the contrast of the hint. The camera test compares the system
 * bars while a camera is open with those after it has closed.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { withKycServer } from '../harness/kycServer';
import type { AppProcess } from '../harness/launch';
import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';
import { openUploadFromHome, signIn } from '../harness/signIn';
import { contrastRatio } from '../harness/contrast';
import { flatStyle, hostPath, strokeOver } from '../harness/touch';

beforeEach(() => {
  jest.useFakeTimers();
});

/** Signed in, "Verifikasi Identitas" on the portal's home page: "Upload Dokumen". */
async function openUploadScreen(): Promise<AppProcess> {
  // The KYC server is wrapped round the session server, so one server serves both the sign-in and
  // the upload screen. It is in place before the launch.
  phone().network.server = withKycServer(connectSessionServer(), String(phone().build.settings.signSecret));
  const app = await launchFromIcon();
  await signIn(app);
  await openUploadFromHome(app);
  expect(app.rtl.screen.getByText('Upload Dokumen')).toBeTruthy();
  return app;
}

describe('the signature pad', () => {
  it('takes a stroke that starts at the left edge as ink, never as the back swipe', async () => {
    const app = await openUploadScreen();
    const { screen, fireEvent } = app.rtl;
    fireEvent.press(screen.getByLabelText('Tanda Tangan, belum ada gambar'));
    await settle(app, 500);

    // The motion of the iOS back swipe: from the screen's edge, quickly across it.
    const moves = [40, 120, 220, 320].map((x, i) => ({ x, y: 402 + i, ms: 40 * (i + 1) }));
    // The moves run from x 40, y 402 at 40 ms to x 320, y 405 at 160 ms: nearly level and fast,
    // starting 4 dp from the edge.
    await strokeOver(app, screen.getByLabelText('Area tanda tangan'), { fromX: 4, moves });
    await settle(app, 500);
    expect(screen.getByLabelText('Simpan')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Simpan'));
    await settle(app, 500);
    expect(screen.getByText('Upload Dokumen')).toBeTruthy();
    // Exactly one slot now offers a picture to view, so the stroke was saved and not merely drawn.
    expect(screen.getAllByLabelText(/^Lihat Foto /)).toHaveLength(1);
  });

  it('writes its hint legibly on the pad: a contrast of 4.5:1 at least', async () => {
    const app = await openUploadScreen();
    const { screen, fireEvent } = app.rtl;
    fireEvent.press(screen.getByLabelText('Tanda Tangan, belum ada gambar'));
    await settle(app, 500);

    // The hint lies over the pad, the view the finger draws on.
    const hint = screen.getByText('Buat tanda tangan di area ini');
    // Takes the first view on the path that sets a background colour. If none does, the colour
    // becomes the text "undefined" and the next check fails plainly.
    const pad = hostPath(screen.getByLabelText('Area tanda tangan')).find((node) => flatStyle(node).backgroundColor !== undefined);
    const colours = { text: String(flatStyle(hint).color), pad: String(pad && flatStyle(pad).backgroundColor) };
    expect(colours.pad).toBe('#9E9E9E');
    expect(contrastRatio(colours.text, colours.pad)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the identity cameras', () => {
  it.each([
    ['Ambil Foto Kartu Identitas Anda, belum ada gambar', 'Ambil foto kartu identitas'],
    ['Ambil Foto Selfie + Kartu Identitas, belum ada gambar', 'Ambil foto selfie dengan kartu identitas'],
  ])('%s: the bars the camera hides come back once it is closed', async (slot, title) => {
    // Granted before the camera is opened, so no permission request stands between the slot and
    // the camera.
    phone().camera.permission.granted = true;
    const app = await openUploadScreen();
    const { screen, fireEvent } = app.rtl;
    fireEvent.press(screen.getByLabelText(slot));
    await settle(app, 1000);
    expect(screen.getByText(title)).toBeTruthy();
    // Copied while the camera is open, because the values change once it closes; they are compared
    // only at the end. The navigation bar is expected to be hidden on Android only.
    const hiddenWhileOpen = { status: phone().system.statusBarHidden, navigation: phone().system.navigationBarHidden };

    fireEvent.press(screen.getByLabelText('Ambil foto'));
    await settle(app, 1000);
    expect(screen.getByText('Upload Dokumen')).toBeTruthy();
    expect(hiddenWhileOpen).toEqual({ status: true, navigation: phone().os === 'android' });
    expect({ status: phone().system.statusBarHidden, navigation: phone().system.navigationBarHidden }).toEqual({ status: false, navigation: false });
  });
});
