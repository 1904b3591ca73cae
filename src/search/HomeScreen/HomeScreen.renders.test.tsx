// Part cards drawn on a warm start: the stored feed first, then the server's reply. Render counting
// is decided when the card module loads, so the screen is loaded after the flag is set.
import { act, screen } from '@testing-library/react-native';

import { memoryKv } from '@/ui/testing/memoryKv';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
jest.mock('@/search/GarageBar', () => ({ __esModule: true, default: () => null, GarageBar: () => null }));

type Counting = { __DV_COUNT_RENDERS__?: boolean; __DV_RENDERS__?: Record<string, number> };
const g = globalThis as Counting;
/**
 * Reads 0 until the first card is counted, because the counter object may have no PartCard entry
 * yet.
 */
const cards = () => g.__DV_RENDERS__?.PartCard ?? 0;

const product = (id: number, price = 10) => ({ id, name: `Part ${id}`, min_price: price });
/**
 * Builds new objects at every call, so a repeated reply is equal to the stored feed but never
 * identical to it. The tests depend on that difference.
 */
const feed = (deals = [product(1), product(2)]) => ({
  ok: true,
  categories: [{ slug: 'brakes', label: 'Brakes', n: 5, subs: [] }],
  deals,
  rate: { rate: 2.7, date: '2024-05-01' },
});

/**
 * Set again by every home request, so calling it answers the latest one. Until then that request
 * stays open.
 */
let answer: (body: unknown) => void = () => {};

beforeEach(async () => {
  jest.useFakeTimers();
  await resetScreen({
    replies: ({ url }) =>
      new Promise((resolve) => {
        if (!url.includes('/home.php')) return resolve({ text: '{"ok":true}' });
        answer = (body) => resolve({ body });
      }),
  });
});
afterEach(() => jest.useRealTimers());
afterAll(() => {
  delete g.__DV_COUNT_RENDERS__;
  delete g.__DV_RENDERS__;
});

async function draw() {
  const HomeScreen = require('./index').default;
  const props = { navigation: { push: jest.fn(), navigate: jest.fn(), isReady: () => true }, route: { key: 'Search', name: 'Search' } };
  const view = await renderScreen(HomeScreen, { props, settings: { lang: 'en', cur: 'GEL', rate: 2.7, rateDate: '2024-05-01' }, flushes: 0 });
  // Fake time has to pass for the cards that are drawn a frame later than their neighbours.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  return view;
}

/** A first start stores the feed as the app keeps it; the second start draws that copy. */
async function warmStart() {
  g.__DV_COUNT_RENDERS__ = true;
  g.__DV_RENDERS__ = {};
  const first = await draw();
  await act(async () => answer(feed()));
  expect(memoryKv.has('home_cache_en')).toBe(true);
  first.unmount();
  // Clears the count of the first start, so that only the second one is measured.
  g.__DV_RENDERS__ = {};
  await draw();
  // Deal 2 is the second card of its pair and therefore the last to appear. Once it is there, no
  // late card can raise the count during a test.
  expect(screen.getByTestId('home.deal.2')).toBeTruthy();
}

describe('a warm start', () => {
  it('draws no card again when the server sends the stored feed again', async () => {
    await warmStart();
    const drawn = cards();
    expect(drawn).toBeGreaterThan(0);
    await act(async () => answer(feed()));
    expect(cards()).toBe(drawn);
  });

  it('draws only the card whose product changed', async () => {
    await warmStart();
    const drawn = cards();
    // Product 1 arrives as a new but equal object and must not be drawn; product 2 drops from 10
    // to 9, which accounts for the single extra draw.
    await act(async () => answer(feed([product(1), product(2, 9)])));
    expect(cards()).toBe(drawn + 1);
    expect(screen.getByTestId('card.2.price')).toHaveTextContent('9.00 ₾');
  });
});
