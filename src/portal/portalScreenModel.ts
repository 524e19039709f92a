import type { NavigationDecision, NavigationRequest, ScriptHandlers } from './bridgeTypes';
import { firstCallObject } from './argumentText';
import { type PageRuleSet, portalNavigationPolicy, type PortalNavigationOptions, staysHere } from './router';
import { resourceDecision } from './resourceRule';
import { portalIdentity, type PortalRequest } from './portalIdentity';
import { createPortalWebViewSettings } from './portalWebViewSettings';
import type { WebViewHandle } from './webViewHandle';
import { portalAddress } from '../settings';
import type { Route } from '../ui/route';
import { ScreenModel } from '../ui/screenModel';
import { colors } from '../ui/theme';
import type { AppDeps } from '../appDeps';
import { launchOutside } from './launchOutside';
import { signOut } from './signOut';

/** What a portal screen shows of its page: how far it has loaded, and the refresh indicator. */
export interface PortalPage {
  /** Last reported load progress, 0.0 to 1.0. */
  readonly progress: number;
  readonly loading: boolean;
  readonly refreshing: boolean;
}

/**
 * What every portal screen shares: the web view's settings and first request, the handle once
 * the view exists, load progress, pull-to-refresh and the navigation policy.
 */
export abstract class PortalScreenModel<A extends AppDeps = AppDeps> extends ScreenModel<A, PortalPage> {
  readonly webViewSettings = createPortalWebViewSettings(portalIdentity.userAgent);
  readonly #initialRequest: PortalRequest;
  #webViewHandle: WebViewHandle | undefined;
  #progress = 0;
  #refreshing = false;
  #unreachableUrl: string | null = null;
  /** Stops listening for the network's return (only listened to while a page is unreachable). */
  private stopWaitingForNetwork: (() => void) | undefined;

  /** The router's rules for what the screen's web view loads ('shopPages' only for buying). */
  protected abstract readonly pageRules: PageRuleSet;

  /** The script handlers the screen's pages may call. */
  abstract readonly handlers: ScriptHandlers;

  constructor(...args: ConstructorParameters<typeof ScreenModel<A>>) {
    super(...args);
    this.#initialRequest = portalIdentity.initialRequest(this.pageAddress());
  }

  get initialRequest(): Readonly<PortalRequest> {
    return this.#initialRequest;
  }

  /** The screen's web view, once it exists. */
  protected get webViewHandle(): WebViewHandle | undefined {
    return this.#webViewHandle;
  }

  /** Last reported load progress, 0.0 to 1.0. */
  get progress(): number {
    return this.#progress;
  }

  /** Whether the pull-to-refresh indicator is showing. */
  get refreshing(): boolean {
    return this.#refreshing;
  }

  /**
   * The address that could not be loaded for a network reason, while the app's own page stands
   * in for it; null while the web view shows a page.
   */
  get unreachableUrl(): string | null {
    return this.#unreachableUrl;
  }

  protected override buildSnapshot(): PortalPage {
    return {
      progress: this.#progress,
      loading: this.loading,
      refreshing: this.#refreshing,
    };
  }

  /** Path and query of the screen's page on the portal host; read while the model is made. */
  protected abstract portalPath(): string;

  /** The address of the screen's first page: `portalPath()` on the portal host, unless a screen has its own. */
  protected pageAddress(): string {
    return portalAddress(this.args.settings, this.portalPath());
  }

  /** The load indicator shows until a report of 100 arrives. */
  get loading(): boolean {
    return this.#progress < 1;
  }

  onCreated(handle: WebViewHandle): void {
    this.#webViewHandle = handle;
  }

  /** Progress as a whole number from 0 to 100. */
  onLoadProgress(percent: number): void {
    this.redraw(() => {
      if (percent === 100) this.#refreshing = false;
      this.#progress = percent / 100;
    });
  }

  onLoadEnd(): void {
    this.endRefresh();
  }

  onLoadError(): void {
    this.endRefresh();
  }

  /**
   * The web view could not reach `failedUrl`: the app's page shows in its place (no load
   * indicator over it), and the page loads again by itself when the network comes back.
   */
  onNetworkFailure(failedUrl: string): void {
    this.redraw(() => {
      this.#unreachableUrl = failedUrl;
      this.#progress = 1;
      this.#refreshing = false;
    });
    this.stopWaitingForNetwork ??= this.platform.connectivity.onOnline(() => this.retryLoad());
  }

