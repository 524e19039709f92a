import { Asset } from 'expo-asset';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import type { ReadBarcodes } from './zxingReader';

// The reader's WebAssembly ships with the app as a bundled asset; zxing-wasm would otherwise
// fetch it from a CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands out bundled assets through require
const READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm') as number;

let prepared = false;

function prepare(): void {
  if (prepared) return;
  prepared = true;
  const wasmUrl = Asset.fromModule(READER_WASM).uri;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
}

/** zxing-wasm's reader in the browser, its module loaded from the app's own files on first use. */
export const readBarcodesInBrowser: ReadBarcodes = (image, options) => {
  prepare();
  // zxing reads any {width, height, data} as RGBA pixels; ImageData's colour space is not looked at.
  return readBarcodes(image as ImageData, options);
};
