/**
 * The address a detail page may load for a message, or null when it has none it can show:
 * missing, not an absolute address, or not a web page (a `javascript:` or `file:` address would
 * run or read things in the app's web view rather than show a page).
 */
export function openableAddress(value: string | null | undefined): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? value : null;
}
