/*
 * Drives the signed-in app through swipes, back keys, links and presses, and compares the rendered
 * screen with what the simulated phone holds natively: its mounted native screens, the one in
 * front, its web views and its screenshots. The point is that both sides agree after each step, so
 * most journeys check a text and a count of mounted screens together. Timers are fake, so a step
 * is followed by `settle` before its result is read. One set of journeys serves both systems:
 * expectations switch on `ios()`, and journeys that fit just one system return early on the other.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { callAction } from '../harness/bridgeCall';
import type { AppProcess } from '../harness/launch';
import { phone, settle } from '../harness/phone';
import { launchSignedIn, openUploadFromHome } from '../harness/signIn';

const LOGOUT_QUESTION = 'Apakah anda yakin ingin logout ?';
const EXIT_QUESTION = 'Apakah anda yakin ingin keluar dari aplikasi ?';
const ID_CARD_EMPTY = 'Ambil Foto Kartu Identitas Anda, belum ada gambar';
/**
 * A function rather than a constant, so the system is read from the phone in use when a test runs.
 */
const ios = () => phone().os === 'ios';

beforeEach(() => {
  jest.useFakeTimers();
});

/** A pay link of the portal, as a QR code's or a message's link carries it. */
function payLink(): string {
  // Built on the build's own portal setting, so the link belongs to the portal of whichever build
  // the phone was set up with.
  return `${String(phone().build.settings.portalBaseUrl)}/?ScanQR=1&payQR=1&payload=SGFsbyBLZWx2b3Jh`;
}

/**
 * Needs a signed-in, running app, since the link is sent to it and not used to start it.
 * `getByText` throws on no match and on several, so this also fails if two payment pages are
 * rendered.
 */
async function openPayment(app: AppProcess): Promise<void> {
  await app.rtl.act(async () => phone().system.sendUrl(payLink()));
  await settle(app, 1000);
  expect(app.rtl.screen.getByText('Bayar')).toBeTruthy();
}

async function openUpload(app: AppProcess): Promise<void> {
  await openUploadFromHome(app);
  expect(app.rtl.screen.getByText('Upload Dokumen')).toBeTruthy();
}

/** The user swipes from the left edge across the screen, to the end. */
async function swipeBack(app: AppProcess) {
  // The outcome is taken at the gesture but handed back after settling, so a caller that has it
  // can check at once how the app followed.
  const outcome = phone().nativeStack.swipeBack();
  await settle(app, 500);
  return outcome;
}

