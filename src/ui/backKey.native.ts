import { BackHandler } from 'react-native';

import type { Navigator } from './navigator';

/**
 * Sends the Android back key to the navigator. The system wants its answer at once while the
 * top route may decide asynchronously, so the key is always claimed and, when the navigator
 * has nothing left to pop, the app leaves through `onExit` (by default: exits).
 */
export function attachBackKey(navigator: Navigator, onExit?: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    navigator.handleBack().then(
      (handled) => {
        if (handled) return;
        if (onExit) onExit();
        else BackHandler.exitApp();
      },
      // A screen whose confirmBack failed stays where it is.
      (error: unknown) => console.warn('Back key: the top route failed to answer', error),
    );
    return true;
  });
  return () => subscription.remove();
}
