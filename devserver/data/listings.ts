// What sellers post: the form description, the fee quote, server-side checks of a listing, the
// listings added while the server runs (they join the catalogue, so search and the product page
// show them), and the uploaded photos kept under a temporary folder.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Account } from './accounts';
import { catalogue, formatPhone, telOf, type Offer, type Product } from './catalogue';
import { findMake } from './cars';
import { loc, t3, type T3 } from './i18n';
import { ACTIVE_DAYS, freeLeft, listingsOf, mineFlags, ownListings, type OwnListing } from './mine';
import { CATEGORIES, CATEGORY_BY_SLUG, CITIES, CITY_BY_SLUG, SITE_SOURCE } from './reference';
import { covers } from './wallet';
import type { LangKey } from '../lib/registry';
import { onReset } from '../lib/state';

// --- the form description

const POSITIONS: Record<string, Record<string, T3>> = {
  bumpers: { front: t3('წინა', 'Front', 'Передний'), rear: t3('უკანა', 'Rear', 'Задний') },
  doors: {
    fl: t3('წინა მარცხენა', 'Front left', 'Передняя левая'),
    fr: t3('წინა მარჯვენა', 'Front right', 'Передняя правая'),
    rl: t3('უკანა მარცხენა', 'Rear left', 'Задняя левая'),
    rr: t3('უკანა მარჯვენა', 'Rear right', 'Задняя правая'),
  },
  headlights: { left: t3('მარცხენა', 'Left', 'Левая'), right: t3('მარჯვენა', 'Right', 'Правая') },
  taillights: { left: t3('მარცხენა', 'Left', 'Левый'), right: t3('მარჯვენა', 'Right', 'Правый') },
  mirrors: { left: t3('მარცხენა', 'Left', 'Левое'), right: t3('მარჯვენა', 'Right', 'Правое') },
  fenders: { left: t3('მარცხენა', 'Left', 'Левое'), right: t3('მარჯვენა', 'Right', 'Правое') },
  'shock-absorbers': { front: t3('წინა', 'Front', 'Передний'), rear: t3('უკანა', 'Rear', 'Задний') },
};

/**
 * The keys are what the form gets as values of the season list; only the labels change with the
 * language.
 */
const SEASONS: Record<string, T3> = {
  summer: t3('ზაფხულის', 'Summer', 'Летние'),
  winter: t3('ზამთრის', 'Winter', 'Зимние'),
  all: t3('ყველა სეზონის', 'All-season', 'Всесезонные'),
};

/**
 * Both ends are included, hence the + 1: range(5, 11, 0.5) gives 13 strings from '5' to '11'.
 * Rounding to one decimal keeps floating-point tails out of the text, so steps finer than 0.1
 * would not work here.
 */
const range = (from: number, to: number, step: number) =>
  Array.from({ length: Math.round((to - from) / step) + 1 }, (_, i) => String(Math.round((from + i * step) * 10) / 10));

export const WHEEL_LISTS = {
  r: range(13, 22, 1),
  tw: range(155, 315, 10),
  th: range(30, 80, 5),
  pcd: ['4x100', '4x108', '5x100', '5x108', '5x112', '5x114.3', '5x120', '6x139.7'],
  j: range(5, 11, 0.5),
};

export const MAX_PHOTOS = 8;
/**
 * In lari, the unit of the account balance it is held against in quoteFor.
 */
export const LISTING_FEE = 3;

/**
 * before and after are set only when source is 'balance'; a free listing leaves the balance alone
 * and has neither.
 */
export type Quote = { ok: boolean; fee: number; label: string; source: string; before?: string; after?: string; mpi_off: boolean };

const lari = (n: number) => `${n.toFixed(2)} ₾`;

const FREE = t3('უფასო', 'Free', 'Бесплатно');

