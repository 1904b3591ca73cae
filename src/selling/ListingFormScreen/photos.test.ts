/*
 * Runs the photo queue against fake uploads and a plain variable that stands for the form's list.
 * The queue changes that list only through `apply`, so the tests can look at it during and after
 * the uploads. One helper answers from a script of replies, for the outcome of each upload; the
 * other holds every upload open until told, for changes made in the middle. Both count the uploads
 * open at once to prove they never overlap.
 */
import { cleanPicked } from '@/platform/imagePickerTypes';

import { queuePick, uploadQueue, uploadSerially } from './photos';
import { toCover, type PhotoEntry } from './rules';

type Reply = { ok: boolean; error?: string } & Record<string, unknown>;

/**
 * Replies are used up in order, one per upload. The list starts with an uploaded photo, so the
 * tests also show that it is left alone.
 */
function harness(replies: Reply[]) {
  let list: PhotoEntry[] = [{ key: 'old', id: 1, url: 'http://x/1.jpg' }];
  const errors: string[] = [];
  const calls: { uri: string; type: string; listAtCall: PhotoEntry[] }[] = [];
  let open = 0;
  let most = 0;
  const upload = jest.fn(async (uri: string, type: string) => {
    open++;
    // Records the highest number of uploads open together; 1 means strictly one after another.
    most = Math.max(most, open);
    // Keeping the reference is enough for a snapshot, because each change builds a new array.
    calls.push({ uri, type, listAtCall: list });
    // Yields while the upload counts as open, so an overlapping one would have the chance to start
    // and be counted.
    await Promise.resolve();
    open--;
    return replies.shift()!;
  });
  // A counting clock makes the keys predictable: the first image gets 1000, the second 1001.
  let t = 1000;
  const run = (picked: unknown) =>
    uploadSerially(cleanPicked(picked), {
      upload,
      apply: (f) => (list = f(list)),
      fail: (m) => errors.push(m),
      now: () => t++,
      failText: 'The photo could not be uploaded',
    });
  return { run, calls, errors, list: () => list, most: () => most };
}

describe('uploading picked photos', () => {
  it('uploads one after another, each busy entry replaced in place', async () => {
    const h = harness([
      { ok: true, id: 21, url: 'http://x/21.jpg' },
      { ok: true, id: 22, url: 'http://x/22.jpg' },
    ]);
    await h.run([{ uri: 'blob:a', mimeType: 'image/png' }, { uri: 'blob:b' }]);
    expect(h.most()).toBe(1);
    // while the first is sent, every picked photo's busy entry already stands after the old photo
    expect(h.calls[0].listAtCall.map((p) => p.busy ?? false)).toEqual([false, true, true]);
    expect(h.calls.map((c) => [c.uri, c.type])).toEqual([
      ['blob:a', 'image/png'],
      ['blob:b', 'image/jpeg'],
    ]);
    // The key outlives the upload; only the rest of the entry is replaced by the server's id and
    // address.
    expect(h.list()).toEqual([
      { key: 'old', id: 1, url: 'http://x/1.jpg' },
      { key: 'blob:a1000', id: 21, url: 'http://x/21.jpg' },
      { key: 'blob:b1001', id: 22, url: 'http://x/22.jpg' },
    ]);
  });

  // In the last row the reply is ok but gives no readable photo, so it is treated as a refusal,
  // and having no error sentence it falls back to our text.
  it.each([
    ['the server sentence', { ok: false, error: 'This file is not a picture.' }, 'This file is not a picture.'],
    ['our text without one', { ok: false }, 'The photo could not be uploaded'],
    ['our text for an ok reply without an id', { ok: true, url: 'x' }, 'The photo could not be uploaded'],
  ])('a refused upload removes only its photo, with %s', async (_n, refusal, message) => {
    const h = harness([refusal as Reply, { ok: true, id: 23, url: 'http://x/23.jpg' }]);
    await h.run([{ uri: 'blob:bad' }, { uri: 'blob:good' }]);
    // The good photo still has 1001: all keys are made before the first upload starts.
    expect(h.list().map((p) => p.key)).toEqual(['old', 'blob:good1001']);
    expect(h.errors).toEqual([message]);
  });

  it.each([
    ['no answer', { ok: false, status: 0, code: 'network' }],
    ['a server failure', { ok: false, status: 503, error: 'Try later.' }],
  ])('%s keeps the photo in its place, marked for a retry', async (_n, reply) => {
    const h = harness([reply as Reply, { ok: true, id: 23, url: 'http://x/23.jpg' }]);
    await h.run([{ uri: 'blob:lost', mimeType: 'image/png' }, { uri: 'blob:good' }]);
    // The failed entry keeps its `uri` and `type`, which a retry needs to send the same image
    // again, and is no longer busy.
    expect(h.list()).toEqual([
      { key: 'old', id: 1, url: 'http://x/1.jpg' },
      { key: 'blob:lost1000', uri: 'blob:lost', type: 'image/png', failed: (reply as Reply).error ?? 'The photo could not be uploaded' },
      { key: 'blob:good1001', id: 23, url: 'http://x/23.jpg' },
    ]);
  });

  it.each([
    ['null entries and entries without an address', [null, { uri: '' }, 42, { uri: 'blob:ok' }], 1],
    ['not a list', 'nope', 0],
    ['an empty list', [], 0],
  ])('keeps only real picks: %s', async (_n, picked, uploads) => {
    const h = harness([{ ok: true, id: 30, url: 'u' }]);
    await h.run(picked);
    expect(h.calls).toHaveLength(uploads);
  });
});

