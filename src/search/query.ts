// The search record and the rules that turn it into a request, a title and chip labels.
import type { SearchArgs } from '@/core/api';
import { makeTitle } from '@/core/format';

export const QUERY_FIELDS = [
  'q',
  'make',
  'model',
  'year',
  'cat',
  'catLabel',
  'parent',
  'sticker',
  'stickerLabel',
  'city',
  'cityLabel',
  'sort',
  'all',
  'wr',
  'wtw',
  'wth',
  'wpcd',
  'wet',
] as const;

export type QueryField = (typeof QUERY_FIELDS)[number];

/** Every field is a text, "" when unset. */
export type SearchQuery = Record<QueryField, string>;

export type Sort = '' | 'price_desc' | 'offers' | 'newest';
export const SORTS: readonly Sort[] = ['', 'price_desc', 'offers', 'newest'];

/** The wheel and tyre filters, in the order they are shown. */
export const WHEEL_KEYS = ['wr', 'wtw', 'wth', 'wpcd', 'wet'] as const;
export type WheelKey = (typeof WHEEL_KEYS)[number];

export const WHEEL_CATS: readonly string[] = ['wheels', 'tires', 'rims', 'wheel-sets'];

export const EMPTY_QUERY: SearchQuery = Object.freeze(
  Object.fromEntries(QUERY_FIELDS.map((f) => [f, ''])) as SearchQuery,
);

/** A query with everything "" except the given fields (read as text; absent or null is ""). */
export function overlay(partial: Partial<Record<string, unknown>> | null | undefined): SearchQuery {
  const next = { ...EMPTY_QUERY };
  if (!partial) return next;
  for (const f of QUERY_FIELDS) {
    const v = partial[f];
    if (v !== undefined && v !== null) next[f] = String(v);
  }
  return next;
}

/** The query with the named fields emptied. */
export function less(query: SearchQuery, fields: readonly QueryField[]): SearchQuery {
  const next = { ...query };
  for (const f of fields) next[f] = '';
  return next;
}

export const CAR_FIELDS = ['make', 'model', 'year'] as const satisfies readonly QueryField[];
export const CAT_FIELDS = ['cat', 'catLabel', 'parent'] as const satisfies readonly QueryField[];
export const STICKER_FIELDS = ['sticker', 'stickerLabel'] as const satisfies readonly QueryField[];

/** Wheel filters only mean something for a wheel category or a text with a size in it. */
export function keepsWheel(query: SearchQuery): boolean {
  return WHEEL_CATS.includes(query.cat) || /\d/.test(query.q);
}

/** Drops the wheel filters from a query they do not apply to. */
export function withWheelRule(query: SearchQuery): SearchQuery {
  return keepsWheel(query) ? query : less(query, WHEEL_KEYS);
}

/** Whether the query asks for anything at all; otherwise the screen stays on the home feed. */
export function runsSearch(query: SearchQuery): boolean {
  return [query.q.trim(), query.make, query.cat, query.sticker, query.all].some((v) => v !== '');
}

/** A browse lists everything (or a city, or a size) with no text, make, category or sticker. */
export function isBrowse(query: SearchQuery): boolean {
  return query.q.trim() === '' && query.make === '' && query.cat === '' && query.sticker === '';
}

/** The sort a query is sent with: its own, else newest first for a browse. Chips and the sort sheet show this one. */
export function sentSort(query: SearchQuery): string {
  return query.sort !== '' ? query.sort : isBrowse(query) ? 'newest' : '';
}

/** The sorts a query can be given: a browse cannot ask for the cheapest first (it would be sent as newest). */
export function sortChoices(query: SearchQuery): readonly Sort[] {
  return isBrowse(query) ? SORTS.filter((s) => s !== '') : SORTS;
}

/** The fields sent for one page; the client drops the empty ones. */
export function searchArgs(query: SearchQuery, page: number): SearchArgs {
  const sort = sentSort(query);
  return {
    q: query.q.trim(),
    make: query.make,
    model: query.model,
    year: query.year,
    cat: query.cat,
    sticker: query.sticker,
    city: query.city,
    sort,
    page,
    wr: query.wr,
    wtw: query.wtw,
    wth: query.wth,
    wpcd: query.wpcd,
    wet: query.wet,
  };
}

