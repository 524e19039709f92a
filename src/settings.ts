import { SIMULATOR_DEFAULTS } from '../config/buildSettings';

/** The build's settings, validated once at start. */
export interface Settings {
  /** Scheme, host (and port) of the portal, path "/". */
  portalBaseUrl: string;
  signSecret: string;
  cipherKey: string;
  storeUrl: string;
  /** Lower-case host names; each also covers its subdomains. */
  trustedHosts: readonly string[];
  /**
   * Paths on the portal's own origin that are not portal pages: where the portal is the
   * simulator on this machine, its web build of the app and its dev console. Empty otherwise.
   */
  nonPortalPaths: readonly string[];
  /**
   * SHA-256 hashes (Base64) of the public keys the portal's certificate may carry: the current
   * key and at least one backup. Empty: the app's requests are not pinned.
   */
  portalPins: readonly string[];
}

/** Raw values as app.config.ts writes them into the app config's `extra`. */
export interface RawSettings {
  portalBaseUrl?: unknown;
  signSecret?: unknown;
  cipherKey?: unknown;
  storeUrl?: unknown;
  trustedHosts?: unknown;
  webBasePath?: unknown;
  portalPins?: unknown;
  release?: unknown;
}

/** Secrets a release must not ship with: the simulator's own values. */
const SIMULATOR_VALUES: Record<string, string> = {
  signSecret: SIMULATOR_DEFAULTS.SIGN_SECRET,
  cipherKey: SIMULATOR_DEFAULTS.CIPHER_KEY,
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function requireText(raw: RawSettings, name: keyof RawSettings): string {
  const value = raw[name];
  if (typeof value !== 'string' || value === '') {
    throw new SettingsError(`Setting ${name} is missing`);
  }
  return value;
}

/** One part of a dotted IPv4 address as the URL parser writes it: 0 to 255, no leading zero. */
const IPV4_PART = /^(0|[1-9]\d{0,2})$/;

/** An IPv4 literal in 127.0.0.0/8 (a host name such as "127.0.0.1.portal.example" is none). */
function isLoopbackIpv4(host: string): boolean {
  const parts = host.split('.');
  return parts.length === 4 && parts[0] === '127' && parts.every((part) => IPV4_PART.test(part) && Number(part) <= 255);
}

/**
 * Hosts that never leave the machine, where the simulator runs on plain http: an IPv4 literal in
 * 127.0.0.0/8, the IPv6 literal "[::1]" or exactly "localhost", written as a parsed URL's
 * hostname gives them.
 */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || isLoopbackIpv4(host);
}

function parsePortalBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`PORTAL_BASE_URL is not an address: ${text}`);
  }
  const secure = url.protocol === 'https:';
  const plainLoopback = url.protocol === 'http:' && isLoopback(url.hostname);
  if (!secure && !plainLoopback) {
    throw new SettingsError(`PORTAL_BASE_URL must use https (plain http only on loopback): ${text}`);
  }
  return `${url.protocol}//${url.host}/`;
}

/** The portal host and the chat service unless the build names its own list. */
function parseTrustedHosts(text: unknown, portalBaseUrl: string): string[] {
  const listed = typeof text === 'string' ? text.split(',').map((h) => h.trim().toLowerCase()) : [];
  const hosts = listed.filter((h) => h !== '');
  if (hosts.length > 0) return hosts;
  return [new URL(portalBaseUrl).hostname.toLowerCase(), 'tawk.to'];
}

/** The simulator's dev console and tools. */
const SIMULATOR_TOOLS_PATH = '/__sim';

/**
 * The simulator serves the web build of the app and its own tools on the portal's origin: none
 * of them is a portal page. A portal elsewhere has no such paths.
 */
function nonPortalPathsOf(portalBaseUrl: string, webBasePath: unknown): string[] {
  if (!isLoopback(new URL(portalBaseUrl).hostname)) return [];
  const base = typeof webBasePath === 'string' && webBasePath.trim() !== '' ? webBasePath.trim() : SIMULATOR_DEFAULTS.WEB_BASE_PATH;
  const appPath = `/${base.replace(/^\/+|\/+$/g, '')}`;
  return appPath === '/' ? [SIMULATOR_TOOLS_PATH] : [appPath, SIMULATOR_TOOLS_PATH];
}

/** Base64 of exactly 32 bytes: 43 characters, the last carrying 2 bits of padding, then "=". */
const SHA256_BASE64 = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

/** The pins of PORTAL_PINS; one pin alone is refused, as iOS refuses it (no backup key). */
function parsePortalPins(text: unknown): string[] {
  const pins = typeof text === 'string' ? text.split(',').map((pin) => pin.trim()).filter((pin) => pin !== '') : [];
  const bad = pins.find((pin) => !SHA256_BASE64.test(pin));
  if (bad !== undefined) throw new SettingsError(`PORTAL_PINS holds a value that is not the Base64 of a SHA-256 hash: ${bad}`);
  if (pins.length === 1) throw new SettingsError('PORTAL_PINS lists one pin: list the current key and a backup, or none');
  return pins;
}

function isHttps(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Validates the raw settings; throws a SettingsError naming the first bad one. */
export function validateSettings(raw: RawSettings): Settings {
  const portalBaseUrl = parsePortalBaseUrl(requireText(raw, 'portalBaseUrl'));
  const settings: Settings = {
    portalBaseUrl,
    signSecret: requireText(raw, 'signSecret'),
    cipherKey: requireText(raw, 'cipherKey'),
    storeUrl: requireText(raw, 'storeUrl'),
    trustedHosts: parseTrustedHosts(raw.trustedHosts, portalBaseUrl),
    nonPortalPaths: nonPortalPathsOf(portalBaseUrl, raw.webBasePath),
    portalPins: parsePortalPins(raw.portalPins),
  };
  if (raw.release === true) {
    const host = new URL(portalBaseUrl).hostname;
    const simulatorLeft = Object.entries(SIMULATOR_VALUES).find(
      ([name, value]) => settings[name as keyof Settings] === value,
    );
    if (simulatorLeft || isLoopback(host)) {
      throw new SettingsError(
        `A release build still has a simulator value (${simulatorLeft?.[0] ?? 'portalBaseUrl'})`,
      );
    }
    if (settings.portalPins.length < 2) {
      throw new SettingsError('A release build needs at least two PORTAL_PINS (the current key and a backup)');
    }
    if (!isHttps(settings.storeUrl)) throw new SettingsError(`A release build's STORE_URL must use https: ${settings.storeUrl}`);
  }
  return settings;
}

/** The portal's scheme and host followed by `path` (which starts with "/"). */
export function portalAddress(settings: Settings, path: string): string {
  return settings.portalBaseUrl.replace(/\/$/, '') + path;
}
