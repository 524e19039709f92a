import * as Linking from 'expo-linking';

import type { AppLinks } from './appLinks';

/**
 * Verified app links (Android) and universal links (iOS) on the portal host, through
 * expo-linking. The share extension's own scheme links arrive here too; the home screen only
 * takes links on trusted hosts.
 */
export function createAppLinks(): AppLinks {
  // React Native reads the launch intent (iOS: the launch options) again at every
  // getInitialURL(): the same link for the whole process. The app acts on it once.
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
