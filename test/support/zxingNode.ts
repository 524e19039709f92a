// zxing-wasm in Node for tests and the benchmark: its WebAssembly read from node_modules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import type { ReadBarcodes } from '../../src/platform/qr/zxingReader';

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });

/** zxing's reader on RGBA pixels; ImageData's colour space is not looked at. */
export const readBarcodesInNode: ReadBarcodes = (image, options) => readBarcodes(image as ImageData, options);
