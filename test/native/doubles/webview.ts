/**
 * The web view: react-native-webview 13.16's `RNCWebView` view with its `RNCWebViewModule`, and
 * @preeternal/react-native-cookie-manager's `CookieManager` (the web views' cookie store).
 *
 * Followed sources:
 * - Android `RNCWebViewClient.java`: `shouldOverrideUrlLoading` asks JavaScript through the
 *   callable module `RNCWebViewMessagingModule` with a lock and waits at most 250 ms, then lets
 *   the load go ahead; the event carries `url`, `loading`, `title`, `canGoBack`, `canGoForward`,
 *   `lockIdentifier` and no frame (`isForMainFrame` is dropped): sub-frame loads come the same
 *   way. It is not called for `loadUrl` (the `source`, the first load), `reload` or history moves.
 *   `onPageStarted` runs the before-content script, `doUpdateVisitedHistory` sends
 *   `onLoadingStart`, `onPageFinished` runs the after-load script and sends `onLoadingFinish`.
 * - `RNCWebViewModuleImpl.java`: `shouldStartLoadWithLockIdentifier` settles a lock that still
 *   waits (a late answer finds none and does nothing); `isFileUploadSupported` answers true.
 * - `RNCWebView.java`: messages through the web message listener, the event's `url` being the
 *   sending frame's origin, delivered through the messaging module (not a prop).
 * - `RNCWebViewManagerImpl.kt`: commands injectJavaScript, reload, goBack, goForward,
 *   stopLoading, loadUrl, postMessage; `newSource.headers` go with the source's load;
 *   clearCache(includeDiskFiles) is `WebView.clearCache`: the app's whole web cache, while the
 *   sites' storage (`WebStorage`) stays. iOS `clearCache:` removes from the views' shared
 *   `websiteDataStore` the memory and fetch caches, and with disk files the disk cache, local and
 *   session storage and databases.
 * - iOS `RNCWebViewImpl.m`: every navigation, the first load and each iframe's included, reaches
 *   `decidePolicyForNavigationAction`, which waits for JavaScript's answer however long it takes;
 *   the event has `navigationType`, `isTopFrame` (the request's URL is the main document's),
 *   `hasTargetFrame`, `mainDocumentURL`; `onLoadingStart` only for top frames once allowed.
 *   `onMessage` carries the sending frame's URL (`frameInfo.request.URL`).
 * - Both: the `originWhitelist` test runs in the library's JavaScript (`WebViewShared.tsx`), not
 *   natively: the native side asks about every address alike. A server's redirect is asked
 *   about too (Android's `shouldOverrideUrlLoading` hears redirects, the first load's included;
 *   WebKit sends a new navigation action of type "other"); refused, the load stops and the page
 *   before stays.
 * - Android's view is Chromium's: its pages have the Navigation API (`window.navigation`, whose
 *   "navigate" event comes before a script's navigation and can cancel it); WebKit's have not.
 * - Cookie manager (`CookieManagerModule.kt`, `ios/CookieManager.swift`): `setCookie` rejects an
 *   address without a host; iOS keeps Foundation's and WebKit's stores apart (the web views
 *   read WebKit's), Android has one store; an expired cookie removes the one it names.
 *
 * The pages the view shows are jsdom documents (test/native/harness/webPage.ts acts in them):
 * the scripts the app injects run there, and `window.ReactNativeWebView.postMessage` is the
 * view's message channel.
 */
import type { ComponentType } from 'react';
import { JSDOM, VirtualConsole } from 'jsdom';

import type { DevicePart, DeviceOs, ProcessContext } from '../boundary/device';

/** One cookie as a store keeps it. */
export interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: boolean;
}

interface CookieInput {
  name?: unknown;
  value?: unknown;
  domain?: unknown;
  path?: unknown;
  secure?: unknown;
  expires?: unknown;
}

