import type { LocalNotification, LocalNotifications } from './localNotifications';

/** How long the banner stays before it hides itself, in ms. */
export const BANNER_MS = 6000;

/** What the adapter uses of the browser's Notification API. */
interface BrowserNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}
interface BrowserNotificationApi {
  permission: string;
  new (title: string, options: { body: string; tag: string }): BrowserNotification;
}

interface Shown {
  /** The banner's card: its tap area and its close button. */
  banner: HTMLElement;
  timer: UnattendedTimer;
  browser: BrowserNotification | undefined;
}

/** The key that takes the keyboard to the banner from anywhere in the app, portal pages included. */
export const BANNER_SHORTCUT = 'F8';
/** The banners' landmark, as screen readers list it: with its key. */
export const BANNER_REGION_LABEL = `Notifikasi (${BANNER_SHORTCUT})`;
/** Read out with each banner (not shown): how to get to it without going through the page. */
export const BANNER_SHORTCUT_HINT = `Tekan ${BANNER_SHORTCUT} untuk menuju notifikasi.`;

/** Where banners show: along the top of the app's column (at most 480 px wide, centred). */
const REGION_STYLE = [
  'position:fixed', 'top:8px', 'left:0', 'right:0', 'max-width:480px', 'margin:0 auto', 'z-index:2147483000',
  'padding:0 8px', 'box-sizing:border-box', 'pointer-events:none',
].join(';');
const CARD_STYLE = [
  'position:absolute', 'top:0', 'left:8px', 'right:8px', 'display:flex', 'align-items:flex-start', 'pointer-events:auto',
  'background:#ffffff', 'border-radius:12px', 'box-shadow:0 4px 16px rgba(0,0,0,0.3)',
].join(';');
const TAP_STYLE = [
  'flex:1', 'display:block', 'box-sizing:border-box', 'padding:10px 14px', 'text-align:left', 'background:none',
  'color:#212121', 'border:0', 'border-radius:12px', 'cursor:pointer', 'font-family:system-ui,sans-serif',
].join(';');
const CLOSE_STYLE = [
  'flex:none', 'width:40px', 'height:40px', 'margin:4px', 'border:0', 'border-radius:20px', 'background:none',
  'color:#616161', 'font-size:18px', 'line-height:40px', 'cursor:pointer', 'font-family:system-ui,sans-serif',
].join(';');
/** The banner's close button, as screen readers call it. */
export const CLOSE_BANNER_LABEL = 'Tutup notifikasi';
/** Read by screen readers, not drawn. */
const SCREEN_READER_ONLY_STYLE = [
  'position:absolute', 'width:1px', 'height:1px', 'margin:-1px', 'padding:0', 'border:0', 'overflow:hidden',
  'clip:rect(0 0 0 0)', 'clip-path:inset(50%)', 'white-space:nowrap',
].join(';');
const REGION_ID = 'local-notification-region';

function browserNotificationApi(): BrowserNotificationApi | undefined {
  return (globalThis as { Notification?: BrowserNotificationApi }).Notification;
}

function line(doc: Document, text: string, style: string): HTMLElement {
  const element = doc.createElement('div');
  element.textContent = text;
  element.setAttribute('style', style);
  return element;
}

/**
 * The live region the banners go into, made once per page (before the first banner, so that it
 * is read out too) inside a landmark named with the banner's key: a screen reader reads out each
 * banner as it comes, without taking the user's place on the page.
 */
function bannerRegion(doc: Document): HTMLElement {
  const existing = doc.getElementById(REGION_ID);
  if (existing) return existing;
  const landmark = doc.createElement('section');
  landmark.setAttribute('aria-label', BANNER_REGION_LABEL);
  landmark.setAttribute('style', REGION_STYLE);
  const region = doc.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  landmark.append(region);
  doc.body.append(landmark);
  return region;
}

/** A countdown that stands still while someone attends to the banner. */
interface UnattendedTimer {
  stop(): void;
}

/**
 * Runs `hide` once `ms` have passed with neither the pointer over `card` nor the keyboard focus
 * in it; hovering or focusing stops the count, and leaving starts it again from the beginning.
 */
