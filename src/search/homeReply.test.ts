/*
 * Runs `readHome` over hostile and half-broken replies and checks what is left. One general run
 * sets the reader against a declared shape, then tables name single broken entries and the exact
 * records expected in their place. The last table passes read feeds on to `hasContent`, since only
 * a feed that was read first has real lists to count.
 */
import { assertReader, type Shape } from '@/core/testing/hostile';
import { PRODUCT_SHAPE } from '@/ui/testing/shapes';

import { hasContent, readHome } from './homeReply';

/**
 * Fields are required here where the reader fills a gap: a missing `n` becomes 0 and a missing
 * category label becomes the slug. A make tile's label stays optional because it is copied only
 * when present.
 */
const SHAPE: Shape = {
  status: 'textOrNum',
  facts: { total: 'num?' },
  categories: [{ slug: 'text', label: 'text', n: 'num', subs: { optional: [{ slug: 'text', label: 'text', n: 'num' }] } }],
  makes: [{ make: 'text' }],
  makes2: [{ make: 'text', label: 'text?', n: 'num', models: { optional: ['text'] } }],
  makes_all: [{ make: 'text', label: 'text', n: 'num' }],
  deals: [PRODUCT_SHAPE],
  recent: [PRODUCT_SHAPE],
  stores: [{ slug: 'text', name: 'text', logo: 'any', color: 'any', kind: 'text', n: 'num' }],
  svip: [PRODUCT_SHAPE],
  stickers: [{ slug: 'text', label: 'text', icon: 'text', n: 'num' }],
  rate: { optional: { rate: 'num', date: 'text?' } },
};

const KEYS = [
  'facts', 'total', 'categories', 'slug', 'label', 'n', 'subs', 'makes', 'make', 'makes2', 'models', 'makes_all',
  'deals', 'recent', 'stores', 'name', 'logo', 'color', 'kind', 'svip', 'stickers', 'icon', 'rate', 'date', 'id',
];

const answer = (fields: Record<string, unknown>) => ({ status: 200, ok: true, ...fields });

describe('readHome', () => {
  it('any JSON gives a clean feed', () => {
    assertReader(readHome, KEYS, SHAPE);
  });

  // Besides dropping nulls, the rows pin the conversions: n '12' becomes 12, n 'x' becomes 0, and
  // a null inside `models` goes without costing the tile.
  it.each([
    ['a null category', { categories: [null, { slug: 'oil', label: 'Oil', n: 3 }] }, 'categories', [{ slug: 'oil', label: 'Oil', n: 3 }]],
    ['a null make tile', { makes2: [null, { make: 'BMW', n: '12', models: ['X5', null] }] }, 'makes2', [{ make: 'BMW', n: 12, models: ['X5'] }]],
    ['a make that is an object', { makes: [{ make: { a: 1 } }, { make: 'AUDI' }] }, 'makes', [{ make: 'AUDI' }]],
    ['a store without a colour', { stores: [{ slug: 's', name: 'Shop', kind: 'official', n: 1 }] }, 'stores', [{ slug: 's', name: 'Shop', logo: null, color: null, kind: 'official', n: 1 }]],
    ['a sticker without an icon', { stickers: [{ slug: 'fast', label: 'Fast', n: 'x' }] }, 'stickers', [{ slug: 'fast', label: 'Fast', icon: '', n: 0 }]],
  ])('%s costs that entry only', (_name, fields, key, expected) => {
    expect(readHome(answer(fields))[key as 'categories']).toEqual(expected);
  });

  it('reads a total given as text and leaves a broken rate out', () => {
    const read = readHome(answer({ facts: { total: '12345' }, rate: { rate: 'high' } }));
    expect(read.facts).toEqual({ total: 12345 });
    // The key itself must be gone, not just undefined, because `keepFeed` compares the number of
    // keys.
    expect(read).not.toHaveProperty('rate');
  });

  // A slug alone is content, as its label falls back to the slug and its count to 0.
  it.each([
    ['nothing at all', {}, false],
    ['lists of nulls', { categories: [null], deals: [null], makes2: 'x' }, false],
    ['one category', { categories: [{ slug: 'oil' }] }, true],
    ['one deal', { deals: [{ id: 4 }] }, true],
  ])('a feed with %s has content: %s', (_name, fields, content) => {
    expect(hasContent(readHome(answer(fields)))).toBe(content);
  });
});
