// Reads the simulator's pages the way a browser would see their elements, for the page tests.
// Written only for the simulator's own markup: no nesting of the same tag, attributes quoted.

/** One element: its attributes (decoded) and its text (tags removed, decoded). */
export interface Element {
  tag: string;
  attrs: Record<string, string>;
  text: string;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Text with HTML character references replaced by the characters they stand for. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref.startsWith('#x') || ref.startsWith('#X')) return String.fromCodePoint(parseInt(ref.slice(2), 16));
    if (ref.startsWith('#')) return String.fromCodePoint(Number(ref.slice(1)));
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

function attributes(source: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const match of source.matchAll(/([a-zA-Z][\w-]*)(?:="([^"]*)")?/g)) {
    attrs[match[1] ?? ''] = decodeEntities(match[2] ?? '');
  }
  return attrs;
}

/** Every `<tag …>…</tag>` of `html` in document order. */
export function elements(html: string, tag: string): Element[] {
  const pattern = new RegExp(`<${tag}\\b([^>]*)>([^]*?)</${tag}>`, 'g');
  return [...html.matchAll(pattern)].map((match) => ({
    tag,
    attrs: attributes(match[1] ?? ''),
    text: decodeEntities((match[2] ?? '').replace(/<[^>]*>/g, '')),
  }));
}

/** The inner markup of the element with `id` (which must not contain its own tag again). */
export function innerOf(html: string, id: string): string {
  const match = new RegExp(`<(\\w+)\\b[^>]*\\bid="${id}"[^>]*>([^]*?)</\\1>`).exec(html);
  if (!match) throw new Error(`No element with id "${id}"`);
  return match[2] ?? '';
}
