/*
 * Checks the price rules with worked numbers: how an amount is read and shown, the verdict for a
 * seller's price, the scale it is drawn on, and when there is enough input to ask or compare. The
 * functions are plain, so nothing is mocked and the cases share no changing state. Verdict and
 * scale cases start from small markets built by one helper, and the English dictionary supplies
 * the sentences they expect. Several thresholds have a case on either side, so a shifted factor
 * shows up as a wrong tone or text.
 */
import { dict } from '@/core/i18n';

import { assistQuery, canCompare, gel, priceScale, priceVerdict, sellerPrice, type Market } from './rules';

const L = dict('en');

/**
 * Offers keep the order given, while min and max come from a sorted copy. The figures are spread
 * last, so they can add a median and quartiles or override a computed value; left out, those stay
 * undefined, which the cases without a median rely on.
 */
function market(prices: number[], figures: Partial<Market> = {}): Market {
  const sorted = [...prices].sort((a, b) => a - b);
  return {
    count: prices.length,
    offers: prices.map((price) => ({ price })),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    ...figures,
  };
}

// Offers 100, 120 and 150: cheapest 100, median 120, dearest 150, quartiles 110 and 135.
const THREE = market([100, 120, 150], { median: 120, p25: 110, p75: 135 });

// Rounding comes before the zeros are stripped: 99.999 becomes 100, then "100.00", then "100",
// while 10.5 becomes "10.50" and loses one zero.
describe('gel', () => {
  it.each([
    [10, '10 ₾'],
    [10.5, '10.5 ₾'],
    [10.456, '10.46 ₾'],
    [1234567.8, '1 234 567.8 ₾'],
    [0, '0 ₾'],
    [99.999, '100 ₾'],
  ])('%p shows as %p', (amount, shown) => expect(gel(amount)).toBe(shown));
});

// Only the first comma turns into a point, so "1,2,3" becomes "1.2,3", fails the number pattern
// and reads as 0, just as empty text does.
describe('sellerPrice', () => {
  it.each([
    ['120', 120],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['', 0],
    ['1,2,3', 0],
    ['abc', 0],
    ['.5', 0.5],
  ])('%p reads as %p', (text, n) => expect(sellerPrice(text)).toBe(n));
});

describe('priceVerdict over offers 100, 120, 150', () => {
  it.each([
    [90, 'best', 'Cheapest', 1, 'You show first in the card — 10 ₾ cheaper than the cheapest offer.'],
    [
      80,
      'best',
      'Cheapest',
      1,
      'You show first in the card — 20 ₾ cheaper than the cheapest offer. You could even raise it to 99 ₾ and still be first.',
    ],
    [100, 'best', 'Equal to the cheapest', 1, 'The cheapest offer has the same price. 1 ₾ less makes you clearly first.'],
    [
      110,
      'good',
      'Market price',
      2,
      '10 ₾ below the median — a good price, cheaper than 2 sellers. 11 ₾ less and you show first (cheapest 100 ₾).',
    ],
    [120, 'good', 'Market price', 2, '0 ₾ below the median — a good price, cheaper than 2 sellers.'],
    [
      130,
      'mid',
      'Above the median',
      3,
      'Most buyers pick the cheaper ones: median 120 ₾, market range 110 ₾–135 ₾. If yours is better (original, new), say so in the title.',
    ],
    [150, 'mid', 'Above the median', 3, expect.stringContaining('median 120 ₾')],
    [160, 'high', 'Dearest', 4, expect.stringMatching(/^10 ₾ above the dearest offer\./)],
    [400, 'warn', 'Suspiciously high', 4, 'Even the dearest offer is 150 ₾. Check the price — such a listing shows last in the card.'],
    [
      30,
      'warn',
      'Suspiciously low',
      1,
      'The price is 75% below the market median (120 ₾). A typo? A very cheap listing makes buyers suspicious.',
    ],
  ])('%p gives %s "%s", rank %p of 4', (price, tone, label, rank, text) => {
    expect(priceVerdict(price, THREE, L)).toEqual({ tone, label, rank, total: 4, text });
  });
});

