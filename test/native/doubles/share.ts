/**
 * Sharing into the app: expo-share-intent's ExpoShareIntentModule (to be written).
 */
import type { DevicePart } from '../boundary/device';

export class SharePart implements DevicePart {
  modulesFor() {
    return {};
  }
}
