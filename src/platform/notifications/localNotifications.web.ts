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
  timer: ReturnType<typeof setTimeout>;
  browser: BrowserNotification | undefined;
}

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
 * The live region the banners go into, made once per page: a screen reader reads out each banner
 * as it comes, without taking the user's place on the page.
 */
function bannerRegion(doc: Document): HTMLElement {
  const existing = doc.getElementById(REGION_ID);
  if (existing) return existing;
  const region = doc.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('style', REGION_STYLE);
  doc.body.append(region);
  return region;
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
  content.addEventListener('click', tap);
  const dismiss = doc.createElement('button');
  dismiss.type = 'button';
  dismiss.textContent = '✕';
  dismiss.setAttribute('aria-label', CLOSE_BANNER_LABEL);
  dismiss.setAttribute('data-testid', 'local-notification-close');
  dismiss.setAttribute('style', CLOSE_STYLE);
  dismiss.addEventListener('click', close);
  card.append(content, dismiss);
  return card;
}

/**
 * The simulator's tray: a banner at the top of the page, one per notification id (a newer one
 * replaces it), that hides itself after a few seconds; a click on it is the tap. Where the
 * browser has granted notifications, a browser notification with the same tag goes with it.
 */
export function createLocalNotifications(): LocalNotifications {
  let onSelect: ((payload: string | null) => void) | undefined;
  const shown = new Map<number, Shown>();

  /** Takes the notification away: its banner and its browser notification. */
  function hide(id: number): void {
    const current = shown.get(id);
    if (!current) return;
    shown.delete(id);
    clearTimeout(current.timer);
    current.banner.remove();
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
    },

    async show(notification) {
      const doc = (globalThis as { document?: Document }).document;
      if (!doc?.body) return;
      hide(notification.id);
      const tap = (): void => {
        hide(notification.id);
        onSelect?.(notification.payload);
      };
      // Dismissed: the banner goes, the browser's own notification stays in its tray.
      const dismiss = (): void => {
        const current = shown.get(notification.id);
        if (current?.banner !== banner) return;
        clearTimeout(current.timer);
        banner.remove();
      };
      const banner = makeBanner(doc, notification, tap, dismiss);
      bannerRegion(doc).append(banner);
      shown.set(notification.id, {
        banner,
        // Only the banner goes: the browser keeps its own notification in its tray.
        timer: setTimeout(() => banner.remove(), BANNER_MS),
        browser: browserNotification(notification, tap),
      });
    },
  } satisfies LocalNotifications;
}
