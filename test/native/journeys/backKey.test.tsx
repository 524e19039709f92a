/*
 * Presses the Android back key on the signed-in home screen and checks what the person meets: the
 * exit question, a step back through the web history, or the app behind the launcher. Every case
 * signs in afresh, sends the key through the phone double, settles, and then reads the rendered
 * screen and the double's state. On other platforms a case returns before it launches the app.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { phone, settle } from '../harness/phone';
import { launchSignedIn } from '../harness/signIn';

const EXIT_QUESTION = 'Apakah anda yakin ingin keluar dari aplikasi ?';

beforeEach(() => {
  // Installed before a case launches the app, so the timers the app sets while starting are fake
  // ones too.
  jest.useFakeTimers();
});

/** The web view on top: what the home screen shows once signed in. */
function webViews(app: Awaited<ReturnType<typeof launchSignedIn>>) {
  return app.rtl.screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
}

describe('the Android back key on the home screen', () => {
  it('asks before leaving on the first page; "Ya" finishes the Activity, "Tidak" stays', async () => {
    if (phone().os !== 'android') return;
    const app = await launchSignedIn();
    const { screen, fireEvent } = app.rtl;
    expect(webViews(app).length).toBeGreaterThan(0);

    phone().system.pressBack();
    await settle(app, 500);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByText('Tidak'));
    await settle(app, 2000);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    // Still 0 after "Tidak", so the 1 expected at the end comes from "Ya" alone.
    expect(phone().system.backPressDefaults).toBe(0);

    phone().system.pressBack();
    await settle(app, 500);
    fireEvent.press(screen.getByText('Ya'));
    await settle(app, 500);
    // BackHandler.exitApp: the system's own back handling, which finishes the Activity.
    expect(phone().system.backPressDefaults).toBe(1);
  });

  it('walks the web history back before it asks', async () => {
    if (phone().os !== 'android') return;
    const app = await launchSignedIn();
    const [view] = webViews(app);
    // The page went one link further: the web view reports it can go back.
    await app.rtl.act(async () => {
      // The event is handed straight to the view's own prop; `act` lets the resulting update
      // finish before back is pressed.
      view?.props.onLoadingFinish?.({ nativeEvent: { url: 'http://localhost:8080/?page=2', canGoBack: true, canGoForward: false, loading: false, title: '', navigationType: 'click' } });
    });

    phone().system.pressBack();
    await settle(app, 500);
    expect(app.rtl.screen.queryByText(EXIT_QUESTION)).toBeNull();
  });
});

describe('leaving by the back key on Android 12 and later', () => {
  it('"Ya" puts the app behind the launcher without its question, which is gone when the user comes back', async () => {
    if (phone().os !== 'android') return;
    phone().system.backMovesTaskBack = true;
    const app = await launchSignedIn();

    phone().system.pressBack();
    await settle(app, 500);
    app.rtl.fireEvent.press(app.rtl.screen.getByText('Ya'));
    await settle(app, 500);
    expect(phone().system.appState).toBe('background');

    // The same process returns without a new launch, so a question left open on leaving would
    // still be on screen here.
    phone().system.moveTo('active');
    phone().system.focus(true);
    await settle(app, 500);
    expect(app.rtl.screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(webViews(app).length).toBeGreaterThan(0);
  });
});
