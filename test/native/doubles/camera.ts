/**
 * The cameras: expo-camera's `ExpoCamera` module (permissions, pictures' codes) and its
 * `ExpoCamera` native view (preview, barcode reading, pictures), as expo-camera 56.0.8's
 * JavaScript meets them (`src/ExpoCameraManager.ts`, `src/ExpoCamera.ts`, `src/CameraView.tsx`).
 *
 * Followed sources:
 * - Android `CameraViewModule.kt`: camera and microphone permissions through Expo's permission
 *   service; `scanFromURLAsync` rejects without ML Kit (no Play services) and when the picture
 *   cannot be loaded, and answers the codes of the asked types found in the picture;
 *   `isModernBarcodeScannerAvailable` only with ML Kit. The view ignores `active` (iOS only).
 * - Android `ExpoCameraView.kt`: the camera opens once the view is laid out and sends
 *   `onCameraReady` when CameraX reports it OPEN; a camera that cannot be bound (in use by
 *   another app) sends `onMountError`. Without the camera permission the camera never opens and
 *   nothing is sent. Codes go out as `onBarcodeScanned` only while `barcodeScannerEnabled`.
 *   `takePicture` writes a JPEG into the cache folder's `Camera` directory and answers its URI
 *   (`tasks/ResolveTakenPicture.kt`, `utils/FileSystemUtils.kt`: `<cacheDir>/Camera/<UUID>.jpg`).
 * - iOS `CameraViewModule.swift`, `CameraSessionManager.swift`: without the permission the
 *   session sends `onMountError` "Camera permissions not granted - component could not be
 *   rendered."; `scanFromURLAsync` reads QR codes only; `active: false` stops the session.
 *   `Current/CameraPhotoCapture.swift` writes the picture with `generatePathInCache(in: "Camera")`
 *   (`Library/Caches/Camera/<UUID>.jpg`).
 * The pictures are files of the phone's file store (the files part), as other code reads them.
 */
import type { ForwardedRef, ReactElement } from 'react';

import { device, type DeviceOs, type DevicePart, type ProcessContext } from '../boundary/device';
import { expoNativeModule } from '../boundary/expoNativeModule';
import { pictureScanner } from './pictureScanner';
import type { FilesPart } from './files';
import type { SharePart } from './share';
import { RuntimePermission } from './runtimePermission';

/** A code in a picture or in front of the camera. */
export interface BarcodeSample {
  data: string;
  type?: string;
}

/** What the app's mounted camera view was given, as the native view receives it. */
export interface CameraViewProps {
  facing?: 'back' | 'front';
  active?: boolean;
  enableTorch?: boolean;
  flashMode?: string;
  barcodeScannerEnabled?: boolean;
  onCameraReady?: (event: { nativeEvent: Record<string, never> }) => void;
  onMountError?: (event: { nativeEvent: { message: string } }) => void;
  onBarcodeScanned?: (event: { nativeEvent: Record<string, unknown> }) => void;
  [prop: string]: unknown;
}

interface MountedCamera {
  props(): CameraViewProps;
  ready: boolean;
}

const ANDROID_BIND_FAILURE = 'Camera component could not be rendered - is there any other instance running?';
const IOS_NO_PERMISSION = 'Camera permissions not granted - component could not be rendered.';

/** A camera JPEG's worth of bytes (64 KiB): its start-of-image marker, then the picture's own number. */
function jpegBytes(number: number): Uint8Array {
  const body = new Uint8Array(64 * 1024).map((_, i) => (i * 31 + number) % 256);
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...body, 0xff, 0xd9]);
}

function filesPart(): FilesPart {
  return device().part<FilesPart>('files', () => {
    throw new Error('No files part on this device');
  });
}

/** What the camera writes: a 1280 × 720 JPEG. */
const TAKEN_SIZE = { width: 1280, height: 720 };

export class CameraPart implements DevicePart {
  private readonly os = device().os;
  readonly permission = new RuntimePermission(this.os);
  readonly microphone = new RuntimePermission(this.os);
  /** Android: Google Play services with ML Kit are on the phone. */
  playServices = true;
  /** Another app holds the camera: the next view that opens it fails to mount. */
  inUseElsewhere = false;
  /** The pictures the camera took, as file URIs, in order. */
  readonly pictures: string[] = [];
  private mounted = new Set<MountedCamera>();

  modulesFor(context: ProcessContext) {
    this.mounted = new Set();
    return {
      expo: { ExpoCamera: this.module(context.os) },
      expoViews: { ExpoCamera: this.view(context.os) },
    };
  }

  /** The camera views on screen now. */
  get views(): CameraViewProps[] {
    return [...this.mounted].map((camera) => camera.props());
  }

