import { scanFromURLAsync, type BarcodeType } from 'expo-camera';

import type { QrImageDecoder } from './qrImageDecoder';

// scanFromURLAsync reads only QR codes unless told otherwise; the type is named so that a
// change of that default cannot silently turn the decoder off. (iOS reads QR only anyway.)
const PICTURE_TYPES: BarcodeType[] = ['qr'];

/**
 * Codes in picture files on the device: expo-camera's picture scanner (Android: Play services).
 *
 * NOTE: the scanner decodes the whole picture (a 50 MP photo is 200 MB of pixels); scanning a
 * scaled copy needs an image manipulator, which the app does not ship yet.
 */
export function createQrImageDecoder(): QrImageDecoder {
  return {
    async decode(uri) {
      if (uri === '') return null;
      // Shared files may come as bare paths; the scanner takes URLs.
      const url = uri.startsWith('/') ? `file://${uri}` : uri;
      const results = await scanFromURLAsync(url, PICTURE_TYPES);
      const first = results.find((result) => typeof result.data === 'string');
      return first ? first.data : null;
    },
  } satisfies QrImageDecoder;
}
