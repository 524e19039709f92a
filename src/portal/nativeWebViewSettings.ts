import type { WebViewProps } from 'react-native-webview';

import type { PortalWebViewSettings } from './portalWebViewSettings';

/**
 * The portal settings as react-native-webview 13.16 props. Settings the library has no prop for:
 * - database storage (Android's setDatabaseEnabled): not expressible; DOM storage is on;
 * - zoomSupported: no prop on either platform; Android's web view supports zoom unless told
 *   otherwise (the library leaves it on), WKWebView zooms as the page's viewport allows;
 * - the iOS scroll view's zoom limits (minimum and maximum scale): cannot be set;
 * - reporting every loaded resource (Android's onLoadResource): no event for it;
 * - hybrid composition on Android: the library always uses it, there is nothing to choose.
 * `askBeforeNavigation` is the view's `onShouldStartLoadWithRequest` with `originWhitelist={['*']}`,
 * set by PortalWebView itself, with the page's own guard of links and forms in front of it: the
 * library tests `originWhitelist` in its JavaScript, so a narrower list would stop nothing sooner
 * on a busy Android view (which lets a load go ahead after 250 ms without an answer), and would
 * hand every address outside it, frames' and scripts' included, to the system.
 */
export function nativeWebViewSettings(settings: PortalWebViewSettings): Partial<WebViewProps> {
  const { android, ios } = settings;
  return {
    userAgent: settings.userAgent,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserAction,
    allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
    javaScriptEnabled: settings.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    cacheEnabled: settings.cacheEnabled,
    incognito: settings.incognito,
    // Android
    domStorageEnabled: android.domStorageEnabled,
    thirdPartyCookiesEnabled: android.thirdPartyCookiesEnabled,
    setSupportMultipleWindows: android.supportMultipleWindows,
    setBuiltInZoomControls: android.builtInZoomControls,
    setDisplayZoomControls: android.displayZoomControls,
    // Pages on https never load plain-http parts.
    mixedContentMode: 'never',
    // iOS
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback,
    allowsAirPlayForMediaPlayback: ios.allowsAirPlayForMediaPlayback,
    allowsPictureInPictureMediaPlayback: ios.allowsPictureInPictureMediaPlayback,
    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures,
    allowsLinkPreview: ios.allowsLinkPreview,
    dataDetectorTypes: ios.dataDetectorTypes,
    sharedCookiesEnabled: ios.sharedCookiesEnabled,
  };
}