function hostOf(url: string): string | null {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

/** A cookie store: what the web views send with a request. */
export class CookieJar {
  readonly cookies: StoredCookie[] = [];

  /** Answers whether the store took the cookie (a domain that is not the address's is refused). */
  set(url: string, input: CookieInput): boolean {
    const host = hostOf(url);
    if (host === null) throw new Error('invalid_url: Invalid URL: It may be missing a protocol (ex. http://)');
    if (typeof input.name !== 'string' || typeof input.value !== 'string') throw new Error('invalid_cookie: Missing cookie name or value');
    const domain = (typeof input.domain === 'string' && input.domain !== '' ? input.domain : host).replace(/^\./, '').toLowerCase();
    if (host !== domain && !host.endsWith(`.${domain}`)) return false;
    const path = typeof input.path === 'string' && input.path !== '' ? input.path : '/';
    const at = this.cookies.findIndex((cookie) => cookie.name === input.name && cookie.domain === domain && cookie.path === path);
    if (at >= 0) this.cookies.splice(at, 1);
    const expired = typeof input.expires === 'string' && Date.parse(input.expires) <= Date.now();
    if (!expired) this.cookies.push({ name: input.name, value: input.value, domain, path, secure: input.secure === true });
    return true;
  }

  /** The cookies a request to `url` carries. */
  sentTo(url: string): StoredCookie[] {
    const parsed = new URL(url);
    const host = parsed.hostname.toLowerCase();
    const secureContext = parsed.protocol === 'https:' || host === 'localhost' || host === '127.0.0.1';
    return this.cookies.filter(
      (cookie) =>
        (host === cookie.domain || host.endsWith(`.${cookie.domain}`)) &&
        parsed.pathname.startsWith(cookie.path) &&
        (!cookie.secure || secureContext),
    );
  }

  clear(): void {
    this.cookies.splice(0);
  }
}

/** How a main-frame load started. */
export type LoadCause = 'source' | 'click' | 'form' | 'script' | 'reload' | 'loadUrl' | 'backforward';

/** A page the main frame started to load, with what went with its request. */
export interface MainFrameLoad {
  url: string;
  cause: LoadCause;
  /** The request's extra headers (only a `source` load has them). */
  headers: Record<string, string>;
  cookies: StoredCookie[];
}

/** A question the view put to JavaScript, and what came of it. */
export interface AskedNavigation {
  url: string;
  nativeEvent: Record<string, unknown>;
  /** 'timeout': Android's 250 ms passed without an answer and the load went ahead. */
  outcome: 'pending' | 'allowed' | 'refused' | 'timeout';
}

type NativeEvent = Record<string, unknown>;
type EventProp = (event: { nativeEvent: NativeEvent; persist(): void; isDefaultPrevented(): boolean }) => void;

/** The page a frame shows. */
export interface FramePage {
  url: string;
  isTopFrame: boolean;
  dom: JSDOM | null;
}

/** Android waits this long for JavaScript's answer, then allows (`SHOULD_OVERRIDE_URL_LOADING_TIMEOUT`). */
export const ANDROID_DECISION_TIMEOUT_MS = 250;

const BLANK_PAGE = '<!doctype html><html><head></head><body></body></html>';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * The page's console: jsdom's own "not implemented" reports (it follows no links itself: the
 * view does, see NativeWebView.navigateMain) are left out; the page's errors are not.
 */
function pageConsole(): VirtualConsole {
  const console = new VirtualConsole();
  console.on('jsdomError', (error: Error & { type?: string }) => {
    if (error.type !== 'not implemented') globalThis.console.error(error);
  });
  return console;
}

/** The `localStorage` of an origin's pages, over the views' shared site storage. */
function siteStorageOf(part: WebViewPart, origin: string): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> & { readonly length: number } {
  const items = () => {
    let held = part.siteStorage.get(origin);
    if (!held) part.siteStorage.set(origin, (held = new Map()));
    return held;
  };
  return {
    getItem: (key) => items().get(String(key)) ?? null,
    setItem: (key, value) => void items().set(String(key), String(value)),
    removeItem: (key) => void items().delete(String(key)),
    clear: () => items().clear(),
    get length() {
      return items().size;
    },
  };
}

/** One native web view on screen. */
export class NativeWebView {
  props: Record<string, unknown> = {};
  readonly history: string[] = [];
  private index = -1;
  /** The main frame's page (null before the first load). */
  main: FramePage | null = null;
  /** Sub-frames that loaded, in order. */
  readonly frames: FramePage[] = [];
  /** Main-frame loads, in order. */
  readonly loads: MainFrameLoad[] = [];
  readonly asked: AskedNavigation[] = [];
  /** Addresses servers redirected the main frame to, in order. */
  readonly redirects: string[] = [];
  /** Scripts run in the main frame by `injectJavaScript`. */
  readonly injected: string[] = [];
  private readonly locks = new Map<number, (allow: boolean) => void>();
  private nextLock = 1;
  private lastSource = '';
  mounted = true;

  constructor(
    readonly tag: number,
    private readonly os: DeviceOs,
    private readonly part: WebViewPart,
  ) {}

  /** The handle the library's ref gets: commands reach the view by its tag. */
  get handle(): { _nativeTag: number } {
    return { _nativeTag: this.tag };
  }

  get currentUrl(): string | null {
    return this.history[this.index] ?? null;
  }

  private baseEvent(url: string | null = this.currentUrl): NativeEvent {
    return {
      target: this.tag,
      url: url ?? '',
      title: this.main?.dom?.window.document.title ?? '',
      loading: false,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  /** Something JavaScript hears later: after whatever keeps the app's JavaScript busy. */
  private toJs(send: () => void): void {
    setTimeout(() => {
      if (this.mounted) send();
    }, this.part.jsLatencyMs);
  }

  private sendProp(name: string, nativeEvent: NativeEvent): void {
    this.toJs(() => {
      const prop = this.props[name] as EventProp | undefined;
      prop?.({ nativeEvent, persist: () => undefined, isDefaultPrevented: () => false });
    });
  }

  /** Android: through the callable module, to the view named by `messagingModuleName`. */
  private sendDirect(method: 'onShouldStartLoadWithRequest' | 'onMessage', nativeEvent: NativeEvent): void {
    this.toJs(() => {
      const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
        getCallableModule(name: string): Record<string, (event: unknown) => void> | null;
      };
      bridge.getCallableModule('RNCWebViewMessagingModule')?.[method]?.({ nativeEvent, messagingModuleName: this.props.messagingModuleName });
    });
  }

  /** `RNCWebViewModule.shouldStartLoadWithLockIdentifier`. */
  settleLock(shouldStart: boolean, lockIdentifier: number): boolean {
    const settle = this.locks.get(lockIdentifier);
    if (!settle) return false;
    this.locks.delete(lockIdentifier);
    settle(shouldStart);
    return true;
  }

  /** Asks JavaScript about a navigation; resolves with whether it goes ahead. */
  private ask(url: string, nativeEvent: NativeEvent): Promise<boolean> {
    const lockIdentifier = this.nextLock++;
    const record: AskedNavigation = { url, nativeEvent: { ...nativeEvent, lockIdentifier }, outcome: 'pending' };
    this.asked.push(record);
    return new Promise<boolean>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      this.locks.set(lockIdentifier, (allow) => {
        if (timer) clearTimeout(timer);
        record.outcome = allow ? 'allowed' : 'refused';
        resolve(allow);
      });
      if (this.os === 'android') {
        timer = setTimeout(() => {
          if (!this.locks.delete(lockIdentifier)) return;
          record.outcome = 'timeout';
          resolve(true);
        }, ANDROID_DECISION_TIMEOUT_MS);
        this.sendDirect('onShouldStartLoadWithRequest', record.nativeEvent);
      } else {
        this.sendProp('onShouldStartLoadWithRequest', record.nativeEvent);
      }
    });
  }

  /** A script of the page moves the main frame; Chromium's pages hear of it first ("navigate"). */
  async scriptMove(url: string): Promise<void> {
    const window = this.main?.dom?.window;
    const navigation = (window as unknown as { navigation?: EventTarget } | undefined)?.navigation;
    if (window && navigation) {
      const event = Object.assign(new window.Event('navigate', { cancelable: true }), {
        destination: { url: new URL(url, this.currentUrl ?? undefined).href },
        navigationType: 'push',
        hashChange: false,
      });
      if (!navigation.dispatchEvent(event)) return;
    }
    await this.navigateMain(url, 'script');
  }

  /** The page's own navigation of the main frame (a link it followed, a script's). */
  async navigateMain(url: string, cause: 'click' | 'form' | 'script'): Promise<void> {
    const navigationType = cause === 'click' ? 'click' : cause === 'form' ? 'formsubmit' : 'other';
    const allowed =
      this.os === 'android'
        ? await this.ask(url, this.baseEvent(url))
        : await this.ask(url, { ...this.baseEvent(), url, navigationType, isTopFrame: true, hasTargetFrame: true, mainDocumentURL: url });
    if (allowed) this.commit(url, cause, {}, navigationType);
  }

  /** A frame of the page starts loading `url`. */
  async loadSubFrame(url: string): Promise<void> {
    const mainUrl = this.currentUrl ?? '';
    const allowed =
      this.os === 'android'
        ? await this.ask(url, this.baseEvent(url))
        : await this.ask(url, {
            ...this.baseEvent(),
            url,
            navigationType: 'other',
            isTopFrame: url === mainUrl,
            hasTargetFrame: true,
            mainDocumentURL: mainUrl,
          });
    if (allowed) this.frames.push({ url, isTopFrame: false, dom: null });
  }

  /** The view's `source` prop changed: the view loads it (with its headers). */
  async sourceChanged(source: { uri?: string; headers?: { name: string; value: string }[] } | undefined): Promise<void> {
    const key = JSON.stringify(source ?? null);
    if (key === this.lastSource || !source?.uri) return;
    this.lastSource = key;
    const headers = Object.fromEntries((source.headers ?? []).map(({ name, value }) => [name, value]));
    await this.loadByView(source.uri, 'source', headers);
  }

  /** A load the app asks the view for: Android does not ask JavaScript about it, iOS does. */
  private async loadByView(url: string, cause: LoadCause, headers: Record<string, string> = {}): Promise<void> {
    const navigationType = cause === 'reload' ? 'reload' : cause === 'backforward' ? 'backforward' : 'other';
    if (this.os === 'ios') {
      const allowed = await this.ask(url, { ...this.baseEvent(), url, navigationType, isTopFrame: true, hasTargetFrame: true, mainDocumentURL: url });
      if (!allowed) return;
    }
    this.commit(url, cause, headers, navigationType);
  }

  /** The server of `url` sends the view on: the view asks about the new address first. */
  private async redirect(to: string, cause: LoadCause): Promise<void> {
    this.redirects.push(to);
    const allowed =
      this.os === 'android'
        ? await this.ask(to, this.baseEvent(to))
        : await this.ask(to, { ...this.baseEvent(), url: to, navigationType: 'other', isTopFrame: true, hasTargetFrame: true, mainDocumentURL: to });
    if (allowed) this.commit(to, cause, {}, 'other');
  }

  /** The main frame shows `url`: the page starts, its scripts run, it finishes. */
  private commit(url: string, cause: LoadCause, headers: Record<string, string>, navigationType: string): void {
    if (this.part.offline) return this.failOffline(url, cause, headers, navigationType);
    const next = this.part.redirectOf(url);
    if (next !== undefined) return void this.redirect(next, cause);
    if (cause === 'backforward' || cause === 'reload') {
      // The entry stays; only the page is made again.
    } else {
      this.history.splice(this.index + 1);
      this.history.push(url);
      this.index = this.history.length - 1;
    }
    const jar = this.os === 'ios' ? this.part.webKitCookies : this.part.cookies;
    this.loads.push({ url, cause, headers, cookies: jar.sentTo(url) });
    this.part.httpCache.add(url);
    const dom = new JSDOM(this.part.site(url) ?? BLANK_PAGE, { url, runScripts: 'outside-only', virtualConsole: pageConsole() });
    this.main = { url, isTopFrame: true, dom };
    Object.defineProperty(dom.window, 'localStorage', { value: siteStorageOf(this.part, originOf(url)), configurable: true });
    if (this.os === 'android') (dom.window as unknown as { navigation: EventTarget }).navigation = new dom.window.EventTarget();
    this.frames.splice(0);
    const window = dom.window as unknown as Record<string, unknown>;
    const view = this;
    const channel: Record<string, unknown> = {
      postMessage(data: unknown) {
        view.postMessage(view.main?.dom === dom ? url : 'about:blank', String(data));
      },
    };
    // Android's web message listener object also has addEventListener (the app's script asks).
    if (this.os === 'android') Object.assign(channel, { addEventListener: () => undefined, removeEventListener: () => undefined });
    window.ReactNativeWebView = channel;
    if (this.os === 'ios') this.sendProp('onLoadingStart', { ...this.baseEvent(url), url, navigationType, loading: true });
    this.runInjected('injectedJavaScriptBeforeContentLoaded');
    if (this.os === 'android') this.sendProp('onLoadingStart', { ...this.baseEvent(url), loading: true });
    this.sendProp('onLoadingProgress', { ...this.baseEvent(url), loading: true, progress: 0.5 });
    this.sendProp('onLoadingProgress', { ...this.baseEvent(url), loading: false, progress: 1 });
    this.runInjected('injectedJavaScript');
    this.sendProp('onLoadingFinish', { ...this.baseEvent(url), loading: false });
  }

  /**
   * A load without a network. Android (`RNCWebViewClient.onReceivedError`) sends a finish event
   * first and then the error, `ERROR_HOST_LOOKUP`; iOS (`didFailProvisionalNavigation`) the
   * error alone, NSURLErrorNotConnectedToInternet. The page before stays in the view.
   */
  private failOffline(url: string, cause: LoadCause, headers: Record<string, string>, navigationType: string): void {
    this.loads.push({ url, cause, headers, cookies: [] });
    if (this.os === 'ios') {
      this.sendProp('onLoadingStart', { ...this.baseEvent(url), url, navigationType, loading: true });
      this.sendProp('onLoadingError', { ...this.baseEvent(url), url, code: -1009, domain: 'NSURLErrorDomain', description: 'The Internet connection appears to be offline.' });
      return;
    }
    this.sendProp('onLoadingStart', { ...this.baseEvent(url), loading: true });
    this.sendProp('onLoadingFinish', { ...this.baseEvent(url), loading: false });
    this.sendProp('onLoadingError', { ...this.baseEvent(url), url, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
  }

  private runInjected(prop: 'injectedJavaScript' | 'injectedJavaScriptBeforeContentLoaded'): void {
    const script = this.props[prop];
    if (typeof script === 'string' && script !== '' && this.props.javaScriptEnabled !== false) this.evaluate(`(function() {\n${script};\n})();`);
  }

  /** Runs a script in the main frame's page, as evaluateJavascript does. */
  evaluate(script: string): unknown {
    const window = this.main?.dom?.window as unknown as { eval(source: string): unknown } | undefined;
    return window?.eval(script);
  }

  /** A frame posts through `window.ReactNativeWebView.postMessage`. */
  postMessage(frameUrl: string, data: string): void {
    if (this.props.messagingEnabled !== true) return;
    if (this.os === 'android') this.sendDirect('onMessage', { ...this.baseEvent(), url: originOf(frameUrl), data });
    else this.sendProp('onMessage', { ...this.baseEvent(), url: frameUrl, data });
  }

  /** `UIManager.dispatchViewManagerCommand` for this view. */
  command(name: string, args: unknown[]): void {
    switch (name) {
      case 'injectJavaScript':
        this.injected.push(String(args[0]));
        this.evaluate(String(args[0]));
        return;
      case 'reload':
        if (this.currentUrl) void this.loadByView(this.currentUrl, 'reload');
        return;
      case 'goBack':
        if (this.index > 0) {
          this.index -= 1;
          void this.loadByView(this.history[this.index] ?? '', 'backforward');
        }
        return;
      case 'goForward':
        if (this.index < this.history.length - 1) {
          this.index += 1;
          void this.loadByView(this.history[this.index] ?? '', 'backforward');
        }
        return;
      case 'loadUrl':
        this.commit(String(args[0]), 'loadUrl', {}, 'other');
        return;
      case 'clearCache':
        this.part.httpCache.clear();
        if (this.os === 'ios' && args[0] === true) this.part.siteStorage.clear();
        return;
      default:
        // stopLoading, postMessage, requestFocus...: nothing the journeys look at.
        return;
    }
  }
}

export class WebViewPart implements DevicePart {
  /** Android's one store; on iOS Foundation's (HTTPCookieStorage). */
  readonly cookies = new CookieJar();
  /** iOS: WebKit's own store, the one the web views read. */
  readonly webKitCookies = new CookieJar();
  /** How long the app's JavaScript takes to get to what the view sends it (busy with other work). */
  jsLatencyMs = 0;
  /** Pages the web views keep in their cache (all views share it), by address. */
  readonly httpCache = new Set<string>();
  /** The sites' local storage (all views share it), by origin. */
  readonly siteStorage = new Map<string, Map<string, string>>();
  /** No network reaches the web views: every load fails as the system fails it. */
  offline = false;
  /** The pages the web servers answer, by address (a blank page where this answers nothing). */
  site: (url: string) => string | undefined = () => undefined;
  /** Where the web servers redirect an address to (HTTP 302), if anywhere. */
  redirectOf: (url: string) => string | undefined = () => undefined;
  /** The views of the running process, in the order they were made. */
  views: NativeWebView[] = [];
  /** The most views of the running process mounted at one moment (as React commits them). */
  mostMounted = 0;
  private mountedNow = 0;
  private nextTag = 1001;

  /** The cookies the web views read. */
  webViewCookies(os: DeviceOs): CookieJar {
    return os === 'ios' ? this.webKitCookies : this.cookies;
  }

  modulesFor(context: ProcessContext) {
    const part = this;
    this.views = [];
    this.mostMounted = 0;
    this.mountedNow = 0;
    const views = new Map<number, NativeWebView>();
    const store = (useWebKit: boolean | undefined) => (context.os === 'ios' && useWebKit ? part.webKitCookies : part.cookies);

    const makeComponent = (): ComponentType<Record<string, unknown>> => {
      const React = require('react') as typeof import('react');
      // Commands reach native views through the UIManager of this process's renderer.
      const manager = require('react-native/Libraries/ReactNative/UIManager').default as {
        dispatchViewManagerCommand: (tag: number, command: string, args: unknown[]) => void;
      };
      const before = manager.dispatchViewManagerCommand;
      manager.dispatchViewManagerCommand = (tag, command, args) => {
        const view = views.get(tag);
        if (view) view.command(command, args ?? []);
        else before(tag, command, args);
      };
      function RNCWebView({ ref, ...props }: Record<string, unknown>) {
        const [view] = React.useState(() => {
          const made = new NativeWebView(part.nextTag++, context.os, part);
          views.set(made.tag, made);
          part.views.push(made);
          return made;
        });
        view.props = props;
        React.useImperativeHandle(ref as React.Ref<{ _nativeTag: number }>, () => view.handle, [view]);
        // A commit runs every removed view's cleanup before the new views' effects.
        React.useEffect(() => {
          part.mountedNow += 1;
          part.mostMounted = Math.max(part.mostMounted, part.mountedNow);
          return () => {
            part.mountedNow -= 1;
            view.mounted = false;
            views.delete(view.tag);
          };
        }, [view]);
        const source = props.newSource as Parameters<NativeWebView['sourceChanged']>[0];
        React.useEffect(() => {
          void view.sourceChanged(source);
        });
        return React.createElement('RNCWebView', props);
      }
      RNCWebView.displayName = 'RNCWebView';
      return RNCWebView;
    };

    // A native failure rejects the call's promise.
    const answer = async <T>(work: () => T): Promise<T> => work();

    return {
      hostViews: { RNCWebView: makeComponent() },
      turbo: {
        RNCWebViewModule: {
          isFileUploadSupported: async () => true,
          shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
            for (const view of views.values()) if (view.settleLock(shouldStart, lockIdentifier)) return;
          },
        },
        CookieManager: {
          onCookieChange: () => ({ remove: () => undefined }),
          startCookieChangeObserving: () => undefined,
          stopCookieChangeObserving: () => undefined,
          setCookie: (url: string, cookie: CookieInput, useWebKit: boolean) => answer(() => store(useWebKit).set(url, cookie)),
          getCookies: (url: string, useWebKit?: boolean) =>
            answer(() => Object.fromEntries(store(useWebKit).sentTo(url).map((cookie) => [cookie.name, { ...cookie }]))),
          getAll: (useWebKit?: boolean) => answer(() => Object.fromEntries(store(useWebKit).cookies.map((cookie) => [cookie.name, { ...cookie }]))),
          clearAll: (useWebKit?: boolean) =>
            answer(() => {
              store(useWebKit).clear();
              return true;
            }),
          clearAllStores: () =>
            answer(() => {
              part.cookies.clear();
              part.webKitCookies.clear();
              return true;
            }),
          clearByName: (url: string, name: string, useWebKit?: boolean) =>
            answer(() => {
              const jar = store(useWebKit);
              const host = hostOf(url);
              const before = jar.cookies.length;
              jar.cookies.splice(0, jar.cookies.length, ...jar.cookies.filter((cookie) => !(cookie.name === name && cookie.domain === host)));
              return jar.cookies.length < before;
            }),
          flush: async () => undefined,
          removeSessionCookies: async () => true,
          getAsArray: (url: string, useWebKit?: boolean) => answer(() => store(useWebKit).sentTo(url).map((cookie) => ({ ...cookie }))),
          getAllAsArray: (useWebKit?: boolean) => answer(() => store(useWebKit).cookies.map((cookie) => ({ ...cookie }))),
          getCookieHeader: (url: string, useWebKit?: boolean) =>
            answer(() =>
              store(useWebKit)
                .sentTo(url)
                .map((cookie) => `${cookie.name}=${cookie.value}`)
                .join('; '),
            ),
          setFromResponse: async () => true,
          getFromResponse: async () => ({}),
        },
      },
    };
  }
}
