import { upgradePage, verificationPage } from './accountPages';
import { escapeHtml } from './html';
import { card, HOME_LINK, portalDocument, simplePage, type PageReply } from './pageParts';
import { productListPage } from './productPage';
import { developerToolsHtml, START_PAGE_STYLE, walletHomeHtml } from './startPage';
import type { SimStore } from './store';

export type { PageReply } from './pageParts';

/** Cookie names and values from a Cookie header; values are percent-decoded where they can be. */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    try {
      value = decodeURIComponent(value);
    } catch {
      // Not percent-encoded after all: keep the value as sent.
    }
    if (name !== '' && !cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

// Reads document.cookie in the page, so a test sees what the web view itself exposes.
const COOKIE_SCRIPT = `(function(){var el=document.getElementById('cookies');if(el){el.textContent=document.cookie||'(tidak ada cookie)';}})();`;

function startPage(cookieHeader: string | undefined, store: SimStore): PageReply {
  const cookies = parseCookies(cookieHeader);
  const user = cookies.get('U') ?? '';
  const session = cookies.get('S') ?? '';
  const signedIn = user !== '' && store.isLiveSession(user, session);
  const body = [walletHomeHtml(signedIn ? user : undefined), developerToolsHtml()].join('\n');
  return portalDocument('Kelvora Portal', body, COOKIE_SCRIPT, START_PAGE_STYLE);
}

/**
 * The "payload" value of a query exactly as the app wrote it. A form-style parser
 * (URLSearchParams) would turn the "+" of a Base64 text into a space; here only percent escapes
 * are undone.
 */
export function rawQueryValue(search: string, name: string): string | undefined {
  for (const part of search.replace(/^\?/, '').split('&')) {
    const eq = part.indexOf('=');
    if ((eq < 0 ? part : part.slice(0, eq)) !== name) continue;
    const value = eq < 0 ? '' : part.slice(eq + 1);
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return undefined;
}

/** The text a Base64 (or Base64url) payload stands for, or undefined when it is not Base64. */
export function decodePayload(payload: string): string | undefined {
  // A "+" that a form parser already turned into a space still counts as "+".
  const cleaned = payload.replace(/ /g, '+');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(cleaned)) return undefined;
  return Buffer.from(cleaned, 'base64').toString('utf8');
}

/** The pay page: shows the code's text after "Kode QR: " so a user sees the right code arrived. */
function payPage(payload: string): PageReply {
  const decoded = decodePayload(payload);
  const text =
    decoded === undefined
      ? '<p>Payload tidak valid.</p>'
      : `<p id="payload">Kode QR: <span class="mono" id="payload-text">${escapeHtml(decoded)}</span></p>`;
  return portalDocument('Bayar QR', card(`<h1>Bayar QR</h1>${text}${HOME_LINK}`));
}

/** Highest numbered page; a few are enough to walk the app's history back. */
const LAST_PAGE_NUMBER = 999;

/** The page number of a "page" query value, or undefined when it is not one. */
function pageNumber(value: string | null): number | undefined {
  if (value === null || !/^[1-9][0-9]{0,2}$/.test(value)) return undefined;
  return Number(value);
}

/** "/index.php?page=N": "Halaman N", linking on to the next one. */
function numberedPage(n: number): PageReply {
  const next = n < LAST_PAGE_NUMBER ? `<p><a id="link-next-page" href="/index.php?page=${n + 1}">Halaman ${n + 1}</a></p>` : '';
  return portalDocument(`Halaman ${n}`, card(`<h1>Halaman ${n}</h1><p>Halaman ke-${n} dari portal.</p>${next}${HOME_LINK}`));
}

/**
 * "/index.php?redirect=<address>": a portal page that sends the browser on (HTTP 302) to a web
 * address, of this portal or any other, as a real portal's sign-in or payment pages do; what the
 * app does with a page that leaves it this way is what it is for.
 */
function redirectTarget(value: string | null): string | undefined {
  if (value === null) return undefined;
  // A path of this portal (not "//host", which names another one).
  if (/^\/(?!\/)/.test(value)) return new URL(value, 'http://portal.invalid/').href.slice('http://portal.invalid'.length);
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Picks the portal page for the query of "/" or "/index.php". */
function pageForQuery(url: URL, cookieHeader: string | undefined, store: SimStore): PageReply {
  const query = url.searchParams;
  const on = (name: string): boolean => query.get(name) === '1';
  if (on('Forget')) return simplePage('Lupa Password', 'Masukkan email akun Anda untuk menerima tautan atur ulang password.');
  if (on('Register')) return simplePage('Daftar', 'Buat akun baru dengan nomor ponsel dan email Anda.');
  if (on('Productlist')) return productListPage(on('all'));
  if (on('kyc') && on('verifikasi')) return verificationPage();
  if (on('kyc')) return upgradePage();
  if (on('ScanQR') && on('payQR')) return payPage(rawQueryValue(url.search, 'payload') ?? '');
  if (on('nocontent')) return { status: 204, html: '' };
  const redirect = redirectTarget(query.get('redirect'));
  if (redirect !== undefined) return { status: 302, html: '', location: redirect };
  const n = pageNumber(query.get('page'));
  if (n !== undefined) return numberedPage(n);
  return startPage(cookieHeader, store);
}

function storePage(): PageReply {
  return simplePage('Toko Aplikasi (simulator)', 'Halaman ini mewakili halaman aplikasi di toko aplikasi. Versi terbaru tersedia di sini.');
}

/** The portal page for `url`, or undefined when the path is not a portal page. */
export function portalPage(url: URL, cookieHeader: string | undefined, store: SimStore): PageReply | undefined {
  if (url.pathname === '/' || url.pathname === '/index.php') return pageForQuery(url, cookieHeader, store);
  if (url.pathname === '/__sim/store') return storePage();
  return undefined;
}

/** The portal's "not found" page. */
export function notFoundPage(): PageReply {
  return { ...simplePage('Halaman tidak ditemukan', 'Alamat ini tidak ada di portal.'), status: 404 };
}
