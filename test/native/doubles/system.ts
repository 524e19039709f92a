/**
 * The system around the app: the Activity and its intent, the app's state, the back key, the
 * bars, the orientation and the URL launcher.
 *
 * Followed sources (React Native 0.85, Expo SDK 56):
 * - Android `IntentModule.kt`: `getInitialURL` reads the *current Activity's* intent at every
 *   call (the same link for as long as that Activity lives; a new Activity brings its own; a
 *   process restored after a kill gets the old Activity's intent again; with no Activity yet the
 *   call waits for one). `openURL` starts whatever Activity resolves the address, the app itself
 *   included: a verified filter of the manifest (`android.intentFilters` of the app config, as
 *   prebuild writes them) takes it back into the app's singleTask Activity, as a new intent.
 *   `ReactDelegate.kt` / `ReactActivityDelegate.onNewIntent` sends the `url` event; nothing calls
 *   `setIntent`, so the Activity's own intent (what `getInitialURL` and a restore give) stays.
 * - `ReactActivity.invokeDefaultOnBackPressed` (`DeviceEventManagerModule.kt`'s
 *   `invokeDefaultBackPressHandler`) runs the Activity's default back: it finishes the Activity
 *   (Android 11 and lower; 12+ moves the task back instead, where the next link comes as a new
 *   intent); the process lives on, and the next link starts a new Activity in it.
 * - expo-linking `LinkingReactActivityLifecycleListener.kt` / `ExpoLinkingModule.kt`: each
 *   Activity's `onCreate` and each `onNewIntent` with a link set the process-wide `initialURL`
 *   and send `onURLReceived` to the observers there are; on a cold start the first Activity's
 *   `onCreate` comes before the bundle runs, so nobody hears that one. `clearInitialURL` forgets it.
 * - iOS `RCTLinkingManager.mm`: `getInitialURL` answers the launch options' URL for the whole
 *   process; `url` events come from `application:openURL:` / continued user activities, which
 *   expo-linking's `LinkingAppDelegateSubscriber.swift` also posts as `onURLReceived` (a continued
 *   activity sets the registry's `initialURL` only while it has none).
 * - `AppStateModule.kt` / `RCTAppState.mm`: `appStateDidChange` with `app_state`; Android has
 *   only active and background, plus window focus events (`appStateFocusChange`).
 * - `StatusBarModule.kt`, `RCTStatusBarManager.mm`; expo-navigation-bar `NavigationBarModule.kt`;
 *   expo-screen-orientation `ScreenOrientationModule.kt`.
 */
import type { ExpoConfig } from 'expo/config';

import { filtersOfConfig, opensWithoutAsking, type LinkFilter } from '../../../scripts/prebuild/intentFilters';
import type { DevicePart, ProcessContext } from '../boundary/device';
import { expoNativeModule, type ExpoModuleObject } from '../boundary/expoNativeModule';

export type AppStateName = 'active' | 'background' | 'inactive';

/** What the system asked to open outside the app, in order. */
export interface OpenedUrl {
  url: string;
  /** Android: the app's own verified filter took it back into the app. */
  cameBackIn: boolean;
}

/** The app links of the installed build's manifest: app.config.ts as prebuild evaluates it. */
function manifestLinkFilters(): LinkFilter[] {
  const makeConfig = require('../../../app.config').default as (context: { config: object }) => ExpoConfig;
  return filtersOfConfig(makeConfig({ config: {} }).android?.intentFilters);
}

/** What one process of the app has of the system's linking (its modules and statics). */
interface ProcessLinking {
  context: ProcessContext;
  /** Android: an Activity is attached; without one `getInitialURL` waits. */
  hasActivity: boolean;
  /** Activities created in this process so far. */
  activities: number;
  waiters: (() => void)[];
  /** iOS: the launch options' URL. */
  launchUrl: string | null;
  /** expo-linking's process-wide `initialURL` (Android companion, iOS registry). */
  expoInitialUrl: string | null;
  expoLinking: ExpoModuleObject<object>;
}

export class SystemPart implements DevicePart {
  /**
   * Android: the intent's link of the task's Activity, which the system keeps while the Activity
   * is not finished and hands again to the Activity it restores after a kill. iOS: the link the
   * scene was last shown with.
   */
  activityUrl: string | null = null;
  /** Android: the task holds an Activity (not finished) that a restore brings back. */
  activityInTask = false;
  private process: ProcessLinking | undefined;
  private readonly linkFilters = manifestLinkFilters();
  appState: AppStateName = 'active';
  readonly opened: OpenedUrl[] = [];
  /** Schemes the system can open (Android 11+: only those in the manifest's `<queries>`). */
  canOpen: (url: string) => boolean = (url) => /^(https?|tel|mailto|sms|whatsapp|market|itms-apps):/.test(url);
  /** Whether an address opened outside comes back to the app: a verified filter of the manifest takes it. */
  opensInApp: (url: string) => boolean = (url) => opensWithoutAsking(this.linkFilters, url);
  settingsOpened = 0;
  statusBarHidden = false;
  navigationBarHidden = false;
  orientationLock: number | null = null;
  backPressDefaults = 0;
  /**
   * Android 12 (API 31) and later: the default back of a task's root Activity moves the task to
   * the back, Activity and all, instead of finishing it (`Activity.onBackPressed`).
   */
  backMovesTaskBack = false;
  private context: ProcessContext | undefined;

