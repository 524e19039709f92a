import { Linking } from 'react-native';

import type { UrlLauncher } from './urlLauncher';

/** Opens addresses with the system (browser, dialler, store) through React Native's Linking. */
export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  } satisfies UrlLauncher;
}