function hideWhenUnattended(card: HTMLElement, ms: number, hide: () => void): UnattendedTimer {
  let hovered = false;
  let focused = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const follow = (): void => {
    clearTimeout(timer);
    timer = hovered || focused ? undefined : setTimeout(hide, ms);
  };
  const attended = (change: () => void) => () => {
    const before = hovered || focused;
    change();
    if (before !== (hovered || focused)) follow();
  };
  card.addEventListener('mouseenter', attended(() => (hovered = true)));
  card.addEventListener('mouseleave', attended(() => (hovered = false)));
  card.addEventListener('focusin', attended(() => (focused = true)));
  card.addEventListener('focusout', (event) => attended(() => (focused = card.contains(event.relatedTarget as Node | null)))());
  follow();
  return { stop: () => clearTimeout(timer) };
}

/**
 * Calls `onKey` for every key pressed in `doc` or in a frame of it on the same origin (a portal
 * page keeps its key presses to itself), frames loaded later included.
 */
function listenToKeysInFrames(doc: Document, onKey: (event: KeyboardEvent) => void): void {
  const listenIn = (frame: Element): void => {
    try {
      (frame as HTMLIFrameElement).contentWindow?.addEventListener('keydown', onKey, true);
    } catch {
      // A page of another origin: its keys stay its own.
    }
  };
  doc.addEventListener('keydown', onKey, true);
  for (const frame of Array.from(doc.getElementsByTagName('iframe'))) listenIn(frame);
  // Every load gives the frame a new window; adding the same listener twice adds it once.
  doc.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof Element && event.target.tagName === 'IFRAME') listenIn(event.target);
    },
    true,
  );
}

/** The ring a focused banner button shows (inline styles have no :focus): the app's text blue. */
export const BANNER_FOCUS_RING = '3px solid #1976D2';

function showsFocusRing(button: HTMLButtonElement): void {
  button.addEventListener('focus', () => {
    button.style.outline = BANNER_FOCUS_RING;
    button.style.outlineOffset = '-3px';
  });
  button.addEventListener('blur', () => {
    button.style.outline = '';
    button.style.outlineOffset = '';
  });
}

/** A banner: the notification as a button (the tap), and a close button beside it. */
function makeBanner(doc: Document, { title, body }: LocalNotification, tap: () => void, close: () => void): HTMLElement {
  const card = doc.createElement('div');
  card.setAttribute('style', CARD_STYLE);
  const content = doc.createElement('button');
  content.type = 'button';
  content.setAttribute('data-testid', 'local-notification');
  content.setAttribute('style', TAP_STYLE);
  content.append(
    line(doc, 'Kelvora · sekarang', 'font-size:12px;color:#757575;margin-bottom:2px'),
    line(doc, title, 'font-size:15px;font-weight:600'),
    line(doc, body, 'font-size:14px;color:#424242'),
  );
  content.setAttribute('aria-keyshortcuts', BANNER_SHORTCUT);
  content.addEventListener('click', tap);
  const dismiss = doc.createElement('button');
  dismiss.type = 'button';
  dismiss.textContent = '✕';
  dismiss.setAttribute('aria-label', CLOSE_BANNER_LABEL);
  dismiss.setAttribute('data-testid', 'local-notification-close');
  dismiss.setAttribute('style', CLOSE_STYLE);
  dismiss.addEventListener('click', close);
  showsFocusRing(content);
  showsFocusRing(dismiss);
  card.append(content, dismiss, line(doc, BANNER_SHORTCUT_HINT, SCREEN_READER_ONLY_STYLE));
  card.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    // Not the back key of the page below.
    event.preventDefault();
    event.stopPropagation();
    close();
  });
  return card;
}

/** The element a key was pressed on, where it can take the focus back later. */
function focusedElement(event: KeyboardEvent): HTMLElement | undefined {
  const target = event.target as { focus?: unknown } | null;
  return target && typeof target.focus === 'function' ? (target as HTMLElement) : undefined;
}

