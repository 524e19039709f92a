// Simulator stand-in for orientation, system bars, app closing and lifecycle: no-ops and tab events.
import { createLifecycleSequencer, type LifecycleSequencer } from './lifecycleSequencer';
import type { SystemUi } from './system';

/** The page events the simulator's lifecycle comes from. */
export interface LifecyclePage {
  document: {
    visibilityState: string;
    /** The focused element; a frame of the app's own page when the user works in a portal page. */
    activeElement?: { tagName: string } | null;
    addEventListener(type: string, listener: () => void): void;
  };
  window: { addEventListener(type: string, listener: () => void): void };
}

function currentPage(): LifecyclePage {
  const page = globalThis as Partial<LifecyclePage>;
  if (!page.document || !page.window) throw new Error('The lifecycle needs a browser page');
  return { document: page.document, window: page.window };
}

/** Lifecycle of the simulator tab: a hidden tab is paused, a blurred window is inactive. */
function watchLifecycle(page: LifecyclePage): LifecycleSequencer {
  const { document, window } = page;
  const visible = () => document.visibilityState === 'visible';
  const sequencer = createLifecycleSequencer(visible() ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', () => {
    // A tab shown again counts as resumed even before it gets the focus: browser tests often
    // drive pages that never receive a focus event.
    sequencer.move(visible() ? 'resumed' : 'paused');
  });
  // The window also blurs when the focus moves into one of the app's own portal frames: the user
  // is still in the app then. Where the focus went is only known once the blur is over.
  window.addEventListener('blur', () => {
    setTimeout(() => {
      if (document.activeElement?.tagName.toUpperCase() === 'IFRAME') return;
      sequencer.move('inactive');
    }, 0);
  });
  window.addEventListener('focus', () => sequencer.move('resumed'));
  return sequencer;
}

/**
 * The simulator's system UI: a desktop browser has no orientation lock, system bars, capture
 * blocking or app exit, so these do nothing; lifecycle follows the tab.
 */
export function createSystemUi(page: () => LifecyclePage = currentPage): SystemUi {
  let lifecycle: LifecycleSequencer | undefined;

  return {
    os: 'web',
    lockLandscape: async () => undefined,
    unlockOrientation: async () => undefined,
    setSystemBarsHidden: () => undefined,
    setStatusBarTransparent: () => undefined,
    // A page cannot keep itself out of the desktop's screenshots.
    setCaptureBlocked: async () => undefined,
    closeApp: () => false,
    onLifecycle(listener) {
      lifecycle ??= watchLifecycle(page());
      return lifecycle.subscribe(listener);
    },
  } satisfies SystemUi;
}
