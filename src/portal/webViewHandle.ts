import type { PortalRequest } from './portalIdentity';

/** What a portal screen can do with its web view once the view reported its creation. */
export interface WebViewHandle {
  reload(): void;
  goBack(): void;
  /** Whether the view's own history has a page before the current one. */
  canGoBack(): boolean;
  /** The address of the page shown now, or null before the first load. */
  currentUrl(): string | null;
  /** Loads `url` without extra headers. */
  loadUrl(url: string): void;
  /**
   * Loads `request` as the view's first request was loaded: through the view's source, with its
   * headers (the simulator's frame sends no headers of its own).
   */
  loadRequest(request: PortalRequest): void;
  /**
   * The load a pull-to-refresh starts, as the platform's view does it; false when none started
   * (the simulator has no pull-to-refresh), so the screen ends its indicator at once.
   */
  refreshFromPull(): boolean;
  /**
   * Removes what the web views keep of the pages they showed, for every view of the app (the
   * store is shared): their cache and, where the platform lets the app, the sites' storage.
   */
  clearSiteData(): void;
}
