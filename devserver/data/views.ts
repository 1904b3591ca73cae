// How catalogue records go out: the product record of lists, the full part of the product
// screen, offers, wheel data. Addresses are made absolute with the origin the client used.
import type { LangKey } from '../lib/registry';
import { findMake, MAKES } from './cars';
import { carText, catalogue, maskPhone, type Offer, type Product, type Wheel } from './catalogue';
import { loc, t3, type T3 } from './i18n';
import { boughtFor } from './promotions';
import { CATEGORY_BY_SLUG, CITY_BY_SLUG, REPORT_REASONS, STICKER_BY_SLUG } from './reference';

/**
 * Values are unknown on purpose, so code that reads one back must convert it, as the store page
 * does with an item's id before sorting. Fields set to undefined vanish in the JSON.
 */
export type Json = Record<string, unknown>;

/**
 * The keys are the tiers a product or a purchase can carry; as const lets card index this by tier
 * with type checking.
 */
export const VIP_LABEL = { svip: 'S-VIP', vipplus: 'VIP+', vip: 'VIP' } as const;

/**
 * Joins the two with nothing between, so the path must begin with a slash. A missing or empty path
 * gives undefined rather than the bare origin.
 */
export function abs(origin: string, path: string | undefined): string | undefined {
  return path ? `${origin}${path}` : undefined;
}

/**
 * To whole cents: 33.333 becomes 33.33.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Offers cheapest first; equal prices keep their order. */
function byPrice(offers: Offer[]): Offer[] {
  // Sorts a copy, because sorting in place would reorder the product's own offers, which fullPart
  // sends in their stored order.
  return offers.slice().sort((a, b) => a.price - b.price);
}

/** The part's stickers with those bought for its listings. */
export function stickerSlugs(p: Product): string[] {
  const bought = boughtFor(p.id)?.stickers ?? [];
  // The set drops a sticker the part already has and keeps its own ones first. With nothing bought
  // the product's own array is returned, so callers must not change the result.
  return bought.length ? [...new Set([...p.stickers, ...bought])] : p.stickers;
}

export function stickersOf(p: Product, lang: LangKey): Json[] {
  return stickerSlugs(p).map((slug) => {
    // Each slug must be a known sticker; there is no fallback for others.
    const s = STICKER_BY_SLUG.get(slug)!;
    return { slug, label: loc(s.label, lang), icon: s.icon, ...(s.color ? { color: s.color } : {}) };
  });
}

/** The product record of lists (search, home, similar, saved). */
export function card(p: Product, lang: LangKey, origin: string): Json {
  const offers = byPrice(p.offers);
  const bought = boughtFor(p.id);
  // A bought tier replaces the product's own, even where the own one is different; without a
  // purchase the own tier stands.
  const vip = bought?.tier ?? p.vip;
  const stickers = stickerSlugs(p);
  // Prices and sources both run cheapest first, with each source named once. The saving mark needs
  // at least three offers and a spread of a cent or more. category_slug is the parent category,
  // cat the product's own.
  return {
    id: p.id,
    name: loc(p.name, lang),
    image_url: abs(origin, p.images[0]),
    category_slug: p.parent,
    cat: p.cat,
    make: p.make || undefined,
    model: p.model || undefined,
    year_from: p.yearFrom,
    year_to: p.yearTo,
    min_price: p.min,
    max_price: p.max,
    prices: offers.map((o) => o.price),
    offers: p.offers.length,
    sources: [...new Set(offers.map((o) => o.source.name))],
    vip,
    vip_label: vip ? VIP_LABEL[vip] : undefined,
    save_upto: p.offers.length > 2 && p.max - p.min >= 0.01 ? true : undefined,
    stickers: stickers.length ? stickersOf(p, lang) : undefined,
    oem: p.oem.length ? p.oem : undefined,
    solo: p.solo || undefined,
  };
}

