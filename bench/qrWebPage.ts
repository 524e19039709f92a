// The page the QR benchmark loads in Chromium: the web build's own decoder as the app ships it
// (the picture's address handed to the QR worker, which fetches, decodes, scales and searches it
// with zxing-wasm off the page's thread), timed on a picture handed over as raw pixels and saved
// by the browser as a JPEG file first, as a gallery photo is.
import { createQrImageDecoder } from '../src/platform/qr/qrImageDecoder.web';
import { QrWorkerClient } from '../src/platform/qr/qrWorkerClient';
import { WASM_PATH, WORKER_PATH } from './qrWebPaths';

/** What one decode cost on the page. */
export interface WebDecodeResult {
  text: string | null;
  ms: number;
  /** The longest task on the page's main thread while decoding (0 when none reached 50 ms). */
  longestTaskMs: number;
}

declare global {
  interface Window {
    benchDecode(rawUrl: string, width: number, height: number): Promise<WebDecodeResult>;
    benchReady: boolean;
  }
}

// The app's worker client and worker script; only where they are loaded from is the bench's.
const worker = new QrWorkerClient(
  () => new Worker(WORKER_PATH),
  () => new URL(WASM_PATH, location.href).href,
);
const decoder = createQrImageDecoder(worker.searchPicture);
// Long tasks (50 ms and more) are what the user feels: the page cannot answer meanwhile.
const longTasks = new PerformanceObserver(() => undefined);
longTasks.observe({ type: 'longtask', buffered: true });

async function jpegFile(rawUrl: string, width: number, height: number): Promise<string> {
  const raw = new Uint8ClampedArray(await (await fetch(rawUrl)).arrayBuffer());
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.putImageData(new ImageData(raw, width, height), 0, 0);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
}

window.benchDecode = async (rawUrl, width, height) => {
  const file = await jpegFile(rawUrl, width, height);
  longTasks.takeRecords();
  try {
    const started = performance.now();
    const text = await decoder.decode(file);
    const ms = performance.now() - started;
    // Let the last task's entry arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const longestTaskMs = Math.max(0, ...longTasks.takeRecords().map((entry) => entry.duration));
    return { text, ms, longestTaskMs };
  } finally {
    URL.revokeObjectURL(file);
  }
};
window.benchReady = true;
