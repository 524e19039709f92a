// A double of React Native's Linking (react-native, Libraries/Linking/Linking.js) and of
// expo-linking's wrapper around it (expo-linking, build/Linking.js), for vi.mock.
//
// What it keeps faithfully: getInitialURL() asks the native side on every call, and that side
// reads the launch intent again each time (Android IntentModule.getInitialURL reads the current
// Activity's intent data; iOS answers the launch options' URL): the same link for the whole
// process. expo-linking's getInitialURL is `(await RNLinking.getInitialURL()) ?? null`, and its
// addEventListener('url') hands on React Native's "url" events.

type UrlListener = (event: { url: string }) => void;

export const reactNativeLinking = {
  /** The data of the intent (or the launch options' URL) that started the process. */
  launchUrl: null as string | null,
  listeners: new Set<UrlListener>(),
  /** How many times the native side was asked. */
  initialAsked: 0,

  async getInitialURL(): Promise<string | null> {
    reactNativeLinking.initialAsked += 1;
    return reactNativeLinking.launchUrl;
  },

  addEventListener(type: 'url', listener: UrlListener): { remove(): void } {
    if (type !== 'url') throw new Error(`No ${type} event`);
    reactNativeLinking.listeners.add(listener);
    return { remove: () => void reactNativeLinking.listeners.delete(listener) };
  },

  /** A link that arrives while the app runs. */
  emit(url: string): void {
    for (const listener of [...reactNativeLinking.listeners]) listener({ url });
  },

  reset(launchUrl: string | null = null): void {
    reactNativeLinking.launchUrl = launchUrl;
    reactNativeLinking.listeners.clear();
    reactNativeLinking.initialAsked = 0;
  },
};

/** expo-linking's two calls the app makes, over the React Native double. */
export const expoLinking = {
  getInitialURL: async (): Promise<string | null> => (await reactNativeLinking.getInitialURL()) ?? null,
  addEventListener: (type: 'url', listener: UrlListener) => reactNativeLinking.addEventListener(type, listener),
};
