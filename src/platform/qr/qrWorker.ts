// The QR worker: zxing-wasm reads camera frames and searches picture files here, off the page's
// main thread, so the page stays responsive however long a search takes. Picture files come by
// their address and are fetched and decoded here too.
import { fetchPicture } from './pictureAddress';
import { findQrInPicture } from './qrPicture';
import { bitmapSource } from './pictureBitmap';
import type { QrWorkerReply, QrWorkerRequest } from './qrWorkerProtocol';
import { readBarcodesInBrowser, setReaderWasmUrl } from './zxingBrowser';
import { pictureReader } from './zxingReader';

/** The worker's side of its message channel (the page's `Worker` seen from inside). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<QrWorkerRequest>) => void) | null;
  postMessage(message: QrWorkerReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const readPicture = pictureReader(readBarcodesInBrowser);

/** The text of the first QR code in the file, or null when it holds none or is no picture. */
async function searchFile(file: Blob): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    return await findQrInPicture(bitmapSource(bitmap), readPicture);
  } finally {
    bitmap.close();
  }
}

async function answer(request: Exclude<QrWorkerRequest, { kind: 'setup' }>): Promise<QrWorkerReply> {
  try {
    if (request.kind === 'read') return { id: request.id, kind: 'read', results: await readBarcodesInBrowser(request.pixels, request.options) };
    return { id: request.id, kind: 'picture', text: await searchFile(await fetchPicture(request.address)) };
  } catch (error) {
    return { id: request.id, kind: 'failed', reason: String(error) };
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'setup') setReaderWasmUrl(request.wasmUrl);
  else void answer(request).then((reply) => scope.postMessage(reply));
};
