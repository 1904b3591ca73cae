/*
 * Pins down the rules behind the product screen as plain input and output, with no rendering or
 * network. Offers are first filtered and sorted, and the results of that step feed the checks on
 * sellers, pictures and prices. The remaining groups cover the texts, the links and phone numbers,
 * and the star, note and wheel displays. Many cases are tables, where a new rule usually means one
 * more row.
 */
import {
  factoryLine,
  filledStars,
  fitLines,
  isFiltered,
  noteLook,
  offerLink,
  phoneText,
  picturesOf,
  pricesOf,
  savingOf,
  sellerCount,
  shownOffers,
  sideKeys,
  specValues,
  splitName,
  spreadDots,
  visibleFits,
} from './offers';
import type { Offer, ProductPart } from './types';

/**
 * The extra fields are spread last, so a test can also override the id or the price.
 */
const offer = (id: number, price: number, extra: Partial<Offer> = {}): Offer => ({ id, price, ...extra });

describe('shown offers', () => {
  // Equal prices must keep their incoming order: 2 stays before 3, and 1 at 120 goes last.
  it('offers at 120, 95 and 95 show the two at 95 first, in the server order', () => {
    const shown = shownOffers([offer(1, 120), offer(2, 95), offer(3, 95)], {});
    expect(shown.map((o) => o.id)).toEqual([2, 3, 1]);
  });

  // Prices run against the ids, so a result in id order would fail. Offer 4 has no side, so any
  // chosen side must drop it.
  const offers = [
    offer(1, 50, { facets: { side: 'L', cond: 'new' } }),
    offer(2, 40, { facets: { side: 'R', cond: 'new' } }),
    offer(3, 45, { facets: { side: 'L', cond: 'used' } }),
    offer(4, 30, { facets: { size: 16 } }),
  ];

  // By price the full order is 30, 40, 45, 50, giving ids 4, 2, 3, 1. Side L leaves 45 and 50, so
  // 3 comes before 1. The last row compares the text '16' with the number 16, since choices are
  // held as strings.
  it.each([
    ['nothing chosen', {}, [4, 2, 3, 1]],
    ['a filter set to all', { side: '' }, [4, 2, 3, 1]],
    ['one value', { side: 'L' }, [3, 1]],
    ['two values together', { side: 'L', cond: 'new' }, [1]],
    ['values no offer has together', { side: 'R', cond: 'used' }, []],
    ['a numeric facet, chosen as text', { size: '16' }, [4]],
  ])('with %s', (_, chosen, ids) => {
    expect(shownOffers(offers, chosen).map((o) => o.id)).toEqual(ids);
  });

  // A sort in place would turn this list into 2, 1 and change the record that the screen still
  // holds.
  it('does not reorder the product record', () => {
    const list = [offer(1, 120), offer(2, 95)];
    shownOffers(list, {});
    expect(list.map((o) => o.id)).toEqual([1, 2]);
  });

  // The first two offers share both source and seller and count once; the last two share only the
  // source and count separately, so four offers give 3.
  it('counts sellers as distinct pairs of source and seller', () => {
    const shown = [
      offer(1, 1, { source: 'Tegeta', seller: 'Tegeta' }),
      offer(2, 2, { source: 'Tegeta', seller: 'Tegeta' }),
      offer(3, 3, { source: 'Dravolink', seller: 'Nino' }),
      offer(4, 4, { source: 'Dravolink', seller: 'Giorgi' }),
    ];
    expect(sellerCount(shown)).toBe(3);
  });
});

describe('the saving', () => {
  const part: ProductPart = { save: 25 };
  // The second row keeps the saving of 25 in the part, so the 0 comes from the filter alone. In
  // the third row null stands for a part with no saving and no filter.
  it.each([
    ['unfiltered', {}, 25],
    ['filtered, even when the remaining offers differ', { side: 'L' }, 0],
    ['unfiltered without a saving', null, 0],
  ])('%s', (_, chosen, amount) => {
    expect(savingOf(chosen ? part : {}, chosen ? isFiltered(chosen) : false)).toBe(amount);
  });
});

