import { debugLog } from '../../debugLog';
import type {
  CameraDescription,
  CameraSession,
  CameraSettings,
  FlashMode,
  CameraSize,
  PermissionStatus,
  PreviewPoint,
  StartedCamera,
} from '../../platform/camera/camera';
import { CameraError } from '../../platform/camera/cameraError';
import type { Unsubscribe } from '../../platform/notifications/push';
import { ScreenModel, type ScreenContext } from '../../ui/screenModel';
import { FRONT, REAR, firstCameraIndex, nextFlashMode, switchTargetIndex, viewFinderPoint } from './cameraRules';

/** What a camera screen is opened with: the list the upload screen obtained once. */
export interface CameraScreenArgs {
  cameras: readonly CameraDescription[];
}

/**
 * Every camera of these screens is opened alike. Still pictures need no microphone, so the camera
 * is opened without sound and the app never asks for the microphone.
 */
export const CAPTURE_SETTINGS: CameraSettings = { enableAudio: false };

/** How the two capture screens differ. */
export interface CaptureLook {
  title: string;
  titleFontSize: number;
  /** The entry of `cameras` opened first. */
  firstCamera: typeof REAR | typeof FRONT;
}

/**
 * Behaviour shared by the ID-card and selfie cameras: permission, opening and switching cameras,
 * flash, tap to meter and focus, the shutter. The route's result is the picture's path, or
 * nothing when the user leaves without one.
 */
/** What a camera screen shows: its look, the open camera and how far it has come, the selected camera and flash. */
export interface CameraView {
  readonly look: Readonly<CaptureLook>;
  readonly camera: CameraSession | null;
  readonly cameraReady: boolean;
  readonly previewSize: Readonly<CameraSize> | null;
  readonly permissionGranted: boolean;
  readonly rearSelected: boolean;
  readonly flashMode: FlashMode | null;
  readonly noCamera: boolean;
  readonly cameraFailed: boolean;
}

export abstract class CameraCaptureModel extends ScreenModel<CameraScreenArgs, CameraView> {
  #camera: CameraSession | null = null;
  #cameraReady = false;
  #previewSize: CameraSize | null = null;
  #permissionGranted = false;
  #permissionBlocked = false;
  #rearSelected: boolean;
  #flashMode: FlashMode | null = null;
  #noCamera = false;
  #cameraFailed = false;
  /** The camera a picture is being taken with: the shutter ignores taps on it meanwhile. */
  private takingWith: CameraSession | null = null;
  private unsubscribeLifecycle: Unsubscribe | undefined;
  /** The user was sent to the app's settings page: the permission is read again on the return. */
  private sentToSettings = false;
  private askingPermission = false;
  /** Counts camera selections, so that only the latest one takes the screen. */
  private selections = 0;

  readonly #look: CaptureLook;

  protected constructor(context: ScreenContext<CameraScreenArgs>, look: CaptureLook) {
    super(context);
    this.#look = look;
    this.#rearSelected = look.firstCamera === REAR;
  }

  /** How this screen differs from the other capture screen. */
  get look(): Readonly<CaptureLook> {
    return this.#look;
  }

  /** The open camera. */
  get camera(): CameraSession | null {
    return this.#camera;
  }

  /** The open camera has started. */
  get cameraReady(): boolean {
    return this.#cameraReady;
  }

  /** The open camera's preview size, reported when it started. */
  get previewSize(): Readonly<CameraSize> | null {
    return this.#previewSize;
  }

  get permissionGranted(): boolean {
    return this.#permissionGranted;
  }

  /** Refused, and the system asks no more: "Give permission" opens the app's settings page. */
  get permissionBlocked(): boolean {
    return this.#permissionBlocked;
  }

  /** The rear camera (entry 0) is the one open; drives the switch button. */
  get rearSelected(): boolean {
    return this.#rearSelected;
  }

  /** The mode the flash button shows. */
  get flashMode(): FlashMode | null {
    return this.#flashMode;
  }

  /** Permission granted but the device lists no camera at all. */
  get noCamera(): boolean {
    return this.#noCamera;
  }

  /** The open camera failed to start: the screen says so, and the back arrow leaves. */
  get cameraFailed(): boolean {
    return this.#cameraFailed;
  }

  protected override buildSnapshot(): CameraView {
    return {
      look: this.#look,
      camera: this.#camera,
      cameraReady: this.#cameraReady,
      previewSize: this.#previewSize && Object.freeze({ ...this.#previewSize }),
      permissionGranted: this.#permissionGranted,
      rearSelected: this.#rearSelected,
      flashMode: this.#flashMode,
      noCamera: this.#noCamera,
      cameraFailed: this.#cameraFailed,
    };
  }

  private get cameras(): readonly CameraDescription[] {
    return this.args.cameras;
  }

  override start(): void {
    // Full screen for the viewfinder, until the screen closes.
    this.platform.system.setSystemBarsHidden(true);
    this.unsubscribeLifecycle = this.platform.system.onLifecycle((state) => {
      if (state === 'resumed' && this.sentToSettings) void this.settlePermission(() => this.platform.camera.permission());
    });
    void this.getPermissionStatus();
  }

