import { createFedScanner, type FedQrScanner } from './fedScanner';
import type { Pixels } from './qrPicture';
import { FRAME_OPTIONS, firstText, type ReadBarcodes } from './zxingReader';

/** One frame read every this many ms at most (10 a second), a new one only after the last was read. */
export const FRAME_INTERVAL_MS = 100;
/** Frames are read at this long side: plenty for a code held in the cut-out, quick to search. */
const FRAME_LONG_SIDE = 960;
/** The same code again within this time is not reported again (as the device scanner does). */
const REPEAT_MS = 500;

export interface WebScannerOptions {
  read: ReadBarcodes;
  /** A text for the user when the camera cannot be used, or null once it runs. */
  onProblem(text: string | null): void;
  /** Opens the camera; default the browser's getUserMedia. */
  openCamera?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** The video's current frame, scaled for reading; default drawn through a canvas. */
  grabFrame?: (video: HTMLVideoElement) => Pixels | undefined;
}

/** The rear camera where there is a choice, at a size that keeps frames quick to read. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  audio: false,
};

const CAMERA_MISSING = 'Kamera tidak dapat dibuka. Izinkan akses kamera di browser, lalu buka pemindai lagi.';

/** Draws the video's frame into a reused canvas at the reading size. */
function canvasGrabber(): (video: HTMLVideoElement) => Pixels | undefined {
  let canvas: OffscreenCanvas | undefined;
  return (video) => {
    canvas ??= new OffscreenCanvas(1, 1);
    return grabFrame(video, canvas);
  };
}

function grabFrame(video: HTMLVideoElement, canvas: OffscreenCanvas): Pixels | undefined {
  const { videoWidth, videoHeight } = video;
  if (video.readyState < 2 || videoWidth === 0 || videoHeight === 0) return undefined;
  const factor = Math.min(1, FRAME_LONG_SIDE / Math.max(videoWidth, videoHeight));
  canvas.width = Math.round(videoWidth * factor);
  canvas.height = Math.round(videoHeight * factor);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The simulator's camera scanner on a video element: the browser camera (the rear one where
 * there is a choice) through getUserMedia, its frames read with zxing-wasm.
 */
export function createWebScanner(video: HTMLVideoElement, options: WebScannerOptions): FedQrScanner {
  const openCamera = options.openCamera ?? ((constraints) => navigator.mediaDevices.getUserMedia(constraints));
  const grab = options.grabFrame ?? canvasGrabber();
  let stream: MediaStream | undefined;
  let running = false;
  let last = { text: '', at: -Infinity };

  async function open(): Promise<void> {
    try {
      const opened = await openCamera(CAMERA_CONSTRAINTS);
      if (!running) {
        for (const track of opened.getTracks()) track.stop();
        return;
      }
      stream = opened;
      video.srcObject = opened;
      await video.play().catch(() => undefined);
      options.onProblem(null);
      void readFrames();
    } catch {
      options.onProblem(CAMERA_MISSING);
    }
  }

  function close(): void {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = undefined;
    video.srcObject = null;
  }

  async function readFrames(): Promise<void> {
    while (running) {
      const started = performance.now();
      const frame = grab(video);
      if (frame) {
        const text = firstText(await options.read(frame, FRAME_OPTIONS).catch(() => []));
        if (text !== null && running) report(text);
      }
      await pause(Math.max(0, FRAME_INTERVAL_MS - (performance.now() - started)));
    }
  }

  function report(text: string): void {
    const now = performance.now();
    if (text === last.text && now - last.at < REPEAT_MS) return;
    last = { text, at: now };
    scanner.deliver({ code: { text } });
  }

  async function setTorch(on: boolean): Promise<void> {
    const track = stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    // Desktop cameras have no torch; where there is one, the constraint switches it.
    if (!track || !capabilities?.torch) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  const scanner = createFedScanner({
    setActive(active) {
      if (active === running) return;
      running = active;
      if (active) void open();
      else close();
    },
    setTorch,
  });
  return scanner;
}
