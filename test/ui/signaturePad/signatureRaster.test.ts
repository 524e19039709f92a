import { describe, expect, it } from 'vitest';

import type { PadPoint, PenSettings, Stroke } from '../../../src/ui/signaturePad/signatureDrawing';
import { rasteriseSignature } from '../../../src/ui/signaturePad/signatureRaster';
import { referenceRaster } from './referenceRaster';

/** A repeatable sequence in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Strokes wandering like a pen: steps of up to `step` pixels, some strokes a single tap. */
function scribble(seed: number, strokes: number, points: number, step: number): Stroke[] {
  const random = seeded(seed);
  return Array.from({ length: strokes }, () => {
    let x = random() * 300 - 50;
    let y = random() * 120 - 20;
    if (random() < 0.15) return [{ x, y }];
    const stroke: PadPoint[] = [{ x, y }];
    for (let i = 1; i < points; i += 1) {
      x += (random() - 0.5) * 2 * step;
      y += (random() - 0.5) * 2 * step;
      stroke.push({ x, y });
    }
    return stroke;
  });
}

const BLACK_ON_WHITE: PenSettings = { penColor: '#000000', penStrokeWidth: 5, exportBackgroundColor: '#FFFFFF' };

describe('signature raster', () => {
  it.each<{ name: string; strokes: Stroke[]; pen?: Partial<PenSettings> }>([
    { name: 'short steps, as a finger draws', strokes: scribble(1, 12, 120, 3) },
    { name: 'long steps crossing each other', strokes: scribble(2, 6, 30, 40) },
    { name: 'a thin pen', strokes: scribble(3, 8, 60, 4), pen: { penStrokeWidth: 1 } },
    { name: 'a hairline pen', strokes: scribble(4, 8, 60, 4), pen: { penStrokeWidth: 0.5 } },
    { name: 'a fractional pen', strokes: scribble(5, 8, 60, 6), pen: { penStrokeWidth: 2.7 } },
    { name: 'a wide pen', strokes: scribble(6, 5, 40, 5), pen: { penStrokeWidth: 13 } },
    { name: 'in colour', strokes: scribble(7, 6, 50, 5), pen: { penColor: '#1E88E5', exportBackgroundColor: '#FFF8E1' } },
    {
      name: 'turns back on itself in sub-pixel steps',
      strokes: [
        Array.from({ length: 120 }, (_, i) => ({ x: 20 + (i % 40 < 20 ? i % 20 : 20 - (i % 20)) * 0.3 + i * 0.01, y: 30 + Math.floor(i / 40) * 0.7 })),
        [{ x: 10, y: 10 }, { x: 40, y: 11 }, { x: 10.5, y: 12 }, { x: 40, y: 13.5 }, { x: 11, y: 10.2 }],
      ],
    },
    {
      // Later segments leave the pixels before their start to the segment before: hairpins,
      // corners sharper than a right angle and steps shorter than the pen must lose none.
      name: 'hairpins, sharp corners and steps shorter than the pen',
      strokes: [
        [{ x: 10, y: 10 }, { x: 60, y: 12 }, { x: 11, y: 14.5 }, { x: 61, y: 17 }, { x: 12, y: 19.2 }],
        [{ x: 80, y: 5 }, { x: 95, y: 40 }, { x: 110, y: 5 }, { x: 111.5, y: 6 }, { x: 111, y: 7.2 }, { x: 90, y: 30 }],
        Array.from({ length: 60 }, (_, i) => ({ x: 130 + 12 * Math.cos(i * 0.9), y: 25 + 12 * Math.sin(i * 1.7) })),
        [{ x: 20, y: 40 }, { x: 20.4, y: 40.3 }, { x: 20.1, y: 40.9 }, { x: 19.5, y: 40.2 }, { x: 20, y: 40 }],
      ],
    },
    {
      name: 'nearly level and nearly upright segments',
      strokes: [
        [{ x: 5, y: 5 }, { x: 45, y: 5 + 1e-7 }, { x: 45 + 1e-7, y: 40 }, { x: 5, y: 40.03 }, { x: 5.04, y: 5.2 }],
        [{ x: 60, y: 20 }, { x: 60.001, y: 20 }, { x: 60.002, y: 20.001 }, { x: 61, y: 20.0005 }],
        // Upright but for a rounding error, one after another, as scaled touch points come.
        [{ x: 70.3, y: 2 }, { x: 70.3 + 1e-12, y: 45 }, { x: 70.3 - 1e-12, y: 3 }, { x: 70.30000000000001, y: 44 }, { x: 72, y: 44.2 }],
      ],
    },
    {
      name: 'straight lines along rows and columns, and repeated points',
      strokes: [
        [{ x: 0, y: 0 }, { x: 80, y: 0 }, { x: 80, y: 0 }, { x: 80, y: 50 }],
        [{ x: 10.5, y: 20.5 }, { x: 70.5, y: 20.5 }],
        [{ x: 30.25, y: 5 }, { x: 30.25, y: 45 }],
        [{ x: 55.5, y: 35.5 }],
      ],
    },
  ])('paints the pixels of the plain rule: $name', ({ strokes, pen }) => {
    const settings = { ...BLACK_ON_WHITE, ...pen };
    const expected = referenceRaster(strokes, settings)!;
    const actual = rasteriseSignature(strokes, settings)!;
    expect([actual.width, actual.height, actual.channels]).toEqual([expected.width, expected.height, expected.channels]);
    // Compared whole: one differing byte would show as the index it is at.
    const firstDifference = actual.data.findIndex((value, i) => value !== expected.data[i]);
    expect(firstDifference).toBe(-1);
    // The drawing is there: not a blank picture on both sides.
    expect(actual.data.some((value) => value !== actual.data[0])).toBe(true);
  });
});
