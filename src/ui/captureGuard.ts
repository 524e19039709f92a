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
 * it. The system is told only of changes.
 */
export function guardScreenCapture(navigator: Navigator, system: Pick<SystemUi, 'setCaptureBlocked'>): () => void {
  let blocked = false;
  const follow = () => {
    const wanted = showsCaptureKeptScreen(navigator.routes);
    if (wanted === blocked) return;
    blocked = wanted;
    system.setCaptureBlocked(wanted).catch((error: unknown) => debugLogFailure('Screen capture', error));
  };
  follow();
  return navigator.subscribe(follow);
}
