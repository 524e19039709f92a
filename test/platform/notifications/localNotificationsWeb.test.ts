// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  BANNER_FOCUS_RING,
  BANNER_MS,
  BANNER_REGION_LABEL,
  BANNER_SHORTCUT,
  BANNER_SHORTCUT_HINT,
  createLocalNotifications,
} from '../../../src/platform/notifications/localNotifications.web';
import type { LocalNotifications } from '../../../src/platform/notifications/localNotifications';

let notifications: LocalNotifications;
/**
 * Collects the payload of each tapped banner in order; closing a banner must add nothing here.
 */
let tapped: (string | null)[];

// The order matters: the clock is faked before the adapter exists, so its timers run on the fake
// clock, and the page is emptied first, so no banner or region of an earlier test is found by the
// queries below.
beforeEach(async () => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  tapped = [];
  notifications = createLocalNotifications();
  await notifications.initialise((payload) => tapped.push(payload));
});

afterEach(() => {
  vi.useRealTimers();
});

const banner = () => document.querySelector<HTMLButtonElement>('[data-testid="local-notification"]');
const closeButton = () => document.querySelector<HTMLButtonElement>('[data-testid="local-notification-close"]');
/**
 * The hover tests send their events to this element itself, because mouseenter and mouseleave do
 * not bubble up from the button inside it.
 */
const card = () => banner()!.parentElement!;

function showMessage(title = 'Promo', payload: string | null = 'https://portal.example/promo') {
  return notifications.show({ id: 0, title, body: 'Lihat halaman 3', payload });
}

/** A portal page in a frame of the app's page, with a link that has the focus. */
function portalFrameWithFocus(): { frame: HTMLIFrameElement; link: HTMLAnchorElement } {
  // The link needs an `href`, since an anchor without one cannot take the focus. The load event is
  // sent by hand once the link is in place, so its listeners have run before the link is focused
  // and a key is pressed. The frame has a document of its own, so its focused element is read from
  // there and not from the page's document.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const frameDocument = frame.contentDocument!;
  const link = frameDocument.createElement('a');
  link.href = '#last';
  link.textContent = 'Halaman 9';
  frameDocument.body.append(link);
  frame.dispatchEvent(new Event('load'));
  link.focus();
  return { frame, link };
}

/**
 * Dispatching runs the listeners synchronously, so the returned event already shows whether one of
 * them prevented the default. It has to be cancelable, or `defaultPrevented` would stay false
 * whatever they did.
 */
function press(target: EventTarget, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/** Somewhere else on the app's page to move the keyboard to. */
function otherControl(): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = 'Kembali';
  document.body.prepend(button);
  return button;
}

