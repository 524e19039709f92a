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

/** The app's own key with expo-screen-capture, apart from any other user of the library. */
const CAPTURE_KEY = 'kelvora-screen';

/**
 * Android: FLAG_SECURE on the window, which also blanks the recents thumbnail. iOS: the secure
 * layer against screenshots and recordings, and a full blur while the app is not active, so the
 * app switcher's snapshot shows the cover instead of the screen.
 */
async function applyCaptureBlocked(blocked: boolean): Promise<void> {
  if (blocked) {
    await preventScreenCaptureAsync(CAPTURE_KEY);
    if (Platform.OS === 'ios') await enableAppSwitcherProtectionAsync(1);
  } else {
    await allowScreenCaptureAsync(CAPTURE_KEY);
    if (Platform.OS === 'ios') await disableAppSwitcherProtectionAsync();
  }
}

/** Status bar, closing and lifecycle on the device. */
export function createSystemUi(): SystemUi {
  let lifecycle: LifecycleSequencer | undefined;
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
