/*
 * Renders the whole price box with `listingAssist` mocked and checks what is drawn for each kind
 * of reply. A test sets the reply before it renders, because the request leaves by itself once the
 * typing pause has run out, and then waits in real time for the answer to be drawn. Elements are
 * found by test IDs built from the default prefix `price`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { renderKit } from '@/ui/testing/renderKit';

import { PriceInsight } from './index';

// Jest lifts these mocks above the imports, so the factory has to require its helper inside itself
// and cannot use an imported name.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/core/api', () => ({ api: { listingAssist: jest.fn() } }));

const ask = api.listingAssist as jest.Mock;
const car = { make: 'TOYOTA', model: 'Prius', year_from: 2012 };
/**
 * Builds the figures of a reply from bare prices. The median and the quartiles come in through
 * `extra`, so a case can leave them out.
 */
const compare = (prices: number[], extra: Record<string, unknown> = {}) => ({
  card: { id: 4321, name: 'Door — Toyota Prius' },
  count: prices.length,
  offers: prices.map((price) => ({ price })),
  min: Math.min(...prices),
  max: Math.max(...prices),
  ...extra,
});

async function show(values: Record<string, unknown>, reply: Record<string, unknown>) {
  ask.mockResolvedValue({ ok: true, ...reply });
  const onOpen = jest.fn();
  await renderKit(<PriceInsight values={values} onSuggest={() => {}} onOpenCard={onOpen} />);
  await act(async () => {
    // Real timers: 500 ms outlasts the 450 ms pause before the request, and `act` lets the reply's
    // state changes reach the screen.
    await new Promise((r) => setTimeout(r, 500));
  });
  return onOpen;
}

/**
 * The verdict's children are an array (label, separator, rank), so they are turned into one string
 * that can be searched.
 */
const text = (id: string) => JSON.stringify(screen.getByTestId(id).props.children);

// A reset drops the mocked reply along with the recorded calls, so the call counts below start
// from zero.
beforeEach(() => ask.mockReset());

it('asks for the title, the car and the year first', async () => {
  // A make without a model and a year is not enough for a comparison, so the hint is drawn
  // whatever the reply holds.
  await show({ title: 'Door', make: 'TOYOTA' }, {});
  expect(screen.getByTestId('price.need')).toBeTruthy();
});

it('with three offers: the band, the median, the pin and the verdict; the card line opens the part', async () => {
  const onOpen = await show(
    { title: 'Door', ...car, price: '90' },
    { compare: compare([100, 120, 150], { median: 120, p25: 110, p75: 135 }) },
  );
  expect(screen.getByTestId('price.band')).toBeTruthy();
  expect(screen.getByTestId('price.median')).toBeTruthy();
  expect(screen.getByTestId('price.pin')).toBeTruthy();
  expect(text('price.verdict.best')).toContain('#');
  // The seller's 90 against the lowest offer of 100 gives the 10 in the sentence.
  expect(screen.getByText(/10 ₾ cheaper than the cheapest offer/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('price.card'));
  expect(onOpen).toHaveBeenCalledWith(4321);
});

it('with two offers: no band and no median label, but the median mark; without a price no pin', async () => {
  await show({ title: 'Door', ...car, price: '' }, { compare: compare([100, 150], { median: 125 }) });
  expect(screen.queryByTestId('price.band')).toBeNull();
  expect(screen.queryByTestId('price.median')).toBeNull();
  // The mark on the scale needs a median alone, while its label under the scale also needs a count
  // of 3 or more.
  expect(screen.getByTestId('price.medianMark')).toBeTruthy();
  expect(screen.queryByTestId('price.pin')).toBeNull();
  expect(screen.getByTestId('price.typePrice')).toBeTruthy();
});

it('an answer without figures says the seller will be first', async () => {
  await show({ title: 'Door', ...car, price: '50' }, {});
  expect(screen.getByTestId('price.first')).toBeTruthy();
});

describe('"Use this price"', () => {
  it('offers the middle of three or more offers in whole lari, and hands it to the form', async () => {
    // The median of 120.4 has to reach both the button's title and the callback as 120.
    ask.mockResolvedValue({ ok: true, compare: compare([100, 120.4, 150], { median: 120.4 }) });
    const onUse = jest.fn();
    await renderKit(<PriceInsight values={{ title: 'Door', ...car, price: '90' }} onSuggest={() => {}} onOpenCard={() => {}} onUsePrice={onUse} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 500));
    });
    expect(screen.getByTestId('price.use').props.accessibilityLabel).toBe('Use this price: 120 ₾');
    fireEvent.press(screen.getByTestId('price.use'));
    expect(onUse).toHaveBeenCalledWith(120);
  });

  // The second case hides the button because the suggestion, 120, equals the seller's own price.
  it.each([
    ['two offers', [100, 150], { median: 125 }, '90'],
    ['the price already taken', [100, 120, 150], { median: 120 }, '120'],
  ])('is not offered with %s', async (_n, prices, extra, price) => {
    ask.mockResolvedValue({ ok: true, compare: compare(prices, extra) });
    await renderKit(<PriceInsight values={{ title: 'Door', ...car, price }} onSuggest={() => {}} onOpenCard={() => {}} onUsePrice={() => {}} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 500));
    });
    // Seeing the scale first proves that the figures were drawn, so a missing button is not just a
    // reply that has yet to come.
    expect(screen.getByTestId('price.scale')).toBeTruthy();
    expect(screen.queryByTestId('price.use')).toBeNull();
  });
});

it('a comparison that failed says so with Retry, which asks again for the same fields', async () => {
  ask.mockResolvedValue({ ok: false, code: 'network' });
  await renderKit(<PriceInsight values={{ title: 'Door', ...car, price: '90' }} onSuggest={() => {}} onOpenCard={() => {}} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 500));
  });
  expect(screen.getByText('The price comparison could not be loaded.')).toBeTruthy();
  expect(screen.queryByTestId('price.loading')).toBeNull();
  expect(screen.queryByTestId('price.first')).toBeNull();
  // The good reply must be set before the press, since Retry sends its request at once. The press
  // also comes before the automatic retry, due 1 s after the failure, and cancels it; that keeps
  // the count at two.
  ask.mockResolvedValue({ ok: true, compare: compare([100, 120, 150], { median: 120 }) });
  await act(async () => {
    fireEvent.press(screen.getByTestId('price.retry'));
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(ask).toHaveBeenCalledTimes(2);
  expect(ask.mock.calls[1][0]).toEqual(ask.mock.calls[0][0]);
  expect(screen.queryByTestId('price.failed')).toBeNull();
  expect(text('price.verdict.best')).toContain('#1');
});