describe('pictures', () => {
  const part: ProductPart = { images: ['a.jpg', 'b.jpg'] };
  // An empty image list counts as no images, so the preview picture steps in; with neither, the
  // result is an empty list.
  it('are the product images, else the preview picture', () => {
    expect(picturesOf(part, undefined, [], false)).toEqual(['a.jpg', 'b.jpg']);
    expect(picturesOf({ images: [] }, { id: 1, image_url: 'p.jpg' }, [], false)).toEqual(['p.jpg']);
    expect(picturesOf(null, undefined, [], false)).toEqual([]);
  });

  // The offers give o.jpg and b.jpg, and the part adds a.jpg; its own b.jpg is dropped because it
  // is already there. Offer 2 has no image and leaves no hole.
  it('while filtered put the shown offers pictures first, without repeats or empties', () => {
    const shown = [offer(1, 1, { image: 'o.jpg' }), offer(2, 2), offer(3, 3, { image: 'b.jpg' })];
    expect(picturesOf(part, undefined, shown, true)).toEqual(['o.jpg', 'b.jpg', 'a.jpg']);
  });
});

describe('texts from the product', () => {
  // Only the first separator counts, so the later one stays inside the car text. Without a
  // separator the car is an empty string, not undefined.
  it('splits the name at the first " — "', () => {
    expect(splitName('Brake pads — Toyota Prius — 2012')).toEqual({ title: 'Brake pads', car: 'Toyota Prius — 2012' });
    expect(splitName('Brake pads')).toEqual({ title: 'Brake pads', car: '' });
  });

  // Opposite sides cancel out: L with R gives nothing, and F with B leaves only the L beside them.
  // The order is fixed too, since R then F still reads front before right.
  it.each([
    [['L'], ['left']],
    [['R', 'F'], ['front', 'right']],
    [['L', 'R'], []],
    [['F', 'B', 'L'], ['left']],
    [['B'], ['rear']],
    [undefined, []],
  ])('pos %j gives the pills %j', (pos, keys) => {
    expect(sideKeys(pos)).toEqual(keys);
  });

  // Makes of five or six capitals become title case, while three-letter ones stay as they are.
  // Equal years, or a missing last year, print a single year, and an empty model leaves no
  // trailing space.
  it.each([
    [{ make: 'TOYOTA', model: 'Prius', year_from: 2010, year_to: 2014 }, 'Toyota Prius 2010–2014'],
    [{ make: 'BMW', model: 'X5', year_from: 2012, year_to: 2012 }, 'BMW X5 2012'],
    [{ make: 'HONDA', model: 'Fit', year_from: 2008 }, 'Honda Fit 2008'],
    [{ make: 'KIA', model: '' }, 'KIA'],
  ])('fitment %j reads %s', (fit, line) => {
    expect(fitLines([fit])).toEqual([line]);
  });

  it('ten fits show eight until expanded', () => {
    const fits = Array.from({ length: 10 }, (_, i) => `Car ${i}`);
    expect(visibleFits(fits, false)).toHaveLength(8);
    expect(visibleFits(fits, true)).toHaveLength(10);
  });
});

describe('the price spread', () => {
  // With one price, or all prices equal, there is no range to place dots on, so the list is empty.
  it('needs two prices with the last above the first', () => {
    expect(spreadDots([50])).toEqual([]);
    expect(spreadDots([50, 50])).toEqual([]);
  });

  // The place runs from 0 at the lowest price to 1 at the highest. Dots sharing a spot step by 10:
  // 0, 10, 20 at the left end, but -14, -24 at the right end, where even the first dot is shifted.
  it('pushes dots on one spot apart: right in the left half, left in the right half', () => {
    expect(spreadDots([95, 95, 95, 120, 120])).toEqual([
      { at: 0, shift: 0, first: true },
      { at: 0, shift: 10, first: false },
      { at: 0, shift: 20, first: false },
      { at: 1, shift: -14, first: false },
      { at: 1, shift: -24, first: false },
    ]);
  });

  it('takes the prices of the shown offers in order', () => {
    expect(pricesOf(shownOffers([offer(1, 120), offer(2, 95)], {}))).toEqual([95, 120]);
  });
});

