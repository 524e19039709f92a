import type { Unsubscribe } from '../notifications/push';

/** A camera of the device; entry 0 is treated as the rear camera, entry 1 as the front one. */
export interface CameraDescription {
  id: string;
  facing: 'back' | 'front';
}

/**
 * `blocked`: refused, and the system will not ask the user again (a phone after "Don't allow"
 * on iOS, after the second one on Android): only the app's page in the system settings can grant it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'undetermined';

/** How the flash behaves: never, when the scene needs it, on every picture, or lit all the time. */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** A size in the camera's own pixels, width first as the sensor gives it (landscape as a rule). */
export interface CameraSize {
  width: number;
  height: number;
}

/** A point over the preview, both coordinates between 0 (left, top) and 1 (right, bottom). */
export interface PreviewPoint {
  x: number;
  y: number;
}

/** What a camera is opened with. */
export interface CameraSettings {
  /** 'high' asks for a 1280 × 720 stream where the camera offers one. */
  resolution: 'high';
  /** Still pictures need no microphone; true would ask for one where the platform records sound. */
  enableAudio: boolean;
  imageFormat: 'jpeg';
}

/** What an open camera reports; every change is announced to its listeners. */
export interface CameraValue {
  /** The camera has started and can take pictures. */
  isInitialized: boolean;
  /** True from the moment takePicture is called until its file is written or it fails. */
  isTakingPicture: boolean;
  flashMode: FlashMode;
  /** The preview stream's size once known, null before. */
  previewSize: CameraSize | null;
}

/**
 * One camera opened for still pictures. Its failures reject with a `CameraError`
 * (src/platform/cameraError.ts). The live preview is drawn by `CameraPreview` for this object.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Called after every change of `value`. */
  addListener(listener: () => void): Unsubscribe;
  /** Starts the camera; resolves once it can take pictures. */
  initialize(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Rejects with a CameraError where the camera cannot meter on a point. */
  setExposurePoint(point: PreviewPoint): Promise<void>;
  /** Rejects with a CameraError where the camera cannot focus on a point. */
  setFocusPoint(point: PreviewPoint): Promise<void>;
  /** Takes a picture into a JPEG file of the platform's choosing and answers its path. */
  takePicture(): Promise<string>;
  /** Stops the camera and frees it for others; safe to call more than once. */
  dispose(): Promise<void>;
}

/** Still pictures and the camera permission. */
export interface Camera {
  /** The cameras to offer: entry 0 is treated as the rear camera, entry 1 as the front one. */
  cameras(): Promise<CameraDescription[]>;
  /** The camera permission as it stands, without asking. */
  permission(): Promise<PermissionStatus>;
  /** Asks the user where the system still may; answers the permission afterwards. */
  requestPermission(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings, where a blocked permission can be granted. */
  openPermissionSettings(): Promise<void>;
  /** A camera object for `description`; nothing starts before its `initialize`. */
  open(description: CameraDescription, settings: CameraSettings): CameraController;
}
