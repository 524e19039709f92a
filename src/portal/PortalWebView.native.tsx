import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PortalWebViewProps } from './portalWebViewProps';

/** The portal in the device's web view, with the client's user agent and identity header. */
export function PortalWebView({ initialRequest, settings, onLoadProgress, onLoadEnd, testID }: PortalWebViewProps) {
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={{ uri: initialRequest.url, headers: { ...initialRequest.headers } }}
      userAgent={settings.userAgent}
      // The web view's own cookie store, where the session cookies are written.
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled
      domStorageEnabled
      javaScriptEnabled
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onLoadProgress={(event) => onLoadProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={() => onLoadEnd?.()}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
