/**
 * Whether `host` is one of the trusted hosts or a subdomain of one. Case does not matter; the
 * match is on whole labels, so "kelvora.co.id.evil.example" or "evilkelvora.co.id" never pass
 * for the entry "kelvora.co.id".
 */
export function isTrustedHost(host: string, trustedHosts: readonly string[]): boolean {
  const name = host.toLowerCase();
  if (name === '') return false;
  return trustedHosts.some((entry) => {
    const trusted = entry.toLowerCase();
    return trusted !== '' && (name === trusted || name.endsWith(`.${trusted}`));
  });
}

/** Whether `url` is an http or https address on a trusted host; unparseable text is not. */
export function isTrustedUrl(url: string, trustedHosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return isTrustedHost(parsed.hostname, trustedHosts);
}
