/**
 * The address book: expo-contacts' ExpoContactsNext (to be written).
 */
import type { DevicePart } from '../boundary/device';

export class ContactsPart implements DevicePart {
  modulesFor() {
    return {};
  }
}
