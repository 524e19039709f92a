import type { ReactElement } from 'react';

import type { NavigationDecision, NavigationRequest, ScriptHandlers } from './bridgeTypes';
import type { PortalNavigationOptions } from './router';
import type { PortalRequest } from './portalIdentity';
import type { PortalWebViewSettings } from './portalWebViewSettings';
import type { WebViewHandle } from './webViewHandle';

/** What a portal screen hands its web view. */
export interface PortalWebViewProps {
  /** Loaded once, when the view is created. */
  initialRequest: PortalRequest;
  settings: PortalWebViewSettings;
  /**
   * Decides every navigation at once (the device view cannot wait); the screen starts the URL
   * launcher itself afterwards when it cancels one.
   */
  onNavigation?: (request: NavigationRequest) => NavigationDecision;
  /**
   * On a device: what the page's own guard lets stay in the view (the rule `onNavigation`
   * applies). Links and forms of the main frame to anything else never start a navigation; they
   * reach `onNavigation` as the person's (`byUser`), from pages `acceptsCallFrom` accepts.
   */
  navigationRule?: PortalNavigationOptions;
  /**
   * In a browser: the frame was sent to `url` on the app's own origin and ended on another
   * origin's page (a redirect, whose destination a browser does not tell). The frame has been
   * emptied; the address goes to the URL launcher, which follows the same redirect.
   */
  onLeftPortal?: (url: string) => void;
  /** Script handlers the page reaches through `window.KLBridge.callHandler(name, ...args)`. */
  handlers?: ScriptHandlers;
  /**
   * Asked before every bridge call: false answers null without running the handler (the screen
   * is covered, or the calling page is not on a trusted host). Without it the bridge acts for no
   * page.
   */
  acceptsCallFrom?: (frameUrl: string) => boolean;
  /**
   * Messages posted to `window.Print.postMessage(text)`, from pages `acceptsCallFrom` accepts;
   * no "Print" object without it.
   */
  onPrint?: (text: string) => void;
  /** Lines the page writes to its console (from pages `acceptsCallFrom` accepts); not sent without it. */
  onConsoleMessage?: (text: string) => void;
  /**
   * The page called `window.print()` (from pages `acceptsCallFrom` accepts), with its address.
   * Without it the call does what the view does by itself.
   */
  onPrintRequest?: (pageUrl: string) => void;
  /**
   * The device-resource rule (camera, microphone) for a requesting page's origin, e.g.
   * `(origin) => resourceDecision(origin, settings)`. Applied as far as each platform lets
   * the app choose; without it iOS grants the shown page's own host only.
   */
  decideResourceRequest?: (origin: string) => 'grant' | 'deny';
  /** The view exists and its handlers and listener are registered. */
  onCreated?: (handle: WebViewHandle) => void;
  /** Load progress as a whole number from 0 to 100. */
  onLoadProgress?: (percent: number) => void;
  onLoadEnd?: () => void;
  onLoadError?: () => void;
  /**
   * The page could not be loaded for a network reason (server unreachable, refused, DNS, no
   * network, time-out; an HTTP status is no such failure), with the address that failed. The
   * view then draws `renderUnreachable()` in place of the page until it is told to load again.
   */
  onNetworkFailure?: (failedUrl: string) => void;
  /** The app's own page for a page that could not be reached (the view's error rendering). */
  renderUnreachable?: () => ReactElement;
  /** Pull-to-refresh on the page, where the screen has it. */
  pullToRefresh?: { refreshing: boolean; onRefresh: () => void };
  testID?: string;
}
