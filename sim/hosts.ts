import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** Paths of the simulator's own tools: the dev console, its API, the push stand-in, the store page. */
export const SIM_PREFIX = '/__sim';

export function isSimPath(path: string): boolean {
  return path === SIM_PREFIX || path.startsWith(`${SIM_PREFIX}/`);
}

/** A DNS name: dot-separated labels of letters, digits and inner hyphens. */
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
/** A Host header: a name or IPv4 literal, or an IPv6 literal in brackets, with an optional port. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/;

/**
 * The names SIM_HOSTS lists (comma-separated, spaces allowed), in lower case. Throws with the
 * offending entry when one is not a plain host name, so a typo is reported at start instead of
 * turning into refusals later.
 */
export function parseSimHosts(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((entry) => {
    const name = entry.trim().toLowerCase();
    if (!HOST_NAME.test(name) || isIP(name) !== 0) {
      throw new Error(`SIM_HOSTS must list host names without scheme or port (IP addresses are always accepted), got "${entry.trim()}"`);
    }
    return name;
  });
}

/** The host part of a Host header, lower case and without brackets; undefined when it is not one. */
function hostOf(header: string): string | undefined {
  const match = HOST_HEADER.exec(header.trim().toLowerCase());
  const host = match?.[1];
  if (host === undefined) return undefined;
  return host.startsWith('[') ? host.slice(1, -1) : host;
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

/**
 * Settles which name a request is for, as RFC 9112 §3.2 has it; a one-line reason when it cannot
 * be told (answered 400), else undefined. Two Host lines could each be read by a different
 * check, so they are refused. A request-target in absolute form names the authority itself and
 * the Host header must be ignored: it is put in Host's place, so every check of the name (the
 * tools' host rule, the origin check) judges the authority actually asked for, not a "localhost"
 * sent beside it.
 */
export function targetHostRefusal(req: IncomingMessage): string | undefined {
  const hostLines = req.rawHeaders.filter((value, index) => index % 2 === 0 && value.toLowerCase() === 'host').length;
  if (hostLines > 1) return 'A request may carry one Host header only';
  const target = req.url ?? '/';
  if (target.startsWith('/')) return undefined;
  let authority: URL;
  try {
    authority = new URL(target);
  } catch {
    return 'The request target is not an address';
  }
  if (authority.username !== '' || authority.password !== '' || authority.host === '') {
    return 'The request target must name a host without user information';
  }
  req.headers.host = authority.host;
  return undefined;
}

/**
 * The names the simulator answers its own tools under. A page on any other name that its owner
 * made resolve to this machine (DNS rebinding) would otherwise be "same origin" with the console:
 * the browser sends such a page's requests with that name in Host. `localhost` and IP literals
 * cannot be rebound; other names must be listed.
 */
export class SimHosts {
  private readonly names: ReadonlySet<string>;

  constructor(names: readonly string[] = []) {
    this.names = new Set(names.map((name) => name.toLowerCase()));
  }

  /** True for a name given in SIM_HOSTS (or the name the simulator is bound to). */
  listed(name: string): boolean {
    return this.names.has(name.toLowerCase());
  }

  /** True when `header` (a Host header's value) names this simulator. */
  accepts(header: string | undefined): boolean {
    const host = header === undefined ? undefined : hostOf(header);
    if (host === undefined) return false;
    if (host === 'localhost' || this.listed(host)) return true;
    return host.includes(':') ? isIP(host) === 6 : isIP(host) === 4;
  }

  /** Why a request with these headers is refused (one line), or undefined when its Host is ours. */
  hostRefusal(headers: IncomingHttpHeaders): string | undefined {
    const host = single(headers.host);
    if (this.accepts(host)) return undefined;
    if (host === undefined || host === '') return 'A request to the simulator needs a Host header';
    return `Host "${host}" is not a name of this simulator; use localhost or an IP address, or add the name to SIM_HOSTS`;
  }

  /**
   * Why a request from a browser page is refused (one line), or undefined. A browser names the
   * page's origin in Origin on every cross-origin request that can change something; our own
   * pages send the origin they were loaded from, which is the Host they talk to. Requests without
   * Origin come from outside a browser (a phone's HTTP client, curl) and pass.
   */
  originRefusal(headers: IncomingHttpHeaders): string | undefined {
    const origin = single(headers.origin);
    if (origin === undefined) return undefined;
    const host = single(headers.host)?.trim().toLowerCase();
    let from: string | undefined;
    try {
      from = new URL(origin).host.toLowerCase();
    } catch {
      from = undefined;
    }
    if (from && host !== undefined && from === host && this.accepts(host)) return undefined;
    return `Requests from ${origin === 'null' ? 'an opaque origin' : origin} are refused: only the simulator's own pages may send them`;
  }
}
