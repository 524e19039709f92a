/**
 * The most a cookie's name and value may hold together, in UTF-8 bytes. Browsers and the
 * device web views drop a bigger cookie silently, so it is refused before anything is written.
 */
export const MAX_COOKIE_BYTES = 4096;

/** ";" would end the value and start attributes; control characters (line breaks too) are refused by every store. */
const FORBIDDEN_IN_VALUE = /[;\u0000-\u001f\u007f]/;

/** Why the cookie `name` cannot carry `value`, or null when it can. */
export function cookieValueProblem(name: string, value: string): string | null {
  if (FORBIDDEN_IN_VALUE.test(value)) return `Cookie ${name} would hold a character a cookie cannot carry`;
  const bytes = new TextEncoder().encode(name + value).byteLength;
  if (bytes > MAX_COOKIE_BYTES) return `Cookie ${name} would hold ${bytes} bytes, more than ${MAX_COOKIE_BYTES}`;
  return null;
}
