import type { Pixels } from './qrPicture';
import type { QrWorkerReply, QrWorkerRequest } from './qrWorkerProtocol';
import type { ReadBarcodes } from './zxingReader';

type Settle = { resolve: (reply: QrWorkerReply) => void; reject: (error: Error) => void };

/** The page's end of a QR worker: requests numbered, answers matched to them. */
export class QrWorkerClient {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Settle>();

  constructor(
    private readonly startWorker: () => Worker,
    private readonly wasmUrl: () => string,
  ) {}

  /** Reads the pixels (a camera frame) in the worker; their buffer is handed over, not copied. */
  readonly read: ReadBarcodes = async (pixels, options) => {
    const { width, height, data } = pixels;
    const reply = await this.ask((id) => ({ kind: 'read', id, pixels: { width, height, data } satisfies Pixels, options }), [data.buffer]);
    if (reply.kind !== 'read') throw new Error('The QR worker answered a frame with something else');
    return reply.results;
  };

  /**
   * Searches the picture file at the whole address for a QR code in the worker, which fetches it
   * itself: its text, or null when it holds none.
   */
  readonly searchPicture = async (address: string): Promise<string | null> => {
    const reply = await this.ask((id) => ({ kind: 'picture', id, address }));
    if (reply.kind !== 'picture') throw new Error('The QR worker answered a picture with something else');
    return reply.text;
  };

  private ask(request: (id: number) => QrWorkerRequest, transfer: Transferable[] = []): Promise<QrWorkerReply> {
    const worker = this.running();
    const id = this.nextId++;
    return new Promise<QrWorkerReply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage(request(id), transfer);
    }).then((reply) => {
      if (reply.kind === 'failed') throw new Error(reply.reason);
      return reply;
    });
  }

  /** The worker, started on first use; one that failed is dropped, so the next request starts another. */
  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<QrWorkerReply>) => {
      const settle = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      settle?.resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop(new Error(`The QR worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.postMessage({ kind: 'setup', wasmUrl: this.wasmUrl() } satisfies QrWorkerRequest);
    this.worker = worker;
    return worker;
  }

  private stop(reason: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(reason);
  }
}
