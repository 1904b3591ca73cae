import type { HomeFeed } from '../homeFeed';
import { feedRows, firstScreenRows, pairs, resultRows, type Row } from './rows';

const product = (id: number) => ({ id, name: `Part ${id}` });
const makes_all = Array.from({ length: 20 }, (_, i) => ({ make: `M${i + 1}`, label: `Make ${i + 1}`, n: 1 }));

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
    expect(feedRows({ ok: true } as unknown as HomeFeed, false).map(brief)).toEqual(['head:allParts', 'allProducts', 'auction']);
  });

  it('without a feed: placeholders while loading, the offline sign once failed', () => {
    expect(feedRows(null, false).map(brief)).toEqual(['placeholder']);
    expect(feedRows(null, true).map(brief)).toEqual(['offline']);
  });

  it('the make rows carry the largest count and the all-makes tile its count and the 12th to 18th makes', () => {
    const rows = feedRows(full, false).filter((r) => r.kind === 'makes');
    expect(rows.map((r) => r.largest)).toEqual([50, 50]);
    expect(rows[1].allMakes).toEqual({ count: 20, line: 'Make 12 · Make 13 · Make 14 · Make 15 · Make 16 · Make 17 · Make 18' });
    expect(rows[0].allMakes).toBeNull();
  });

  it('the all-products row carries the site total, 0 without one', () => {
    const total = (f: unknown) => (feedRows(f as HomeFeed, false).find((r) => r.kind === 'allProducts') as { total: number }).total;
    expect(total(full)).toBe(12345);
    expect(total({ ok: true })).toBe(0);
  });

  it('only the first row is marked as the start of the feed', () => {
    expect(feedRows(full, false).filter((r) => r.kind === 'head' && r.first).map(brief)).toEqual(['head:allParts']);
  });

  it('row keys are unique', () => {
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

describe('firstScreenRows', () => {
  // 14 categories (seven rows of tiles), then the makes
  const many = {
    ...full,
    categories: Array.from({ length: 14 }, (_, i) => ({ slug: `c${i}`, label: `C${i}`, n: 1 })),
  } as unknown as HomeFeed;
  const rows = feedRows(many, false);

  it.each([
    // below the 320 of header and 80 of tab bar: the first title 69, then tiles 142 a row
    [860, 4], // 460: 69 + 142 + 142 leaves 107, so a third row of tiles shows in part
    [611, 2], // 211: the title and one row of tiles end exactly at the edge
    [612, 3], // one pixel more shows the top of a second row of tiles
    [1080, 6],
    [400, 1], // no room below the header: the first row all the same
  ])('a window %d high draws %d rows first', (height, n) => {
    expect(firstScreenRows(rows, height)).toBe(n);
  });

  it('counts past the tiles at each row’s least height: title 57, makes 130, anything else 50', () => {
    // full: title, 2 tile rows, title, 2 make rows, title, deals …
    // 69 + 142 + 142 + 57 + 130 + 130 + 57 + 50 = 777, so 400 + 777 = 1177 high holds 8 rows and 1178 asks for a ninth
    expect(firstScreenRows(feedRows(full, false), 1177)).toBe(8);
    expect(firstScreenRows(feedRows(full, false), 1178)).toBe(9);
  });

  it('never more rows than the feed has, and at least one', () => {
    expect(firstScreenRows(feedRows(null, false), 2000)).toBe(1);
    expect(firstScreenRows([], 860)).toBe(1);
    expect(firstScreenRows(feedRows(full, false), 5000)).toBe(feedRows(full, false).length);
  });
});
