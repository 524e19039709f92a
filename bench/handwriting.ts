import type { PadPoint, Stroke } from '../src/ui/signaturePad/strokes';

/** The landscape pad the signature page shows, in logical pixels. */
export const PAD = { width: 1000, height: 360 };

/**
 * Loops and waves moving left to right across the pad, as handwriting does, a few pixels
 * between points: `strokes` strokes of `pointsPerStroke` points.
 */
export function handwriting(strokes: number, pointsPerStroke: number): Stroke[] {
  const drawing: Stroke[] = [];
  for (let s = 0; s < strokes; s += 1) {
    const stroke: PadPoint[] = [];
    const left = 40 + (s * (PAD.width - 120)) / strokes;
    for (let i = 0; i < pointsPerStroke; i += 1) {
      const t = i / pointsPerStroke;
      const x = left + 60 * t + 18 * Math.cos(t * 14 + s);
      const y = PAD.height / 2 + 90 * Math.sin(t * 9 + s * 0.7) * Math.sin(t * 3.1) + 25 * Math.sin(t * 31);
      stroke.push({ x, y });
    }
    drawing.push(stroke);
  }
  return drawing;
}
