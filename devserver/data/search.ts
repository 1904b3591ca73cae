// Searching the catalogue: text (any of the three languages, slang), OEM numbers, VINs,
// tyre sizes typed as text, car, category, sticker, city and the five wheel filters.
import { decodeVin, findMake } from './cars';
import { carText, catalogue, normOem, type Product } from './catalogue';
import { loc } from './i18n';
import type { LangKey } from '../lib/registry';
import { CITY_BY_SLUG, SLANG, WHEEL_CATS } from './reference';
import { boughtParts, boughtRank } from './promotions';
import { WHEEL_KEYS, stickerSlugs, wheelShown, wheelValue, type WheelKey } from './views';

/**
 * Turns raw request fields into filters, tests the live catalogue against them and returns one
 * page of products with the counts for narrowing further. filtersOf runs the free text through
 * parseText and lets explicit fields win over what was typed. search first collects a base list
 * without the city, category and wheel filters, then derives both hits and counts from it, so that
 * each count can ignore its own filter. Results are ordered by bought VIP rank before the
 * requested sort.
 */
export type SearchInput = {
  q?: string;
  make?: string;
  model?: string;
  year?: string;
  cat?: string;
  sticker?: string;
  city?: string;
  sort?: string;
  wr?: string;
  wtw?: string;
  wth?: string;
  wpcd?: string;
  wet?: string;
};

export const PAGE_SIZE = 20;
export const SORTS = ['', 'price_desc', 'offers', 'newest'];

/**
 * Seventeen letters or digits without I, O and Q, which VINs do not use; the whole text has to
 * match.
 */
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/i;
/**
 * Accepts '205/55 R16', '205/55ZR16', '205/55/16' and '205/55 16', capturing 205, 55 and 16.
 */
const TYRE = /(\d{3})\s*\/\s*(\d{2})\s*(?:Z?R|\/|-|\s)\s*(\d{2})\b/i;

export type ParsedText = {
  /** each entry: alternatives, one of which the product text must contain */
  tokens: string[][];
  oem?: string;
  vin?: { vin: string; make?: string; year?: number };
  /** a model year typed among the words */
  year?: number;
  wheel: Partial<Record<WheelKey, string>>;
};

/** Splits the typed text into what it asks for. */
export function parseText(raw: string): ParsedText {
  let q = raw.trim();
  const parsed: ParsedText = { tokens: [], wheel: {} };
  if (!q) return parsed;
  // Tested first, because a VIN would otherwise fall through to the part-number and word rules. It
  // leaves tokens empty; the decoded make and year do the filtering.
  if (VIN.test(q)) {
    const { make, year } = decodeVin(q);
    parsed.vin = { vin: q.toUpperCase(), make: make?.make, year };
    return parsed;
  }
  // Matched sizes are cut out of the text before the part-number test, where the seven digits of
  // '205/55 R16' would count towards an OEM number.
  const tyre = TYRE.exec(q);
  if (tyre) {
    parsed.wheel = { wtw: tyre[1], wth: tyre[2], wr: tyre[3] };
    q = q.replace(tyre[0], ' ');
  }
  q = q.replace(/\bR\s?(1[2-9]|2[0-4])\b/i, (_, r) => ((parsed.wheel.wr = r), ' '));
  // Rewritten to one form, '5 × 114.3' to '5x114.3', since wheel values are compared as exact
  // strings.
  q = q.replace(/\b([4-6])\s*[x×]\s*(\d{3}(?:\.\d)?)\b/i, (_, n, d) => ((parsed.wheel.wpcd = `${n}x${d}`), ' '));
  q = q.replace(/\bET\s?(\d{1,2})\b/i, (_, et) => ((parsed.wheel.wet = et), ' '));
  const oem = normOem(q);
  const digits = oem.replace(/\D/g, '').length;
  // Needs four digits, Latin characters only and no separate word of four or more letters:
  // '81150-06A20' counts as a part number, 'camry 2015' does not.
  if (digits >= 4 && /^[A-Za-z0-9][A-Za-z0-9 .\-/]{3,}$/.test(q.trim()) && !/\b[A-Za-z]{4,}\b/.test(q)) parsed.oem = oem;
  for (const word of q.toLowerCase().split(/[\s,;]+/)) {
    const w = word.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
    if (w.length < 2) continue;
    // Skipped once the text is taken as a part number, so a group such as '2015' inside it stays a
    // search word.
    if (!parsed.oem && /^(19[89]\d|20[0-3]\d)$/.test(w)) {
      parsed.year = Number(w);
      continue;
    }
    // Only a whole-word match is translated; its terms become alternatives, any one of which is
    // enough.
    const slang = SLANG.find((s) => s.word === w);
    parsed.tokens.push(slang ? slang.terms : [w]);
  }
  return parsed;
}

