import { receivePageMessage } from './bridgeReceiver';
import { originOf } from './addressOrigin';
import { pageBridgeScript } from './bridgeScript';
import { parsePageMessage } from './bridgeWire';
import { type FrameWindow, guardFrameNavigation } from './frameNavigationGuard';
import type { PortalWebViewProps } from './portalWebViewProps';
import type { WebViewHandle } from './webViewHandle';

/** How long to look for the next page's document after the frame starts leaving one. */
const NEXT_PAGE_WAIT_MS = 30_000;
const NEXT_PAGE_POLL_MS = 10;
/**
 * A page that is still in place this long after the frame began to leave it stays: the
 * navigation brought no new page (an HTTP 204, a download). A browser tells the app nothing of
 * that, so the load indicator is cleared on time; a slow page that commits later starts it again.
 */
const NO_COMMIT_MS = 3_000;

/** How long the reachability check of a failed load may take before it counts as failed. */
const PROBE_TIMEOUT_MS = 10_000;

/** The event the Navigation API sends before each navigation of a window. */
interface NavigateEvent {
  hashChange?: boolean;
  cancelable?: boolean;
  navigationType?: string;
  destination?: { url?: string };
  preventDefault(): void;
}

/** A view of the Navigation API's per-frame history, where the browser has it. */
type WithNavigation = Window & {
  navigation?: {
    canGoBack?: unknown;
    addEventListener?(type: 'navigate', listener: (event: NavigateEvent) => void): void;
    removeEventListener?(type: 'navigate', listener: (event: NavigateEvent) => void): void;
  };
};

/**
 * Runs the portal page in a same-origin iframe: on each page of the app's own origin it installs
 * the bridge and the navigation guard as soon as the document exists (before most of the page's
 * scripts run, or at the latest when it has loaded), answers bridge messages from that frame,
 * reports progress and keeps the history state. A page of another origin cannot be reached
 * into: it just loads, without bridge or link checks, where the screen's rule lets the address
 * the frame was sent to stay. Where the frame ends up somewhere the rule does not allow (a
 * redirect, a script the browser did not let the app stop), the frame is blanked and the address
 * goes to the URL launcher.
 *
 * NOTE: a browser tells the frame's owner nothing of a redirect before the new page has loaded:
 * a redirect to another origin is seen once that page is in (and its scripts have run), and
 * where it went is unknown: the address the frame was sent to goes to the launcher, which
 * follows the same redirect.
 *
 * `props` is read at every event, so the screen's latest callbacks are used.
 */
