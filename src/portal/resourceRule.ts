import { isTrustedUrl } from './trustedHosts';

/**
 * Whether a page's request for a device resource (camera, microphone) is granted: only pages
 * whose origin is on a trusted host get it.
 */
export function resourceDecision(origin: string, trustedHosts: readonly string[]): 'grant' | 'deny' {
  return isTrustedUrl(origin, trustedHosts) ? 'grant' : 'deny';
}