// These sets reach the edges of the order. An equal offer does not count as cheaper, so 80 among
// three offers of 80 ranks 1, while 90 ranks 4. With a median of 0 the low rule falls back to the
// cheapest, 100, and 34 is under its 35.
describe('priceVerdict over other price sets', () => {
  it.each([
    ['one offer, the same price', market([50], { median: 50 }), 50, 'best', 'Equal to the cheapest', 1, 2],
    ['one offer, cheaper by a little', market([50], { median: 50 }), 45, 'best', 'Cheapest', 1, 2],
    ['equal prices, above them', market([80, 80, 80], { median: 80, p25: 80, p75: 80 }), 90, 'high', 'Dearest', 4, 4],
    ['equal prices, at them', market([80, 80, 80], { median: 80, p25: 80, p75: 80 }), 80, 'best', 'Equal to the cheapest', 1, 4],
    // without a median the low rule measures against the cheapest; the market rule never holds
    ['no median, cheap', market([100, 200]), 30, 'warn', 'Suspiciously low', 1, 3],
    ['no median, between', market([100, 200]), 150, 'mid', 'Above the median', 2, 3],
    ['median 0 reads as the cheapest', market([100, 200], { median: 0 }), 34, 'warn', 'Suspiciously low', 1, 3],
    // just over 2.5 times the dearest
    ['far above', market([100, 120, 150], { median: 120 }), 375.01, 'warn', 'Suspiciously high', 4, 4],
    ['exactly 2.5 times the dearest', market([100, 120, 150], { median: 120 }), 375, 'high', 'Dearest', 4, 4],
  ])('%s', (_name, m, price, tone, label, rank, total) => {
    const v = priceVerdict(price, m, L);
    expect([v.tone, v.label, v.rank, v.total]).toEqual([tone, label, rank, total]);
  });

  // At 40 the first condition holds (under 105) and the second fails (not under 30), so the low
  // warning is passed over and the next matching rule is "cheaper than the cheapest, 50".
  it('the low rule needs both conditions: below 35 % of the median but not below 60 % of the cheapest', () => {
    // median 300, cheapest 50: 60 is under 105 but above 30, so it is simply the cheapest
    const v = priceVerdict(40, market([50, 300, 310], { median: 300 }), L);
    expect(v.tone).toBe('best');
  });

  // The gap is 12 and 12 / 112 is about 0.107, over the limit of 0.1, so the text ends after the
  // sentence about the median.
  it('the "show first" hint stops above 10 % over the cheapest', () => {
    const v = priceVerdict(112, THREE, L);
    expect(v.tone).toBe('good');
    expect(v.text).not.toContain('show first');
  });

  // The gap is divided by the seller's own price, not by the cheapest: 10 / 100 is 0.1 and still
  // counts, whereas 10 / 90 would already be over.
  it.each([
    // cheapest 90: at 100 the gap is exactly a tenth of the price, at 101 just over
    [100, true],
    [101, false],
  ])('the "show first" hint at price %p over a cheapest of 90: %p', (price, shown) => {
    const v = priceVerdict(price, market([90, 120, 150], { median: 120 }), L);
    expect(v.tone).toBe('good');
    expect(v.text.includes('show first')).toBe(shown);
  });

  // The difference 100 - 90 reaches the text through the fourth argument, which is gel when left
  // out.
  it('formats every amount through the given function', () => {
    const v = priceVerdict(90, THREE, L, (n) => `<${n}>`);
    expect(v.text).toContain('<10>');
  });
});

describe('priceScale', () => {
  // A price of 0 means "none yet": it stays out of the range and gives no pin. The middle is (125
  // - 94) / 62 = 0.5.
  it('runs from below the cheapest to above the dearest with the margin of the spread', () => {
    // spread 50 → margin max(4, 6, 1) = 6: from 94 to 156
    const s = priceScale(THREE, 0);
    expect([s.start, s.end]).toEqual([94, 156]);
    expect(s.at(125)).toBeCloseTo(0.5);
    expect(s.pin).toBeNull();
    expect(s.dots).toHaveLength(3);
  });

  // Here 8 % of the spread of 100 and 4 % of the highest value, 200, both give 8.
  it('takes the seller price into the range and pins it', () => {
    const s = priceScale(THREE, 200);
    // 100..200: margin max(8, 8, 1) = 8
    expect([s.start, s.end]).toEqual([92, 208]);
    expect(s.pin).toBeCloseTo((200 - 92) / 116);
  });

  // Two equal prices of 5 have no spread and 4 % of 5 is 0.2, so the floor of 1 keeps start and
  // end apart; without it the division in the scale would have almost no width. For 0.5 the start
  // would be -0.5 and is cut to 0.
  it('never starts below 0 and keeps a margin of at least 1', () => {
    const s = priceScale(market([5, 5], { median: 5 }), 0);
    expect(s.start).toBe(4);
    expect(s.end).toBe(6);
    expect(priceScale(market([0.5], {}), 0).start).toBe(0);
  });

  // The two-offer market carries quartiles too, so it is the count below 3 that removes the band.
  it.each([
    ['three offers', THREE, true],
    ['two offers', market([100, 150], { median: 125, p25: 110, p75: 140 }), false],
  ])('%s: quartile band %p, median mark always', (_n, m, band) => {
    const s = priceScale(m, 0);
    expect(s.band !== null).toBe(band);
    expect(s.median).not.toBeNull();
  });

  // Both quartiles sit at the same point, so the width would be 0 and the band could not be seen.
  it('keeps a band at least 1 % wide', () => {
    const s = priceScale(market([80, 80, 80], { median: 80, p25: 80, p75: 80 }), 0);
    expect(s.band![1]).toBe(0.01);
  });
});

describe('what the box asks', () => {
  it('asks nothing for a title of two characters', () => {
    expect(assistQuery({ title: '  ab  ', make: 'BMW' })).toBeNull();
  });

  // The result has all eight keys even when the form lacks some; a year is sent as text.
  it('sends the trimmed title, the watched fields and empty text for missing years', () => {
    expect(assistQuery({ title: ' front bumper ', category: 'body', make: 'BMW', model: 'X5', year_from: 2010 })).toEqual({
      title: 'front bumper',
      category: 'body',
      subcategory: '',
      position: '',
      make: 'BMW',
      model: 'X5',
      year_from: '2010',
      year_to: '',
    });
  });

  // Each refused case lacks one thing: the year, the model, or a third letter in the title.
  // Category, position and the last year are not needed.
  it.each([
    [{ title: 'bumper', make: 'BMW', model: 'X5', year_from: 2010 }, true],
    [{ title: 'bumper', make: 'BMW', model: 'X5', year_from: null }, false],
    [{ title: 'bumper', make: 'BMW', model: '', year_from: 2010 }, false],
    [{ title: 'bu', make: 'BMW', model: 'X5', year_from: 2010 }, false],
  ])('compares for %j: %p', (f, yes) => expect(canCompare(f)).toBe(yes));
});
