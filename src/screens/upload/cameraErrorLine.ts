import { CameraError } from '../../platform/camera/cameraError';

/**
 * The debug line for a failure of the camera component: "Error: " + its code +
 * "\nError Message: " + its description. Undefined for any other error, which goes unreported.
 */
export function cameraErrorLine(error: unknown): string | undefined {
  return error instanceof CameraError ? `Error: ${error.code}\nError Message: ${error.message}` : undefined;
}
