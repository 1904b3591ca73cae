// Web build: the browser's file input. Picked files become blob: addresses that the upload reads.
import type { ImagePicker, PickedImage, PickOptions } from './imagePickerTypes';

export type { ImagePicker, PickedImage, PickOptions } from './imagePickerTypes';

function choose(o: PickOptions, camera: boolean): Promise<PickedImage[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = !camera && o.limit > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'imagePicker.input');
    let done = false;
    const finish = (files: PickedImage[] | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, camera ? 1 : Math.max(1, o.limit));
      finish(files.length ? files.map((f) => ({ uri: URL.createObjectURL(f), type: f.type || undefined, size: f.size })) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  askCamera: async () => true,
  askLibrary: async () => true,
  takePhoto: (o) => choose(o, true),
  pickImages: (o) => choose(o, false),
};
