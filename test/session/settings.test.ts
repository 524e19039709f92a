import { describe, expect, it } from 'vitest';

import { portalAddress, SettingsError, validateSettings, type RawSettings } from '../../src/settings';

const base: RawSettings = {
  portalBaseUrl: 'https://portal.kelvora.co.id/',
  signSecret: 'real-secret',
  cipherKey: 'real-key',
  storeUrl: 'https://play.google.com/store/apps/details?id=id.kelvora.wallet',
};

describe('build settings', () => {
  it.each([
    ['https://portal.kelvora.co.id/', 'https://portal.kelvora.co.id/'],
    ['https://portal.kelvora.co.id', 'https://portal.kelvora.co.id/'],
    ['https://portal.kelvora.co.id:8443/x?y=1', 'https://portal.kelvora.co.id:8443/'],
    ['http://localhost:8080/', 'http://localhost:8080/'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000/'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
  ])('takes the portal address %s as %s', (given, portal) => {
    expect(validateSettings({ ...base, portalBaseUrl: given }).portalBaseUrl).toBe(portal);
  });

  it.each([
    ['plain http off loopback', { portalBaseUrl: 'http://portal.kelvora.co.id/' }],
    ['plain http on a name that only begins like loopback', { portalBaseUrl: 'http://127.0.0.1.portal.kelvora.co.id/' }],
    ['plain http on "localhost" as a subdomain', { portalBaseUrl: 'http://localhost.portal.kelvora.co.id/' }],
    ['not an address', { portalBaseUrl: 'portal' }],
    ['another scheme', { portalBaseUrl: 'ftp://portal.kelvora.co.id/' }],
    ['no signing secret', { signSecret: '' }],
    ['no cipher key', { cipherKey: undefined }],
    ['a release with the simulator secret', { signSecret: 'sim-sign-secret', release: true }],
    ['a release with the simulator cipher key', { cipherKey: 'sim-cipher-key', release: true }],
    ['a release on loopback', { portalBaseUrl: 'http://localhost:8080/', release: true }],
    ['a release whose store page is plain http', { storeUrl: 'http://store.example/kelvora', release: true }],
    ['a release whose store page is not an address', { storeUrl: 'store', release: true }],
  ])('refuses %s', (_name, change) => {
    expect(() => validateSettings({ ...base, ...change })).toThrow(SettingsError);
  });

  it('takes a plain-http store page in a development build only', () => {
    expect(validateSettings({ ...base, storeUrl: 'http://localhost:8080/__sim/store' }).storeUrl).toBe('http://localhost:8080/__sim/store');
  });

  it('trusts the portal host and the chat service unless the build lists its own hosts', () => {
    expect(validateSettings(base).trustedHosts).toEqual(['portal.kelvora.co.id', 'tawk.to']);
    expect(validateSettings({ ...base, trustedHosts: ' Kelvora.co.id, ,tawk.to ' }).trustedHosts).toEqual([
      'kelvora.co.id',
      'tawk.to',
    ]);
  });

  it.each<[string, unknown, string[]]>([
    ['https://portal.kelvora.co.id/', '/app', []],
    ['http://localhost:8080/', undefined, ['/app', '/__sim']],
    ['http://127.0.0.1:9000/', '/wallet/', ['/wallet', '/__sim']],
    ['http://localhost:8080/', '/', ['/__sim']],
  ])('on portal %s (web build at %j) the simulator\'s own paths are %j', (portalBaseUrl, webBasePath, paths) => {
    expect(validateSettings({ ...base, portalBaseUrl, webBasePath }).nonPortalPaths).toEqual(paths);
  });

  it('builds portal addresses on the scheme and host', () => {
    const settings = validateSettings({ ...base, release: true });
    expect(portalAddress(settings, '/index.php?Forget=1')).toBe('https://portal.kelvora.co.id/index.php?Forget=1');
  });
});
