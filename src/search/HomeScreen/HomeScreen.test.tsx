/*
 * Drives the whole home screen through its own controls and checks both what is drawn and which
 * requests went out. A test puts a function into `routes` under an endpoint's name; `show` renders
 * the screen with a `replies` callback that logs each request in `sent` and then asks that
 * function. Routes are looked up at the moment of the request, so a test can swap one midway to
 * change the next answer. Both records are shared by the module and emptied before each test. Time
 * stands still until `settle` moves it, so delayed drawing and polling happen only when a test
 * asks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { emit } from '@/core/events';
import { runOnFakeClock } from '@/ui/testing/fakeClock';
import { memoryKv } from '@/ui/testing/memoryKv';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';

import HomeScreen from './index';
import { setSheetsLoader } from './sheetsLoader';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories use outer
 * variables only if the name starts with "mock", so this prefix has to stay. The object is touched
 * only when the bar is rendered, by which time it exists.
 */
const mockGarage: { onPick?: (car: Record<string, unknown>) => void } = {};
jest.mock('@/search/GarageBar', () => ({
  __esModule: true,
  default: () => null,
  GarageBar: (props: { onPick: (car: Record<string, unknown>) => void }) => {
    // Keeps the handler of the latest draw, so a test can pick a car by calling it without the
    // real garage bar.
    mockGarage.onPick = props.onPick;
    return null;
  },
}));
jest.mock('@/search/CarPicker', () => ({ __esModule: true, default: () => null, CarPicker: () => null }));

// the frame hands the sheets' loader over at start-up
setSheetsLoader(() => import('./Sheets').then((m) => ({ default: m.Sheets })));

type Reply = { status?: number; body: Record<string, unknown> };
/**
 * A route may return a promise, which lets a test hold a reply back and look at the screen while
 * it waits.
 */
type Route = (query: URLSearchParams) => Reply | Promise<Reply>;

const routes: Record<string, Route> = {};
/**
 * Kept in the order of sending. Tests take the last request with `filter(...).pop()`, which
 * removes it from the filtered copy and leaves this list whole.
 */
const sent: { op: string; query: URLSearchParams }[] = [];

beforeEach(() => {
  resetScreen();
  sent.length = 0;
  // The keys are deleted from the same object, because the `replies` callback in `show` reads this
  // constant. A route left over would answer a later test that means to be offline.
  for (const k of Object.keys(routes)) delete routes[k];
});

// Every timer of the screen (the grid's batches, the feed's second frame, the re-poll, the
// suggestion pause) runs on the fake clock.
const settle = runOnFakeClock();

/**
 * Only the label of the first category varies, which is how tests tell one feed from another.
 * Brakes has a sub-category for the chips and Oils has none; the makes' counts, 900 and 3, lie far
 * enough apart to reach the smallest bar.
 */
const feed = (label: string) => ({
  ok: true,
  facts: { total: 4321 },
  categories: [
    { slug: 'brakes', label, n: 1234, subs: [{ slug: 'pads', label: 'Pads', n: 50 }] },
    { slug: 'oils', label: 'Oils', n: 9, subs: [] },
  ],
  makes2: [
    { make: 'TOYOTA', n: 900, models: ['CAMRY', 'RAV4', 'PRIUS'] },
    { make: 'MERCEDES-BENZ', n: 3, models: [] },
  ],
  makes_all: [{ make: 'TOYOTA', label: 'Toyota', n: 900 }],
});

const card = (id: number, name = `Part ${id}`) => ({ id, name, min_price: 10 + id });

const navigation = { push: jest.fn(), navigate: jest.fn(), isReady: () => true };

type Params = { search?: Record<string, string>; at?: number } | undefined;
/**
 * Supplies just the navigation and route fields these tests need; the cast stands in for the rest
 * of the screen's props.
 */
const propsWith = (params: Params) =>
  ({ navigation, route: { key: 'Search', name: 'Search', params } }) as unknown as Parameters<typeof HomeScreen>[0];

