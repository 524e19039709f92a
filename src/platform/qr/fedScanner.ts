import type { Unsubscribe } from '../notifications/push';
import type { QrScanner, ScanEvent } from './qrScanner';

/** What a scanner view's camera does for its scanner. */
export interface ScannerCamera {
  /** Runs or stops the preview and the code reading. */
  setActive(active: boolean): void;
  /** Sets the torch; may fail where the camera has none. */
  setTorch(on: boolean): Promise<void>;
}

/** A scanner the scanner view feeds with what its camera reads. */
export interface FedQrScanner extends QrScanner {
  /** Hands a read code to the listeners; ignored while paused or after dispose. */
  deliver(event: ScanEvent): void;
  readonly active: boolean;
  readonly disposed: boolean;
}

/**
 * The scanner both scanner views hand out: keeps the listeners and the torch state, and
 * drops what the camera reads before resume and after dispose.
 */
export function createFedScanner(camera: ScannerCamera): FedQrScanner {
  const listeners = new Set<(event: ScanEvent) => void>();
  let torch = false;
  let active = false;
  let disposed = false;

  return {
    get active() {
      return active;
    },
    get disposed() {
      return disposed;
    },
    resume() {
      if (disposed || active) return;
      active = true;
      camera.setActive(true);
    },
    async toggleFlash() {
      if (disposed) return;
      torch = !torch;
      await camera.setTorch(torch);
    },
    scannedCodes(listener): Unsubscribe {
      if (disposed) return () => undefined;
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      listeners.clear();
      if (!active) return;
      active = false;
      camera.setActive(false);
    },
    deliver(event) {
      if (!active) return;
      for (const listener of [...listeners]) listener(event);
    },
  };
}
