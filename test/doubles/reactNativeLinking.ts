// A double of React Native's Linking (react-native, Libraries/Linking/Linking.js) and of
// expo-linking's wrapper around it (expo-linking, build/Linking.js), for vi.mock. Its native
// sides, as test/native/doubles/system.ts has them:
// - Android ReactAndroid/.../modules/intent/IntentModule.kt: getInitialURL reads the *current
//   Activity's* intent at every call (ACTION_VIEW data): the same link while that Activity
//   lives; a new Activity in a live process brings its own; a process restored after a kill
//   gets the old Activity's intent again; with no Activity yet (a headless start, a finished
//   Activity) the call waits for the next one's onHostResume. "url" events come only from
//   ReactActivityDelegate.onNewIntent, a new intent for the running Activity, which keeps its
//   own intent (nothing calls setIntent).
// - iOS Libraries/LinkingIOS/RCTLinkingManager.mm: getInitialURL answers the launch options'
//   URL for the whole process; "url" events come from application:openURL: and continued user
//   activities.
// expo-linking's getInitialURL is `(await RNLinking.getInitialURL()) ?? null`, and its
// addEventListener('url') hands on React Native's "url" events. expo-linking's own native
// "onURLReceived" is the test's to play (it mocks the ExpoLinking module).

type UrlListener = (event: { url: string }) => void;
export type LinkingOs = 'android' | 'ios';

export const reactNativeLinking = {
  os: 'android' as LinkingOs,
  /**
   * Android: the intent link of the process's current Activity; undefined while the process
   * has none. iOS: the launch options' URL.
   */
  activityUrl: undefined as string | null | undefined,
  /** Android: the link of the task's Activity, which the system keeps for a restore; undefined: none. */
  taskUrl: undefined as string | null | undefined,
  listeners: new Set<UrlListener>(),
  waiters: [] as (() => void)[],
  /** How many times the native side was asked. */
  initialAsked: 0,

  async getInitialURL(): Promise<string | null> {
    reactNativeLinking.initialAsked += 1;
    if (reactNativeLinking.os === 'android' && reactNativeLinking.activityUrl === undefined) {
      await new Promise<void>((resolve) => reactNativeLinking.waiters.push(resolve));
    }
    return reactNativeLinking.activityUrl ?? null;
  },

  addEventListener(type: 'url', listener: UrlListener): { remove(): void } {
    if (type !== 'url') throw new Error(`No ${type} event`);
    reactNativeLinking.listeners.add(listener);
    return { remove: () => void reactNativeLinking.listeners.delete(listener) };
  },

  /**
   * A new process of the app: started by `url` (null: from the icon) with its Activity, or
   * (Android, `activity: false`) headless, without one.
   */
  startProcess(os: LinkingOs, url: string | null, activity = true): void {
    reactNativeLinking.listeners.clear();
    reactNativeLinking.waiters = [];
    reactNativeLinking.initialAsked = 0;
    reactNativeLinking.os = os;
    reactNativeLinking.activityUrl = undefined;
    if (os === 'ios') reactNativeLinking.activityUrl = url;
    else if (activity) reactNativeLinking.newActivity(url);
  },

  /** Android: a new Activity in the running process, with `url` as its intent's link. */
  newActivity(url: string | null): void {
    reactNativeLinking.activityUrl = url;
    reactNativeLinking.taskUrl = url;
    for (const resolve of reactNativeLinking.waiters.splice(0)) resolve();
  },

  /** Android: the Activity finishes (the back key); the process lives on without one. */
  finishActivity(): void {
    reactNativeLinking.activityUrl = undefined;
    reactNativeLinking.taskUrl = undefined;
  },

  /** Android: the process was killed; the system restores it with the task's Activity and its old intent. */
  restoreProcess(): void {
    const url = reactNativeLinking.taskUrl;
    if (url === undefined) throw new Error('No Activity in the task to restore: it was finished');
    reactNativeLinking.startProcess('android', url);
  },

  /** A link for the running app: Android onNewIntent (the Activity keeps its intent), iOS openURL. */
  newIntent(url: string): void {
    if (reactNativeLinking.os === 'android' && reactNativeLinking.activityUrl === undefined) {
      throw new Error('No Activity to take a new intent: the link starts a new Activity');
    }
    for (const listener of [...reactNativeLinking.listeners]) listener({ url });
  },

  /** A fresh phone: the app's first process, started from the icon. */
  reset(os: LinkingOs = 'android'): void {
    reactNativeLinking.taskUrl = undefined;
    reactNativeLinking.startProcess(os, null);
  },
};

/** expo-linking's two calls the app makes, over the React Native double. */
export const expoLinking = {
  getInitialURL: async (): Promise<string | null> => (await reactNativeLinking.getInitialURL()) ?? null,
  addEventListener: (type: 'url', listener: UrlListener) => reactNativeLinking.addEventListener(type, listener),
};
