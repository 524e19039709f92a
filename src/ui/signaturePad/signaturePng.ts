import { encodePng } from './pngFile';
import type { PenSettings, Stroke } from './strokes';
import { rasteriseSignature } from './signatureRaster';

/**
 * The strokes as PNG bytes (8-bit grey or RGB, cropped as rasteriseSignature says), or null when no
 * point has been drawn. The same strokes give the same bytes on every target.
 */
export function encodeSignaturePng(strokes: readonly Stroke[], settings: PenSettings): Uint8Array | null {
  const picture = rasteriseSignature(strokes, settings);
  if (!picture) return null;
  return encodePng(picture);
}
