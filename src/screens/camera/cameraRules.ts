// Pure rules of the camera screens: which camera to open, where a tap lands, what the flash does.
import type { CameraSize, FlashMode, PreviewPoint } from '../../platform/camera/camera';

/** Entry 0 of the camera list is treated as the rear camera, entry 1 as the front one. */
export const REAR = 0;
export const FRONT = 1;

/**
 * The entry a screen opens first: the one it prefers, or the only camera there is on a device
 * with one camera; null with none.
 */
export function firstCameraIndex(count: number, preferred: typeof REAR | typeof FRONT): number | null {
  if (count === 0) return null;
  return Math.min(preferred, count - 1);
}

/** The entry the switch button opens, or null where there is no other camera to switch to. */
export function switchTargetIndex(count: number, rearSelected: boolean): number | null {
  if (count < 2) return null;
  return rearSelected ? FRONT : REAR;
}

function unit(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0.5;
}

/** The exposure and focus point for a touch at `touch` on a preview of `size`: 0..1 on each axis. */
export function viewFinderPoint(touch: PreviewPoint, size: CameraSize): PreviewPoint {
  return { x: unit(touch.x / size.width), y: unit(touch.y / size.height) };
}

/** The flash button only toggles between the torch and off. */
export function nextFlashMode(shown: FlashMode | null): FlashMode {
  return shown === 'torch' ? 'off' : 'torch';
}

export type FlashIcon = 'flash-off' | 'flash-on' | 'flash-auto';

/** The flash button's icon: off (amber), on for the torch, automatic for any other mode. */
export function flashIcon(mode: FlashMode | null): { icon: FlashIcon; amber: boolean } {
  if (mode === 'off') return { icon: 'flash-off', amber: true };
  if (mode === 'torch') return { icon: 'flash-on', amber: false };
  return { icon: 'flash-auto', amber: false };
}

/** What the flash button is called: "Flash" and the state it is in, as its icon shows it. */
export function flashLabel(mode: FlashMode | null): string {
  const shown = flashIcon(mode).icon;
  return shown === 'flash-off' ? 'Flash mati' : shown === 'flash-on' ? 'Flash nyala' : 'Flash otomatis';
}

/** Width to height of the preview box: the camera's frame turned upright (height over width). */
export function previewAspectRatio(previewSize: CameraSize | null): number | undefined {
  if (!previewSize || previewSize.width <= 0 || previewSize.height <= 0) return undefined;
  return previewSize.height / previewSize.width;
}

/**
 * The preview box for a preview of `aspectRatio` (width to height) in an area of `area`: as wide
 * as the area, unless that would make it taller than the area (a wide, low window); then as tall
 * as the area. The shutter, drawn over the box's lower edge, stays in view either way.
 */
export function fittedPreviewSize(area: CameraSize, aspectRatio: number): CameraSize {
  const width = Math.min(area.width, area.height * aspectRatio);
  return { width, height: width / aspectRatio };
}
