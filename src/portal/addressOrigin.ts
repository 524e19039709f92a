/** The scheme, host and port of an address; "null" when it has none (as a browser writes it). */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
