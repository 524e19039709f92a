// Simulator stand-in for the web views' native cookie store: document.cookie on the portal origin.
import type { CookieRef, CookieSpec, CookieStore } from './cookies';

/** What the simulator's cookie store needs of the page. */
export interface CookiePage {
  document: { cookie: string };
  location: { protocol: string; hostname: string; pathname: string };
}

const EXPIRED = 'expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0';

function currentPage(): CookiePage {
  const page = globalThis as Partial<CookiePage>;
  if (!page.document || !page.location) throw new Error('The cookie store needs a browser page');
  return { document: page.document, location: page.location };
}

function isLocalhost(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost');
}

function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');
}

/** Browsers reject a domain attribute on localhost and on IP addresses. */
function domainAttribute(page: CookiePage, domain: string): string {
  const host = page.location.hostname;
  if (domain === '' || isLocalhost(host) || isIpAddress(host)) return '';
  return `; domain=${domain}`;
}

/** A name or value that could end the pair and start attributes of our own choosing is refused. */
function checkPart(kind: 'name' | 'value', text: string): string {
  const forbidden = kind === 'name' ? /[;=,\s\u0000-\u001f\u007f]/ : /[;\u0000-\u001f\u007f]/;
  if ((kind === 'name' && text === '') || forbidden.test(text)) {
    throw new Error(`Cookie ${kind} has characters a cookie cannot hold`);
  }
  return text;
}

function checkAttribute(text: string): string {
  if (/[;\u0000-\u001f\u007f]/.test(text)) throw new Error('Cookie attribute has characters a cookie cannot hold');
  return text;
}

/** The folder of the page's path, the default path of cookies the page set without one. */
function currentDirectory(pathname: string): string {
  const slash = pathname.lastIndexOf('/');
  return slash <= 0 ? '/' : pathname.slice(0, slash);
}

/**
 * Cookies of the simulator page through document.cookie. The simulator serves the app on the
 * portal's origin, so the page's own cookie jar is the one the portal frames use.
 */
export function createCookieStore(page: () => CookiePage = currentPage): CookieStore {
  function write(text: string): void {
    page().document.cookie = text;
  }

  function expire(name: string, path: string, domain: string): void {
    const p = page();
    write(`${name}=; path=${checkAttribute(path)}${domainAttribute(p, checkAttribute(domain))}; ${EXPIRED}`);
  }

  return {
    async set(cookie: CookieSpec) {
      const p = page();
      const { protocol, hostname } = p.location;
      // Secure cookies are accepted only from https pages and from localhost.
      const secure = cookie.secure && (protocol === 'https:' || isLocalhost(hostname)) ? '; secure' : '';
      write(
        `${checkPart('name', cookie.name)}=${checkPart('value', cookie.value)}` +
          `; path=${checkAttribute(cookie.path || '/')}` +
          domainAttribute(p, checkAttribute(cookie.domain)) +
          secure,
      );
    },

    async delete(cookie: CookieRef) {
      expire(checkPart('name', cookie.name), cookie.path || '/', cookie.domain);
    },

    async clearAll() {
      const p = page();
      const names = p.document.cookie
        .split(';')
        .map((pair) => pair.split('=')[0]?.trim() ?? '')
        .filter((name) => name !== '');
      const paths = [...new Set(['/', currentDirectory(p.location.pathname), p.location.pathname])];
      for (const name of new Set(names)) {
        for (const path of paths) {
          // A cookie set with a domain attribute is only removed by one that names the domain.
          expire(name, path, '');
          expire(name, path, p.location.hostname);
        }
      }
    },
  } satisfies CookieStore;
}
