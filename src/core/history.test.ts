/*
 * Checks the phone's remembered lists and feedback id against a key-value store held in memory,
 * and the account's saved parts against a faked server. Tests of the lists go in through
 * `rememberSearch` and `rememberView` or put raw text into `memoryKv`, then read back through the
 * public readers. Tests of saved parts set the token first, because the code asks for it before
 * any request, and then the server's answer. Both halves hold that a failing store or server gives
 * a plain value and never a rejection.
 */
import { api } from '@/core/api';
import { assertReader } from '@/core/testing/hostile';
import { getToken } from '@/core/session';
import { kv } from '@/platform/kv';
import { memoryKv } from '@/ui/testing/memoryKv';

import {
  bookmarks,
  clearAll,
  clearHistory,
  feedbackId,
  isBookmarked,
  readSearches,
  readViews,
  savedState,
  recentSearches,
  recentViews,
  rememberSearch,
  rememberView,
  toggleBookmark,
} from './history';

// Jest lifts these mocks above the imports, so the factory has to `require` its module itself.
// `kvMock` comes from the same module as `memoryKv`, which lets a test look at what the code
// stored.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/core/session', () => ({ getToken: jest.fn() }));
jest.mock('@/core/api', () => ({ api: { saved: jest.fn(), setSaved: jest.fn() } }));

const saved = api.saved as jest.Mock;
const setSaved = api.setSaved as jest.Mock;
const token = getToken as jest.Mock;
/**
 * The code under test only asks whether there is a token, so its text plays no part in the
 * results.
 */
const TOKEN = 'a'.repeat(48);

const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

// Restoring puts back the `kv` methods and the clock that single tests replace. The token falls
// back to null, so a test is signed out unless it says otherwise.
beforeEach(() => {
  memoryKv.clear();
  jest.restoreAllMocks();
  saved.mockReset();
  setSaved.mockReset();
  token.mockReset().mockResolvedValue(null);
});

describe('rememberSearch', () => {
  // Only q, make, model, year and cat make up a search's identity. When all five are absent or
  // empty, `rememberSearch` returns before it writes, so the key itself must be missing, not just
  // hold an empty list.
  it.each([
    ['only a sticker', { sticker: 'original', stickerLabel: 'Original' }],
    ['only wheel sizes', { wr: '16', wtw: '205', sort: 'cheap' }],
    ['empty identity fields', { q: '', make: '', model: '', year: '', cat: '' }],
  ])('does not remember a search with %s', async (_, search) => {
    await rememberSearch(search);
    expect(memoryKv.has('recent_searches')).toBe(false);
  });

  it('keeps every field and stamps it with an ISO time in UTC with milliseconds', async () => {
    await rememberSearch({ q: 'pads', make: 'TOYOTA', catLabel: 'Brakes', wr: '' });
    const [entry] = await recentSearches();
    // The empty `wr` stays: a field is left out only when its value cannot be read as text.
    expect(entry).toMatchObject({ q: 'pads', make: 'TOYOTA', catLabel: 'Brakes', wr: '' });
    expect(entry.at).toMatch(ISO_UTC_MS);
  });

  it('the same text for the same car moves to the front with the later time; another category is a second entry', async () => {
    // `rememberSearch` stamps its entry with one `toISOString` call, so one prepared time is used
    // up per search.
    const clock = jest.spyOn(Date.prototype, 'toISOString');
    clock.mockReturnValueOnce('2025-01-01T10:00:00.000Z');
    await rememberSearch({ q: 'pads', make: 'TOYOTA', model: 'Prius', year: '2012', sort: 'cheap' });
    clock.mockReturnValueOnce('2025-01-01T10:01:00.000Z');
    await rememberSearch({ q: 'mirror' });
    clock.mockReturnValueOnce('2025-01-01T10:02:00.000Z');
    // The year is a number here and text in the first search, yet both compare as "2012". `sort`
    // is not part of the identity, so this replaces the first entry and brings its own `sort`
    // along.
    await rememberSearch({ q: 'pads', make: 'TOYOTA', model: 'Prius', year: 2012, sort: 'dear' });
    clock.mockReturnValueOnce('2025-01-01T10:03:00.000Z');
    await rememberSearch({ q: 'pads', make: 'TOYOTA', model: 'Prius', year: '2012', cat: 'brakes' });
    const list = await recentSearches();
    // Four searches leave three entries: the third took the place of the first, and the fourth
    // differs from it by its category.
    expect(list.map((e) => [e.q, e.cat ?? '', e.sort ?? '', e.at])).toEqual([
      ['pads', 'brakes', '', '2025-01-01T10:03:00.000Z'],
      ['pads', '', 'dear', '2025-01-01T10:02:00.000Z'],
      ['mirror', '', '', '2025-01-01T10:01:00.000Z'],
    ]);
  });

  // The new entry goes in front before the list is cut to 30, so q1 falls off and q2 is last, at
  // index 29.
  it('the 31st distinct search pushes the oldest out', async () => {
    for (let i = 1; i <= 31; i++) await rememberSearch({ q: `q${i}` });
    const list = await recentSearches();
    expect(list).toHaveLength(30);
    expect(list[0].q).toBe('q31');
    expect(list[29].q).toBe('q2');
  });
});

