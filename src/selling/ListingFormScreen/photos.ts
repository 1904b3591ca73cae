// Picked images go up one after another through the form's one queue: every picked image gets its
// busy entry at once (as many as fit beside the photos shown, busy ones included), and each busy
// entry is replaced in place by the server's photo, or removed with the error when the upload fails.
import type { PickedImage } from '@/platform/imagePicker';

import type { PhotoEntry } from './rules';
import { readPhoto } from './schemas';

type Reply = { ok: boolean; error?: string | null; status?: unknown } & Record<string, unknown>;

/** No answer, or the server failing: the photo itself may be fine, so it waits for a retry. */
const unanswered = (r: Reply) => r.status === 0 || (typeof r.status === 'number' && r.status >= 500);

/** One image waiting for its upload, under the key of its busy entry. */
export type UploadJob = { key: string; uri: string; type: string };

/**
 * The busy entries of a pick laid after the list, as many as still fit under the limit (every entry
 * counts, busy ones too); `left` is how many picked images were left out.
 */
export function queuePick(
  list: readonly PhotoEntry[],
  images: readonly PickedImage[],
  limit: number,
  keyOf: (image: PickedImage, at: number) => string,
): { list: PhotoEntry[]; jobs: UploadJob[]; left: number } {
  const room = Math.max(0, limit - list.length);
  const jobs = images.slice(0, room).map((image, at) => ({ key: keyOf(image, at), uri: image.uri, type: image.type || 'image/jpeg' }));
  return {
    list: [...list, ...jobs.map((j): PhotoEntry => ({ key: j.key, uri: j.uri, busy: true }))],
    jobs,
    left: images.length - jobs.length,
  };
}

export type UploadDeps = {
  upload: (uri: string, type: string) => Promise<Reply>;
  apply: (change: (list: PhotoEntry[]) => PhotoEntry[]) => void;
  fail: (message: string) => void;
  /** Whether the busy entry is still on the form (a removed one is not uploaded). */
  has?: (key: string) => boolean;
  failText: string;
};

/** The form's one upload queue: jobs added while others run wait their turn; never two at once. */
export function uploadQueue(deps: UploadDeps) {
  const waiting: UploadJob[] = [];
  let running: Promise<void> | null = null;

  async function one(job: UploadJob) {
    const reply = await deps.upload(job.uri, job.type);
    const photo = reply.ok ? readPhoto(reply) : undefined;
    if (photo) {
      deps.apply((list) => list.map((p) => (p.key === job.key ? { key: job.key, id: photo.id, url: photo.url } : p)));
    } else if (!reply.ok && unanswered(reply)) {
      const failed = (reply.error as string | undefined) || deps.failText;
      deps.apply((list) => list.map((p) => (p.key === job.key ? { key: job.key, uri: job.uri, type: job.type, failed } : p)));
      deps.fail(failed);
    } else {
      deps.apply((list) => list.filter((p) => p.key !== job.key));
      deps.fail((reply.error as string | undefined) || deps.failText);
    }
  }

  async function run() {
    while (waiting.length) {
      const job = waiting.shift()!;
      if (deps.has && !deps.has(job.key)) continue;
      try {
        await one(job);
      } catch {
        deps.apply((list) => list.filter((p) => p.key !== job.key));
        deps.fail(deps.failText);
      }
    }
    running = null;
  }

  return {
    /** Queues the jobs; resolves when the queue is empty. */
    add(jobs: readonly UploadJob[]): Promise<void> {
      waiting.push(...jobs);
      running ??= run();
      return running;
    },
    /** Resolves when every queued upload has ended. */
    idle: (): Promise<void> => running ?? Promise.resolve(),
  };
}

/** A whole pick through a queue of its own: every busy entry at once, then the uploads in turn. */
export async function uploadSerially(images: readonly PickedImage[], deps: UploadDeps & { now?: () => number }): Promise<void> {
  const now = deps.now ?? Date.now;
  const keyed = images.map((image) => ({ key: `${image.uri}${now()}`, uri: image.uri, type: image.type || 'image/jpeg' }));
  deps.apply((list) => [...list, ...keyed.map((j): PhotoEntry => ({ key: j.key, uri: j.uri, busy: true }))]);
  await uploadQueue(deps).add(keyed);
}
