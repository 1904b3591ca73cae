/*
 * Mounts the product screen with its network, storage, push, link, share and alert modules
 * replaced by mocks, then checks what appears on it and which calls leave it. A test first sets
 * the replies, then `show` renders the screen and lets settled replies land, and after that
 * presses and queries go through test IDs. The mocks live for the whole module, so what one test
 * configures can reach the next unless it is set again. Where the order of answers matters,
 * `deferred` holds a reply back until the test releases it, for instance after a language switch
 * or after the screen has closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/core/api';
import { rememberView, savedState, toggleBookmark } from '@/core/history';
import { useSettings } from '@/core/settings';
import { watch } from '@/core/push';
import { openLink } from '@/core/links';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';
import { linking } from '@/platform/linking';
import { renderKit } from '@/ui/testing/renderKit';
import { C } from '@/ui/theme';

import ProductScreen from '.';
import type { Offer, ProductPart } from './types';

// Jest lifts `jest.mock` calls above the imports, so a factory may not use the imported names;
// that is why the memory store is required inside it.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => {}) }));
// `open` resolves true so that dialling counts as done. `onUrl` hands back an empty unsubscribe
// function and `initialUrl` resolves null, so no incoming link disturbs a test.
jest.mock('@/platform/linking', () => ({
  linking: { open: jest.fn(async () => true), ownPrefix: () => 'dravolink://', onUrl: () => () => {}, initialUrl: async () => null },
}));
// These three have no reply of their own and return undefined until a test sets one, so set
// `product` before rendering a valid id.
jest.mock('@/core/api', () => ({ api: { product: jest.fn(), phone: jest.fn(), feedback: jest.fn() } }));
// `feedbackId` gives a fixed token so the rating and report tests can compare the whole request
// body. `toggleBookmark` has no default because its result decides the path: true means saved,
// undefined means signed out.
jest.mock('@/core/history', () => ({
  savedState: jest.fn(async () => false),
  rememberView: jest.fn(async () => {}),
  toggleBookmark: jest.fn(),
  feedbackId: jest.fn(async () => '0123456789abcdef0123456789abcdef'),
}));
// The factory replaces the whole module, so the `PUSH_OFF` constant has to be given here as well.
// Its value is the same word the refusal tests send as `code`.
jest.mock('@/core/push', () => ({ PUSH_OFF: 'push-off', watch: jest.fn() }));
jest.mock('@/core/links', () => ({ openLink: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The casts change nothing at run time: these are the very functions the factories made, typed so
 * that `mockResolvedValue` and its relatives can be called.
 */
const product = api.product as jest.Mock;
const phone = api.phone as jest.Mock;
const feedback = api.feedback as jest.Mock;
const watchMock = watch as jest.Mock;

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
/**
 * A promise the test settles by hand. The executor runs synchronously inside `new Promise`, so
 * `resolve` is assigned before the function returns, which is what the `!` on its declaration
 * relies on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The shape of a successful product reply. Failure tests write their replies out instead, since
 * `ok: false` can come with different statuses, including 200.
 */
const ok = (part: ProductPart) => ({ status: 200, ok: true, part });

/**
 * An offer with an address and no phone. `extra` is spread last, so it wins even with an explicit
 * undefined: `shop(2, 60, { url: undefined })` ends up without an address.
 */
const shop = (id: number, price: number, extra: Partial<Offer> = {}): Offer => ({
  id,
  price,
  source: 'Tegeta',
  seller: 'Tegeta',
  official: true,
  url: `https://shop.example/${id}`,
  ...extra,
});

/**
 * An offer with a masked phone and the key that reveals it, and with no `url`. A test for an offer
 * without a key passes `phone_key: undefined` in `extra`, which overrides the `key` argument.
 */
const own = (id: number, price: number, key: string, extra: Partial<Offer> = {}): Offer => ({
  id,
  price,
  source: 'Dravolink',
  seller: 'Nino',
  own: true,
  phone_key: key,
  phone: '555 12 ** **',
  ...extra,
});

/**
 * Made anew for each screen, so calls counted on one screen's navigation do not mix with
 * another's.
 */
function makeNav() {
  return { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() };
}

type Params = { id: number | string; preview?: Record<string, unknown>; offer?: number };

/**
 * Set the mocks before calling this: the product request goes out while the screen mounts. The
 * result holds the `nav` mock beside the render helpers, which is how tests reach `unmount`.
 */
async function show(params: Params, settings?: Parameters<typeof renderKit>[1]) {
  const nav = makeNav();
  const route = { key: 'Product-1', name: 'Product' as const, params };
  const utils = await renderKit(<ProductScreen route={route as any} navigation={nav as any} />, settings);
  // An empty async `act` lets promises that are already resolved run their handlers and re-render.
  // A deferred reply stays pending, so the screen is then still in its loading state.
  await act(async () => {});
  return { nav, ...utils };
}

/** Part of an element's text: buttons with icons also hold the icon's glyph. */
const holding = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

/**
 * Offer ids in the order they are drawn. The `[^.]+$` keeps nested IDs such as
 * `product.offer.2.cheapest` out of the list. `getAllByTestId` throws when nothing matches, so a
 * screen without offers needs a `queryBy` check instead.
 */
const offerIds = () =>
  screen
    .getAllByTestId(/^product\.offer\.[^.]+$/)
    .map((el) => String(el.props.testID).replace('product.offer.', ''));

beforeEach(() => {
  // This clears recorded calls but keeps implementations, and also unused `Once` replies. The
  // default replies of `watch` and `savedState` are therefore set again below, because tests
  // change them; a test that queues `Once` values should use them all up.
  jest.clearAllMocks();
  watchMock.mockResolvedValue({ status: 200, ok: true, items: [] });
  (savedState as jest.Mock).mockResolvedValue(false);
});