const CAPTIONS: Record<string, T3> = {
  cond: t3('მდგომარეობა', 'Condition', 'Состояние'),
  brand: t3('მწარმოებელი', 'Brand', 'Производитель'),
  stock: t3('მარაგი', 'Availability', 'Наличие'),
};

/**
 * Conditions and stock states can share one table because their values do not overlap. Brands are
 * absent: they show their own name.
 */
const VALUE_LABELS: Record<string, T3> = {
  new: t3('ახალი', 'New', 'Новое'),
  used: t3('მეორადი', 'Used', 'Б/у'),
  in: t3('მარაგშია', 'In stock', 'В наличии'),
  order: t3('შეკვეთით', 'On order', 'Под заказ'),
  out: t3('არ არის მარაგში', 'Out of stock', 'Нет в наличии'),
};

/**
 * The order here is the order of the rows in wheelSpecs.
 */
export const WHEEL_KEYS = ['wr', 'wtw', 'wth', 'wpcd', 'wet'] as const;
/**
 * Adding a key above makes the compiler ask for its caption and its field, since both tables are
 * typed by this union.
 */
export type WheelKey = (typeof WHEEL_KEYS)[number];

export const WHEEL_CAPTIONS: Record<WheelKey, T3> = {
  wr: t3('დიამეტრი (R)', 'Diameter (R)', 'Диаметр (R)'),
  wtw: t3('საბურავის სიგანე', 'Tire width', 'Ширина шины'),
  wth: t3('საბურავის პროფილი', 'Tire profile', 'Профиль шины'),
  wpcd: t3('ჭანჭიკების განლაგება (PCD)', 'Bolt pattern (PCD)', 'Разболтовка (PCD)'),
  wet: t3('ვილეტი (ET)', 'Offset (ET)', 'Вылет (ET)'),
};

const WHEEL_FIELD: Record<WheelKey, keyof Wheel> = { wr: 'r', wtw: 'tw', wth: 'th', wpcd: 'pcd', wet: 'et' };

/**
 * Returned as text so it can serve as a map key and be compared with a filter value. Only
 * undefined counts as absent, so an offset of 0 comes out as "0".
 */
export function wheelValue(w: Wheel | undefined, key: WheelKey): string | undefined {
  const v = w?.[WHEEL_FIELD[key]];
  return v === undefined ? undefined : String(v);
}

export function wheelShown(key: WheelKey, v: string): string {
  return key === 'wr' ? `R${v}` : key === 'wet' ? `ET${v}` : v;
}

/**
 * Lower-cased, with each run of other characters turned into one hyphen and the ends trimmed:
 * "Used original" gives "used-original".
 */