describe('rememberView', () => {
  it('keeps the brief form with the id as a number and the first image when there is no main one', async () => {
    await rememberView({ id: '1005', name: 'Brake pads', images: ['http://x/1.jpg', 'http://x/2.jpg'], min_price: 40 });
    const [entry] = await recentViews();
    expect(entry).toEqual({ id: 1005, name: 'Brake pads', image_url: 'http://x/1.jpg', min_price: 40, at: expect.stringMatching(ISO_UTC_MS) });
  });

  // The main image wins over the list. An empty `image_url` counts as none, and with no usable
  // first image either the result is null, not "".
  it.each([
    [{ id: 1, image_url: 'http://x/main.jpg', images: ['http://x/1.jpg'] }, { name: '', image_url: 'http://x/main.jpg', min_price: null }],
    [{ id: 1, image_url: '', images: [] }, { image_url: null }],
    [{ id: 1, name: null }, { name: '', image_url: null }],
  ])('brief form of %p', async (part, fields) => {
    await rememberView(part);
    expect((await recentViews())[0]).toMatchObject(fields);
  });

  // Ids are made numbers before they are compared; otherwise '7' and 7 would stand as two entries.
  it('an id that arrives as text replaces the entry with the same number, at the front', async () => {
    await rememberView({ id: 7, name: 'old' });
    await rememberView({ id: 8, name: 'other' });
    await rememberView({ id: '7', name: 'new' });
    expect((await recentViews()).map((e) => [e.id, e.name])).toEqual([
      [7, 'new'],
      [8, 'other'],
    ]);
  });

  it('keeps 30 parts', async () => {
    for (let i = 1; i <= 31; i++) await rememberView({ id: i });
    const list = await recentViews();
    expect(list).toHaveLength(30);
    expect(list[29].id).toBe(2);
  });

  // 'abc' becomes NaN, which is not an integer, so `rememberView` returns before it touches the
  // store.
  it('does not remember a part without a numeric id', async () => {
    await rememberView({ id: 'abc' });
    expect(await recentViews()).toEqual([]);
  });
});

