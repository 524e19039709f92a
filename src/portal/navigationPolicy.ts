import { isOffPortalHere, isTrustedHost, type TrustScope } from './trustedHosts';

/** What becomes of a navigation: load it in the view, or hand the address to the URL launcher. */
export type PortalNavigationOutcome = 'allow' | 'launch';

export interface PortalNavigationOptions extends TrustScope {
  /** Whether addresses on hosts outside the trusted list leave the app too. */
  hostTest: boolean;
}

/** Schemes the web view shows itself; every other one belongs to another app. */
export const VIEW_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

/**
 * Decides a navigation of the portal web view from its address alone (the device web view cannot
 * wait for the launcher's answer). Sub-frames are decided like main frames. Unparseable addresses
 * are allowed: the web view shows its own error for them.
 */
export function portalNavigationPolicy(url: string, options: PortalNavigationOptions): PortalNavigationOutcome {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'allow';
  }
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  if (!VIEW_SCHEMES.has(scheme)) return 'launch';
  // A page of this machine that is not the portal's leaves on every screen: it would share the
  // portal's cookies, or be the app itself.
  if (isOffPortalHere(parsed, options)) return 'launch';
  // Elsewhere only the host counts: a path or query naming the portal does not make an address
  // trusted, and the port plays no part in trust.
  if (options.hostTest && (scheme === 'http' || scheme === 'https') && !isTrustedHost(parsed.hostname, options.trustedHosts)) {
    return 'launch';
  }
  return 'allow';
}
