/** Escapes text for use inside HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Makes JSON safe to embed in an inline <script>: "<" cannot close the script element and the
 * line separators that older engines reject inside string literals are escaped.
 */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// The app's blue where it carries white text (#1976D2, 4.6:1); its lighter #2196F3 gives only 3.1:1.
// Form controls take the page's font: browsers give them their own by default.
const BASE_STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#212121;background:#f5f7fa;line-height:1.5}
header{background:#1976D2;color:#fff;padding:14px 16px;font-size:18px;font-weight:600}
main{max-width:640px;margin:0 auto;padding:16px}
.card{background:#fff;border-radius:10px;padding:16px;margin-bottom:14px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 8px}
h2{font-size:16px;margin:0 0 8px;color:#1976D2}
a{color:#1976D2}
.badge{display:inline-block;padding:2px 10px;border-radius:12px;font-size:13px;background:#E3F2FD;color:#1565C0}
.badge.off{background:#eceff1;color:#546e7a}
button,input[type=submit]{background:#1976D2;color:#fff;border:0;border-radius:6px;padding:8px 14px;font-size:14px;cursor:pointer}
input[type=text],input[type=password],input[type=number]{width:100%;padding:8px;border:1px solid #cfd8dc;border-radius:6px;font-size:14px;margin:4px 0 10px}
table{width:100%;border-collapse:collapse;font-size:13px}
th,td{text-align:left;padding:6px;border-bottom:1px solid #eceff1;word-break:break-all}
button,input,select,textarea{font-family:inherit}
code,.mono{font-family:ui-monospace,Menlo,Consolas,monospace;font-size:13px}
`;

/** Options of one HTML page. `body` must already be escaped HTML. */
export interface PageOptions {
  title: string;
  body: string;
  /** Extra CSS appended to the shared look. */
  style?: string;
  /** Inline script placed at the end of the body; the caller builds it from trusted parts. */
  script?: string;
  lang?: string;
}

/** A complete mobile-friendly HTML document in the simulator's shared look. */
export function renderPage(options: PageOptions): string {
  const title = escapeHtml(options.title);
  const script = options.script ? `<script>${options.script}</script>` : '';
  return `<!DOCTYPE html>
<html lang="${escapeHtml(options.lang ?? 'id')}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${BASE_STYLE}${options.style ?? ''}</style>
</head>
<body>
<header>${title}</header>
<main>
${options.body}
</main>
${script}
</body>
</html>
`;
}

/**
 * A wide table scrolls sideways in its own box: the box takes the keyboard focus (arrow keys
 * scroll it) and is named by the table it holds.
 */
export function scrollBox(label: string, table: string): string {
  return `<div class="scroll" tabindex="0" role="region" aria-label="${escapeHtml(label)}">${table}</div>`;
}