describe('offers', () => {
  // The reply comes in the order 120, 95, 95. Sorting by price keeps equal prices in reply order,
  // so ids 2 and 3 come before 1, and the tie gives the cheapest mark to id 2 alone.
  it('at 120, 95 and 95 show the two at 95 first, the first framed as best and marked cheapest', async () => {
    product.mockResolvedValue(ok({ name: 'Pads', offers: [shop(1, 120), shop(2, 95), shop(3, 95)] }));
    await show({ id: 7 });
    expect(offerIds()).toEqual(['2', '3', '1']);
    expect(screen.getByTestId('product.offer.2.cheapest')).toBeTruthy();
    expect(screen.queryByTestId('product.offer.3.cheapest')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('product.offer.2').props.style).borderColor).toBe(C.green);
    expect(screen.getByTestId('product.offers.title')).toHaveTextContent('All offers · 3');
    expect(screen.getByTestId('product.bar.price')).toHaveTextContent('95.00 ₾');
  });

  // The cheapest mark is a comparison, so it needs a second offer to compare with.
  it('a single offer is best but not marked cheapest', async () => {
    product.mockResolvedValue(ok({ offers: [shop(1, 50)] }));
    await show({ id: 7 });
    expect(screen.queryByTestId('product.offer.1.cheapest')).toBeNull();
  });

  it('opens a shop offer through openLink, an offer without address at the product page', async () => {
    // The second offer loses its default address through `url: undefined`, which leaves the
    // product's `page` as the place to go.
    product.mockResolvedValue(ok({ page: 'https://site/p/7', offers: [shop(1, 50), shop(2, 60, { url: undefined })] }));
    const { nav } = await show({ id: 7 });
    // One press is on the open button and the other on the card itself, so both ways into
    // `openLink` are covered.
    fireEvent.press(screen.getByTestId('product.offer.1.open'));
    fireEvent.press(screen.getByTestId('product.offer.2'));
    expect(openLink).toHaveBeenNthCalledWith(1, nav, 'https://shop.example/1');
    expect(openLink).toHaveBeenNthCalledWith(2, nav, 'https://site/p/7');
  });
});

describe('filters', () => {
  // Each value matches something alone, but some pairs match nothing: the used offer is id 2 from
  // bosch, and the trw offer is id 3, which is new. Choosing used and trw together therefore
  // leaves an empty list. The saving of 30 is the span of all three prices, 110 − 80.
  const part: ProductPart = {
    save: 30,
    offers: [
      shop(1, 80, { facets: { cond: 'new', brand: 'bosch' } }),
      shop(2, 110, { facets: { cond: 'used', brand: 'bosch' } }),
      shop(3, 95, { facets: { cond: 'new', brand: 'trw' } }),
    ],
    filters: {
      cond: ['Condition', { new: ['New', 2], used: ['Used', 1] }],
      brand: ['Brand', { bosch: ['Bosch', 2], trw: ['TRW', 1] }],
    },
  };

  it('that no offer matches together show no offer, no bar, no saving, and the preview price', async () => {
    product.mockResolvedValue(ok(part));
    await show({ id: 7, preview: { id: 7, name: 'Pads', min_price: 70 } });
    // Checked before filtering, so that its absence further down is known to come from the filters
    // and not from a badge that was missing all along.
    expect(screen.getByTestId('product.save')).toHaveTextContent('Save 30.00 ₾');
    fireEvent.press(screen.getByTestId('product.filter.cond.used'));
    fireEvent.press(screen.getByTestId('product.filter.brand.trw'));
    expect(screen.getByTestId('product.offers.noMatch')).toHaveTextContent('No offer with this filter');
    expect(screen.queryByTestId('product.bar')).toBeNull();
    expect(screen.queryByTestId('product.save')).toBeNull();
    // With no offer left there is no best price, and the box falls back to the preview's
    // `min_price` of 70.
    expect(screen.getByTestId('product.price')).toHaveTextContent('70.00 ₾');
  });

  it('that match nothing leave the price empty without a preview', async () => {
    product.mockResolvedValue(ok(part));
    await show({ id: 7 });
    fireEvent.press(screen.getByTestId('product.filter.cond.used'));
    fireEvent.press(screen.getByTestId('product.filter.brand.trw'));
    // The price element is still drawn, with no text in it. Once the reply is in, an unknown price
    // gets this empty line and not the loading placeholder, so `getByTestId` finds it.
    expect(screen.getByTestId('product.price')).toHaveTextContent('');
  });

  // The offers left, at 80 and 95, still differ by 15, yet no badge appears: the reply's `save`
  // describes the full list, not a filtered part of it.
  it('hide the saving even when the remaining offers differ, and reset brings all back', async () => {
    product.mockResolvedValue(ok(part));
    await show({ id: 7 });
    fireEvent.press(screen.getByTestId('product.filter.cond.new'));
    expect(offerIds()).toEqual(['1', '3']);
    expect(screen.queryByTestId('product.save')).toBeNull();
    fireEvent.press(screen.getByTestId('product.filters.reset'));
    // Back to the full list by price: 80, 95, 110.
    expect(offerIds()).toEqual(['1', '3', '2']);
    expect(screen.getByTestId('product.save')).toBeTruthy();
  });

  it('a tap on the chosen chip unsets its filter', async () => {
    product.mockResolvedValue(ok(part));
    await show({ id: 7 });
    fireEvent.press(screen.getByTestId('product.filter.cond.new'));
    fireEvent.press(screen.getByTestId('product.filter.cond.new'));
    expect(offerIds()).toHaveLength(3);
    // The reset button goes away together with the last chosen filter.
    expect(screen.queryByTestId('product.filters.reset')).toBeNull();
  });
});

