import { NavigationBar } from 'expo-navigation-bar';
import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { AppState, BackHandler, Platform, StatusBar, type AppStateStatus } from 'react-native';

import { createLifecycleSequencer, type LifecycleSequencer } from './lifecycleSequencer';
import type { LifecycleState, SystemUi } from './system';

function stateOf(status: AppStateStatus): LifecycleState | undefined {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  if (status === 'background') return 'paused';
  return undefined;
}

/**
 * Lifecycle from AppState. Android's AppState knows only active and background, so its window
 * blur stands for inactive (a dialog, the notification shade, the way out) and focus for the return.
 */
function watchLifecycle(): LifecycleSequencer {
  const sequencer = createLifecycleSequencer(stateOf(AppState.currentState) ?? 'resumed');
  AppState.addEventListener('change', (status) => {
    const state = stateOf(status);
    if (state) sequencer.move(state);
  });
  if (Platform.OS === 'android') {
    AppState.addEventListener('blur', () => sequencer.move('inactive'));
    AppState.addEventListener('focus', () => sequencer.move('resumed'));
  }
  return sequencer;
}

/** The app's own keys with expo-screen-capture, apart from any other user of the library. */
const CAPTURE_KEY = 'kelvora-screen';

/**
 * Capture blocking. Android: FLAG_SECURE on the window, which also blanks the recents picture.
 * iOS: the secure layer against screenshots and recordings, and a full blur while the app is not
 * active, so the app switcher's snapshot shows the cover instead of the screen.
 *
 * The library sends its native call only for the first key it holds, and the flag belongs to
 * the window of one Activity: to put it on a new Activity's window, a new key is taken before
 * the old one is given back, so the block never lapses. iOS keeps one window for the process
 * and its layer may be wrapped only once.
 */
function captureBlocking(): (blocked: boolean) => Promise<void> {
  let keys = 0;
  let heldKey: string | undefined;

  async function takeKey(): Promise<string> {
    keys += 1;
    const key = `${CAPTURE_KEY}-${keys}`;
    try {
      await preventScreenCaptureAsync(key);
    } catch (error) {
      // The library counts the key before the native call: a failed call must not leave it held.
      await allowScreenCaptureAsync(key).catch(() => undefined);
      throw error;
    }
    return key;
  }

  async function block(): Promise<void> {
    if (heldKey !== undefined && Platform.OS !== 'android') return;
    const key = await takeKey();
    const earlier = heldKey;
    heldKey = key;
    if (earlier !== undefined) await allowScreenCaptureAsync(earlier);
    else if (Platform.OS === 'ios') await enableAppSwitcherProtectionAsync(1);
  }

  async function allow(): Promise<void> {
    const key = heldKey;
    if (key === undefined) return;
    heldKey = undefined;
    await allowScreenCaptureAsync(key);
    if (Platform.OS === 'ios') await disableAppSwitcherProtectionAsync();
  }

  return (blocked) => (blocked ? block() : allow());
}

/** Status bar, closing and lifecycle on the device. */
export function createSystemUi(): SystemUi {
  let lifecycle: LifecycleSequencer | undefined;
  const applyCaptureBlocked = captureBlocking();
  // One change at a time, in the order asked: a late "allow" must not overtake a newer "prevent".
  let captureChanges: Promise<void> = Promise.resolve();

  return {
    // Either landscape side, as the phone is held.
    lockLandscape: () => lockAsync(OrientationLock.LANDSCAPE),
    // Back to the app's own portrait (app.config.ts). Not ALL nor PORTRAIT: both fail on phones
    // that have no upside-down portrait, and every later screen would turn with the phone.
    unlockOrientation: () => lockAsync(OrientationLock.PORTRAIT_UP),

    // The status bar on both systems; Android's navigation bar too (iOS has none to hide; its
    // home indicator stays).
    setSystemBarsHidden(hidden) {
      ExpoStatusBar.setHidden(hidden);
      if (Platform.OS === 'android') NavigationBar.setHidden(hidden);
    },
    os: Platform.OS === 'ios' ? 'ios' : 'android',

    setStatusBarTransparent() {
      // expo-status-bar can only show, hide and style the bar. Under edge-to-edge (the default
      // here) the bar is already transparent with the app drawn beneath it; on Android the
      // translucent flag and a clear colour cover builds where edge-to-edge is off (React
      // Native ignores both while edge-to-edge is on). iOS bars are always transparent.
      ExpoStatusBar.setHidden(false);
      if (Platform.OS === 'android') {
        StatusBar.setTranslucent(true);
        StatusBar.setBackgroundColor('transparent');
      }
    },

    setCaptureBlocked(blocked) {
      const change = captureChanges.then(() => applyCaptureBlocked(blocked));
      captureChanges = change.catch(() => undefined);
      return change;
    },

    closeApp() {
      if (Platform.OS !== 'android') return false;
      BackHandler.exitApp();
      return true;
    },

    onLifecycle(listener) {
      lifecycle ??= watchLifecycle();
      return lifecycle.subscribe(listener);
    },
  } satisfies SystemUi;
}