describe("iOS's back swipe on the native stack", () => {
  it('takes the payment page away on iOS, and the app follows: the home page shows, capture is allowed, a new link opens it again', async () => {
    const app = await launchSignedIn();
    await openPayment(app);
    // The payment page blanks screenshots. This is the state to compare with after the swipe:
    // `blank` here, `screen` once the page is gone on iOS.
    expect(phone().screenCapture.screenshot()).toBe('blank');

    const outcome = await swipeBack(app);

    // Android runs the same steps as the counter-case: the swipe does not begin, the page stays,
    // capture stays blank, and two screens remain mounted (home and payment) where iOS is down to
    // one.
    expect(outcome).toBe(ios() ? 'dismissed' : 'not begun');
    expect(app.rtl.screen.queryByText('Bayar') === null).toBe(ios());
    expect(phone().screenCapture.screenshot()).toBe(ios() ? 'screen' : 'blank');
    expect(phone().nativeStack.mounted).toHaveLength(ios() ? 1 : 2);
    // The native side removed the page by itself, so the app's own navigation state has to have
    // dropped it too. Opening the link again and finding exactly one page shows that no stale
    // route was left behind.
    if (ios()) {
      await openPayment(app);
      expect(app.rtl.screen.getAllByText('Bayar')).toHaveLength(1);
    }
  });

  it('leaves the camera without a picture, as its back arrow does: the slot stays empty and opens the camera again', async () => {
    if (!ios()) return;
    // Granted before the launch, so the journey contains no permission step.
    phone().camera.permission.granted = true;
    const app = await launchSignedIn();
    await openUpload(app);
    const { screen, fireEvent } = app.rtl;
    fireEvent.press(screen.getByLabelText(ID_CARD_EMPTY));
    await settle(app, 1000);
    expect(screen.getByText('Ambil foto kartu identitas')).toBeTruthy();

    // The camera is left with no result. The slot's label, which says there is no picture yet,
    // must read the same afterwards as before.
    expect(await swipeBack(app)).toBe('dismissed');

    expect(screen.getByText('Upload Dokumen')).toBeTruthy();
    expect(screen.getByLabelText(ID_CARD_EMPTY)).toBeTruthy();
    // The abandoned visit must not leave the slot waiting: a second press has to open the camera
    // again, and this time a picture is taken, which changes the slot's label to the one for
    // viewing it.
    fireEvent.press(screen.getByLabelText(ID_CARD_EMPTY));
    await settle(app, 1000);
    fireEvent.press(screen.getByLabelText('Ambil foto'));
    await settle(app, 1000);
    expect(screen.getByText('Upload Dokumen')).toBeTruthy();
    expect(screen.getByLabelText('Lihat Foto Kartu Identitas')).toBeTruthy();
  });

  it('does not begin on the first page: the home page stays and asks nothing', async () => {
    const app = await launchSignedIn();
    expect(await swipeBack(app)).toBe('not begun');
    // This question is the home page's answer to the Android back key. Its absence shows that the
    // swipe was not treated as a back press.
    expect(app.rtl.screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(phone().nativeStack.mounted).toHaveLength(1);
  });

  it('does not begin on the signature pad, where a stroke from the edge is ink', async () => {
    const app = await launchSignedIn();
    await openUpload(app);
    app.rtl.fireEvent.press(app.rtl.screen.getByLabelText('Tanda Tangan, belum ada gambar'));
    await settle(app, 500);

    // The pad is a pushed page with others under it, so there would be something to go back to. On
    // iOS the gesture has to be off for this page, or a stroke starting at the edge would close it
    // and lose the drawing.
    expect(await swipeBack(app)).toBe('not begun');
    expect(app.rtl.screen.getByLabelText('Area tanda tangan')).toBeTruthy();
  });
});

describe('the buy page on the native stack', () => {
  it('comes over the home page without a native animation and shrinks away with its own before it leaves the stack', async () => {
    const app = await launchSignedIn();
    await callAction(app, 'FlutterBuy');
    await settle(app, 1000);
    const { screen, fireEvent } = app.rtl;
    // `mounted` runs from the bottom of the stack to the top, so the last entry is the page just
    // opened.
    const top = phone().nativeStack.mounted.at(-1);
    // Transparent, so the home page can be seen behind it while it shrinks, and without a native
    // animation, which would otherwise run on top of the page's own.
    expect(top?.props).toEqual(expect.objectContaining({ stackPresentation: 'transparentModal', stackAnimation: 'none' }));

    fireEvent.press(screen.getByLabelText('Tutup'));
    await settle(app);
    // Still on the native stack while it shrinks (its animation has not had a frame yet), the
    // home page already the top route.
    expect(phone().nativeStack.mounted).toHaveLength(2);
    expect(phone().screenCapture.screenshot()).toBe('screen');

    // With time for the page's own animation to run out, the stack goes from two screens to one.
    await settle(app, 500);
    expect(phone().nativeStack.mounted).toHaveLength(1);
    expect(screen.queryByLabelText('Tutup')).toBeNull();
  });
});

describe('pages opened over a page presented modally', () => {
  it('shows a pay page a link opens over the buy page in front, not under it', async () => {
    const app = await launchSignedIn();
    await callAction(app, 'FlutterBuy');
    await settle(app, 1000);
    await openPayment(app);
    const { front, mounted } = phone().nativeStack;
    // Home, buy page and payment page. Being last in the stack does not prove that a page is
    // visible, because a modal can cover a page pushed under it, so `front` is compared as well.
    expect(mounted).toHaveLength(3);
    expect(front).toBe(mounted.at(-1));
    // Presented over the buy page: no back swipe there, its back arrow and the back key go back.
    expect(await swipeBack(app)).toBe('not begun');
  });

  it('shows a page opened while a dialog is up in front of the dialog', async () => {
    const app = await launchSignedIn();
    await callAction(app, 'FlutterLogout');
    await settle(app, 500);
    await openPayment(app);
    const { front, mounted } = phone().nativeStack;
    // Home, dialog and payment page: the dialog is a screen of the stack too, and it stays mounted
    // under the page the link opened.
    expect(mounted).toHaveLength(3);
    expect(front).toBe(mounted.at(-1));
  });
});

describe('dialogs on the native stack', () => {
  it('closes the sign-out question by a tap beside it, keeps the user signed in, and asks again next time', async () => {
    const app = await launchSignedIn();
    const { screen, fireEvent } = app.rtl;
    await callAction(app, 'FlutterLogout');
    await settle(app, 500);
    expect(screen.getByText(LOGOUT_QUESTION)).toBeTruthy();
    // A dialog is presented over the page: no swipe takes it away.
    expect(await swipeBack(app)).toBe('not begun');

    // The label belongs to the area around the dialog. Pressing it must count as a refusal: the
    // question goes and the home page alone remains.
    fireEvent.press(screen.getByLabelText('Tutup dialog'));
    await settle(app, 500);
    expect(screen.queryByText(LOGOUT_QUESTION)).toBeNull();
    expect(phone().nativeStack.mounted).toHaveLength(1);

    // Asking a second time shows that the first, dismissed question left nothing pending.
    // Answering it with yes then really signs out, which ends on the login screen.
    await callAction(app, 'FlutterLogout');
    await settle(app, 500);
    fireEvent.press(screen.getByText('Ya'));
    await settle(app, 2000);
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it('closes the sign-out question by the Android back key, the page under it staying', async () => {
    // iOS has no back key.
    if (ios()) return;
    const app = await launchSignedIn();
    await callAction(app, 'FlutterLogout');
    await settle(app, 500);

    phone().system.pressBack();
    await settle(app, 500);

    expect(app.rtl.screen.queryByText(LOGOUT_QUESTION)).toBeNull();
    // One press gets one answer. If the home page under the dialog heard the key as well, its
    // question about leaving the app would show here.
    expect(app.rtl.screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(phone().nativeStack.mounted).toHaveLength(1);
    // Counts presses left to the system's default handling; zero means the app answered this one
    // itself.
    expect(phone().system.backPressDefaults).toBe(0);
  });
});

describe('the Android back key with the native stack', () => {
  it('goes back one page at a time, as the screens answer it: React Navigation pops nothing of its own', async () => {
    if (ios()) return;
    const app = await launchSignedIn();
    const { screen, fireEvent } = app.rtl;
    await openUpload(app);
    fireEvent.press(screen.getByLabelText('Tanda Tangan, belum ada gambar'));
    await settle(app, 500);
    // Home, upload page and signature pad. The presses below take this from 3 to 2 to 1, and the
    // third press leaves it at 1.
    expect(phone().nativeStack.mounted).toHaveLength(3);

    phone().system.pressBack();
    await settle(app, 500);
    expect(screen.getByText('Upload Dokumen')).toBeTruthy();
    expect(phone().nativeStack.mounted).toHaveLength(2);

    phone().system.pressBack();
    await settle(app, 500);
    expect(screen.queryByText('Upload Dokumen')).toBeNull();
    expect(phone().nativeStack.mounted).toHaveLength(1);

    // The home page answers the key itself: it asks, and nothing is popped.
    phone().system.pressBack();
    await settle(app, 500);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    expect(phone().system.backPressDefaults).toBe(0);
  });
});

describe('the home page under other pages', () => {
  it('keeps its one web view, page and all, under two pushed pages and when they close', async () => {
    const app = await launchSignedIn();
    const { screen, fireEvent } = app.rtl;
    // The phone's record of the web view is kept from the start. At the end the list must still
    // hold just this one and it must still be mounted, so a reload into a new view would show up.
    const [homeView] = phone().webview.views;
    expect(homeView?.mounted).toBe(true);

    await openUpload(app);
    fireEvent.press(screen.getByLabelText('Tanda Tangan, belum ada gambar'));
    await settle(app, 500);
    expect(screen.getByLabelText('Area tanda tangan')).toBeTruthy();
    expect(homeView?.mounted).toBe(true);

    // The first press closes the signature pad, the second the upload page.
    fireEvent.press(screen.getByLabelText('Kembali'));
    await settle(app, 500);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await settle(app, 500);

    expect(screen.queryByText('Upload Dokumen')).toBeNull();
    expect(phone().webview.views).toEqual([homeView]);
    expect(homeView?.mounted).toBe(true);
  });
});
