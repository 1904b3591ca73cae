// The image picker's contract: camera and library permissions, and the picker itself, with an
// optional crop (the listing form's photos, the store's logo and banner).

/** A picked image: its local address, and the type and size when the platform knows them. */
export type PickedImage = { uri: string; type?: string; size?: number };

/**
 * What a pick hands back; `left` counts the images picked beyond the limit and left out (the web's
 * file input takes any number, so the form can say so; a phone's picker stops at the limit itself).
 */
export type PickedList = PickedImage[] & { left?: number };

export type PickOptions = {
  /** How many the library may hand back at once; the camera always takes one. */
  limit: number;
  /** JPEG quality, 0..1. */
  quality: number;
  /**
   * The library hands back one photo cropped to this aspect (width, height) on the phone; the
   * browser has no crop editor, so on the web build the photo goes as chosen.
   */
  crop?: [number, number];
};

export type ImagePicker = {
  /** true when the user allows it (asks when not yet decided). */
  askCamera(): Promise<boolean>;
  askLibrary(): Promise<boolean>;
  /** null when the user cancels. */
  takePhoto(options: PickOptions): Promise<PickedList | null>;
  pickImages(options: PickOptions): Promise<PickedList | null>;
};

/** Keeps the entries that carry an address; a missing type stays missing (the caller decides). */
export function cleanPicked(list: unknown): PickedImage[] {
  if (!Array.isArray(list)) return [];
  const out: PickedImage[] = [];
  for (const a of list) {
    if (!a || typeof a !== 'object') continue;
    const x = a as { uri?: unknown; mimeType?: unknown; type?: unknown; fileSize?: unknown; size?: unknown };
    if (typeof x.uri !== 'string' || !x.uri) continue;
    const type = typeof x.mimeType === 'string' && x.mimeType ? x.mimeType : undefined;
    const size = typeof x.fileSize === 'number' ? x.fileSize : typeof x.size === 'number' ? x.size : undefined;
    out.push({ uri: x.uri, type, size });
  }
  return out;
}