describe('the push banner of the web build', () => {
  it('is announced by a polite live region, there before the first banner, in a landmark named with its key', async () => {
    // Looked up before a banner is shown and compared by identity afterwards: screen readers
    // announce changes inside a live region they already know, so a region inserted together with
    // its text could go unread.
    const region = document.querySelector('[aria-live]');
    expect(region?.getAttribute('role')).toBe('status');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.closest('section')?.getAttribute('aria-label')).toBe(BANNER_REGION_LABEL);
    await showMessage();
    expect(banner()!.closest('[aria-live]')).toBe(region);
    expect(region!.textContent).toContain(BANNER_SHORTCUT_HINT);
    expect(banner()!.getAttribute('aria-keyshortcuts')).toBe(BANNER_SHORTCUT);
    // The hint is read out with the banner, not made part of the button's name.
    expect(banner()!.textContent).not.toContain(BANNER_SHORTCUT_HINT);
  });

  it('goes by itself after its time when nobody attends to it', async () => {
    await showMessage();
    // Checks both sides of the limit: one millisecond short of BANNER_MS the banner still stands,
    // and the next millisecond removes it.
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(banner()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(banner()).toBeNull();
  });

  it.each([
    { by: 'the pointer over it', hold: () => card().dispatchEvent(new MouseEvent('mouseenter')), leave: () => card().dispatchEvent(new MouseEvent('mouseleave')) },
    { by: 'the keyboard focus on it', hold: () => banner()!.focus(), leave: () => otherControl().focus() },
    { by: 'the keyboard focus on its close button', hold: () => closeButton()!.focus(), leave: () => closeButton()!.blur() },
  ])('stays while $by, and goes its usual time after that has left', async ({ hold, leave }) => {
    await showMessage();
    // Holds the banner with 100 ms left on its clock. After `leave` it must last a whole BANNER_MS
    // again: had the countdown merely resumed, the banner would be gone after 100 ms and the check
    // at BANNER_MS - 1 would fail.
    vi.advanceTimersByTime(BANNER_MS - 100);
    hold();
    vi.advanceTimersByTime(BANNER_MS * 10);
    expect(banner()).not.toBeNull();
    leave();
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(banner()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(banner()).toBeNull();
  });

  it('stays while the focus moves between its two buttons, and while hovered after the focus left', async () => {
    await showMessage();
    // Focus and hover hold the banner independently. Moving from one button to the other blurs the
    // first, which must not count as leaving, and when the focus goes to the other control the
    // pointer is already over the card. Only the mouseleave ends the last hold and lets the time
    // run.
    banner()!.focus();
    closeButton()!.focus();
    card().dispatchEvent(new MouseEvent('mouseenter'));
    otherControl().focus();
    vi.advanceTimersByTime(BANNER_MS * 3);
    expect(banner()).not.toBeNull();
    card().dispatchEvent(new MouseEvent('mouseleave'));
    vi.advanceTimersByTime(BANNER_MS);
    expect(banner()).toBeNull();
  });

  it(`takes the keyboard from a portal page in a frame to the banner by ${BANNER_SHORTCUT}, and Escape takes it back`, async () => {
    const { frame, link } = portalFrameWithFocus();
    await showMessage();
    // Key events inside a frame do not bubble into the page around it, so the shortcut works here
    // only if the frame's own document is listened to as well.
    const keyPress = press(link, BANNER_SHORTCUT);
    expect(keyPress.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(banner());
    // Twice the usual time passes while the banner has the focus, so the shortcut must hold it
    // just as focus by Tab or click does.
    vi.advanceTimersByTime(BANNER_MS * 2);
    expect(banner()).not.toBeNull();

    const escape = press(banner()!, 'Escape');
    expect(escape.defaultPrevented).toBe(true);
    expect(banner()).toBeNull();
    // Escape gives the focus back to the very link that had it when the shortcut was pressed. The
    // empty `tapped` below shows that closing this way does not count as choosing the banner.
    expect(frame.contentDocument!.activeElement).toBe(link);
    expect(tapped).toEqual([]);
  });

  it('reaches a frame that loaded again after the app started; the banner it reached is tapped as ever', async () => {
    const { frame } = portalFrameWithFocus();
    // The frame's next page: a new document, the listeners of the one before gone with it.
    const next = frame.contentDocument!.createElement('input');
    frame.contentDocument!.body.replaceChildren(next);
    // A second load of the same frame element: the shortcut must work for the focused input of the
    // new page too, not only for what the first load set up.
    frame.dispatchEvent(new Event('load'));
    next.focus();
    await showMessage('Promo', 'https://portal.example/promo/9');
    press(next, BANNER_SHORTCUT);
    expect(document.activeElement).toBe(banner());
    banner()!.click();
    expect(tapped).toEqual(['https://portal.example/promo/9']);
    expect(banner()).toBeNull();
  });

  it.each([
    { what: `${BANNER_SHORTCUT} with no banner shown`, show: false, key: BANNER_SHORTCUT, shift: false },
    { what: `Shift+${BANNER_SHORTCUT}`, show: true, key: BANNER_SHORTCUT, shift: true },
    { what: 'another key', show: true, key: 'F7', shift: false },
  ])('leaves $what to the page', async ({ show, key, shift }) => {
    const { link } = portalFrameWithFocus();
    if (show) await showMessage();
    // Built by hand because `press` cannot set the shift key. An event the banner has no use for
    // must keep its default action, so that the portal page can still use the key.
    const event = new KeyboardEvent('keydown', { key, shiftKey: shift, bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    // Two documents are checked, since each has its own active element: the link keeps the focus
    // inside the frame, and the page's focus has not gone to the banner.
    expect(link.ownerDocument.activeElement).toBe(link);
    expect(document.activeElement).not.toBe(banner());
  });

  it('hands the focus on to a newer banner that replaces the one that held it', async () => {
    const { frame, link } = portalFrameWithFocus();
    await showMessage('Promo pertama');
    press(link, BANNER_SHORTCUT);
    // Removing a focused element normally drops the focus to the body. The replacement must take
    // it over, and with it the hold on the timer, which the wait of twice BANNER_MS proves.
    await showMessage('Promo kedua');
    expect(banner()!.textContent).toContain('Promo kedua');
    expect(document.activeElement).toBe(banner());
    vi.advanceTimersByTime(BANNER_MS * 2);
    expect(banner()).not.toBeNull();
    closeButton()!.click();
    expect(banner()).toBeNull();
    // The place to return to survives the replacement: it is still the link in the frame, not the
    // first banner, which no longer exists.
    expect(frame.contentDocument!.activeElement).toBe(link);
  });
});

describe('the banner under the keyboard', () => {
  it('shows a ring on whichever of its buttons has the focus, and none once the focus left', async () => {
    await showMessage();
    const buttons = [banner()!, closeButton()!];
    for (const button of buttons) {
      button.focus();
      // The whole list is compared at each step: [true, false] with the banner focused, then
      // [false, true] with the close button focused. The second pass thus also proves that the
      // first ring was taken away.
      expect(buttons.map((each) => each.style.outline !== '')).toEqual(buttons.map((each) => each === button));
      expect(button.style.outline).toBe(BANNER_FOCUS_RING);
    }
    closeButton()!.blur();
    expect(buttons.map((each) => each.style.outline)).toEqual(['', '']);
  });
});
