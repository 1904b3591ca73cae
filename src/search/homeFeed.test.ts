/*
 * Drives a HomeFeedLoader against a fake server call, a fake store and a fake rate setter, and
 * checks what it shows, stores and asks for. Server replies and store reads stay pending until a
 * test settles them with `answer` or `readStored`, so the test decides which of the two arrives
 * first. Writes and removals go straight to a Map that the tests inspect afterwards. The last
 * group checks the plain helpers behind the make tiles and the hero line, with no loader involved.
 */
import type { Answer } from '@/core/api';

import {
  HomeFeedLoader,
  cacheKey,
  largestMake,
  longMake,
  makeColor,
  moreMakesLine,
  readCached,
  shareBar,
  splitFirstWord,
} from './homeFeed';
import type { HomeReply } from './homeReply';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The cast lets a test leave fields out; fields come last, so they could also override the status.
 */
const ok = (fields: Partial<HomeReply>) => ({ status: 200, ok: true, ...fields }) as Answer<HomeReply>;
const down = { status: 0, ok: false, code: 'network' } as Answer<HomeReply>;
/**
 * A timer callback runs after the queued promise callbacks, so every `then` chain that needs no
 * timer of its own has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `stored` fills the Map by storage key, such as `home_cache_en`. Each call builds its own fakes,
 * so two setups in one test share nothing.
 */
