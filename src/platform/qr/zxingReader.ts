import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';

import type { Pixels, QrPixelReader } from './qrPicture';

/** zxing-wasm's reader, however the target loaded its module. */
export type ReadBarcodes = (image: Pixels, options: ReaderOptions) => Promise<ReadResult[]>;

/**
 * The code's own text: zxing's default escapes control characters ("\0" becomes the text
 * "<NUL>"), which would change the code the pay page gets.
 */
const CODE_TEXT: Pick<ReaderOptions, 'textMode'> = { textMode: 'Plain' };

/** Photos: QR only, every effort on one symbol (rotated, inverted, downscaled inside zxing). */
export const PICTURE_OPTIONS: ReaderOptions = {
  ...CODE_TEXT,
  formats: ['QRCode'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 1,
};

/** Camera frames: every barcode format, as the device scanner reads them, quick and light. */
export const FRAME_OPTIONS: ReaderOptions = {
  ...CODE_TEXT,
  formats: [],
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: true,
  maxNumberOfSymbols: 1,
};

/** The text of the first valid symbol, or null. */
export function firstText(results: readonly ReadResult[]): string | null {
  return results.find((result) => result.isValid)?.text ?? null;
}

/** A pixel reader for pictures on top of zxing-wasm's readBarcodes. */
export function pictureReader(readBarcodes: ReadBarcodes): QrPixelReader {
  return async (pixels) => firstText(await readBarcodes(pixels, PICTURE_OPTIONS));
}
