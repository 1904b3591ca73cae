/*
 * Checks that the product, phone and rating readers bring any JSON to a fixed shape. The first
 * tests give assertReader a reader, the key names it deals with and the shape its result must
 * have. The later ones put one broken field at a time into an otherwise good reply and look only
 * at the part that readProduct returns.
 */
import { assertReader, type Shape } from '@/core/testing/hostile';
import { PRODUCT_SHAPE } from '@/ui/testing/shapes';

import { readPhone, readProduct, readRate } from './reply';

/**
 * Follows offerRecord key for key. Prices are plain numbers here although the Offer type also
 * admits text, because the reader turns '40' into 40.
 */
const OFFER: Shape = {
  id: 'any',
  price: 'num?',
  source: 'text?',
  seller: 'text?',
  store: 'text?',
  official: 'flag?',
  own: 'flag?',
  phone_key: 'text?',
  phone: 'text?',
  url: 'text?',
  listing: 'text?',
  image: 'text?',
  facets: { optional: { mapOf: 'textOrNum' } },
  condition: 'text?',
  stock: 'text?',
  variants: ['text'],
  market: { optional: { color: 'text?', label: 'text?', median: 'num?', count: 'num?' } },
  has_price_warning: 'flag?',
  price_warning: 'text?',
  notes: [{ text: 'text', tone: 'text?' }],
  shop_old_price: 'num?',
  shop_discount_pct: 'num?',
};

/**
 * Lists carry no optional mark: a list field that holds something else reads as [], as the "images
 * as text" row below shows.
 */
const PART: Shape = {
  name: 'text?',
  images: ['text'],
  category: 'text?',
  category_slug: 'text?',
  pos: ['text'],
  kit: 'flag?',
  fitment: [{ make: 'text?', model: 'text?' }],
  offers: [OFFER],
  filters: { optional: { mapOf: ['any'] } },
  save: 'num?',
  best: 'num?',
  rating: { optional: { avg: 'num?', count: 'num?' } },
  views: 'num?',
  solo: 'flag?',
  page: 'text?',
  wheel_specs: {
    optional: {
      rows: [{ caption: 'text?', label: 'text?', values: [['any']] }],
      total: 'num?',
      stated: 'num?',
      factory: { optional: { car: 'text?', thread: 'text?' } },
      warn: 'text?',
    },
  },
  wheel_fits: ['text'],
  reasons: [{ key: 'text', label: 'text' }],
  similar: { optional: { items: [PRODUCT_SHAPE], same_car: 'flag?' } },
};

/**
 * One flat list for every depth: 'part' is the outermost key, while 'avg' sits two records further
 * in.
 */
const KEYS = [
  'part', 'name', 'images', 'category', 'pos', 'kit', 'fitment', 'make', 'model', 'offers', 'price', 'seller',
  'phone_key', 'facets', 'variants', 'market', 'notes', 'text', 'filters', 'save', 'best', 'rating', 'avg', 'count',
  'wheel_specs', 'rows', 'values', 'factory', 'wheel_fits', 'reasons', 'key', 'label', 'similar', 'items', 'id',
];

/**
 * Head and body share one flat object, as the readers expect. The fields are spread last, so they
 * win over status and ok.
 */
const answer = (fields: Record<string, unknown>) => ({ status: 200, ok: true, ...fields });

describe('product replies', () => {
  it('any JSON gives a clean product', () => {
    assertReader(readProduct, KEYS, { part: { optional: PART } });
  });

  // "as const" keeps 'text?' and 'num?' as literal types; a plain array would widen them to
  // string.
  it.each([
    ['phone', readPhone, ['phone', 'tel'], { phone: 'text?', tel: 'text?' }],
    ['rating', readRate, ['rating', 'count'], { rating: 'num?', count: 'num?' }],
  ] as const)('any JSON gives a clean %s reply', (_name, read, keys, shape) => {
    assertReader(read, keys, shape);
  });

  // toMatchObject passes over extra keys but compares the length of arrays, so the null offer must
  // really be gone. In the filter row `side` is no pair, while `brand` stays and its count '2'
  // becomes 2.
  it.each([
    ['images as text', { images: 'a.jpg' }, { images: [] }],
    ['a null offer', { offers: [null, { id: 3, price: '40' }] }, { offers: [expect.objectContaining({ id: 3, price: 40 })] }],
    ['an object for the name', { name: { ka: 'x' } }, { name: undefined }],
    ['fitment as an object', { fitment: { make: 'BMW' } }, { fitment: [] }],
    ['a fit with an object for its make', { fitment: [{ make: { a: 1 }, model: 'X5', year_from: 2004 }] }, { fitment: [{ model: 'X5', year_from: 2004 }] }],
    ['a filter that is not a pair', { filters: { side: 'left', brand: ['Brand', { a: ['A', '2'], b: 'x' }] } }, { filters: { brand: ['Brand', { a: ['A', 2] }] } }],
    ['similar items with a null', { similar: { items: [null, { id: 8 }], same_car: 1 } }, { similar: { items: [{ id: 8 }], same_car: true } }],
  ])('%s costs that field or row only', (_name, part, expected) => {
    expect(readProduct(answer({ part })).part).toMatchObject(expected);
  });

  // The reply itself is ok with status 200, so useProduct finds no part and failureOf(200) gives
  // 'failed', not 'gone'.
  it('a part that is not a record reads as missing, which the screen shows as a failure', () => {
    expect(readProduct(answer({ part: 'gone' })).part).toBeUndefined();
    expect(readProduct(answer({ part: [1] })).part).toBeUndefined();
  });
});
