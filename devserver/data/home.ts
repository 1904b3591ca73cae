// The home feed: one reply that composes the catalogue's front page.
import type { LangKey } from '../lib/registry';
import { MAKES } from './cars';
import { catalogue, type Product } from './catalogue';
import { loc } from './i18n';
import { boughtParts } from './promotions';
import { STORES } from './people';
import { CATEGORIES, SOURCES, STICKERS } from './reference';
import { abs, card, type Json } from './views';

/** Lari for one US dollar. */
export const USD_RATE = 2.6915;

/**
 * byCat, byMake, byModel and bySticker count products, while byStore and offers count single
 * offers. byModel is keyed by make first, then by model name.
 */
type Counts = {
  byCat: Map<string, number>;
  byMake: Map<string, number>;
  byModel: Map<string, Map<string, number>>;
  bySticker: Map<string, number>;
  byStore: Map<string, number>;
  offers: number;
};

/**
 * Filled by the first countAll and handed back as it is by later calls, so the catalogue is walked
 * once.
 */
let counts: Counts | undefined;

function countAll(): Counts {
  if (counts) return counts;
  const c: Counts = { byCat: new Map(), byMake: new Map(), byModel: new Map(), bySticker: new Map(), byStore: new Map(), offers: 0 };
  const inc = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + 1);
  for (const p of catalogue.live) {
    inc(c.byCat, p.cat);
    // A product filed straight under a top category has cat equal to parent and must count once
    // there; one in a subcategory counts for both slugs.
    if (p.parent !== p.cat) inc(c.byCat, p.parent);
    if (p.make) {
      inc(c.byMake, p.make);
      if (!c.byModel.has(p.make)) c.byModel.set(p.make, new Map());
      inc(c.byModel.get(p.make)!, p.model);
    }
    for (const s of p.stickers) inc(c.bySticker, s);
    // Offers without a store are passed over here but still count in c.offers. Two offers of one
    // store on the same product add two.
    for (const o of p.offers) if (o.store) inc(c.byStore, o.store.slug);
    c.offers += p.offers.length;
  }
  counts = c;
  return c;
}

/** Products with the largest share saved between the dearest and the cheapest offer. */
function deals(): Product[] {
  // The share is (max - min) / max: 100 against 60 gives 0.4 and goes ahead of 1000 against 700
  // with 0.3. The floor on min also keeps the divisor above zero, and filter hands sort a fresh
  // array, so catalogue.live keeps its order.
  return catalogue.live
    .filter((p) => p.offers.length >= 3 && p.min >= 30)
    .sort((a, b) => (b.max - b.min) / b.max - (a.max - a.min) / a.max || a.id - b.id)
    .slice(0, 8);
}

/** The row of promoted parts: those with a VIP place bought for a listing lead it. */
function promotedFirst(row: Product[]): Product[] {
  const bought = [...boughtParts()].filter(([, b]) => b.tier).map(([id]) => catalogue.byId.get(id));
  const lead = bought.filter((p): p is Product => !!p && !p.removed);
  // A bought part that is also in the row shows once, at the front: 3 bought and a row of 10 with
  // one in common make 12, cut to 10.
  return [...lead, ...row.filter((p) => !lead.includes(p))].slice(0, 10);
}

function newest(n: number, pick: (p: Product) => boolean = () => true): Product[] {
  return catalogue.live
    .filter(pick)
    .sort((a, b) => b.created - a.created || b.id - a.id)
    .slice(0, n);
}

export function today(): string {
  // This is the UTC date, so around local midnight it can differ from the local day.
  return new Date().toISOString().slice(0, 10);
}

export function homeFeed(lang: LangKey, origin: string): Json {
  const c = countAll();
  // Ranked before any slicing, so the short lists built from it hold the makes with the most
  // products; equal counts go by name.
  const makes = MAKES.map((m) => ({ make: m.make, label: m.label, n: c.byMake.get(m.make) ?? 0 }))
    .filter((m) => m.n > 0)
    .sort((a, b) => b.n - a.n || a.make.localeCompare(b.make));
  const cards = (list: Product[]) => list.map((p) => card(p, lang, origin));
  return {
    ok: true,
    facts: {
      total: catalogue.live.length,
      offers: c.offers,
      shops: SOURCES.filter((s) => s.kind !== 'site').length,
      stores: STORES.length,
    },
    categories: CATEGORIES.map((cat) => ({
      slug: cat.slug,
      label: loc(cat.name, lang),
      n: c.byCat.get(cat.slug) ?? 0,
      subs: cat.subs.map((s) => ({ slug: s.slug, label: loc(s.name, lang), n: c.byCat.get(s.slug) ?? 0 })),
    })),
    makes: makes.slice(0, 12).map((m) => ({ make: m.make, label: m.label, n: m.n })),
    makes2: makes.slice(0, 8).map((m) => ({
      ...m,
      models: [...(c.byModel.get(m.make) ?? new Map<string, number>())]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([name]) => name),
    })),
    makes_all: makes,
    deals: cards(deals()),
    recent: cards(newest(8)),
    stores: STORES.map((s) => ({
      slug: s.slug,
      name: s.name,
      logo: s.hasLogo ? abs(origin, `/dravolink/img/s/${s.slug}.png`) : undefined,
      color: s.color || undefined,
      kind: s.kind,
      n: c.byStore.get(s.slug) ?? 0,
    })),
    svip: cards(promotedFirst(newest(10, (p) => p.vip === 'svip'))),
    stickers: STICKERS.map((s) => ({ slug: s.slug, label: loc(s.label, lang), icon: s.icon, n: c.bySticker.get(s.slug) ?? 0 })).filter((s) => s.n > 0),
    rate: { rate: USD_RATE, date: today() },
  };
}
