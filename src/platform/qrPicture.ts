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

/**
 * Scales RGBA pixels down by averaging whole boxes of source pixels (grey result), so fine
 * modules keep their contrast instead of aliasing as a nearest-pixel pick would.
 */
export function scaleDown(pixels: Pixels, longSide: number): Pixels {
  const { width, height, data } = pixels;
  const factor = Math.max(width, height) / longSide;
  if (factor <= 1) return pixels;
  const outWidth = Math.max(1, Math.round(width / factor));
  const outHeight = Math.max(1, Math.round(height / factor));
  const out = new Uint8ClampedArray(outWidth * outHeight * 4);
  const sums = new Float64Array(outWidth);
  const counts = new Uint32Array(outWidth);
  const columnOf = new Uint32Array(width);
  for (let x = 0; x < width; x += 1) columnOf[x] = Math.min(outWidth - 1, Math.floor((x * outWidth) / width));
  let row = 0;
  for (let y = 0; y < height; y += 1) {
    const target = Math.min(outHeight - 1, Math.floor((y * outHeight) / height));
    if (target !== row) {
      flushRow(out, row, outWidth, sums, counts);
      row = target;
    }
    let i = y * width * 4;
    for (let x = 0; x < width; x += 1, i += 4) {
      const column = columnOf[x]!;
      // Luma from the integer weights 77/150/29 (of 256).
      sums[column]! += data[i]! * 77 + data[i + 1]! * 150 + data[i + 2]! * 29;
      counts[column]! += 1;
    }
  }
  flushRow(out, row, outWidth, sums, counts);
  return { width: outWidth, height: outHeight, data: out };
}

function flushRow(out: Uint8ClampedArray, row: number, width: number, sums: Float64Array, counts: Uint32Array): void {
  for (let x = 0; x < width; x += 1) {
    const grey = counts[x]! > 0 ? sums[x]! / counts[x]! / 256 : 0;
    const o = (row * width + x) * 4;
    out[o] = out[o + 1] = out[o + 2] = grey;
    out[o + 3] = 255;
    sums[x] = 0;
    counts[x] = 0;
  }
}