describe('phones', () => {
  // Offer 1 at 40 is the best one, so the bottom bar acts for it and shares its phone state: a
  // reveal in the strip changes the bar too.
  it('an own offer: the first tap shows the full number in its strip and the bar, the second dials', async () => {
    product.mockResolvedValue(ok({ offers: [own(1, 40, 'k1'), shop(2, 90)] }));
    phone.mockResolvedValue({ status: 200, ok: true, phone: '+995 555 12 34 56', tel: '+995555123456' });
    await show({ id: 7 });
    expect(screen.getByTestId('product.bar.action')).toHaveTextContent(holding('555 12 ** ** · Show number'));
    // The async `act` waits for the reveal to answer and the screen to redraw; the checks below
    // would otherwise still see the masked number.
    await act(async () => fireEvent.press(screen.getByTestId('product.offer.1.call')));
    expect(phone).toHaveBeenCalledWith('k1');
    expect(screen.getByTestId('product.offer.1.call')).toHaveTextContent(holding('+995 555 12 34 56'));
    expect(screen.getByTestId('product.bar.action')).toHaveTextContent(holding('+995 555 12 34 56'));
    await act(async () => fireEvent.press(screen.getByTestId('product.bar.action')));
    // Dialling uses the reply's `tel`, which has no spaces, while the screen shows the spaced
    // `phone`.
    expect(linking.open).toHaveBeenCalledWith('tel:+995555123456');
    // The second tap uses the number already fetched, so the request count stays at one.
    expect(phone).toHaveBeenCalledTimes(1);
  });

  // A revealed number belongs to its phone key, not to the offer that was tapped. Offer 2 is a
  // shop offer, yet it shows the number as well because it carries `k1`. The first press is on the
  // card, which for an own offer reveals the phone.
  it('two offers with the same key reveal together', async () => {
    product.mockResolvedValue(ok({ offers: [own(1, 40, 'k1'), shop(2, 90, { phone_key: 'k1', phone: '555 12 ** **' })] }));
    phone.mockResolvedValue({ status: 200, ok: true, phone: '+995 555 12 34 56', tel: '+995555123456' });
    await show({ id: 7 });
    await act(async () => fireEvent.press(screen.getByTestId('product.offer.1')));
    expect(screen.getByTestId('product.offer.2.call')).toHaveTextContent(holding('+995 555 12 34 56'));
    await act(async () => fireEvent.press(screen.getByTestId('product.offer.2.call')));
    expect(linking.open).toHaveBeenCalledWith('tel:+995555123456');
  });

  it('a failed reveal shows the server message and keeps the number hidden', async () => {
    product.mockResolvedValue(ok({ offers: [own(1, 40, 'k1')] }));
    phone.mockResolvedValue({ status: 404, ok: false, error: 'Number not found' });
    await show({ id: 7 });
    await act(async () => fireEvent.press(screen.getByTestId('product.offer.1.call')));
    expect(showAlert).toHaveBeenCalledWith('', 'Number not found');
    // The masked text and its invitation are back as before the tap, so a refusal does not leave
    // the strip in a half-revealed state.
    expect(screen.getByTestId('product.offer.1.call')).toHaveTextContent(holding('555 12 ** ** · Show number'));
  });

  // Without a key there is nothing to ask the server for, and `own` sets no address, so the card
  // has nothing to do when pressed.
  it('an own offer without a key has no strip and no bar button, and opens nothing', async () => {
    product.mockResolvedValue(ok({ offers: [own(1, 40, '', { phone_key: undefined })] }));
    await show({ id: 7 });
    expect(screen.queryByTestId('product.offer.1.call')).toBeNull();
    expect(screen.queryByTestId('product.bar.action')).toBeNull();
    fireEvent.press(screen.getByTestId('product.offer.1'));
    expect(openLink).not.toHaveBeenCalled();
  });
});