/** "Toyota Camry 2015": the make by makeTitle, the model, the year, empty parts left out. */
export function carLabel(query: Pick<SearchQuery, 'make' | 'model' | 'year'>): string {
  return [makeTitle(query.make), query.model, query.year].filter((p) => p !== '').join(' ');
}

/** A wheel value as shown: R16, 205, 55, 5x114.3, ET45. */
export function wheelText(key: WheelKey, value: string): string {
  if (key === 'wr') return `R${value}`;
  if (key === 'wet') return `ET${value}`;
  return value;
}

/** The set wheel filters as shown, joined by " · "; "" when none is set. */
export function wheelSummary(query: SearchQuery): string {
  return WHEEL_KEYS.filter((k) => query[k] !== '')
    .map((k) => wheelText(k, query[k]))
    .join(' · ');
}

export function hasWheel(query: SearchQuery): boolean {
  return WHEEL_KEYS.some((k) => query[k] !== '');
}

type TitleTexts = { allProducts: string; results: string };

/** The results title: the first of category, sticker, text and car, else "All products" or "Results". */
export function resultsTitle(query: SearchQuery, L: TitleTexts): string {
  // The text as it is sent: spaces alone are no text.
  const first = [query.catLabel, query.stickerLabel, query.q.trim(), carLabel(query)].find((v) => v !== '');
  if (first) return first;
  return query.all !== '' ? L.allProducts : L.results;
}

export type SortLabelKey = 'sortCheap' | 'sortDear' | 'sortOffers' | 'sortNew';

/** The dictionary key that names a sort; an unknown sort reads as the cheapest first. */
export function sortLabelKey(sort: string): SortLabelKey {
  if (sort === 'price_desc') return 'sortDear';
  if (sort === 'offers') return 'sortOffers';
  if (sort === 'newest') return 'sortNew';
  return 'sortCheap';
}

/** Two queries with the same fields. */
export function sameQuery(a: SearchQuery | null, b: SearchQuery | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return QUERY_FIELDS.every((f) => a[f] === b[f]);
}

type Named = { slug: string; label: string };
type NamedCategory = Named & { subs?: readonly Named[] | null };

/** Lists that name slugs in the language on show: the feed's categories and stickers, a reply's cities. */
export type Names = {
  categories?: readonly NamedCategory[] | null;
  stickers?: readonly Named[] | null;
  cities?: readonly Named[] | null;
};

const labelIn = (list: readonly Named[] | null | undefined, slug: string): string | undefined => {
  const hit = Array.isArray(list) ? list.find((e) => e?.slug === slug) : undefined;
  return typeof hit?.label === 'string' && hit.label !== '' ? hit.label : undefined;
};

function categoryLabel(categories: readonly NamedCategory[], cat: string, parent: string): string | undefined {
  const top = labelIn(categories, cat);
  if (top !== undefined) return top;
  const home = categories.find((c) => c?.slug === parent);
  for (const c of home ? [home, ...categories] : categories) {
    const sub = labelIn(c?.subs, cat);
    if (sub !== undefined) return sub;
  }
  return undefined;
}

/**
 * The query with the labels of its category, sticker and city as `names` gives them, so that
 * chips and the title follow a change of language. Labels that the lists do not know stay;
 * the same record comes back when nothing changes.
 */
export function relabel(query: SearchQuery, names: Names): SearchQuery {
  const next: Partial<SearchQuery> = {};
  if (query.cat !== '' && query.catLabel !== '' && Array.isArray(names.categories)) {
    const label = categoryLabel(names.categories, query.cat, query.parent);
    if (label !== undefined && label !== query.catLabel) next.catLabel = label;
  }
  if (query.sticker !== '' && query.stickerLabel !== '') {
    const label = labelIn(names.stickers, query.sticker);
    if (label !== undefined && label !== query.stickerLabel) next.stickerLabel = label;
  }
  if (query.city !== '' && query.cityLabel !== '') {
    const label = labelIn(names.cities, query.city);
    if (label !== undefined && label !== query.cityLabel) next.cityLabel = label;
  }
  return Object.keys(next).length > 0 ? { ...query, ...next } : query;
}
