/*
 * Tests the page's side of the QR worker with a fake worker that runs in the same process. A
 * request is cloned into the fake, answered there asynchronously by the real zxing reader or by a
 * replaceable picture search, and sent back as a message event carrying the request's id. The
 * client has to pair replies with promises by that id, send the setup message before the first
 * request, and replace a worker that failed.
 */
import type { ReaderOptions } from 'zxing-wasm/reader';
import { describe, expect, it, vi } from 'vitest';

import { fetchPicture } from '../../../src/platform/qr/pictureAddress';
import { QrWorkerClient } from '../../../src/platform/qr/qrWorkerClient';
import type { QrWorkerReply, QrWorkerRequest } from '../../../src/platform/qr/qrWorkerProtocol';
import { FRAME_OPTIONS, firstText } from '../../../src/platform/qr/zxingReader';
import { plainCode } from '../../support/qrPictures';
import { readBarcodesInNode } from '../../support/zxingNode';

/**
 * A worker as the page sees one: messages cross as structured clones (transferred buffers are
 * detached on the page's side), answers come back as message events. Its inside reads pixels with
 * zxing-wasm and answers pictures by their text, as the QR worker does.
 */
class FakeWorker {
  onmessage: ((event: MessageEvent<QrWorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: QrWorkerRequest[] = [];
  terminated = false;
  /** The picture search's answer (the file at the address, read as text); a failure when it throws. */
  searchPicture: (file: Blob) => Promise<string | null> = async (file) => file.text();

  postMessage(message: QrWorkerRequest, transfer: Transferable[] = []): void {
    // Cloning with a transfer list detaches the listed buffers on the sender's side, as a real
    // postMessage does. This is what lets a test see `byteLength` drop to 0.
    const request = structuredClone(message, { transfer: transfer as ArrayBuffer[] });
    this.received.push(request);
    // A setup message gets no reply. For the others `onmessage` is looked up when the reply is
    // ready, not when the request came in, and the reply is cloned too, so the client never shares
    // an object with the fake.
    if (request.kind !== 'setup') void this.answer(request).then((reply) => this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<QrWorkerReply>));
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The worker's script failed, as when it cannot be loaded. */
  fail(message: string): void {
    // Calls the handler synchronously, so requests posted in the same turn are still unanswered
    // when it runs.
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }

  /**
   * Does not reject: an error from the reader, the fetch or the picture search becomes a 'failed'
   * reply with the same id, so it can reach only the request that caused it.
   */
  private async answer(request: Exclude<QrWorkerRequest, { kind: 'setup' }>): Promise<QrWorkerReply> {
    try {
      if (request.kind === 'read') return { id: request.id, kind: 'read', results: await readBarcodesInNode(request.pixels, request.options) };
      return { id: request.id, kind: 'picture', text: await this.searchPicture(await fetchPicture(request.address)) };
    } catch (error) {
      return { id: request.id, kind: 'failed', reason: String(error) };
    }
  }
}

/** A file the worker can fetch, holding `text`. */
const fileHolding = (text: string) => `data:text/plain;base64,${Buffer.from(text).toString('base64')}`;

/**
 * Each worker the client starts is kept in order, so `workers[1]` is the replacement after a
 * failure, and `start` counts how many were made.
 */
function client() {
  const workers: FakeWorker[] = [];
  const start = vi.fn(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { qr: new QrWorkerClient(start, () => 'http://localhost:8080/app/assets/zxing_reader.1234.wasm'), workers, start };
}

describe('QR worker client', () => {
  it('reads a frame in the worker with the options as given, handing its pixels over instead of copying them', async () => {
    const { qr, workers, start } = client();
    const frame = plainCode('Toko Maju ☕', 6);
    const options: ReaderOptions = { ...FRAME_OPTIONS, textMode: 'Plain' };
    const results = await qr.read(frame, options);
    expect(firstText(results)).toBe('Toko Maju ☕');
    // The frame cannot be read again after this: its buffer now belongs to the worker's side, and
    // the page's copy has length 0.
    expect(frame.data.byteLength).toBe(0);
    const [setup, read] = workers[0]!.received;
    expect(setup).toEqual({ kind: 'setup', wasmUrl: 'http://localhost:8080/app/assets/zxing_reader.1234.wasm' });
    expect(read).toMatchObject({ kind: 'read', options });
    // One worker for every request.
    await qr.searchPicture(fileHolding('text'));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('matches answers to their requests, and a failed one rejects alone', async () => {
    const { qr, workers } = client();
    const first = qr.searchPicture(fileHolding('eins'));
    workers[0]!.searchPicture = async (file) => {
      const text = await file.text();
      if (text === 'kaputt') throw new Error('not a picture');
      // Answered late: the next request's answer comes first.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return text;
    };
    const slow = qr.searchPicture(fileHolding('zwei'));
    const failed = qr.searchPicture(fileHolding('kaputt'));
    // 256 bytes are 8 x 8 pixels of 4 bytes each, all zero, so there is no code to find and the
    // read gives an empty list, not an error.
    const none = qr.read({ width: 8, height: 8, data: new Uint8ClampedArray(256) }, FRAME_OPTIONS);
    await expect(failed).rejects.toThrow('not a picture');
    // 'zwei' waits 20 ms inside the worker while the request after it has already been rejected. A
    // client that paired replies by order of arrival would mix them up; paired by id, each promise
    // gets its own result.
    await expect(Promise.all([first, slow, none])).resolves.toEqual(['eins', 'zwei', []]);
  });

  it('rejects what waits on a worker that failed, and starts a new one for the next request', async () => {
    const { qr, workers, start } = client();
    const stuck = [qr.searchPicture(fileHolding('a')), qr.read({ width: 8, height: 8, data: new Uint8ClampedArray(256) }, FRAME_OPTIONS)];
    // There is no await since the two requests were made, so neither has its answer yet and both
    // must be rejected by the failure.
    workers[0]!.fail('Failed to load qrWorker.js');
    for (const request of stuck) await expect(request).rejects.toThrow('The QR worker failed: Failed to load qrWorker.js');
    expect(workers[0]!.terminated).toBe(true);

    await expect(qr.searchPicture(fileHolding('c'))).resolves.toBe('c');
    expect(start).toHaveBeenCalledTimes(2);
    // The new worker starts with nothing, so it has to be given the address of the wasm file again
    // before the request 'c'.
    expect(workers[1]!.received[0]).toMatchObject({ kind: 'setup' });
  });
});