describe('offers and phones', () => {
  // Each step removes one field from the offer, so the next choice in line must take over.
  it('opens the url, else the listing, else the product page', () => {
    const part: ProductPart = { page: 'https://site/p/1' };
    expect(offerLink(offer(1, 1, { url: 'u', listing: 'l' }), part)).toBe('u');
    expect(offerLink(offer(1, 1, { listing: 'l' }), part)).toBe('l');
    expect(offerLink(offer(1, 1), part)).toBe('https://site/p/1');
  });

  // The lookup goes by phone_key, not by offer: a and b share k1 and both show the full number,
  // although one is own and the other official. Key k2 is not revealed, so c keeps its masked
  // number followed by the label.
  it('shows the revealed number for every offer with that key', () => {
    const revealed = { k1: { phone: '+995 555 12 34 56', tel: '+995555123456' } };
    const a = offer(1, 1, { own: true, phone_key: 'k1', phone: '555 12 ** **' });
    const b = offer(2, 2, { official: true, phone_key: 'k1', phone: '555 12 ** **' });
    const c = offer(3, 3, { own: true, phone_key: 'k2', phone: '599 00 ** **' });
    expect([a, b, c].map((o) => phoneText(o, revealed, 'Show number'))).toEqual([
      '+995 555 12 34 56',
      '+995 555 12 34 56',
      '599 00 ** ** · Show number',
    ]);
  });
});

describe('ratings, notes and specs', () => {
  // The average is rounded to the nearest star, with 4.5 going up to 5. The user's own 2 wins over
  // the average, and a mine of 0 means no own rating.
  it.each([
    [{ avg: 4.4, count: 3, mine: 0 }, 4],
    [{ avg: 4.5, count: 3, mine: 0 }, 5],
    [{ avg: 4.5, count: 3, mine: 2 }, 2],
    [null, 0],
  ])('rating %j fills %d stars', (rating, n) => {
    expect(filledStars(rating)).toBe(n);
  });

  // An unknown tone takes the info glyph but the amber look, so it matches neither the info row
  // nor the warn row in full.
  it.each([
    ['ok', '✓', 'green'],
    ['warn', '⚠', 'amber'],
    ['info', 'ℹ', 'blue'],
    ['other', 'ℹ', 'amber'],
  ])('a note of tone %s', (tone, glyph, look) => {
    expect(noteLook(tone)).toEqual({ glyph, tone: look });
  });

  // The share is printed only when it falls short of the total: 12 of 12 gives the bare value, 9
  // of 12 adds (9/12).
  it.each<[[string | number, number][], number, string]>([
    [[['17"', 12]], 12, '17"'],
    [[['17"', 9]], 12, '17" (9/12)'],
    [
      [
        ['5x114.3', 8],
        ['5x112', 4],
      ],
      12,
      '5x114.3 (8/12) · 5x112 (4/12)',
    ],
  ])('wheel values %j of %d read %s', (values, total, text) => {
    expect(specValues(values, total)).toBe(text);
  });

  // The labels are stubbed here, so the test doesn't depend on a language. Missing bore and thread
  // must leave no stray separator behind.
  it('builds the factory line from what is given', () => {
    const L = { wsFactory: (car: string) => `Factory (${car})`, wsBore: 'Centre bore' };
    expect(factoryLine({ car: 'Toyota Camry', cb: 60.1, thread: 'M12x1.5' }, L)).toBe(
      'Factory (Toyota Camry) · Centre bore 60.1 mm · M12x1.5',
    );
    expect(factoryLine({ car: 'Toyota Camry' }, L)).toBe('Factory (Toyota Camry)');
  });
});