describe('storage failures never reach the caller', () => {
  // The first text is not JSON at all; the other three parse, but not to a list.
  it.each([['{broken'], ['{"a":1}'], ['"text"'], ['null']])('a stored %p reads as the empty list', async (text) => {
    memoryKv.set('recent_searches', text);
    memoryKv.set('recent_views', text);
    expect(await recentSearches()).toEqual([]);
    expect(await recentViews()).toEqual([]);
  });

  // `feedbackId` gives undefined here because its read already fails; the case where only the
  // write fails is tested further down.
  it('failing reads, writes and removals are swallowed', async () => {
    jest.spyOn(kv, 'get').mockRejectedValue(new Error('io'));
    jest.spyOn(kv, 'set').mockRejectedValue(new Error('full'));
    jest.spyOn(kv, 'removeMany').mockRejectedValue(new Error('io'));
    await expect(recentSearches()).resolves.toEqual([]);
    await expect(rememberSearch({ q: 'x' })).resolves.toBeUndefined();
    await expect(rememberView({ id: 1 })).resolves.toBeUndefined();
    await expect(clearHistory()).resolves.toBeUndefined();
    await expect(clearAll()).resolves.toBeUndefined();
    await expect(feedbackId()).resolves.toBeUndefined();
  });

  // Null and 5 are dropped while reading, before the identities are compared. The stored x then
  // gives way to the new one, which leaves x and y.
  it('entries that are not records are dropped and do not break remembering', async () => {
    memoryKv.set('recent_searches', JSON.stringify([null, 5, { q: 'x' }, { q: 'y' }]));
    memoryKv.set('recent_views', JSON.stringify([null, { id: 2 }, { id: 3 }]));
    await rememberSearch({ q: 'x' });
    await rememberView({ id: 2 });
    expect((await recentSearches()).map((e) => e.q)).toEqual(['x', 'y']);
    expect((await recentViews()).map((e) => e.id)).toEqual([2, 3]);
  });

  // Fields are read one by one, so an unreadable `q` costs the entry that field and not its make.
  // `String()` would throw on the first row's object, because its `toString` is a number.
  it.each([
    ['a field whose text cannot be made', { q: { toString: 1 }, make: 'BMW' }],
    ['a list for the text', { q: ['a'], make: 'BMW' }],
  ])('a stored search with %s keeps the readable fields, and recording goes on', async (_name, odd) => {
    memoryKv.set('recent_searches', JSON.stringify([odd, { q: 'old' }]));
    await rememberSearch({ q: 'new' });
    const list = await recentSearches();
    // The undefined in the middle is the odd entry, kept in its place without its text.
    expect(list.map((e) => e.q)).toEqual(['new', undefined, 'old']);
    expect(list[1]).toMatchObject({ make: 'BMW' });
  });

  // Whether the odd entry goes or stays with a cleaned name is left open. What must hold is that
  // its neighbour survives and that each name read back is text.
  it.each([
    ['without an id', { name: 'x' }],
    ['with a word for an id', { id: 'abc' }],
    ['with an object for the name', { id: 4, name: { toString: 1 } }],
  ])('a stored view %s is dropped or cleaned, and recording goes on', async (_name, odd) => {
    memoryKv.set('recent_views', JSON.stringify([odd, { id: 7, name: 'Pads' }]));
    await rememberView({ id: 9, name: 'Disc' });
    const ids = (await recentViews()).map((e) => [e.id, e.name]);
    expect(ids[0]).toEqual([9, 'Disc']);
    expect(ids).toContainEqual([7, 'Pads']);
    for (const [, name] of ids) expect(typeof name).toBe('string');
  });

  // If a failed read counted as an empty list, the new entry alone would be written and part 7
  // lost. The stored text must therefore stay exactly as it was.
  it('a failed read writes nothing over the stored list', async () => {
    memoryKv.set('recent_views', JSON.stringify([{ id: 7, name: 'Pads', at: 'x' }]));
    const stored = memoryKv.get('recent_views');
    jest.spyOn(kv, 'get').mockRejectedValueOnce(new Error('io'));
    await rememberView({ id: 9 });
    expect(memoryKv.get('recent_views')).toBe(stored);
  });
});

