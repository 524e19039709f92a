import type { ImagePicker } from './imagePicker';

/**
 * The simulator's gallery: the browser's file chooser for one image. The picked file is handed
 * on as a blob: address the other simulator ports can fetch.
 */
export function createImagePicker(): ImagePicker {
  return {
    pickImage() {
      return new Promise<string | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const finish = (uri: string | null): void => {
          input.remove();
          resolve(uri);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? URL.createObjectURL(file) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
    async release(uri) {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
  } satisfies ImagePicker;
}
