// Simulator stand-in for the Android back key: the browser's back button.
import type { Navigator } from './navigator';

// Marks the history entry the app keeps on top of its own page.
const GUARD_KEY = 'navigatorBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/**
 * Sends the browser's back to the navigator. One extra history entry is kept on top, so that
 * back fires popstate instead of leaving the app; the entry is put back each time. When the
 * navigator has nothing left to pop, only `onExit` runs (a tab cannot close itself).
 */
export function attachBackKey(navigator: Navigator, onExit?: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const { history } = window;
  const guard = { [GUARD_KEY]: true };
  // Attaching again (a remount) finds the entry already there.
  if (!isGuard(history.state)) history.pushState(guard, '');

  const onPopState = (event: PopStateEvent) => {
    // Forward onto the guard entry is not a back.
    if (isGuard(event.state)) return;
    history.pushState(guard, '');
    navigator.handleBack().then(
      (handled) => {
        if (!handled) onExit?.();
      },
      (error: unknown) => console.warn('Back: the top route failed to answer', error),
    );
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
