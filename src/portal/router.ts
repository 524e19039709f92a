import { debugLog } from '../debugLog';
import { isLoopback } from '../settings';
import { originOf } from './addressOrigin';
import { isTrustedHost, portalOwnHosts, type TrustScope } from './trustedHosts';

/**
 * Where an address goes: stays where it was asked about (the web view loads it, the page gets
 * the camera or the bridge), opens a screen of the app on it, goes to the URL launcher, or
 * nothing happens at all.
 */
export type Destination =
  | { to: 'here' }
  | { to: 'screen'; screen: 'payment' | 'message'; presentation: 'push' | 'replace' }
  | { to: 'launcher' }
  | { to: 'refuse' };

/** A destination that opens a screen of the app. */
export type ScreenDestination = Extract<Destination, { to: 'screen' }>;

/** The sets of rules, one for each place an address comes from. */
export type RuleSetName =
  /** What a portal page's web view loads, on every screen but buying. */
  | 'portalPages'
  /** What the buy screen's web view loads: partners' shops stay inside. */
  | 'shopPages'
  /** A push message's "webURL". */
  | 'messageAddress'
  /** A link that opened the app (the payment screen on its own address). */
  | 'appLink'
  /** The pay page address of a code found in a picture shared to the app. */
  | 'sharedCode'
  /** Which pages may have the camera and microphone the app holds. */
  | 'deviceResource'
  /** Which pages the script bridge answers. */
  | 'bridgeCaller';

/** What a rule can look at in an address. Every field given must hold for the rule to match. */
interface AddressTest {
  /** The text is no absolute address. */
  unparseable?: true;
  /** The scheme (lower case, no colon) is one of these... */
  schemes?: readonly string[];
  /** ...or none of these. */
  notSchemes?: readonly string[];
  /** On this machine or the portal's origin, yet no portal page (see isOffPortalHere). */
  offPortalHere?: true;
  /** https, or plain http at a portal on this machine. */
  secure?: true;
  /** The host is one of the trusted hosts (or a subdomain), or one of the portal's own. */
  host?: 'trusted' | 'portalOwn';
  /** The address, as UTF-8, is longer than this many bytes. */
  longerThan?: number;
}

interface AddressRule {
  name: string;
  test: AddressTest;
  destination: Destination;
}

/** Schemes the web view shows itself; every other one belongs to another app. */
export const VIEW_SCHEMES: readonly string[] = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];
const WEB_SCHEMES = ['http', 'https'];
const OWN_VIEW_SCHEMES = VIEW_SCHEMES.filter((scheme) => !WEB_SCHEMES.includes(scheme));

/**
 * Longer links are refused: a pay page address is a few hundred characters, and a longer one
 * would only load a page the portal cannot answer.
 */
export const MAX_LINK_BYTES = 8 * 1024;

const HERE: Destination = { to: 'here' };
const LAUNCHER: Destination = { to: 'launcher' };
const REFUSE: Destination = { to: 'refuse' };

/** The web view's rules up to the hosts: what no screen keeps inside, and what it always does. */
const PAGE_RULES: readonly AddressRule[] = [
  // The web view shows its own error for them.
  { name: 'no address', test: { unparseable: true }, destination: HERE },
  { name: 'another app', test: { notSchemes: VIEW_SCHEMES }, destination: LAUNCHER },
  { name: "the view's own page", test: { schemes: OWN_VIEW_SCHEMES }, destination: HERE },
  // Another app's local server shares the portal's cookies whatever its port; the simulator's
  // own pages are the app itself or its tools.
  { name: 'this machine, not the portal', test: { offPortalHere: true }, destination: LAUNCHER },
];

/** The rule sets, each in order: the first rule that matches decides; none matching refuses. */
export const RULE_SETS: Readonly<Record<RuleSetName, readonly AddressRule[]>> = {
  portalPages: [
    ...PAGE_RULES,
    // Only the host counts: a path or query naming the portal does not make an address trusted.
    { name: 'trusted host', test: { host: 'trusted' }, destination: HERE },
    { name: 'another site', test: {}, destination: LAUNCHER },
  ],
  shopPages: [...PAGE_RULES, { name: 'any site', test: {}, destination: HERE }],
  messageAddress: [
    // A `javascript:` or `file:` address would run or read things in the app's web view.
    { name: 'no web address', test: { unparseable: true }, destination: REFUSE },
    { name: 'not a web page', test: { notSchemes: WEB_SCHEMES }, destination: REFUSE },
    { name: 'this machine, not the portal', test: { offPortalHere: true }, destination: LAUNCHER },
    { name: 'portal page', test: { secure: true, host: 'trusted' }, destination: { to: 'screen', screen: 'message', presentation: 'push' } },
    // A page of another host never loads inside the app: it could take the user for the app's own.
    { name: 'another site', test: {}, destination: LAUNCHER },
  ],
  appLink: [
    { name: 'too long', test: { longerThan: MAX_LINK_BYTES }, destination: REFUSE },
    { name: 'no web address', test: { notSchemes: WEB_SCHEMES }, destination: REFUSE },
    { name: 'this machine, not the portal', test: { offPortalHere: true }, destination: REFUSE },
    { name: 'portal page', test: { secure: true, host: 'trusted' }, destination: { to: 'screen', screen: 'payment', presentation: 'replace' } },
  ],
  sharedCode: [
    { name: 'portal page', test: { schemes: WEB_SCHEMES, secure: true, host: 'trusted' }, destination: { to: 'screen', screen: 'payment', presentation: 'replace' } },
  ],
  deviceResource: [
    { name: 'this machine, not the portal', test: { offPortalHere: true }, destination: REFUSE },
    { name: 'portal or support chat', test: { schemes: WEB_SCHEMES, secure: true, host: 'trusted' }, destination: HERE },
  ],
  bridgeCaller: [
    { name: 'this machine, not the portal', test: { offPortalHere: true }, destination: REFUSE },
    // A trusted third party (the support chat) may show pages inside, but never calls the app.
    { name: "the portal's own page", test: { schemes: WEB_SCHEMES, secure: true, host: 'portalOwn' }, destination: HERE },
  ],
};

