/**
 * Sound: expo-audio's ExpoAudio (to be written).
 */
import type { DevicePart } from '../boundary/device';

export class AudioPart implements DevicePart {
  modulesFor() {
    return {};
  }
}
