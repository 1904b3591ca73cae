// One photo from the library, cropped to an aspect on the phone (expo-image-picker's editor).
import * as Picker from 'expo-image-picker';

import type { CropPicker } from './cropPickerTypes';

export type { CropPicker, CroppedPhoto } from './cropPickerTypes';

export const cropPicker: CropPicker = {
  async askLibrary() {
    try {
      return (await Picker.requestMediaLibraryPermissionsAsync()).granted;
    } catch {
      // A failing request counts as a refusal, so the caller gets false and not a rejection.
      return false;
    }
  },
  async pick({ aspect, quality }) {
    try {
      const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect, quality });
      const asset = result.canceled ? undefined : result.assets?.[0];
      // Cancelling, an empty asset list and an asset without a uri all end as null, so the caller
      // can't tell them from a picker failure.
      if (!asset?.uri) return null;
      return { uri: asset.uri, type: asset.mimeType || undefined };
    } catch {
      return null;
    }
  },
};