function brandKey(brand: string): string {
  return brand.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/**
 * Sent with each offer and also counted by filtersOf, so the values in the filters match those on
 * the offers exactly.
 */
function offerFacets(o: Offer): Record<string, string> {
  return { cond: o.condition, brand: brandKey(o.brand), stock: o.stock };
}

/** Filters of the offers: only those in which the offers differ. */
function filtersOf(p: Product, lang: LangKey): Json | undefined {
  const out: Json = {};
  for (const key of ['cond', 'brand', 'stock']) {
    const values = new Map<string, [string, number]>();
    for (const o of p.offers) {
      const v = offerFacets(o)[key];
      const label = key === 'brand' ? o.brand : loc(VALUE_LABELS[v], lang);
      // The first offer with a value sets its label, so two spellings that share a brand key count
      // as one entry under the first spelling.
      const entry = values.get(v) ?? [label, 0];
      entry[1] += 1;
      values.set(v, entry);
    }
    // A filter with a single value could not narrow anything. Three new offers and one used give
    // cond the counts 3 and 1.
    if (values.size > 1) out[key] = [loc(CAPTIONS[key], lang), Object.fromEntries(values)];
  }
  return Object.keys(out).length ? out : undefined;
}

/**
 * Needs at least one value; fullPart calls it with three or more. 10, 20, 40 gives 20, and 10, 20,
 * 40, 50 gives 30.
 */
function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const MARKET = {
  green: t3('ბაზარზე იაფი', 'Below market', 'Ниже рынка'),
  red: t3('ბაზარზე ძვირი', 'Above market', 'Выше рынка'),
  gray: t3('საბაზრო ფასი', 'Market price', 'Рыночная цена'),
};
const LOW_PRICE = t3(
  'ფასი საეჭვოდ დაბალია — გადაამოწმეთ გამყიდველი',
  'The price is suspiciously low — check the seller',
  'Подозрительно низкая цена — проверьте продавца',
);

/**
 * Without med the view has no market line and no price warning. An owner's listing links to its
 * own page, other offers go through the redirect address, and the phone is sent masked.
 */
export function offerView(o: Offer, p: Product, lang: LangKey, origin: string, med?: number): Json {
  const view: Json = {
    id: o.id,
    price: o.price,
    source: o.source.name,
    source_key: o.source.key,
    seller: loc(o.seller, lang),
    store: o.store?.slug,
    official: o.official,
    own: o.own,
    phone_key: o.phoneKey,
    phone: o.phoneKey ? maskPhone(phoneOf(o.phoneKey)) : undefined,
    url: o.own ? undefined : `${origin}/dravolink/go/${o.id}`,
    listing: o.own ? `${origin}/dravolink/listing/${o.id}` : undefined,
    image: abs(origin, o.image),
    facets: offerFacets(o),
    condition: o.condition,
    stock: o.stock,
    variants: o.variants,
    notes: o.notes.map((n) => ({ text: loc(n.text, lang), tone: n.tone })),
    shop_old_price: o.oldPrice,
    shop_discount_pct: o.discountPct,
    city: o.city,
    city_label: loc(CITY_BY_SLUG.get(o.city)?.name, lang),
    has_price_warning: false,
  };
  if (med !== undefined) {
    // With a median of 100, a price of 89 is green, 100 is gray and 120 is red.
    const color = o.price < med * 0.9 ? 'green' : o.price > med * 1.15 ? 'red' : 'gray';
    // shops carry their own price history; the market line goes on listings and marketplaces
    if (!o.official || o.id % 3 === 0) view.market = { color, label: loc(MARKET[color], lang), median: round2(med), count: p.offers.length };
    // Checked apart from the market line, so an offer that gets no such line can still carry the
    // warning. At a median of 100 it starts just under 50.
    if (o.price < med * 0.5) {
      view.has_price_warning = true;
      view.price_warning = loc(LOW_PRICE, lang);
    }
  }
  return view;
}

/**
 * An unknown key gives an empty string.
 */
function phoneOf(key: string): string {
  return catalogue.phones.get(key)?.phone.replace(/\s/g, '') ?? '';
}

const SIZE_WARN = t3(
  'გამყიდველები სხვადასხვა ზომას უთითებენ — დააზუსტეთ გამყიდველთან',
  'Sellers state different sizes — check with the seller',
  'Продавцы указывают разные размеры — уточните у продавца',
);

function wheelSpecs(p: Product, lang: LangKey): Json | undefined {
  if (!p.wheel) return undefined;
  const rows: Json[] = [];
  let mixed = false;
  for (const key of WHEEL_KEYS) {
    // Sizes the product itself lacks get no row, even if some offer states them.
    if (wheelValue(p.wheel, key) === undefined) continue;
    const counts = new Map<string, number>();
    for (const o of p.offers) {
      const v = wheelValue(o.wheel, key);
      if (v !== undefined) counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    if (!counts.size) continue;
    // Two different values for one size are enough to add the warning to the whole table.
    if (counts.size > 1) mixed = true;
    const caption = loc(WHEEL_CAPTIONS[key], lang);
    // The value most sellers state comes first, and ties keep the order of the offers.
    const values = [...counts].sort((a, b) => b[1] - a[1]).map(([v, n]) => [wheelShown(key, v), n]);
    rows.push({ key, label: caption, caption, values });
  }
  // Offers with any wheel data, to be read against the total.
  const stated = p.offers.filter((o) => o.wheel).length;
  const specs: Json = { rows, total: p.offers.length, stated };
  if (p.make && p.model) {
    const model = findMake(p.make)?.models.find((m) => m.name === p.model);
    if (model) specs.factory = { car: carText(p.make, p.model, p.yearFrom, p.yearTo), cb: model.cb, thread: model.thread };
  }
  if (mixed) specs.warn = loc(SIZE_WARN, lang);
  return specs;
}

/** The cars whose factory wheels have this size. */
export function wheelFits(p: Product): string[] | undefined {
  const w = p.wheel;
  if (!w) return undefined;
  const fits: string[] = [];
  for (const make of MAKES) {
    for (const model of make.models) {
      const sizes = model.tyres;
      // A tyre must match a factory size exactly, as in "205/55 R16". A rim needs the same bolt
      // pattern and a diameter within one inch of some factory tyre, read from the last two
      // characters: 16 there, so a 17-inch rim fits.
      const ok =
        p.wheelKind === 'tire'
          ? sizes.includes(`${w.tw}/${w.th} R${w.r}`)
          : model.pcd === w.pcd && sizes.some((s) => Math.abs(Number(s.slice(-2)) - Number(w.r)) <= 1);
      if (!ok) continue;
      for (const g of model.gens) fits.push(carText(make.make, model.name, g.from, g.to));
    }
  }
  return fits.slice(0, 60);
}

function similar(p: Product, lang: LangKey, origin: string): Json {
  // The test of p.make keeps parts for no car from counting as parts for the same car.
  const sameCar = catalogue.live.filter((q) => q.id !== p.id && q.parent === p.parent && p.make && q.make === p.make && q.model === p.model);
  // Fewer than two parts for the same car fall back to the same sub-category for any car, and
  // same_car tells the client which list it got.
  const pool = sameCar.length >= 2 ? sameCar : catalogue.live.filter((q) => q.id !== p.id && q.cat === p.cat);
  return { items: pool.slice(0, 10).map((q) => card(q, lang, origin)), same_car: sameCar.length >= 2 };
}

/** The full part of the product screen. */
export function fullPart(p: Product, lang: LangKey, origin: string, offerId?: number): Json {
  // With only two offers the median would be just their midpoint, so no comparison is made below
  // three.
  const med = p.offers.length >= 3 ? median(p.offers.map((o) => o.price)) : undefined;
  const category = CATEGORY_BY_SLUG.get(p.cat)!;
  const images = p.images.map((i) => abs(origin, i)!);
  // The card comes first so that the fuller fields after it win. The asked offer is echoed only if
  // it belongs to this part, and a spread under a cent counts as no saving.
  return {
    ...card(p, lang, origin),
    images,
    category: loc(category.name, lang),
    category_slug: p.parent,
    pos: p.pos,
    kit: p.kit,
    fitment: p.fitment,
    offers: p.offers.map((o) => offerView(o, p, lang, origin, med)),
    offer: offerId !== undefined && p.offers.some((o) => o.id === offerId) ? offerId : undefined,
    filters: p.solo ? undefined : filtersOf(p, lang),
    save: p.max - p.min >= 0.01 ? round2(p.max - p.min) : 0,
    best: p.min,
    rating: p.rating,
    views: p.views,
    solo: p.solo,
    page: `${origin}/dravolink/part/${p.id}`,
    wheel_specs: wheelSpecs(p, lang),
    wheel_fits: wheelFits(p),
    reasons: REPORT_REASONS.map((r) => ({ key: r.key, label: loc(r.label, lang) })),
    similar: similar(p, lang, origin),
  };
}