export function startWebFrame(iframe: HTMLIFrameElement, props: () => PortalWebViewProps): {
  handle: WebViewHandle;
  stop(): void;
} {
  const appWindow = window;
  const appOrigin = appWindow.location.origin;
  const bridged = new WeakSet<Document>();
  const guarded = new WeakSet<Document>();
  /** Pages put to the rule once they came in. */
  const judged = new WeakSet<Document>();
  /** The frame is being emptied: its next load is the blank page. */
  let blanking = false;
  let stopGuard: (() => void) | null = null;
  /** Removes the listeners on the frame's current page window. */
  let stopPageListeners: (() => void) | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let leaving = false;
  /** When the frame began to leave the page shown (0: it is not leaving). */
  let leftAt = 0;
  let stopped = false;
  let loads = 0;
  let pendingBack = false;
  let pendingReload = false;
  /** Depth in this frame's history as counted from loads, where the Navigation API is missing. */
  let depth = 0;
  let lastUrl: string | null = null;
  /** Where the frame is going: what a failed load failed to reach. */
  let targetUrl: string | null = iframe.src === '' ? null : iframe.src;

  /** The frame's document when it is a page on the app's own origin. */
  const samePage = (): { frame: FrameWindow; doc: Document } | null => {
    try {
      const frame = iframe.contentWindow as FrameWindow | null;
      const doc = iframe.contentDocument;
      if (!frame || !doc || frame.location.origin !== appOrigin) return null;
      if (!/^https?:$/.test(frame.location.protocol)) return null;
      return { frame, doc };
    } catch {
      return null;
    }
  };

  const onLeaving = () => {
    if (leaving || stopped) return;
    leaving = true;
    leftAt = Date.now();
    props().onLoadProgress?.(0);
    watchForNextPage();
  };

  /** The page is going for good (a new one commits): no reason left to give up on the load. */
  const onPageHide = () => {
    onLeaving();
    leftAt = 0;
  };

  /**
   * The page starts a navigation (a link, a form, a script, the history): note where to. One the
   * screen's rule keeps out of the view is stopped where the browser lets the app stop it (the
   * person's links and forms were put to the rule before).
   */
  const onNavigate = (event: NavigateEvent) => {
    const url = event.destination?.url;
    if (event.hashChange || !url) return;
    const moves = event.navigationType !== 'traverse' && event.navigationType !== 'reload';
    if (moves && event.cancelable === true && !allowedHere(url)) {
      event.preventDefault();
      return;
    }
    targetUrl = url;
  };

  /**
   * Escape in the page that the page left alone is the app's back key, as the Android back key is
   * on a phone: it goes on from the frame element into the app's page (key events stay in their
   * own document).
   */
  const onPageKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const { repeat, isComposing, altKey, ctrlKey, metaKey, shiftKey } = event;
    const forwarded = new KeyboardEvent('keydown', { key: 'Escape', code: event.code, repeat, isComposing, altKey, ctrlKey, metaKey, shiftKey, bubbles: true, cancelable: true });
    if (!iframe.dispatchEvent(forwarded)) event.preventDefault();
  };

  /** Puts a page the main frame is taken to to the screen's rule (which launches what leaves). */
  const allowedHere = (url: string): boolean =>
    (props().onNavigation?.({ url, isTopFrame: true, byUser: false, mainFrameKnown: true }) ?? 'allow') === 'allow';

  /** Empties the frame (its own history keeps no entry of it): what it showed must not stay. */
  const blank = () => {
    blanking = true;
    try {
      iframe.contentWindow?.location.replace('about:blank');
    } catch {
      iframe.src = 'about:blank';
    }
  };

  /**
   * A new page of the app's origin: one the rule keeps out (the app's own files, the dev console,
   * reached by a redirect) is blanked at once, before the bridge goes in. Answers whether it stays.
   */
  const judgeNewPage = (doc: Document): boolean => {
    if (judged.has(doc)) return !blanking;
    judged.add(doc);
    if (allowedHere(doc.URL)) return true;
    blank();
    return false;
  };

  /** Runs the page-side bridge in the frame's own realm (works before the document has an element). */
  const installBridge = (frame: FrameWindow) => {
    try {
      const { onPrint, onConsoleMessage, onPrintRequest } = props();
      frame.eval(
        pageBridgeScript({
          transport: 'parent-window',
          print: Boolean(onPrint),
          console: Boolean(onConsoleMessage),
          printRequests: Boolean(onPrintRequest),
        }),
      );
    } catch {
      // A page that forbids script evaluation gets no bridge; its links are still checked.
    }
  };

  /**
   * Installs the bridge on a new page as soon as its document exists, and the navigation guard
   * once the parser has begun it (listeners put on a document before that are lost in
   * Chromium). Answers whether the bridge went in just now.
   */
  const preparePage = (): boolean => {
    const page = samePage();
    if (!page) return false;
    const { frame, doc } = page;
    if (!judgeNewPage(doc)) return false;
    let bridgedNow = false;
    if (!bridged.has(doc)) {
      bridged.add(doc);
      leaving = false;
      installBridge(frame);
      bridgedNow = true;
    }
    if (!guarded.has(doc) && doc.documentElement !== null) {
      guarded.add(doc);
      stopGuard?.();
      stopGuard = null;
      try {
        stopGuard = guardFrameNavigation(frame, (request) => props().onNavigation?.(request) ?? 'allow');
      } catch {
        // The page is left without link checks rather than the view failing.
      }
      stopPageListeners?.();
      frame.addEventListener('beforeunload', onLeaving);
      frame.addEventListener('pagehide', onPageHide);
      frame.addEventListener('keydown', onPageKeyDown);
      const navigation = (frame as WithNavigation).navigation;
      navigation?.addEventListener?.('navigate', onNavigate);
      stopPageListeners = () => {
        try {
          navigation?.removeEventListener?.('navigate', onNavigate);
          frame.removeEventListener('keydown', onPageKeyDown);
          frame.removeEventListener('beforeunload', onLeaving);
          frame.removeEventListener('pagehide', onPageHide);
        } catch {
          // The frame shows another origin's page now: the listeners went with the page they were on.
        }
      };
    }
    return bridgedNow;
  };

  /** Whether the frame shows a page of the app's origin with bridge and guard in place. */
  const pageReady = (): boolean => {
    const page = samePage();
    return page !== null && bridged.has(page.doc) && guarded.has(page.doc);
  };

  /** Polls for the next document so the bridge and guard are in before the page's scripts run. */
  function watchForNextPage() {
    stopWatching();
    const startedAt = Date.now();
    pollTimer = setInterval(() => {
      preparePage();
      if (leaving && leftAt !== 0 && Date.now() - leftAt > NO_COMMIT_MS && pageReady()) stayOnPage();
      else if (Date.now() - startedAt > NEXT_PAGE_WAIT_MS) stopWatching();
      else if (!leaving && pageReady()) stopWatching();
    }, NEXT_PAGE_POLL_MS);
  }

  /** No new page came: the page shown stays, and so does its bridge; the indicator goes. */
  function stayOnPage() {
    stopWatching();
    leaving = false;
    leftAt = 0;
    props().onLoadProgress?.(100);
  }

  function stopWatching() {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }

  const onLoad = () => {
    stopWatching();
    if (blanking) {
      // Only the blank page that replaces one the rule keeps out counts: the page it replaces
      // may still finish loading meanwhile, and gets nothing.
      if (readUrl() !== null || samePage() !== null) return;
      blanking = false;
      targetUrl = null;
      props().onLoadProgress?.(100);
      return;
    }
    if (!preparePage()) {
      // Installed while the page was loading: run it again now, as the device web view does,
      // so pages that only wait for KLBridgeReady hear it after their own scripts ran.
      const page = samePage();
      if (page) installBridge(page.frame);
    }
    loads += 1;
    if (pendingBack) depth = Math.max(1, depth - 1);
    else if (!pendingReload) depth += 1;
    pendingBack = false;
    pendingReload = false;
    leaving = false;
    lastUrl = readUrl() ?? lastUrl;
    const sentTo = targetUrl;
    const target = sentTo ?? lastUrl;
    targetUrl = null;
    const current = props();
    current.onLoadProgress?.(100);
    current.onLoadEnd?.();
    if (httpFailed()) current.onLoadError?.();
    // The frame shows a page it cannot be looked into: another origin's, or the browser's own
    // error page. Which of the two, only a request to the same address tells.
    if (samePage() === null && target !== null) void judgeForeignPage(target, sentTo !== null, loads);
  };

  /**
   * The frame was sent to `url` and shows a page of another origin, or the browser's error page.
   * A network failure is reported when the address cannot be reached (no network, refused,
   * unknown host, time-out); a server that answers at all, with any status, is reachable. A page
   * of another origin stays only where `url` itself is such a page the rule lets stay: where the
   * app's own origin sent the frame elsewhere (a redirect), or the rule keeps `url` out, the frame
   * is blanked and `url` goes to the launcher (`sentThere`: the frame was sent to it, rather than
   * left the page shown by a way the browser did not tell). Nothing happens where another load
   * came meanwhile.
   */
  async function judgeForeignPage(url: string, sentThere: boolean, load: number): Promise<void> {
    if (!/^https?:/i.test(url)) return;
    const own = originOf(url) === appOrigin;
    // A page of the app's origin that redirects says so to a request of the same origin, even
    // where the page it leads to does not answer.
    const redirects = own && appWindow.navigator.onLine !== false && (await redirectsAway(url));
    const reachable = redirects || (appWindow.navigator.onLine !== false && (await answers(url)));
    if (stopped || load !== loads || samePage() !== null) return;
    if (!reachable) return void props().onNetworkFailure?.(url);
    if (own) {
      blank();
      // Only an address the frame was sent to: the page it was on is no news to the launcher.
      if (sentThere) props().onLeftPortal?.(url);
    } else if (!allowedHere(url)) {
      blank();
    }
  }

  const onMessage = (event: MessageEvent) => {
    const frame = iframe.contentWindow;
    if (frame === null || event.source !== frame || event.origin !== appOrigin) return;
    const frameUrl = readUrl();
    if (frameUrl === null) return;
    receivePageMessage(parsePageMessage(event.data), frameUrl, props(), (answer) => {
      // Only to the same origin: a frame that has moved elsewhere meanwhile gets nothing.
      iframe.contentWindow?.postMessage(answer, appOrigin);
    });
  };

  /** The frame's address, or null while it shows another origin's page. */
  function readUrl(): string | null {
    try {
      const href = iframe.contentWindow?.location.href;
      return href === undefined || href === 'about:blank' ? null : href;
    } catch {
      return null;
    }
  }

  /** Whether the page in the frame came with an HTTP error status (where the browser says). */
  function httpFailed(): boolean {
    const page = samePage();
    if (!page) return false;
    try {
      const [entry] = page.frame.performance.getEntriesByType('navigation') as (PerformanceEntry & { responseStatus?: number })[];
      return typeof entry?.responseStatus === 'number' && entry.responseStatus >= 400;
    } catch {
      return false;
    }
  }

  const canGoBack = (): boolean => {
    try {
      const navigation = (iframe.contentWindow as WithNavigation | null)?.navigation;
      if (navigation && typeof navigation.canGoBack === 'boolean') return navigation.canGoBack;
    } catch {
      // Another origin's page: its history cannot be read.
    }
    return loads > 0 && depth > 1;
  };

  const handle: WebViewHandle = {
    reload() {
      targetUrl = readUrl() ?? lastUrl;
      pendingReload = true;
      try {
        iframe.contentWindow?.location.reload();
      } catch {
        // NOTE: another origin's page cannot be told to reload, nor its address read: the last
        // page of the app's origin loads again.
        iframe.src = lastUrl ?? iframe.src;
      }
    },
    goBack() {
      // Only within the frame's own history: going back past it would leave the app's page.
      if (!canGoBack()) return;
      try {
        pendingBack = true;
        iframe.contentWindow?.history.back();
      } catch {
        pendingBack = false;
      }
    },
    canGoBack,
    currentUrl: () => readUrl() ?? lastUrl,
    // A desktop browser has no pull gesture on a frame.
    refreshFromPull: () => false,
    loadUrl(url: string) {
      targetUrl = url;
      const frame = iframe.contentWindow;
      // Setting the address is allowed even on another origin's page.
      if (frame) frame.location.href = url;
      else iframe.src = url;
    },
    // A frame's load carries no headers of the app's: the address is all there is to load.
    loadRequest: (request) => handle.loadUrl(request.url),
    clearSiteData: () => clearFrameSiteData(appWindow),
  };

  iframe.addEventListener('load', onLoad);
  appWindow.addEventListener('message', onMessage);
  props().onLoadProgress?.(0);
  watchForNextPage();

  return {
    handle,
    stop() {
      stopped = true;
      stopWatching();
      stopGuard?.();
      stopPageListeners?.();
      iframe.removeEventListener('load', onLoad);
      appWindow.removeEventListener('message', onMessage);
    },
  };
}

/**
 * Whether the server of `url` answers at all. The request asks for the headers only and reads
 * nothing of another origin's reply (an opaque answer still says the server is there).
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    return true;
  } catch {
    return false;
  }
}

/** Whether the app's own server answers `url` with a redirect (read without following it). */
async function redirectsAway(url: string): Promise<boolean> {
  try {
    const answer = await fetch(url, { method: 'HEAD', redirect: 'manual', cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    return answer.type === 'opaqueredirect' || (answer.status >= 300 && answer.status < 400);
  } catch {
    return false;
  }
}

/**
 * What a page can clear of the portal's site data in a browser: its session storage and its
 * Cache Storage, which the app itself does not use. NOTE: the portal's pages share the app's
 * origin here, so their local storage is the app's own and stays; a browser's HTTP cache cannot
 * be cleared by a page (the simulator's portal pages are never stored there).
 */
function clearFrameSiteData(appWindow: Window): void {
  try {
    appWindow.sessionStorage.clear();
  } catch {
    // Storage switched off: nothing kept.
  }
  const cacheStorage = appWindow.caches as CacheStorage | undefined;
  cacheStorage
    ?.keys()
    .then((names) => Promise.all(names.map((name) => cacheStorage.delete(name))))
    .catch(() => undefined);
}
