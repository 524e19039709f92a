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
}

/** Raw values as app.config.ts writes them into the app config's `extra`. */
export interface RawSettings {
  portalBaseUrl?: unknown;
  signSecret?: unknown;
  cipherKey?: unknown;
  storeUrl?: unknown;
  trustedHosts?: unknown;
  release?: unknown;
}

/** Secrets a release must not ship with: the simulator's own values. */
const SIMULATOR_VALUES: Record<string, string> = {
  signSecret: SIMULATOR_DEFAULTS.SIGN_SECRET,
  cipherKey: SIMULATOR_DEFAULTS.CIPHER_KEY,
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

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

/** Hosts that never leave the machine: the simulator runs there on plain http. */
export function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith('127.');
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

/** Validates the raw settings; throws a SettingsError naming the first bad one. */
export function validateSettings(raw: RawSettings): Settings {
  const portalBaseUrl = parsePortalBaseUrl(requireText(raw, 'portalBaseUrl'));
  const settings: Settings = {
    portalBaseUrl,
    signSecret: requireText(raw, 'signSecret'),
    cipherKey: requireText(raw, 'cipherKey'),
    storeUrl: requireText(raw, 'storeUrl'),
    trustedHosts: parseTrustedHosts(raw.trustedHosts, portalBaseUrl),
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
  }
  return settings;
}

/** The portal's scheme and host followed by `path` (which starts with "/"). */
export function portalAddress(settings: Settings, path: string): string {
  return settings.portalBaseUrl.replace(/\/$/, '') + path;
}
