import { isLoopback, type Settings } from '../settings';

/**
 * Whether `host` is one of the trusted hosts or a subdomain of one. Case does not matter; the
 * match is on whole labels, so "kelvora.co.id.evil.example" or "evilkelvora.co.id" never pass
 * for the entry "kelvora.co.id".
 */
export function isTrustedHost(host: string, trustedHosts: readonly string[]): boolean {
  const name = host.toLowerCase();
  if (name === '') return false;
  return trustedHosts.some((entry) => {
    const trusted = entry.toLowerCase();
    return trusted !== '' && (name === trusted || name.endsWith(`.${trusted}`));
  });
}

/** What tells the app's own ground from the rest: the build's trusted hosts and the portal's address. */
export type TrustScope = Pick<Settings, 'portalBaseUrl' | 'trustedHosts' | 'nonPortalPaths'>;

/**
 * Whether `url` is an https address on a trusted host, or a page of a portal on this machine at
 * the portal's own origin; unparseable text is not. Plain http counts only there: anywhere else a
 * network in between could change the page that gets the bridge and the camera.
 */
export function isTrustedUrl(url: string, scope: TrustScope): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  if (isOffPortalHere(parsed, scope)) return false;
  if (parsed.protocol === 'http:' && !isLoopback(parsed.hostname)) return false;
  return isTrustedHost(parsed.hostname, scope.trustedHosts);
}

/**
 * Whether a web address is on this machine or the portal's origin, yet not a portal page: a
 * loopback server on another origin than the portal's (another app's local server on a phone;
 * cookies set for a host reach every port of it), or one of the paths that are not the portal's
 * (the simulator's own). Such pages never load inside the app, whatever the screen's rule.
 */
export function isOffPortalHere(url: URL, scope: Pick<TrustScope, 'portalBaseUrl' | 'nonPortalPaths'>): boolean {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const portal = new URL(scope.portalBaseUrl);
  if (url.origin !== portal.origin) return isLoopback(url.hostname);
  return scope.nonPortalPaths.some((path) => isUnder(url.pathname, path) || isUnder(decodedPath(url.pathname), path));
}

function isUnder(pathname: string, path: string): boolean {
  return pathname === path || pathname.startsWith(`${path}/`);
}

/** The path with its escapes undone (a server may undo them before it routes); as it is when that fails. */
function decodedPath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/**
 * The portal's own hosts among the trusted ones: the portal's host, and the trusted entries it
 * belongs to or that belong to it (a build may list "kelvora.co.id" for "portal.kelvora.co.id").
 * Other trusted hosts, such as the support chat's, may show pages inside the app but are not the
 * portal.
 */
export function portalOwnHosts(portalBaseUrl: string, trustedHosts: readonly string[]): string[] {
  const portal = new URL(portalBaseUrl).hostname.toLowerCase();
  const related = trustedHosts
    .map((entry) => entry.toLowerCase())
    .filter((entry) => entry !== '' && (isTrustedHost(portal, [entry]) || isTrustedHost(entry, [portal])));
  return [...new Set([portal, ...related])];
}
