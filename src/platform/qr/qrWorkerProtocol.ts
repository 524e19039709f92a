import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';

import type { Pixels } from './qrPicture';

/** What the page asks the QR worker: one numbered request per message, answered in kind. */
export type QrWorkerRequest =
  /** Where the reader's WebAssembly is; sent first, before any reading. */
  | { kind: 'setup'; wasmUrl: string }
  /** One set of pixels (a camera frame) read with the given options. */
  | { kind: 'read'; id: number; pixels: Pixels; options: ReaderOptions }
  /** The picture file at a whole address, fetched by the worker and searched for a QR code at every size. */
  | { kind: 'picture'; id: number; address: string };

/** The worker's answer to request `id`: the codes read, the picture's text (null: none), or why it failed. */
export type QrWorkerReply =
  | { id: number; kind: 'read'; results: ReadResult[] }
  | { id: number; kind: 'picture'; text: string | null }
  | { id: number; kind: 'failed'; reason: string };