describe('the product', () => {
  it('shares the full name and the page once loaded, nothing before', async () => {
    const reply = deferred<unknown>();
    // The reply is held back, so the first press meets a screen that knows the preview's name but
    // not yet the page to share.
    product.mockReturnValue(reply.promise);
    await show({ id: 7, preview: { id: 7, name: 'Pads' } });
    fireEvent.press(screen.getByTestId('product.share'));
    expect(shareText).not.toHaveBeenCalled();
    await act(async () => reply.resolve(ok({ name: 'Brake pads — Toyota Prius', page: 'https://site/p/7', offers: [] })));
    fireEvent.press(screen.getByTestId('product.share'));
    // The shared text uses the full name, including the car after the dash, followed by the page
    // on a second line.
    expect(shareText).toHaveBeenCalledWith('Brake pads — Toyota Prius\nhttps://site/p/7');
  });

  it("an offer's seller with a store opens that store over this screen", async () => {
    product.mockResolvedValue(ok({ offers: [shop(1, 50, { seller: 'Auto Lux', store: 'auto-lux' }), shop(2, 60)] }));
    const { nav } = await show({ id: 7 });
    const link = screen.getByTestId('product.offer.1.store');
    expect(link.props.accessibilityLabel).toBe('Store page: Auto Lux');
    fireEvent.press(link);
    // `push` puts the store on top of the stack, so going back returns to this product.
    expect(nav.push).toHaveBeenCalledWith('Store', { slug: 'auto-lux' });
    expect(screen.queryByTestId('product.offer.2.store')).toBeNull();
  });

  // The `blue` row stands for a colour the screen has no ground for: it gets the same ground as
  // gray instead of none.
  it.each([
    ['green', '#e8f7ef'],
    ['red', '#fef2f2'],
    ['gray', '#f1f3f8'],
    ['blue', '#f1f3f8'],
  ])('a market line marked %s is drawn on %s', async (color, ground) => {
    const market = { color, label: 'Fair price', median: 100, count: 12 };
    product.mockResolvedValue(ok({ offers: [shop(1, 95, { market })] }));
    await show({ id: 7 });
    const line = screen.getByTestId('product.offer.1.market');
    expect(line).toHaveTextContent('Fair price · Market price (median): 100.00 ₾ — from 12 offers');
    expect(StyleSheet.flatten(line.props.style).backgroundColor).toBe(ground);
  });

  // The bound itself counts: 0.01 shows the badge, 0.009 does not. The two prices differ by 0.01
  // in all three rows, so the result follows the reply's `save` and not a difference worked out
  // from the offers.
  it.each([
    [0.01, 'Save 0.01 ₾'],
    [0.009, null],
    [0, null],
  ])('a saving of %d shows the badge %p', async (save, badge) => {
    product.mockResolvedValue(ok({ save, offers: [shop(1, 50), shop(2, 50.01)] }));
    await show({ id: 7 });
    if (badge) expect(screen.getByTestId('product.save')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('product.save')).toBeNull();
  });

  // The reply does carry a filter with two values, so the missing filter row is due to `solo` and
  // not to a lack of choices.
  it('a solo product shows "The listing", no filters and no tap hint', async () => {
    product.mockResolvedValue(
      ok({ solo: true, offers: [own(1, 40, 'k1')], filters: { cond: ['Condition', { new: ['New', 1], used: ['Used', 1] }] } }),
    );
    await show({ id: 7 });
    expect(screen.getByTestId('product.offers.title')).toHaveTextContent('The listing');
    expect(screen.queryByTestId('product.filters')).toBeNull();
    expect(screen.queryByText('Cheapest first · tap to open the seller page')).toBeNull();
  });

  // L and R together cover both sides, so neither narrows the part down and both pills are left
  // out. F has no opposite in the list and is kept.
  it('pos with L and R shows no side pill; F shows front; kit shows set', async () => {
    product.mockResolvedValue(ok({ pos: ['L', 'R', 'F'], kit: true, offers: [] }));
    await show({ id: 7 });
    expect(screen.queryByTestId('product.pill.left')).toBeNull();
    expect(screen.queryByTestId('product.pill.right')).toBeNull();
    expect(screen.getByTestId('product.pill.front')).toHaveTextContent('Front');
    expect(screen.getByTestId('product.pill.kit')).toHaveTextContent('Set / pair');
  });

  // Makes arrive in capitals and are shown as names, TOYOTA as Toyota. A range whose ends are
  // equal shrinks to one year, so 2012 to 2012 reads 2012. The reply has no `offers` at all, which
  // the screen must accept.
  it('fits read the make, model and years', async () => {
    product.mockResolvedValue(
      ok({
        fitment: [
          { make: 'TOYOTA', model: 'Camry', year_from: 2010, year_to: 2014 },
          { make: 'LEXUS', model: 'ES', year_from: 2012, year_to: 2012 },
        ],
      }),
    );
    await show({ id: 7 });
    expect(screen.getByTestId('product.fits')).toHaveTextContent('Fits: Toyota Camry 2010–2014 · Lexus ES 2012');
  });

  it('ten fits by size show eight pills and the link to all ten', async () => {
    product.mockResolvedValue(ok({ wheel_fits: Array.from({ length: 10 }, (_, i) => `Car ${i}`) }));
    await show({ id: 7 });
    // The `\d+$` counts the numbered pills and leaves out the toggle, whose ID begins the same
    // way.
    expect(screen.getAllByTestId(/^product\.fitsBySize\.\d+$/)).toHaveLength(8);
    // The number on the link is the full count of 10, not the 2 that are hidden.
    expect(screen.getByTestId('product.fitsBySize.toggle')).toHaveTextContent('All cars it fits (10) ▾');
    fireEvent.press(screen.getByTestId('product.fitsBySize.toggle'));
    expect(screen.getAllByTestId(/^product\.fitsBySize\.\d+$/)).toHaveLength(10);
    expect(screen.getByTestId('product.fitsBySize.toggle')).toHaveTextContent('Show less ▴');
  });

  // The preview's name is split at the dash: the part before it becomes the title, the car after
  // it the fits line. Once the reply comes, its name replaces the preview's.
  it('shows the preview before the product arrives, and remembers the view with the best price', async () => {
    const reply = deferred<unknown>();
    product.mockReturnValue(reply.promise);
    await show({ id: '7', preview: { id: 7, name: 'Pads — Toyota Prius', min_price: 70, image_url: 'p.jpg' } });
    expect(screen.getByTestId('product.title')).toHaveTextContent('Pads');
    expect(screen.getByTestId('product.fits')).toHaveTextContent('Fits: Toyota Prius');
    expect(screen.getByTestId('product.price')).toHaveTextContent('70.00 ₾');
    await act(async () => reply.resolve(ok({ name: 'Brake pads — Toyota Prius', images: ['a.jpg'], best: 65, offers: [] })));
    expect(screen.getByTestId('product.title')).toHaveTextContent('Brake pads');
    // The route's id is the text '7' but is remembered as the number 7. The name is stored whole,
    // not as the shortened title; the picture is the first of `images`, and the price is the
    // reply's `best`, as there are no offers to take it from.
    expect(rememberView).toHaveBeenCalledWith({ id: 7, name: 'Brake pads — Toyota Prius', image_url: 'a.jpg', min_price: 65 });
  });

  // Statuses 404 and 410 mean the product is gone; 500 and 0 count as trouble with the connection.
  // In each case the preview's price stays on show.
  it.each([
    [404, 'Nothing found'],
    [410, 'Nothing found'],
    [500, 'Connection error — try again'],
    [0, 'Connection error — try again'],
  ])('a reply of status %d shows "%s"', async (status, text) => {
    product.mockResolvedValue({ status, ok: false });
    await show({ id: 7, preview: { id: 7, name: 'Pads', min_price: 70 } });
    expect(screen.getByTestId('product.offers.error')).toHaveTextContent(text);
    expect(screen.getByTestId('product.price')).toHaveTextContent('70.00 ₾');
  });

  it('a failed load offers Retry, which asks again and shows the product; a gone one does not', async () => {
    // The status is 200 but `ok` is false, so success has to be judged by `ok`; a check on the
    // status alone would take this for a product.
    product.mockResolvedValueOnce({ status: 200, ok: false, code: 'bad_reply' });
    await show({ id: 7, preview: { id: 7, name: 'Pads', min_price: 70 } });
    product.mockResolvedValueOnce(ok({ name: 'Brake pads — Toyota Prius', offers: [{ id: 1, price: 60 }] }));
    await act(async () => fireEvent.press(screen.getByTestId('product.retry')));
    expect(product).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('product.title')).toHaveTextContent('Brake pads');
    expect(screen.queryByTestId('product.retry')).toBeNull();
  });

  // Each row breaks one field and keeps a good offer with id 2, so one bad field must not cost the
  // user the whole list. In the last row, `{ toString: 1 }` throws a TypeError if it is simply
  // turned into a string, so texts need a type check before use.
  it.each([
    ['a null offer', { offers: [null, { id: 2, price: 50 }] }],
    ['images as text', { images: 'a.jpg', offers: [{ id: 2, price: 50 }] }],
    ['an object for the name', { name: { ka: 'x' }, offers: [{ id: 2, price: 50 }] }],
    ['fitment as an object', { fitment: { make: 'BMW' }, offers: [{ id: 2, price: 50 }] }],
    ['an offer with objects for its texts', { offers: [{ id: 2, price: 50, seller: { a: 1 }, source: { toString: 1 } }] }],
  ])('a product with %s still shows its offers', async (_name, part) => {
    // `as never` lets these deliberately wrong shapes past the type of `ok`.
    product.mockResolvedValue(ok(part as never));
    await show({ id: 7, preview: { id: 7, name: 'Pads', min_price: 70 } });
    expect(screen.getByTestId('product.offer.2')).toBeTruthy();
  });
});

