/** A camera of the device; entry 0 is treated as the rear camera, entry 1 as the front one. */
export interface CameraDescription {
  id: string;
  facing: 'back' | 'front';
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** Still pictures and the camera permission. The live preview is the camera view component. */
export interface Camera {
  cameras(): Promise<CameraDescription[]>;
  permission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
}
