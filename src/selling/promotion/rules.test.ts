/*
 * Checks the promotion rules as plain functions, with small hand-built offers and nothing
 * rendered. The totals and the warnings are tied together: the VIP cases feed vipTotal's result
 * into vipWarning, while stickerWarning adds up its own total from the same offers. A change in
 * rounding can therefore fail a warning case as well as a total. Inside the warnings the order of
 * the checks matters, and several rows break two conditions at once to pin which one is reported.
 */
import { C } from '@/ui/theme';

import { chooseTier, stickerMost, stickerSummary, stickerTotal, stickerWarning, tierColor, toggle, vipTotal, vipWarning } from './rules';
import type { StickerOffer, TierOffer } from './schemas';

/**
 * Only the key, name and price are filled in and the cast covers the rest. The default of 1.5 a
 * day is the price the VIP warning cases use.
 */
const tier = (key: string, perDay = 1.5): TierOffer => ({ tier: key, name: key.toUpperCase(), per_day: perDay } as TierOffer);
const sticker = (id: number, price: number, days: number, label = `S${id}`): StickerOffer =>
  ({ id, price, days, label } as StickerOffer);

describe('VIP total', () => {
  // 1.5 × 7 = 10.5, less 10 % is 9.45. A discount of 150 is capped at 100 and gives 0, one of -20
  // counts as none, and a negative or missing price counts as 0.
  it.each([
    [1.5, 7, 10, 9.45],
    [1.5, 7, 0, 10.5],
    [1.5, 7, undefined, 10.5],
    [0.8, 3, 10, 2.16],
    // 0.33 × 7 × 0.85 = 1.9635 → to the nearest cent
    [0.33, 7, 15, 1.96],
    [3, 14, 150, 0],
    [-2, 7, 0, 0],
    [undefined, 7, 10, 0],
    [1.5, 7, -20, 10.5],
  ])('%p a day × %p days at %p %% off = %p', (perDay, days, discount, total) => {
    expect(vipTotal(perDay, days, discount)).toBe(total);
  });
});

describe('the chosen tier', () => {
  const all = [tier('svip'), tier('vipplus'), tier('vip')];
  // "vipplus" wins over an earlier place in the list, as the first row shows with svip in front.
  // The first tier is taken only when both lookups fail.
  it.each([
    ['no VIP yet', all, undefined, 'vipplus'],
    ['the listing has vip', all, 'vip', 'vip'],
    ['its tier is no longer offered', [tier('svip'), tier('vipplus')], 'vip', 'vipplus'],
    ['neither its tier nor vipplus is offered', [tier('svip'), tier('gold')], 'vip', 'svip'],
    ['no tiers at all', [], 'vip', undefined],
  ])('%s', (_, tiers, current, chosen) => {
    expect(chooseTier(tiers, { id: 1, stickers: [], vip: current ? { tier: current } : undefined })).toBe(chosen);
  });

  // Two keys have a colour of their own; any other key, such as the unknown "gold", falls back to
  // navy.
  it.each([
    ['svip', '#7c3aed'],
    ['vipplus', '#bf490a'],
    ['vip', C.navy],
    ['gold', C.navy],
  ])('%s is drawn in its colour', (key, color) => {
    expect(tierColor(key)).toBe(color);
  });
});