async function show(lang: 'en' | 'ka' = 'en', params: Params = undefined) {
  // The navigation mocks are shared by the module, so calls made in an earlier test would
  // otherwise count in this one.
  navigation.push.mockClear();
  navigation.navigate.mockClear();
  const utils = await renderScreen(HomeScreen, {
    settings: { lang },
    props: propsWith(params),
    replies: ({ op, query }) => {
      // Logged before the route is looked up, so a request that fails still appears in `sent`.
      sent.push({ op, query });
      const route = routes[op];
      // An endpoint without a route fails like a lost connection, so a test need only set the ones
      // it is about.
      if (!route) throw new Error('offline');
      return route(query);
    },
    flushes: 0,
  });
  await settle();
  return utils;
}

/**
 * Types the text and submits it from the keyboard, then lets the clock run so that the results are
 * drawn. The screen must already be shown, since the field is looked up at once.
 */
async function searchFor(text: string) {
  fireEvent.changeText(screen.getByTestId('search.field'), text);
  await act(async () => {
    fireEvent(screen.getByTestId('search.field'), 'submitEditing');
  });
  await settle();
}

describe('home mode', () => {
  it('shows the stored feed of the language at once and the fresh one when it comes', async () => {
    memoryKv.set('home_cache_en', JSON.stringify(feed('Stored brakes')));
    let answer!: (r: Reply) => void;
    // The reply is held open, so whatever the first checks find can come only from the stored
    // copy.
    routes['home.php'] = () => new Promise<Reply>((r) => (answer = r));
    await show();
    expect(screen.getByTestId('home.cat.brakes')).toHaveTextContent(/Stored brakes/);
    expect(screen.getByTestId('search.lang')).toHaveTextContent(/EN · ₾/);
    await act(async () => answer({ body: feed('Fresh brakes') }));
    expect(screen.getByTestId('home.cat.brakes')).toHaveTextContent(/Fresh brakes.*1 234 parts/);
    // The fresh feed must also replace the stored one, or the next start would show the old label
    // again.
    expect(JSON.parse(memoryKv.get('home_cache_en') as string).categories[0].label).toBe('Fresh brakes');
  });

  it('offline without a stored feed: placeholders, then the offline sign, whose tap loads the feed', async () => {
    let fail!: (e: Error) => void;
    // Keeps the request pending until `fail` is called; an immediate failure would leave no moment
    // in which to see the placeholders.
    routes['home.php'] = () => new Promise<Reply>((_, reject) => (fail = reject));
    await show();
    expect(screen.getByTestId('home.placeholder')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    expect(screen.queryByTestId('home.placeholder')).toBeNull();
    expect(screen.getByTestId('home.offline')).toHaveTextContent(/Connection error/);
    // Replaced only after the failure, so the feed that appears can come only from the request
    // made by the tap.
    routes['home.php'] = () => ({ body: feed('Brakes') });
    await act(async () => fireEvent.press(screen.getByTestId('home.offline')));
    expect(screen.getByTestId('home.cat.brakes')).toBeTruthy();
    expect(memoryKv.has('home_cache_en')).toBe(true);
  });

  it('draws long make names smaller and gives a tiny make a 6 % bar', async () => {
    routes['home.php'] = () => ({ body: feed('Brakes') });
    await show();
    // The styles are arrays in which later entries win; flattening gives the values that take
    // effect.
    const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(flat('home.make.TOYOTA.bar').width).toBe('100%');
    // 3 of 900 is 0.33 %, so the 6 % here is the lower limit and not a true share.
    expect(flat('home.make.MERCEDES-BENZ.bar').width).toBe('6%');
    expect(flat('home.make.MERCEDES-BENZ.name').fontSize).toBeLessThan(flat('home.make.TOYOTA.name').fontSize);
  });

  it('a make tile searches for that make alone, emptying the typed text', async () => {
    routes['home.php'] = () => ({ body: feed('Brakes') });
    routes['search.php'] = () => ({ body: { ok: true, items: [card(1)], total: 1 } });
    await show();
    // Leaves unsent text in the field. If the tile's search merged with it, the request would
    // carry `q=filter` beside the make.
    fireEvent.changeText(screen.getByTestId('search.field'), 'filter');
    await act(async () => fireEvent.press(screen.getByTestId('home.make.TOYOTA')));
    const q = sent.filter((s) => s.op === 'search.php').pop()!.query;
    expect(q.get('make')).toBe('TOYOTA');
    expect(q.has('q')).toBe(false);
    expect(screen.getByTestId('search.field').props.value).toBe('');
  });
});

describe('suggestions', () => {
  it('come 200 ms after typing with grouped counts; a row searches for its text', async () => {
    routes['home.php'] = () => ({ body: feed('Brakes') });
    routes['suggest.php'] = () => ({ body: { ok: true, items: [{ q: 'brake pads', label: 'Brake pads', count: 12345 }], slang: [] } });
    routes['search.php'] = () => ({ body: { ok: true, items: [card(1)], total: 1 } });
    await show();
    fireEvent.changeText(screen.getByTestId('search.field'), 'brake');
    // One millisecond short of the pause: nothing may be sent yet. The next step brings it to 200
    // ms and exactly one request goes out.
    await settle(199);
    expect(sent.some((s) => s.op === 'suggest.php')).toBe(false);
    await settle(1);
    expect(sent.filter((s) => s.op === 'suggest.php').map((s) => s.query.get('q'))).toEqual(['brake']);
    expect(screen.getByTestId('search.suggest.0')).toHaveTextContent(/Brake pads\s*12 345/);

    await act(async () => fireEvent.press(screen.getByTestId('search.suggest.0')));
    await settle();
    expect(screen.queryByTestId('search.suggest')).toBeNull();
    // The search uses the suggestion's `q`, "brake pads", and neither its label "Brake pads" nor
    // the typed "brake".
    expect(sent.filter((s) => s.op === 'search.php').pop()!.query.get('q')).toBe('brake pads');
    expect(screen.getByTestId('results.title')).toHaveTextContent('brake pads');
  });
});

describe('results mode', () => {
  beforeEach(() => {
    routes['home.php'] = () => ({ body: feed('Brakes') });
  });

  it('shows title, total, chips and cards; a card opens the product with its preview', async () => {
    routes['search.php'] = () => ({ body: { ok: true, items: [card(1), card(2)], page: 1, pages: 1, total: 1234, cities: [{ slug: 'tbilisi', label: 'Tbilisi' }] } });
    await show();
    await searchFor('brake pads');
    expect(screen.getByTestId('results.title')).toHaveTextContent('brake pads');
    expect(screen.getByTestId('results.total')).toHaveTextContent('1 234 cards');
    expect(screen.getByTestId('results.chip.sort')).toHaveTextContent(/Price: low to high/);
    expect(screen.getByTestId('results.chip.city')).toHaveTextContent(/All of Georgia/);
    expect(screen.queryByTestId('results.chip.wheel')).toBeNull();
    expect(screen.queryByTestId('home.feed')).toBeNull();

    fireEvent.press(screen.getByTestId('card.2'));
    // The list's record goes along as the preview. `objectContaining` leaves room for further
    // fields the screen may have added to it.
    expect(navigation.push).toHaveBeenCalledWith('Product', { id: 2, preview: expect.objectContaining({ id: 2, name: 'Part 2' }) });
  });

  it('a first reply still gathering shops shows the scan box, not "Nothing found"', async () => {
    // No items with a queued scrape means the search is still running; the same empty list without
    // `scrape` counts as finished in the "Nothing found" test below.
    routes['search.php'] = () => ({ body: { ok: true, items: [], total: 0, scrape: { status: 'queued' } } });
    await show();
    await searchFor('rare part');
    expect(screen.getByTestId('results.scan')).toHaveTextContent('Searching Georgian shops…');
    expect(screen.queryByTestId('results.empty')).toBeNull();
  });

  it('a re-poll that fails takes the scan box away and shows the error with a retry', async () => {
    routes['search.php'] = () => ({ body: { ok: true, items: [], total: 0, scrape: { status: 'queued' } } });
    await show();
    await searchFor('rare part');
    const searches = () => sent.filter((s) => s.op === 'search.php').length;
    // Swapped after the first reply, so the search itself succeeds and only the re-poll fails.
    routes['search.php'] = () => ({ status: 500, body: { ok: false } });
    await settle(4000);
    expect(searches()).toBe(2);
    expect(screen.queryByTestId('results.scan')).toBeNull();
    expect(screen.getByTestId('results.error')).toHaveTextContent(/^Connection error/);
    // Three more polling intervals pass without a third request, which shows that the failure
    // ended the polling and did not just hide the box.
    await settle(4000 * 3);
    expect(searches()).toBe(2);
  });

  it('shows "Nothing found" for an empty finished reply, and the server’s 429 sentence with a retry', async () => {
    routes['search.php'] = () => ({ body: { ok: true, items: [], total: 0 } });
    await show();
    await searchFor('nothing like it');
    expect(screen.getByTestId('results.empty')).toHaveTextContent('Nothing found');

    routes['search.php'] = () => ({ status: 429, body: { ok: false, error: 'Too many searches — wait a few seconds.' } });
    // Choosing another sort is the way to make a second request here; it meets the 429 route set
    // just above.
    await act(async () => fireEvent.press(screen.getByTestId('results.chip.sort')));
    await act(async () => fireEvent.press(screen.getByTestId('sheet.sort.newest')));
    expect(screen.getByTestId('results.error')).toHaveTextContent('Too many searches — wait a few seconds.');
    expect(screen.queryByTestId('results.empty')).toBeNull();

    routes['search.php'] = () => ({ body: { ok: true, items: [card(5)], total: 1 } });
    await act(async () => fireEvent.press(screen.getByTestId('results.retry')));
    expect(screen.getByTestId('card.5')).toBeTruthy();
    const q = sent.filter((s) => s.op === 'search.php').pop()!.query;
    // The retry must repeat the failed request with the sort picked before it, not fall back to
    // the default one.
    expect(q.get('sort')).toBe('newest');
    expect(q.get('page')).toBe('1');
  });

  it('"All products" is sent newest first, and the sort chip and sheet say so', async () => {
    routes['search.php'] = () => ({ body: { ok: true, items: [card(1)], total: 1 } });
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('home.allProducts')));
    await settle();
    const q = sent.filter((s) => s.op === 'search.php').pop()!.query;
    expect(q.get('sort')).toBe('newest');
    expect(screen.getByTestId('results.chip.sort')).toHaveTextContent(/Newest/);
    await act(async () => fireEvent.press(screen.getByTestId('results.chip.sort')));
    // The sheet has to mark the order that was really sent, although nobody picked it there.
    expect(screen.getByTestId('sheet.sort.newest').props.accessibilityState).toMatchObject({ checked: true });
    // a browse cannot be sorted cheapest first: the row that would send newest again is not offered
    expect(screen.queryByTestId('sheet.sort.cheap')).toBeNull();
  });

  it('a text search keeps the cheapest-first sort on its chip and in the sheet', async () => {
    routes['search.php'] = () => ({ body: { ok: true, items: [card(1)], total: 1 } });
    await show();
    await searchFor('pads');
    expect(screen.getByTestId('results.chip.sort')).toHaveTextContent(/Price: low to high/);
    await act(async () => fireEvent.press(screen.getByTestId('results.chip.sort')));
    // The counterpart of the browse above: with a text the cheapest-first row is offered, and it
    // is the checked one.
    expect(screen.getByTestId('sheet.sort.cheap').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('a garage car of year 0 searches and shows without a year', async () => {
    routes['search.php'] = () => ({ body: { ok: true, items: [card(1)], total: 1 } });
    await show();
    // Year 0 stands for a car without a year. It must be left out of the query, and the chip must
    // not end in "Camry 0".
    await act(async () => mockGarage.onPick?.({ id: 3, make: 'TOYOTA', model: 'Camry', year: 0, engine: '' }));
    await settle();
    const q = sent.filter((s) => s.op === 'search.php').pop()!.query;
    expect(q.get('make')).toBe('TOYOTA');
    expect(q.has('year')).toBe(false);
    expect(screen.getByTestId('results.chip.car')).toHaveTextContent(/Toyota Camry/);
    expect(screen.getByTestId('results.chip.car')).not.toHaveTextContent(/Camry 0/);
  });

  it('the home chip goes back to the feed', async () => {
    routes['search.php'] = () => ({ body: { ok: true, items: [card(1)], total: 1 } });
    await show();
    await searchFor('pads');
    await act(async () => fireEvent.press(screen.getByTestId('results.chip.home')));
    await settle();
    expect(screen.getByTestId('home.feed')).toBeTruthy();
    expect(screen.getByTestId('search.field').props.value).toBe('');
  });

  it('switching the language reloads page 1 of the results in the new language', async () => {
    // The server's code for Georgian is `ge` while the app's setting is `ka`, so the route has to
    // look for `ge`.
    routes['search.php'] = (q) => ({ body: { ok: true, items: [card(1, q.get('lang') === 'ge' ? 'ხუნდი' : 'Pad')], total: 1 } });
    await show();
    await searchFor('pads');
    expect(screen.getByTestId('card.1')).toHaveTextContent(/Pad/);
    await act(async () => fireEvent.press(screen.getByTestId('search.lang')));
    await act(async () => fireEvent.press(screen.getByTestId('langCur.lang.ka')));
    expect(screen.getByTestId('card.1')).toHaveTextContent(/ხუნდი/);
    const last = sent.filter((s) => s.op === 'search.php').pop()!.query;
    expect(last.get('lang')).toBe('ge');
    expect(last.get('page')).toBe('1');
    // The home feed is asked for again too, even though the results are on screen.
    expect(sent.filter((s) => s.op === 'home.php').pop()!.query.get('lang')).toBe('ge');
  });

  it('a category picked before a language switch is named in the new language', async () => {
    routes['home.php'] = (q) => ({ body: feed(q.get('lang') === 'ge' ? 'ხუნდები' : 'Brakes') });
    routes['search.php'] = () => ({ body: { ok: true, items: [card(1)], total: 1 } });
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('home.cat.brakes')));
    await settle();
    expect(screen.getByTestId('results.chip.cat')).toHaveTextContent(/Brakes/);
    await act(async () => fireEvent.press(screen.getByTestId('search.lang')));
    await act(async () => fireEvent.press(screen.getByTestId('langCur.lang.ka')));
    await settle();
    // The search began with the label "Brakes", so the Georgian name can come only from the new
    // feed, found by the unchanged slug.
    expect(screen.getByTestId('results.title')).toHaveTextContent('ხუნდები');
    expect(screen.getByTestId('results.chip.cat')).toHaveTextContent(/ხუნდები/);
    expect(sent.filter((s) => s.op === 'search.php').pop()!.query.get('cat')).toBe('brakes');
  });

  it('sub-category chips follow the parent category of the search', async () => {
    routes['search.php'] = () => ({ body: { ok: true, items: [card(1)], total: 1 } });
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('home.cat.brakes')));
    await settle();
    expect(screen.getByTestId('results.title')).toHaveTextContent('Brakes');
    // The tile sent the same slug as category and parent, which is the state the "all" chip stands
    // for.
    expect(screen.getByTestId('results.sub.all').props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => fireEvent.press(screen.getByTestId('results.sub.pads')));
    const q = sent.filter((s) => s.op === 'search.php').pop()!.query;
    expect(q.get('cat')).toBe('pads');
    expect(screen.getByTestId('results.title')).toHaveTextContent('Pads');
  });
});

