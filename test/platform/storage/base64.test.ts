import { base64 as scure } from '@scure/base';
import { describe, expect, it } from 'vitest';

import { base64 } from '../../../src/platform/storage/base64.web';

describe("the browser's Base64 codec", () => {
  it('writes and reads what @scure/base (the phone codec) writes and reads', () => {
    // Lengths 0 to 70 cover the empty input and all three remainders modulo 3, so texts ending in
    // no, one and two padding signs are compared.
    for (let length = 0; length <= 70; length += 1) {
      // The length shifts the pattern, so inputs differ in content as well as size: for length 2
      // the bytes are 14 and 151 + 14 = 165.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + length * 7) & 0xff);
      const text = scure.encode(bytes);
      expect(base64.encode(bytes)).toBe(text);
      expect(base64.decode(text)).toEqual(bytes);
    }
    // 100,000 bytes is far past the short cases, so an encoder that works in pieces must also join
    // them correctly. The remainder modulo 3 is 1, which ends the text in two padding signs.
    const large = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) & 0xff);
    expect(base64.encode(large)).toBe(scure.encode(large));
  });

  // Each row breaks one rule of strict Base64. In 'AB==' the letters give the bits 000000 000001:
  // the first eight form the byte 0 and the remaining 0001 is not zero, so two texts would
  // otherwise decode to the same byte.
  it.each([
    ['no padding', 'AAE'],
    ['too much padding', 'AA==='],
    ['whitespace', 'AAEC AwQF'],
    ['a line break', 'AAEC\nAwQF'],
    ['URL-safe letters', 'A-_B'],
    ['text after the padding', 'AA==AAAA'],
    ['bits set after the last byte', 'AB=='],
    ['a lone character', 'A'],
  ])('refuses %s, as @scure/base does', (_name, text) => {
    expect(() => scure.decode(text)).toThrow();
    expect(() => base64.decode(text)).toThrow();
  });
});
