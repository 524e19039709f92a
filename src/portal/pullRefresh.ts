import type { WebViewHandle } from './webViewHandle';

/** What a pulled refresh does with the device's web view. */
export type PullRefreshView = Pick<WebViewHandle, 'reload' | 'currentUrl' | 'loadUrl'>;

/**
 * The load a pull on the page starts on a device. Android reloads the page; iOS loads the
 * address shown now as a new request, which carries no identity header. Answers whether a load
 * started (none on iOS before the first page has an address).
 */
export function refreshByPull(os: 'android' | 'ios', view: PullRefreshView): boolean {
  if (os === 'android') {
    view.reload();
    return true;
  }
  const current = view.currentUrl();
  if (current === null) return false;
  view.loadUrl(current);
  return true;
}