/**
 * The simulator's tray: a banner at the top of the page, one per notification id (a newer one
 * replaces it), that hides itself a few seconds after the pointer and the keyboard focus have
 * left it (it stays while either is on it); a click on it is the tap. The banner's key takes the
 * keyboard to the newest banner from anywhere, a portal page included, and Escape or its close
 * button takes it back. Where the browser has granted notifications, a browser notification with
 * the same tag goes with it.
 */
export function createLocalNotifications(): LocalNotifications {
  let onSelect: ((payload: string | null) => void) | undefined;
  const shown = new Map<number, Shown>();
  let keysFollowed = false;
  /** Where the keyboard was before the banner's key took it to the banner. */
  let cameFrom: HTMLElement | undefined;

  function currentDocument(): Document | undefined {
    const doc = (globalThis as { document?: Document }).document;
    return doc?.body ? doc : undefined;
  }

  /** The banner's key: focus moves to the newest banner shown, from wherever it was. */
  function onKey(event: KeyboardEvent): void {
    if (event.key !== BANNER_SHORTCUT || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const newest = [...shown.values()].map((each) => each.banner).filter((banner) => banner.isConnected).at(-1);
    const target = newest?.querySelector('button');
    if (!newest || !target) return;
    event.preventDefault();
    const from = focusedElement(event);
    if (from && !newest.contains(from)) cameFrom = from;
    target.focus();
  }

  function followKeys(doc: Document): void {
    if (keysFollowed) return;
    keysFollowed = true;
    listenToKeysInFrames(doc, onKey);
  }

  /** A banner that holds the focus goes: the focus goes back where the banner's key found it. */
  function giveFocusBack(banner: HTMLElement): void {
    const active = banner.ownerDocument.activeElement;
    if (!active || !banner.contains(active)) return;
    const origin = cameFrom;
    cameFrom = undefined;
    if (origin?.isConnected) origin.focus();
  }

  function removeBanner(banner: HTMLElement): void {
    giveFocusBack(banner);
    banner.remove();
  }

  /**
   * Takes the notification away: its banner and its browser notification. The focus goes back
   * unless a newer banner takes it over.
   */
  function hide(id: number, focusGoesBack = true): void {
    const current = shown.get(id);
    if (!current) return;
    shown.delete(id);
    current.timer.stop();
    if (focusGoesBack) removeBanner(current.banner);
    else current.banner.remove();
    current.browser?.close();
  }

  function browserNotification(notification: LocalNotification, tap: () => void): BrowserNotification | undefined {
    const Api = browserNotificationApi();
    if (Api?.permission !== 'granted') return undefined;
    try {
      const shownByBrowser = new Api(notification.title, { body: notification.body, tag: String(notification.id) });
      shownByBrowser.onclick = () => {
        globalThis.focus?.();
        tap();
      };
      return shownByBrowser;
    } catch {
      // Some browsers only show notifications from a service worker; the banner is enough.
      return undefined;
    }
  }

  return {
    async initialise(select) {
      onSelect = select;
      const doc = currentDocument();
      if (!doc) return;
      // The live region is there before the first banner, so a screen reader reads that one too.
      bannerRegion(doc);
      followKeys(doc);
    },

    async show(notification) {
      const doc = currentDocument();
      if (!doc) return;
      followKeys(doc);
      const replaced = shown.get(notification.id)?.banner;
      // A banner read or held by the keyboard hands the focus on to the one that replaces it.
      const focusStays = replaced?.contains(doc.activeElement) === true;
      hide(notification.id, !focusStays);
      const tap = (): void => {
        hide(notification.id);
        onSelect?.(notification.payload);
      };
      // Dismissed: the banner goes, the browser's own notification stays in its tray.
      const dismiss = (): void => {
        const current = shown.get(notification.id);
        if (current?.banner !== banner) return;
        current.timer.stop();
        removeBanner(banner);
      };
      const banner = makeBanner(doc, notification, tap, dismiss);
      bannerRegion(doc).append(banner);
      shown.set(notification.id, {
        banner,
        // Only the banner goes: the browser keeps its own notification in its tray.
        timer: hideWhenUnattended(banner, BANNER_MS, () => removeBanner(banner)),
        browser: browserNotification(notification, tap),
      });
      if (focusStays) banner.querySelector('button')?.focus();
    },
  } satisfies LocalNotifications;
}
