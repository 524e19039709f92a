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
  banner: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
  browser: BrowserNotification | undefined;
}

const BANNER_STYLE = [
  'position:fixed', 'top:8px', 'left:8px', 'right:8px', 'max-width:480px', 'margin:0 auto', 'z-index:2147483000',
  'display:block', 'box-sizing:border-box', 'width:calc(100% - 16px)', 'padding:10px 14px', 'text-align:left',
  'background:#ffffff', 'color:#212121', 'border:0', 'border-radius:12px', 'cursor:pointer',
  'box-shadow:0 4px 16px rgba(0,0,0,0.3)', 'font-family:system-ui,sans-serif',
].join(';');

function browserNotificationApi(): BrowserNotificationApi | undefined {
  return (globalThis as { Notification?: BrowserNotificationApi }).Notification;
}

function line(doc: Document, text: string, style: string): HTMLElement {
  const element = doc.createElement('div');
  element.textContent = text;
  element.setAttribute('style', style);
  return element;
}

function makeBanner(doc: Document, { title, body }: LocalNotification): HTMLElement {
  const banner = doc.createElement('button');
  banner.type = 'button';
  banner.setAttribute('data-testid', 'local-notification');
  banner.setAttribute('aria-label', `Notifikasi: ${title}`);
  banner.setAttribute('style', BANNER_STYLE);
  banner.append(
    line(doc, 'Kelvora · sekarang', 'font-size:12px;color:#757575;margin-bottom:2px'),
    line(doc, title, 'font-size:15px;font-weight:600'),
    line(doc, body, 'font-size:14px;color:#424242'),
  );
  return banner;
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
      const banner = makeBanner(doc, notification);
      banner.addEventListener('click', tap);
      doc.body.append(banner);
      shown.set(notification.id, {
        banner,
        // Only the banner goes: the browser keeps its own notification in its tray.
        timer: setTimeout(() => banner.remove(), BANNER_MS),
        browser: browserNotification(notification, tap),
      });
    },
  } satisfies LocalNotifications;
}
