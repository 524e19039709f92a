import { createFedScanner, type FedQrScanner, type ScannerCamera } from '../../src/platform/qr/fedScanner';

/** A camera for the fed scanner that records what it was told ('active true', 'torch false'). */
export class MemoryScannerCamera implements ScannerCamera {
  readonly calls: string[] = [];
  /** Set to make the torch fail, as on a camera without one. */
  torchError: Error | undefined;

  setActive(active: boolean): void {
    this.calls.push(`active ${active}`);
  }

  async setTorch(on: boolean): Promise<void> {
    if (this.torchError) throw this.torchError;
    this.calls.push(`torch ${on}`);
  }
}

/** The scanner a scanner view hands out, over a recording camera; `read` stands for a code before the lens. */
export function createMemoryScanner() {
  const camera = new MemoryScannerCamera();
  const scanner: FedQrScanner = createFedScanner(camera);
  return {
    camera,
    scanner,
    /** A code the camera read, with its text (null: a code object without text). */
    read: (text: string | null) => scanner.deliver({ code: { text } }),
    /** An event that carries no code object at all. */
    readNothing: () => scanner.deliver({ code: null }),
  };
}