/** A listing is free while the account has a free slot (`freeLeft`); after that it costs the fee from the balance. */
export function quoteFor(a: Account, lang: LangKey, mpiOff: boolean): Quote {
  // A free slot settles the matter before the balance is looked at, so an account with no money
  // can still get an ok quote.
  if (freeLeft(a.id) > 0) return { ok: true, fee: 0, label: loc(FREE, lang), source: 'free', mpi_off: mpiOff };
  // A balance that is too small still gives a full quote, with ok false. The amount after is held
  // at zero for display: a balance of 2 against the fee of 3 shows "0.00 ₾", not a negative sum.
  const ok = covers(a, LISTING_FEE);
  return {
    ok,
    fee: LISTING_FEE,
    label: lari(LISTING_FEE),
    source: 'balance',
    before: lari(a.balance),
    after: lari(Math.max(0, a.balance - LISTING_FEE)),
    mpi_off: mpiOff,
  };
}

export function defaultCity(a: Account): string {
  return a.phone === '577777777' ? 'rustavi' : 'tbilisi';
}

/**
 * Everything the form needs in one reply, with labels already in the asked language. A subcategory
 * carries positions only when POSITIONS has an entry for its slug; for the others the key is
 * absent rather than empty.
 */
export function formDescription(a: Account, lang: LangKey, mpiOff: boolean) {
  return {
    ok: true,
    categories: CATEGORIES.map((c) => ({
      slug: c.slug,
      label: loc(c.name, lang),
      subs: c.subs.map((s) => ({
        slug: s.slug,
        label: loc(s.name, lang),
        ...(POSITIONS[s.slug] ? { positions: Object.fromEntries(Object.entries(POSITIONS[s.slug]).map(([k, t]) => [k, loc(t, lang)])) } : {}),
      })),
    })),
    cities: CITIES.map((c) => ({ slug: c.slug, label: loc(c.name, lang) })),
    city: defaultCity(a),
    seller: { name: a.name, phone: formatPhone(a.phone) },
    max_photos: MAX_PHOTOS,
    active_days: ACTIVE_DAYS,
    renew: lari(mineFlags.renewFee),
    wheel: { ...WHEEL_LISTS, season: Object.fromEntries(Object.entries(SEASONS).map(([k, t]) => [k, loc(t, lang)])) },
    quote: quoteFor(a, lang, mpiOff),
  };
}

// --- checks

const E = {
  title: t3('დაწერეთ ნაწილის დასახელება (მინიმუმ 3 სიმბოლო).', 'Write the part title (at least 3 characters).', 'Напишите название детали (не меньше 3 символов).'),
  titleLong: t3('დასახელება 150 სიმბოლოზე გრძელი ვერ იქნება.', 'The title cannot be longer than 150 characters.', 'Название не может быть длиннее 150 символов.'),
  category: t3('აირჩიეთ კატეგორია.', 'Choose a category.', 'Выберите категорию.'),
  subcategory: t3('ასეთი ქვეკატეგორია არ არსებობს.', 'There is no such subcategory.', 'Такой подкатегории нет.'),
  price: t3('მიუთითეთ ფასი ლარში, მაგალითად 120 ან 99.50.', 'State the price in lari, e.g. 120 or 99.50.', 'Укажите цену в лари, например 120 или 99.50.'),
  condition: t3('აირჩიეთ მდგომარეობა.', 'Choose the condition.', 'Выберите состояние.'),
  city: t3('აირჩიეთ ქალაქი.', 'Choose a city.', 'Выберите город.'),
  make: t3('აირჩიეთ მარკა.', 'Choose the make.', 'Выберите марку.'),
  model: t3('აირჩიეთ მოდელი.', 'Choose the model.', 'Выберите модель.'),
  years: t3('"დან" წელი "მდე" წელზე გვიანი ვერ იქნება.', 'The "from" year cannot be later than the "to" year.', 'Год «с» не может быть позже года «по».'),
  year: t3('ასეთი წელი არ გამოდგება.', 'This year does not fit.', 'Такой год не подходит.'),
  photos: t3('ფოტო ვერ მოიძებნა — ატვირთეთ ხელახლა.', 'A photo was not found — upload it again.', 'Фото не найдено — загрузите его снова.'),
  fix: t3('შეასწორეთ მონიშნული ველები.', 'Correct the marked fields.', 'Исправьте отмеченные поля.'),
  fee: t3('საფასური შეიცვალა — გადაამოწმეთ და გაგზავნეთ ხელახლა.', 'The fee has changed — check it and send again.', 'Стоимость изменилась — проверьте и отправьте снова.'),
  funds: t3('ბალანსი არ კმარა — შეავსეთ ან შეიძინეთ პაკეტი.', 'Not enough balance — top it up or buy a package.', 'Недостаточно средств — пополните баланс или купите пакет.'),
  notFound: t3('განცხადება ვერ მოიძებნა.', 'This listing was not found.', 'Объявление не найдено.'),
};