  /** A code is held in front of the camera: every ready view reading codes sends it. */
  showCode(code: BarcodeSample): void {
    for (const camera of this.mounted) {
      const props = camera.props();
      if (!camera.ready || !props.barcodeScannerEnabled) continue;
      if (this.os === 'ios' && props.active === false) continue;
      props.onBarcodeScanned?.({
        nativeEvent: { data: code.data, raw: code.data, type: code.type ?? 'qr', cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } }, extra: {} },
      });
    }
  }

  private module(os: DeviceOs) {
    return expoNativeModule({
      isModernBarcodeScannerAvailable: os === 'ios' || this.playServices,
      toggleRecordingAsyncAvailable: os === 'android',
      getCameraPermissionsAsync: async () => this.permission.response(),
      requestCameraPermissionsAsync: () => this.permission.request(),
      getMicrophonePermissionsAsync: async () => this.microphone.response(),
      requestMicrophonePermissionsAsync: () => this.microphone.request(),
      scanFromURLAsync: async (url: string, barcodeTypes: string[]) => this.scanPicture(os, url, barcodeTypes),
      launchScanner: async () => {
        throw new Error('The modern scanner is not used by this app');
      },
      dismissScanner: async () => undefined,
      getAvailableVideoCodecsAsync: async () => ['avc1'],
    });
  }

  /**
   * Picture files as the parts that keep them hold them: shared pictures (the share part), the
   * gallery picker's copies (the files part) and the camera's own pictures, which show no code.
   */
  private async scanPicture(os: DeviceOs, url: string, barcodeTypes: string[]) {
    const share = device().part<SharePart>('share', () => {
      throw new Error('No share part on this device');
    });
    const lookup = (picture: string) =>
      share.pictureAt(picture) ?? filesPart().pictureAt(picture) ?? (this.pictures.includes(picture) && filesPart().readUri(picture) ? { ...TAKEN_SIZE, qr: null } : undefined);
    return pictureScanner(os, lookup, { scans: share.scans, mlKitAvailable: () => this.playServices }).scanFromURLAsync(url, barcodeTypes);
  }

  /** The native view: mounting opens the camera, as the system allows. */
  private view(os: DeviceOs) {
    // This process's React: the view is made when the library first asks for it.
    const React = require('react') as typeof import('react');
    const part = this;
    function ExpoCamera(props: CameraViewProps, ref: ForwardedRef<object>): ReactElement {
      const latest = React.useRef(props);
      latest.current = props;
      const camera = React.useRef<MountedCamera | null>(null);
      React.useImperativeHandle(ref, () => ({
        takePicture: async (options: { base64?: boolean } = {}) => part.takePicture(camera.current, options),
        getAvailablePictureSizes: async () => (os === 'android' ? ['1920x1080', '1280x720'] : ['Photo', 'High', 'Medium']),
        getAvailableLenses: async () => ['builtInWideAngleCamera'],
        resumePreview: async () => undefined,
        pausePreview: async () => undefined,
        record: async () => {
          throw new Error('Video recording is not used by this app');
        },
        stopRecording: async () => undefined,
        toggleRecording: async () => undefined,
      }));
      React.useEffect(() => {
        const mounted: MountedCamera = { props: () => latest.current, ready: false };
        camera.current = mounted;
        part.mounted.add(mounted);
        // The camera opens on the main queue once the view is laid out.
        const opening = setTimeout(() => part.open(os, mounted), 0);
        return () => {
          clearTimeout(opening);
          mounted.ready = false;
          part.mounted.delete(mounted);
        };
      }, []);
      return React.createElement('ExpoCamera', props);
    }
    ExpoCamera.displayName = 'ExpoCamera';
    return React.forwardRef(ExpoCamera);
  }

  private open(os: DeviceOs, camera: MountedCamera): void {
    if (!this.mounted.has(camera)) return;
    const props = camera.props();
    if (!this.permission.granted) {
      // Android's CameraX never opens a camera it may not use, and says nothing.
      if (os === 'ios') props.onMountError?.({ nativeEvent: { message: IOS_NO_PERMISSION } });
      return;
    }
    if (this.inUseElsewhere) {
      props.onMountError?.({ nativeEvent: { message: os === 'android' ? ANDROID_BIND_FAILURE : 'Camera could not be started - Cannot Record' } });
      return;
    }
    camera.ready = true;
    props.onCameraReady?.({ nativeEvent: {} });
  }

  private async takePicture(camera: MountedCamera | null, options: { base64?: boolean }) {
    if (!camera?.ready) throw new Error("Camera is not ready yet. Wait for 'onCameraReady' callback");
    const number = this.pictures.length + 1;
    const uuid = `${String(number).padStart(8, '0')}-CA3E-4000-8000-000000000000`;
    const uri = `${filesPart().folder('cache')}Camera/${uuid}.jpg`;
    const bytes = jpegBytes(number);
    filesPart().putFile(uri, bytes);
    this.pictures.push(uri);
    return { uri, ...TAKEN_SIZE, ...(options.base64 ? { base64: Buffer.from(bytes).toString('base64') } : {}) };
  }
}
