import type { Settings } from '../settings';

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
