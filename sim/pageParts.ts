// Pieces every portal page is made of: the card look and the page with the shared script.
import { escapeHtml, renderPage } from './html';
import { PORTAL_SCRIPT } from './portalScript';

/** A rendered page and its HTTP status. */
export interface PageReply {
  status: number;
  html: string;
  /** Where a redirect (status 302) sends the browser. */
  location?: string;
}

/** A white card around already escaped markup. */
export const card = (inner: string): string => `<div class="card">${inner}</div>`;

/** The link back to the start page most pages end with. */
export const HOME_LINK = '<p><a href="/">Kembali ke beranda</a></p>';

const PORTAL_STYLE = `
.buttons button{margin:0 6px 6px 0}
button:disabled{background:#b0bec5;cursor:default}
#bridge-log{padding-left:20px;margin:8px 0 0}
.product td:last-child{text-align:right;white-space:nowrap}
.chat p{background:#E3F2FD;border-radius:8px;padding:6px 10px}
`;

/**
 * A portal page with the shared page script. `body` must already be escaped HTML; `script` is
 * extra inline script run before the shared one, built from trusted parts; `style` is the page's
 * own CSS after the shared look.
 */
export function portalDocument(title: string, body: string, script = '', style = ''): PageReply {
  return {
    status: 200,
    html: renderPage({
      title,
      body,
      style: PORTAL_STYLE + style,
      script: script === '' ? PORTAL_SCRIPT : `${script}\n${PORTAL_SCRIPT}`,
    }),
  };
}

/** A page of a heading, one paragraph and the way home. */
export function simplePage(title: string, text: string): PageReply {
  return portalDocument(title, card(`<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>${HOME_LINK}`));
}
