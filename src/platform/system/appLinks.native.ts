import { requireNativeModule } from 'expo';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { PrefsStore } from '../storage/prefs';
import { createPrefs } from '../storage/prefs.native';
import type { AppLinks } from './appLinks';

/** Android: the launch link last handed out, kept past the process for a restore to find. */
export const HANDED_OUT_LAUNCH_LINK_KEY = 'appLinks.handedOutLaunchLink';

type LinkListener = (url: string) => void;

/**
 * expo-linking's native module: it hears each Activity's creation and each new intent with a
 * link (Android), and each link iOS opens the app with, as "onURLReceived".
 */
interface ExpoLinkingModule {
  addListener(eventName: 'onURLReceived', listener: (event: { url?: string | null }) => void): { remove(): void };
}

/**
 * Verified app links (Android) and universal links (iOS) on the portal host, through
 * expo-linking. The share extension's own scheme links arrive here too; the home screen only
 * takes links on trusted hosts.
 */
export function createAppLinks(prefs: PrefsStore = createPrefs()): AppLinks {
  return Platform.OS === 'android' ? createAndroidAppLinks(prefs) : createIosAppLinks();
}

/**
 * iOS answers the launch options' URL for the whole process, and every later link comes as a
 * `url` event; a process killed and started again is started without it.
 */
function createIosAppLinks(): AppLinks {
  let launchTaken = false;
  return {
    async initialLink() {
      if (launchTaken) return null;
      launchTaken = true;
      try {
        return await Linking.getInitialURL();
      } catch (error) {
        launchTaken = false;
        throw error;
      }
    },
    onLink(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  } satisfies AppLinks;
}

/**
 * Android answers the *current Activity's* intent at every `getInitialURL()`: the same link
 * while that Activity lives, a new Activity's own link in a live process, and the old Activity's
 * link again in a process restored after a kill. Each Activity's launch link is handed out once.
 *
 * Its identity is its URL: nothing else of the intent reaches JavaScript. Inside a process a new
 * Activity announces itself (expo-linking's `onURLReceived` from its `onCreate`), so a second tap
 * of the same link opens again. Across processes a restore and a new tap of the very link last
 * handed out look alike; the link is then taken as handed out (a start from the icon, which
 * answers no link, forgets it). The price: after the task was removed, a cold start by that same
 * link opens the home screen only.
 */
function createAndroidAppLinks(prefs: PrefsStore): AppLinks {
  const listeners = new Set<LinkListener>();
  // A store that refuses costs the memory of the link, never the link: it opens, and a restore
  // may open it again.
  const tryStore = <T>(action: () => T, otherwise: T): T => {
    try {
      return action();
    } catch {
      return otherwise;
    }
  };
  const handedOut = {
    is: (url: string) => tryStore(() => prefs.getString(HANDED_OUT_LAUNCH_LINK_KEY) === url, false),
    mark: (url: string) => tryStore(() => prefs.setString(HANDED_OUT_LAUNCH_LINK_KEY, url), undefined),
    forget: () => tryStore(() => prefs.remove(HANDED_OUT_LAUNCH_LINK_KEY), undefined),
  };

  /** Whether `url` is the current Activity's own launch link (else: a new intent for it). */
  async function isLaunchLink(url: string): Promise<boolean> {
    try {
      return (await Linking.getInitialURL()) === url;
    } catch {
      return false;
    }
  }

  /** `initialLink` calls still waiting for the system's answer. */
  let asking = 0;

  /**
   * A new intent for the running Activity goes to the listeners. So does a new Activity's launch
   * link, marked as handed out; with nobody listening (no home screen yet) it is left for
   * `initialLink`. An `initialLink` already waiting when the Activity came (none was there to
   * answer it) gets this very link and hands it out itself.
   */
  async function receive(url: string, askedBefore: boolean): Promise<void> {
    if (await isLaunchLink(url)) {
      if (askedBefore) return;
      if (listeners.size === 0) {
        handedOut.forget();
        return;
      }
      handedOut.mark(url);
    }
    for (const listener of listeners) listener(url);
  }

  // From the bundle's start: a new Activity made while no screen listens must not pass unheard.
  // expo-linking's event covers new intents too, so React Native's `url` event is not needed.
  requireNativeModule<ExpoLinkingModule>('ExpoLinking').addListener('onURLReceived', ({ url }) => {
    if (typeof url === 'string' && url !== '') void receive(url, asking > 0);
  });

  return {
    async initialLink() {
      asking += 1;
      let url: string | null;
      try {
        url = await Linking.getInitialURL();
      } finally {
        asking -= 1;
      }
      if (url === null) {
        // Started without a link: no Activity of an earlier link is left to restore.
        handedOut.forget();
        return null;
      }
      if (handedOut.is(url)) return null;
      handedOut.mark(url);
      return url;
    },
    onLink(listener) {
      const own: LinkListener = (url) => listener(url);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  } satisfies AppLinks;
}
