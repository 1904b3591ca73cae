/*
 * Checks that the strip of featured products ends up with all its cards in order, although they
 * are drawn over several frames. The frame hook keeps its real behaviour inside a mock, so both
 * its arguments and its effect can be checked.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { Product } from '@/core/records/product';
import { useOneMorePerFrame } from '@/ui/frames';
import { renderKit } from '@/ui/testing/renderKit';

import { FeedRow, type FeedActions } from './HomeFeed';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
jest.mock('@/platform/image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
// the real hook (its frames are tested beside it), watched for what the strip asks of it
jest.mock('@/ui/frames', () => {
  const actual = jest.requireActual('@/ui/frames');
  return { ...actual, useOneMorePerFrame: jest.fn(actual.useOneMorePerFrame) };
});

const actions: FeedActions = { retry: jest.fn(), start: jest.fn(), openCard: jest.fn(), openAllMakes: jest.fn(), openLots: jest.fn(), openStore: jest.fn() };
const items: Product[] = [11, 12, 13, 14, 15].map((id) => ({ id, name: `Part ${id}`, min_price: 10 * id }));
/**
 * Lists the card ids in tree order, so comparing the list also checks the order.
 */
const drawn = () => screen.queryAllByTestId(/^home\.svip\./).map((el) => el.props.testID);

describe('the featured strip', () => {
  it('draws its first card at once, the others a frame each, all of them in order', async () => {
    await renderKit(<FeedRow row={{ kind: 'featured', key: 'featured', items }} actions={actions} />);
    // Five items, with one drawn at the start.
    expect(useOneMorePerFrame).toHaveBeenCalledWith(5, 1);
    // The other four cards arrive over later frames, so the check is repeated until the list is
    // complete.
    await waitFor(() => expect(drawn()).toEqual(['home.svip.11', 'home.svip.12', 'home.svip.13', 'home.svip.14', 'home.svip.15']));
  });
});
