import { isLoopback } from '../settings';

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

/**
 * Whether `url` is an https address on a trusted host; unparseable text is not. Plain http counts
 * only on loopback hosts (the simulator): anywhere else a network in between could change the
 * page that gets the bridge and the camera.
 */
export function isTrustedUrl(url: string, trustedHosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const secure = parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopback(parsed.hostname));
  if (!secure) return false;
  return isTrustedHost(parsed.hostname, trustedHosts);
}