/**
 * Field values of a listing as they came in, with no type promised. Read them through str or an
 * explicit conversion.
 */
export type Values = Record<string, unknown>;

/**
 * Text passes unchanged and finite numbers become text, so a price of 120 and "120" are treated
 * alike. Anything else, such as null, an object or NaN, becomes '' and then counts as not filled
 * in.
 */
const str = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '');

/** Field errors of a listing in the reply's language; empty when it may be published. */
export function check(v: Values, lang: LangKey): Record<string, string> {
  const errors: Record<string, string> = {};
  // One message per field: a later call for the same field replaces the earlier one.
  const say = (field: string, t: T3) => (errors[field] = loc(t, lang));
  // Spaces at the ends do not count towards the length, so "  ab " fails as two characters.
  // newCard trims the same way.
  const title = str(v.title).trim();
  if (title.length < 3) say('title', E.title);
  else if (title.length > 150) say('title', E.titleLong);
  const cat = CATEGORIES.find((c) => c.slug === str(v.category));
  // The subcategory is optional, but one that is given must belong to the chosen category. It is
  // only looked at once the category is known.
  if (!cat) say('category', E.category);
  else if (str(v.subcategory) && !cat.subs.some((s) => s.slug === str(v.subcategory))) say('subcategory', E.subcategory);
  const price = str(v.price);
  // Up to seven digits and two decimals, so "99.5" passes and "1,200" or "5." does not. The
  // pattern alone would let "0.00" through, which is why the number is compared with zero as well.
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(price) || Number(price) <= 0) say('price', E.price);
  if (!['new', 'used'].includes(str(v.item_condition))) say('item_condition', E.condition);
  if (!CITY_BY_SLUG.has(str(v.city))) say('city', E.city);
  const make = findMake(str(v.make));
  if (!make) say('make', E.make);
  // The model is matched against the make's own list only when the make was found. With an unknown
  // make any non-empty model passes, so the seller sees one error for the make instead of two.
  if (!str(v.model) || (make && !make.models.some((m) => m.name === str(v.model)))) say('model', E.model);
  // null, undefined and '' mean that no year was given, which is allowed. Other input goes through
  // Number, and text such as "abc" becomes NaN, which the whole-number test in bad refuses.
  const year = (x: unknown) => (x === null || x === undefined || x === '' ? null : Number(x));
  const from = year(v.year_from);
  const to = year(v.year_to);
  const thisYear = new Date().getFullYear();
  // From 1985 up to next year, both included; in 2026 the last accepted year is 2027.
  const bad = (y: number | null) => y !== null && (!Number.isInteger(y) || y < 1985 || y > thisYear + 1);
  if (bad(from)) say('year_from', E.year);
  if (bad(to)) say('year_to', E.year);
  // The order is compared only when both years are given and each is valid by itself, so this
  // message never covers the one about a bad year. From 2015 to 2010 marks year_to.
  if (!errors.year_from && !errors.year_to && from !== null && to !== null && from > to) say('year_to', E.years);
  return errors;
}

/**
 * Gives other modules the texts of E by key, in the reply's language, while the table itself stays
 * private.
 */
export const sentence = (key: keyof typeof E, lang: LangKey) => loc(E[key], lang);

// --- photos

/**
 * An uploaded photo: served under `name`, a random name nobody can guess from another; until a
 * listing shows it, only to its owner (signed in, or with `key`, which only the owner's replies carry).
 */
export type StoredPhoto = { id: number; owner: number; file: string; type: string; name: string; key: string; url?: string };

