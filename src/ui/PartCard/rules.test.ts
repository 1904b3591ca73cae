/*
 * Checks the pure functions that turn a product record into what a card shows: its texts, saving,
 * price spread, badges and stickers, plus the grid's column count. Most cases are tables of
 * partial records beside the exact result, so nothing has to be rendered. Amounts pass through the
 * real `formatMoney` and the English dictionary, and some badge colours come from the theme, so a
 * change in any of those can fail a case here too.
 */
import { dict } from '@/core/i18n';
import type { Product } from '@/core/records/product';
import { formatMoney } from '@/core/settings';

import { cardName, cardStickers, carLine, gridColumns, priceEnds, saving, savingTag, sourceBadges, spreadDots, vipBadge, yearRange } from './rules';
import { SRC } from '../theme';

/**
 * `savingTag` strips the text ".00 " with its trailing space, so these cases also depend on
 * `formatMoney` putting a space before the currency sign.
 */
const lari = (n: number) => formatMoney(n, 'GEL', null);
const en = dict('en');

describe('car line', () => {
  it.each([
    [{ make: 'BMW', model: 'X5', year_from: 2012, year_to: 2016 }, 'BMW X5 2012–16'],
    [{ make: 'VW', model: 'Golf' }, 'VW Golf'],
    [{ make: 'MERCEDES-BENZ', model: 'E-Class', year_from: 2008 }, 'Mercedes-benz E-Class 2008'],
    [{ make: 'TOYOTA', year_to: 2016 }, 'Toyota'],
    [{ model: 'Prius', year_from: 2012, year_to: 2012 }, 'Prius 2012'],
    [{ make: '', model: ' ', year_from: null }, ''],
    [{}, ''],
  ])('%p → %p', (p, line) => {
    // Empty parts are filtered out before joining, so a blank model leaves no stray space. An end
    // year without a start year shows no years at all, hence plain "Toyota".
    expect(carLine(p as Product)).toBe(line);
  });

  it.each([
    [2012, 2016, '2012–16'],
    [2012, 2012, '2012'],
    [2012, null, '2012'],
    [2012, undefined, '2012'],
    [1998, 2003, '1998–03'],
    [null, 2016, ''],
    [0, 2016, ''],
  ])('years %p and %p → %p', (from, to, text) => {
    // A start year of 0 counts as missing. The end year is cut as text, so 2003 keeps its zero:
    // "03".
    expect(yearRange(from, to)).toBe(text);
  });
});

it.each([
  ['Brake pads — Toyota Prius 2012', 'Brake pads'],
  ['Mirror — left — heated', 'Mirror'],
  ['Bumper-front', 'Bumper-front'],
  [undefined, ''],
])('card name of %p is %p', (name, shown) => {
  // Only a long dash with a space on both sides splits the name; the plain hyphen in
  // "Bumper-front" stays.
  expect(cardName(name)).toBe(shown);
});

describe('saving tag', () => {
  it.each([
    [{ min_price: 40, max_price: 55.5 }, 15.5, 'Save 15.50 ₾'],
    [{ min_price: 40, max_price: 52 }, 12, 'Save 12 ₾'],
    [{ min_price: 1000, max_price: 2200 }, 1200, 'Save 1 200 ₾'],
    [{ min_price: 40.1, max_price: 52.1 }, 12, 'Save 12 ₾'],
    [{ min_price: 40, max_price: 40.01 }, 0.01, 'Save 0.01 ₾'],
  ])('%p saves %p: %p', (p, amount, tag) => {
    // The difference is rounded to whole hundredths before it is compared: 40.01 − 40 is about 1
    // hundredth in floating point and becomes exactly 1, giving 0.01.
    expect(saving(p)).toBeCloseTo(amount, 9);
    expect(savingTag(p, lari, en)).toBe(tag);
  });

  it.each([
    [{ min_price: 40, max_price: 40 }],
    [{ min_price: 40, max_price: 40.004 }],
    [{ max_price: 55 }],
    [{ min_price: 40 }],
    [{ min_price: 50, max_price: 40 }],
    [{}],
  ])('no saving for %p', (p) => {
    // 40.004 − 40 is 0.4 of a hundredth and rounds to 0; a maximum below the minimum comes out
    // negative and fails the same test. The card hides both the tag and the struck price on 0.
    expect(saving(p)).toBe(0);
  });

  it('adds the up-to suffix when the saving is a maximum', () => {
    const p = { min_price: 40, max_price: 52, save_upto: true };
    // The suffix is glued on without a space. The same record in English shows none, because that
    // dictionary's `upTo` adds nothing.
    expect(savingTag(p, lari, { save: 'დაზოგე', upTo: '-მდე' })).toBe('დაზოგე 12 ₾-მდე');
    expect(savingTag(p, lari, en)).toBe('Save 12 ₾');
  });

  it('drops the decimals of a whole amount in dollars too', () => {
    const usd = (n: number) => formatMoney(n, 'USD', 2.5);
    // The saving is worked out in lari and only then converted by the callback: 15 at a rate of
    // 2.5 is 6.
    expect(savingTag({ min_price: 40, max_price: 55 }, usd, en)).toBe('Save 6 $');
  });
});

