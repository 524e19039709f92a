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
  /** Still pictures need no microphone; true would ask for one where the platform records sound. */
  enableAudio: boolean;
}

/** What a camera reports once it has started. */
export interface StartedCamera {
  /** The preview stream's size. */
  previewSize: CameraSize;
  /** The flash mode it starts in. */
  flashMode: FlashMode;
}

/**
 * One camera opened for still pictures. Its failures reject with a `CameraError`
 * (src/platform/camera/cameraError.ts). The live preview is drawn by `CameraPreview` for this object.
 */
export interface CameraSession {
  readonly description: CameraDescription;
  /** Starts the camera; resolves once it can take pictures, with what it reports then. */
  start(): Promise<StartedCamera>;
  setFlash(mode: FlashMode): Promise<void>;
  /**
   * Meters and focuses on a point of the preview. Absent where the platform offers no such point
   * (expo-camera); rejects with a CameraError where this camera cannot do it.
   */
  meterAndFocusAt?(point: PreviewPoint): Promise<void>;
  /** Takes a picture into a JPEG file of the platform's choosing and answers its path. */
  takePicture(): Promise<string>;
  /** Stops the camera and frees it for others; safe to call more than once. */
  close(): Promise<void>;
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
  /** A session on the camera `description`; nothing starts before its `start`. */
  open(description: CameraDescription, settings: CameraSettings): CameraSession;
}
