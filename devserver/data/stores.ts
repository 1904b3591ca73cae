// A store page on the site: the store's card and its listings with filters and pages.
import { createHash } from 'node:crypto';

import type { LangKey } from '../lib/registry';
import { carText, catalogue, formatPhone, maskPhone, storeOffers, telOf, type Offer } from './catalogue';
import { listingsOf } from './mine';
import { accentColor, ownStoreBySlug, proOn, type OwnStore } from './ownStores';
import { loc, t3, type T3 } from './i18n';
import { STORE_BY_SLUG, type Store } from './people';
import { CATEGORY_BY_SLUG, CITY_BY_SLUG } from './reference';
import { abs, type Json } from './views';
import { onReset } from '../lib/state';

/**
 * The unit for both the page count and the slice in `storePage`, so the two always agree.
 */
export const STORE_PAGE_SIZE = 20;

/** Listings added to a seeded store by the development switch (`/__dev/bulk-store`), by slug; gone on reset. */
export const extraOffers = new Map<string, Offer[]>();
onReset(() => extraOffers.clear());

/**
 * The keys are what a store keeps in its `services`; both card builders send each key together
 * with its label from here.
 */
export const SERVICES: Record<string, T3> = {
  delivery: t3('მიწოდება თბილისში', 'Delivery in the city', 'Доставка по городу'),
  delivery_regions: t3('მიწოდება რეგიონებში', 'Delivery to the regions', 'Доставка в регионы'),
  warranty: t3('გარანტია', 'Warranty', 'Гарантия'),
  return: t3('დაბრუნება 14 დღეში', '14-day returns', 'Возврат 14 дней'),
  install: t3('მონტაჟი', 'Fitting', 'Установка'),
  diagnostics: t3('დიაგნოსტიკა', 'Diagnostics', 'Диагностика'),
  order: t3('შეკვეთით ჩამოტანა', 'Parts on order', 'Под заказ'),
  vin: t3('შერჩევა VIN კოდით', 'Selection by VIN', 'Подбор по VIN'),
  card: t3('ბარათით გადახდა', 'Card payment', 'Оплата картой'),
  transfer: t3('საბანკო გადარიცხვა', 'Bank transfer', 'Банковский перевод'),
  installments: t3('განვადება', 'Installments', 'Рассрочка'),
  wholesale: t3('საბითუმო ფასები', 'Wholesale prices', 'Оптовые цены'),
};

/**
 * Each first element is a value that `query.sort` takes. The reply turns the pairs into an object,
 * and `storePage` treats any value other than the two price sorts as newest first.
 */
const SORTS: [string, T3][] = [
  ['new', t3('უახლესი', 'Newest', 'Новые')],
  ['price_asc', t3('იაფი ჯერ', 'Cheapest first', 'Сначала дешёвые')],
  ['price_desc', t3('ძვირი ჯერ', 'Dearest first', 'Сначала дорогие')],
];

/**
 * Indexed by `getUTCDay()`, where 0 is Sunday, so the order must stay; the names are also the keys
 * of a store's `hours`.
 */
const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** "Open until 19:00" or "Closed now", by the store's hours in Tbilisi time (UTC+4). */
export function openText(store: Pick<Store, 'hours'>, lang: LangKey, now = new Date()): string {
  // Shifting the instant by four hours lets the UTC getters read Tbilisi wall time whatever the
  // server's own zone. The weekday shifts too: Saturday 21:00 UTC is read as Sunday 01:00.
  const local = new Date(now.getTime() + 4 * 3_600_000);
  const hours = store.hours[DAYS[local.getUTCDay()]] ?? '';
  // Only the exact form `10:00-19:00` matches; a day without hours or with other text leaves `m`
  // null and the store shows as closed.
  const m = /^(\d\d):(\d\d)-(\d\d):(\d\d)$/.exec(hours);
  const minute = local.getUTCHours() * 60 + local.getUTCMinutes();
  // Compared in minutes since midnight, with the opening minute included and the closing one not:
  // 10:00-19:00 is 600 up to 1139, so at 19:00 sharp the store is closed.
  if (m && minute >= Number(m[1]) * 60 + Number(m[2]) && minute < Number(m[3]) * 60 + Number(m[4])) {
    const until = `${m[3]}:${m[4]}`;
    return loc(t3(`ღიაა ${until}-მდე`, `Open until ${until}`, `Открыто до ${until}`), lang);
  }
  return loc(t3('ახლა დაკეტილია', 'Closed now', 'Сейчас закрыто'), lang);
}

/**
 * First letters of the first two words, or the first two characters of a single word: "Auto Land
 * Plus" gives "AL", "Autoland" gives "AU".
 */
