import { File, Paths } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { joinPath } from './filePaths';
import type { ImagePicker } from './imagePicker';

/** Where expo-image-picker puts its copies of picked pictures, on both systems. */
function copiesFolder(): string {
  return joinPath(Paths.cache.uri, 'ImagePicker/');
}

/** The phone's gallery through expo-image-picker: one picture, as it is (no editing, full quality). */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const result = await launchImageLibraryAsync({ mediaTypes: 'images', allowsMultipleSelection: false, quality: 1 });
      if (result.canceled) return null;
      return result.assets[0]?.uri ?? null;
    },
    async release(uri) {
      // Only the picker's own copies: never a file the app did not get from it.
      if (!uri.startsWith(copiesFolder())) return;
      const file = new File(uri);
      if (file.exists) file.delete();
    },
  } satisfies ImagePicker;
}
