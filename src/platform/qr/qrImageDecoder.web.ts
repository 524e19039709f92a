import type { QrImageDecoder } from './qrImageDecoder';
import { wholePictureAddress } from './pictureAddress';
import { qrWorker } from './sharedQrWorker';

/** Searches the picture file at a whole address for a QR code: its text, or null when it holds none or is no picture. */
export type PictureSearch = (address: string) => Promise<string | null>;

function pageAddress(): string {
  return (globalThis as { location?: { href: string } }).location?.href ?? 'http://localhost/';
}

/**
 * Codes in pictures for the simulator: the picture's address (blob:, data: or a path on the
 * simulator) goes to the QR worker, which fetches, decodes and searches it with zxing-wasm,
 * smallest size first, off the page's main thread: the page touches none of its bytes. A file
 * that is no picture holds no code; a file that cannot be fetched is an error.
 */
export function createQrImageDecoder(search: PictureSearch = qrWorker.searchPicture): QrImageDecoder {
  return {
    async decode(uri) {
      if (uri === '') return null;
      return search(wholePictureAddress(uri, pageAddress()));
    },
  } satisfies QrImageDecoder;
}