  modulesFor(context: ProcessContext) {
    this.context = context;
    const process: ProcessLinking = {
      context,
      hasActivity: false,
      activities: 0,
      waiters: [],
      launchUrl: null,
      expoInitialUrl: null,
      expoLinking: expoNativeModule({
        getLinkingURL: () => process.expoInitialUrl,
        clearInitialURL: () => {
          process.expoInitialUrl = null;
        },
      }),
    };
    this.process = process;
    const ios = context.os === 'ios';
    const linking = {
      getInitialURL: () => this.initialUrl(process),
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
            if (ios) return;
            if (this.backMovesTaskBack) this.moveTaskBack();
            else this.finishActivity();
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
        ExpoLinking: process.expoLinking,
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

  private async initialUrl(process: ProcessLinking): Promise<string | null> {
    if (process.context.os === 'ios') return process.launchUrl;
    // The intent is read when the Activity is there, not when the call was made.
    if (!process.hasActivity) await new Promise<void>((resolve) => process.waiters.push(resolve));
    return this.activityUrl;
  }

  private async openOutside(url: string): Promise<void> {
    if (!this.canOpen(url)) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    const cameBackIn = this.context?.os === 'android' && this.opensInApp(url);
    this.opened.push({ url, cameBackIn });
    if (cameBackIn) this.sendUrl(url);
  }

  private get current(): ProcessLinking {
    if (!this.process) throw new Error('No process of the app is running');
    return this.process;
  }

  /**
   * A new Activity (iOS: the scene) comes up in the running process with `url` as its intent's
   * link (null: a start from the icon). Android's getInitialURL answers from now on.
   */
  activityShown(url: string | null): void {
    const process = this.current;
    this.activityUrl = url;
    if (process.context.os === 'ios') {
      if (process.activities === 0) process.launchUrl = url;
      this.receiveExpoLink(process, url, { keepEarlier: true });
    } else {
      this.activityInTask = true;
      process.hasActivity = true;
      for (const resolve of process.waiters.splice(0)) resolve();
      this.receiveExpoLink(process, url, { keepEarlier: false });
      // A later Activity of a running process resumes it (a first one starts it active).
      if (this.bundleRuns(process) && this.appState !== 'active') this.moveTo('active');
    }
    process.activities += 1;
  }

  /**
   * Android, a process restored after a kill: the system makes the task's Activity again, with
   * its old intent.
   */
  activityRestored(): void {
    if (!this.activityInTask) throw new Error('No Activity in the task to restore: it was finished');
    this.activityShown(this.activityUrl);
  }

  /** Android: the Activity finishes (the default back); the process lives on without one. */
  finishActivity(): void {
    const process = this.current;
    process.hasActivity = false;
    this.activityInTask = false;
    this.activityUrl = null;
    this.moveTo('background');
  }

  /** The task goes behind the launcher with its Activity: the app is in the background. */
  moveTaskBack(): void {
    this.focus(false);
    this.moveTo('background');
  }

  /** Whether an Activity of the app is up in the running process (Android). */
  get hasActivity(): boolean {
    return this.process?.hasActivity ?? false;
  }

  /**
   * A link for the running app: Android `onNewIntent` (the Activity keeps its own intent), iOS
   * `application:openURL:` / a continued user activity. React Native's `url` event and
   * expo-linking's `onURLReceived` both go out.
   */
  sendUrl(url: string): void {
    const process = this.current;
    if (process.context.os === 'android' && !process.hasActivity) {
      throw new Error('No Activity to take a new intent: the link starts a new Activity');
    }
    process.context.deviceEvents.emit('url', { url });
    // iOS: a universal link comes as a continued user activity, which keeps an earlier link.
    this.receiveExpoLink(process, url, { keepEarlier: process.context.os === 'ios' && /^https?:/.test(url) });
  }

  /** expo-linking's lifecycle listener: the process-wide link, and its event to those observing. */
  private receiveExpoLink(process: ProcessLinking, url: string | null, options: { keepEarlier: boolean }): void {
    if (url === null) return;
    if (!(options.keepEarlier && process.expoInitialUrl !== null)) process.expoInitialUrl = url;
    if (this.bundleRuns(process)) process.expoLinking.emit('onURLReceived', { url });
  }

  /** A cold start's first Activity is created before the bundle runs: nothing of it listens yet. */
  private bundleRuns(process: ProcessLinking): boolean {
    return process.activities > 0 || process.context.headless;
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
