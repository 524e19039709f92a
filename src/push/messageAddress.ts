import { routeAddress, type ScreenDestination } from '../portal/router';
import type { TrustScope } from '../portal/trustedHosts';

/**
 * Where a message's web address opens: `inApp` for a page of the portal's hosts (https, plain
 * http only at a portal on this machine), `outside` (the system browser) for any other web page.
 */
export type MessageAddress =
  /** `screen`: the screen the router opens it on. */
  | { opens: 'inApp'; url: string; screen: ScreenDestination }
  | { opens: 'outside'; url: string };

/**
 * Sorts the address of a message, or answers null when it has none that opens anything: missing,
 * not an absolute address, or not a web page (a `javascript:` or `file:` address would run or
 * read things in the app's web view rather than show a page). A page of another host never loads
 * inside the app: it could take the user for the app's own.
 */
export function messageAddress(value: string | null | undefined, scope: TrustScope): MessageAddress | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const { destination } = routeAddress('messageAddress', value, scope);
  if (destination.to === 'screen') return { opens: 'inApp', url: value, screen: destination };
  if (destination.to === 'launcher') return { opens: 'outside', url: value };
  return null;
}

/** The address a message page may load inside the app, or null. */
export function inAppAddress(value: string | null | undefined, scope: TrustScope): string | null {
  const address = messageAddress(value, scope);
  return address?.opens === 'inApp' ? address.url : null;
}