// Remembering reads the list, changes it and writes it back. Calls that overlapped would start
// from the same old list and the last write would win, so these tests need the updates to run one
// after another.
describe('saves made at once', () => {
  it('20 searches remembered at once all land', async () => {
    await Promise.all(Array.from({ length: 20 }, (_, i) => rememberSearch({ q: `part ${i}` })));
    const list = await recentSearches();
    expect(list).toHaveLength(20);
    expect(new Set(list.map((e) => e.q)).size).toBe(20);
  });

  it('parts viewed at once all land, the last one in front', async () => {
    await Promise.all([1, 2, 3, 4, 5].map((id) => rememberView({ id })));
    // The updates also keep the order of the calls, so part 5, asked for last, is in front.
    expect((await recentViews()).map((e) => e.id)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('clean-up', () => {
  // `app_settings` is filled as a key that neither clean-up may touch.
  const fill = () =>
    ['recent_searches', 'recent_views', 'bookmarks', 'push_history', 'pending_payments', 'dv_feedback_id', 'app_settings'].forEach((k) =>
      memoryKv.set(k, '[]'),
    );

  it('clearHistory removes only the two lists', async () => {
    fill();
    await clearHistory();
    expect([...memoryKv.keys()].sort()).toEqual(['app_settings', 'bookmarks', 'dv_feedback_id', 'pending_payments', 'push_history']);
  });

  it('clearAll also removes the bookmarks key, the notification history and the waiting payments, and keeps the feedback id', async () => {
    fill();
    await clearAll();
    expect([...memoryKv.keys()].sort()).toEqual(['app_settings', 'dv_feedback_id']);
  });
});

describe('bookmarks', () => {
  // Without a token the answer is known at once, so `saved` must not be called even for
  // `isBookmarked`.
  it('signed out: empty, without asking the server', async () => {
    expect(await bookmarks()).toEqual([]);
    expect(await isBookmarked(5)).toBe(false);
    expect(saved).not.toHaveBeenCalled();
  });

  // An accepted answer with `items` missing or not a list reads as no saved parts, and so does a
  // failed one. Here the two cannot be told apart; `savedState` is the one that separates them.
  it.each([
    [{ ok: true, items: [{ id: 5 }, { id: 9 }] }, [{ id: 5 }, { id: 9 }]],
    [{ ok: true }, []],
    [{ ok: true, items: 'x' }, []],
    [{ ok: false, status: 0, code: 'network' }, []],
  ])('signed in, the answer %p gives %p', async (answer, items) => {
    token.mockResolvedValue(TOKEN);
    saved.mockResolvedValue(answer);
    expect(await bookmarks()).toEqual(items);
  });

  it('isBookmarked reads the id as a number', async () => {
    token.mockResolvedValue(TOKEN);
    saved.mockResolvedValue({ ok: true, items: [{ id: 1005 }] });
    expect(await isBookmarked('1005')).toBe(true);
    expect(await isBookmarked(1006)).toBe(false);
  });
});

describe('toggleBookmark', () => {
  // Undefined tells the caller that nobody is signed in, which differs from the null for an
  // unreadable list.
  it('signed out: gives no value and sends nothing', async () => {
    expect(await toggleBookmark({ id: 5 }, true)).toBeUndefined();
    expect(await toggleBookmark({ id: 5 })).toBeUndefined();
    expect(saved).not.toHaveBeenCalled();
    expect(setSaved).not.toHaveBeenCalled();
  });

  // On success the server's `saved` decides, whatever was wanted: 0 reads as false. On failure the
  // result is the opposite of the wanted state, so a failed save gives false and a failed removal
  // gives true.
  it.each([
    [true, { ok: true, saved: true }, true],
    [false, { ok: true, saved: false }, false],
    // the server holds the last word
    [true, { ok: true, saved: 0 }, false],
    // a failure gives the state before the press
    [true, { ok: false, status: 500 }, false],
    [false, { ok: false, status: 0, code: 'timeout' }, true],
  ])('wanted %p, answer %p → %p', async (wanted, answer, state) => {
    token.mockResolvedValue(TOKEN);
    setSaved.mockResolvedValue(answer);
    expect(await toggleBookmark({ id: '42' }, wanted)).toBe(state);
    expect(setSaved).toHaveBeenCalledWith(42, wanted);
    // With a wanted state there is nothing to look up, so the saved list is not read.
    expect(saved).not.toHaveBeenCalled();
  });

  // The current state is read first and turned round: 42 in the list means a removal is sent, and
  // a list with only 7 means a save.
  it.each([
    [[{ id: 42 }], false],
    [[{ id: 7 }], true],
  ])('without a wanted state flips what the server holds (%p → %p)', async (items, target) => {
    token.mockResolvedValue(TOKEN);
    saved.mockResolvedValue({ ok: true, items });
    setSaved.mockResolvedValue({ ok: true, saved: target });
    expect(await toggleBookmark({ id: 42 })).toBe(target);
    expect(setSaved).toHaveBeenCalledWith(42, target);
  });

  // Taking "unknown" for "not saved" would send a save nobody could be sure was meant, so the
  // press ends without a request.
  it('without a wanted state and an unreadable saved list: null, and nothing is saved or removed', async () => {
    token.mockResolvedValue(TOKEN);
    saved.mockResolvedValue({ ok: false, status: 0, code: 'network' });
    expect(await toggleBookmark({ id: 42 })).toBeNull();
    expect(setSaved).not.toHaveBeenCalled();
  });
});

describe('savedState', () => {
  // In the signed-out row the server's list does hold part 5, yet the result is false, because the
  // token is checked first. Null is kept for failed reads; a missing `items` in a good answer
  // means not saved.
  it.each([
    ['signed out', false, null, { ok: true, items: [{ id: 5 }] }],
    ['saved', true, TOKEN, { ok: true, items: [{ id: 5 }] }],
    ['not saved', false, TOKEN, { ok: true, items: [{ id: 9 }] }],
    ['a list without items', false, TOKEN, { ok: true }],
    ['a failed read', null, TOKEN, { ok: false, status: 0, code: 'network' }],
    ['a server error', null, TOKEN, { ok: false, status: 500 }],
  ])('%s gives %p', async (_case, state, held, answer) => {
    token.mockResolvedValue(held);
    saved.mockResolvedValue(answer);
    expect(await savedState('5')).toBe(state);
  });
});

describe('feedbackId', () => {
  // Each of 32 random bytes gives one character from its low four bits, hence 32 characters. The
  // second call must find the stored id and make no new one.
  it('makes 32 lowercase hex characters once and keeps them', async () => {
    const first = await feedbackId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(memoryKv.get('dv_feedback_id')).toBe(first);
    expect(await feedbackId()).toBe(first);
  });

  // The four rows are capital letters, too short, one character too long, and empty.
  it.each([['0123456789ABCDEF0123456789ABCDEF'], ['abc'], ['0123456789abcdef0123456789abcdefg'], ['']])(
    'replaces the malformed %p',
    async (bad) => {
      memoryKv.set('dv_feedback_id', bad);
      const id = await feedbackId();
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      // For the row in capitals this proves that a new id was made, not the old one lowered.
      expect(id).not.toBe(bad.toLowerCase());
      expect(memoryKv.get('dv_feedback_id')).toBe(id);
    },
  );

  it('keeps a well-formed stored id', async () => {
    memoryKv.set('dv_feedback_id', '0123456789abcdef0123456789abcdef');
    expect(await feedbackId()).toBe('0123456789abcdef0123456789abcdef');
  });

  // An id that was not stored would be another one at the next call, so none is given.
  it('gives no value when the new id cannot be stored', async () => {
    jest.spyOn(kv, 'set').mockRejectedValue(new Error('full'));
    expect(await feedbackId()).toBeUndefined();
  });
});

describe('reading stored lists', () => {
  // The readers take a list, so a value of another kind is turned into an empty one before it
  // reaches them.
  const asList = (value: unknown) => (Array.isArray(value) ? value : []);

  it('any stored JSON gives clean searches', () => {
    // `at` is plain text because `readSearches` fills in "" when it is missing; the other fields
    // may be absent.
    assertReader((reply) => ({ items: readSearches(asList(reply.items)) }), ['items', 'q', 'make', 'model', 'year', 'cat', 'at'], {
      items: [{ q: 'text?', make: 'text?', model: 'text?', year: 'text?', cat: 'text?', at: 'text' }],
    });
  });

  it('any stored JSON gives clean views', () => {
    // A view has all its fields: a missing name or time becomes "", a missing image or price null.
    assertReader((reply) => ({ items: readViews(asList(reply.items)) }), ['items', 'id', 'name', 'image_url', 'min_price', 'at'], {
      items: [{ id: 'id', name: 'text', image_url: 'any', min_price: 'any', at: 'text' }],
    });
  });
});
