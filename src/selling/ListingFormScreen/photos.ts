// Picked images go up one after another: each gets a busy entry at once, replaced in place by the
// server's photo, or removed with the error when the upload fails.
import type { PickedImage } from '@/platform/imagePicker';

import type { PhotoEntry } from './rules';
import { readPhoto } from './schemas';

type Reply = { ok: boolean; error?: string | null } & Record<string, unknown>;

export type UploadDeps = {
  upload: (uri: string, type: string) => Promise<Reply>;
  apply: (change: (list: PhotoEntry[]) => PhotoEntry[]) => void;
  fail: (message: string) => void;
  now?: () => number;
  failText: string;
};

export async function uploadSerially(images: readonly PickedImage[], deps: UploadDeps): Promise<void> {
  const now = deps.now ?? Date.now;
  for (const image of images) {
    const key = `${image.uri}${now()}`;
    deps.apply((list) => [...list, { key, uri: image.uri, busy: true }]);
    const reply = await deps.upload(image.uri, image.type || 'image/jpeg');
    const photo = reply.ok ? readPhoto(reply) : undefined;
    if (photo) {
      deps.apply((list) => list.map((p) => (p.key === key ? { key, id: photo.id, url: photo.url } : p)));
    } else {
      deps.apply((list) => list.filter((p) => p.key !== key));
      deps.fail((reply.error as string | undefined) || deps.failText);
    }
  }
}
