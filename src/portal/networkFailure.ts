// Which failed loads of the device web view mean the server could not be reached.

/**
 * Android WebView's codes (WebViewClient.ERROR_*) for a server that cannot be reached: host
 * lookup (DNS, and no network at all), connect (refused), read or write failure, time-out.
 */
const ANDROID_NETWORK_CODES = new Set([-2, -6, -7, -8]);

/**
 * iOS codes (NSURLErrorDomain) for the same: timed out, cannot find host, cannot connect,
 * connection lost, DNS lookup failed, not connected to the internet, roaming off, data not
 * allowed.
 */
const IOS_NETWORK_CODES = new Set([-1001, -1003, -1004, -1005, -1006, -1009, -1018, -1020]);

/** A failed load as the device web view reports it (react-native-webview's error event). */
export interface LoadFailure {
  /** iOS: the error's domain; Android reports none. */
  domain?: string;
  code: number;
}

/**
 * Whether a failed load is a network failure: the page could not be fetched at all. TLS
 * failures, bad addresses, unsupported schemes and the like are not; HTTP statuses are no
 * failed load at all.
 */
export function isNetworkFailure(os: 'android' | 'ios', failure: LoadFailure): boolean {
  if (os === 'android') return ANDROID_NETWORK_CODES.has(failure.code);
  return failure.domain === 'NSURLErrorDomain' && IOS_NETWORK_CODES.has(failure.code);
}

/**
 * How the device view loads a failed address again. Android shows its error page under the
 * failed address, which a reload fetches again. iOS keeps the page shown before the failed load
 * (a reload would fetch that one), so the address is loaded by script; on a first load there is
 * no page, and the library's reload loads the view's source again.
 * NOTE: read from the libraries' sources and the system documentation, not tried on a device.
 */
export function retryStep(os: 'android' | 'ios', pageShownBefore: boolean): 'reload' | 'loadByScript' {
  return os === 'ios' && pageShownBefore ? 'loadByScript' : 'reload';
}