function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  return (words.length > 1 ? words[0][0] + words[1][0] : name.slice(0, 2)).toUpperCase();
}

export type StoreQuery = { q?: string; cat?: string; cond?: string; sort?: string; page?: number };

/**
 * The product must exist in the catalogue, since `!` only silences the type check. The offer's own
 * picture goes before the product's first one, and an empty car text becomes undefined so that it
 * drops out of the JSON.
 */
function item(o: Offer, lang: LangKey, origin: string): Json {
  const p = catalogue.byId.get(o.productId)!;
  return {
    id: o.id,
    part_id: p.id,
    offer: o.id,
    title: loc(p.part, lang),
    image_url: abs(origin, o.image ?? p.images[0]),
    price: o.price,
    condition: o.condition,
    category: loc(CATEGORY_BY_SLUG.get(p.cat)?.name, lang),
    car: carText(p.make, p.model, p.yearFrom, p.yearTo) || undefined,
  };
}

/** Seeded stores that show no call button, and further links beside the website. */
const NO_PHONE_KEY = new Set(['newparts', 'japan-parts']);
/**
 * Spread after the store's own website in `seeded`, so a `website` given here replaces that one.
 */
const MORE_LINKS: Record<string, Record<string, string>> = {
  autoland: { facebook: 'https://facebook.com/autoland.example', instagram: 'https://instagram.com/autoland.example' },
  'mb-center': { website: 'https://mb-center.example.ge' },
};

/**
 * The common shape of both kinds of store. Only `item` reaches the reply; the other fields are
 * there for filtering, counting and sorting in `storePage`.
 */
type Listed = { item: Json; price: number; created: number; cat: string; parent: string; condition: string; text: string };

function seeded(store: Store, lang: LangKey, origin: string): { card: Json; listed: Listed[] } {
  const all = [...storeOffers(store.slug), ...(extraOffers.get(store.slug) ?? [])];
  // Without a key the card leaves out the masked phone as well, so the two appear together or not
  // at all.
  const phoneKey = NO_PHONE_KEY.has(store.slug) ? undefined : catalogue.storePhones.get(store.slug);
  const address = loc(store.address, lang);
  const city = loc(CITY_BY_SLUG.get(store.city)?.name, lang);
  const links = { ...(store.website ? { website: store.website } : {}), ...MORE_LINKS[store.slug] };
  const card = {
    slug: store.slug,
    name: store.name,
    tagline: loc(store.tagline, lang),
    banner: store.pro ? abs(origin, `/dravolink/img/b/${store.slug}.png`) : undefined,
    logo: store.hasLogo ? abs(origin, `/dravolink/img/s/${store.slug}.png`) : undefined,
    initials: initials(store.name),
    kind: store.kind,
    pro: store.pro,
    accent: store.color || undefined,
    open: { text: openText(store, lang) },
    city,
    address: address || undefined,
    map: address ? `https://www.openstreetmap.org/search?query=${encodeURIComponent(`${address}, ${city}`)}` : undefined,
    listings: all.length,
    phone_key: phoneKey,
    phone: phoneKey ? maskPhone(store.phone) : undefined,
    url: `${origin}/dravolink/store/${store.slug}`,
    services: store.services.map((key) => ({ key, label: loc(SERVICES[key], lang) })),
    about: loc(store.about, lang),
    hours: store.hours,
    links,
  };
  const listed = all.map((o) => {
    const p = catalogue.byId.get(o.productId)!;
    return { item: item(o, lang, origin), price: o.price, created: o.created, cat: p.cat, parent: p.parent, condition: o.condition, text: p.text };
  });
  return { card, listed };
}

