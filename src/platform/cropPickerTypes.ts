// The contract of picking one photo with cropping (store logo and banner).

/** A picked photo: its local address and, when the platform knows it, its type. */
export type CroppedPhoto = { uri: string; type?: string };

export type CropPicker = {
  /** true when the photo library may be read (asks when not yet decided). */
  askLibrary(): Promise<boolean>;
  /** one photo cropped to `aspect` (width, height) at JPEG `quality` 0..1; null when cancelled. */
  pick(options: { aspect: [number, number]; quality: number }): Promise<CroppedPhoto | null>;
};
