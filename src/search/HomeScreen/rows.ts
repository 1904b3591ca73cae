// The rows of the search screen's one list: the home feed's sections, or the results two to a row.
// Each row is a list item, so only the rows on screen (and the kept window) are drawn.
import type { Product } from '@/core/records/product';

import {
  factsTotal,
  largestMake,
  listOf,
  moreMakesLine,
  type HomeFeed,
} from '../homeFeed';
import type { Category, MakeTile, StickerEntry, StoreEntry } from '../homeReply';

/** Section titles, by dictionary key. */
export type SectionTitle = 'allParts' | 'byMake' | 'dealsTitle' | 'recentParts' | 'storesTitle' | 'featured' | 'stickersTitle';

export type Row =
  | { kind: 'placeholder'; key: string }
  | { kind: 'offline'; key: string }
  | { kind: 'head'; key: string; title: SectionTitle; testID: string; first: boolean }
  | { kind: 'cats'; key: string; cats: { cat: Category; index: number }[] }
  | {
      kind: 'makes';
      key: string;
      makes: { make: MakeTile; index: number }[];
      /** The largest count over all make tiles, for the share bars. */
      largest: number;
      /** The all-makes tile, in the row that holds it: the number of makes and the line under it. */
      allMakes: { count: number; line: string } | null;
    }
  | { kind: 'cards'; key: string; items: Product[]; prefix: string }
  | { kind: 'allProducts'; key: string; total: number }
  | { kind: 'auction'; key: string }
  | { kind: 'store'; key: string; store: StoreEntry }
  | { kind: 'featured'; key: string; items: Product[] }
  | { kind: 'stickers'; key: string; stickers: StickerEntry[] };

/** Splits a list into rows of two; a last one alone keeps half the row. */
export function pairs<T>(list: readonly T[], size = 2): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

const idOf = (p: Product, i: number): string => (p?.id != null ? String(p.id) : `i${i}`);

function cardRows(items: readonly Product[], prefix: string, perRow = 2): Row[] {
  return pairs(items.map((p, i) => ({ p, i })), perRow).map((pair) => ({
    kind: 'cards',
    key: `${prefix}.${pair.map(({ p, i }) => idOf(p, i)).join('+')}`,
    items: pair.map(({ p }) => p),
    prefix,
  }));
}

/** The results, two cards to a row (one, at a large system font). */
export function resultRows(items: readonly Product[], perRow: 1 | 2 = 2): Row[] {
  return cardRows(items, 'results.card', perRow);
}

/**
 * The home feed in its order: categories, makes with the all-makes tile, deals, new offers, the
 * all-products button, the auction promotion, stores, featured listings, stickers. The category grid,
 * the button and the promotion always stand; the other sections only with entries. Without a feed:
 * placeholders, or the offline sign once the load has failed.
 */
export function feedRows(feed: HomeFeed | null, failed: boolean): Row[] {
  if (!feed) return [failed ? { kind: 'offline', key: 'offline' } : { kind: 'placeholder', key: 'placeholder' }];
  const rows: Row[] = [];
  const head = (title: SectionTitle, testID: string) =>
    rows.push({ kind: 'head', key: `head.${title}`, title, testID, first: rows.length === 0 });

  head('allParts', 'home.cats');
  pairs(listOf(feed.categories).map((cat, index) => ({ cat, index }))).forEach((cats) =>
    rows.push({ kind: 'cats', key: `cats.${cats.map((c) => c.cat.slug).join('+')}`, cats }),
  );

  const makes = listOf(feed.makes2);
  if (makes.length > 0) {
    head('byMake', 'home.makes');
    const largest = largestMake(makes);
    const all = listOf(feed.makes_all);
    // the all-makes tile follows the make tiles in the same grid
    const tiles: ({ make: MakeTile; index: number } | null)[] = [...makes.map((make, index) => ({ make, index })), null];
    pairs(tiles).forEach((pair) =>
      rows.push({
        kind: 'makes',
        key: `makes.${pair.map((t) => (t ? t.make.make : '*')).join('+')}`,
        makes: pair.filter((t): t is { make: MakeTile; index: number } => t !== null),
        largest,
        allMakes: pair.includes(null) ? { count: all.length, line: moreMakesLine(all) } : null,
      }),
    );
  }

  const deals = listOf(feed.deals);
  if (deals.length > 0) {
    head('dealsTitle', 'home.deals');
    rows.push(...cardRows(deals, 'home.deal'));
  }
  const recent = listOf(feed.recent);
  if (recent.length > 0) {
    head('recentParts', 'home.recent');
    rows.push(...cardRows(recent, 'home.recentCard'));
  }

  rows.push({ kind: 'allProducts', key: 'allProducts', total: factsTotal(feed) }, { kind: 'auction', key: 'auction' });

  const stores = listOf(feed.stores);
  if (stores.length > 0) {
    head('storesTitle', 'home.stores');
    stores.forEach((store, i) => rows.push({ kind: 'store', key: `store.${store.slug ?? i}`, store }));
  }
  const svip = listOf(feed.svip);
  if (svip.length > 0) {
    head('featured', 'home.featured');
    rows.push({ kind: 'featured', key: 'featured', items: svip });
  }
  const stickers = listOf(feed.stickers);
  if (stickers.length > 0) {
    head('stickersTitle', 'home.stickers');
    rows.push({ kind: 'stickers', key: 'stickers', stickers });
  }
  return rows;
}
