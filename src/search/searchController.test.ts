/*
 * Drives a `SearchController` through searches whose promises stay open until a test answers them,
 * so each test decides in which order requests and replies cross. The usual path is `setup`, then
 * `start`, then `reply` on a recorded request, then a look at `getState`; re-polls happen only
 * when the test moves the fake clock. Requests are counted from the first `start`, so a count of 1
 * means that no re-poll and no later page was asked for. Where object identity is checked instead
 * of equality, the point is that nothing was replaced.
 */
import type { Answer, SearchArgs } from '@/core/api';

import { EMPTY_QUERY } from './query';
import { SearchController } from './searchController';
import type { SearchReply } from './searchReply';

// While shops are still being checked the same page is asked again every 4 s, 25 times at most.
const REPOLL_MS = 4000;
const MAX_REPOLLS = 25;

/**
 * One request that the controller has made: the arguments it sent, and the function that answers
 * it.
 */
type Pending = { args: SearchArgs; reply: (a: Partial<Answer<SearchReply>>) => Promise<void> };

/**
 * Builds a new object at each call, so two `item(1)` are equal but not identical. The last test of
 * the file depends on that.
 */
const item = (id: number) => ({ id, name: `Part ${id}` });

function setup() {
  const pending: Pending[] = [];
  const search = jest.fn(
    (args: SearchArgs) =>
      new Promise<Answer<SearchReply>>((resolve) => {
        // A promise's executor runs at once, so the request is in `pending` as soon as `search` is
        // called, and a test can read `last().args` straight after `start` without awaiting.
        pending.push({
          args,
          // The answer is a good one unless the test overrides it: `reply({})` is a 200 with no
          // fields, while `{ status: 500, ok: false }` replaces both defaults.
          reply: async (a) => {
            resolve({ status: 200, ok: true, ...a } as Answer<SearchReply>);
            // Moving the clock by 0 ms lets the promise callbacks run without using up any of the
            // re-poll wait, so the state can be checked as soon as `reply` has been awaited.
            await jest.advanceTimersByTimeAsync(0);
          },
        });
      }),
  );
  const remember = jest.fn();
  const openAuction = jest.fn();
  const c = new SearchController({
    search,
    remember,
    openAuction,
    // The pattern is anchored at the start, so an address with spaces before it does not match:
    // the caller has to trim first. The host must be followed by a slash or the end of the text,
    // so a longer host that merely begins the same way is refused.
    isAuctionUrl: (t) => /^https?:\/\/([a-z0-9-]+\.)*(copart|iaai)\.com(\/|$)/i.test(t),
  });
  // A function, not a value, because the newest request changes during a test. It gives undefined
  // before the first request.
  const last = () => pending[pending.length - 1];
  return { c, search, remember, openAuction, pending, last };
}

