/**
 * What every portal web view starts with besides the user agent. Screens differ only where a
 * field says so.
 * NOTE: file URLs never get access to other files or origins, on any screen.
 */
const PORTAL_WEB_VIEW_DEFAULTS = {
  /** Every navigation is put to the screen's navigation policy. */
  askBeforeNavigation: true,
  mediaPlaybackRequiresUserAction: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  cacheEnabled: true,
  incognito: false,
  zoomSupported: true,
  android: {
    domStorageEnabled: true,
    thirdPartyCookiesEnabled: true,
    supportMultipleWindows: false,
    builtInZoomControls: true,
    displayZoomControls: false,
  },
  ios: {
    allowsInlineMediaPlayback: true,
    allowsAirPlayForMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    dataDetectorTypes: 'none',
    sharedCookiesEnabled: false,
  },
} as const;

/** The settings record of every portal screen, built once per screen. */
export type PortalWebViewSettings = typeof PORTAL_WEB_VIEW_DEFAULTS & { readonly userAgent: string };

/** The one settings record of every portal screen. */
export function createPortalWebViewSettings(userAgent: string): PortalWebViewSettings {
  return { userAgent, ...PORTAL_WEB_VIEW_DEFAULTS };
}
