import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import type { AppProcess } from '../harness/launch';
import { signIn } from '../harness/signIn';
import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';
import type { SharedPicture, ShareOptions } from '../doubles/share';

/** The app's debug log (a debug build's console), line by line. */
let debugLines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  debugLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void debugLines.push(String(line)));
});

afterEach(() => {
  jest.restoreAllMocks();
});

const PAY_CODE = '00020101021226610016ID.KELVORA.WWW01189360091100001234560208123456780303UME5204581253033605802ID5910TOKO SEJATI6007JAKARTA6304A1B2';

/** A gallery photo of a printed QR code. */
const QR_PHOTO: SharedPicture = { fileName: 'IMG_0042.jpg', mimeType: 'image/jpeg', sizeBytes: 3_145_728, width: 4000, height: 3000, qr: PAY_CODE };

const os = phone().os;
const onAndroid = os === 'android' ? it : it.skip;

/** The portal's pay page for `code`: its origin, the pay path, the code's UTF-8 in Base64. */
function payAddress(code: string): string {
  const portal = String(phone().build.settings.portalBaseUrl).replace(/\/$/, '');
  return `${portal}/?ScanQR=1&payQR=1&payload=${Buffer.from(code, 'utf8').toString('base64')}`;
}

/** A rendered element as the test renderer gives it. */
interface RenderedNode {
  type: unknown;
  props: { source?: { uri?: string } };
}

/** The addresses the app's web views were given, bottom screen first. */
function webViewAddresses(app: AppProcess): string[] {
  const views: RenderedNode[] = app.rtl.screen.UNSAFE_root.findAll((node: RenderedNode) => node.type === 'RNCWebView');
  return views.map((node) => String(node.props.source?.uri));
}


/** The user shares a picture into the app from the gallery, which starts it; then signs in. */
async function startByShare(picture: SharedPicture, options: ShareOptions = {}): Promise<AppProcess> {
  connectSessionServer();
  const link = phone().share.shareToStart(picture, options);
  const app = await launchFromIcon({ url: link });
  await signIn(app);
  return app;
}

/** The user leaves for the gallery and shares a picture from there into the running app. */
async function shareFromGallery(app: AppProcess, picture: SharedPicture, options: ShareOptions = {}): Promise<void> {
  const { system, share } = phone();
  system.moveTo('background');
  const link = share.shareWhileRunning(picture, options);
  if (link !== null) system.sendUrl(link);
  system.moveTo('active');
  await settle(app, options.copyMs ?? 0);
}

describe('a picture shared into the app', () => {
  const coldCases = [
    { name: 'a picture on the phone', options: {}, systems: ['android', 'ios'] },
    // The module copies a cloud picture into the cache before it answers.
    { name: 'a cloud picture that takes 4 s to copy', options: { copyMs: 4000 }, systems: ['android'] },
    // "onError" comes first, then "onChange" with the content URI only.
    { name: 'a picture the module could not copy into the cache', options: { copyFails: true }, systems: ['android'] },
  ];

  it.each(coldCases.filter((entry) => entry.systems.includes(os)))('that started the app opens "Bayar" on its code after sign-in: $name', async ({ options }) => {
    const app = await startByShare(QR_PHOTO, options);
    // A cloud picture's copy began with the start-up screen and ends about now.
    await settle(app, 1500);

    expect(app.rtl.screen.getByText('Bayar')).toBeTruthy();
    expect(webViewAddresses(app).at(-1)).toBe(payAddress(PAY_CODE));

    // Handed over once: coming back to the foreground does not open it a second time.
    phone().system.moveTo('background');
    phone().system.moveTo('active');
    await settle(app, 1000);
    expect(app.rtl.screen.getAllByText('Bayar')).toHaveLength(1);
    expect(phone().share.reads).toBe(1);
  });

  it('while the home screen is up opens "Bayar" on its code, once', async () => {
    connectSessionServer();
    const app = await launchFromIcon();
    await signIn(app);
    expect(app.rtl.screen.queryByText('Bayar')).toBeNull();

    await shareFromGallery(app, QR_PHOTO);
    await settle(app, 500);

    expect(app.rtl.screen.getAllByText('Bayar')).toHaveLength(1);
    expect(webViewAddresses(app).at(-1)).toBe(payAddress(PAY_CODE));
  });

  it('that could not be read is given up at once, and the next share opens "Bayar"', async () => {
    const app = await startByShare(QR_PHOTO, { unreadable: true });
    // The longest the start-up share is waited for (it was asked for before the sign-in).
    await settle(app, 10_000);
    expect(debugLines.filter((line) => line.includes('no answer for the start-up share'))).toEqual([]);
    expect(app.rtl.screen.queryByText('Bayar')).toBeNull();

    await shareFromGallery(app, { ...QR_PHOTO, fileName: 'IMG_0043.jpg' });
    await settle(app, 500);

    expect(app.rtl.screen.getByText('Bayar')).toBeTruthy();
    expect(webViewAddresses(app).at(-1)).toBe(payAddress(PAY_CODE));
  });

  onAndroid('whose provider failed is not read again when the app comes back to the foreground', async () => {
    const app = await startByShare(QR_PHOTO, { unreadable: true });
    const { system, share } = phone();
    expect(share.reads).toBe(1);

    system.moveTo('background');
    system.moveTo('active');
    await settle(app, 1000);

    expect(share.asked.length).toBeGreaterThan(1);
    expect(share.reads).toBe(1);
  });
});
