// Type of the back-key hook-up; Metro and vitest load backKey.native.ts or backKey.web.ts in
// its place.
import type { Navigator } from './navigator';

/**
 * Sends the system's back (Android back key, browser back) to `navigator.handleBack()`.
 * `onExit` runs when the stack has nothing left to pop. Returns a function that detaches.
 */
export declare function attachBackKey(navigator: Navigator, onExit?: () => void): () => void;