// The fake clock has to be in place before a test starts a search, or a re-poll would wait on real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start', () => {
  it('makes a fresh record, remembers it and runs page 1', async () => {
    const { c, search, remember, last } = setup();
    // The city set here must not survive: `start` fills absent fields with "" and does not merge
    // them with the finder, hence `city: ''` in the request below.
    c.setFinder({ q: 'old', city: 'tbilisi' });
    c.start({ q: 'brake pads', make: 'TOYOTA' });
    const expected = { ...EMPTY_QUERY, q: 'brake pads', make: 'TOYOTA' };
    expect(c.getState().finder).toEqual(expected);
    expect(c.getState().active).toEqual(expected);
    expect(c.getState().loading).toBe(true);
    expect(remember).toHaveBeenCalledWith(expected);
    expect(search).toHaveBeenCalledTimes(1);
    expect(last().args).toMatchObject({ q: 'brake pads', make: 'TOYOTA', city: '', page: 1 });

    await last().reply({ items: [item(1), item(2)], page: 1, pages: 3, total: 45 });
    expect(c.getState()).toMatchObject({ loading: false, page: 1, pages: 3, total: 45 });
    expect(c.getState().items.map((i) => i.id)).toEqual([1, 2]);
  });

  it('sends an auction address to the lot analyzer and changes nothing else', async () => {
    const { c, search, remember, openAuction, last } = setup();
    c.start({ q: 'pads' });
    await last().reply({ items: [item(1)], total: 1 });
    // Kept to compare by identity: after the address is handed on, the state must be the very same
    // object, so the finder does not take up the address either.
    const before = c.getState();

    c.start({ ...before.finder, q: '  https://www.copart.com/lot/12345678  ' });
    expect(openAuction).toHaveBeenCalledWith('https://www.copart.com/lot/12345678');
    expect(search).toHaveBeenCalledTimes(1);
    expect(remember).toHaveBeenCalledTimes(1);
    expect(c.getState()).toBe(before);
  });

  // The cases follow `keepsWheel`: "205/55 R16" has a digit and `wheels` is a wheel category, so
  // both keep their filters. "pads" with `brakes` meets neither condition, so `wr` and `wet` are
  // emptied in the request and in the finder alike.
  it.each([
    ['a text with a size keeps wheel filters', { q: '205/55 R16', wr: '16', wtw: '205' }, { wr: '16', wtw: '205' }],
    ['a wheel category keeps them', { cat: 'wheels', wr: '16' }, { wr: '16' }],
    ['a non-wheel category without digits drops them', { q: 'pads', cat: 'brakes', wr: '16', wet: '45' }, { wr: '', wet: '' }],
  ])('%s', (_name, partial, sent) => {
    const { c, last } = setup();
    c.start(partial);
    expect(last().args).toMatchObject(sent);
    expect(c.getState().finder).toMatchObject(sent);
  });

  it('an empty query returns home: a running re-poll stops and a late reply stays out', async () => {
    const { c, search, pending, last } = setup();
    c.start({ q: 'pads' });
    await last().reply({ items: [], scrape: { status: 'queued' } });
    expect(c.getState().scan).toBe('searching');
    await jest.advanceTimersByTimeAsync(REPOLL_MS);
    expect(search).toHaveBeenCalledTimes(2);

    // The text was the only field set, so emptying it leaves nothing to search for. The second
    // request is still open at this point, which makes its answer below the late one.
    c.start({ ...c.getState().finder, q: '' });
    expect(c.getState().active).toBeNull();
    await pending[1].reply({ items: [item(9)], total: 1 });
    await jest.advanceTimersByTimeAsync(REPOLL_MS * 3);
    expect(search).toHaveBeenCalledTimes(2);
    expect(c.getState()).toMatchObject({ active: null, items: [], scan: '', loading: false });
  });

  it('"All products" stays in the finder, so an empty search runs the browse again', async () => {
    const { c, search, last } = setup();
    c.start({ all: '1' });
    // No sort was chosen, and a query with only `all` set is a browse, so it is sent as newest
    // first.
    expect(last().args.sort).toBe('newest');
    await last().reply({ items: [item(1)] });
    c.start({ ...c.getState().finder, q: '' });
    expect(search).toHaveBeenCalledTimes(2);
    expect(c.getState().active).toMatchObject({ all: '1' });
  });

  it('a garage car replaces the car only', () => {
    const { c, last } = setup();
    c.start({ q: 'pads', cat: 'brakes', catLabel: 'Brakes', sticker: 'new', make: 'BMW', model: 'X5', year: '2010' });
    // `start` takes the whole record, so the caller empties model and year itself; spreading the
    // finder with only a new make would ask for a TOYOTA X5 of 2010.
    c.start({ ...c.getState().finder, make: 'TOYOTA', model: '', year: '' });
    expect(last().args).toMatchObject({ q: 'pads', cat: 'brakes', sticker: 'new', make: 'TOYOTA', model: '', year: '' });
  });
});