/**
 * The process id in the name gives servers running side by side a folder each, so a reset of one
 * does not delete the photos of the other.
 */
const PHOTO_DIR = join(tmpdir(), `dravolink-photos-${process.pid}`);
/**
 * A reset puts a new Map here. Importers see the change through the live binding, but a reference
 * saved elsewhere would go on pointing at the old map.
 */
export let photos = new Map<number, StoredPhoto>();
let nextPhoto = 700001;

export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;

/** What the first bytes say the file is; null when it is no image we take. */
export function imageKind(data: Buffer): 'jpg' | 'png' | 'webp' | 'gif' | null {
  // Each test checks the length before it reads, so a short or empty buffer falls through to null.
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  // Bytes 4 to 7 hold the size of the RIFF container and differ from file to file, so they are
  // skipped. RIFF alone is not enough, as other formats such as WAV start with it too.
  if (data.length >= 12 && data.toString('ascii', 0, 4) === 'RIFF' && data.toString('ascii', 8, 12) === 'WEBP') return 'webp';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('ascii', 0, 6))) return 'gif';
  return null;
}

/**
 * The keys are the kinds imageKind returns; storePhoto uses them both as file extension and to
 * find the content type.
 */
export const PHOTO_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

/**
 * kind should be a result of imageKind: the compiler accepts any string here, and one missing from
 * PHOTO_TYPES would leave type undefined.
 */
export function storePhoto(owner: number, data: Buffer, kind: keyof typeof PHOTO_TYPES): StoredPhoto {
  // Done on each upload because a reset removes the whole folder; with recursive set, a folder
  // that is already there is no error.
  mkdirSync(PHOTO_DIR, { recursive: true });
  const id = nextPhoto++;
  // the name is ours alone: nothing of the upload's own file name reaches the disk
  const name = randomBytes(16).toString('hex');
  const file = join(PHOTO_DIR, `${name}.${kind}`);
  // Written before the photo is registered, so a failed write throws and leaves no entry pointing
  // at a missing file.
  writeFileSync(file, data);
  const photo = { id, owner, file, type: PHOTO_TYPES[kind], name, key: randomBytes(16).toString('hex') };
  photos.set(id, photo);
  return photo;
}

/** The photo's address; the owner's carries the key that opens it before a listing shows it. */
export function photoUrl(p: StoredPhoto, origin: string, forOwner = false): string {
  // A url set on the photo wins and is returned without a key. Otherwise the address is built from
  // the random name and the extension of the stored file, and ends in ?k= plus the key only for
  // the owner.
  return p.url ?? `${origin}/dravolink/photos/${p.name}.${p.file.split('.').pop()}${forOwner ? `?k=${p.key}` : ''}`;
}

/**
 * name is the part without the extension, and the lookup walks through all stored photos.
 */
export const photoByName = (name: string): StoredPhoto | undefined => [...photos.values()].find((p) => p.name === name);

/** Whether a listing shows the photo (then anyone may see it). */
export const photoShown = (id: number): boolean => [...added.values()].some((e) => e.photoIds.includes(id));

// --- listings added while the server runs

export type Added = { listing: OwnListing; values: Values; photoIds: number[]; offer: Offer; product: Product; newCard: boolean };

/**
 * Keyed by listing id. Seeded listings are not in here, which is how unpublish and valuesOf tell
 * the two sorts apart. Like photos, the map is replaced on reset.
 */
export let added = new Map<number, Added>();
let nextListing = 20001;
let nextOffer = 90001;
let nextProduct = 9001;

onReset(() => {
  // take every added offer and card out of the catalogue again
  for (const a of added.values()) detach(a);
  // Only after the loop above: these entries are what detach needs to find the offers and cards to
  // remove.
  added = new Map();
  // The counters start over so that the same steps after a reset give the same ids.
  nextListing = 20001;
  nextOffer = 90001;
  nextProduct = 9001;
  photos = new Map();
  nextPhoto = 700001;
  // force keeps this quiet when no photo was uploaded and the folder does not exist.
  rmSync(PHOTO_DIR, { recursive: true, force: true });
});

