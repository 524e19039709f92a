import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { hideKeyboard, showKeyboard } from '../harness/keyboard';
import type { AppProcess } from '../harness/launch';
import { awayFor } from '../harness/lifecycle';
import { flatStyle, hostPath, strokeOver, tapAtLeft, type Node } from '../harness/touch';
import { signIn } from '../harness/signIn';
import { connectSessionServer, launchFromIcon, phone, restoreKilledProcess, settle } from '../harness/phone';

beforeEach(() => {
  jest.useFakeTimers();
});

/** The switcher's picture where the app keeps a screen from it: blank on Android, the blur on iOS. */
const HIDDEN_IN_SWITCHER = phone().os === 'android' ? 'blank' : 'cover';

/**
 * The native layout pass for the page around `node`: the views that fill their parent (flex 1)
 * and ask for their layout get the screen's frame.
 */
async function layOutFullScreen(app: AppProcess, node: Node): Promise<void> {
  const { width, height } = phone().screen.frame;
  for (const view of hostPath(node)) {
    const onLayout = view.props.onLayout as ((event: object) => unknown) | undefined;
    if (onLayout && flatStyle(view).flex === 1) {
      await app.rtl.act(async () => {
        await onLayout({ persist() {}, nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      });
    }
  }
}

/** Room kept free below `node` by the views around it (their bottom padding), in dp. */
function roomBelow(node: Node): number {
  return hostPath(node).reduce((sum, view) => sum + Number(flatStyle(view).paddingBottom ?? 0), 0);
}


describe('screens kept from capture', () => {
  it('blocks screenshots and the switcher picture on the login form, and allows them on the home screen', async () => {
    connectSessionServer();
    const app = await launchFromIcon();
    const capture = phone().screenCapture;

    expect(app.rtl.screen.getByText('Login')).toBeTruthy();
    expect([capture.screenshot(), capture.appSwitcherView()]).toEqual(['blank', HIDDEN_IN_SWITCHER]);

    await signIn(app);
    expect(app.rtl.screen.queryByLabelText('Password')).toBeNull();
    expect([capture.screenshot(), capture.appSwitcherView()]).toEqual(['screen', 'screen']);
  });

  // Android makes a new window for a new Activity; iOS keeps its one window for the process.
  (phone().os === 'android' ? it : it.skip)('keeps the login form from capture in a new Activity of the same process', async () => {
    connectSessionServer();
    const app = await launchFromIcon();
    const { system, screenCapture } = phone();
    await app.rtl.act(async () => {
      system.focus(false);
      system.moveTo('background');
    });
    // The Activity is destroyed while the process lives on; later the user opens the app again.
    app.rtl.screen.unmount();
    await settle(app, 60_000);
    screenCapture.newActivity();
    system.activityShown(null);
    app.showActivity();
    await app.rtl.act(async () => {
      system.moveTo('active');
      system.focus(true);
    });
    await settle(app, 500);
    expect(app.rtl.screen.getByText('Login')).toBeTruthy();
    expect([screenCapture.screenshot(), screenCapture.appSwitcherView()]).toEqual(['blank', 'blank']);
  });
});

describe('the keyboard over the login form', () => {
  it.each([{ keyboard: 320 }, { keyboard: 260 }])('keeps the Login button above a keyboard of $keyboard dp', async ({ keyboard }) => {
    connectSessionServer();
    const app = await launchFromIcon();
    const { screen, fireEvent } = app.rtl;
    const login = screen.getByLabelText('Login');
    await layOutFullScreen(app, login);
    await settle(app);

    fireEvent(screen.getByLabelText('Password'), 'focus');
    await app.rtl.act(async () => showKeyboard(keyboard));
    await settle(app);
    expect(roomBelow(screen.getByLabelText('Login'))).toBe(keyboard);

    await app.rtl.act(async () => hideKeyboard());
    await settle(app);
    expect(roomBelow(screen.getByLabelText('Login'))).toBe(0);
  });
});

/** A pay link of the portal, as a QR code's or a message's link carries it. */
function payLink(): string {
  return `${String(phone().build.settings.portalBaseUrl)}/?ScanQR=1&payQR=1&payload=SGFsbyBLZWx2b3Jh`;
}

/** Signed in on the home screen, then a pay link opens the payment screen. */
async function openPayment(): Promise<AppProcess> {
  connectSessionServer();
  const app = await launchFromIcon();
  await signIn(app);
  await app.rtl.act(async () => phone().system.sendUrl(payLink()));
  await settle(app, 1000);
  expect(app.rtl.screen.getByText('Bayar')).toBeTruthy();
  return app;
}

describe('touches at the left edge', () => {
  it.each([2, 10, 18])('a tap %i dp from the edge on the back arrow closes the payment screen', async (x) => {
    const app = await openPayment();
    await tapAtLeft(app, app.rtl.screen.getByLabelText('Kembali'), x);
    await settle(app, 500);
    expect(app.rtl.screen.queryByText('Bayar')).toBeNull();
  });

  it('the back swipe from the edge of a page is the native stack\'s own gesture: it goes back on iOS only', async () => {
    const app = await openPayment();
    expect(phone().nativeStack.swipeBack()).toBe(phone().os === 'ios' ? 'dismissed' : 'not begun');
    await settle(app, 500);
    expect(app.rtl.screen.queryByText('Bayar') === null).toBe(phone().os === 'ios');
  });

  it.each([
    { name: 'a swipe across the screen', moves: [{ x: 40, y: 402, ms: 50 }, { x: 120, y: 405, ms: 150 }, { x: 220, y: 406, ms: 300 }] },
    { name: 'a quick flick', moves: [{ x: 30, y: 400, ms: 20 }, { x: 80, y: 401, ms: 50 }] },
    { name: 'a move down', moves: [{ x: 12, y: 460, ms: 50 }, { x: 16, y: 560, ms: 150 }] },
  ])('$name from the edge, as touches of the page, stays on the page', async ({ moves }) => {
    const app = await openPayment();
    await strokeOver(app, app.rtl.screen.getByText('Bayar'), { fromX: 6, y: 400, moves });
    await settle(app, 500);
    expect(app.rtl.screen.getByText('Bayar')).toBeTruthy();
  });
});

describe('the payment screen left open', () => {
  it.each([
    { away: 5 * 60_000 + 1000, stays: false },
    { away: 4 * 60_000, stays: true },
    { away: 10_000, stays: true },
  ])('after $away ms in the background, still shown: $stays', async ({ away, stays }) => {
    const app = await openPayment();
    await awayFor(app, away);
    expect(app.rtl.screen.queryByText('Bayar') !== null).toBe(stays);
    // Closed, it leaves the home screen, which may be captured again.
    expect(phone().screenCapture.screenshot()).toBe(stays ? 'blank' : 'screen');
  });
});

describe('a pay link that opened the app', () => {
  /** Signed in earlier; then a pay link starts the app on the payment screen. */
  async function launchOnPayLink(): Promise<AppProcess> {
    connectSessionServer();
    await signIn(await launchFromIcon());
    const app = await launchFromIcon({ url: payLink() });
    await settle(app, 3000);
    expect(app.rtl.screen.getByText('Bayar')).toBeTruthy();
    return app;
  }

  it('closes the payment screen on return after more than five minutes away', async () => {
    const app = await launchOnPayLink();
    await awayFor(app, 6 * 60_000);
    expect(app.rtl.screen.queryByText('Bayar')).toBeNull();
  });

  // Android brings a killed app back from the recent apps with the intent it had, whose link the
  // app took already; iOS's launch URL belongs to its launch, so there a start with the link is
  // the user's new tap.
  it.each([6 * 60_000, 2 * 60_000])('killed in the background, brought back after %s ms: the pay page only on a new tap', async (away) => {
    const app = await launchOnPayLink();
    await app.rtl.act(async () => {
      if (phone().os === 'android') phone().system.focus(false);
      else phone().system.moveTo('inactive');
      phone().system.moveTo('background');
    });
    await settle(app, away);
    // The system ends the process; the user opens the app again.
    phone().system.appState = 'active';
    const again = phone().os === 'android' ? await restoreKilledProcess() : await launchFromIcon({ url: payLink() });
    await settle(again, 3000);
    expect(again.rtl.screen.queryByText('Bayar') !== null).toBe(phone().os === 'ios');
  });
});