describe('price ends', () => {
  it.each([
    [{ min_price: 40, max_price: 55.5, prices: [45] }, { low: 40, high: 55.5 }],
    [{ prices: [60, 0, -1, 40] }, { low: 40, high: 60 }],
    [{ max_price: 50, prices: [70] }, { low: 70, high: 70 }],
    [{}, { low: 0, high: 0 }],
  ])('%p → %p', (p, ends) => {
    // Offers of 0 or less are ignored, so [60, 0, -1, 40] runs from 40 to 60. An offer of 70
    // overrides a `max_price` of 50, while `min_price` wins even when no offer matches it.
    expect(priceEnds(p)).toEqual(ends);
  });
});

describe('spread dots', () => {
  it('40, 40, 60: two dots at the left end side by side, the first green, one at the right end', () => {
    const dots = spreadDots({ min_price: 40, max_price: 60, prices: [60, 40, 40] });
    // Prices are sorted first, so input order does not matter. Only index 0 is marked `first`,
    // which leaves the second 40 unmarked.
    expect(dots.map(({ pos, stack, shift, first }) => ({ pos, stack, shift, first }))).toEqual([
      { pos: 0, stack: 0, shift: 0, first: true },
      { pos: 0, stack: 1, shift: 9, first: false },
      { pos: 1, stack: 0, shift: -12, first: false },
    ]);
  });

  it('stacked dots in the right half move further left', () => {
    const dots = spreadDots({ prices: [10, 90, 90, 90] });
    // In the right half the shift is −(12 + 9 × stack): a whole dot's width keeps a dot at the far
    // end on the bar, and each further one steps 9 back.
    expect(dots.slice(1).map((d) => d.shift)).toEqual([-12, -21, -30]);
  });

  it('positions that agree to three decimals stack', () => {
    const dots = spreadDots({ prices: [0.5, 1000.0001, 1000.0002] });
    // 1000.0001 lies at about 0.9999999 of the bar, which rounds to the same "1.000" key as the
    // end itself.
    expect(dots.map((d) => d.stack)).toEqual([0, 0, 1]);
  });

  it.each([
    [{ prices: [40] }],
    [{ prices: [40, 40] }],
    [{ prices: [40, 40.005] }],
    [{ prices: [] }],
    [{ prices: null }],
    [{ min_price: 40, max_price: 60 }],
  ])('none for %p', (p) => {
    expect(spreadDots(p as Product)).toEqual([]);
  });

  it('keeps a price below min_price on the bar', () => {
    const dots = spreadDots({ min_price: 50, prices: [40, 60, 70] });
    // (40 − 50) / (70 − 50) is −0.5, which is clamped to 0.
    expect(dots[0].pos).toBe(0);
    expect(dots[2].pos).toBe(1);
  });
});

describe('source badges', () => {
  it('six sources and 8 offers: three badges and +5', () => {
    const { badges, more } = sourceBadges({
      offers: 8,
      sources: ['Tegeta', 'My Parts', 'zz-unknown', 'Autopia', 'PP', 'UAP'],
    });
    expect(badges).toEqual([
      { letter: 'T', color: SRC.tegeta },
      { letter: 'M', color: SRC.myparts },
      { letter: 'z', color: '#64748b' },
    ]);
    // The count comes from offers, 8 − 3, not from the six sources, which would give +3.
    expect(more).toBe('+5');
  });

  it.each([
    [{ offers: 3, sources: ['A', 'B', 'C'] }, 3, null],
    [{ offers: 5, sources: ['A'] }, 1, '+2'],
    [{ offers: 9, sources: [] }, 0, null],
    [{ offers: 9 }, 0, null],
  ])('%p → %p badges, more %p', (p, n, more) => {
    const r = sourceBadges(p);
    expect(r.badges).toHaveLength(n);
    // Five offers from one source still give +2, since three is subtracted whatever the number of
    // badges. Without sources there is no count either.
    expect(r.more).toBe(more);
  });
});

it.each([
  [{ vip: 'svip', vip_label: 'S-VIP' }, { text: 'S-VIP', color: '#a85c05' }],
  [{ vip: 'vipplus', vip_label: 'VIP+' }, { text: 'VIP+', color: '#7c3aed' }],
  [{ vip: 'vip', vip_label: 'VIP' }, { text: 'VIP', color: '#bf490a' }],
  [{ vip: 'gold', vip_label: 'Gold' }, { text: 'Gold', color: '#bf490a' }],
  [{ vip: 'svip' }, null],
])('promotion badge of %p', (p, badge) => {
  // The label decides whether a badge exists; an unknown level with a label takes the `vip`
  // colour.
  expect(vipBadge(p)).toEqual(badge);
});

it('shows the first two stickers, in their colour or the plain look', () => {
  // The text colour is deepened to reach 4.5:1 on the card, while the border keeps the sticker's
  // own colour.
  expect(
    cardStickers({
      stickers: [{ label: 'Original', icon: '✔', color: '#0a8f4f' }, { label: 'Warranty' }, { label: 'Third' }],
    }),
  ).toEqual([
    { text: '✔ Original', color: '#09884b', border: '#0a8f4f' },
    { text: 'Warranty', color: '#4a5670', border: '#e6e9f2' },
  ]);
});

describe('gridColumns', () => {
  it.each([
    [1, 2],
    [1.3, 2],
    [1.49, 2],
    [1.5, 1],
    [2, 1],
  ])('at a font scale of %p the grid holds %p cards a row', (scale, columns) => {
    // The limit is inclusive: 1.49 still gives two columns, 1.5 gives one.
    expect(gridColumns(scale)).toBe(columns);
  });
});
