import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './imagePicker';

/** The phone's gallery through expo-image-picker: one picture, as it is (no editing, full quality). */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const result = await launchImageLibraryAsync({ mediaTypes: 'images', allowsMultipleSelection: false, quality: 1 });
      if (result.canceled) return null;
      return result.assets[0]?.uri ?? null;
    },
  } satisfies ImagePicker;
}
