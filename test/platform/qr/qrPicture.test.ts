/*
 * Follows a QR code from encoded picture bytes to its text, with zxing running in Node. The first
 * cases decode PNG and JPEG files and send their pixels through findQrInPicture. The next ones
 * swap in a source or reader that records its calls, to pin which sizes are tried and when the
 * search stops. The last group tests scaleDown alone, which makes the smaller copies for that
 * search.
 */
import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';

import { findQrInPicture, scaleDown, searchSides, type Pixels } from '../../../src/platform/qr/qrPicture';
import { pictureReader } from '../../../src/platform/qr/zxingReader';
import { codePhoto, plainCode, readPicture, toJpeg, toPng } from '../../support/qrPictures';
import { readBarcodesInNode } from '../../support/zxingNode';

const read = pictureReader(readBarcodesInNode);

/** The picture path as every target runs it, here with the plain-code scaler. */
function findIn(pixels: Pixels): Promise<string | null> {
  return findQrInPicture({ width: pixels.width, height: pixels.height, scaled: (side) => scaleDown(pixels, side) }, read);
}

const QRIS =
  '00020101021126570011ID.DANA.WWW011893600915302259148502090225914850303UMI51440014ID.CO.QRIS.WWW0215ID10200211817450303UMI5204581253033605802ID5914Warung Sari 016015Jakarta Selatan61051294062070703A016304B1C9';

describe('QR codes in picture files', () => {
  it.each([
    ['a PNG made by the QR library', async () => QRCode.toBuffer('https://portal.kelvora.test/p/42', { scale: 6 }), 'https://portal.kelvora.test/p/42'],
    ['a JPEG of a non-ASCII code', async () => toJpeg(plainCode('Warung Śari ☕ Rp 15.000')), 'Warung Śari ☕ Rp 15.000'],
    ['a PNG of a long QRIS text', async () => toPng(plainCode(QRIS, 4)), QRIS],
    [
      'a 12-megapixel JPEG photo with a small turned code',
      async () => toJpeg(codePhoto(QRIS, { width: 4000, height: 3000, codeSide: 700, angle: 23, at: [0.3, 0.6], blur: 1 }), 90),
      QRIS,
    ],
    ['a PNG without a code', async () => toPng(codePhoto(null, { width: 800, height: 600, codeSide: 0 })), null],
    ['a JPEG without a code', async () => toJpeg(codePhoto(null, { width: 1600, height: 1200, codeSide: 0, blur: 2 })), null],
  ])('%s', async (_name, make, expected) => {
    // Copying gives readPicture a plain Uint8Array even where the maker returns a Node Buffer, as
    // QRCode.toBuffer does.
    const file = new Uint8Array(await make());
    expect(await findIn(readPicture(file))).toBe(expected);
  });

  it('searches the small size first and stops at the first find', async () => {
    const photo = codePhoto('kecil dulu', { width: 4000, height: 3000, codeSide: 1400 });
    const sides: number[] = [];
    // The comma expression notes the requested side before it scales, so `sides` keeps the order
    // of the search.
    const source = { width: photo.width, height: photo.height, scaled: (side: number) => (sides.push(side), scaleDown(photo, side)) };
    expect(await findQrInPicture(source, read)).toBe('kecil dulu');
    // A 4000×3000 picture could also be searched at 2400 and 4000. Only 1200 was asked for, so
    // larger copies are not made ahead of need.
    expect(sides).toEqual([1200]);
  });

  it('goes on to the whole picture when the smaller sizes hold nothing', async () => {
    const seen = vi.fn(async (pixels: Pixels) => (pixels.width === 3000 ? 'found' : null));
    // Only the width matters to the fake reader, so each copy is a single row: side 1200 gives
    // 1200 × 4 = 4800 bytes.
    const photo = { width: 3000, height: 2000, scaled: (side: number) => ({ width: side, height: 1, data: new Uint8ClampedArray(side * 4) }) };
    expect(await findQrInPicture(photo, seen)).toBe('found');
    expect(seen.mock.calls.map(([pixels]) => pixels.width)).toEqual([1200, 2400, 3000]);
  });

  // The long side decides, whichever direction it runs: 3000×4000 ends at 4000. A step is used
  // only when it fits, so 2000 skips 2400, and 1200 is not listed twice when it is also the full
  // size.
  it.each([
    [800, 600, [800]],
    [1200, 900, [1200]],
    [2000, 1500, [1200, 2000]],
    [3000, 4000, [1200, 2400, 4000]],
  ])('a %i×%i picture is searched at long sides %j', (width, height, sides) => {
    expect(searchSides(width, height)).toEqual(sides);
  });
});

describe('scaling a picture down', () => {
  it('averages over each box: stripes finer than the box turn an even grey instead of one of their colours', () => {
    const width = 40;
    const height = 20;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i += 1) {
      // Two white columns, two black ones: a single point per 4-pixel box would see only one colour.
      const on = Math.floor((i % width) / 2) % 2 === 0 ? 255 : 0;
      data.set([on, on, on, 255], i * 4);
    }
    // Going from 40 to 10 makes each box 4 pixels wide, holding two white and two black columns:
    // (2 × 255 + 2 × 0) / 4 = 127.5.
    const small = scaleDown({ width, height, data }, 10);
    expect([small.width, small.height]).toEqual([10, 5]);
    // Precision -1 accepts a difference below 5, so rounding to 127 or 128 passes while pure black
    // or white fails. Red alone is checked, as the stripes give all three colours the same value.
    for (let i = 0; i < small.width * small.height; i += 1) expect(small.data[i * 4]).toBeCloseTo(127, -1);
  });

  it('never enlarges', () => {
    const pixels = codePhoto(null, { width: 300, height: 200, codeSide: 0 });
    // toBe compares identity: a picture already small enough comes back as the same object, not as
    // a copy.
    expect(scaleDown(pixels, 1200)).toBe(pixels);
  });
});