describe('narrow phones', () => {
  // This offer has both an address and a phone, so two buttons compete for the width. The column
  // gives each its own line, and an undefined `numberOfLines` means the text wraps instead of
  // being cut.
  it("a shop's phone button has a line of its own and shows its whole text", async () => {
    product.mockResolvedValue(ok({ offers: [shop(1, 50, { phone_key: 'k1', phone: '322 11 ** **' })] }));
    await show({ id: 7 });
    expect(StyleSheet.flatten(screen.getByTestId('product.offer.1.actions').props.style).flexDirection).toBe('column');
    const text = screen.getByTestId('product.offer.1.call.text');
    expect(text).toHaveTextContent('322 11 ** ** · Show number');
    expect(text.props.numberOfLines).toBeUndefined();
  });
});

describe('a failed load', () => {
  it('offers Retry, which asks again and shows the product once it comes', async () => {
    product.mockResolvedValueOnce({ status: 500, ok: false }).mockResolvedValueOnce(ok({ name: 'Pads', offers: [shop(1, 50)] }));
    await show({ id: 7 });
    expect(screen.getByTestId('product.retry')).toHaveTextContent(/Connection error — try again.*Retry/);
    await act(async () => fireEvent.press(screen.getByTestId('product.retry')));
    expect(product).toHaveBeenCalledTimes(2);
    // The second argument is the offer id, undefined here because neither the route nor a preview
    // names one. The retry must repeat the first request unchanged.
    expect(product).toHaveBeenLastCalledWith(7, undefined);
    expect(offerIds()).toEqual(['1']);
    expect(screen.queryByTestId('product.retry')).toBeNull();
  });

  it('a product that is gone says so without Retry', async () => {
    product.mockResolvedValue({ status: 404, ok: false });
    await show({ id: 7 });
    expect(screen.getByTestId('product.offers.error')).toHaveTextContent('Nothing found');
    expect(screen.queryByTestId('product.retry')).toBeNull();
  });

  // The first row uses a promise that stays pending for good, the second a failed reply. Each is
  // wrapped in a function so that the mock is set inside the test, after `beforeEach` has run.
  it.each([
    ['while it loads', () => product.mockReturnValue(new Promise(() => {}))],
    ['after a failure', () => product.mockResolvedValue({ status: 0, ok: false, code: 'network' })],
  ])('%s, the actions that need the product are disabled', async (_case, arrange) => {
    arrange();
    await show({ id: 7 });
    expect(screen.getByTestId('product.watch.switch')).toBeDisabled();
    expect(screen.getByTestId('product.heart')).toBeDisabled();
    expect(screen.getByTestId('product.share')).toBeDisabled();
    fireEvent.press(screen.getByTestId('product.heart'));
    expect(toggleBookmark).not.toHaveBeenCalled();
  });

  // An empty offer list still counts as loaded: these actions need the product, not an offer.
  it('once loaded, the price alert, heart and share are live', async () => {
    product.mockResolvedValue(ok({ name: 'Pads', offers: [] }));
    await show({ id: 7 });
    expect(screen.getByTestId('product.watch.switch')).not.toBeDisabled();
    expect(screen.getByTestId('product.heart')).not.toBeDisabled();
    expect(screen.getByTestId('product.share')).not.toBeDisabled();
  });

  it('a failed reload after a language switch shows its error and keeps the product on show', async () => {
    product.mockResolvedValueOnce(ok({ name: 'Pads', offers: [shop(1, 50)] })).mockResolvedValueOnce({ status: 0, ok: false });
    let setLang: (l: string) => void = () => {};
    // Renders nothing; it sits under the same settings provider as the screen and hands `setLang`
    // out, so the test can switch the language as another part of the app would.
    function LangHandle() {
      setLang = useSettings().setLang;
      return null;
    }
    await renderKit(
      <>
        <LangHandle />
        <ProductScreen route={{ key: 'k', name: 'Product', params: { id: 7 } } as any} navigation={makeNav() as any} />
      </>,
    );
    // The first reply must land before the switch, otherwise there would be no product on show to
    // keep.
    await act(async () => {});
    await act(async () => setLang('ru'));
    expect(product).toHaveBeenCalledTimes(2);
    // The error comes from the second load and is already in the new language, while the title and
    // offer are still those of the first reply.
    expect(screen.getByTestId('product.retry')).toHaveTextContent(/Ошибка связи — попробуйте ещё раз.*Повторить/);
    expect(screen.getByTestId('product.title')).toHaveTextContent('Pads');
    expect(offerIds()).toEqual(['1']);
  });

  // An id must be plain digits. Parsing leniently would turn '12a' into product 12, and '-5' and
  // '1.5' are numbers without being ids. Such an id is treated like a missing product, without a
  // request.
  it.each(['abc', 'constructor', '12a', '', '-5', '1.5'])('the id %p is no product: "Nothing found", nothing asked', async (id) => {
    await show({ id });
    expect(product).not.toHaveBeenCalled();
    expect(screen.getByTestId('product.offers.error')).toHaveTextContent('Nothing found');
  });
});

