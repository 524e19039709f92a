/** Where the QR benchmark's page server has the QR worker's script and the reader's WebAssembly. */
export const WORKER_PATH = '/qrWorker.js';
export const WASM_PATH = '/zxing_reader.wasm';
