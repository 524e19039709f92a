/** The charset parameter of a Content-Type value, lower-cased; undefined when none is declared. */
export function declaredCharset(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim();
    return value === '' ? undefined : value.toLowerCase();
  }
  return undefined;
}

/**
 * Names of ISO-8859-1 (its IANA aliases). Browsers' and Node's TextDecoder read these as
 * windows-1252, which turns bytes 0x80 to 0x9F into other characters; ISO-8859-1 means those
 * bytes as the code points U+0080 to U+009F, so the names are decoded here.
 */
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/** Every byte as the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices: String.fromCharCode takes its arguments on the stack.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/**
 * Decodes a body by its declared charset: UTF-8 when none is declared, ISO-8859-1 when the
 * label is one no decoder here knows.
 */
export function decodeBody(data: ArrayBuffer | Uint8Array, contentType: string | null | undefined): string {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const label = declaredCharset(contentType) ?? 'utf-8';
  if (LATIN1_NAMES.has(label)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}
