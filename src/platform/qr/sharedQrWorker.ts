import { webAssetUri } from '../webAsset';
import { QrWorkerClient } from './qrWorkerClient';

// The reader's WebAssembly ships with the app as a bundled asset; the worker loads it from there.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands out bundled assets through require
const READER_WASM: unknown = require('zxing-wasm/reader/zxing_reader.wasm');

/**
 * The app's one QR worker, shared by the camera scanner and the picture decoder, started on first
 * use. (Metro bundles the worker's script on its own from this `new Worker(new URL(...))`.)
 */
export const qrWorker = new QrWorkerClient(
  () => new Worker(new URL('./qrWorker', import.meta.url)),
  () => new URL(webAssetUri(READER_WASM), location.href).href,
);
