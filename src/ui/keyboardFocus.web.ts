// Keyboard focus in the browser: the top route holds it, the routes below it are inert, a
// dialog keeps it until it closes.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Elements the Tab key stops at (react-native-web's pressables carry tabindex="0"). */
const TABBABLE =
  'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The DOM element behind a react-native-web view's ref. */
function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** The elements inside `container` that Tab reaches, in document order. */
export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.getAttribute('tabindex') !== '-1' && !element.hasAttribute('disabled') && !element.closest('[inert]') && isShown(element),
  );
}

/**
 * Moves focus into `container`: to its heading (the screen's or dialog's title) where it has one,
 * else to its first control. Answers whether something took it.
 */
export function focusFirstIn(container: HTMLElement): boolean {
  const heading = container.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  // A dialog without title or buttons (a busy one) takes the focus itself, so it is read out.
  const target =
    (heading && isShown(heading) ? heading : undefined) ??
    tabbablesIn(container)[0] ??
    container.querySelector<HTMLElement>('[role="dialog"]');
  if (!target) return false;
  // Headings and dialogs take focus from the script only (no ring: they are not controls); Tab
  // goes on from them to the next control.
  if (!target.hasAttribute('tabindex') && !target.matches(TABBABLE)) {
    target.setAttribute('tabindex', '-1');
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
  return true;
}

/**
 * A navigator layer's part in keyboard focus. `inert` layers (covered by the top route, or on
 * their way out) take neither focus nor clicks, their frames included. When the layer becomes the
 * top route, focus moves into it: back to where it was when the layer was covered, or to its
 * title or first control.
 */
export function useLayerFocus(ref: RefObject<unknown>, top: boolean, inert: boolean): void {
  const saved = useRef<HTMLElement | null>(null);
  /** Where the focus was inside a same-origin frame that held it (a portal page's control). */
  const savedInFrame = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const layer = elementOf(ref);
    if (!layer) return;
    layer.inert = inert;
    let waiting: MutationObserver | undefined;
    if (top) {
      const previous = saved.current;
      const previousInFrame = savedInFrame.current;
      saved.current = null;
      savedInFrame.current = null;
      const restored = previous !== null && previous.isConnected && layer.contains(previous) && isShown(previous);
      if (restored) {
        previous.focus({ preventScroll: true });
        if (previousInFrame !== null && previousInFrame.isConnected && previous instanceof HTMLIFrameElement) {
          previousInFrame.focus({ preventScroll: true });
        }
      }
      else if (!layer.contains(document.activeElement) && !focusFirstIn(layer)) waiting = focusWhenDrawn(layer);
    }
    return () => {
      waiting?.disconnect();
      // Runs before the layer turns inert (which drops the focus): remember where it was.
      const active = document.activeElement;
      if (top && active instanceof HTMLElement && layer.contains(active)) {
        saved.current = active;
        savedInFrame.current = active instanceof HTMLIFrameElement ? focusedInFrame(active) : null;
      }
    };
  }, [ref, top, inert]);
}

/** The control that has the focus inside a same-origin frame; null for another origin's page. */
function focusedInFrame(frame: HTMLIFrameElement): HTMLElement | null {
  try {
    const inner = frame.contentDocument?.activeElement;
    return inner && inner !== frame.contentDocument?.body && typeof (inner as HTMLElement).focus === 'function' ? (inner as HTMLElement) : null;
  } catch {
    return null;
  }
}

/**
 * A layer with nothing to focus yet (a screen whose code is still loading): focus moves into it
 * once it draws something that can take it, unless the focus has reached the layer by then.
 */
function focusWhenDrawn(layer: HTMLElement): MutationObserver {
  const observer = new MutationObserver(() => {
    if (layer.contains(document.activeElement) || focusFirstIn(layer)) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return observer;
}

/**
 * The dialog's keys while it is shown: Tab and Shift+Tab go round its controls only, Escape runs
 * `onEscape` (what the back key does to it).
 */
export function useDialogKeys(ref: RefObject<unknown>, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  useLayoutEffect(() => {
    const dialog = elementOf(ref);
    if (!dialog) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        latest.current();
      } else if (event.key === 'Tab') {
        keepTabInside(dialog, event);
      }
    };
    dialog.addEventListener('keydown', onKeyDown);
    return () => dialog.removeEventListener('keydown', onKeyDown);
  }, [ref]);
}

/** Tab from the last control goes to the first, Shift+Tab from the first to the last. */
function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  const stops = tabbablesIn(container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  // Focus on the title (or nowhere yet) counts as before the first control.
  const onStop = active instanceof HTMLElement && stops.includes(active);
  if (!first || !last) {
    event.preventDefault();
  } else if (event.shiftKey && (active === first || !onStop)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !onStop)) {
    event.preventDefault();
    first.focus();
  }
}
