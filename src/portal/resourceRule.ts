import { isTrustedUrl, type TrustScope } from './trustedHosts';

/**
 * Whether a page's request for a device resource (camera, microphone) is granted: only pages
 * whose origin is trusted (see isTrustedUrl) get it.
 */
export function resourceDecision(origin: string, scope: TrustScope): 'grant' | 'deny' {
  return isTrustedUrl(origin, scope) ? 'grant' : 'deny';
}
