/**
 * expo-camera's picture scanner: `ExpoCamera.scanFromURLAsync(url, barcodeTypes)`, the one
 * function of the camera module that reads a picture file rather than the camera.
 *
 * Followed sources (expo-camera 56.0.8):
 * - `build/index.js`: `scanFromURLAsync(url, barcodeTypes = ['qr'])` passes both on unchanged.
 * - Android `CameraViewModule.kt`: rejects at once without ML Kit (Google Play services:
 *   `MLKitUnavailableException`); loads the picture whole through Expo's image loader (Glide:
 *   `file://` and `content://` addresses), rejects with `ImageRetrievalException` when it cannot;
 *   keeps only the codes of the asked formats; each result as `BarcodeScannerResultSerializer`
 *   writes it (`data`, `raw`, `type` as ML Kit's format number, `extra`, `cornerPoints`, `bounds`).
 * - iOS `CameraViewModule.swift` / `BarcodeUtils.swift`: ignores the asked types and reads QR
 *   codes only (CIDetector); a picture it cannot load rejects with `FailedToLoadImage`; each
 *   result `{ type: 'qr', data, cornerPoints, bounds }`.
 *
 * Both decode the picture at its full size: `scans` records how many pixels each scan held.
 */
import type { DeviceOs } from '../boundary/device';

/** A picture file as the scanner sees it. */
export interface ScannablePicture {
  width: number;
  height: number;
  /** The text of the QR code the picture shows, or null when it shows none. */
  qr: string | null;
}

/** The picture at a `file://` or `content://` address, or undefined where there is none. */
export type PictureLookup = (url: string) => ScannablePicture | undefined;

/** One call of scanFromURLAsync, as the phone saw it. */
export interface PictureScan {
  url: string;
  /** Pixels decoded into memory (four bytes each): the whole picture. */
  decodedPixels: number;
}

export interface PictureScannerOptions {
  /** Android: whether Google Play services' ML Kit is on the phone. */
  mlKitAvailable?: () => boolean;
  /** Where each scan is written down. */
  scans?: PictureScan[];
}

/** ML Kit's `Barcode.FORMAT_QR_CODE`. */
const ML_KIT_QR_FORMAT = 256;

/** Expo's rejection: an Error with the code Expo infers from the exception's class name. */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function cornerPoints(picture: ScannablePicture): { x: number; y: number }[] {
  const side = Math.min(picture.width, picture.height) / 2;
  const left = (picture.width - side) / 2;
  const top = (picture.height - side) / 2;
  return [
    { x: left, y: top },
    { x: left + side, y: top },
    { x: left + side, y: top + side },
    { x: left, y: top + side },
  ];
}

function bounds(picture: ScannablePicture) {
  const [topLeft] = cornerPoints(picture);
  const side = Math.min(picture.width, picture.height) / 2;
  return { origin: { x: topLeft!.x, y: topLeft!.y }, size: { width: side, height: side } };
}

function androidResult(picture: ScannablePicture, qr: string) {
  return { data: qr, raw: qr, type: ML_KIT_QR_FORMAT, extra: {}, cornerPoints: cornerPoints(picture), bounds: bounds(picture) };
}

function iosResult(picture: ScannablePicture, qr: string) {
  return { type: 'qr', data: qr, cornerPoints: cornerPoints(picture), bounds: bounds(picture) };
}

/** `ExpoCamera`'s `scanFromURLAsync` on this system, over the pictures `lookup` finds. */
export function pictureScanner(os: DeviceOs, lookup: PictureLookup, options: PictureScannerOptions = {}) {
  const mlKitAvailable = options.mlKitAvailable ?? (() => true);
  return {
    async scanFromURLAsync(url: string, barcodeTypes: string[]) {
      if (os === 'android' && !mlKitAvailable()) {
        throw codedError('ERR_M_LKIT_UNAVAILABLE', 'MLKit is not available on this device. Barcode scanning requires Google Play Services.');
      }
      const picture = lookup(url);
      if (!picture) {
        throw os === 'android'
          ? codedError('ERR_IMAGE_RETRIEVAL', `Could not get the image from given url: '${url}'`)
          : codedError('ERR_FAILED_TO_LOAD_IMAGE', 'Could not get the image');
      }
      options.scans?.push({ url, decodedPixels: picture.width * picture.height });
      if (picture.qr === null) return [];
      if (os === 'ios') return [iosResult(picture, picture.qr)];
      return barcodeTypes.includes('qr') ? [androidResult(picture, picture.qr)] : [];
    },
  };
}
