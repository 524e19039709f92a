/*
 * Checks the validation that turns raw build values into the settings the app runs on, and the
 * portal addresses built from them. The cases start from one valid development build and spread
 * their changes over it, so a refusal can be put down to the change. Release builds face stricter
 * rules than development builds, on secrets, loopback, the store page and key pins. Refusals are
 * thrown as SettingsError.
 */
import { describe, expect, it } from 'vitest';

import { portalAddress, SettingsError, validateSettings, type RawSettings } from '../../src/settings';
import { newKeyPin } from '../support/spkiPins';

const CURRENT_KEY = newKeyPin();
const BACKUP_KEY = newKeyPin();
/**
 * Two pins because a single one is refused even in a development build; release cases need this
 * list to get past the pin check.
 */
const TWO_PINS = `${CURRENT_KEY},${BACKUP_KEY}`;
/** Base64 of `bytes` bytes. */
const base64Of = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');

/**
 * Neither release nor portalPins is set, so this is a development build without pins, which is
 * accepted.
 */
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
    ['a release with the simulator secret', { signSecret: 'sim-sign-secret', release: true, portalPins: TWO_PINS }],
    ['a release with the simulator cipher key', { cipherKey: 'sim-cipher-key', release: true, portalPins: TWO_PINS }],
    ['a release on loopback', { portalBaseUrl: 'http://localhost:8080/', release: true, portalPins: TWO_PINS }],
    ['a release whose store page is plain http', { storeUrl: 'http://store.example/kelvora', release: true, portalPins: TWO_PINS }],
    ['a release whose store page is not an address', { storeUrl: 'store', release: true, portalPins: TWO_PINS }],
    ['a release without pins', { release: true }],
    ['a release with one pin', { portalPins: CURRENT_KEY, release: true }],
    ['one pin in a development build (iOS refuses a key without a backup)', { portalPins: CURRENT_KEY }],
    ['a pin that is no Base64', { portalPins: `${CURRENT_KEY},not-a-pin` }],
    ['a pin of 31 bytes', { portalPins: `${CURRENT_KEY},${base64Of(31)}` }],
    ['a pin of 33 bytes', { portalPins: `${CURRENT_KEY},${base64Of(33)}` }],
    ['a pin in hex', { portalPins: `${CURRENT_KEY},${'ab'.repeat(32)}` }],
    ['a pin with the "sha256/" prefix', { portalPins: `${CURRENT_KEY},sha256/${BACKUP_KEY}` }],
  ])('refuses %s', (_name, change) => {
    // The change is spread last, so an undefined cipherKey really replaces the valid one. Release
    // cases about something else carry TWO_PINS, or the missing pins alone would explain the
    // refusal. The hex pin is made of letters Base64 also allows, but its 64 characters decode to
    // 48 bytes, not the 32 of a SHA-256.
    expect(() => validateSettings({ ...base, ...change })).toThrow(SettingsError);
  });

  it('takes a plain-http store page in a development build only', () => {
    // The release half of this rule is in the table of refusals above, where a plain-http store
    // page throws.
    expect(validateSettings({ ...base, storeUrl: 'http://localhost:8080/__sim/store' }).storeUrl).toBe('http://localhost:8080/__sim/store');
  });

  it('trusts the portal host and the chat service unless the build lists its own hosts', () => {
    expect(validateSettings(base).trustedHosts).toEqual(['portal.kelvora.co.id', 'tawk.to']);
    // The list is split at commas, trimmed and lower-cased, and its blank entry dropped. It
    // replaces the default instead of adding to it: the portal's own host is gone from the result.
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
    // An https portal gets no such paths, even with a web base path given. On loopback the base
    // path defaults to '/app' and loses its trailing slash, so '/wallet/' becomes '/wallet', while
    // '/' adds no entry and leaves '/__sim' alone.
    expect(validateSettings({ ...base, portalBaseUrl, webBasePath }).nonPortalPaths).toEqual(paths);
  });

  it('takes the pins in their order, blanks dropped, and none where the build lists none', () => {
    // Splitting at the commas gives three entries, the middle one blank; it is dropped and the
    // others are trimmed, leaving two in the order given.
    expect(validateSettings({ ...base, portalPins: ` ${CURRENT_KEY} ,, ${BACKUP_KEY} ` }).portalPins).toEqual([CURRENT_KEY, BACKUP_KEY]);
    expect(validateSettings({ ...base, portalPins: TWO_PINS, release: true }).portalPins).toEqual([CURRENT_KEY, BACKUP_KEY]);
    expect(validateSettings(base).portalPins).toEqual([]);
    expect(validateSettings({ ...base, portalPins: '' }).portalPins).toEqual([]);
  });

  it('names PORTAL_PINS when it refuses them', () => {
    expect(() => validateSettings({ ...base, release: true })).toThrow(/PORTAL_PINS/);
    // 31 bytes encode to well-formed Base64, so it is the decoded length, one short of a SHA-256,
    // that earns this message.
    expect(() => validateSettings({ ...base, portalPins: `${CURRENT_KEY},${base64Of(31)}` })).toThrow(/PORTAL_PINS.*not the Base64 of a SHA-256/);
    expect(() => validateSettings({ ...base, portalPins: CURRENT_KEY })).toThrow(/PORTAL_PINS lists one pin/);
  });

  it('builds portal addresses on the scheme and host', () => {
    const settings = validateSettings({ ...base, portalPins: TWO_PINS, release: true });
    // The base address ends in a slash and the path begins with one, yet the result has a single
    // slash between them and keeps the query.
    expect(portalAddress(settings, '/index.php?Forget=1')).toBe('https://portal.kelvora.co.id/index.php?Forget=1');
  });
});
