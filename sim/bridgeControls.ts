// Markup of the portal's controls for the app's script bridge, its "Print" listener and links of
// every kind. portalScript.ts wires them up by the ids and data attributes written here.
import { escapeHtml } from './html';
import { WAITING_TEXT } from './portalScript';

/** A JSON value as a page passes it to the bridge. */
export type BridgeArg = string | number | boolean | null | BridgeArg[] | { [key: string]: BridgeArg };

/** One button that calls a bridge handler. */
export interface BridgeButton {
  /** Visible text; also the prefix of its line in the answer area. */
  label: string;
  /** Element id, unique on its page. */
  id: string;
  handler: string;
  /** Passed as `callHandler(handler, ...args)`. */
  args: BridgeArg[];
}

/** The handler the portal asks the app for its actions. */
export const MOBILE_HANDLER = 'KLMobileHandler';

/** A KLMobileHandler button passing the JSON text `{"action":"<action>"}`, as the portal does. */
export function actionButton(action: string, id = `bridge-${action}`, label = action): BridgeButton {
  return { label, id, handler: MOBILE_HANDLER, args: [JSON.stringify({ action })] };
}

/** The start page's bridge buttons: every app action, the wrong forms it must refuse and the test handlers. */
export const START_PAGE_BUTTONS: readonly BridgeButton[] = [
  ...[
    'openScanner',
    'openContact',
    'FlutterQRLogout',
    'FlutterLogout',
    'FlutterBuy',
    'FlutterKYC',
    'FlutterUpload',
    'FlutterReload',
    'FlutterBackToKL',
  ].map((action) => actionButton(action)),
  // The object itself instead of its JSON text: the app reads only text.
  { label: 'FlutterBuy (objek)', id: 'bridge-FlutterBuy-objek', handler: MOBILE_HANDLER, args: [{ action: 'FlutterBuy' }] },
  actionButton('flutterbuy', 'bridge-flutterbuy-huruf-kecil'),
  { label: 'handlerFoo', id: 'bridge-handlerFoo', handler: 'handlerFoo', args: [] },
  { label: 'handlerFooWithArgs', id: 'bridge-handlerFooWithArgs', handler: 'handlerFooWithArgs', args: ['satu', 2, true] },
  { label: 'refresh', id: 'bridge-refresh', handler: 'refresh', args: [JSON.stringify({ refresh: true })] },
  { label: 'tidakAda', id: 'bridge-tidakAda', handler: 'tidakAda', args: [] },
];

/** The support screen's buttons: its two actions and one it must ignore. */
export const SUPPORT_PAGE_BUTTONS: readonly BridgeButton[] = ['openScanner', 'FlutterReload', 'FlutterBuy'].map((action) =>
  actionButton(action),
);

/** How a bridge button looks beyond its text: a class and a picture before the text (trusted SVG markup). */
export interface ButtonLook {
  className?: string;
  iconSvg?: string;
}

/** A bridge button; the page script calls its handler and writes the answer under its text. */
export function buttonHtml(button: BridgeButton, look: ButtonLook = {}): string {
  const className = look.className ? ` class="${escapeHtml(look.className)}"` : '';
  const text = look.iconSvg ? `${look.iconSvg}<span>${escapeHtml(button.label)}</span>` : escapeHtml(button.label);
  // Disabled until the script sees the bridge; a page whose script never runs stays inert.
  return `<button type="button" id="${escapeHtml(button.id)}"${className} data-handler="${escapeHtml(button.handler)}" data-args="${escapeHtml(
    JSON.stringify(button.args),
  )}" disabled>${text}</button>`;
}

/** Inner markup of `<section id="bridge-actions">`: status line, buttons, answer area and log. */
export function bridgeActionsHtml(buttons: readonly BridgeButton[]): string {
  return `<h2>Jembatan aplikasi</h2>
<p><span class="badge off" id="bridge-status">${escapeHtml(WAITING_TEXT)}</span></p>
<p class="buttons">${buttons.map((button) => buttonHtml(button)).join('\n')}</p>
<p>Jawaban: <output id="bridge-answer" class="mono"></output></p>
<ol id="bridge-log" class="mono"></ol>`;
}

/** The "Print" button and the line it writes into. */
export function printHtml(): string {
  return `<p><button type="button" id="print-button">Print</button> <output id="print-answer"></output></p>`;
}

/** One link of the portal. */
export interface PortalLink {
  id: string;
  href: string;
  label: string;
}

/** A list of links, hrefs and texts escaped. */
export function linkListHtml(links: readonly PortalLink[]): string {
  const items = links.map(
    (link) => `<li><a id="${escapeHtml(link.id)}" href="${escapeHtml(link.href)}">${escapeHtml(link.label)}</a></li>`,
  );
  return `<ul>\n${items.join('\n')}\n</ul>`;
}

/** Another host's page; the app must not treat it as the portal. */
export const OTHER_HOST_LINK: PortalLink = { id: 'link-other-host', href: 'https://www.example.com/promo', label: 'Situs lain' };

/** The start page's links: one of each kind the app's navigation rules tell apart. */
export const START_PAGE_LINKS: readonly PortalLink[] = [
  { id: 'link-tel', href: 'tel:0811222333', label: 'Telepon' },
  { id: 'link-mailto', href: 'mailto:cs@kelvora.test', label: 'Email' },
  { id: 'link-scheme', href: 'kelvoraapp://open', label: 'Skema khusus' },
  OTHER_HOST_LINK,
  // The portal's name in the query must not make another host look like the portal.
  { id: 'link-other-host-query', href: 'https://www.example.com/?ref=kelvora', label: 'Situs lain (kelvora di kueri)' },
  { id: 'link-about', href: 'about:blank', label: 'about:blank' },
  { id: 'link-data', href: 'data:text/html;charset=utf-8,%3Ch1%3EHalaman%20data%3C%2Fh1%3E', label: 'Data' },
  {
    id: 'link-javascript',
    href: "javascript:void(document.getElementById('link-result').textContent='JavaScript dijalankan')",
    label: 'JavaScript',
  },
  { id: 'link-products', href: '/?Productlist=1&all=1', label: 'Daftar Produk' },
  { id: 'link-page-2', href: '/index.php?page=2', label: 'Halaman 2' },
  // A navigation that brings no new page (HTTP 204): the page stays as it is.
  { id: 'link-no-content', href: '/index.php?nocontent=1', label: 'Tanpa isi (204)' },
];

/** Where the sub-frame comes from: another host, loaded only when asked. */
export const OUTER_FRAME_SRC = 'https://www.example.com/embed';

/** The links card: the links, the line the javascript: link writes into and the sub-frame button. */
export function linksSectionHtml(): string {
  return `<section id="links" class="card"><h2>Tautan</h2>
${linkListHtml(START_PAGE_LINKS)}
<p id="link-result" class="mono"></p>
<p><button type="button" id="load-frame" data-frame-src="${escapeHtml(OUTER_FRAME_SRC)}">Muat bingkai luar</button></p>
<div id="frame-slot"></div>
</section>`;
}
