import { Camera as ExpoCamera, type CameraView, type FlashMode as ExpoFlashMode, type PermissionResponse } from 'expo-camera';
import { Linking, Platform as ReactNativePlatform } from 'react-native';

import type {
  Camera,
  CameraDescription,
  CameraSession,
  CameraSettings,
  CameraSize,
  FlashMode,
  PermissionStatus,
  StartedCamera,
} from './camera';
import { CameraError } from './cameraError';
import type { Unsubscribe } from '../notifications/push';

/**
 * NOTE: expo-camera lists no camera devices: it opens "the" back or front camera. The list is
 * those two, as a phone has them.
 */
const DESCRIPTIONS: readonly CameraDescription[] = [
  { id: 'back', facing: 'back' },
  { id: 'front', facing: 'front' },
];

/**
 * NOTE: expo-camera reports no preview size. Android is asked for a 16:9 preview (the 'high'
 * stream is 1280 × 720); iOS previews in the photo preset's 4:3.
 */
const PREVIEW_SIZE: CameraSize =
  ReactNativePlatform.OS === 'android' ? { width: 1280, height: 720 } : { width: 1440, height: 1080 };

/** What the preview view sets for a session: the CameraView on screen and its outcome. */
export interface NativePreviewBinding {
  /** The CameraView's props for the session's current flash. */
  viewProps(): { facing: 'back' | 'front'; flash: ExpoFlashMode; enableTorch: boolean; mute: boolean };
  /** Once released the CameraView leaves the tree, which stops the camera. */
  isReleased(): boolean;
  /** Called after every change of what the view shows (its flash, its release). */
  subscribe(listener: () => void): Unsubscribe;
  /** A number that changes with every change `subscribe` announces. */
  version(): number;
  /** The CameraView put on screen (or taken off, with null). */
  attach(view: CameraView | null): void;
  ready(): void;
  failed(message: string): void;
}

const bindings = new WeakMap<CameraSession, NativePreviewBinding>();

/** The binding between a device camera and its CameraView; null for any other session. */
export function previewBindingOf(session: CameraSession): NativePreviewBinding | null {
  return bindings.get(session) ?? null;
}

function expoFlash(mode: FlashMode): ExpoFlashMode {
  if (mode === 'always') return 'on';
  if (mode === 'auto') return 'auto';
  // The torch is a prop of its own; the picture's flash stays off under it.
  return 'off';
}

/**
 * A device camera: expo-camera opens it when its CameraView mounts, so `start` resolves on the
 * view's onCameraReady and fails on its onMountError.
 */
class ExpoCameraSession implements CameraSession {
  private view: CameraView | null = null;
  private started = false;
  private released = false;
  private flash: FlashMode = 'auto';
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly starting: Promise<StartedCamera>;
  private settle!: { resolve: (started: StartedCamera) => void; reject: (error: CameraError) => void };

  constructor(
    readonly description: CameraDescription,
    settings: CameraSettings,
  ) {
    this.starting = new Promise<StartedCamera>((resolve, reject) => (this.settle = { resolve, reject }));
    // Only a caller of start waits on it; a camera released before that must not warn.
    this.starting.catch(() => undefined);
    bindings.set(this, {
      viewProps: () => ({
        facing: description.facing,
        flash: expoFlash(this.flash),
        enableTorch: this.flash === 'torch',
        mute: !settings.enableAudio,
      }),
      isReleased: () => this.released,
      subscribe: (listener) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
      version: () => this.version,
      attach: (view) => {
        this.view = view;
      },
      ready: () => {
        if (this.released || this.started) return;
        this.started = true;
        this.settle.resolve({ previewSize: PREVIEW_SIZE, flashMode: this.flash });
      },
      failed: (message) => this.settle.reject(new CameraError('initialization', message)),
    });
  }

  async start(): Promise<StartedCamera> {
    if (this.released) throw new CameraError('notReady', 'the camera was released');
    return this.starting;
  }

  private requireView(): CameraView {
    if (this.released || !this.started || !this.view) throw new CameraError('notReady', 'the camera is not started');
    return this.view;
  }

  async setFlash(mode: FlashMode): Promise<void> {
    this.requireView();
    this.flash = mode;
    this.changed();
  }

  async takePicture(): Promise<string> {
    const view = this.requireView();
    try {
      // expo-camera writes the JPEG into the app's cache folder and answers its file URI.
      const picture = await view.takePictureAsync({ quality: 0.9, imageType: 'jpg', exif: false });
      if (!picture?.uri) throw new Error('no file');
      return picture.uri;
    } catch (error) {
      throw new CameraError('capture', error instanceof Error ? error.message : String(error));
    }
  }

  async close(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.settle.reject(new CameraError('notReady', 'the camera was released'));
    // The preview unmounts its CameraView on this change, which stops the camera.
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A refusal the system will not ask about again is blocked: only the settings can undo it. */
function statusOf(response: PermissionResponse): PermissionStatus {
  if (response.status === 'granted') return 'granted';
  if (!response.canAskAgain) return 'blocked';
  if (response.status === 'denied') return 'denied';
  return 'undetermined';
}

/** The device's cameras through expo-camera. */
export function createCamera(): Camera {
  return {
    cameras: async () => [...DESCRIPTIONS],
    permission: async () => statusOf(await ExpoCamera.getCameraPermissionsAsync()),
    requestPermission: async () => statusOf(await ExpoCamera.requestCameraPermissionsAsync()),
    openPermissionSettings: () => Linking.openSettings(),
    open: (description, settings) => new ExpoCameraSession(description, settings),
  } satisfies Camera;
}
