/*
 * Drives the whole store screen through rendered presses, scrolls and text input, with the http,
 * linking, share and storage modules replaced by mocks. A test may set `storeReply` before
 * `show()` to shape the first load, or after it to shape a later one; each store request is
 * recorded in `asked`, and `last()` reads the newest. Requests settle asynchronously, so a
 * `flush()` has to stand between an action and the check of its result. Both variables are shared
 * by the tests and set anew before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { linking } from '@/platform/linking';
import { shareText } from '@/platform/share';
import { renderScreen } from '@/ui/testing/renderScreen';

import StoreScreen from './index';

// Jest lifts jest.mock calls above the imports, so these factories load their helpers with
// require; an imported binding would not be ready yet.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
jest.mock('@/platform/linking', () => ({ linking: { open: jest.fn(async () => true) } }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => {}) }));

/**
 * `status` is given only by the tests of failed loads; the other replies leave it out.
 */
type Reply = { status?: number; body: Record<string, unknown> };
/**
 * Looked up at the time of each request, so assigning a new function after the screen is shown
 * changes just the requests that follow.
 */
let storeReply: (q: URLSearchParams) => Reply;
/**
 * Queries of store requests only, in the order sent. Phone requests are answered before the
 * recording, so the length of this list counts page loads.
 */
let asked: URLSearchParams[];

/**
 * Holds the edge cases next to the ordinary values: an empty Saturday, a closed Sunday, and a link
 * whose scheme must not be opened.
 */
const STORE = {
  name: 'Tegeta',
  tagline: 'Genuine parts',
  kind: 'official',
  pro: true,
  accent: '#d32f2f',
  open: { text: 'Open until 20:00' },
  city: 'Tbilisi',
  address: '129 Agmashenebeli Alley',
  map: 'https://map.example/tegeta',
  listings: 45,
  phone_key: 'pk1',
  phone: '322 00 ** **',
  url: 'http://x/store/tegeta',
  services: [{ key: 'delivery', label: 'Delivery' }],
  about: 'Parts all over Georgia.',
  hours: { mon: '09:00-20:00', sat: '', sun: 'closed' },
  links: { website: 'https://tegeta.example.ge', bad: 'javascript:alert(1)' },
};

/**
 * Ids are built from the page number, so page 1 gives 11 and 12 and page 2 gives 21 and 22. Were
 * they to repeat, the merge would drop them as already shown. `extra` is spread last so that it
 * can override any field, the store included.
 */
function page(n: number, pages = 3, extra: Record<string, unknown> = {}) {
  return {
    ok: true,
    store: STORE,
    facets: { cats: [{ slug: 'brakes', label: 'Brakes', n: 20 }], conds: { new: 30, used: 15 } },
    sorts: { new: 'Newest', price_asc: 'Cheapest first' },
    items: [1, 2].map((i) => ({ id: n * 10 + i, part_id: 1000 + n * 10 + i, title: `Part ${n}.${i}`, price: 10 * i, condition: 'new' })),
    total: 45,
    page: n,
    pages,
    ...extra,
  };
}

/**
 * canGoBack answers true, so the back button takes the goBack branch rather than navigating to the
 * tabs.
 */
const mockNav = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => true, navigate: jest.fn() };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so linking.open still resolves to
  // true in every test.
  jest.clearAllMocks();
  asked = [];
  storeReply = (q) => ({ body: page(Number(q.get('page') ?? 1)) });
});

/**
 * An async act with an empty body lets settled promises run their callbacks and React apply the
 * resulting state.
 */
const flush = () => act(async () => {});

const show = () =>
  renderScreen(StoreScreen, {
    props: { route: { key: 's', name: 'Store', params: { slug: 'tegeta' } }, navigation: mockNav as never },
    replies: ({ url, query }) => {
      // Has to return before the push below, or revealing a number would count as a page load.
      if (url.includes('/phone.php')) return { body: { ok: true, phone: '322 00 00 00', tel: '+995322000000' } };
      asked.push(query);
      return storeReply(query);
    },
  });

/**
 * Drops the interface language, which has no bearing on the filters. Values are compared as
 * strings, hence page '1' and not 1.
 */
const last = () => Object.fromEntries([...asked[asked.length - 1]].filter(([k]) => k !== 'lang'));

