import { debugLogFailure } from '../debugLog';
import type { SystemUi } from '../platform/system/system';
import type { Navigator, Route } from './navigator';

/**
 * Whether what the stack shows now must stay out of captures: the top page, and the dialogs
 * above it, which show that page around them.
 */
export function showsCaptureKeptScreen(routes: readonly Route[]): boolean {
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    const route = routes[i]!;
    if (route.keepsFromCapture) return true;
    if (route.opaque) return false;
  }
  return false;
}

/**
 * Follows the stack: capture is blocked while a page that asks for it (login, payment, the
 * cameras, the documents) is on top, and allowed again once it has left or another page covers
 * it. The system is told of changes, and again of the block when the app comes back from the
 * background, which may bring a new window (a new Activity on Android) without it.
 */
export function guardScreenCapture(navigator: Navigator, system: Pick<SystemUi, 'setCaptureBlocked' | 'onLifecycle'>): () => void {
  let blocked = false;
  let wasPaused = false;
  const tell = (wanted: boolean) => system.setCaptureBlocked(wanted).catch((error: unknown) => debugLogFailure('Screen capture', error));
  const follow = () => {
    const wanted = showsCaptureKeptScreen(navigator.routes);
    if (wanted === blocked) return;
    blocked = wanted;
    void tell(wanted);
  };
  follow();
  const stopFollowing = navigator.subscribe(follow);
  const stopWatching = system.onLifecycle((state) => {
    if (state === 'paused') wasPaused = true;
    if (state !== 'resumed' || !wasPaused) return;
    wasPaused = false;
    if (blocked) void tell(true);
  });
  return () => {
    stopFollowing();
    stopWatching();
  };
}
