/*
 * Takes the app through its camera screens on a simulated phone: the QR scanner, and the ID-card
 * and selfie cameras behind "Upload Dokumen". A test first puts the permission into the state it
 * needs, then launches and opens the screen by a bridge call, and at the end compares the rendered
 * screen with what the phone recorded, such as prompts, camera views, sounds and pictures. The
 * permission has to be arranged before the launch helpers run, because the screens act on it as
 * they open. Timers are fake, so the screens move on through settle.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import type { AppProcess } from '../harness/launch';
import { callAction } from '../harness/bridgeCall';
import { phone, settle } from '../harness/phone';
import { launchSignedIn } from '../harness/signIn';

const SCANNER_REFUSED = 'Izin kamera diperlukan untuk memindai kode QR.';
const PAY_CODE = '00020101021126570011ID.KELVORA.WWW0118936000000000000001520454995303360';

beforeEach(() => {
  jest.useFakeTimers();
});

/**
 * Matches on the node type being the string 'ExpoCamera', so a component that wraps the camera is
 * not counted as well and one camera gives a length of 1.
 */
function cameraViews(app: AppProcess) {
  return app.rtl.screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'ExpoCamera');
}

/** The user leaves for the app's page in the settings, switches the camera on there and comes back. */
async function allowInSettings(app: AppProcess): Promise<void> {
  // The switch is flipped while the app is in the background, so the app has to notice the new
  // permission on its return to active, without a prompt of its own.
  phone().system.moveTo('background');
  await settle(app);
  phone().camera.permission.setInSettings(true);
  phone().system.moveTo('active');
  await settle(app, 500);
}

/**
 * Ends on the title alone, which shows with the camera refused too, so the refusal tests can share
 * this helper. Whether a camera view is mounted is left for each test to check.
 */
async function openScanner(): Promise<AppProcess> {
  const app = await launchSignedIn();
  await callAction(app, 'openScanner');
  await settle(app, 1000);
  expect(app.rtl.screen.getByText('Scan QR')).toBeTruthy();
  return app;
}

/** A code in front of the camera opens its pay page. */
async function scanPayCode(app: AppProcess): Promise<void> {
  await app.rtl.act(() => phone().camera.showCode({ data: PAY_CODE }));
  await settle(app, 1000);
  expect(app.rtl.screen.getByText('Bayar')).toBeTruthy();
  // The count covers the whole test, so this helper fits only where no code has been read before
  // it.
  expect(phone().audio.played).toHaveLength(1);
}

describe('the QR scanner ("Scan QR")', () => {
  it('asks for the camera once, and a code read opens the pay page', async () => {
    // The answer is queued before the launch because the scanner asks by itself while openScanner
    // runs.
    phone().camera.permission.plannedAnswers.push('allow');
    const app = await openScanner();

    expect(phone().camera.permission.prompts).toBe(1);
    expect(cameraViews(app)).toHaveLength(1);
    await scanPayCode(app);
  });

  it('sounds the tone from its start for each code, the scanner reading on under the incoming pay page', async () => {
    phone().camera.permission.granted = true;
    const app = await openScanner();

    // The two codes differ in their last character, so the second is not a repeat of the first. No
    // settle stands between them: the second arrives before the pay page has had time to come in.
    await app.rtl.act(() => phone().camera.showCode({ data: `${PAY_CODE}1` }));
    await app.rtl.act(() => phone().camera.showCode({ data: `${PAY_CODE}2` }));
    await settle(app, 1000);

    // One comparison checks two things: two codes gave two sounds, and the second also began at 0
    // instead of where the first had got to.
    expect(phone().audio.played.map((sound) => sound.from)).toEqual([0, 0]);
    // getAllByText with a length of 1 proves that the second code did not stack another pay page
    // on the first.
    expect(app.rtl.screen.getAllByText('Bayar')).toHaveLength(1);
  });

  it('after one "Don\'t allow" asks no more by itself; its button asks again (or, on iOS, opens the settings)', async () => {
    phone().camera.permission.plannedAnswers.push('deny');
    const app = await openScanner();
    const { screen, fireEvent } = app.rtl;

    expect(phone().camera.permission.prompts).toBe(1);
    expect(screen.getByText(SCANNER_REFUSED)).toBeTruthy();
    expect(cameraViews(app)).toHaveLength(0);

    if (phone().os === 'android') {
      // Queued only now, after the count of 1 was checked, so the second prompt can come from
      // nothing but the button: 1 + 1 = 2.
      phone().camera.permission.plannedAnswers.push('allow');
      fireEvent.press(screen.getByText('Izinkan Kamera'));
      await settle(app, 500);
      expect(phone().camera.permission.prompts).toBe(2);
    } else {
      // iOS shows its dialog once: the refusal is final and only the settings can undo it.
      fireEvent.press(screen.getByText('Buka Pengaturan'));
      await settle(app);
      expect(phone().system.settingsOpened).toBe(1);
      await allowInSettings(app);
    }
    expect(cameraViews(app)).toHaveLength(1);
    await scanPayCode(app);
  });

  it('refused for good: the button opens the settings, and the camera shows once allowed there', async () => {
    phone().camera.permission.refuseForGood();
    const app = await openScanner();
    const { screen, fireEvent } = app.rtl;

    fireEvent.press(screen.getByText('Buka Pengaturan'));
    await settle(app);
    expect(phone().system.settingsOpened).toBe(1);
    // Checked after the button was pressed, so it covers both the opening of the scanner and the
    // press: neither may raise a prompt once the refusal is final.
    expect(phone().camera.permission.prompts).toBe(0);

    await allowInSettings(app);
    expect(screen.queryByText(SCANNER_REFUSED)).toBeNull();
    await scanPayCode(app);
  });
});

