// The phone's camera and photo library through expo-image-picker (its editor crops).
import { type ImagePickerResult, launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { cleanPicked, type ImagePicker, type PickOptions } from './imagePickerTypes';

export type { ImagePicker, PickedImage, PickedList, PickOptions } from './imagePickerTypes';

/**
 * A permission request that throws counts as refused, so callers get a plain boolean and no
 * rejection.
 */
async function granted(ask: () => Promise<{ granted: boolean }>): Promise<boolean> {
  try {
    return (await ask()).granted;
  } catch {
    return false;
  }
}

/**
 * A cancelled pick and a thrown error both end as null. Otherwise the assets go through
 * cleanPicked, which drops entries without an address, so the list can also be empty.
 */
async function launch(run: () => Promise<ImagePickerResult>) {
  try {
    const result = await run();
    return result.canceled ? null : cleanPicked(result.assets);
  } catch {
    return null;
  }
}

export const imagePicker: ImagePicker = {
  askCamera: () => granted(requestCameraPermissionsAsync),
  askLibrary: () => granted(() => requestMediaLibraryPermissionsAsync()),
  takePhoto: (o: PickOptions) => launch(() => launchCameraAsync({ mediaTypes: ['images'], quality: o.quality })),
  // With a crop the limit is not sent at all, only the editing options. Without one, a limit of 6
  // allows several photos up to 6, while a limit of 1 turns multiple selection off.
  pickImages: (o: PickOptions) =>
    launch(() =>
      launchImageLibraryAsync(
        o.crop
          ? { mediaTypes: ['images'], quality: o.quality, allowsEditing: true, aspect: o.crop }
          : {
              mediaTypes: ['images'],
              quality: o.quality,
              allowsMultipleSelection: o.limit > 1,
              selectionLimit: o.limit,
            },
      ),
    ),
};
