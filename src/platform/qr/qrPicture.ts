/** Pixels of a picture, four bytes (RGBA) per pixel, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A picture that can be read at a smaller size; how it scales is the target's own (canvas, plain code). */
export interface PictureSource {
  width: number;
  height: number;
  /** The picture scaled so that its longer side is at most `longSide` (never enlarged). */
  scaled(longSide: number): Pixels | Promise<Pixels>;
}

/** Reads the first QR code of the pixels: its text, or null when none is found. */
export type QrPixelReader = (pixels: Pixels) => Promise<string | null>;

/**
 * Long sides the picture is searched at, smallest first. A phone photo holds the code large
 * enough that most are found at the first size, which costs a fraction of the full picture;
 * small or dense codes get the larger sizes, and the full picture comes last.
 */
export const SEARCH_SIDES = [1200, 2400] as const;

/** The sizes to search a picture of this size at: each smaller than the picture, then the picture itself. */
export function searchSides(width: number, height: number): number[] {
  const longSide = Math.max(width, height);
  return [...SEARCH_SIDES.filter((side) => side < longSide), longSide];
}

/** The text of the first QR code in the picture, or null when none is found at any size. */
export async function findQrInPicture(source: PictureSource, read: QrPixelReader): Promise<string | null> {
  for (const side of searchSides(source.width, source.height)) {
    const text = await read(await source.scaled(side));
    if (text !== null) return text;
  }
  return null;
}

/** Points averaged per output pixel along each axis where its box is two or more pixels wide. */
const MAX_SAMPLES = 2;

/**
 * Scales RGBA pixels down to grey: each output pixel averages a 2×2 grid of points spread over its
 * box of source pixels (one point where the box is under two pixels wide), so fine modules keep their contrast instead of aliasing as a single pick
 * would, at a fraction of the cost of reading every source pixel.
 */
export function scaleDown(pixels: Pixels, longSide: number): Pixels {
  const { width, height, data } = pixels;
  const factor = Math.max(width, height) / longSide;
  if (factor <= 1) return pixels;
  const outWidth = Math.max(1, Math.round(width / factor));
  const outHeight = Math.max(1, Math.round(height / factor));
  const out = new Uint8ClampedArray(outWidth * outHeight * 4);
  // A box under two pixels wide is read at one point: two would read most pixels twice.
  const samples = factor >= 2 ? MAX_SAMPLES : 1;
  const columns = samplePoints(width, outWidth, samples);
  const rows = samplePoints(height, outHeight, samples);
  for (let oy = 0; oy < outHeight; oy += 1) {
    for (let ox = 0; ox < outWidth; ox += 1) {
      let sum = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        const row = rows[oy * samples + sy]! * width;
        for (let sx = 0; sx < samples; sx += 1) {
          const i = (row + columns[ox * samples + sx]!) * 4;
          // Luma from the integer weights 77/150/29 (of 256).
          sum += data[i]! * 77 + data[i + 1]! * 150 + data[i + 2]! * 29;
        }
      }
      const o = (oy * outWidth + ox) * 4;
      const grey = sum / (samples * samples * 256);
      out[o] = grey;
      out[o + 1] = grey;
      out[o + 2] = grey;
      out[o + 3] = 255;
    }
  }
  return { width: outWidth, height: outHeight, data: out };
}

/** For each output position, the source positions of its samples: the centres of equal parts of its box. */
function samplePoints(sourceLength: number, outLength: number, samples: number): Uint32Array {
  const points = new Uint32Array(outLength * samples);
  const box = sourceLength / outLength;
  for (let o = 0; o < outLength; o += 1) {
    for (let s = 0; s < samples; s += 1) {
      points[o * samples + s] = Math.min(sourceLength - 1, Math.floor((o + (s + 0.5) / samples) * box));
    }
  }
  return points;
}