// Each row holds a name for the test title, the label of the slot to press, the title of the
// camera screen and the camera side expected. The block runs once per row, so its three tests make
// six.
describe.each([
  ['ID-card', 'Ambil Foto Kartu Identitas Anda, belum ada gambar', 'Ambil foto kartu identitas', 'back'],
  ['selfie', 'Ambil Foto Selfie + Kartu Identitas, belum ada gambar', 'Ambil foto selfie dengan kartu identitas', 'front'],
])('the %s camera, reached from "Upload Dokumen"', (_name, slot, title, facing) => {
  // The slot is found by its full label, which includes "belum ada gambar" (no picture yet), so
  // this works only while the slot is empty.
  async function openCamera(): Promise<AppProcess> {
    const app = await launchSignedIn();
    await callAction(app, 'FlutterUpload');
    await settle(app, 1000);
    expect(app.rtl.screen.getByText('Upload Dokumen')).toBeTruthy();
    app.rtl.fireEvent.press(app.rtl.screen.getByLabelText(slot));
    await settle(app, 1000);
    expect(app.rtl.screen.getByText(title)).toBeTruthy();
    return app;
  }

  it('refused for good: "Give permission" opens the settings, and the camera starts once allowed there', async () => {
    phone().camera.permission.refuseForGood();
    const app = await openCamera();
    const { screen, fireEvent } = app.rtl;

    expect(screen.getByText('Permission denied')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Give permission'));
    await settle(app);
    expect(phone().system.settingsOpened).toBe(1);
    expect(phone().camera.permission.prompts).toBe(0);

    await allowInSettings(app);
    // Comparing the whole list demands exactly one camera view as well as the right side, for
    // example ['front'] for the selfie.
    expect(phone().camera.views.map((view) => view.facing)).toEqual([facing]);
    fireEvent.press(screen.getByLabelText('Ambil foto'));
    await settle(app, 1000);
    expect(phone().camera.pictures).toHaveLength(1);
    expect(screen.getByText('Upload Dokumen')).toBeTruthy();
  });

  it('turns the torch on and off with the flash button, the picture\'s own flash staying off', async () => {
    phone().camera.permission.granted = true;
    const app = await openCamera();
    const { screen, fireEvent } = app.rtl;
    // A missing enableTorch counts as off, so the comparisons below hold whether the screen passes
    // false or leaves the property out.
    const light = () => phone().camera.views.map(({ enableTorch, flashMode }) => ({ enableTorch: enableTorch === true, flashMode }));
    // A picture's flash starts on automatic; the button turns the torch on, then everything off.
    expect(light()).toEqual([{ enableTorch: false, flashMode: 'auto' }]);

    fireEvent.press(screen.getByLabelText('Flash otomatis'));
    await settle(app);
    // While the torch is lit the picture's flash must be off, not automatic. The full round is
    // false/auto, then true/off, then false/off.
    expect(light()).toEqual([{ enableTorch: true, flashMode: 'off' }]);

    fireEvent.press(screen.getByLabelText('Flash nyala'));
    await settle(app);
    expect(light()).toEqual([{ enableTorch: false, flashMode: 'off' }]);
    expect(screen.getByLabelText('Flash mati')).toBeTruthy();
  });

  it('says the camera cannot be opened when another app holds it', async () => {
    // With the permission granted, the message checked below can come only from the camera being
    // held elsewhere, not from a refusal.
    phone().camera.permission.granted = true;
    phone().camera.inUseElsewhere = true;
    const app = await openCamera();

    expect(app.rtl.screen.getByText('Kamera tidak dapat dibuka')).toBeTruthy();
    expect(app.rtl.screen.queryByLabelText('Ambil foto')).toBeNull();
  });
});
