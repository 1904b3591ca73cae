/*
 * Checks the card's two ways of sizing itself by rendering one listing at index 0 and reading back
 * the outer style and the title's line limit. With rows fixed, the height must equal the sum of
 * the parts; with rows free, there must be no height at all.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dict } from '@/core/i18n';

import { ListingRow } from './ListingRow';
import type { Listing } from './schemas';

const L = dict('en');
const RUNNING = { id: 1, card: 501, title: 'Front bumper', price: 120, status: 'approved', days_left: 3, views: 14, can_renew: true, stickers: [] } as Listing;
/**
 * Spreads RUNNING, so it stays approved and keeps both button lines; four promotions at two to a
 * line then give 206 + 60 = 266.
 */
const PROMOTED = { ...RUNNING, vip: { name: 'VIP', days_left: 4 }, stickers: [1, 2, 3].map((id) => ({ id, label: `S${id}`, color: '#dc2626' })) } as Listing;
const noop = () => {};

function row(item: Listing, fixed: boolean, fontScale = 1) {
  render(
    <ListingRow L={L} item={item} index={0} quote={undefined} sending={false} fixed={fixed} fontScale={fontScale} onOpen={noop} onEdit={noop} onRenew={noop} onVip={noop} onSticker={noop} />,
  );
  // The card's style is an array whose second entry is false when rows are free; flattening skips
  // it, so height reads as undefined.
  return StyleSheet.flatten(screen.getByTestId('ml.row.0').props.style);
}

describe('a listing card', () => {
  it.each([
    // padding 24, top 90, two lines of buttons 38 + 38, the gaps of 8
    ['running', RUNNING, 206],
    // and the labels two to a line: VIP and S1, then S2 and S3
    ['running with VIP and three stickers', PROMOTED, 206 + 2 * (22 + 8)],
  ])('%s is drawn %s points high where rows are fixed', (_, item, height) => {
    expect(row(item, true).height).toBe(height);
    expect(screen.getByTestId('ml.row.0.title').props.numberOfLines).toBe(2);
  });

  it('grows with its texts where rows are not fixed (a large font shows whole titles)', () => {
    expect(row(PROMOTED, false, 2).height).toBeUndefined();
    expect(screen.getByTestId('ml.row.0.title').props.numberOfLines).toBeUndefined();
    for (const id of ['vip', 'sticker.1', 'sticker.2', 'sticker.3']) expect(screen.getByTestId(`ml.row.0.${id}`)).toBeTruthy();
  });
});
