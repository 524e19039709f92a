// The simulator's camera: getUserMedia video (Chromium's fake camera feeds it in the browser
// tests), a frame grabbed to a JPEG file in the temporary folder.
import type {
  Camera,
  CameraDescription,
  CameraSession,
  CameraSettings,
  FlashMode,
  PermissionStatus,
  PreviewPoint,
  StartedCamera,
} from './camera';
import { CameraError } from './cameraError';
import { joinPath } from '../files/filePaths';
import type { Files } from '../files/files';
import { UnavailableError } from '../unavailable';

/**
 * NOTE: a browser lists no cameras before the permission is granted and never tells which way
 * one faces, so the list is the two entries a phone has; each asks the browser for that facing
 * and a computer with one camera opens the same camera for both.
 */
const DESCRIPTIONS: readonly CameraDescription[] = [
  { id: 'environment', facing: 'back' },
  { id: 'user', facing: 'front' },
];

/** The stream a 'high' camera asks for. */
const HIGH = { width: 1280, height: 720 };

/** Capabilities of a video track beyond what the DOM typings know (torch, points of interest). */
type TrackCapabilities = Record<string, unknown>;

function capabilitiesOf(track: MediaStreamTrack | undefined): TrackCapabilities {
  return (track?.getCapabilities?.() ?? {}) as TrackCapabilities;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const previewElements = new WeakMap<CameraSession, HTMLVideoElement>();

/** The playing video of a simulator camera, for its preview; null for any other session. */
export function previewElementOf(session: CameraSession): HTMLVideoElement | null {
  return previewElements.get(session) ?? null;
}

let pictureCount = 0;

class BrowserCameraSession implements CameraSession {
  private stream: MediaStream | null = null;
  private readonly video: HTMLVideoElement;
  private started = false;
  private released = false;

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CameraSettings,
    private readonly files: Files,
  ) {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-label', 'Kamera');
    previewElements.set(this, this.video);
  }

  async start(): Promise<StartedCamera> {
    if (this.released) throw new CameraError('notReady', 'the camera was released');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: this.settings.enableAudio,
        video: {
          facingMode: { ideal: this.description.id },
          width: { ideal: HIGH.width },
          height: { ideal: HIGH.height },
        },
      });
    } catch (error) {
      throw new CameraError('initialization', messageOf(error));
    }
    if (this.released) {
      // Released while the browser was opening it.
      for (const track of stream.getTracks()) track.stop();
      throw new CameraError('notReady', 'the camera was released');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch (error) {
      throw new CameraError('initialization', messageOf(error));
    }
    this.started = true;
    return { flashMode: 'auto', previewSize: { width: this.video.videoWidth, height: this.video.videoHeight } };
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private requireStarted(): MediaStreamTrack {
    const track = this.track;
    if (this.released || !this.started || !track) throw new CameraError('notReady', 'the camera is not started');
    return track;
  }

  async setFlash(mode: FlashMode): Promise<void> {
    const track = this.requireStarted();
    // Only a torch can be lit from a browser, and only where the camera offers one.
    if ('torch' in capabilitiesOf(track)) {
      await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
    }
  }

  /** Browsers meter and focus on one point of interest, where the camera offers it at all. */
  async meterAndFocusAt(point: PreviewPoint): Promise<void> {
    const track = this.requireStarted();
    if (!('pointsOfInterest' in capabilitiesOf(track))) throw new CameraError('unsupported', 'no points of interest on this camera');
    await track.applyConstraints({ advanced: [{ pointsOfInterest: [point] } as MediaTrackConstraintSet] });
  }

  async takePicture(): Promise<string> {
    this.requireStarted();
    const bytes = await this.grabJpeg();
    const folder = this.files.temporaryDirectory();
    pictureCount += 1;
    const path = joinPath(folder, `CAP_${Date.now()}_${pictureCount}.jpg`);
    try {
      await this.files.makeDirectory(folder);
      await this.files.write(path, bytes);
    } catch (error) {
      throw new CameraError('capture', messageOf(error));
    }
    return path;
  }

  /** The current frame at the camera's own frame size, as JPEG bytes. */
  private async grabJpeg(): Promise<Uint8Array> {
    const { videoWidth: width, videoHeight: height } = this.video;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context || width === 0 || height === 0) throw new CameraError('capture', 'no frame to take');
    context.drawImage(this.video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new CameraError('capture', 'the frame could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  async close(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.started = false;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
  }
}

function permissionOf(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

/** The simulator's camera; pictures are written through `files` into its temporary folder. */
export function createCamera(files: Files): Camera {
  // Where the browser cannot be asked about the permission, the last request's outcome stands.
  let lastAnswer: PermissionStatus = 'undetermined';

  async function permission(): Promise<PermissionStatus> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return permissionOf(status.state);
    } catch {
      return lastAnswer;
    }
  }

  return {
    cameras: async () => [...DESCRIPTIONS],
    permission,
    async requestPermission() {
      // Opening a camera is the browser's only way to ask; a granted permission needs no asking.
      if ((await permission()) === 'granted') return 'granted';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
        for (const track of stream.getTracks()) track.stop();
        lastAnswer = 'granted';
      } catch (error) {
        // NotAllowedError is a refusal; without any camera the permission is moot.
        lastAnswer = 'denied';
        if (!(error instanceof DOMException)) throw error;
      }
      return permission();
    },
    // A browser reports no refusal as final (the site's settings are the user's to find), so
    // nothing here sends the user to a settings page.
    openPermissionSettings: async () => {
      throw new UnavailableError('camera', 'openPermissionSettings');
    },
    open: (description, settings) => new BrowserCameraSession(description, settings, files),
  } satisfies Camera;
}
