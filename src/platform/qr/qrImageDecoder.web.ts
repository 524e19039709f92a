import type { QrImageDecoder } from './qrImageDecoder';
import { qrWorker } from './sharedQrWorker';

/** Searches a picture file for a QR code: its text, or null when it holds none or is no picture. */
export type PictureSearch = (file: Blob) => Promise<string | null>;

/**
 * Codes in pictures for the simulator: the file is fetched by its address (blob:, data: or a
 * path on the simulator), then decoded and searched with zxing-wasm, smallest size first, in the
 * QR worker, off the page's main thread. A file that is no picture holds no code; a file that
 * cannot be fetched is an error.
 */
export function createQrImageDecoder(search: PictureSearch = qrWorker.searchPicture): QrImageDecoder {
  return {
    async decode(uri) {
      if (uri === '') return null;
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`Picture not found: ${uri}`);
      return search(await response.blob());
    },
  } satisfies QrImageDecoder;
}
