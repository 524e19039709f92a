// Masks secrets in what the dev console shows of a request: by field, whatever shape the body
// has (JSON, a form, multipart), and the whole body when it cannot be read. Every step is one
// pass over the text, so a body of any content up to the simulator's 1 MB limit is masked in
// linear time: the console's log must never hold up the requests it logs.
import { isRecord } from './http';

/** Stands in for a secret value in the console's log. */
export const MASK = '•••';

/** Field names whose values are secrets: passwords, signatures, tokens, keys, cookies. */
const SECRET_NAME = /pass|pwd|sandi|secret|sign|token|auth|cookie|key|^s$/i;

/** Nesting deeper than any real request; past it the body counts as unreadable (and no stack runs out). */
const MAX_DEPTH = 512;

/** Characters after which a form field starts: `&`, and `;` and white space as loose writers use them. */
const BODY_LEADS = '&; \t\r\n';
/** In a request target, also `?` and `/` (path parameters such as `/x;PWD=...`). */
const TARGET_LEADS = `${BODY_LEADS}?/`;

/** Thrown where a body turns out not to be readable; the caller then masks all of it. */
class Unreadable extends Error {}

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** An empty or missing value tells the developer something and hides nothing. */
function hidesSomething(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A form field's name as a server reads it ("+" is a space, %XX decoded). */
function decodedName(name: string): string {
  const spaced = name.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // Not percent-encoded after all: test the name as sent.
    return spaced;
  }
}

/**
 * Masks `name=value` fields: a field starts at the text's start or after one of `leads`; a
 * secret's value runs to the next `&` (so `PWD=abc def;x` hides all of `abc def;x`), any other
 * value to the next lead, where the next field may start.
 */
