// Web build: the browser's file input. Picked files become blob: addresses that the upload reads.
// The browser has no crop editor: a photo picked for cropping goes as chosen.
import type { ImagePicker, PickedImage, PickedList, PickOptions } from './imagePickerTypes';

export type { ImagePicker, PickedImage, PickedList, PickOptions } from './imagePickerTypes';

/** A picked file as it is, at a blob: address. */
function asChosen(file: File): PickedImage {
  return { uri: URL.createObjectURL(file), type: file.type || undefined, size: file.size };
}

/**
 * The browser's file input has no quality setting: a picture it can draw is written again as
 * JPEG at the asked quality (on white, for transparent ones). Anything else goes as it is, and
 * the server decides.
 */
async function reencode(file: File, quality: number): Promise<PickedImage> {
  const asIs = asChosen(file);
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d');
    if (!g) return asIs;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality));
    if (!blob) return asIs;
    URL.revokeObjectURL(asIs.uri);
    return { uri: URL.createObjectURL(blob), type: 'image/jpeg', size: blob.size };
  } catch {
    return asIs;
  }
}

function choose(o: PickOptions, camera: boolean): Promise<PickedList | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = !camera && !o.crop && o.limit > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'imagePicker.input');
    let done = false;
    const finish = (files: PickedList | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const all = Array.from(input.files ?? []);
      const files = all.slice(0, camera || o.crop ? 1 : Math.max(1, o.limit));
      if (!files.length) return finish(null);
      const left = all.length - files.length;
      if (o.crop) return finish(Object.assign(files.map(asChosen), { left }));
      void Promise.all(files.map((f) => reencode(f, o.quality))).then((list) => finish(Object.assign(list, { left })));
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
