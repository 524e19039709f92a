/**
 * Files and the gallery: expo-file-system's FileSystem, expo-image-picker's ExponentImagePicker (to be written).
 */
import type { DevicePart } from '../boundary/device';

export class FilesPart implements DevicePart {
  modulesFor() {
    return {};
  }
}