/** What the router decided, and by which rule (null: none matched, refused). */
export interface RouteDecision {
  rule: string | null;
  destination: Destination;
}

/** Sends `address` through the rule set `set`; the first matching rule decides, and is logged. */
export function routeAddress(set: RuleSetName, address: string, scope: TrustScope, log = true): RouteDecision {
  const facts = addressFacts(address);
  const rule = RULE_SETS[set].find((each) => passes(each.test, facts, scope));
  const decision = rule ? { rule: rule.name, destination: rule.destination } : { rule: null, destination: REFUSE };
  if (log) debugLog(`route ${set}: ${decision.rule ?? 'no rule'} → ${decision.destination.to} (${facts.shown})`);
  return decision;
}

/** Whether the router keeps `address` where it was asked about (loads it, answers it). */
export function staysHere(set: RuleSetName, address: string, scope: TrustScope): boolean {
  return routeAddress(set, address, scope, false).destination.to === 'here';
}

interface AddressFacts {
  text: string;
  url: URL | null;
  scheme: string;
  /** The address without query or fragment, for the log (a query may carry a code). */
  shown: string;
}

function addressFacts(text: string): AddressFacts {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Not an address.
  }
  const scheme = url ? url.protocol.slice(0, -1).toLowerCase() : '';
  const shown = url && WEB_SCHEMES.includes(scheme) ? `${url.origin}${url.pathname}` : scheme === '' ? 'no address' : `${scheme}:`;
  return { text, url, scheme, shown };
}

function passes(test: AddressTest, facts: AddressFacts, scope: TrustScope): boolean {
  const { url, scheme } = facts;
  if (test.unparseable) return url === null;
  if (test.longerThan !== undefined && new TextEncoder().encode(facts.text).length <= test.longerThan) return false;
  if (url === null) return test.schemes === undefined && test.notSchemes === undefined && !test.offPortalHere && !test.secure && !test.host;
  if (test.schemes && !test.schemes.includes(scheme)) return false;
  if (test.notSchemes && test.notSchemes.includes(scheme)) return false;
  if (test.offPortalHere && !isOffPortalHere(url, scope)) return false;
  if (test.secure && !(scheme === 'https' || (scheme === 'http' && isLoopback(url.hostname)))) return false;
  if (test.host === 'trusted' && !isTrustedHost(url.hostname, scope.trustedHosts)) return false;
  if (test.host === 'portalOwn' && !isTrustedHost(url.hostname, portalOwnHosts(scope.portalBaseUrl, scope.trustedHosts))) return false;
  return true;
}

/**
 * Whether a web address is on this machine or the portal's origin, yet not a portal page: a
 * loopback server on another origin than the portal's (another app's local server on a phone;
 * cookies set for a host reach every port of it), or one of the paths that are not the portal's
 * (the simulator's own). Such pages never load inside the app, whatever the screen's rules.
 */
export function isOffPortalHere(url: URL, scope: Pick<TrustScope, 'portalBaseUrl' | 'nonPortalPaths'>): boolean {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.origin !== portalOriginOf(scope.portalBaseUrl)) return isLoopback(url.hostname);
  return scope.nonPortalPaths.some((path) => isUnder(url.pathname, path) || isUnder(decodedPath(url.pathname), path));
}

/** The portal's origin, parsed once per portal address (every decision asks for it). */
const portalOrigins = new Map<string, string>();
function portalOriginOf(portalBaseUrl: string): string {
  let origin = portalOrigins.get(portalBaseUrl);
  if (origin === undefined) {
    origin = originOf(portalBaseUrl);
    portalOrigins.set(portalBaseUrl, origin);
  }
  return origin;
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

/** The rule sets a portal screen's web view may follow. */
export type PageRuleSet = Extract<RuleSetName, 'portalPages' | 'shopPages'>;

/** A screen's web view rules with what they are judged against; the page's own guard gets it too. */
export interface PortalNavigationOptions extends TrustScope {
  rules: PageRuleSet;
}

/**
 * Decides a navigation of a portal web view from its address alone (the device web view cannot
 * wait for the launcher's answer): load it in the view, or hand it to the URL launcher. Sub-frames
 * are decided like main frames.
 */
export function portalNavigationPolicy(url: string, options: PortalNavigationOptions): 'allow' | 'launch' {
  return routeAddress(options.rules, url, options).destination.to === 'here' ? 'allow' : 'launch';
}
