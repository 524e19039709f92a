import { findQrInPicture, type PictureSource, type Pixels } from './qrPicture';
import type { QrImageDecoder } from './qrImageDecoder';
import { pictureReader, type ReadBarcodes } from './zxingReader';
import { readBarcodesInBrowser } from './zxingBrowser';

/** The picture drawn at a smaller size by the browser's own scaler. */
function bitmapSource(bitmap: ImageBitmap): PictureSource {
  return {
    width: bitmap.width,
    height: bitmap.height,
    scaled(longSide): Pixels {
      const factor = Math.min(1, longSide / Math.max(bitmap.width, bitmap.height));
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

/**
 * Codes in pictures for the simulator: the file is fetched by its address (blob:, data: or a
 * path on the simulator), decoded by the browser and searched with zxing-wasm, smallest size first.
 * A file that is no picture holds no code; a file that cannot be fetched is an error.
 */
export function createQrImageDecoder(readBarcodes: ReadBarcodes = readBarcodesInBrowser): QrImageDecoder {
  const read = pictureReader(readBarcodes);
  return {
    async decode(uri) {
      if (uri === '') return null;
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`Picture not found: ${uri}`);
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(await response.blob());
      } catch {
        return null;
      }
      try {
        return await findQrInPicture(bitmapSource(bitmap), read);
      } finally {
        bitmap.close();
      }
    },
  } satisfies QrImageDecoder;
}
