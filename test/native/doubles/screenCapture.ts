/**
 * Screen capture: expo-screen-capture's `ExpoScreenCapture`.
 *
 * Followed sources (expo-screen-capture 56):
 * - `src/ScreenCapture.ts`: keys are counted in JavaScript; the native `preventScreenCapture`
 *   runs for the first key, `allowScreenCapture` once the last key is gone. The app switcher
 *   functions and the permission functions are used only where the native module has them.
 * - Android `ScreenCaptureModule.kt`: `preventScreenCapture` / `allowScreenCapture` add and
 *   clear `FLAG_SECURE` on the current Activity's window (the flag also blanks the recents
 *   thumbnail) and reject with `MissingActivity` when there is no current Activity. The
 *   permission functions answer granted from Android 14 on. No app switcher functions.
 * - iOS `ScreenCaptureModule.swift`: `preventScreenCapture` moves the key window's layer into a
 *   secure text field's layer (screenshots and recordings come out blank) and covers a screen
 *   being recorded; `enableAppSwitcherProtection(intensity)` adds a blur on
 *   `willResignActive` and takes it off on `didBecomeActive`; `OnDestroy` undoes both. No
 *   permission functions (the JavaScript answers granted itself).
 * - `onScreenshot` is sent after a screenshot while a listener is registered.
 *
 * The flag and the observers belong to the window of the process, so a new process starts with
 * capture allowed and no cover.
 */
import type { DevicePart, ProcessContext } from '../boundary/device';
import { expoNativeModule, type ExpoModuleObject } from '../boundary/expoNativeModule';

const GRANTED = { canAskAgain: true, granted: true, expires: 'never', status: 'granted' } as const;

/** What a person sees of the app in a screenshot or in the app switcher. */
export type CaptureView = 'screen' | 'blank' | 'cover';

export class ScreenCapturePart implements DevicePart {
  /** Android FLAG_SECURE / the iOS secure layer on the app's window. */
  captureBlocked = false;
  /** iOS: the blur shown while the app is not active. */
  appSwitcherProtection = false;
  /** iOS blur intensity asked for, 0 to 1. */
  blurIntensity = 0;
  /** Android: no current Activity (destroyed, or not up yet); the calls reject then. */
  activityGone = false;
  /** Native calls in order, as 'preventScreenCapture' or 'enableAppSwitcherProtection 1'. */
  readonly calls: string[] = [];
  private context: ProcessContext | undefined;
  private module: ExpoModuleObject<object> | undefined;

  modulesFor(context: ProcessContext) {
    this.context = context;
    this.captureBlocked = false;
    this.appSwitcherProtection = false;
    this.activityGone = false;
    this.calls.length = 0;
    const ios = context.os === 'ios';
    const common = {
      preventScreenCapture: async () => {
        this.calls.push('preventScreenCapture');
        this.needsWindow();
        this.captureBlocked = true;
      },
      allowScreenCapture: async () => {
        this.calls.push('allowScreenCapture');
        this.needsWindow();
        this.captureBlocked = false;
      },
    };
    const platformOnly = ios
      ? {
          enableAppSwitcherProtection: async (intensity: number) => {
            this.calls.push(`enableAppSwitcherProtection ${intensity}`);
            this.blurIntensity = intensity;
            this.appSwitcherProtection = true;
          },
          disableAppSwitcherProtection: async () => {
            this.calls.push('disableAppSwitcherProtection');
            this.appSwitcherProtection = false;
          },
        }
      : {
          getPermissionsAsync: async () => GRANTED,
          requestPermissionsAsync: async () => GRANTED,
        };
    this.module = expoNativeModule({ ...common, ...platformOnly });
    return { expo: { ExpoScreenCapture: this.module } };
  }

  /**
   * Android: a new Activity of the same process (the last one was destroyed, the process lived
   * on). Its window is a new one, without the flag the last one had.
   */
  newActivity(): void {
    this.captureBlocked = false;
    this.activityGone = false;
  }

  /** A screenshot or a recording's frame: blank while capture is blocked. */
  screenshot(): CaptureView {
    if (this.module && this.module.listenerCount('onScreenshot') > 0) {
      this.module.emit('onScreenshot', this.context?.os === 'ios' ? { body: null } : undefined);
    }
    return this.captureBlocked ? 'blank' : 'screen';
  }

  /**
   * The app's picture in the app switcher (Android's recents), taken as the app leaves: blank
   * under FLAG_SECURE on Android, the blur on iOS where the app switcher protection is on.
   */
  appSwitcherView(): CaptureView {
    if (this.context?.os === 'android') return this.captureBlocked ? 'blank' : 'screen';
    return this.appSwitcherProtection ? 'cover' : 'screen';
  }

  private needsWindow(): void {
    if (this.context?.os === 'android' && this.activityGone) {
      throw new Error('Current activity is no longer available');
    }
  }
}
