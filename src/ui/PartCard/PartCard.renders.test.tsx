// Render counting is decided when the card module loads, so this file loads it after setting the flag.
import { screen } from '@testing-library/react-native';

import type { Product } from '@/core/records/product';
import { memoryKv } from '@/ui/testing/memoryKv';
import { renderKit } from '@/ui/testing/renderKit';

import type { PartCard } from '.';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
jest.mock('@/platform/image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

/**
 * The flag and the counters live on the global object, where this test and the card module both
 * reach them.
 */
type Counting = { __DV_COUNT_RENDERS__?: boolean; __DV_RENDERS__?: Record<string, number> };
const g = globalThis as Counting;

beforeEach(() => memoryKv.clear());

const ITEM: Product = { id: 3, name: 'Mirror — BMW X5', min_price: 40, max_price: 60, prices: [40, 60] };

describe('PartCard redraws', () => {
  // Removed afterwards so that neither the flag nor the counts outlive these tests.
  afterAll(() => {
    delete g.__DV_COUNT_RENDERS__;
    delete g.__DV_RENDERS__;
  });

  it('only for a new record or variant, not for a new onPress, and counts renders when asked', async () => {
    g.__DV_COUNT_RENDERS__ = true;
    g.__DV_RENDERS__ = {};
    // loaded only now, after the flag is set, as in a benchmark run
    const Card: typeof PartCard = require('./PartCard').PartCard;
    // Held in a variable so that the next rerenders pass the very same object, and a redraw could
    // only come from another prop.
    const item = { ...ITEM };
    const { rerender } = await renderKit(<Card item={item} onPress={() => {}} />);
    const after = () => g.__DV_RENDERS__?.PartCard ?? 0;
    const first = after();
    // Proves that counting is on; otherwise the "no redraw" checks below would compare 0 with 0.
    expect(first).toBeGreaterThan(0);
    rerender(<Card item={item} onPress={() => {}} />);
    expect(after()).toBe(first);
    // Naming the grid variant must count as no change from leaving it out.
    rerender(<Card item={item} variant="grid" onPress={() => {}} />);
    expect(after()).toBe(first);
    // Equal fields in a new object: records are compared by identity, so this one redraws.
    rerender(<Card item={{ ...item }} />);
    expect(after()).toBe(first + 1);
    // The record and the variant change together, which costs a single redraw.
    rerender(<Card item={item} variant="row" />);
    expect(after()).toBe(first + 2);
    expect(screen.getByTestId('card.3')).toBeTruthy();
  });
});
