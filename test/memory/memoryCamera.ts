import { encode } from 'jpeg-js';

import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraSettings,
  CameraValue,
  FlashMode,
  PermissionStatus,
  PreviewPoint,
} from '../../src/platform/camera/camera';
import { CameraError } from '../../src/platform/camera/cameraError';
import { joinPath } from '../../src/platform/files/filePaths';
import type { Files } from '../../src/platform/files/files';
import type { Unsubscribe } from '../../src/platform/notifications/push';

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
  /** Ids of cameras whose initialize fails with a CameraError. */
  failInitialize: Set<string>;
  /** Keep initialize open until `finishInitialize`. */
  holdInitialize: boolean;
  /** takePicture fails with a CameraError. */
  failCapture: boolean;
  /** Keep takePicture open until `finishCapture`. */
  holdCapture: boolean;
  /** setExposurePoint and setFocusPoint fail as on a camera without metering or focus points. */
  pointsUnsupported: boolean;
}

/**
 * A camera in memory: as its contract says, pictures are real JPEG files written into the given
 * Files, a released camera takes no more pictures, and every step is written to `log`
 * ("open back-0", "initialize back-0", "release back-0", "flash back-0 torch",
 * "exposure back-0 0.5,0.5", "focus …", "picture back-0 mem:/cache/…").
 */
export class MemoryCamera implements Camera {
  readonly log: string[] = [];
  readonly controllers: MemoryCameraController[] = [];
  readonly behaviour: MemoryCameraBehaviour = {
    failList: false,
    answer: 'granted',
    holdPrompt: false,
    failInitialize: new Set(),
    holdInitialize: false,
    failCapture: false,
    holdCapture: false,
    pointsUnsupported: false,
  };
  status: PermissionStatus = 'undetermined';
  permissionRequests = 0;
  private prompts: Gate<void>[] = [];
  /** @internal shared with the controllers */
  readonly gates = { initialize: [] as Gate<void>[], capture: [] as Gate<void>[] };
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

  open(description: CameraDescription, settings: CameraSettings): MemoryCameraController {
    this.log.push(`open ${description.id}`);
    const controller = new MemoryCameraController(this, description, settings);
    this.controllers.push(controller);
    return controller;
  }

  /** Lets the held initializations finish. */
  finishInitialize(): void {
    for (const gate of this.gates.initialize.splice(0)) gate.resolve();
  }

  /** Lets the held pictures be written. */
  finishCapture(): void {
    for (const gate of this.gates.capture.splice(0)) gate.resolve();
  }

  /** Cameras opened and not yet released. */
  get openControllers(): MemoryCameraController[] {
    return this.controllers.filter((controller) => !controller.released);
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
export class MemoryCameraController implements CameraController {
  value: CameraValue = { isInitialized: false, isTakingPicture: false, flashMode: 'auto', previewSize: null };
  released = false;
  private release: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly camera: MemoryCamera,
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    this.note('initialize');
    const { behaviour, gates } = this.camera;
    if (behaviour.holdInitialize) {
      const gate = new Gate<void>();
      gates.initialize.push(gate);
      await gate.promise;
    }
    if (this.released) throw new CameraError('notReady', 'the camera was released');
    if (behaviour.failInitialize.has(this.description.id)) {
      throw new CameraError('initialization', `${this.description.id} is in use`);
    }
    this.change({ isInitialized: true, previewSize: { width: 1280, height: 720 } });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.ready();
    this.note(`flash ${mode}`);
    this.change({ flashMode: mode });
  }

  setExposurePoint(point: PreviewPoint): Promise<void> {
    return this.point('exposure', point);
  }

  setFocusPoint(point: PreviewPoint): Promise<void> {
    return this.point('focus', point);
  }

  async takePicture(): Promise<string> {
    this.ready();
    this.change({ isTakingPicture: true });
    try {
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
    } finally {
      this.change({ isTakingPicture: false });
    }
  }

  /** As on a device, freeing the camera takes a moment: "release" is logged once it is done. */
  dispose(): Promise<void> {
    this.release ??= (async () => {
      this.released = true;
      await new Promise((resolve) => setTimeout(resolve, 1));
      this.note('release');
      this.change({ isInitialized: false });
    })();
    return this.release;
  }

  private async point(kind: 'exposure' | 'focus', point: PreviewPoint): Promise<void> {
    this.ready();
    if (this.camera.behaviour.pointsUnsupported) throw new CameraError('unsupported', `no ${kind} point on this camera`);
    this.note(`${kind} ${point.x},${point.y}`);
  }

  private ready(): void {
    if (this.released || !this.value.isInitialized) throw new CameraError('notReady', 'the camera is not started');
  }

  private note(step: string): void {
    const [verb, ...rest] = step.split(' ');
    this.camera.log.push([verb, this.description.id, ...rest].join(' '));
  }

  private change(update: Partial<CameraValue>): void {
    this.value = { ...this.value, ...update };
    for (const listener of [...this.listeners]) listener();
  }
}
