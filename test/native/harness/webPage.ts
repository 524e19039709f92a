/**
 * Acting as the page a web view shows: what its links, scripts, frames and bridge do. The page
 * is the jsdom document of the view's main frame (test/native/doubles/webview.ts), with the
 * scripts the app injected run in it.
 */
import { phone } from './phone';
import type { NativeWebView } from '../doubles/webview';

/** The web view on screen: the newest one of the running process still mounted. */
export function shownWebView(): NativeWebView {
  const view = phone().webview.views.filter((each) => each.mounted).at(-1);
  if (!view) throw new Error('No web view on screen');
  return view;
}

/** The web servers redirect these addresses (HTTP 302) to the ones given. */
export function serveRedirects(redirects: Record<string, string>): void {
  phone().webview.redirectOf = (url) => redirects[url];
}

/** The web servers answer these pages (by exact address); others are blank pages. */
export function servePages(pages: Record<string, string>): void {
  phone().webview.site = (url) => pages[url];
}

/** The JSON answers the app handed the main frame through injectJavaScript. */
export function injectedAnswers(view: NativeWebView): unknown[] {
  return view.injected.flatMap((script) => {
    const found = /window\.__klBridgeAnswer\((.*)\);true;$/s.exec(script);
    return found?.[1] ? [JSON.parse(found[1]) as unknown] : [];
  });
}

interface PageWindow {
  document: Document;
  KLBridge?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  __klBridgeState?: { token: string | null };
  MouseEvent: typeof MouseEvent;
  Event: typeof Event;
}

export class WebPage {
  constructor(readonly view: NativeWebView = shownWebView()) {}

  get url(): string {
    const url = this.view.currentUrl;
    if (url === null) throw new Error('The view shows no page yet');
    return url;
  }

  get window(): PageWindow {
    const window = this.view.main?.dom?.window as unknown as PageWindow | undefined;
    if (!window) throw new Error('The view shows no page yet');
    return window;
  }

  /** The page calls a script handler through the bridge the app injected. */
  callHandler(name: string, ...args: unknown[]): Promise<unknown> {
    const bridge = this.window.KLBridge;
    if (!bridge) throw new Error('The page has no bridge');
    return bridge.callHandler(name, ...args);
  }

  /** The page token the app handed the main frame's bridge (null before it came). */
  get token(): string | null {
    return this.window.__klBridgeState?.token ?? null;
  }

  /** A frame posts `message` in the bridge's wire format, from `frameUrl` (the page itself by default). */
  post(message: Record<string, unknown>, frameUrl = this.url): void {
    this.view.postMessage(frameUrl, JSON.stringify(message));
  }

  /**
   * The person taps a link to `href` on the page: the click goes through the page's listeners,
   * and the view follows the link unless one of them cancelled it. Answers whether it did.
   */
  tapLink(href: string): boolean {
    const document = this.window.document;
    const link = document.createElement('a');
    link.href = href;
    link.textContent = href;
    document.body.appendChild(link);
    const followed = link.dispatchEvent(new this.window.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    if (followed) void this.view.navigateMain(link.href, 'click');
    return followed;
  }

  /**
   * The person sends a form of the page to `action`: the submit event goes through the page's
   * listeners, and the view loads the action unless one of them cancelled it. Answers whether it did.
   */
  submitForm(action: string): boolean {
    const document = this.window.document;
    const form = document.createElement('form');
    form.setAttribute('action', action);
    form.setAttribute('method', 'get');
    document.body.appendChild(form);
    const sent = form.dispatchEvent(new this.window.Event('submit', { bubbles: true, cancelable: true }));
    if (sent) void this.view.navigateMain(form.action, 'form');
    return sent;
  }

  /** The page keeps data of its own in its site's local storage. */
  storeSiteData(key: string, value: string): void {
    (this.window as unknown as { localStorage: Storage }).localStorage.setItem(key, value);
  }

  /** A script of the page moves the main frame (location.href = url). */
  navigateByScript(url: string): void {
    void this.view.scriptMove(url);
  }

  /** An iframe of the page (an advertiser's, say) starts loading `url`. */
  loadFrame(url: string): void {
    void this.view.loadSubFrame(url);
  }
}
