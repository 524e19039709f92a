/**
 * Screen capture: expo-screen-capture's ExpoScreenCapture (to be written).
 */
import type { DevicePart } from '../boundary/device';

export class ScreenCapturePart implements DevicePart {
  modulesFor() {
    return {};
  }
}
