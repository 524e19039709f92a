import { Camera as ExpoCamera, type CameraView, type FlashMode as ExpoFlashMode, type PermissionResponse } from 'expo-camera';
import { Linking, Platform as ReactNativePlatform } from 'react-native';

import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraSettings,
  CameraSize,
  FlashMode,
  PermissionStatus,
} from './camera';
import { CameraError } from './cameraError';
import { CameraValueStore } from './cameraValue';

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

/** What the preview view sets for a controller: the mounted CameraView and its outcome. */
export interface NativePreviewBinding {
  /** The CameraView's props for the controller's current value. */
  viewProps(): { facing: 'back' | 'front'; flash: ExpoFlashMode; enableTorch: boolean; mute: boolean };
  /** Once released the CameraView is unmounted, which stops the camera. */
  isReleased(): boolean;
  /** The CameraView mounted (or unmounted, with null). */
  attach(view: CameraView | null): void;
  ready(): void;
  failed(message: string): void;
}

const bindings = new WeakMap<CameraController, NativePreviewBinding>();

/** The binding between a device camera and its CameraView; null for any other controller. */
export function previewBindingOf(controller: CameraController): NativePreviewBinding | null {
  return bindings.get(controller) ?? null;
}

function expoFlash(mode: FlashMode): ExpoFlashMode {
  if (mode === 'always') return 'on';
  if (mode === 'auto') return 'auto';
  // The torch is a prop of its own; the picture's flash stays off under it.
  return 'off';
}

/**
 * A device camera: expo-camera opens it when its CameraView mounts, so `initialize` resolves on the
 * view's onCameraReady and fails on its onMountError.
 */
class ExpoCameraController implements CameraController {
  private readonly store = new CameraValueStore();
  private view: CameraView | null = null;
  private released = false;
  private readonly started: Promise<void>;
  private settle!: { resolve: () => void; reject: (error: CameraError) => void };
  readonly addListener = this.store.addListener;

  constructor(
    readonly description: CameraDescription,
    settings: CameraSettings,
  ) {
    this.started = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    // Only a caller of initialize waits on it; a camera released before that must not warn.
    this.started.catch(() => undefined);
    bindings.set(this, {
      viewProps: () => ({
        facing: description.facing,
        flash: expoFlash(this.value.flashMode),
        enableTorch: this.value.flashMode === 'torch',
        mute: !settings.enableAudio,
      }),
      isReleased: () => this.released,
      attach: (view) => {
        this.view = view;
      },
      ready: () => {
        if (this.released || this.value.isInitialized) return;
        this.store.change({ isInitialized: true, previewSize: PREVIEW_SIZE });
        this.settle.resolve();
      },
      failed: (message) => this.settle.reject(new CameraError('initialization', message)),
    });
  }

  get value() {
    return this.store.value;
  }

  async initialize(): Promise<void> {
    if (this.released) throw new CameraError('notReady', 'the camera was released');
    await this.started;
  }

  private requireView(): CameraView {
    if (this.released || !this.value.isInitialized || !this.view) throw new CameraError('notReady', 'the camera is not started');
    return this.view;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.requireView();
    this.store.change({ flashMode: mode });
  }

  /** NOTE: expo-camera has no metering point. */
  async setExposurePoint(): Promise<void> {
    throw new CameraError('unsupported', 'expo-camera sets no exposure point');
  }

  /** NOTE: expo-camera has no focus point (iOS focuses by itself; Android refocuses continuously). */
  async setFocusPoint(): Promise<void> {
    throw new CameraError('unsupported', 'expo-camera sets no focus point');
  }

  takePicture(): Promise<string> {
    const view = this.requireView();
    return this.store.whileTaking(async () => {
      try {
        // expo-camera writes the JPEG into the app's cache folder and answers its file URI.
        const picture = await view.takePictureAsync({ quality: 0.9, imageType: 'jpg', exif: false });
        if (!picture?.uri) throw new Error('no file');
        return picture.uri;
      } catch (error) {
        throw new CameraError('capture', error instanceof Error ? error.message : String(error));
      }
    });
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.settle.reject(new CameraError('notReady', 'the camera was released'));
    // The preview unmounts its CameraView on this change, which stops the camera.
    this.store.change({ isInitialized: false });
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
    open: (description, settings) => new ExpoCameraController(description, settings),
  } satisfies Camera;
}