describe('from other screens', () => {
  beforeEach(() => {
    routes['home.php'] = () => ({ body: feed('Brakes') });
    routes['search.php'] = () => ({ body: { ok: true, items: [card(1)], total: 1 } });
  });
  // Lists the text of every search so far, so comparing the whole list also catches a search that
  // ran twice.
  const asked = () => sent.filter((s) => s.op === 'search.php').map((s) => s.query.get('q'));

  it('a handed-over search runs on the first show and again for each new `at` only', async () => {
    const { rerender } = await show('en', { search: { q: 'pads' }, at: 1 });
    expect(asked()).toEqual(['pads']);
    expect(screen.getByTestId('results.title')).toHaveTextContent('pads');
    // The params are a new object with the same `at`. If the screen compared objects instead of
    // `at`, this would search for "pads" a second time.
    await act(async () => rerender(<HomeScreen {...propsWith({ search: { q: 'pads' }, at: 1 })} />));
    expect(asked()).toEqual(['pads']);
    await act(async () => rerender(<HomeScreen {...propsWith({ search: { q: 'filter' }, at: 2 })} />));
    await settle();
    expect(asked()).toEqual(['pads', 'filter']);
    expect(screen.getByTestId('results.title')).toHaveTextContent('filter');
  });

  it('the tab bar’s categories event opens the category sheet', async () => {
    await show();
    expect(screen.queryByTestId('sheet.cats')).toBeNull();
    // The event comes from outside the screen, so this passes only if the screen is listening
    // while mounted.
    await act(async () => emit('categories'));
    expect(screen.getByTestId('sheet.cats')).toBeTruthy();
  });
});
