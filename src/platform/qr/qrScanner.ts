import type { Unsubscribe } from '../notifications/push';

/** One code the live scanner read; `code` is absent when the event carries no code object. */
export interface ScanEvent {
  code: { text: string | null } | null;
}

/** A running camera scanner, handed out once its camera view exists. */
export interface QrScanner {
  /** Starts (or restarts) the preview and scanning. */
  resume(): void;
  /** Switches the torch between on and off; where a camera has none nothing changes. */
  toggleFlash(): Promise<void>;
  /** One event per code read, for as long as the camera runs. */
  scannedCodes(listener: (event: ScanEvent) => void): Unsubscribe;
  /** Stops the camera and ends the code stream. */
  dispose(): void;
}

/** The scanning overlay: a square cut-out in the middle of the view with marked corners. */
export interface ScannerOverlay {
  cutOutSize: number;
  borderLength: number;
  borderRadius: number;
}

/** What the camera scanner view component takes. */
export interface QrScannerViewProps {
  overlay: ScannerOverlay;
  /** Called once, with the scanner, when the camera view exists. */
  onReady(scanner: QrScanner): void;
  testID?: string;
}
