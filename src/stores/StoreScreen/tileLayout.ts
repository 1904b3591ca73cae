// The size of a store page's listing tile, known before anything is drawn, so the list places every
// row without measuring it: two tiles a row, or one at a large system font, each text given the
// lines its longest usual value needs at that font size and width.
import { LARGE_TEXT } from '@/ui/controls';

/** Line heights at the normal font size (they grow with the font scale as the text does). */
export const LINE = { cat: 15, title: 18, car: 17, price: 22 } as const;
const PAD = 12;
const GAP = 2;
const PRICE_GAP = 4;
const BORDER = 1;
/** Space under each row. */
export const ROW_GAP = 12;

export type TileLayout = {
  columns: 1 | 2;
  /** the photo's height; the tile's width is the column's */
  photo: number;
  /** lines each text may take: a text with more is cut to them */
  lines: { cat: number; title: number; car: number };
  /** the whole tile, border included */
  tile: number;
  /** a row: a tile and the space under it */
  row: number;
};

/** Under this width two tiles a row are narrow: their texts take more lines. */
const NARROW = 400;

export function tileLayout(fontScale: number, width: number): TileLayout {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  const large = scale >= LARGE_TEXT;
  const columns = large ? 1 : 2;
  const photo = large ? 160 : 132;
  // enough for the longest usual titles (tyres with their size) and cars (a long model and its years)
  const lines = large ? { cat: 2, title: 4, car: 2 } : width < NARROW ? { cat: 2, title: 6, car: 3 } : { cat: 2, title: 4, car: 2 };
  const text = lines.cat * LINE.cat + lines.title * LINE.title + lines.car * LINE.car + LINE.price;
  const tile = Math.ceil(photo + 2 * PAD + 2 * BORDER + 3 * GAP + PRICE_GAP + text * scale);
  return { columns, photo, lines, tile, row: tile + ROW_GAP };
}

/** Where row `index` starts: below the page's header, every row before it the same height. */
export function rowAt(layout: Pick<TileLayout, 'row'>, header: number, index: number): { length: number; offset: number; index: number } {
  return { length: layout.row, offset: header + layout.row * index, index };
}

const rowCache = new WeakMap<object, readonly object[]>();

/**
 * The listings as rows of `columns`. A row whose listings are the same objects as before is the
 * same array as before, so a further page leaves the rows already drawn as they are.
 */
export function rowsOf<I extends object>(items: readonly I[], columns: number): (readonly I[])[] {
  const rows: (readonly I[])[] = [];
  for (let i = 0; i < items.length; i += columns) {
    const cells = items.slice(i, i + columns);
    const before = rowCache.get(cells[0]) as readonly I[] | undefined;
    if (before && before.length === cells.length && before.every((c, k) => c === cells[k])) rows.push(before);
    else {
      rowCache.set(cells[0], cells);
      rows.push(cells);
    }
  }
  return rows;
}
