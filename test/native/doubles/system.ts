/**
 * The system around the app: the Activity and its intent, the app's state, the back key, the
 * bars, the orientation and the URL launcher.
 *
 * Followed sources (React Native 0.85, Expo SDK 56):
 * - Android `IntentModule.kt`: `getInitialURL` reads the *current Activity's* intent at every
 *   call (the same link for as long as that Activity lives; a new Activity brings its own; a
 *   process restored after a kill gets the old Activity's intent again; with no Activity yet the
 *   call waits for one). `openURL` starts whatever Activity resolves the address, the app itself
 *   included. `ReactDelegate.kt` / `ReactActivityDelegate.onNewIntent` sends the `url` event.
 * - iOS `RCTLinkingManager.mm`: `getInitialURL` answers the launch options' URL for the whole
 *   process; `url` events come from `application:openURL:` / continued user activities.
 * - `AppStateModule.kt` / `RCTAppState.mm`: `appStateDidChange` with `app_state`; Android has
 *   only active and background, plus window focus events (`appStateFocusChange`).
 * - `DeviceEventManagerModule.kt`: `hardwareBackPress`; `invokeDefaultBackPressHandler` finishes
 *   the Activity.
 * - `StatusBarModule.kt`, `RCTStatusBarManager.mm`; expo-navigation-bar `NavigationBarModule.kt`;
 *   expo-screen-orientation `ScreenOrientationModule.kt`; expo-linking `ExpoLinkingModule.kt`.
 */
import type { DevicePart, ProcessContext } from '../boundary/device';
import { expoNativeModule } from '../boundary/expoNativeModule';

export type AppStateName = 'active' | 'background' | 'inactive';

/** What the system asked to open outside the app, in order. */
export interface OpenedUrl {
  url: string;
  /** Android: the app's own verified filter took it back into the app. */
  cameBackIn: boolean;
}

export class SystemPart implements DevicePart {
  /** The intent (Android) or launch URL (iOS) of the Activity shown now. */
  activityUrl: string | null = null;
  /** Whether an Activity is up: Android's getInitialURL waits for one. */
  private activityWaiters: (() => void)[] = [];
  private hasActivity = false;
  appState: AppStateName = 'active';
  readonly opened: OpenedUrl[] = [];
  /** Schemes the system can open (Android 11+: only those in the manifest's `<queries>`). */
  canOpen: (url: string) => boolean = (url) => /^(https?|tel|mailto|sms|whatsapp|market|itms-apps):/.test(url);
  /** Whether an address opened outside comes back to the app (a verified filter on its host). */
  opensInApp: (url: string) => boolean = () => false;
  settingsOpened = 0;
  statusBarHidden = false;
  navigationBarHidden = false;
  orientationLock: number | null = null;
  backPressDefaults = 0;
  private context: ProcessContext | undefined;

  modulesFor(context: ProcessContext) {
    this.context = context;
    this.hasActivity = false;
    const ios = context.os === 'ios';
    const linking = {
      getInitialURL: () => this.initialUrl(),
      canOpenURL: async (url: string) => this.canOpen(url),
      openURL: async (url: string) => this.openOutside(url),
      openSettings: async () => {
        this.settingsOpened += 1;
      },
      sendIntent: async () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
    return {
      turbo: {
        ...(ios ? { LinkingManager: linking } : { IntentAndroid: linking }),
        AppState: {
          getConstants: () => ({ initialAppState: context.headless ? 'background' : this.appState }),
          getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: this.appState }),
          addListener: () => undefined,
          removeListeners: () => undefined,
        },
        DeviceEventManager: {
          invokeDefaultBackPressHandler: () => {
            this.backPressDefaults += 1;
          },
        },
        StatusBarManager: {
          getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0, DEFAULT_BACKGROUND_COLOR_IOS: 0 }),
          setColor: () => undefined,
          setTranslucent: () => undefined,
          setStyle: () => undefined,
          setHidden: (hidden: boolean) => {
            this.statusBarHidden = hidden;
          },
          setNetworkActivityIndicatorVisible: () => undefined,
          getHeight: (callback: (value: { height: number }) => void) => callback({ height: 24 }),
          addListener: () => undefined,
          removeListeners: () => undefined,
        },
      },
      expo: {
        ExpoLinking: expoNativeModule({
          getLinkingURL: () => this.activityUrl,
          clearInitialURL: () => undefined,
        }),
        ExpoNavigationBar: expoNativeModule({
          setHidden: async (hidden: boolean) => {
            this.navigationBarHidden = hidden;
          },
          setStyle: () => undefined,
          getVisibilityAsync: async () => (this.navigationBarHidden ? 'hidden' : 'visible'),
        }),
        ExpoScreenOrientation: expoNativeModule({
          lockAsync: async (lock: number) => {
            this.orientationLock = lock;
          },
          lockPlatformAsync: async () => undefined,
          getOrientationAsync: async () => 1,
          getOrientationLockAsync: async () => this.orientationLock ?? 0,
          getPlatformOrientationLockAsync: async () => ({}),
          supportsOrientationLockAsync: async () => true,
        }),
      },
    };
  }

  private async initialUrl(): Promise<string | null> {
    if (this.context?.os === 'android' && !this.hasActivity) {
      await new Promise<void>((resolve) => this.activityWaiters.push(resolve));
    }
    return this.activityUrl;
  }

  private async openOutside(url: string): Promise<void> {
    if (!this.canOpen(url)) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    const cameBackIn = this.context?.os === 'android' && this.opensInApp(url);
    this.opened.push({ url, cameBackIn });
    if (cameBackIn) this.sendUrl(url);
  }

  /** An Activity is up (Android's getInitialURL answers from now on). */
  activityShown(url: string | null): void {
    this.activityUrl = url;
    this.hasActivity = true;
    for (const resolve of this.activityWaiters.splice(0)) resolve();
  }

  /** `onNewIntent` / `application:openURL:`: the link event to the running app. */
  sendUrl(url: string): void {
    this.context?.deviceEvents.emit('url', { url });
  }

  /** The app moves to another state, as the system reports it. */
  moveTo(state: AppStateName): void {
    this.appState = state;
    this.context?.deviceEvents.emit('appStateDidChange', { app_state: state });
  }

  /** Android's window focus (a dialog, the shade, the recents screen). */
  focus(hasFocus: boolean): void {
    this.context?.deviceEvents.emit('appStateFocusChange', hasFocus);
  }

  /** The Android back key. */
  pressBack(): void {
    this.context?.deviceEvents.emit('hardwareBackPress');
  }
}
