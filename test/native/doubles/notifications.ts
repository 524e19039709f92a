/**
 * Local notifications: expo-notifications' modules (to be written).
 */
import type { DevicePart } from '../boundary/device';

export class NotificationsPart implements DevicePart {
  modulesFor() {
    return {};
  }
}
