// Simulator stand-in for the Android back key: the browser's back button, and Escape.
import type { Navigator } from './navigator';

// Marks the history entry the app keeps on top of its own page.
const GUARD_KEY = 'navigatorBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/**
 * Whether a key press is a plain Escape nothing else took: a dialog, a sheet, the push banner or
 * a portal page's own handler that uses it calls preventDefault.
 */
export function isBackEscape(event: KeyboardEvent): boolean {
  return (
    event.key === 'Escape' && !event.defaultPrevented && !event.repeat && !event.isComposing &&
    !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey
  );
}

/**
 * Sends the browser's back, and Escape on any screen, to the navigator. One extra history entry
 * is kept on top, so that back fires popstate instead of leaving the app; the entry is put back
 * each time. When the navigator has nothing left to pop, only `onExit` runs (a tab cannot close
 * itself). Escape pressed in a portal page reaches the app through its frame (see
 * webFrameController).
 */
export function attachBackKey(navigator: Navigator, onExit?: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const { history } = window;
  const guard = { [GUARD_KEY]: true };
  // Attaching again (a remount) finds the entry already there.
  if (!isGuard(history.state)) history.pushState(guard, '');

  const back = () => {
    navigator.handleBack().then(
      (handled) => {
        if (!handled) onExit?.();
      },
      (error: unknown) => console.warn('Back: the top route failed to answer', error),
    );
  };
  const onPopState = (event: PopStateEvent) => {
    // Forward onto the guard entry is not a back.
    if (isGuard(event.state)) return;
    history.pushState(guard, '');
    back();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isBackEscape(event)) return;
    event.preventDefault();
    back();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