describe('VIP warning', () => {
  const item = (left?: number) => ({ id: 1, stickers: [], active_left: left });
  // Seven days at 10 % off cost 9.45, so 9.44 is short and 9.45 is enough. -5 is a finite number,
  // so it is kept and not replaced by 999.
  it.each([
    ['balance equal to the total', 9.45, 7, 30, null],
    ['one cent short', 9.44, 7, 30, { kind: 'short' }],
    ['short wins over too many days', 0, 7, 3, { kind: 'short' }],
    ['more days than the listing runs', 100, 7, 3, { kind: 'left', days: 3 }],
    ['as many days as it runs', 100, 7, 7, null],
    ['no end known counts as 999 days', 100, 30, undefined, null],
    ['a negative days left', 100, 3, -5, { kind: 'left', days: -5 }],
    ['no balance at all', undefined, 7, 30, { kind: 'short' }],
  ])('%s', (_, balance, days, left, warning) => {
    const t = tier('vipplus', 1.5);
    expect(vipWarning(t, vipTotal(1.5, days, 10), balance, days, item(left))).toEqual(warning);
  });

  it('no matching tier gives no warning', () => {
    // Seven days against one left would warn if a tier were given; the missing tier is looked at
    // first.
    expect(vipWarning(undefined, 0, 0, 7, item(1))).toBeNull();
  });
});

describe('stickers', () => {
  const offers = [sticker(1, 3, 7, 'Urgent'), sticker(2, 5, 30, 'Original'), sticker(4, 4.1, 14, 'Delivery')];

  it('keep the order of choosing, and the summary the order of the offer', () => {
    let chosen = toggle([], 4);
    chosen = toggle(chosen, 1);
    // toggle adds at the end, so the choice reads 4, 1, while the summary filters the offers and
    // puts Urgent (1) before Delivery (4).
    expect(chosen).toEqual([4, 1]);
    expect(stickerSummary(offers, chosen)).toBe('Urgent, Delivery');
    expect(stickerTotal(offers, chosen)).toBe(7.1);
  });

  it('unchoosing the first of two leaves the second alone in the summary', () => {
    const chosen = toggle(toggle(toggle([], 1), 2), 1);
    expect(chosen).toEqual([2]);
    expect(stickerSummary(offers, chosen)).toBe('Original');
    expect(stickerTotal(offers, chosen)).toBe(5);
  });

  // In the row with [4, 2] both stickers outlast 10 days. Original (30) stands before Delivery
  // (14) in the offers, so it is the one named.
  it.each([
    ['nothing chosen', [], 0, 3, null],
    ['balance equal to the total', [1, 4], 7.1, 30, null],
    ['one cent short', [1, 4], 7.09, 30, { kind: 'short' }],
    ['a sticker outlasting the listing, the first in offer order', [4, 2], 100, 10, { kind: 'long', days: 10, label: 'Original', stickerDays: 30 }],
    ['missing days left counts as 999', [2], 100, undefined, null],
    ['a sticker of exactly the days left', [4], 100, 14, null],
    ['a sticker one day longer than the days left', [4], 100, 13, { kind: 'long', days: 13, label: 'Delivery', stickerDays: 14 }],
  ])('warning with %s', (_, chosen, balance, left, warning) => {
    expect(stickerWarning(offers, chosen, balance, { id: 1, stickers: [], active_left: left })).toEqual(warning);
  });

  it('a full choice takes no more, while one can still be taken off', () => {
    // Removal is tried before the limit is looked at; otherwise a full list of three could never
    // be changed.
    expect(toggle([1, 2, 4], 5, 3)).toEqual([1, 2, 4]);
    expect(toggle([1, 2, 4], 2, 3)).toEqual([1, 4]);
    expect(toggle([1, 2], 4, 3)).toEqual([1, 2, 4]);
  });

  it.each([
    [3, 3],
    [1, 1],
    [0, Infinity],
    [-2, Infinity],
    [2.5, Infinity],
    ['3', Infinity],
    [undefined, Infinity],
  ])('stickers_max %p makes the limit %p', (max, most) => {
    expect(stickerMost(max)).toBe(most);
  });

  it('a bad price counts as nothing rather than spoiling the total', () => {
    // NaN would turn the whole sum into NaN and -4 would lower it; both add 0, leaving 2.5.
    expect(stickerTotal([sticker(1, Number.NaN, 7), sticker(2, -4, 7), sticker(3, 2.5, 7)], [1, 2, 3])).toBe(2.5);
  });
});