  /**
   * Asks for the camera permission and opens the first camera. "Give permission" asks again
   * where the system still asks; where it will not, it opens the app's settings page instead.
   */
  async getPermissionStatus(): Promise<void> {
    if (this.#permissionBlocked) {
      this.sentToSettings = true;
      await this.platform.camera.openPermissionSettings().catch(() => undefined);
      return;
    }
    await this.settlePermission(() => this.askPermission());
  }

  /** Takes the permission `check` answers; granted, it opens the first camera. */
  private async settlePermission(check: () => Promise<PermissionStatus>): Promise<void> {
    // A second press while the system's prompt is still up would open a second camera.
    if (this.askingPermission || this.#permissionGranted || !this.alive) return;
    this.askingPermission = true;
    try {
      const status = await check().catch((): PermissionStatus => 'denied');
      if (status !== 'granted') {
        debugLog('Camera Permission: DENIED');
        this.redraw(() => (this.#permissionBlocked = status === 'blocked'));
        return;
      }
      debugLog('Camera Permission: GRANTED');
      const index = firstCameraIndex(this.cameras.length, this.#look.firstCamera);
      this.redraw(() => {
        this.#permissionGranted = true;
        this.#permissionBlocked = false;
        this.#noCamera = index === null;
      });
      if (index !== null) void this.selectCamera(this.cameras[index]!);
    } finally {
      this.askingPermission = false;
    }
  }

  private async askPermission(): Promise<PermissionStatus> {
    const camera = this.platform.camera;
    await camera.requestPermission();
    return camera.permission();
  }

  /** Opens `description` in place of the open camera, which is released first. */
  private async selectCamera(description: CameraDescription): Promise<void> {
    const selection = ++this.selections;
    const next = this.platform.camera.open(description, CAPTURE_SETTINGS);
    const previous = this.#camera;
    if (previous) await previous.close();
    if (!this.alive || selection !== this.selections) {
      // Closed meanwhile, or a later switch wants another camera: nothing else would release this one.
      await next.close();
      return;
    }
    this.redraw(() => {
      this.#camera = next;
      this.#cameraFailed = false;
    });
    const started = await startCamera(next);
    if (this.#camera !== next) return;
    this.redraw(() => {
      // A camera that never starts says so instead of showing "LOADING" for good.
      this.#cameraFailed = started === null;
      this.#cameraReady = started !== null;
      if (started === null) return;
      this.#flashMode = started.flashMode;
      this.#previewSize = started.previewSize;
    });
  }

  /** The switch button: the other camera, or nothing on a device with one camera. */
  switchCamera(): void {
    const target = switchTargetIndex(this.cameras.length, this.#rearSelected);
    if (target === null) return;
    this.redraw(() => (this.#cameraReady = false));
    void this.selectCamera(this.cameras[target]!);
    this.redraw(() => (this.#rearSelected = !this.#rearSelected));
  }

  /** The shutter: takes a picture and closes the screen with its path; ignored while one is taken. */
  async onShutter(): Promise<void> {
    const camera = this.#camera;
    if (!camera || this.takingWith === camera) return;
    const path = await this.takePicture(camera);
    if (path !== null && this.alive && this.navigator.isCurrent(this.route)) this.navigator.pop(path);
  }

  /** Takes a picture where the camera puts it; null when that fails (the user may try again). */
  private async takePicture(camera: CameraSession): Promise<string | null> {
    this.takingWith = camera;
    try {
      return await camera.takePicture();
    } catch {
      return null;
    } finally {
      if (this.takingWith === camera) this.takingWith = null;
    }
  }

  /** The flash button: the torch on, or off again. */
  async toggleFlash(): Promise<void> {
    const camera = this.#camera;
    if (!camera) return;
    const mode = nextFlashMode(this.#flashMode);
    this.redraw(() => (this.#flashMode = mode));
    try {
      await camera.setFlash(mode);
    } catch {
      // The button shows what was asked; a camera without a torch simply stays dark.
    }
  }

  /** A touch on the preview meters and focuses there, where the camera can. */
  onViewFinderTap(touch: PreviewPoint, previewSize: CameraSize): void {
    const camera = this.#camera;
    if (!camera) return;
    camera.meterAndFocusAt?.(viewFinderPoint(touch, previewSize)).catch(ignore);
  }

  /** The back arrow: leaves without a picture. */
  close(): void {
    if (this.navigator.isCurrent(this.route)) this.navigator.pop();
  }

  override stop(): void {
    this.unsubscribeLifecycle?.();
    void this.#camera?.close();
    // The pages below draw under the status bar and above the navigation bar.
    this.platform.system.setSystemBarsHidden(false);
    super.stop();
  }
}

function ignore(): void {}

/** Starts `camera`; null where it does not start, with the error in the debug log. */
async function startCamera(camera: CameraSession): Promise<StartedCamera | null> {
  try {
    return await camera.start();
  } catch (error) {
    debugLog(`Error initializing camera: ${error instanceof CameraError ? String(error) : 'unexpected failure'}`);
    return null;
  }
}
