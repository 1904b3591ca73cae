// Web build: the browser's file input. The browser has no crop editor, so the photo goes as chosen;
// the picked file becomes a blob: address that the upload reads.
import type { CropPicker, CroppedPhoto } from './cropPickerTypes';

export type { CropPicker, CroppedPhoto } from './cropPickerTypes';

export const cropPicker: CropPicker = {
  askLibrary: async () => true,
  pick: () =>
    new Promise<CroppedPhoto | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'cropPicker.input');
      let done = false;
      const finish = (photo: CroppedPhoto | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(photo);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { uri: URL.createObjectURL(file), type: file.type || undefined } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    }),
};
