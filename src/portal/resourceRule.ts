import { staysHere } from './router';
import type { TrustScope } from './trustedHosts';

/**
 * Whether a page's request for a device resource (camera, microphone) is granted: only pages the
 * router's "deviceResource" rules keep (the portal's and the support chat's) get it.
 */
export function resourceDecision(origin: string, scope: TrustScope): 'grant' | 'deny' {
  return staysHere('deviceResource', origin, scope) ? 'grant' : 'deny';
}
