/*
 * Checks how readSearch turns a loosely typed reply into one the results list can keep, with
 * damage limited to the broken part. One test gives the reader to a shared checker with field
 * names and the expected shape, and the others read small hand-made answers.
 */
import { assertReader, type Shape } from '@/core/testing/hostile';
import { PRODUCT_SHAPE } from '@/ui/testing/shapes';

import { readSearch } from './searchReply';

const WHEEL_LIST: Shape = { optional: [{ v: 'textOrNum', n: 'num' }] };

const SHAPE: Shape = {
  status: 'textOrNum',
  ok: 'flag?',
  items: [PRODUCT_SHAPE],
  page: 'num?',
  pages: 'num?',
  total: 'num?',
  facets: { optional: { mapOf: 'num' } },
  wheel: {
    optional: { wr: WHEEL_LIST, wtw: WHEEL_LIST, wth: WHEEL_LIST, wpcd: WHEEL_LIST, wet: WHEEL_LIST, car: { optional: [{ name: 'text', line: 'text' }] } },
  },
  cities: { optional: [{ slug: 'text', label: 'text' }] },
  scrape: { optional: { status: 'text?' } },
};

const KEYS = ['items', 'page', 'pages', 'total', 'facets', 'wheel', 'cities', 'scrape', 'status', 'id', 'name', 'v', 'n', 'car', 'line', 'slug', 'label', 'wr', 'wet'];

const answer = (fields: Record<string, unknown>) => ({ status: 200, ok: true, ...fields });

describe('readSearch', () => {
  it('any JSON gives a clean reply', () => {
    assertReader(readSearch, KEYS, SHAPE);
  });

  // The null entry is left out, while the record with an object for its name stays and loses only
  // that field.
  it('a null item or a record with an object for its name costs that card only', () => {
    const read = readSearch(answer({ items: [null, { id: 1, name: { x: 1 }, make: 'BMW' }, { id: 2, name: 'Pad' }] }));
    expect(read.items).toEqual([
      expect.objectContaining({ id: 1, make: 'BMW' }),
      expect.objectContaining({ id: 2, name: 'Pad' }),
    ]);
    expect(read.items[0]).not.toHaveProperty('name');
  });

  it('reads counts given as text and drops those that are not counts', () => {
    const read = readSearch(answer({ page: '2', pages: '5', total: 'many', facets: { brakes: '4', oil: null, filters: 3 } }));
    expect(read).toMatchObject({ page: 2, pages: 5, facets: { brakes: 4, filters: 3 } });
    // An unreadable total is left undefined, and the controller then counts it as 0.
    expect(read.total).toBeUndefined();
  });

  // The controller replaces its cities only when it gets an array, so undefined has a meaning here
  // that an empty list would not have.
  it('cities that are not a list read as absent, so the list on show stays', () => {
    expect(readSearch(answer({ cities: null })).cities).toBeUndefined();
    // A missing label is filled from the slug, but a missing slug drops the city.
    expect(readSearch(answer({ cities: [{ slug: 'tbilisi' }, { label: 'x' }, 'batumi'] })).cities).toEqual([
      { slug: 'tbilisi', label: 'tbilisi' },
    ]);
  });

  it('keeps the head of the Answer', () => {
    expect(readSearch({ status: 429, ok: false, error: 'Too many requests, wait a minute.' })).toMatchObject({
      status: 429,
      ok: false,
      error: 'Too many requests, wait a minute.',
      items: [],
    });
  });
});