/**
 * The id comes from the digits in the key, so `s2` gives 2; a key without digits gives 1.
 */
const shown = (key: string): PhotoEntry => ({ key, id: Number(key.replace(/\D/g, '')) || 1, url: `http://x/${key}.jpg` });
const busy = (key: string): PhotoEntry => ({ key, uri: `blob:${key}`, busy: true });
/**
 * The type is left empty on purpose, to bring out the fallback to `image/jpeg` checked below.
 */
const pick = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `blob:p${i}`, type: '' }));

describe('a pick joins the form', () => {
  // In the first row 8 − 3 leaves room for 5, so 5 of the 8 picked are queued and 3 left out; the
  // full list has room for 0.
  it.each([
    // shown photos, picked, limit → queued, left out
    ['3 busy of 8, 8 picked', [busy('a'), busy('b'), busy('c')], 8, 8, 5, 3],
    ['2 shown and 1 busy of 5, 4 picked', [shown('s1'), shown('s2'), busy('c')], 4, 5, 2, 2],
    ['full', [shown('s1'), busy('b')], 3, 2, 0, 3],
    ['room for all', [], 2, 5, 2, 0],
  ])('%s', (_n, list, picked, limit, queued, left) => {
    const next = queuePick(list, pick(picked), limit, (image, at) => `${image.uri}#${at}`);
    expect(next.jobs).toHaveLength(queued);
    expect(next.left).toBe(left);
    expect(next.list).toHaveLength(list.length + queued);
    // every queued image has its busy entry at once, after what was there
    expect(next.list.slice(list.length)).toEqual(next.jobs.map((j) => ({ key: j.key, uri: j.uri, busy: true })));
    expect(next.jobs.every((j) => j.type === 'image/jpeg')).toBe(true);
  });
});

describe('the one upload queue', () => {
  // Each upload stays open until `answer` settles it, so a test can reorder, remove or add photos
  // in between.
  function world() {
    let list: PhotoEntry[] = [];
    const pending: { uri: string; done: (r: Reply) => void }[] = [];
    let open = 0;
    let most = 0;
    const q = uploadQueue({
      upload: (uri) =>
        new Promise<Reply>((done) => {
          open++;
          most = Math.max(most, open);
          pending.push({
            uri,
            done: (r) => {
              open--;
              done(r);
            },
          });
        }),
      apply: (f) => (list = f(list)),
      has: (key) => list.some((p) => p.key === key),
      fail: () => {},
      failText: 'x',
    });
    const add = (keys: string[]) => {
      // The busy entries must be in the list before the jobs are queued: the queue starts at once
      // and asks `has` for the first key, and would skip a job it cannot find.
      list = [...list, ...keys.map(busy)];
      return q.add(keys.map((key) => ({ key, uri: `blob:${key}`, type: 'image/jpeg' })));
    };
    const answer = async (id: number) => {
      await Promise.resolve();
      // Settles the oldest open upload, so the ids follow the order in which uploads started.
      pending.shift()!.done({ ok: true, id, url: `http://x/${id}.jpg` });
      // Waiting for a timer lets the queue apply the reply and start its next upload before the
      // test goes on.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { add, answer, list: () => list, set: (l: PhotoEntry[]) => (list = l), pending, most: () => most, idle: q.idle };
  }

  it('a second pick while the first uploads waits its turn: one upload at a time, in the order picked', async () => {
    const w = world();
    void w.add(['a', 'b']);
    await w.answer(1);
    void w.add(['c']);
    await w.answer(2);
    await w.answer(3);
    await w.idle();
    expect(w.most()).toBe(1);
    // An entry still busy would show up here as its key instead of an id.
    expect(w.list().map((p) => (p.busy ? p.key : (p as { id: number }).id))).toEqual([1, 2, 3]);
  });

  it('a busy photo starred as the cover while it uploads stays the cover', async () => {
    const w = world();
    void w.add(['a', 'b']);
    // b is still waiting; the seller makes it the cover
    w.set(toCover(w.list(), 'b'));
    await w.answer(1);
    await w.answer(2);
    // Finished uploads find their entry by key, not by position, so b stays first although it was
    // sent second.
    expect(w.list()).toEqual([
      { key: 'b', id: 2, url: 'http://x/2.jpg' },
      { key: 'a', id: 1, url: 'http://x/1.jpg' },
    ]);
  });

  it('a busy photo removed before its turn is never uploaded', async () => {
    const w = world();
    void w.add(['a', 'b', 'c']);
    w.set(w.list().filter((p) => p.key !== 'b'));
    await w.answer(1);
    // The second answer reaches c, because b was skipped without an upload being opened for it.
    await w.answer(3);
    await w.idle();
    expect(w.pending).toHaveLength(0);
    expect(w.list().map((p) => p.key)).toEqual(['a', 'c']);
  });
});