/** An owner's store as its owner last saved it; its listings are the owner's active ones, featured first. */
function owned(s: OwnStore, lang: LangKey, origin: string): { card: Json; listed: Listed[] } {
  const own = listingsOf(s.accountId).filter((l) => l.status === 'approved');
  // Decides the banner, the accent and the featured order together; without it the saved values
  // stay on the store but are not used here.
  const pro = proOn(s);
  const featured = pro ? s.featured : [];
  // Derived from the account and the number, so repeated views write the same entry instead of
  // adding new ones, and a changed number gets a new key. The card itself carries just this key
  // and the masked phone.
  const key = s.phone ? `pko${createHash('sha256').update(`own:${s.accountId}:${s.phone}`).digest('hex').slice(0, 16)}` : undefined;
  if (key) catalogue.phones.set(key, { phone: formatPhone(s.phone), tel: telOf(s.phone) });
  const photo = (file: string) => (file ? `${origin}/dravolink/store-photo/${file}` : undefined);
  const card = {
    slug: s.slug,
    name: s.name,
    tagline: s.tagline,
    banner: pro ? photo(s.banner.shown) : undefined,
    logo: photo(s.logo.shown),
    initials: initials(s.name),
    kind: 'company',
    pro,
    accent: (pro && accentColor(s.accent)) || undefined,
    open: { text: openText(s, lang) },
    city: s.city,
    address: s.address || undefined,
    map: s.map || undefined,
    listings: own.length,
    phone_key: key,
    phone: key ? maskPhone(s.phone) : undefined,
    url: `${origin}/dravolink/store/${s.slug}`,
    services: s.services.map((k) => ({ key: k, label: loc(SERVICES[k], lang) })),
    about: s.about,
    hours: s.hours,
    links: s.links,
  };
  // `created` is a sort key here, not a time. Featured ranks 0 and 1 get 1e15 and 1e15 - 1, while
  // an unfeatured listing at index 3 gets 1e12 - 3, so the rest keep the order `listingsOf` gave
  // them. The price sorts ignore it.
  const listed = own.map((l, i) => {
    const p = catalogue.byId.get(l.productId)!;
    const rank = featured.indexOf(l.id);
    return {
      item: {
        id: l.id,
        part_id: p.id,
        title: loc(p.part, lang),
        image_url: abs(origin, p.images[0]),
        price: l.price,
        condition: 'used',
        category: loc(CATEGORY_BY_SLUG.get(p.cat)?.name, lang),
        car: carText(p.make, p.model, p.yearFrom, p.yearTo) || undefined,
        featured: rank >= 0 || undefined,
      },
      price: l.price,
      // featured listings first, in the owner's order, then the newest
      created: rank >= 0 ? 1e15 - rank : 1e12 - i,
      cat: p.cat,
      parent: p.parent,
      condition: 'used',
      text: p.text,
    };
  });
  return { card, listed };
}

/**
 * A seeded store wins over an owner's store with the same slug; an unknown slug gives undefined.
 */
export function storePage(slug: string, query: StoreQuery, lang: LangKey, origin: string): Json | undefined {
  const store = STORE_BY_SLUG.get(slug);
  const own = store ? undefined : ownStoreBySlug(slug);
  if (!store && !own) return undefined;
  const { card, listed } = store ? seeded(store, lang, origin) : owned(own!, lang, origin);
  const q = (query.q ?? '').trim().toLowerCase();
  // The query is lowercased and matched as one substring, not word by word; an empty one keeps
  // everything. Both the facets and the list start from this result.
  const byText = listed.filter((o) => !q || o.text.includes(q));
  // Accepts a category or its parent, so choosing a parent also brings in its subcategories.
  const inCat = (o: Listed) => !query.cat || o.cat === query.cat || o.parent === query.cat;
  // Each facet applies the other filter but not its own, so the alternatives keep their numbers.
  // With a category and "used" chosen, `cats` counts used listings in all parent categories, and
  // `conds` counts every condition within the chosen category.
  const cats = new Map<string, number>();
  const conds: Record<string, number> = {};
  for (const o of byText) {
    if (!query.cond || o.condition === query.cond) cats.set(o.parent, (cats.get(o.parent) ?? 0) + 1);
    if (inCat(o)) conds[o.condition] = (conds[o.condition] ?? 0) + 1;
  }
  const list = byText.filter((o) => inCat(o) && (!query.cond || o.condition === query.cond));
  const sort = query.sort ?? 'new';
  const id = (o: Listed) => Number(o.item.id);
  // Ties are settled by id, so equal prices keep one order and a listing does not move between
  // pages. The sort works in place on the array `filter` has just made, leaving `listed` as it
  // was.
  list.sort(
    sort === 'price_asc'
      ? (a, b) => a.price - b.price || id(a) - id(b)
      : sort === 'price_desc'
        ? (a, b) => b.price - a.price || id(a) - id(b)
        : (a, b) => b.created - a.created || id(b) - id(a),
  );
  // An empty list still has one page; 45 listings make 3.
  const pages = Math.max(1, Math.ceil(list.length / STORE_PAGE_SIZE));
  // Fractions are cut and values below 1 become 1. There is no upper bound: a page past the last
  // returns no items, with the true `total` and `pages`.
  const page = Math.max(1, Math.floor(query.page ?? 1));
  return {
    ok: true,
    store: card,
    facets: {
      cats: [...cats]
        .sort((a, b) => b[1] - a[1])
        .map(([s, n]) => ({ slug: s, label: loc(CATEGORY_BY_SLUG.get(s)?.name, lang), n })),
      conds,
    },
    sorts: Object.fromEntries(SORTS.map(([k, label]) => [k, loc(label, lang)])),
    items: list.slice((page - 1) * STORE_PAGE_SIZE, page * STORE_PAGE_SIZE).map((o) => o.item),
    total: list.length,
    page,
    pages,
  };
}
