import * as Linking from 'expo-linking';

import type { AppLinks } from './appLinks';

/**
 * Verified app links (Android) and universal links (iOS) on the portal host, through
 * expo-linking. The share extension's own scheme links arrive here too; the home screen only
 * takes links on trusted hosts.
 */
export function createAppLinks(): AppLinks {
  return {
    initialLink: () => Linking.getInitialURL(),
    onLink(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  } satisfies AppLinks;
}
