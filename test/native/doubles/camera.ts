/**
 * The cameras: expo-camera's ExpoCamera module and view (to be written).
 */
import type { DevicePart } from '../boundary/device';

export class CameraPart implements DevicePart {
  modulesFor() {
    return {};
  }
}
