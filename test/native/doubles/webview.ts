/**
 * The web view: react-native-webview's RNCWebView view and RNCWebViewModule, and the cookie manager (to be written).
 */
import type { DevicePart } from '../boundary/device';

export class WebViewPart implements DevicePart {
  modulesFor() {
    return {};
  }
}