function textMatches(p: Product, tokens: string[][]): boolean {
  // Every word has to occur, as a substring, so stems work. An empty token list matches
  // everything.
  return tokens.every((alts) => alts.some((t) => p.text.includes(t)));
}

export type Filters = {
  text: ParsedText;
  make?: string;
  model?: string;
  year?: number;
  cat?: string;
  sticker?: string;
  city?: string;
  wheel: Partial<Record<WheelKey, string>>;
};

export function filtersOf(input: SearchInput): Filters {
  const text = parseText(input.q ?? '');
  const wheel: Partial<Record<WheelKey, string>> = { ...text.wheel };
  for (const key of WHEEL_KEYS) {
    // Strips a typed prefix, so 'R17' becomes '17' and 'ET45' becomes '45', the form parseText
    // also produces.
    const v = (input[key] ?? '').trim().replace(/^R/i, '').replace(/^ET/i, '');
    if (v) wheel[key] = v;
  }
  const year = Number(input.year);
  return {
    text,
    make: (input.make ?? '').trim().toUpperCase() || text.vin?.make,
    model: (input.model ?? '').trim().toLowerCase() || undefined,
    year: Number.isFinite(year) && year > 1900 ? year : (text.vin?.year ?? text.year),
    cat: (input.cat ?? '').trim() || undefined,
    sticker: (input.sticker ?? '').trim() || undefined,
    city: (input.city ?? '').trim() || undefined,
    wheel,
  };
}

function fitsCar(p: Product, f: Filters): boolean {
  // Without a make the model is ignored and the year alone is checked, both ends included.
  if (!f.make) return !f.year || p.fitment.some((fit) => fit.year_from <= f.year! && f.year! <= fit.year_to);
  // One fitment has to meet all conditions: a part for a 2008 Camry and a 2015 Corolla does not
  // fit a 2015 Camry.
  return p.fitment.some(
    (fit) =>
      fit.make === f.make &&
      (!f.model || fit.model.toLowerCase() === f.model) &&
      (!f.year || (fit.year_from <= f.year && f.year <= fit.year_to)),
  );
}

type Skip = { cat?: boolean; city?: boolean; wheel?: WheelKey | 'all' };

/** Whether a product passes the filters, leaving out those named in skip (for facet counts). */
export function passes(p: Product, f: Filters, skip: Skip = {}): boolean {
  // An undecoded VIN has no tokens and no make, so without this line it would match the whole
  // catalogue.
  if (f.text.vin && !f.text.vin.make) return false;
  // A supposed part number may also match as plain words, in case the guess was wrong.
  if (f.text.oem && !oemHit(p, f.text.oem) && !textMatches(p, f.text.tokens)) return false;
  if (!f.text.oem && !textMatches(p, f.text.tokens)) return false;
  if (!fitsCar(p, f)) return false;
  if (!skip.cat && f.cat && p.cat !== f.cat && p.parent !== f.cat) return false;
  if (f.sticker && !stickerSlugs(p).includes(f.sticker)) return false;
  if (!skip.city && f.city && !p.cities.includes(f.city)) return false;
  if (skip.wheel !== 'all') {
    for (const key of WHEEL_KEYS) {
      const want = f.wheel[key];
      if (want === undefined || skip.wheel === key) continue;
      if (wheelValue(p.wheel, key) !== want) return false;
    }
  }
  return true;
}

function oemHit(p: Product, oem: string): boolean {
  return p.oemText.includes(oem);
}

/**
 * Each order ends on the id, so ties keep a fixed order from page to page.
 */
function sorter(sort: string): (a: Product, b: Product) => number {
  switch (sort) {
    case 'price_desc':
      return (a, b) => b.min - a.min || a.id - b.id;
    case 'offers':
      return (a, b) => b.offers.length - a.offers.length || a.min - b.min || a.id - b.id;
    case 'newest':
      return (a, b) => b.created - a.created || b.id - a.id;
    default:
      return (a, b) => a.min - b.min || a.id - b.id;
  }
}

export type SearchResult = {
  items: Product[];
  total: number;
  page: number;
  pages: number;
  facets: Record<string, number>;
  cities: { slug: string; label: string; n: number }[];
  wheel?: Record<string, unknown>;
  vin?: ParsedText['vin'];
};

function isWheelQuery(f: Filters, hits: Product[]): boolean {
  if (f.cat && WHEEL_CATS.includes(f.cat)) return true;
  if (Object.keys(f.wheel).length) return true;
  return /\d/.test(f.text.tokens.flat().join(' ')) && hits.some((p) => p.wheel);
}