function maskFields(text: string, leads: string): string {
  const isLead = (at: number): boolean => leads.includes(text.charAt(at));
  const pieces: string[] = [];
  let copied = 0;
  let at = 0;
  while (at < text.length) {
    if (isLead(at)) {
      at += 1;
      continue;
    }
    const nameStart = at;
    while (at < text.length && text[at] !== '=' && !isLead(at)) at += 1;
    let equals = at;
    while (equals < text.length && /[ \t]/.test(text.charAt(equals))) equals += 1;
    if (text[equals] !== '=') continue;
    const valueStart = equals + 1;
    if (isSecretName(decodedName(text.slice(nameStart, at)))) {
      const next = text.indexOf('&', valueStart);
      const end = next < 0 ? text.length : next;
      if (end > valueStart) pieces.push(text.slice(copied, valueStart), MASK);
      if (end > valueStart) copied = end;
      at = end;
    } else {
      at = valueStart;
      while (at < text.length && !isLead(at)) at += 1;
    }
  }
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/** Text whose first character says it is meant as JSON (a BOM or other space before it too). */
function looksLikeJson(text: string): boolean {
  return /^\s*[[{"]/.test(text);
}

function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * Text found inside a field (a JSON string, a multipart value): JSON in it is masked by key;
 * JSON-like text that does not parse is hidden when it names a secret; other text stays.
 */
function maskInnerText(text: string, depth: number): string {
  if (!looksLikeJson(text)) return text;
  const inner = parsed(text);
  if (!inner) return isSecretName(text) ? MASK : text;
  if (typeof inner.value === 'string') {
    const masked = maskInnerText(inner.value, depth + 1);
    return masked === inner.value ? text : JSON.stringify(masked);
  }
  return JSON.stringify(maskJson(inner.value, depth + 1));
}

/** `[name, value]`, as a list of pairs or a Map written as JSON holds a field. */
function isSecretPair(list: readonly unknown[]): boolean {
  const [name, value] = list;
  return list.length === 2 && typeof name === 'string' && isSecretName(name) && hidesSomething(value);
}

function maskRecord(record: Record<string, unknown>, depth: number): Record<string, unknown> {
  // `{"name": "PWD", "value": "..."}`: a field written out as an object.
  const namedSecret = FIELD_NAME_MEMBERS.some((member) => {
    const name = record[member];
    return typeof name === 'string' && isSecretName(name);
  });
  return Object.fromEntries(
    Object.entries(record).map(([name, member]) => {
      const secret = isSecretName(name) || (namedSecret && name === 'value');
      return [name, secret && hidesSomething(member) ? MASK : maskJson(member, depth + 1)];
    }),
  );
}

/** Members that name the field an object stands for, whose "value" member then holds it. */
const FIELD_NAME_MEMBERS = ['name', 'key', 'field'];

/** A parsed JSON value with every secret member masked, at any depth. */
function maskJson(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new Unreadable('nested too deep');
  if (typeof value === 'string') return maskInnerText(value, depth);
  if (Array.isArray(value)) {
    if (isSecretPair(value)) return [value[0], MASK];
    return value.map((item: unknown) => maskJson(item, depth + 1));
  }
  return isRecord(value) ? maskRecord(value, depth) : value;
}

/** The parameters of a header value (`form-data; name="a"; filename="b"`), names in lower case. */
function headerParams(value: string): [string, string][] {
  const params: [string, string][] = [];
  let at = value.indexOf(';');
  while (at >= 0) {
    const next = value.indexOf(';', at + 1);
    // Only this parameter's own text is searched for "=", so a run of ";" stays one pass.
    const own = value.slice(at + 1, next < 0 ? value.length : next);
    const equals = own.indexOf('=');
    if (equals < 0) {
      at = next;
      continue;
    }
    const read = readParamValue(value, at + 1 + equals + 1);
    params.push([own.slice(0, equals).trim().toLowerCase(), read.text]);
    at = read.end > at + own.length ? value.indexOf(';', read.end) : next;
  }
  return params;
}

/** A quoted or plain parameter value starting at `start`, and where it ends. */
function readParamValue(value: string, start: number): { text: string; end: number } {
  let at = start;
  while (value[at] === ' ' || value[at] === '\t') at += 1;
  if (value[at] !== '"') {
    const semicolon = value.indexOf(';', at);
    const end = semicolon < 0 ? value.length : semicolon;
    return { text: value.slice(at, end).trim(), end };
  }
  const chars: string[] = [];
  at += 1;
  while (at < value.length && value[at] !== '"') {
    if (value[at] === '\\') at += 1;
    chars.push(value.charAt(at));
    at += 1;
  }
  return { text: chars.join(''), end: at };
}

/** The boundary of a multipart body: from its Content-Type, or from its first line. */
function multipartBoundary(text: string, contentType: string): string | undefined {
  if (/^\s*multipart\//i.test(contentType)) {
    const boundary = headerParams(contentType).find(([name]) => name === 'boundary')?.[1];
    // A multipart type without a usable boundary: the body cannot be read as its type says.
    if (!boundary) throw new Unreadable('multipart without boundary');
    return boundary;
  }
  const firstLine = /^--([^\r\n]{1,70})\r\n/.exec(text.slice(0, 80));
  return firstLine?.[1];
}

/** Whether a part's headers name it as a secret field; a part without a name cannot be read. */
function isSecretPart(headers: string): boolean {
  const names = headers
    .split('\r\n')
    .filter((line) => /^content-disposition\s*:/i.test(line))
    .flatMap((line) => headerParams(line).filter(([name]) => name === 'name' || name === 'name*'));
  if (names.length === 0) return true;
  return names.some(([, name]) => isSecretName(name) || isSecretName(decodedName(name)));
}

/** One part after its delimiter line's boundary: padding, CRLF, headers, blank line, content. */
function maskPart(part: string): string {
  const lineEnd = part.indexOf('\r\n');
  if (lineEnd < 0 || part.slice(0, lineEnd).trim() !== '') throw new Unreadable('bad delimiter line');
  const headersEnd = part.indexOf('\r\n\r\n', lineEnd);
  if (headersEnd < 0) throw new Unreadable('part without headers');
  const content = part.slice(headersEnd + 4);
  const head = part.slice(0, headersEnd + 4);
  if (isSecretPart(part.slice(lineEnd + 2, headersEnd))) return head + (content === '' ? '' : MASK);
  return head + maskInnerText(content, 1);
}

/** A multipart body with its secret parts' contents masked; text outside the parts is hidden. */
function maskMultipart(text: string, boundary: string): string {
  const delimiter = `--${boundary}`;
  const first = text.startsWith(delimiter) ? 0 : text.indexOf(`\r\n${delimiter}`);
  if (first < 0) throw new Unreadable('no first delimiter');
  // A preamble is no field; it is hidden rather than shown.
  const pieces: string[] = [first > 0 ? `${MASK}\r\n` : ''];
  let at = first > 0 ? first + 2 : 0;
  for (;;) {
    const afterBoundary = at + delimiter.length;
    if (text.startsWith('--', afterBoundary)) {
      const epilogue = text.slice(afterBoundary + 2);
      pieces.push(`${delimiter}--`, epilogue.trim() === '' ? epilogue : `\r\n${MASK}`);
      return pieces.join('');
    }
    const next = text.indexOf(`\r\n${delimiter}`, afterBoundary);
    if (next < 0) throw new Unreadable('no closing delimiter');
    pieces.push(delimiter, maskPart(text.slice(afterBoundary, next)), '\r\n');
    at = next + 2;
  }
}

function maskReadable(text: string, contentType: string): string {
  const json = parsed(text);
  // Valid JSON never holds a multipart delimiter line, so JSON goes first whatever the type says.
  if (json) return typeof json.value === 'string' ? maskInnerText(text, 0) : JSON.stringify(maskJson(json.value, 0));
  const boundary = multipartBoundary(text, contentType);
  if (boundary !== undefined) return maskMultipart(text, boundary);
  if (looksLikeJson(text)) throw new Unreadable('broken JSON');
  return maskFields(text, BODY_LEADS);
}

/**
 * A request body as the console may show it: JSON with its secret members masked at any depth
 * (also in JSON held by a string), multipart with its secret parts' contents masked, any other
 * text read as form fields. A body that cannot be read as the shape it claims is shown as MASK.
 */
export function maskBody(text: string, contentType = ''): string {
  if (text === '') return text;
  try {
    return maskReadable(text, contentType);
  } catch (error) {
    if (error instanceof Unreadable) return MASK;
    throw error;
  }
}

/** A request target (path and query) with the values of secret fields and path parameters masked. */
export function maskTarget(target: string): string {
  return maskFields(target, TARGET_LEADS);
}