  /** "Coba Lagi" (and the network's return): loads the address that failed again. */
  retryLoad(): void {
    const url = this.#unreachableUrl;
    if (url === null || !this.alive) return;
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = undefined;
    this.redraw(() => {
      this.#unreachableUrl = null;
      this.#progress = 0;
    });
    this.#webViewHandle?.loadUrl(url);
  }

  override stop(): void {
    this.stopWaitingForNetwork?.();
    super.stop();
  }

  /**
   * Bridge calls are served only while this screen is on top and for the portal's own pages: a
   * trusted third party (the support chat) may load inside, but never calls the app.
   */
  readonly acceptsCallFrom = (frameUrl: string): boolean =>
    this.navigator.isCurrent(this.route) && staysHere('bridgeCaller', frameUrl, this.args.settings);

  /** Camera, microphone and the like only for the portal's own pages and the support chat. */
  readonly decideResourceRequest = (origin: string): 'grant' | 'deny' =>
    resourceDecision(origin, this.args.settings);

  /** What stays in the view: the page's own guard applies it too. */
  get navigationRule(): PortalNavigationOptions {
    const { trustedHosts, portalBaseUrl, nonPortalPaths } = this.args.settings;
    return { rules: this.pageRules, trustedHosts, portalBaseUrl, nonPortalPaths };
  }

  /**
   * Decides at once; addresses for other apps (or other hosts) go to the URL launcher when the
   * person asked for them. A web page the main frame is taken to otherwise (a redirect, a script
   * of the page) opens in the browser too, where the view tells the main frame apart; anything
   * else is only refused (a frame, another app's address no one asked for).
   */
  readonly onNavigation = (request: NavigationRequest): NavigationDecision => {
    if (portalNavigationPolicy(request.url, this.navigationRule) === 'allow') return 'allow';
    if (request.byUser !== false || (request.isTopFrame && request.mainFrameKnown === true && isWebAddress(request.url))) {
      void launchOutside(this.platform.urlLauncher, request.url);
    }
    return 'cancel';
  };

  /** A page a redirect took away from the app's reach opens in the browser instead. */
  readonly onLeftPortal = (url: string): void => {
    void launchOutside(this.platform.urlLauncher, url);
  };

  /** Opens a screen on top of this one; its result is not waited for. */
  protected open(route: Route): void {
    void this.navigator.push(route);
  }

  /** The refresh button: reloads the page shown now, or tries the unreachable one again. */
  reload(): void {
    if (this.#unreachableUrl !== null) this.retryLoad();
    else this.#webViewHandle?.reload();
  }

  /** Pull-to-refresh: the view starts its load; the next load end, error or 100 % ends the indicator. */
  onPullToRefresh(): void {
    const handle = this.#webViewHandle;
    if (!handle) return;
    this.redraw(() => (this.#refreshing = true));
    if (!handle.refreshFromPull()) this.endRefresh();
  }

  /** The handler "refresh" every screen but customer support registers: reads its flag only. */
  protected readonly refreshHandler = (args: readonly unknown[]): null => {
    void firstCallObject(args).refresh;
    return null;
  };

  /** An "Info" question with "Tidak" (closes it) and "Ya". */
  protected askInfo(message: string, onYes: () => void): void {
    void this.navigator.openDialog({
      title: 'Info',
      titleItalic: true,
      message,
      actions: [
        { label: 'Tidak', onPress: () => this.navigator.pop() },
        { label: 'Ya', onPress: onYes },
      ],
    });
  }

  /** Signs out from this screen: its notice, its navigator. */
  signOut(): Promise<void> {
    return signOut({
      platform: this.platform,
      navigator: this.navigator,
      deps: this.args,
      showErrorSnack: (text) => this.showErrorSnack(text),
      clearSiteData: () => this.#webViewHandle?.clearSiteData(),
    });
  }

  private showErrorSnack(text: string): void {
    this.showNotice(text, colors.error);
  }

  protected endRefresh(): void {
    if (this.#refreshing) this.redraw(() => (this.#refreshing = false));
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}
