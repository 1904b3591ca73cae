/*
 * Checks the list's size arithmetic: card heights, labels paired into lines, offsets added up from
 * a start, and the conditions for fixed rows. The expected sizes are written as plain numbers and
 * not read from ROW, so changing a size there makes these sums fail until they are changed too.
 */
import { cardHeight, fixedRows, promoLines, rowOffsets } from './layout';
import type { Listing } from './schemas';

/**
 * The cast lets a case name just the fields it needs; `stickers` has a default because promoCount
 * reads its length.
 */
const listing = (over: Partial<Listing>): Listing => ({ id: 1, stickers: [], ...over }) as Listing;
const sticker = (id: number) => ({ id, label: `s${id}` });

describe('the height a listing card is drawn at', () => {
  // padding 12 + 12, the top 90, lines of buttons 38, promotion lines 22, 8 between pieces
  it.each([
    ['waiting, no promotion', listing({ status: 'pending' }), 24 + 90 + 8 + 38],
    ['running: a second line of buttons', listing({ status: 'approved' }), 24 + 90 + 8 + 38 + 8 + 38],
    ['running with VIP', listing({ status: 'approved', vip: { name: 'VIP' } }), 24 + 90 + 3 * 8 + 2 * 38 + 22],
    ['VIP and one sticker share a line', listing({ status: 'approved', vip: { name: 'VIP' }, stickers: [sticker(1)] }), 24 + 90 + 3 * 8 + 2 * 38 + 22],
    ['VIP and three stickers: two lines', listing({ status: 'approved', vip: { name: 'VIP' }, stickers: [sticker(1), sticker(2), sticker(3)] }), 24 + 90 + 4 * 8 + 2 * 38 + 2 * 22],
    ['an unknown state is drawn as a waiting one', listing({ status: 'archived' }), 24 + 90 + 8 + 38],
  ])('%s', (_, l, height) => {
    expect(cardHeight(l)).toBe(height);
  });

  it('puts the labels two to a line', () => {
    expect(promoLines([1, 2, 3])).toEqual([[1, 2], [3]]);
    expect(promoLines([])).toEqual([]);
  });

  it('places each row under the one before it, with 12 between cards', () => {
    // The middle card is 46 taller (206 against 160) for its second line of buttons: 100 + 172 =
    // 272, then 272 + 218 = 490.
    const rows = rowOffsets([listing({ status: 'pending' }), listing({ status: 'approved' }), listing({ status: 'pending' })], 100);
    expect(rows).toEqual([
      { index: 0, offset: 100, length: 160 + 12 },
      { index: 1, offset: 272, length: 206 + 12 },
      { index: 2, offset: 490, length: 160 + 12 },
    ]);
  });

  // NaN counts as the normal size because `NaN > 1` is false; 400 wide is still fixed and 399 is
  // not.
  it.each([
    [1, 412, true],
    [1, 400, true],
    [1, 399, false],
    [1.3, 412, false],
    [NaN, 412, true],
    [1.5, 412, false],
    [2, 800, false],
  ])('at a font scale of %s and %s points wide the rows are fixed: %s', (scale, width, fixed) => {
    expect(fixedRows(scale, width)).toBe(fixed);
  });
});