export function search(input: SearchInput, page: number, lang: LangKey): SearchResult {
  const f = filtersOf(input);
  // one pass with the city, category and wheel filters left out; those three are then
  // checked once per product, for the results and for the counts that leave one of them out
  const base = catalogue.live.filter((p) => passes(p, f, { cat: true, city: true, wheel: 'all' }));
  const hits: Product[] = [];
  const facets: Record<string, number> = {};
  const cityCount = new Map<string, number>();
  const wheelSet = Object.keys(f.wheel).length > 0;
  for (const p of base) {
    const catOk = !f.cat || p.cat === f.cat || p.parent === f.cat;
    const cityOk = !f.city || p.cities.includes(f.city);
    // Text, car and sticker were already checked for base, so only the wheel values are tested
    // here.
    const wheelOk = !wheelSet || passes(p, { ...NO_FILTERS, wheel: f.wheel });
    if (catOk && cityOk && wheelOk) hits.push(p);
    if (cityOk && wheelOk) {
      facets[p.cat] = (facets[p.cat] ?? 0) + 1;
      // A part in 'tires' counts once there and once under 'wheels'; one filed directly under a
      // parent is not counted twice.
      if (p.parent !== p.cat) facets[p.parent] = (facets[p.parent] ?? 0) + 1;
    }
    // A part offered in two cities counts in both, so these numbers can add up to more than the
    // total.
    if (catOk && wheelOk) for (const city of p.cities) cityCount.set(city, (cityCount.get(city) ?? 0) + 1);
  }
  const order = sorter(SORTS.includes(input.sort ?? '') ? (input.sort ?? '') : '');
  // a VIP place bought for a listing lifts its part above the rest, the higher tier first
  const bought = boughtParts();
  // The map is passed in because boughtRank would otherwise rebuild it on every comparison.
  hits.sort((a, b) => boughtRank(b.id, bought) - boughtRank(a.id, bought) || order(a, b));
  const cities = [...cityCount]
    .sort((a, b) => b[1] - a[1])
    .map(([slug, n]) => ({ slug, label: loc(CITY_BY_SLUG.get(slug)?.name, lang), n }));

  const pages = Math.max(1, Math.ceil(hits.length / PAGE_SIZE));
  // NaN, 0 and negative pages become 1. A page past the end gives no items: 41 hits make 3 pages,
  // and page 4 is empty.
  const p = Math.max(1, Math.floor(page) || 1);
  return {
    items: hits.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE),
    total: hits.length,
    page: p,
    pages,
    facets,
    cities,
    wheel: isWheelQuery(f, hits) ? wheelFacets(base, f) : undefined,
    vin: f.text.vin,
  };
}

/**
 * Read only when search runs, so it may stand below that function.
 */
const NO_FILTERS: Filters = { text: { tokens: [], wheel: {} }, wheel: {} };

/** Per wheel key the values among the results (that key's own filter left out), and the car's factory sizes. */
function wheelFacets(base: Product[], f: Filters): Record<string, unknown> {
  const pool = base.filter((p) => p.wheel && passes(p, f, { wheel: 'all' }));
  const out: Record<string, unknown> = {};
  for (const key of WHEEL_KEYS) {
    const counts = new Map<string, number>();
    for (const p of pool) {
      const v = wheelValue(p.wheel, key);
      if (v === undefined) continue;
      // Applies the other wheel filters but not this key's own, so the alternatives to a chosen
      // value stay listed.
      if (WHEEL_KEYS.some((k) => k !== key && f.wheel[k] !== undefined && wheelValue(p.wheel, k) !== f.wheel[k])) continue;
      counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    out[key] = [...counts]
      .sort((a, b) => parseFloat(a[0].replace(/^\dx/, '')) - parseFloat(b[0].replace(/^\dx/, '')) || a[0].localeCompare(b[0]))
      .map(([v, n]) => ({ v, n, label: wheelShown(key, v) }));
  }
  out.car = carLines(f);
  return out;
}

/** "Toyota Camry 2011–2017": "5x114.3 · ET45 · DIA 60.1 · M12x1.5 · 215/55 R17, 235/45 R18" */
export function carLines(f: Filters): { name: string; line: string }[] {
  const make = findMake(f.make);
  if (!make) return [];
  // With no model given, only the make's first three models are shown.
  const models = f.model ? make.models.filter((m) => m.name.toLowerCase() === f.model) : make.models.slice(0, 3);
  const lines: { name: string; line: string }[] = [];
  for (const model of models) {
    for (const g of model.gens) {
      if (f.year && (f.year < g.from || f.year > g.to)) continue;
      lines.push({
        name: carText(make.make, model.name, g.from, g.to),
        line: [model.pcd, `ET${model.et}`, `DIA ${model.cb}`, model.thread, model.tyres.join(', ')].join(' · '),
      });
    }
  }
  return lines.slice(0, 6);
}