function setup(stored: Record<string, string> = {}) {
  const data = new Map(Object.entries(stored));
  const replies: Deferred<Answer<HomeReply>>[] = [];
  const reads: Deferred<string | null>[] = [];
  const store = {
    // A slow read gives what was stored when it was asked, not what was written meanwhile.
    get: jest.fn((key: string) => {
      const d = deferred<string | null>();
      reads.push(d);
      const held = data.get(key) ?? null;
      // Resolving with undefined means "give what was held at the time of asking"; a null would be
      // passed on as null, the answer for a missing key.
      return d.promise.then((v) => (v === undefined ? held : v));
    }),
    set: jest.fn(async (key: string, value: string) => {
      // An async function runs synchronously up to its first await, so the Map holds the value as
      // soon as `set` is called.
      data.set(key, value);
    }),
    remove: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
  const home = jest.fn(() => {
    const d = deferred<Answer<HomeReply>>();
    // Kept in call order, so an index into `replies` names one particular request.
    replies.push(d);
    return d.promise;
  });
  const setRate = jest.fn();
  const loader = new HomeFeedLoader({ home, store, setRate });
  /** Lets the store read finish with what it holds. */
  const readStored = async (i = reads.length - 1) => {
    // The default index is worked out at call time and picks the latest read. With no read begun
    // it is -1, and this line throws. The cast is there because undefined is outside the declared
    // type.
    reads[i].resolve(undefined as unknown as string | null);
    await flush();
  };
  const answer = async (reply: Answer<HomeReply>, i = replies.length - 1) => {
    replies[i].resolve(reply);
    await flush();
  };
  return { loader, data, store, home, setRate, readStored, answer };
}

/**
 * Both feeds have the same slug and differ in label, so the first label tells which one is on
 * show. Only the fresh one carries a rate.
 */
const cachedFeed = ok({ categories: [{ slug: 'brakes', label: 'Cached brakes', n: 5 }] });
const freshFeed = ok({ categories: [{ slug: 'brakes', label: 'Fresh brakes', n: 7 }], rate: { rate: 2.7, date: '2025-01-02' } });
const label = (l: HomeFeedLoader) => l.getState().feed?.categories?.[0]?.label;

describe('loading the feed', () => {
  it('shows the stored copy at once, then the server reply, and stores that', async () => {
    const t = setup({ home_cache_en: JSON.stringify(cachedFeed) });
    // Not awaited, because the fakes answer only further down and waiting here could block the
    // test.
    void t.loader.load('en');
    expect(t.store.get).toHaveBeenCalledWith('home_cache_en');
    // Checked before either fake has answered: the server is asked without waiting for the store.
    expect(t.home).toHaveBeenCalledTimes(1);
    await t.readStored();
    expect(label(t.loader)).toBe('Cached brakes');
    await t.answer(freshFeed);
    expect(label(t.loader)).toBe('Fresh brakes');
    expect(readCached(t.data.get('home_cache_en'))?.categories).toEqual(freshFeed.categories);
    expect(t.setRate).toHaveBeenCalledWith({ rate: 2.7, date: '2025-01-02' });
  });

  it('never lets a slow stored copy replace a fresher server reply', async () => {
    const t = setup({ home_cache_ka: JSON.stringify(cachedFeed) });
    void t.loader.load('ka');
    // The server answers while the store read is still pending, the reverse of the test above.
    await t.answer(freshFeed);
    expect(readCached(t.data.get('home_cache_ka'))?.categories).toEqual(freshFeed.categories);
    await t.readStored(); // the old feed, read before the fresh one was written
    expect(label(t.loader)).toBe('Fresh brakes');
  });

  // The last two rows are valid JSON, so parsing without an error is not enough for a copy to be
  // accepted.
  it.each([
    ['not JSON', '{broken'],
    ['a list', '[1,2]'],
    ['a bare text', '"hello"'],
  ])('ignores a stored copy that is %s', async (_name, text) => {
    const t = setup({ home_cache_ru: text });
    void t.loader.load('ru');
    await t.readStored();
    // `failed` is still false because the server has not answered yet; a bad stored copy alone is
    // no failure.
    expect(t.loader.getState()).toEqual({ feed: null, failed: false });
    expect(readCached(text)).toBeNull();
  });

  it('leaves the rate alone when the reply has none', async () => {
    const t = setup();
    void t.loader.load('en');
    // The store read is left pending here, so the reply has to be handled without it.
    await t.answer(ok({ categories: [] }));
    expect(t.setRate).not.toHaveBeenCalled();
  });

  it('keeps the stored copy on show when the server is down, with no failure shown', async () => {
    const t = setup({ home_cache_en: JSON.stringify(cachedFeed) });
    void t.loader.load('en');
    await t.readStored();
    await t.answer(down);
    expect(label(t.loader)).toBe('Cached brakes');
    // The flag is set even with a feed on show, so `failed` alone does not mean there is nothing
    // to draw.
    expect(t.loader.getState().failed).toBe(true);
  });
});

describe('a stored copy read at launch', () => {
  it('is on show before the first load, which then asks the server only; the same reply keeps the same feed', async () => {
    const { loader, store, home, answer } = setup();
    loader.seed('en', JSON.stringify(cachedFeed));
    expect(label(loader)).toBe('Cached brakes');
    const seeded = loader.getState().feed;
    void loader.load('en');
    expect(store.get).not.toHaveBeenCalled();
    expect(home).toHaveBeenCalledTimes(1);
    await answer(cachedFeed);
    expect(label(loader)).toBe('Cached brakes');
    // `toBe` compares identity. The reply holds equal categories in a different array, so this
    // passes only if the loader keeps the array it already had.
    expect(loader.getState().feed?.categories).toBe(seeded?.categories);
  });

  it.each([
    ['a broken copy', 'en', '{"ok":tr'],
    ['an empty copy', 'en', ''],
    ['a copy of another language', 'ka', JSON.stringify(cachedFeed)],
  ])('%s is not shown, and the load reads the store as usual', async (_name, lang, text) => {
    const { loader, store } = setup({ [cacheKey('en')]: JSON.stringify(cachedFeed) });
    loader.seed(lang as 'en' | 'ka', text);
    // Skipped for the Georgian row: its text is a valid copy, just for another language, and what
    // matters there is that the English load still reads the store.
    if (lang === 'en') expect(loader.getState().feed).toBeNull();
    void loader.load('en');
    expect(store.get).toHaveBeenCalledWith(cacheKey('en'));
  });

  it('comes too late once a load has begun', async () => {
    const { loader } = setup();
    void loader.load('en');
    loader.seed('en', JSON.stringify(cachedFeed));
    // The store read is still pending, so nothing but the late seed could have filled the feed.
    expect(loader.getState().feed).toBeNull();
  });
});

describe('the server reply come before the first frame', () => {
  it('is on show at once; the first load asks nobody, stores it with its rate, and draws nothing again', async () => {
    const { loader, store, home, data, setRate } = setup({ [cacheKey('en')]: JSON.stringify(cachedFeed) });
    expect(loader.seedReply('en', freshFeed)).toBe(true);
    // Seeded after the reply, the stored copy must not replace it.
    loader.seed('en', JSON.stringify(cachedFeed));
    expect(label(loader)).toBe('Fresh brakes');
    const drawn = jest.fn();
    // Subscribed after the seeding, so `drawn` counts only what the load itself announces.
    loader.subscribe(drawn);
    await loader.load('en');
    expect(home).not.toHaveBeenCalled();
    expect(store.get).not.toHaveBeenCalled();
    expect(drawn).not.toHaveBeenCalled();
    expect(setRate).toHaveBeenCalledWith({ rate: 2.7, date: '2025-01-02' });
    // The store began with the cached copy, so the fresh label proves that the load wrote over it.
    expect(JSON.parse(data.get(cacheKey('en')) ?? '{}').categories[0].label).toBe('Fresh brakes');
  });

  it('hands on its rate before the first load when asked, and only then', () => {
    const { loader, setRate } = setup();
    loader.seedReply('en', freshFeed);
    loader.earlyRate();
    // No load has run here, so the call can only come from `earlyRate`.
    expect(setRate).toHaveBeenCalledWith({ rate: 2.7, date: '2025-01-02' });
    const other = setup();
    // This reply has no rate, and the failed one that follows has none either, so neither
    // `earlyRate` call, before or after the load begins, has anything to pass on.
    other.loader.seedReply('en', cachedFeed);
    other.loader.earlyRate();
    other.loader.seedReply('en', down);
    void other.loader.load('en');
    other.loader.earlyRate();
    expect(other.setRate).not.toHaveBeenCalled();
  });

  it('a failed one is the first load’s failure, over the stored copy, without asking again', async () => {
    const { loader, home } = setup();
    expect(loader.seedReply('en', down)).toBe(false);
    // After a failed reply a stored copy is still accepted, unlike after a good one.
    loader.seed('en', JSON.stringify(cachedFeed));
    expect(label(loader)).toBe('Cached brakes');
    await loader.load('en');
    expect(home).not.toHaveBeenCalled();
    expect(loader.getState()).toMatchObject({ failed: true });
    expect(label(loader)).toBe('Cached brakes');
  });

  it('of another language is not taken by the load', async () => {
    const { loader, home, answer } = setup();
    loader.seedReply('ka', freshFeed);
    void loader.load('en');
    expect(home).toHaveBeenCalledTimes(1);
    await answer(ok({ categories: [{ slug: 'brakes', label: 'English brakes', n: 1 }] }));
    expect(label(loader)).toBe('English brakes');
  });
});

describe('a broken stored copy or reply', () => {
  const good = JSON.stringify(cachedFeed);

  // The third column lists the labels expected. Null entries are passed over, and a label that is
  // an object gives way to the slug, so "oil" appears in lower case.
  it.each([
    ['a null among the categories', { categories: [null, { slug: 'oil', label: 'Oil', n: 2 }] }, ['Oil']],
    ['a null among the make tiles', { categories: [{ slug: 'oil', label: 'Oil', n: 2 }], makes2: [null, { make: 'BMW', n: 1 }] }, ['Oil']],
    ['an object for a label', { categories: [{ slug: 'oil', label: { ka: 'x' }, n: '2' }] }, ['oil']],
  ])('a stored copy with %s shows the readable tiles', async (_name, stored, labels) => {
    const t = setup({ home_cache_en: JSON.stringify({ status: 200, ok: true, ...stored }) });
    void t.loader.load('en');
    await t.readStored();
    expect(t.loader.getState().feed?.categories.map((c) => c.label)).toEqual(labels);
  });

  it.each([
    ['categories that are all null', { categories: [null, null], makes2: null }],
    ['categories as a text', { categories: 'brakes' }],
    ['nothing but the Answer', {}],
  ])('a stored copy with %s is dropped from the phone, and the server is still asked', async (_name, stored) => {
    const t = setup({ home_cache_en: JSON.stringify({ status: 200, ok: true, ...stored }) });
    void t.loader.load('en');
    await t.readStored();
    expect(t.loader.getState().feed).toBeNull();
    // A copy with no readable tile is deleted from the store, not merely left unshown.
    expect(t.data.has('home_cache_en')).toBe(false);
    await t.answer(freshFeed);
    expect(label(t.loader)).toBe('Fresh brakes');
  });

  // Status 200 is no proof of a usable reply: the rows have no lists, `ok` false, and lists with
  // nothing readable in them.
  it.each([
    ['an empty 200', { status: 200, ok: true } as Answer<HomeReply>],
    ['a 200 that was not JSON', { status: 200, ok: false, code: 'bad_reply' } as Answer<HomeReply>],
    ['lists of nulls', ok({ categories: [null, null] as never, deals: [null] as never })],
  ])('%s keeps the stored copy on show and on the phone', async (_name, reply) => {
    const t = setup({ home_cache_en: good });
    void t.loader.load('en');
    await t.readStored();
    await t.answer(reply);
    expect(label(t.loader)).toBe('Cached brakes');
    expect(t.data.get('home_cache_en')).toBe(good);
    // Comparing the text alone would miss a rewrite with the same content.
    expect(t.store.set).not.toHaveBeenCalled();
  });

  it('an empty reply with nothing stored shows the offline sign', async () => {
    const t = setup();
    void t.loader.load('ka');
    await t.readStored();
    await t.answer({ status: 200, ok: true } as Answer<HomeReply>);
    // `ok` was true, yet a reply with nothing to show counts as a failure.
    expect(t.loader.getState()).toEqual({ feed: null, failed: true });
  });

  it('stores the reply as read, so a broken tile never reaches the phone', async () => {
    const t = setup();
    void t.loader.load('ru');
    // `as never` gets malformed values past the type checker.
    await t.answer(ok({ categories: [null, { slug: 'oil', label: 'Масло', n: 1 }] as never, makes2: 'x' as never }));
    const stored = JSON.parse(t.data.get('home_cache_ru') as string);
    expect(stored.categories).toEqual([{ slug: 'oil', label: 'Масло', n: 1 }]);
    expect(stored.makes2).toEqual([]);
  });
});

describe('offline and retry', () => {
  it('first start offline: placeholders, then the offline sign; its retry shows and stores the feed', async () => {
    const t = setup();
    void t.loader.load('ka');
    expect(t.loader.getState()).toEqual({ feed: null, failed: false });
    await t.readStored();
    await t.answer(down);
    expect(t.loader.getState()).toEqual({ feed: null, failed: true });

    void t.loader.retry();
    // Checked before the second reply arrives: the retry clears the flag straight away.
    expect(t.loader.getState().failed).toBe(false);
    expect(t.store.get).toHaveBeenCalledTimes(1); // a retry asks the server only
    await t.answer(freshFeed);
    expect(label(t.loader)).toBe('Fresh brakes');
    expect(t.data.has(cacheKey('ka'))).toBe(true);
  });

  it('a failed write of the stored copy is ignored', async () => {
    const t = setup();
    // Replaces the fake's body for one call, so the Map stays unwritten and the loader gets a
    // rejected promise.
    t.store.set.mockRejectedValueOnce(new Error('disk full'));
    void t.loader.load('en');
    await t.answer(freshFeed);
    expect(label(t.loader)).toBe('Fresh brakes');
  });
});

describe('language change', () => {
  it('keeps the old feed until the new language has one, and drops the old language’s late reply', async () => {
    const t = setup();
    void t.loader.load('en');
    await t.answer(freshFeed, 0);
    void t.loader.load('ru'); // nothing stored for ru
    void t.loader.load('ka');
    // Read 1 is the Russian one, which finds null; reads 0 and 2 stay pending. The English feed
    // therefore remains on show.
    await t.readStored(1);
    expect(label(t.loader)).toBe('Fresh brakes');
    await t.answer(ok({ categories: [{ slug: 'brakes', label: 'ხუნდები', n: 7 }] }), 2);
    // The Russian reply comes after the Georgian one. It must not change the label, but it is
    // still stored under its own key, as the last check shows.
    await t.answer(ok({ categories: [{ slug: 'brakes', label: 'Тормоза', n: 7 }] }), 1);
    expect(label(t.loader)).toBe('ხუნდები');
    expect(t.data.has('home_cache_ru')).toBe(true);
  });
});

describe('make tiles', () => {
  // 1 of 500 is 0.2 %, raised to the floor of 6. The last row divides zero by zero and must also
  // give 6, not NaN.
  it.each([
    ['the largest make', 500, 500, 100],
    ['half of it', 250, 500, 50],
    ['a tiny make still shows', 1, 500, 6],
    ['a zero count', 0, 0, 6],
  ])('%s: %s of %s is %s %%', (_name, n, largest, percent) => {
    expect(shareBar(n, largest)).toBe(percent);
  });

  it('takes the largest count over all makes, at least 1', () => {
    expect(largestMake([{ make: 'A', n: 3 }, { make: 'B', n: 40 }])).toBe(40);
    expect(largestMake([])).toBe(1);
  });

  it('cycles eleven colours and draws long names smaller', () => {
    expect(makeColor(0)).toBe('#e11d48');
    // Index 11 wraps round to the first colour and 12 to the second.
    expect(makeColor(11)).toBe('#e11d48');
    expect(makeColor(12)).toBe('#2563eb');
    // The names have 13 and 10 characters; the test leaves open where between them the limit lies.
    expect(longMake('MERCEDES-BENZ')).toBe(true);
    expect(longMake('VOLKSWAGEN')).toBe(false);
  });

  it('lists the 12th to 18th makes under the all-makes tile', () => {
    const all = Array.from({ length: 25 }, (_, i) => ({ make: `M${i + 1}`, label: `Make ${i + 1}`, n: 1 }));
    // Positions 11 to 17 counted from zero, seven labels; makes 19 to 25 are left out. A list of
    // five gives an empty line.
    expect(moreMakesLine(all)).toBe('Make 12 · Make 13 · Make 14 · Make 15 · Make 16 · Make 17 · Make 18');
    expect(moreMakesLine(all.slice(0, 5))).toBe('');
  });

  it('splits the hero line at its first word', () => {
    // The space at the split belongs to neither part, and a single word leaves the second part
    // empty.
    expect(splitFirstWord('Every shop. One price.')).toEqual(['Every', 'shop. One price.']);
    expect(splitFirstWord('Alone')).toEqual(['Alone', '']);
  });
});
