// Kept apart from camera.ts: Metro and vitest load camera.native.ts or camera.web.ts in place of
// camera.ts, so values that every target shares live here.

export type CameraErrorCode =
  /** The device's cameras cannot be listed. */
  | 'unavailable'
  /** The camera could not be started (in use, missing, refused). */
  | 'initialization'
  /** The camera cannot do what was asked (metering or focus points, a torch). */
  | 'unsupported'
  /** The picture could not be taken or written. */
  | 'capture'
  /** The camera was used after it was released, or before it started. */
  | 'notReady';

/** Every failure of an open camera. */
export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }

  override toString(): string {
    return `CameraError(${this.code}): ${this.message}`;
  }
}