describe('captions in capitals', () => {
  // Uppercasing Georgian text in JavaScript can turn it into the separate capital letters at
  // U+1C90 to U+1CBF, so captions must not pass through a plain `toUpperCase`. The last check
  // searches the whole screen for that range, which covers captions beyond the two named here.
  it('stay as written in Georgian (no Mtavruli)', async () => {
    const part: ProductPart = {
      name: 'ფარი',
      category: 'განათება',
      offers: [shop(1, 50, { facets: { side: 'l' } }), shop(2, 60, { facets: { side: 'r' } })],
      filters: { side: ['მხარე', { l: ['მარცხენა', 1], r: ['მარჯვენა', 1] }] },
    };
    product.mockResolvedValue(ok(part));
    await show({ id: 7 }, { lang: 'ka' });
    const box = screen.getByTestId('product.priceBox');
    expect(box).toHaveTextContent(/საუკეთესო/);
    expect(screen.getByTestId('product.filters')).toHaveTextContent(/მხარე/);
    expect(screen.getByTestId('screen.Product')).not.toHaveTextContent(/[\u1C90-\u1CBF]/);
  });

  // The counterpart to the Georgian case: leaving all captions as written would pass that test but
  // fail here.
  it('are capitals in Russian', async () => {
    product.mockResolvedValue(ok({ offers: [shop(1, 50)] }));
    await show({ id: 7 }, { lang: 'ru' });
    expect(screen.getByTestId('product.priceBox')).toHaveTextContent(/ЛУЧШАЯ ЦЕНА/);
  });
});

