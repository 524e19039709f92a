import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import type { ReadBarcodes } from './zxingReader';

let wasmUrl: string | undefined;
let prepared = false;

/**
 * Where the reader's WebAssembly is: the app's own bundled copy (zxing-wasm would otherwise
 * fetch it from a CDN). Set once, before the first read.
 */
export function setReaderWasmUrl(url: string): void {
  wasmUrl = url;
}

function prepare(): void {
  if (prepared) return;
  if (wasmUrl === undefined) throw new Error('The QR reader was not told where its WebAssembly is');
  prepared = true;
  const url = wasmUrl;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path),
    },
  });
}

/** zxing-wasm's reader in the browser (the QR worker), its module loaded from the app's own files on first use. */
export const readBarcodesInBrowser: ReadBarcodes = (image, options) => {
  prepare();
  // zxing reads any {width, height, data} as RGBA pixels; ImageData's colour space is not looked at.
  return readBarcodes(image as ImageData, options);
};
