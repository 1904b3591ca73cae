/*
 * Checks the tile sizes worked out before drawing and the cutting of listings into rows. Expected
 * heights are plain numbers, so a changed line height, padding or photo height shows up here. Row
 * tests compare arrays by identity too, since rowsOf returns a cached array while a row's listings
 * stay the same objects.
 */
import { rowAt, rowsOf, tileLayout } from './tileLayout';

describe('tileLayout', () => {
  it.each([
    // scale, width, columns, tile height, title lines
    [1, 412, 2, 326, 4],
    [1.3, 412, 2, 374, 4],
    [1, 360, 2, 379, 6],
    [1.5, 412, 1, 433, 4],
    [2, 412, 1, 512, 4],
    [2, 360, 1, 512, 4],
  ])('at a font scale of %p and %i points: %i columns, tiles %i high, titles up to %i lines', (scale, width, columns, tile, title) => {
    // At scale 1 and width 412: photo 132, spacing 36 and text 30 + 72 + 34 + 22 = 158 make 326.
    // At 1.3 only the text grows, to 205.4, and 373.4 rounds up to 374.
    const t = tileLayout(scale, width);
    expect([t.columns, t.tile, t.lines.title]).toEqual([columns, tile, title]);
    expect(t.row).toBe(tile + 12);
  });

  it.each([0, -1, NaN, Infinity, 0.8])('a font scale of %p is read as the normal size', (scale) => {
    expect(tileLayout(scale, 412)).toEqual(tileLayout(1, 412));
  });

  it('places a row below the header, every row before it the same height', () => {
    expect(rowAt({ row: 320 }, 700, 0)).toEqual({ length: 320, offset: 700, index: 0 });
    expect(rowAt({ row: 320 }, 700, 10)).toEqual({ length: 320, offset: 3900, index: 10 });
  });
});

describe('rowsOf', () => {
  // Made once and shared, because rows are cached under their first object: equal copies would
  // never match.
  const items = Array.from({ length: 5 }, (_, i) => ({ id: i }));

  it('cuts the listings into rows, the last one short', () => {
    expect(rowsOf(items, 2).map((r) => r.map((i) => i.id))).toEqual([[0, 1], [2, 3], [4]]);
    expect(rowsOf(items, 1)).toHaveLength(5);
  });

  it('a further page keeps the rows already made as the same arrays; a changed row is new', () => {
    const before = rowsOf(items.slice(0, 3), 2);
    const after = rowsOf(items, 2);
    expect(after[0]).toBe(before[0]);
    // the short row got its second listing
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].map((i) => i.id)).toEqual([2, 3]);
  });
});