describe('replies', () => {
  it('drops a reply that comes after a newer search started', async () => {
    const { c, pending } = setup();
    c.start({ q: 'first' });
    c.start({ q: 'second' });
    // The answers come in reverse order: the newer search first, then the older one, which must
    // not overwrite it.
    await pending[1].reply({ items: [item(2)], total: 1 });
    await pending[0].reply({ items: [item(1)], total: 1 });
    expect(c.getState().items.map((i) => i.id)).toEqual([2]);
    expect(c.getState().active?.q).toBe('second');
  });

  // The last column is the expected `message`, where null stands for the connection text. Only the
  // 429 that carries an `error` sentence gets a message of its own.
  it.each([
    ['a 429 with a sentence shows it', { status: 429, ok: false, error: 'Too many searches, wait a minute.' }, 'Too many searches, wait a minute.'],
    ['another failure shows the connection text', { status: 500, ok: false, error: 'Database is down today.' }, null],
    ['no answer shows the connection text', { status: 0, ok: false, code: 'network' }, null],
    // the client reads a short word-only error as a code, so no message is left to show
    ['a 429 with only a code shows the connection text', { status: 429, ok: false, code: 'Too many requests' }, null],
  ])('%s and keeps the cards', async (_name, failure, message) => {
    const { c, last } = setup();
    c.start({ q: 'pads' });
    await last().reply({ items: [item(1), item(2)], page: 1, pages: 2, total: 30 });
    // The request that fails is the one for page 2, so the two cards of page 1 are there to be
    // lost if a failure cleared the list.
    c.loadMore();
    await last().reply(failure as Partial<Answer<SearchReply>>);
    // A failure is an object even when its message is null; only a null `failure` means that
    // nothing went wrong.
    expect(c.getState().failure).toEqual({ message });
    expect(c.getState().items).toHaveLength(2);
    expect(c.getState().loading).toBe(false);

    c.refresh();
    expect(last().args.page).toBe(1);
    // Checked before the new request is answered: the failure goes away when the refresh starts,
    // not when it succeeds.
    expect(c.getState().failure).toBeNull();
  });

  it('appends later pages and stops at the last one', async () => {
    const { c, search, last } = setup();
    c.start({ q: 'pads' });
    await last().reply({ items: [item(1), item(2)], page: 1, pages: 2, total: 4 });
    c.loadMore();
    c.loadMore(); // still loading: nothing more is asked
    expect(search).toHaveBeenCalledTimes(2);
    expect(last().args.page).toBe(2);
    await last().reply({ items: [item(3), item(4)], page: 2, pages: 2, total: 4 });
    expect(c.getState().items.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    c.loadMore();
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('reads missing page fields as the asked page, one page and no results', async () => {
    const { c, last } = setup();
    c.start({ q: 'pads' });
    await last().reply({});
    expect(c.getState()).toMatchObject({ items: [], page: 1, pages: 1, total: 0 });
  });

  // The last column says whether `facets` are kept. A category alone or a browse drops them to
  // null, while the `wheel` counts are kept in all five cases.
  it.each([
    ['a text', { q: 'pads' }, true],
    ['a make', { make: 'BMW' }, true],
    ['a sticker', { sticker: 'new' }, true],
    ['a category alone', { cat: 'brakes' }, false],
    ['all products', { all: '1' }, false],
  ])('facet counts with %s', async (_name, partial, kept) => {
    const { c, last } = setup();
    c.start(partial);
    await last().reply({ facets: { brakes: 12 }, wheel: { wr: [{ v: '16', n: 3 }] } });
    expect(c.getState().facets).toEqual(kept ? { brakes: 12 } : null);
    expect(c.getState().wheel).toEqual({ wr: [{ v: '16', n: 3 }] });
  });

  it('keeps the cities when a reply has none, also back at home', async () => {
    const { c, last } = setup();
    const cities = [{ slug: 'tbilisi', label: 'Tbilisi' }];
    c.start({ q: 'pads' });
    await last().reply({ cities });
    c.start({ q: 'filter' });
    await last().reply({});
    expect(c.getState().cities).toEqual(cities);
    // Going home clears the search but not the cities, so they need not be fetched again to be
    // offered there.
    c.reset();
    expect(c.getState().cities).toEqual(cities);
  });
});

describe('the shop re-poll', () => {
  it.each([
    ['no items: searching', [], 'searching'],
    ['some items: checking', [item(1)], 'checking'],
  ])('%s', async (_name, items, scan) => {
    const { c, last } = setup();
    c.start({ q: 'pads' });
    await last().reply({ items, scrape: { status: 'pending' } });
    expect(c.getState().scan).toBe(scan);
  });

  // The count is one request from `start` plus 25 re-polls, 26 in all. In each round 3999 ms must
  // bring nothing and the next millisecond one request: for n = 1, the count goes from 1 to 2.
  it('asks again every 4 s, 25 times at most per start', async () => {
    const { c, search, last } = setup();
    c.start({ q: 'rare part' });
    await last().reply({ items: [], scrape: { status: 'queued' } });
    for (let n = 1; n <= MAX_REPOLLS; n += 1) {
      await jest.advanceTimersByTimeAsync(REPOLL_MS - 1);
      expect(search).toHaveBeenCalledTimes(n);
      await jest.advanceTimersByTimeAsync(1);
      expect(search).toHaveBeenCalledTimes(n + 1);
      expect(last().args.page).toBe(1);
      await last().reply({ items: [], scrape: { status: 'refreshing' } });
    }
    expect(c.getState().polls).toBe(MAX_REPOLLS);
    // The last reply still says `refreshing`, yet the scan sign is cleared, because no further
    // re-poll will come to clear it later.
    expect(c.getState().scan).toBe('');
    await jest.advanceTimersByTimeAsync(REPOLL_MS * 5);
    expect(search).toHaveBeenCalledTimes(MAX_REPOLLS + 1);

    // a retry does not start the count again; a new start does
    c.refresh();
    await last().reply({ items: [], scrape: { status: 'queued' } });
    await jest.advanceTimersByTimeAsync(REPOLL_MS);
    // The refresh is request 27, and its `queued` reply brings no re-poll as the count is used up.
    // The new `start` is request 28 and its re-poll request 29, which is the `MAX_REPOLLS + 4`
    // below.
    expect(search).toHaveBeenCalledTimes(MAX_REPOLLS + 2);
    c.start({ q: 'rare part' });
    await last().reply({ items: [], scrape: { status: 'queued' } });
    await jest.advanceTimersByTimeAsync(REPOLL_MS);
    expect(search).toHaveBeenCalledTimes(MAX_REPOLLS + 4);
  });

  it('stops with the first reply that is no longer gathering', async () => {
    const { c, search, last } = setup();
    c.start({ q: 'pads' });
    await last().reply({ items: [], scrape: { status: 'queued' } });
    await jest.advanceTimersByTimeAsync(REPOLL_MS);
    await last().reply({ items: [item(1)], scrape: { status: 'done' } });
    expect(c.getState().scan).toBe('');
    await jest.advanceTimersByTimeAsync(REPOLL_MS * 2);
    expect(search).toHaveBeenCalledTimes(2);
  });

  // Each row gives a way for the wait to end without another one following. The function runs once
  // the first reply has put `checking` on show.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    [
      'a re-poll that fails',
      async ({ last }) => {
        await jest.advanceTimersByTimeAsync(REPOLL_MS);
        await last().reply({ status: 500, ok: false });
      },
    ],
    [
      'a re-poll refused with 429',
      async ({ last }) => {
        await jest.advanceTimersByTimeAsync(REPOLL_MS);
        await last().reply({ status: 429, ok: false, error: 'Too many searches, wait a minute.' });
      },
    ],
    [
      'a later page loaded while waiting',
      async ({ c, last }) => {
        c.loadMore();
        await last().reply({ items: [item(2)], page: 2, pages: 2 });
      },
    ],
  ])('the scan box goes away after %s, as no re-poll follows', async (_name, then) => {
    const t = setup();
    t.c.start({ q: 'pads' });
    await t.last().reply({ items: [item(1)], pages: 2, scrape: { status: 'pending' } });
    expect(t.c.getState().scan).toBe('checking');
    await then(t);
    // `polls` is 1 in the third case too, although only page 2 was asked for there: a planned
    // re-poll counts even if its request is never sent.
    expect(t.c.getState()).toMatchObject({ scan: '', polls: 1, loading: false });
    // Taken after the case has run, so the check covers only what the following 12 seconds might
    // add.
    const asked = t.search.mock.calls.length;
    await jest.advanceTimersByTimeAsync(REPOLL_MS * 3);
    expect(t.search).toHaveBeenCalledTimes(asked);
  });

  it.each([
    ['the home chip', (c: SearchController) => c.reset()],
    ['the screen going away', (c: SearchController) => c.dispose()],
  ])('is cancelled by %s', async (_name, stop) => {
    const { c, search, last } = setup();
    c.start({ q: 'pads' });
    await last().reply({ items: [], scrape: { status: 'queued' } });
    stop(c);
    await jest.advanceTimersByTimeAsync(REPOLL_MS * 2);
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('language change', () => {
  // The third request replaces the list: after pages 1 and 2 only item 7 remains, since cards in
  // the old language must not stay beside new ones. The poll count is not reset, as this is no new
  // start.
  it('reloads page 1 of the search on show, keeping the poll count', async () => {
    const { c, search, last } = setup();
    c.start({ q: 'pads' });
    await last().reply({ items: [item(1)], page: 1, pages: 3, scrape: { status: 'queued' } });
    c.loadMore();
    await last().reply({ items: [item(2)], page: 2, pages: 3 });
    c.languageChanged();
    expect(search).toHaveBeenCalledTimes(3);
    expect(last().args).toMatchObject({ q: 'pads', page: 1 });
    expect(c.getState().polls).toBe(1);
    await last().reply({ items: [item(7)], page: 1, pages: 3 });
    expect(c.getState().items.map((i) => i.id)).toEqual([7]);
  });

  it('asks nothing in home mode', () => {
    const { c, search } = setup();
    c.languageChanged();
    expect(search).not.toHaveBeenCalled();
  });
});

describe('labels after a change of language', () => {
  it('the cities of a page-1 reply rename the chosen city', async () => {
    const { c, last } = setup();
    c.start({ q: 'pads', city: 'tbilisi', cityLabel: 'Tbilisi' });
    await last().reply({ cities: [{ slug: 'tbilisi', label: 'თბილისი' }] });
    expect(c.getState().active?.cityLabel).toBe('თბილისი');
    expect(c.getState().finder.cityLabel).toBe('თბილისი');
  });

  it('the feed’s names go on the search on show and the finder, without a new search', async () => {
    const { c, search, last } = setup();
    c.start({ cat: 'brakes', parent: 'brakes', catLabel: 'Brakes', sticker: 'new', stickerLabel: 'New' });
    await last().reply({ items: [item(1)] });
    const listener = jest.fn();
    // Subscribed only after the reply, so the listener counts nothing but the relabelling.
    c.subscribe(listener);
    c.relabel({ categories: [{ slug: 'brakes', label: 'Тормоза' }], stickers: [{ slug: 'new', label: 'Новое' }] });
    expect(c.getState().active).toMatchObject({ cat: 'brakes', catLabel: 'Тормоза', stickerLabel: 'Новое' });
    expect(c.getState().finder).toEqual(c.getState().active);
    expect(listener).toHaveBeenCalledTimes(1);
    // The same label again changes nothing, so listeners are not called a second time.
    c.relabel({ categories: [{ slug: 'brakes', label: 'Тормоза' }] });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('records on show', () => {
  it('a re-poll keeps the records that did not change, so their cards are not drawn again', async () => {
    const { c, last } = setup();
    c.start({ q: 'pads' });
    await last().reply({ items: [item(1), item(2)], scrape: { status: 'queued' } });
    const [one, two] = c.getState().items;
    await jest.advanceTimersByTimeAsync(REPOLL_MS);
    // `item(1)` is a new object with equal content, so `toBe(one)` holds only if the controller
    // put its old record back. Item 2 has gained `offers` and must be a new record, or its card
    // would keep showing the old data.
    await last().reply({ items: [item(1), { ...item(2), offers: 4 }, item(3)] });
    const [again, changed, added] = c.getState().items;
    expect(again).toBe(one);
    expect(changed).not.toBe(two);
    expect(changed.offers).toBe(4);
    expect(added.id).toBe(3);
  });
});
