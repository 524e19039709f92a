import { encode } from 'jpeg-js';

import type {
  Camera,
  CameraDescription,
  CameraSession,
  CameraSettings,
  FlashMode,
  PermissionStatus,
  PreviewPoint,
  StartedCamera,
} from '../../src/platform/camera/camera';
import { CameraError } from '../../src/platform/camera/cameraError';
import { joinPath } from '../../src/platform/files/filePaths';
import type { Files } from '../../src/platform/files/files';

export const BACK_CAMERA: CameraDescription = { id: 'back-0', facing: 'back' };
export const FRONT_CAMERA: CameraDescription = { id: 'front-1', facing: 'front' };

/** Size of the pictures the memory camera writes (small, so tests decode them quickly). */
export const PICTURE_SIZE = { width: 32, height: 24 } as const;

/** The solid colour each camera's pictures have, so a test can tell which camera took one. */
export const PICTURE_COLOURS: Record<CameraDescription['facing'], readonly [number, number, number]> = {
  back: [20, 90, 200],
  front: [230, 120, 30],
};

/** A promise with its settle functions outside, for holding a camera step until a test lets go. */
class Gate<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** How the memory camera behaves; a test changes these before or while a screen runs. */
export interface MemoryCameraBehaviour {
  /** cameras() fails with a CameraError ('unavailable'). */
  failList: boolean;
  /** What a permission request ends in (default granted). */
  answer: PermissionStatus;
  /** Keep permission requests open until `answerPrompt` (the system's prompt is up). */
  holdPrompt: boolean;
  /** Ids of cameras whose start fails with a CameraError. */
  failStart: Set<string>;
  /** Keep start open until `finishStart`. */
  holdStart: boolean;
  /** takePicture fails with a CameraError. */
  failCapture: boolean;
  /** Keep takePicture open until `finishCapture`. */
  holdCapture: boolean;
  /** meterAndFocusAt fails as on a camera without metering or focus points. */
  pointsUnsupported: boolean;
}

/**
 * A camera in memory: as its contract says, pictures are real JPEG files written into the given
 * Files, a released camera takes no more pictures, and every step is written to `log`
 * ("open back-0", "initialize back-0" for its start, "release back-0", "flash back-0 torch",
 * "exposure back-0 0.5,0.5" then "focus …" for one meterAndFocusAt, "picture back-0 mem:/cache/…").
 */
export class MemoryCamera implements Camera {
  readonly log: string[] = [];
  readonly sessions: MemoryCameraSession[] = [];
  readonly behaviour: MemoryCameraBehaviour = {
    failList: false,
    answer: 'granted',
    holdPrompt: false,
    failStart: new Set(),
    holdStart: false,
    failCapture: false,
    holdCapture: false,
    pointsUnsupported: false,
  };
  status: PermissionStatus = 'undetermined';
  permissionRequests = 0;
  private prompts: Gate<void>[] = [];
  /** @internal shared with the sessions */
  readonly gates = { start: [] as Gate<void>[], capture: [] as Gate<void>[] };
  private pictures = 0;

  constructor(
    readonly files: Files,
    private readonly descriptions: CameraDescription[] = [BACK_CAMERA, FRONT_CAMERA],
  ) {}

  async cameras(): Promise<CameraDescription[]> {
    if (this.behaviour.failList) throw new CameraError('unavailable', 'the camera service is not available');
    return [...this.descriptions];
  }

  async permission(): Promise<PermissionStatus> {
    return this.status;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests += 1;
    if (this.behaviour.holdPrompt) {
      const prompt = new Gate<void>();
      this.prompts.push(prompt);
      await prompt.promise;
    } else {
      this.status = this.behaviour.answer;
    }
    return this.status;
  }

  /** How many times the app sent the user to its page in the system settings. */
  settingsOpened = 0;

  async openPermissionSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  /** The user answers the open system prompts. */
  answerPrompt(status: PermissionStatus): void {
    this.status = status;
    for (const prompt of this.prompts.splice(0)) prompt.resolve();
  }

  open(description: CameraDescription, settings: CameraSettings): MemoryCameraSession {
    this.log.push(`open ${description.id}`);
    const session = new MemoryCameraSession(this, description, settings);
    this.sessions.push(session);
    return session;
  }

  /** Lets the held starts finish. */
  finishStart(): void {
    for (const gate of this.gates.start.splice(0)) gate.resolve();
  }

  /** Lets the held pictures be written. */
  finishCapture(): void {
    for (const gate of this.gates.capture.splice(0)) gate.resolve();
  }

  /** Cameras opened and not yet released. */
  get openSessions(): MemoryCameraSession[] {
    return this.sessions.filter((session) => !session.released);
  }

  /** @internal the next picture's path */
  nextPicturePath(): string {
    this.pictures += 1;
    return joinPath(this.files.temporaryDirectory(), `CAP_${this.pictures}.jpg`);
  }
}

function solidJpeg(colour: readonly [number, number, number]): Uint8Array {
  const { width, height } = PICTURE_SIZE;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([colour[0], colour[1], colour[2], 255], i);
  return new Uint8Array(encode({ data, width, height }, 90).data);
}

/** One memory camera object; see MemoryCamera. */
export class MemoryCameraSession implements CameraSession {
  started = false;
  flashMode: FlashMode = 'auto';
  released = false;
  private release: Promise<void> | undefined;

  constructor(
    private readonly camera: MemoryCamera,
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
  ) {}

  async start(): Promise<StartedCamera> {
    this.note('initialize');
    const { behaviour, gates } = this.camera;
    if (behaviour.holdStart) {
      const gate = new Gate<void>();
      gates.start.push(gate);
      await gate.promise;
    }
    if (this.released) throw new CameraError('notReady', 'the camera was released');
    if (behaviour.failStart.has(this.description.id)) {
      throw new CameraError('initialization', `${this.description.id} is in use`);
    }
    this.started = true;
    return { previewSize: { width: 1280, height: 720 }, flashMode: this.flashMode };
  }

  async setFlash(mode: FlashMode): Promise<void> {
    this.ready();
    this.note(`flash ${mode}`);
    this.flashMode = mode;
  }

  async meterAndFocusAt(point: PreviewPoint): Promise<void> {
    this.ready();
    if (this.camera.behaviour.pointsUnsupported) throw new CameraError('unsupported', 'no exposure point on this camera');
    this.note(`exposure ${point.x},${point.y}`);
    this.note(`focus ${point.x},${point.y}`);
  }

  async takePicture(): Promise<string> {
    this.ready();
    const { behaviour, gates } = this.camera;
    if (behaviour.holdCapture) {
      const gate = new Gate<void>();
      gates.capture.push(gate);
      await gate.promise;
    }
    if (behaviour.failCapture) throw new CameraError('capture', 'the picture could not be taken');
    const path = this.camera.nextPicturePath();
    await this.camera.files.makeDirectory(this.camera.files.temporaryDirectory());
    await this.camera.files.write(path, solidJpeg(PICTURE_COLOURS[this.description.facing]));
    this.note(`picture ${path}`);
    return path;
  }

  /** As on a device, freeing the camera takes a moment: "release" is logged once it is done. */
  close(): Promise<void> {
    this.release ??= (async () => {
      this.released = true;
      await new Promise((resolve) => setTimeout(resolve, 1));
      this.note('release');
      this.started = false;
    })();
    return this.release;
  }

  private ready(): void {
    if (this.released || !this.started) throw new CameraError('notReady', 'the camera is not started');
  }

  private note(step: string): void {
    const [verb, ...rest] = step.split(' ');
    this.camera.log.push([verb, this.description.id, ...rest].join(' '));
  }
}
