/*
 * Wraps a decoded bitmap as a source of scaled pixels, drawing each size on a new canvas. The
 * bitmap is neither copied nor closed here, so it must stay open until the last scaled call.
 */
import type { PictureSource, Pixels } from './qrPicture';

/** A decoded picture read at smaller sizes through the browser's own scaler (an OffscreenCanvas). */
export function bitmapSource(bitmap: ImageBitmap): PictureSource {
  return {
    width: bitmap.width,
    height: bitmap.height,
    scaled(longSide): Pixels {
      // Capped at 1 so nothing is enlarged: 4000 by 3000 at 1200 gives 0.3, hence 1200 by 900.
      const factor = Math.min(1, longSide / Math.max(bitmap.width, bitmap.height));
      // At least 1, because getImageData throws on a zero width or height.
      const width = Math.max(1, Math.round(bitmap.width * factor));
      const height = Math.max(1, Math.round(bitmap.height * factor));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2D canvas here');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
    },
  };
}
