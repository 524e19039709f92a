/*
 * Feeds fixed bytes and a content type to `decodeBody` and compares the text that comes back. A
 * Latin-1 label, or a label that is not known, must map each byte to the code point of the same
 * number, so 0x93 becomes U+0093. A missing charset must read as UTF-8.
 */
import { describe, expect, it } from 'vitest';

import { decodeBody } from '../../../src/platform/network/charset';

// Bytes that windows-1252 would read as "“Zü” €"; in ISO-8859-1 0x80 to 0x9F are C1 controls.
const BYTES = Uint8Array.from([0x93, 0x5a, 0xfc, 0x94, 0x20, 0x80]);

describe('reply decoding', () => {
  it.each([
    ['ISO-8859-1', 'text/plain; charset=ISO-8859-1', '\u0093Zü\u0094 \u0080'],
    ['latin1', 'text/plain; charset=latin1', '\u0093Zü\u0094 \u0080'],
    ['a quoted ISO-8859-1', 'text/plain; charset="iso_8859-1"', '\u0093Zü\u0094 \u0080'],
    ['a label no decoder knows', 'text/plain; charset=x-klingon', '\u0093Zü\u0094 \u0080'],
  ])('reads %s by that charset', (_name, contentType, text) => {
    expect(decodeBody(BYTES, contentType)).toBe(text);
  });

  it.each([
    ['no charset', 'application/json'],
    ['no content type', null],
    ['UTF-8', 'application/json; charset=utf-8'],
  ])('reads a reply with %s as UTF-8', (_name, contentType) => {
    expect(decodeBody(new TextEncoder().encode('Grüße ✓'), contentType)).toBe('Grüße ✓');
  });
});
