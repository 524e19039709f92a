/*
 * Encodes strokes as a PNG, decodes the bytes again and checks size and pixels, so rasterising and
 * encoding are tested together. The expected places follow from the crop: the smallest x and y of
 * the points land one pen width, here 5, from the left and top edges. Pixels are checked for full
 * pen or background colour where the line's soft edge cannot reach.
 */
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';

import type { PenSettings, Stroke } from '../../../src/ui/signaturePad/signatureDrawing';
import { encodeSignaturePng } from '../../../src/ui/signaturePad/signaturePng';

const PEN: PenSettings = { penColor: '#000000', penStrokeWidth: 5, exportBackgroundColor: '#FFFFFF' };
const WHITE = 255;
const BLACK = 0;

/** The exported PNG decoded back, with its grey value at a pixel. */
function exported(strokes: readonly Stroke[], pen = PEN) {
  const bytes = encodeSignaturePng(strokes, pen);
  if (!bytes) throw new Error('nothing exported');
  const png = decode(bytes);
  // Rows lie one after another with the channels of a pixel side by side. In a picture 10 wide
  // with 3 channels, at(5, 5, 1) reads index (5 × 10 + 5) × 3 + 1 = 166.
  const at = (x: number, y: number, channel = 0) => png.data[(y * png.width + x) * png.channels + channel]!;
  return { png, at };
}

describe('signature export', () => {
  // Each size is the extent of the points plus two pen widths, rounded down. The fractional stroke
  // spans 13.75 by 9.75, which gives 23.75 by 19.75 and so 23 by 19.
  it.each<{ name: string; strokes: Stroke[]; size: [number, number]; black: [number, number][]; white: [number, number][] }>([
    {
      name: 'a single tap: a dot in the middle',
      strokes: [[{ x: 120, y: 48 }]],
      size: [10, 10],
      black: [[4, 4], [5, 5], [3, 5], [5, 3]],
      white: [[0, 0], [9, 9], [0, 5], [5, 0], [9, 4], [4, 9]],
    },
    {
      name: 'a straight stroke',
      strokes: [[{ x: 10, y: 20 }, { x: 50, y: 20 }]],
      size: [50, 10],
      black: [[5, 4], [25, 3], [25, 6], [44, 5]],
      white: [[25, 0], [25, 1], [25, 8], [25, 9], [0, 4], [49, 4]],
    },
    {
      name: 'negative and fractional coordinates',
      strokes: [[{ x: -3.5, y: -2.25 }, { x: 10.25, y: 7.5 }]],
      size: [23, 19],
      black: [[5, 5], [11, 10], [18, 14]],
      white: [[22, 0], [0, 18], [0, 0], [22, 18]],
    },
    {
      name: 'two strokes apart: white between them',
      strokes: [
        [{ x: 0, y: 0 }, { x: 0, y: 30 }],
        [{ x: 20, y: 0 }, { x: 20, y: 30 }],
      ],
      size: [30, 40],
      black: [[5, 20], [25, 20]],
      white: [[15, 20], [9, 20], [21, 20]],
    },
  ])('$name', ({ strokes, size, black, white }) => {
    const { png, at } = exported(strokes);
    expect([png.width, png.height]).toEqual(size);
    expect(png.depth).toBe(8);
    // A pixel is judged at its centre. For the tap, the dot's middle is at 5,5 and pixel 3,5 has
    // its centre about 1.58 away, well within the radius of 2.5.
    for (const [x, y] of black) expect(at(x, y), `pixel ${x},${y}`).toBe(BLACK);
    for (const [x, y] of white) expect(at(x, y), `pixel ${x},${y}`).toBe(WHITE);
  });

  it('draws the dot symmetric about the centre, with a smooth edge', () => {
    const { png, at } = exported([[{ x: 7.5, y: 300 }]]);
    const rows = Array.from({ length: png.height }, (_, y) => Array.from({ length: png.width }, (_, x) => at(x, y)));
    for (let y = 0; y < 10; y += 1) {
      for (let x = 0; x < 10; x += 1) {
        // The middle falls on the corner shared by four pixels, so the dot must mirror left to
        // right, top to bottom and across the diagonal.
        expect(rows[y]![x], `${x},${y}`).toBe(rows[y]![9 - x]);
        expect(rows[y]![x], `${x},${y}`).toBe(rows[9 - y]![x]);
        expect(rows[y]![x], `${x},${y}`).toBe(rows[x]![y]);
      }
    }
    const greys = rows.flat().filter((value) => value !== WHITE && value !== BLACK);
    expect(greys.length).toBeGreaterThan(0);
    // The dot is the pen's width across: 5 pixels, give or take its soft edge.
    const darkInMiddleRow = rows[4]!.filter((value) => value < 128).length;
    // Row 4 has four black pixels; the next one on either side is about 2.55 from the middle and
    // comes out near 140, just too light to count.
    expect(darkInMiddleRow).toBeGreaterThanOrEqual(4);
    expect(darkInMiddleRow).toBeLessThanOrEqual(6);
  });

  it('crops to the points, not to where the finger started, and keeps every point inside', () => {
    const stroke: Stroke = [{ x: 300, y: 200 }, { x: 260, y: 210 }, { x: 330, y: 150 }, { x: 280.6, y: 190.9 }];
    const { png, at } = exported([stroke]);
    // The points span 70 by 60, and a margin of 5 on each side makes 80 by 70. The first point,
    // 300,200, lands at 45,55 rather than at the margin.
    expect([png.width, png.height]).toEqual([80, 70]);
    // Each point lands at its place shifted so that the smallest x and y are at 5.
    for (const { x, y } of stroke) expect(at(Math.floor(x - 260 + 5), Math.floor(y - 150 + 5))).toBe(BLACK);
  });

  it('paints with the pen and background colours it is given, as RGB', () => {
    const { png, at } = exported([[{ x: 0, y: 0 }]], { penColor: '#1E88E5', penStrokeWidth: 5, exportBackgroundColor: '#FFF8E1' });
    // With a grey pen on a grey background one channel is enough; these colours need all three.
    expect(png.channels).toBe(3);
    expect([at(5, 5, 0), at(5, 5, 1), at(5, 5, 2)]).toEqual([0x1e, 0x88, 0xe5]);
    // The corner pixel's centre is about 6.4 from the dot's middle, so it holds pure background.
    expect([at(0, 0, 0), at(0, 0, 1), at(0, 0, 2)]).toEqual([0xff, 0xf8, 0xe1]);
  });

  it('gives nothing for an empty pad', () => {
    expect(encodeSignaturePng([], PEN)).toBeNull();
  });
});