describe('loading', () => {
  let held: Deferred<unknown>;
  // A promise settles once, so each test needs a new one. The arrange and answer functions in the
  // table below read `held` when they run, not when the table is built, and so see the current
  // one.
  beforeEach(() => {
    held = deferred<unknown>();
  });

  it('switching the language reloads the product in that language and drops the older reply', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Replies are handed out in request order: the mount gets `first`, the reload after the switch
    // gets `second`.
    product.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    let setLang: (l: string) => void = () => {};
    function LangHandle() {
      setLang = useSettings().setLang;
      return null;
    }
    const nav = makeNav();
    await renderKit(
      <>
        <LangHandle />
        <ProductScreen route={{ key: 'k', name: 'Product', params: { id: 7 } } as any} navigation={nav as any} />
      </>,
    );
    await act(async () => setLang('ru'));
    expect(product).toHaveBeenCalledTimes(2);
    // The newer reply arrives first and the older one after it. If the screen took whatever came
    // last, the title would end as 'Pads'.
    await act(async () => second.resolve(ok({ name: 'Колодки', offers: [] })));
    await act(async () => first.resolve(ok({ name: 'Pads', offers: [] })));
    expect(screen.getByTestId('product.title')).toHaveTextContent('Колодки');
  });

  // Remembering the view is the lasting effect of a reply, so its absence shows that the reply was
  // ignored once the screen had gone.
  it('a reply after the screen closed is dropped', async () => {
    const reply = deferred<unknown>();
    product.mockReturnValue(reply.promise);
    const { unmount } = await show({ id: 7 });
    unmount();
    await act(async () => reply.resolve(ok({ name: 'Pads', best: 5, offers: [] })));
    expect(rememberView).not.toHaveBeenCalled();
  });

  // Each row gives how to hold the reply back, what to press, and how to answer. All three answers
  // would normally raise an alert or switch to the profile tab, which must not happen on top of
  // whatever the user has opened since.
  it.each([
    [
      'a failed phone reveal',
      () => phone.mockReturnValue(held.promise),
      () => fireEvent.press(screen.getByTestId('product.offer.1.call')),
      () => held.resolve({ status: 404, ok: false, error: 'Number not found' }),
    ],
    [
      'a refused price alert',
      () => watchMock.mockReturnValue(held.promise),
      () => fireEvent(screen.getByTestId('product.watch.switch'), 'valueChange', true),
      () => held.resolve({ status: 0, ok: false, error: 'push-off', code: 'push-off' }),
    ],
    [
      'a heart pressed while signed out',
      () => (toggleBookmark as jest.Mock).mockReturnValue(held.promise),
      () => fireEvent.press(screen.getByTestId('product.heart')),
      () => held.resolve(undefined),
    ],
  ])('%s answered after the screen closed raises no alert and switches no tab', async (_, arrange, press, answer) => {
    product.mockResolvedValue(ok({ offers: [own(1, 40, 'k1')] }));
    const { nav, unmount } = await show({ id: 7 });
    // Held back after the screen has loaded, because opening it also calls `watch` to read the
    // list; that first call has to get the default reply.
    arrange();
    // the press's own promise stays open until the answer: not awaited here
    await act(async () => {
      press();
    });
    unmount();
    await act(async () => answer());
    expect(showAlert).not.toHaveBeenCalled();
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('a link to another part on this screen loads it with its filters and message afresh', async () => {
    const filtered: ProductPart = {
      name: 'Pads',
      rating: { avg: 4, count: 1 },
      offers: [shop(1, 80, { facets: { cond: 'new' } }), shop(2, 90, { facets: { cond: 'used' } })],
      filters: { cond: ['Condition', { new: ['New', 1], used: ['Used', 1] }] },
    };
    product.mockResolvedValueOnce(ok(filtered)).mockResolvedValueOnce(ok({ name: 'Disc', offers: [shop(5, 40)] }));
    feedback.mockResolvedValue({ status: 200, ok: true, rating: 4.5, count: 2 });
    const nav = makeNav();
    // The same route key and `nav` with another id: React keeps the mounted screen and just
    // changes its params, so the state of the former part has to be dropped by the screen itself.
    const at = (id: number) => <ProductScreen route={{ key: 'k', name: 'Product', params: { id } } as any} navigation={nav as any} />;
    const { rerender } = await renderKit(at(7));
    await act(async () => {});
    // Offer 5 of the next product has no facets. Were this filter to survive the change of id,
    // that offer would be filtered out and the no-match text shown.
    fireEvent.press(screen.getByTestId('product.filter.cond.used'));
    await act(async () => fireEvent.press(screen.getByTestId('product.star.5')));
    expect(screen.getByTestId('product.message')).toBeTruthy();

    rerender(at(8));
    await act(async () => {});
    expect(product).toHaveBeenLastCalledWith(8, undefined);
    expect(screen.getByTestId('product.title')).toHaveTextContent('Disc');
    expect(offerIds()).toEqual(['5']);
    expect(screen.queryByTestId('product.offers.noMatch')).toBeNull();
    expect(screen.queryByTestId('product.message')).toBeNull();
  });

  // Both sources are present in the second call, and the route's 3 wins over the preview's 12.
  it('passes the offer of the route, else of the preview', async () => {
    product.mockResolvedValue(ok({ offers: [] }));
    await show({ id: 7, preview: { id: 7, offer: 12 } });
    expect(product).toHaveBeenLastCalledWith(7, 12);
    await show({ id: 8, offer: 3, preview: { id: 8, offer: 12 } });
    expect(product).toHaveBeenLastCalledWith(8, 3);
  });
});

describe('price alert, heart, rating and report', () => {
  // Runs after the outer `beforeEach`. The reply gives the report sheet its one reason and the
  // stars a starting value, 4.4 from 3 ratings, which the rating test then sees replaced.
  beforeEach(() => product.mockResolvedValue(ok({ name: 'Pads', reasons: [{ key: 'sold', label: 'Already sold' }], rating: { avg: 4.4, count: 3 }, offers: [] })));

  it('shows the part as watched when the list holds its id', async () => {
    // The list holds '7' as text while the route has the number 7, so the ids must be compared as
    // the same type. Id 3 is there to show that a filled list alone is not enough.
    watchMock.mockResolvedValue({ status: 200, ok: true, items: [{ id: 3 }, { id: '7' }] });
    await show({ id: 7 });
    expect(screen.getByTestId('product.watch.switch').props.on).toBe(true);
    expect(screen.getByTestId('product.watch')).toHaveTextContent(/Watching the price/);
  });

  // Both refusals as the app really builds them: the phone's own while push is off here, and the
  // server's reply read by the client, which keeps a bare word such as "push-off" as `code` only.
  it.each([
    ['push is off on this phone', () => watchMock.mockImplementation(jest.requireActual('@/core/push').watch)],
    [
      'the server no longer knows the phone',
      () =>
        watchMock.mockResolvedValue(
          jest.requireActual('@/core/api').toAnswer({ status: 200, text: '{"ok":false,"error":"push-off"}' }),
        ),
    ],
  ])('turning the alert on when %s explains it and leaves the switch off', async (_, refuse) => {
    await show({ id: 7 });
    // Set after the screen has opened, so the list read at mount succeeds and the refusal applies
    // to the switch alone.
    refuse();
    await act(async () => fireEvent(screen.getByTestId('product.watch.switch'), 'valueChange', true));
    // The request is the same in both rows, and so is the explanation: the refusal is recognised
    // by its code, wherever it came from.
    expect(watchMock).toHaveBeenLastCalledWith('watch', 7);
    expect(showAlert).toHaveBeenCalledWith('Price alert', 'Turn notifications on first (the „Profile“ tab)');
    expect(screen.getByTestId('product.watch.switch').props.on).toBe(false);
  });

  it('turning the alert on takes the reply state', async () => {
    await show({ id: 7 });
    // The switch follows `watching` in the reply and not merely the tap.
    watchMock.mockResolvedValue({ status: 200, ok: true, watching: true });
    await act(async () => fireEvent(screen.getByTestId('product.watch.switch'), 'valueChange', true));
    expect(screen.getByTestId('product.watch.switch').props.on).toBe(true);
  });

  it('the heart while signed out switches to the profile tab', async () => {
    (toggleBookmark as jest.Mock).mockResolvedValue(undefined);
    const { nav } = await show({ id: 7 });
    await act(async () => fireEvent.press(screen.getByTestId('product.heart')));
    // The last argument is the state wanted, here saved, and not a request to flip whatever is
    // stored.
    expect(toggleBookmark).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), true);
    expect(nav.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Mine' });
  });

  describe('when the saved list could not be read as the screen opened', () => {
    // The first read answers null, meaning unknown, which is not the same as false. Each test
    // below queues the next `Once` value, and the heart's press consumes it by reading again
    // before it changes anything.
    beforeEach(() => (savedState as jest.Mock).mockResolvedValueOnce(null));

    it('and still cannot: says so and saves nothing', async () => {
      (savedState as jest.Mock).mockResolvedValueOnce(null);
      await show({ id: 7 });
      await act(async () => fireEvent.press(screen.getByTestId('product.heart')));
      // One read at opening and one at the press. Still unknown, so saving stops there and the
      // label stays 'Save'.
      expect(savedState).toHaveBeenCalledTimes(2);
      expect(toggleBookmark).not.toHaveBeenCalled();
      expect(showAlert).toHaveBeenCalledWith('Save', 'Connection error — try again');
      expect(screen.getByTestId('product.heart').props.accessibilityLabel).toBe('Save');
    });

    // The user pressed a heart that looked unsaved, so the wish was to save. The part turns out to
    // be saved already, and toggling now could undo that; updating the label is enough.
    it('and now reads saved: shows it saved, without removing it', async () => {
      (savedState as jest.Mock).mockResolvedValueOnce(true);
      await show({ id: 7 });
      await act(async () => fireEvent.press(screen.getByTestId('product.heart')));
      expect(toggleBookmark).not.toHaveBeenCalled();
      expect(screen.getByTestId('product.heart').props.accessibilityLabel).toBe('Saved');
    });

    // The second read settles the matter, so the one press goes on to save without asking for
    // another tap.
    it('and now reads not saved: saves it', async () => {
      (savedState as jest.Mock).mockResolvedValueOnce(false);
      (toggleBookmark as jest.Mock).mockResolvedValue(true);
      await show({ id: 7 });
      await act(async () => fireEvent.press(screen.getByTestId('product.heart')));
      expect(toggleBookmark).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), true);
      expect(screen.getByTestId('product.heart').props.accessibilityLabel).toBe('Saved');
    });
  });

  it('the heart while signed in takes the state the server holds', async () => {
    (toggleBookmark as jest.Mock).mockResolvedValue(true);
    await show({ id: 7 });
    await act(async () => fireEvent.press(screen.getByTestId('product.heart')));
    expect(screen.getByTestId('product.heart').props.accessibilityLabel).toBe('Saved');
  });

  it('a rating fills the stars up to the user own and thanks', async () => {
    feedback.mockResolvedValue({ status: 200, ok: true, rating: 4.2, count: 4 });
    await show({ id: 7 });
    expect(screen.getByTestId('product.rating')).toHaveTextContent('4.4 · 3 ratings');
    await act(async () => fireEvent.press(screen.getByTestId('product.star.2')));
    expect(feedback).toHaveBeenCalledWith({ do: 'rate', id: 7, token: '0123456789abcdef0123456789abcdef', stars: 2 });
    // Both the average and the count come from the reply, 4.2 from 4, and replace the 4.4 from 3
    // that came with the product.
    expect(screen.getByTestId('product.rating')).toHaveTextContent('4.2 · 4 ratings');
    expect(screen.getByTestId('product.message')).toHaveTextContent('Thanks for rating');
  });

  it('the report sends once a reason is chosen, with the comment trimmed', async () => {
    feedback.mockResolvedValue({ status: 200, ok: true });
    await show({ id: 7 });
    fireEvent.press(screen.getByTestId('product.report'));
    const send = screen.getByTestId('product.reportSheet.send');
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('product.reportSheet.reason.sold'));
    fireEvent.changeText(screen.getByTestId('product.reportSheet.comment'), '  sold last week  ');
    // Looked up again rather than reusing `send`, since choosing a reason and typing have redrawn
    // the sheet since that query.
    await act(async () => fireEvent.press(screen.getByTestId('product.reportSheet.send')));
    expect(feedback).toHaveBeenCalledWith({
      do: 'report',
      id: 7,
      token: '0123456789abcdef0123456789abcdef',
      reason: 'sold',
      comment: 'sold last week',
    });
    expect(screen.getByTestId('product.report.message')).toHaveTextContent('Thank you — the administrator will check it.');
    // shown at the report row, where the user is, and not beside the stars at the top
    expect(screen.queryByTestId('product.message')).toBeNull();
  });

  it('a failed report keeps reason and comment', async () => {
    feedback.mockResolvedValue({ status: 400, ok: false, error: 'Choose a reason' });
    await show({ id: 7 });
    fireEvent.press(screen.getByTestId('product.report'));
    fireEvent.press(screen.getByTestId('product.reportSheet.reason.sold'));
    fireEvent.changeText(screen.getByTestId('product.reportSheet.comment'), 'x');
    await act(async () => fireEvent.press(screen.getByTestId('product.reportSheet.send')));
    expect(screen.getByTestId('product.report.message')).toHaveTextContent('Choose a reason');
    // Opens the sheet a second time. What was typed has to outlive the failed attempt, or the user
    // would have to write it again.
    fireEvent.press(screen.getByTestId('product.report'));
    expect(screen.getByTestId('product.reportSheet.comment').props.value).toBe('x');
  });
});

