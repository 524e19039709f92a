/*
 * Checks the address that opens the portal's pay page for a scanned code. The code is encoded as
 * UTF-8, then as standard Base64, and appended unescaped to a fixed query on the portal's origin.
 */
import { describe, expect, it } from 'vitest';

import { payPageAddress } from '../../src/portal/payAddress';
import { validateSettings } from '../../src/settings';
import { TEST_SETTINGS } from '../support/appHarness';

const withPortal = (portalBaseUrl: string) =>
  validateSettings({ ...TEST_SETTINGS, portalBaseUrl, trustedHosts: undefined });

const PAY = 'https://portal.kelvora.test/?ScanQR=1&payQR=1&payload=';

describe('pay page address', () => {
  // Base64 turns three bytes into four characters: "abcd" gives YWJj for "abc", and the one byte
  // left gives ZA==.
  it.each([
    ['the empty code', '', `${PAY}`],
    ['ASCII without padding', 'abc', `${PAY}YWJj`],
    ['ASCII padded with "=="', 'abcd', `${PAY}YWJjZA==`],
    ['ASCII padded with "="', 'ab', `${PAY}YWI=`],
    // "é" and the rupiah text are several UTF-8 bytes each.
    ['non-ASCII text', 'Bayar Rp5.000 ké Toko «Maju»', `${PAY}QmF5YXIgUnA1LjAwMCBrw6kgVG9rbyDCq01hanXCuw==`],
    // The standard alphabet and unescaped: never "-", "_" or "%2B".
    ['a payload holding "+", "/" and "="', '?>>>??~', `${PAY}Pz4+Pj8/fg==`],
    ['a two-byte letter giving "/"', '\u00ff\u00fe', `${PAY}w7/Dvg==`],
    ['a QRIS-like text', '00020101021126570011ID.DANA.WWW', `${PAY}MDAwMjAxMDEwMjExMjY1NzAwMTFJRC5EQU5BLldXVw==`],
  ])('%s', (_name, code, expected) => {
    expect(payPageAddress(TEST_SETTINGS, code)).toBe(expected);
  });

  // Only the portal's origin is used, so :443 on https and the path /app/x disappear while 8080
  // and 8443 stay.
  it.each([
    ['keeps the port of a portal that has one', 'http://localhost:8080/', 'http://localhost:8080/?ScanQR=1&payQR=1&payload=YWI='],
    ['drops the default https port and any path', 'https://portal.kelvora.test:443/app/x', `${PAY}YWI=`],
    ['keeps a non-default https port', 'https://portal.kelvora.test:8443/', 'https://portal.kelvora.test:8443/?ScanQR=1&payQR=1&payload=YWI='],
  ])('%s', (_name, portal, expected) => {
    expect(payPageAddress(withPortal(portal), 'ab')).toBe(expected);
  });

  it('decodes back to the code through the standard Base64 alphabet', () => {
    const code = '0002010102115802ID5912TOKO ☕ MAJU6007JAKARTA6304ABCD';
    const payload = payPageAddress(TEST_SETTINGS, code).slice(PAY.length);
    expect(Buffer.from(payload, 'base64').toString('utf8')).toBe(code);
    // Needed besides the decoding check, because Node's Buffer also accepts the URL-safe alphabet
    // and would decode "-" and "_" without complaint.
    expect(payload).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  });
});
