/**
 * The settings every portal web view starts with. Screens differ only where a field says so.
 * NOTE: file URLs never get access to other files or origins, on any screen.
 */
export interface PortalWebViewSettings {
  userAgent: string;
  /** Every navigation is put to the screen's navigation policy. */
  askBeforeNavigation: true;
  mediaPlaybackRequiresUserAction: false;
  allowFileAccessFromFileURLs: false;
  allowUniversalAccessFromFileURLs: false;
  javaScriptEnabled: true;
  javaScriptCanOpenWindowsAutomatically: false;
  cacheEnabled: true;
  incognito: false;
  zoomSupported: true;
  android: {
    domStorageEnabled: true;
    thirdPartyCookiesEnabled: true;
    supportMultipleWindows: false;
    builtInZoomControls: true;
    displayZoomControls: false;
  };
  ios: {
    allowsInlineMediaPlayback: true;
    allowsAirPlayForMediaPlayback: true;
    allowsPictureInPictureMediaPlayback: true;
    allowsBackForwardNavigationGestures: true;
    allowsLinkPreview: true;
    dataDetectorTypes: 'none';
    sharedCookiesEnabled: false;
  };
}

/** The one settings record of every portal screen. */
export function createPortalWebViewSettings(userAgent: string): PortalWebViewSettings {
  return {
    userAgent,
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
  };
}
