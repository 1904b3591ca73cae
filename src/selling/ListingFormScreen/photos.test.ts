/*
 * Runs `uploadSerially` on cleaned picks with a fake upload, a fake clock and a list kept in the
 * harness. The tests check that uploads never overlap, that a result lands in its own entry, and
 * that a failure costs only its own photo. Replies are used up in call order, so a test lists one
 * for each expected upload.
 */
import { cleanPicked } from '@/platform/imagePickerTypes';

import { uploadSerially } from './photos';
import type { PhotoEntry } from './rules';

type Reply = { ok: boolean; error?: string } & Record<string, unknown>;

function harness(replies: Reply[]) {
  let list: PhotoEntry[] = [{ key: 'old', id: 1, url: 'http://x/1.jpg' }];
  const errors: string[] = [];
  // `listAtCall` keeps a reference, not a copy, so it shows the past state only because updates
  // build new arrays.
  const calls: { uri: string; type: string; listAtCall: PhotoEntry[] }[] = [];
  let open = 0;
  let most = 0;
  // Stays open across one await, so a second upload started in parallel would raise `most` to 2.
  const upload = jest.fn(async (uri: string, type: string) => {
    open++;
    most = Math.max(most, open);
    calls.push({ uri, type, listAtCall: list });
    await Promise.resolve();
    open--;
    return replies.shift()!;
  });
  // Each reading differs by one, which makes keys predictable: 'blob:a' read at 1000 becomes
  // 'blob:a1000'.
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
    // while the first is sent, its busy entry already stands after the old photo
    expect(h.calls[0].listAtCall.map((p) => p.busy ?? false)).toEqual([false, true]);
    // The second pick names no type and falls back to image/jpeg.
    expect(h.calls.map((c) => [c.uri, c.type])).toEqual([
      ['blob:a', 'image/png'],
      ['blob:b', 'image/jpeg'],
    ]);
    expect(h.list()).toEqual([
      { key: 'old', id: 1, url: 'http://x/1.jpg' },
      { key: 'blob:a1000', id: 21, url: 'http://x/21.jpg' },
      { key: 'blob:b1001', id: 22, url: 'http://x/22.jpg' },
    ]);
  });

  it.each([
    ['the server sentence', { ok: false, error: 'This file is not a picture.' }, 'This file is not a picture.'],
    ['our text without one', { ok: false }, 'The photo could not be uploaded'],
    ['our text for an ok reply without an id', { ok: true, url: 'x' }, 'The photo could not be uploaded'],
  ])('a refused upload removes only its photo, with %s', async (_n, refusal, message) => {
    const h = harness([refusal as Reply, { ok: true, id: 23, url: 'http://x/23.jpg' }]);
    await h.run([{ uri: 'blob:bad' }, { uri: 'blob:good' }]);
    // The surviving key ends in 1001 because the refused photo had already used 1000.
    expect(h.list().map((p) => p.key)).toEqual(['old', 'blob:good1001']);
    expect(h.errors).toEqual([message]);
  });

  // Of the four entries in the first case only the last has an address, hence one upload; a string
  // in place of a list gives none.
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