/**
 * Undoes the catalogue side of publish. The entry in added and the seller's own list are left to
 * the caller.
 */
function detach(a: Added): void {
  const p = a.product;
  p.offers = p.offers.filter((o) => o.id !== a.offer.id);
  catalogue.offers.delete(a.offer.id);
  if (a.newCard || !p.offers.length) {
    // publish enters a new card in products, live and byId, so it has to leave all three together.
    catalogue.products.splice(catalogue.products.indexOf(p), 1);
    catalogue.live.splice(catalogue.live.indexOf(p), 1);
    catalogue.byId.delete(p.id);
  } else refigure(p);
}

/**
 * Works out the figures a card keeps about its offers: prices 120, 80 and 95 give min 80 and max
 * 120. It must run after each change to the offers, and needs at least one, since Math.min of
 * nothing is Infinity.
 */
function refigure(p: Product): void {
  const prices = p.offers.map((o) => o.price);
  p.min = Math.min(...prices);
  p.max = Math.max(...prices);
  p.cities = [...new Set(p.offers.map((o) => o.city))];
}

/**
 * Builds the card without any offer; min, max and cities are placeholders until publish adds the
 * offer and calls refigure. The values must have passed check.
 */
function newCard(v: Values): Product {
  // An empty subcategory finds nothing and falls back to the category. The final ! relies on check
  // having confirmed that the category exists.
  const sub = CATEGORY_BY_SLUG.get(str(v.subcategory)) ?? CATEGORY_BY_SLUG.get(str(v.category))!;
  const title = str(v.title).trim();
  // A missing year converts to 0 or NaN, and both become undefined. With only a first year given,
  // the last year takes the same value.
  const from = Number(v.year_from) || undefined;
  const to = Number(v.year_to) || from;
  // A make longer than three letters is written with one capital, a shorter one stays as it is.
  // TOYOTA, CAMRY, 2012 and 2015 give "Toyota CAMRY 2012–2015"; equal years are written once, and
  // without a first year none is shown.
  const car = [str(v.make).length > 3 ? str(v.make).charAt(0) + str(v.make).slice(1).toLowerCase() : str(v.make), str(v.model), from ? (to && to !== from ? `${from}–${to}` : `${from}`) : '']
    .filter(Boolean)
    .join(' ');
  const name = car ? `${title} — ${car}` : title;
  const id = nextProduct++;
  return {
    id,
    cat: sub.slug,
    parent: sub.parent,
    part: t3(title, title, title),
    name: t3(name, name, name),
    make: str(v.make),
    model: str(v.model),
    yearFrom: from,
    yearTo: to,
    fitment: str(v.make) ? [{ make: str(v.make), model: str(v.model), year_from: from ?? 0, year_to: to ?? 0 }] : [],
    oem: [],
    pos: [],
    kit: false,
    offers: [],
    images: [],
    stickers: [],
    created: Date.now(),
    views: 0,
    removed: false,
    solo: true,
    min: 0,
    max: 0,
    text: [title, sub.name.ka, sub.name.en, sub.name.ru, str(v.make), str(v.model)].join(' ').toLowerCase(),
    oemText: '',
    cities: [],
  };
}

