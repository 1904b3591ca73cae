/*
 * Checks how the home feed and search results are cut into list rows. One fixture with entries in
 * every section goes through `feedRows`, and `brief` shortens each row to a string, so a whole
 * feed can be compared as one ordered list. Fields that `brief` leaves out, such as the largest
 * make count, the all-makes tile's text and the keys, have tests of their own. The rest covers
 * `resultRows` and the `pairs` helper under it.
 */
import type { HomeFeed } from '../homeFeed';
import { feedRows, pairs, resultRows, type Row } from './rows';

const product = (id: number) => ({ id, name: `Part ${id}` });
/**
 * Twenty makes, so that the list reaches past the 18th, the last one named on the all-makes tile.
 */
const makes_all = Array.from({ length: 20 }, (_, i) => ({ make: `M${i + 1}`, label: `Make ${i + 1}`, n: 1 }));

/**
 * Three categories and three deals leave a half-filled last row in both sections. The cast lets
 * the fixture carry only the fields these tests need.
 */
const full = {
  ok: true,
  facts: { total: 12345 },
  categories: [
    { slug: 'brakes', label: 'Brakes', n: 5 },
    { slug: 'oils', label: 'Oils', n: 3 },
    { slug: 'body', label: 'Body', n: 2 },
  ],
  makes2: [
    { make: 'TOYOTA', n: 50 },
    { make: 'BMW', n: 10 },
  ],
  makes_all,
  deals: [product(1), product(2), product(3)],
  recent: [product(4)],
  stores: [{ slug: 'a', name: 'A', kind: 'official', n: 1 }],
  svip: [product(5)],
  stickers: [{ slug: 'orig', label: 'Original', icon: '✔', n: 2 }],
} as unknown as HomeFeed;

/** A row in short: its kind and what it holds. */
function brief(row: Row): string {
  switch (row.kind) {
    case 'head':
      return `head:${row.title}`;
    case 'cats':
      return `cats:${row.cats.map((c) => c.cat.slug).join('+')}`;
    case 'makes':
      // The all-makes tile is not among `makes`, so a row holding it alone reads `makes:+all`.
      return `makes:${row.makes.map((m) => m.make.make).join('+')}${row.allMakes ? '+all' : ''}`;
    case 'cards':
      return `${row.prefix}:${row.items.map((p) => p.id).join('+')}`;
    case 'store':
      return `store:${row.store.slug}`;
    default:
      return row.kind;
  }
}

describe('feedRows', () => {
  it('lists every section in its order, two tiles or cards to a row', () => {
    // Two makes plus the all-makes tile are three tiles, so the tile falls to a second row. With
    // one make it would share the first.
    expect(feedRows(full, false).map(brief)).toEqual([
      'head:allParts',
      'cats:brakes+oils',
      'cats:body',
      'head:byMake',
      'makes:TOYOTA+BMW',
      'makes:+all',
      'head:dealsTitle',
      'home.deal:1+2',
      'home.deal:3',
      'head:recentParts',
      'home.recentCard:4',
      'allProducts',
      'auction',
      'head:storesTitle',
      'store:a',
      'head:featured',
      'featured',
      'head:stickersTitle',
      'stickers',
    ]);
  });

  it('an empty feed keeps the category grid title, the all-products button and the auction promotion', () => {
    // Missing lists count as empty here, so sections that depend on entries lose their title along
    // with their rows.
    expect(feedRows({ ok: true } as unknown as HomeFeed, false).map(brief)).toEqual(['head:allParts', 'allProducts', 'auction']);
  });

  it('without a feed: placeholders while loading, the offline sign once failed', () => {
    expect(feedRows(null, false).map(brief)).toEqual(['placeholder']);
    expect(feedRows(null, true).map(brief)).toEqual(['offline']);
  });

  it('the make rows carry the largest count and the all-makes tile its count and the 12th to 18th makes', () => {
    const rows = feedRows(full, false).filter((r) => r.kind === 'makes');
    // The largest count is taken over all makes before they are split into rows, so the second row
    // has 50 too, though it holds no make.
    expect(rows.map((r) => r.largest)).toEqual([50, 50]);
    // The count comes from `makes_all` (20), not from the two tiles of `makes2`.
    expect(rows[1].allMakes).toEqual({ count: 20, line: 'Make 12 · Make 13 · Make 14 · Make 15 · Make 16 · Make 17 · Make 18' });
    expect(rows[0].allMakes).toBeNull();
  });

  it('the all-products row carries the site total, 0 without one', () => {
    const total = (f: unknown) => (feedRows(f as HomeFeed, false).find((r) => r.kind === 'allProducts') as { total: number }).total;
    expect(total(full)).toBe(12345);
    expect(total({ ok: true })).toBe(0);
  });

  it('only the first row is marked as the start of the feed', () => {
    // `first` is set while the row array is still empty, so a row pushed ahead of the category
    // title would take the mark from it.
    expect(feedRows(full, false).filter((r) => r.kind === 'head' && r.first).map(brief)).toEqual(['head:allParts']);
  });

  it('row keys are unique', () => {
    // The list identifies its items by these keys. Card keys begin with their section's prefix, so
    // one product in two sections still gets two different keys.
    const keys = feedRows(full, false).map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('resultRows', () => {
  it('puts the results two to a row, keyed by their products', () => {
    const rows = resultRows([product(7), product(8), product(9)]);
    expect(rows.map(brief)).toEqual(['results.card:7+8', 'results.card:9']);
    expect(rows.map((r) => r.key)).toEqual(['results.card.7+8', 'results.card.9']);
  });

  it('keeps the product records themselves', () => {
    const items = [product(1)];
    // `toBe` compares identity: the records are wrapped with their index while being paired, and
    // must come out as the same objects, not copies.
    expect((resultRows(items)[0] as { items: unknown[] }).items[0]).toBe(items[0]);
  });
});

it.each([
  [[], []],
  [[1], [[1]]],
  [[1, 2, 3, 4], [[1, 2], [3, 4]]],
])('pairs(%p)', (list, rows) => {
  expect(pairs(list)).toEqual(rows);
});

describe('resultRows one card a row', () => {
  it('puts each card on a row of its own', () => {
    const rows = resultRows([product(7), product(8), product(9)], 1) as { items: { id?: number }[] }[];
    expect(rows.map((r) => r.items.map((p) => p.id))).toEqual([[7], [8], [9]]);
  });
});