describe('paging', () => {
  it('asks the next page once the end is within 0.6 of the visible height, and that page once', async () => {
    await show();
    const list = screen.getByTestId('store.list');
    expect(list.props.onEndReachedThreshold).toBe(0.6);
    // Both calls fall within one act, before the first can cause a new render, so the second must
    // be held back by something other than rendered state.
    await act(async () => {
      list.props.onEndReached({ distanceFromEnd: 100 });
      list.props.onEndReached({ distanceFromEnd: 90 });
    });
    await flush();
    expect(asked.map((q) => q.get('page') ?? '1')).toEqual(['1', '2']);
  });
});

describe('paging from the scroll', () => {
  // With 4000 of content and 800 visible, the limit is 0.6 × 800 = 480 from the end. Offset 2000
  // leaves 1200 and is too far, 2800 leaves 400 and is near, 3200 leaves 0.
  const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 4000 }, layoutMeasurement: { width: 400, height: 800 } } });

  it('a scroll within 0.6 of the visible height from the end asks the next page once; one further up asks nothing', async () => {
    await show();
    fireEvent.scroll(screen.getByTestId('store.list'), at(2000));
    await flush();
    expect(asked).toHaveLength(1);
    // Two near-end scrolls in one act stand for the burst of events that one swipe sends; page 2
    // must be asked once for both.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('store.list'), at(2800));
      fireEvent.scroll(screen.getByTestId('store.list'), at(3200));
    });
    await flush();
    expect(asked.map((q) => q.get('page') ?? '1')).toEqual(['1', '2']);
  });
});

describe('loading and filters', () => {
  it('loads page 1 of the store with no filters', async () => {
    await show();
    expect(last()).toEqual({ slug: 'tegeta', page: '1' });
    expect(screen.getByTestId('store.name')).toHaveTextContent('Tegeta');
    // This count comes from the reply's `total`, the one in the line below from the store's
    // `listings`; the fixture sets both to 45.
    expect(screen.getByTestId('store.found')).toHaveTextContent('45 parts');
    expect(screen.getByTestId('store.line')).toHaveTextContent('Open until 20:00 · Tbilisi · 45 parts');
  });

  it('pressing the active category again loads the unfiltered list from page 1', async () => {
    await show();
    fireEvent.press(screen.getByTestId('store.cat.brakes'));
    await flush();
    expect(last()).toEqual({ slug: 'tegeta', cat: 'brakes', page: '1' });
    // The second press relies on the first having been applied: the chip compares its slug with
    // the current filters and removes the category when they match.
    fireEvent.press(screen.getByTestId('store.cat.brakes'));
    await flush();
    expect(last()).toEqual({ slug: 'tegeta', page: '1' });
  });

  it('sorts, filters by condition and searches', async () => {
    await show();
    fireEvent.press(screen.getByTestId('store.sort.price_asc'));
    await flush();
    fireEvent.press(screen.getByTestId('store.cond.used'));
    await flush();
    // Changing the text alone sends nothing; submitting applies it, with the spaces around "pads"
    // trimmed.
    fireEvent.changeText(screen.getByTestId('store.search'), ' pads ');
    fireEvent(screen.getByTestId('store.search'), 'submitEditing');
    await flush();
    // Each step builds on the filters left by the one before, so the last request carries sort,
    // condition and text together.
    expect(last()).toEqual({ slug: 'tegeta', sort: 'price_asc', cond: 'used', q: 'pads', page: '1' });
    fireEvent.press(screen.getByTestId('store.sort.new'));
    await flush();
    // 'new' is the default order, so choosing it removes `sort` from the query instead of sending
    // sort=new.
    expect(last()).toEqual({ slug: 'tegeta', cond: 'used', q: 'pads', page: '1' });
  });

  it('appends later pages and asks nothing beyond the last one', async () => {
    // Two pages in all, so the second is the last and a further endReached must not send a
    // request.
    storeReply = (q) => ({ body: page(Number(q.get('page') ?? 1), 2) });
    await show();
    fireEvent(screen.getByTestId('store.list'), 'endReached');
    await flush();
    expect(last().page).toBe('2');
    // Tiles are numbered by position from 0. Page 1 fills 0 and 1, so tile 3 exists only if page 2
    // was added after it.
    expect(screen.getByTestId('store.item.3')).toBeTruthy();
    fireEvent(screen.getByTestId('store.list'), 'endReached');
    await flush();
    expect(asked).toHaveLength(2);
  });

  it('a failed first load shows the server sentence alone, with a way back', async () => {
    // Set before show(), because it is the first load that has to fail: with no reply held, the
    // screen draws just the error and the back button.
    storeReply = () => ({ status: 404, body: { ok: false, error: 'This store was not found.' } });
    await show();
    expect(screen.getByTestId('store.error')).toHaveTextContent('This store was not found.');
    fireEvent.press(screen.getByTestId('store.back'));
    expect(mockNav.goBack).toHaveBeenCalled();
  });

  it('a later failure leaves the page as it was', async () => {
    await show();
    // Swapped after the first page has arrived, so only the request for page 2 fails and the
    // listings already held must stay.
    storeReply = () => ({ status: 500, body: {} });
    fireEvent(screen.getByTestId('store.list'), 'endReached');
    await flush();
    expect(screen.getByTestId('store.name')).toHaveTextContent('Tegeta');
    expect(screen.getByTestId('store.item.1')).toBeTruthy();
    expect(screen.queryByTestId('store.error')).toBeNull();
  });

  it('a reply missing every field draws an empty page', async () => {
    // Only `ok` is sent, so every other field has to come from the defaults of the reply's
    // parsing.
    storeReply = () => ({ body: { ok: true } });
    await show();
    expect(screen.getByTestId('store.empty')).toHaveTextContent('Nothing found');
    expect(screen.queryByTestId('store.call')).toBeNull();
  });
});

