/**
 * A version text as a number: trimmed, every "." removed, read as a decimal number.
 * The groups are not compared one by one: "2.0.10" reads 2010 and "2.1.0" reads 210.
 * Answers NaN when the rest is not a number.
 */
export function versionNumber(text: string): number {
  const digits = text.trim().split('.').join('');
  // Number() would also take "", "0x1f" and "1e3"; a version is plain digits.
  return /^\d+$/.test(digits) ? Number(digits) : NaN;
}

/** True when the server's version reads strictly greater than the client's. */
export function isServerNewer(serverVersion: string, clientVersion: string): boolean {
  return versionNumber(serverVersion) > versionNumber(clientVersion);
}