/** Publishes a checked listing: it joins the card it matches, or opens a card of its own. */
export function publish(a: Account, v: Values, photoIds: number[], cardId: number | null, origin: string): Added {
  // A null cardId, or one the catalogue does not know, leads to a new card. The values are
  // expected to have passed check, and the fee is not taken here.
  let product = cardId ? catalogue.byId.get(cardId) : undefined;
  // Noted before product is filled in below; afterwards the two cases could not be told apart, and
  // detach needs to know.
  const isNew = !product;
  if (!product) {
    product = newCard(v);
    catalogue.products.push(product);
    catalogue.live.push(product);
    catalogue.byId.set(product.id, product);
  }
  // One key per account, such as own-103, so publishing again refreshes the same phone entry
  // instead of adding another.
  const phoneKey = `own-${a.id}`;
  catalogue.phones.set(phoneKey, { phone: formatPhone(a.phone), tel: telOf(a.phone) });
  // Ids with no stored photo are skipped, so the picture is the first one that really exists, or
  // none.
  const first = photoIds.map((id) => photos.get(id)).find(Boolean);
  const offer: Offer = {
    id: nextOffer++,
    productId: product.id,
    price: Number(v.price),
    source: SITE_SOURCE,
    seller: t3(a.name, a.name, a.name),
    official: false,
    own: true,
    phoneKey,
    city: str(v.city),
    image: first ? photoUrl(first, origin) : undefined,
    condition: v.item_condition === 'new' ? 'new' : 'used',
    stock: 'in',
    brand: 'Original',
    variants: [],
    notes: [],
    created: Date.now(),
  };
  product.offers.push(offer);
  catalogue.offers.set(offer.id, offer);
  // Has to come after the push, so that the new price and city are counted; for a new card this
  // sets its first real figures.
  refigure(product);
  // Only a card opened by this listing takes its photo; a card that was already there keeps its
  // own images.
  if (isNew && first) product.images = [photoUrl(first, origin)];
  const listing: OwnListing = { id: nextListing++, productId: product.id, price: offer.price, status: 'approved', daysLeft: ACTIVE_DAYS, views: 0 };
  // the seller's own list keeps the address the upload gave; the photo is open to all from now on
  if (first) listing.photo = photoUrl(first, origin, true);
  // The newest listing goes to the front of the seller's list.
  ownListings.set(a.id, [listing, ...listingsOf(a.id)]);
  // The values are copied, so the caller changing a field of its object later does not alter what
  // valuesOf gives back.
  const entry = { listing, values: { ...v }, photoIds, offer, product, newCard: isNew };
  added.set(listing.id, entry);
  return entry;
}

/**
 * Edits a listing in place: the offer keeps its id and stays on the card it was published to.
 */
export function update(entry: Added, v: Values, photoIds: number[]): void {
  entry.values = { ...v };
  entry.photoIds = photoIds;
  entry.offer.price = Number(v.price);
  entry.offer.city = str(v.city);
  entry.offer.condition = v.item_condition === 'new' ? 'new' : 'used';
  // The price is held by both the offer and the listing. valuesOf reads the listing's, so the two
  // must move together.
  entry.listing.price = entry.offer.price;
  refigure(entry.product);
}

export function unpublish(accountId: number, id: number): boolean {
  const mine = listingsOf(accountId);
  // Ownership is settled before anything changes: an id that is not in this account's list returns
  // false and leaves everything as it was.
  if (!mine.some((l) => l.id === id)) return false;
  ownListings.set(accountId, mine.filter((l) => l.id !== id));
  const entry = added.get(id);
  // A seeded listing has no entry, so it only leaves the seller's list and the catalogue stays
  // untouched.
  if (entry) {
    detach(entry);
    added.delete(id);
  }
  return true;
}

/** The values of one of the account's listings, seeded or added. */
export function valuesOf(l: OwnListing, lang: LangKey): Values {
  const entry = added.get(l.id);
  // The listing's current price is spread last and wins over the one saved with the values.
  if (entry) return { ...entry.values, price: l.price };
  // A seeded listing has no saved values, so they are put together from its card, with fixed
  // answers for position, condition and city. If the card is gone, the price is all that is left
  // to give.
  const p = catalogue.byId.get(l.productId);
  if (!p) return { price: l.price };
  return {
    title: loc(p.part, lang),
    category: p.parent,
    subcategory: p.cat === p.parent ? '' : p.cat,
    position: '',
    item_condition: 'used',
    city: 'tbilisi',
    price: l.price,
    make: p.make,
    model: p.model,
    year_from: p.yearFrom ?? null,
    year_to: p.yearTo ?? null,
    // a field the app has no control for: it must come back unchanged
    oem: p.oem[0] ?? '',
  };
}

export { CATEGORIES };

/** Takes every listing an account added out of the catalogue (the account is being deleted). */
export function withdrawAll(accountId: number): void {
  // Looping while removing works because unpublish stores a new filtered array and does not cut
  // entries out of the one being walked.
  for (const l of listingsOf(accountId)) unpublish(accountId, l.id);
}