describe('the card', () => {
  it('reveals the number on the first press and dials it on the next', async () => {
    await show();
    expect(screen.getByTestId('store.call')).toHaveAccessibleName('322 00 ** ** · Show number');
    fireEvent.press(screen.getByTestId('store.call'));
    await flush();
    expect(screen.getByTestId('store.call')).toHaveAccessibleName('322 00 00 00');
    // The first press may only fetch the number; dialling waits for the next press, which uses
    // `tel` and not the displayed text.
    expect(linking.open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('store.call'));
    await flush();
    expect(linking.open).toHaveBeenCalledWith('tel:+995322000000');
  });

  it('without a phone key shows no call button but keeps share and about', async () => {
    // The undefined value is spread over STORE's key, which takes away the phone key and leaves
    // the rest of the card intact.
    storeReply = () => ({ body: page(1, 1, { store: { ...STORE, phone_key: undefined } }) });
    await show();
    expect(screen.queryByTestId('store.call')).toBeNull();
    fireEvent.press(screen.getByTestId('store.share'));
    expect(shareText).toHaveBeenCalledWith('Tegeta\nhttp://x/store/tegeta');
    fireEvent.press(screen.getByTestId('store.aboutButton'));
    expect(screen.getByTestId('store.about')).toBeTruthy();
  });

  it('the about block lists the address with its map, the hours and the links that may be opened', async () => {
    await show();
    fireEvent.press(screen.getByTestId('store.aboutButton'));
    expect(screen.getByTestId('store.hours.mon')).toHaveTextContent('Monday: 09:00 – 20:00');
    expect(screen.getByTestId('store.hours.sun')).toHaveTextContent('Sunday: Closed');
    expect(screen.queryByTestId('store.hours.sat')).toBeNull();
    expect(screen.queryByTestId('store.link.bad')).toBeNull();
    fireEvent.press(screen.getByTestId('store.address'));
    fireEvent.press(screen.getByTestId('store.link.website'));
    // Comparing the complete call list also fixes the order and rules out additional openings.
    expect((linking.open as jest.Mock).mock.calls).toEqual([['https://map.example/tegeta'], ['https://tegeta.example.ge']]);
  });

  it('a store without an accent draws the call button in the theme\'s deep orange', async () => {
    storeReply = () => ({ body: page(1, 1, { store: { ...STORE, accent: undefined } }) });
    await show();
    expect(screen.getByTestId('store.call')).toHaveStyle({ backgroundColor: '#bf490a' });
    expect(screen.getByTestId('store.logo')).toHaveStyle({ backgroundColor: '#bf490a' });
  });

  it('a listing opens the product with its card, offer and preview', async () => {
    // The listing has its own id 7, but the product opens by part_id 1234, with the offer passed
    // alongside. Having no picture, it gives a null image_url in the preview.
    storeReply = () => ({ body: page(1, 1, { items: [{ id: 7, part_id: 1234, offer: 50077, title: 'Pads', price: 80 }] }) });
    await show();
    fireEvent.press(screen.getByTestId('store.item.0'));
    expect(mockNav.push).toHaveBeenCalledWith('Product', {
      id: 1234,
      offer: 50077,
      preview: { id: 1234, name: 'Pads', image_url: null, min_price: 80 },
    });
  });
});