describe('the gallery', () => {
  // Three product pictures, and a fourth that belongs to offer 1. The fourth joins the gallery
  // while a filter shows that offer, so the counter reveals which set is in use.
  const part: ProductPart = {
    images: ['a.jpg', 'b.jpg', 'c.jpg'],
    offers: [shop(1, 50, { image: 'o.jpg', facets: { cond: 'new' } }), shop(2, 60, { facets: { cond: 'used' } })],
    filters: { cond: ['Condition', { new: ['New', 1], used: ['Used', 1] }] },
  };
  // Moves the pager by whole pages, taking a page to be 750 wide: `swipeTo(2)` gives an x of 1500,
  // the third picture.
  const swipeTo = (page: number) =>
    fireEvent.scroll(screen.getByTestId('product.gallery.pager'), {
      nativeEvent: { contentOffset: { x: page * 750, y: 0 } },
    });

  it('counts the pictures and returns to the first when filtering starts or ends', async () => {
    product.mockResolvedValue(ok(part));
    await show({ id: 7 });
    expect(screen.getByTestId('product.gallery.counter')).toHaveTextContent('1 / 3');
    swipeTo(2);
    expect(screen.getByTestId('product.gallery.counter')).toHaveTextContent('3 / 3');
    // the shown offer's picture leads while filtered
    fireEvent.press(screen.getByTestId('product.filter.cond.new'));
    // The offer's picture and the product's three make 4, and the page is back at the first.
    expect(screen.getByTestId('product.gallery.counter')).toHaveTextContent('1 / 4');
    // Moves off the first picture again; without this the return to 1 when the filter ends would
    // prove nothing.
    swipeTo(1);
    fireEvent.press(screen.getByTestId('product.filter.cond.new'));
    expect(screen.getByTestId('product.gallery.counter')).toHaveTextContent('1 / 3');
  });

  it('without pictures shows the category icon and no counter', async () => {
    product.mockResolvedValue(ok({ category_slug: 'brakes', offers: [] }));
    await show({ id: 7 });
    expect(screen.queryByTestId('product.gallery.pager')).toBeNull();
    expect(screen.queryByTestId('product.gallery.counter')).toBeNull();
  });
});

describe('similar parts', () => {
  it('push a new product screen with the card as preview', async () => {
    const item = { id: 9, name: 'Disc — Toyota Prius', min_price: 50 };
    product.mockResolvedValue(ok({ name: 'Pads — Toyota Prius', similar: { items: [item], same_car: true } }));
    const { nav } = await show({ id: 7 });
    // The car in the heading matches the part of the product's name after the dash, and the
    // reply's `same_car` says the items share it.
    expect(within(screen.getByTestId('product.similar')).getByText('Other parts for Toyota Prius')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product.similar.9'));
    // The target has the same route name as this screen, so `push` is used to stack a second
    // product over the first. The card goes along as the preview, which gives the new screen a
    // name and price to show before its own reply.
    expect(nav.push).toHaveBeenCalledWith('Product', { id: 9, preview: item });
  });
});
