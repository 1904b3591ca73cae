// The seeded catalogue: products (one card per part) with their offers. Built once, from a fixed
// seed, so every start and every test sees the same ids, prices and texts. Nothing here changes
// while the server runs.
import { MAKES, modelSpan, type Make, type Model } from './cars';
import { makeTitle, t3, type T3 } from './i18n';
import { MARKET_SELLERS, PRIVATE_SELLERS, STORE_BY_SOURCE, STORES, type Store } from './people';
import { hash, rng, type Rng } from './prng';
import { CATEGORY_BY_SLUG, SITE_SOURCE, SOURCES, STICKERS, type Source } from './reference';
import { EN_SIDE, KA_SIDE, RIM_BRANDS, RU_SIDE, TEMPLATES, TYRE_BRANDS, tyreSeason, type Template } from './templates';

/**
 * Ids run without gaps from FIRST_ID, so the last card is 1001 + 4000 - 1 = 5000, and an id in
 * REMOVED_IDS has an effect only inside that range. Raising the count adds cards after the
 * existing ones and leaves those unchanged.
 */
export const PRODUCT_COUNT = 4000;
export const FIRST_ID = 1001;
/** Cards that were taken down: product.php answers 410 for them, lists leave them out. */
export const REMOVED_IDS = [1013, 1500, 2000, 2500, 3000, 3500, 4000, 4500];
/** Listing dates count back from this day. */
export const CATALOGUE_DAY = Date.UTC(2026, 11, 1);

/**
 * Which fields are set depends on the kind: a tyre has r, tw and th, a rim has r, pcd, et, cb and
 * thread, and a set has both groups.
 */
export type Wheel = { r?: string; tw?: string; th?: string; pcd?: string; et?: string; cb?: number; thread?: string };
export type WheelKind = 'tire' | 'rim' | 'set';

export type Note = { text: T3; tone: 'ok' | 'info' | 'warn' };

/**
 * One seller's listing on a card. The same object sits in its product's offers and in the
 * catalogue's offers map, so a change through one shows in the other.
 */
export type Offer = {
  id: number;
  productId: number;
  price: number;
  source: Source;
  /** seller name per language (private sellers are written in Latin letters outside Georgian) */
  seller: T3;
  store?: Store;
  official: boolean;
  own: boolean;
  /**
   * Key into the catalogue's phones map, never the number itself; absent when the offer shows no
   * phone.
   */
  phoneKey?: string;
  city: string;
  image?: string;
  condition: 'new' | 'used';
  stock: 'in' | 'out' | 'order';
  brand: string;
  variants: string[];
  notes: Note[];
  /**
   * Set together with discountPct, and only on some official offers.
   */
  oldPrice?: number;
  discountPct?: number;
  /** the wheel size the seller states, when they state one */
  wheel?: Wheel;
  created: number;
};

export type Fit = { make: string; model: string; year_from: number; year_to: number };

export type Product = {
  id: number;
  /** sub-category slug and its top-level parent */
  cat: string;
  parent: string;
  /** the part's own name, without the car */
  part: T3;
  /** the card name: the part, " — " and the car when there is one */
  name: T3;
  make: string;
  model: string;
  yearFrom?: number;
  yearTo?: number;
  /**
   * The card's own car comes first, sometimes followed by another model of the same make; empty
   * when the card names no car.
   */
  fitment: Fit[];
  oem: string[];
  /**
   * The end code, then the side code, each only when the part has one. A left-right part sold as a
   * pair has no side.
   */
  pos: string[];
  kit: boolean;
  offers: Offer[];
  images: string[];
  vip?: 'svip' | 'vipplus' | 'vip';
  stickers: string[];
  created: number;
  views: number;
  /**
   * Undefined and a count of 0 are separate cases, so readers must handle both; avg is 0 when
   * count is 0.
   */
  rating?: { avg: number; count: number };
  /**
   * A removed card stays in products and byId, and its offers stay in the offers map; only live
   * leaves it out.
   */
  removed: boolean;
  /**
   * True when the card's single offer is the site's own listing.
   */
  solo: boolean;
  wheel?: Wheel;
  wheelKind?: WheelKind;
  /**
   * Lowest price over all the card's offers, including those out of stock or on order.
   */
  min: number;
  max: number;
  /** lower-case text of every language, car and brand, for text search */
  text: string;
  /** OEM numbers with only letters and digits, upper case, space separated */
  oemText: string;
  /** the cities of its offers, each once */
  cities: string[];
};

export type Phone = { phone: string; tel: string };

export type Catalogue = {
  products: Product[];
  /** products that can be listed (not removed) */
  live: Product[];
  byId: Map<number, Product>;
  offers: Map<number, Offer>;
  phones: Map<string, Phone>;
  /** the phone key of each store, by slug */
  storePhones: Map<string, string>;
};

const DAY = 86_400_000;

/** Prices of whole lari above 100, half lari below. */
export function roundPrice(p: number): number {
  // 47.3 doubles to 94.6, rounds to 95 and gives 47.5, while 152.4 gives 152. The floor of 1 keeps
  // a tiny price from rounding to 0.
  return p >= 100 ? Math.round(p) : Math.max(1, Math.round(p * 2) / 2);
}

/**
 * Makes up a part number in the pattern of the make's oem family; no make, or a family without a
 * case, gives two letters and six digits. Each character is a draw from r, so a changed pattern
 * length shifts everything generated afterwards.
 */
function oemNumber(r: Rng, make: Make | undefined): string {
  const d = (n: number) => Array.from({ length: n }, () => r.int(0, 9)).join('');
  // The letters leave out I, O and Q.
  const a = (n: number) => Array.from({ length: n }, () => r.pick('ABCDEFGHJKLMNPRSTUVWXYZ'.split(''))).join('');
  switch (make?.oem) {
    case 'toyota':
      return `${d(5)}-${d(2)}${a(1)}${d(2)}`;
    case 'mercedes':
      return `A${d(3)}${d(3)}${d(2)}${d(2)}`;
    case 'bmw':
      return `${d(2)} ${d(2)} ${d(1)} ${d(3)} ${d(3)}`;
    case 'korean':
      return `${d(5)}-${d(1)}${a(1)}${d(3)}`;
    case 'nissan':
      return `${d(5)}-${d(1)}${a(2)}${d(1)}${a(1)}`;
    case 'honda':
      return `${d(5)}-${a(1)}${d(1)}${a(1)}-${a(1)}${d(2)}`;
    case 'vag':
      return `${d(1)}${a(1)}${d(1)} ${d(3)} ${d(3)} ${a(1)}`;
    case 'ford':
      return `${a(2)}${d(2)}-${d(5)}-${a(2)}`;
    case 'opel':
      return `${d(7)}`;
    case 'subaru':
      return `${d(5)}${a(2)}${d(3)}`;
    case 'mitsubishi':
      return `${d(4)}${a(1)}${d(3)}`;
    default:
      return `${a(2)}${d(6)}`;
  }
}

/**
 * Drops all but Latin letters and digits, so "12345-67a89" becomes "1234567A89". The stored
 * oemText passes through here, so a search must normalise its query the same way to match.
 */
export function normOem(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/**
 * Joins two hashes of the same pair in opposite orders, each padded to eight hex digits. The same
 * number and salt always give the same key, so registering a phone twice is harmless, while
 * another salt gives the same number another key.
 */
function phoneKey(number: string, salt: string): string {
  return 'pk' + hash(`${salt}:${number}`).toString(16).padStart(8, '0') + hash(`${number}:${salt}`).toString(16).padStart(8, '0');
}

/** 599123456 → "599 12 34 56" */
export function formatPhone(n: string): string {
  return n.length === 9 ? `${n.slice(0, 3)} ${n.slice(3, 5)} ${n.slice(5, 7)} ${n.slice(7)}` : n;
}

/** 599123456 → "599 12 ** **" */
export function maskPhone(n: string): string {
  return n.length === 9 ? `${n.slice(0, 3)} ${n.slice(3, 5)} ** **` : n.replace(/\d{4}$/, '****');
}

export function telOf(n: string): string {
  return `+995${n}`;
}

/**
 * Leaves out whatever is missing: 2012 and 2017 give "2012–2017", equal years or no end year give
 * one year, and no start year gives none. With no car at all the result is empty, which withCar
 * relies on.
 */
function carText(make: string, model: string, from?: number, to?: number): string {
  const years = from ? (to && to !== from ? `${from}–${to}` : `${from}`) : '';
  return [make ? makeTitle(make) : '', model, years].filter(Boolean).join(' ');
}

/**
 * Without a car this returns the part object itself, so such a card's part and name are one object
 * and must not be edited separately.
 */
function withCar(part: T3, car: string): T3 {
  if (!car) return part;
  return { ka: `${part.ka} — ${car}`, en: `${part.en} — ${car}`, ru: `${part.ru} — ${car}` };
}

const KIT = t3('კომპლექტი', 'set', 'комплект');
const PAIR = t3('წყვილი', 'pair', 'пара');

/** The part's name with its end and side in each language. */
function partName(tpl: Template, end: string | undefined, side: string | undefined, kit: boolean): T3 {
  // Word order differs by language: Georgian puts side, then end, before the name; English puts
  // end, then side, before it; Russian puts both after it, in the form chosen by the template's g.
  const ka = [side ? KA_SIDE[side as 'L'] : '', end ? KA_SIDE[end as 'F'] : '', tpl.name.ka].filter(Boolean).join(' ');
  const enWords = [end ? EN_SIDE[end as 'F'] : '', side ? EN_SIDE[side as 'L'] : '', end || side ? lowerFirst(tpl.name.en) : tpl.name.en];
  const en = enWords.filter(Boolean).join(' ');
  const ru = [tpl.name.ru, end ? RU_SIDE[tpl.g][end as 'F'] : '', side ? RU_SIDE[tpl.g][side as 'L'] : ''].filter(Boolean).join(' ');
  if (!kit) return { ka, en: upperFirst(en), ru };
  const word = tpl.lr ? PAIR : KIT;
  return { ka: `${ka} (${word.ka})`, en: `${upperFirst(en)} (${word.en})`, ru: `${ru} (${word.ru})` };
}

/**
 * Lowers the first letter only when a small letter follows, so "Door" becomes "door" but a name
 * starting with an abbreviation such as "ABS" keeps its capitals.
 */
function lowerFirst(s: string): string {
  return /^[A-Z][a-z]/.test(s) ? s.charAt(0).toLowerCase() + s.slice(1) : s;
}
function upperFirst(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * Draws make, then model, then generation, each from the previous choice, so the years always
 * belong to the model.
 */
function pickCar(r: Rng): { make: Make; model: Model; from: number; to: number } {
  const make = r.weighted(MAKES.map((m) => [m, m.weight] as const));
  const model = r.weighted(make.models.map((m) => [m, m.weight] as const));
  const gen = r.pick(model.gens);
  return { make, model, from: gen.from, to: gen.to };
}

/**
 * "205/55 R16" gives tw 205, th 55 and r 16. Any other format makes the match null and throws,
 * which stops the catalogue from building, so every tyre size in the car data must have this form.
 */
function parseTyre(size: string): { tw: string; th: string; r: string } {
  const m = /^(\d{3})\/(\d{2}) R(\d{2})$/.exec(size)!;
  return { tw: m[1], th: m[2], r: m[3] };
}

/**
 * Pairs of offer count and weight. The weights add up to 100, so each reads as a percentage.
 */
const OFFER_COUNTS: [number, number][] = [
  [1, 16], [2, 15], [3, 14], [4, 12], [5, 10], [6, 8], [7, 7], [8, 5], [9, 4], [10, 3], [11, 3], [12, 3],
];

const SHOPS = SOURCES.filter((s) => s.kind !== 'site');
/**
 * Stores not tied to an outside source; they sell through the site's own listings. Stores with a
 * source are found through STORE_BY_SOURCE instead.
 */
const COMPANY_STORES = STORES.filter((s) => !s.source);

/**
 * Offers hold references to these objects, not copies, so changing a note on one offer would
 * change it on all the others.
 */
const NOTES: Record<string, Note> = {
  original: { text: t3('ორიგინალი ნაწილი', 'Genuine part', 'Оригинальная деталь'), tone: 'ok' },
  warranty: { text: t3('გარანტია 6 თვე', '6-month warranty', 'Гарантия 6 месяцев'), tone: 'ok' },
  fast: { text: t3('მიწოდება 1-2 დღეში მთელ საქართველოში', 'Delivery in 1-2 days all over Georgia', 'Доставка за 1-2 дня по всей Грузии'), tone: 'info' },
  dubai: { text: t3('შეკვეთით დუბაიდან, 7-10 დღე', 'On order from Dubai, 7-10 days', 'Под заказ из Дубая, 7-10 дней'), tone: 'info' },
  photo: { text: t3('ფოტო საილუსტრაციოა', 'The photo is only an illustration', 'Фото для иллюстрации'), tone: 'warn' },
  scratches: { text: t3('მეორადი, აქვს ნაკაწრები', 'Used, with scratches', 'Б/у, есть царапины'), tone: 'warn' },
  checked: { text: t3('შემოწმებულია მანქანაზე', 'Checked on the car', 'Проверено на машине'), tone: 'ok' },
};

/**
 * Everything comes from one random sequence, so the order and number of draws are part of the
 * data: adding, dropping or moving a single r call changes every later card. A new random field
 * shifts least when drawn as late as possible.
 */
export function build(): Catalogue {
  const r = rng(20250611);
  const products: Product[] = [];
  const offers = new Map<number, Offer>();
  const phones = new Map<string, Phone>();
  let offerId = 50001;
  const addPhone = (number: string, salt: string): string => {
    const key = phoneKey(number, salt);
    phones.set(key, { phone: formatPhone(number), tel: telOf(number) });
    return key;
  };
  // Store phones are registered first, salted with the slug. Own listings below use the same salt,
  // so they arrive at the same key as this map.
  const storePhones = new Map(STORES.map((s) => [s.slug, addPhone(s.phone, s.slug)]));
  // One number per private seller, at the same index. 5, two digits and six padded digits make
  // nine, the length formatPhone and maskPhone expect.
  const privatePhones = PRIVATE_SELLERS.map(() => `5${r.int(50, 99)}${String(r.int(0, 999999)).padStart(6, '0')}`);
  const templates = TEMPLATES.map((t) => [t, t.weight] as const);

  for (let n = 0; n < PRODUCT_COUNT; n++) {
    const id = FIRST_ID + n;
    const wheelRoll = r.next();
    let tpl: Template | undefined;
    let cat: string;
    let part: T3;
    let make = '';
    let model = '';
    let yearFrom: number | undefined;
    let yearTo: number | undefined;
    let fitment: Fit[] = [];
    let pos: string[] = [];
    let kit = false;
    let wheel: Wheel | undefined;
    let wheelKind: WheelKind | undefined;
    let base: number;
    let brands: string[];
    let carMake: Make | undefined;

    // About 9% of cards are wheels or tyres; the rest come from the part templates.
    if (wheelRoll < 0.09) {
      // wheels and tyres
      const car = pickCar(r);
      const size = parseTyre(r.pick(car.model.tyres));
      wheelKind = r.weighted([['tire', 55], ['rim', 30], ['set', 15]] as const);
      if (wheelKind === 'tire') {
        cat = 'tires';
        const [brand, models, [lo, hi]] = r.pick(TYRE_BRANDS);
        const tmodel = r.pick(models);
        const season = tyreSeason(tmodel);
        kit = r.chance(0.35);
        wheel = { r: size.r, tw: size.tw, th: size.th };
        const label = `${brand} ${tmodel} ${size.tw}/${size.th} R${size.r}`;
        part = kit
          ? t3(`${season.ka} ${label} (4 ცალი)`, `${season.en} ${label} (set of 4)`, `${season.ru} ${label} (4 шт)`)
          : t3(`${season.ka} ${label}`, `${season.en} ${label}`, `${season.ru} ${label}`);
        // With lo 100, hi 200, a draw of 0.5 and R16, one tyre is 100 + 50 + 96 = 246, and a set
        // of four is 984.
        base = (lo + (hi - lo) * r.next() + Number(size.r) * 6) * (kit ? 4 : 1);
        brands = [brand];
      } else {
        const original = r.chance(0.4);
        // Original rims keep the car's own offset; for other brands, half the picks move it by 5
        // either way.
        const et = String(car.model.et + (original ? 0 : r.pick([-5, 0, 0, 5])));
        wheel = { r: size.r, pcd: car.model.pcd, et, cb: car.model.cb, thread: car.model.thread };
        // The first entry of RIM_BRANDS is never picked here, so the order of that list matters.
        const rimBrand = original ? 'Original' : r.pick(RIM_BRANDS.slice(1));
        const rimLabel = `R${size.r} ${car.model.pcd} ET${et}`;
        // Only original rims are tied to a car. Other rims and all tyres keep an empty make and
        // fitment, so their names carry no car.
        if (original) {
          carMake = car.make;
          make = car.make.make;
          model = car.model.name;
          yearFrom = car.from;
          yearTo = car.to;
          fitment = [{ make, model, year_from: car.from, year_to: car.to }];
        }
        if (wheelKind === 'rim') {
          cat = 'rims';
          kit = r.chance(0.6);
          part = t3(
            `შენადნობის დისკები ${rimBrand} ${rimLabel}${kit ? ' (4 ცალი)' : ''}`,
            `Alloy rims ${rimBrand} ${rimLabel}${kit ? ' (set of 4)' : ''}`,
            `Литые диски ${rimBrand} ${rimLabel}${kit ? ' (4 шт)' : ''}`,
          );
          base = (180 + r.next() * 500 + Number(size.r) * 10) * (kit ? 4 : 1);
        } else {
          cat = 'wheel-sets';
          kit = true;
          Object.assign(wheel, { tw: size.tw, th: size.th });
          const tyre = `${size.tw}/${size.th} R${size.r}`;
          part = t3(
            `ბორბლები კომპლექტით ${tyre} ${car.model.pcd} ET${et}`,
            `Wheel set ${tyre} ${car.model.pcd} ET${et}`,
            `Колёса в сборе ${tyre} ${car.model.pcd} ET${et}`,
          );
          // Already the price of the whole set, so it is not multiplied by 4 as rims and tyres
          // are.
          base = 1100 + r.next() * 3200;
        }
        brands = [rimBrand];
      }
    } else {
      tpl = r.weighted(templates);
      cat = tpl.sub;
      // A fixed end wins and uses no draw; otherwise a part made for both ends gets F or B at
      // random.
      const end = tpl.end ?? (tpl.fb ? r.pick(['F', 'B']) : undefined);
      // A kit template is always a kit; a left-right part becomes a pair 15% of the time.
      kit = !!tpl.kit || (!!tpl.lr && r.chance(0.15));
      const side = tpl.lr && !kit ? r.pick(['L', 'R']) : undefined;
      pos = [end, side].filter((p): p is string => !!p);
      // The kit flag is passed only for pairs made here, so a template that is a kit by itself
      // gets no added "(set)" or "(pair)".
      part = partName(tpl, end, side, kit && !tpl.kit);
      if (tpl.car === 'model') {
        const car = pickCar(r);
        carMake = car.make;
        make = car.make.make;
        model = car.model.name;
        yearFrom = car.from;
        yearTo = car.to;
        fitment = [{ make, model, year_from: car.from, year_to: car.to }];
        // a part often fits the neighbouring generation or a sister model as well
        if (r.chance(0.2)) {
          const other = r.pick(car.make.models);
          const [from, to] = modelSpan(other);
          // Nothing is added when the draw lands on the same model. The span is cut to six years
          // after its start, so 2005 to 2018 becomes 2005 to 2011.
          if (other !== car.model) fitment.push({ make, model: other.name, year_from: from, year_to: Math.min(to, from + 6) });
        }
      }
      const [lo, hi] = tpl.price;
      // The power pulls prices towards the low end: with lo 100 and hi 300, a draw of 0.5 becomes
      // about 0.38 and gives about 176 instead of 200.
      base = lo + (hi - lo) * Math.pow(r.next(), 1.4);
      if (make && ['MERCEDES-BENZ', 'BMW', 'PORSCHE', 'LAND ROVER', 'LEXUS', 'AUDI'].includes(make)) base *= 1.35;
      brands = tpl.brands;
    }

    // Every template's sub, and the three wheel slugs, must exist in the reference data; an
    // unknown slug throws when the search text is put together below.
    const category = CATEGORY_BY_SLUG.get(cat)!;
    const name = withCar(part, carText(make, model, yearFrom, yearTo));
    // Cards tied to a car always get one or two numbers, the others only 30% of the time.
    const oem = carMake || r.chance(0.3) ? Array.from({ length: r.int(1, 2) }, () => oemNumber(r, carMake)) : [];
    const created = CATALOGUE_DAY - r.int(0, 365) * DAY - r.int(0, DAY - 1);

    // offers
    let count = r.weighted(OFFER_COUNTS);
    // About 55% of single-offer cards become solo, with the site's own listing as the only offer.
    const solo = count === 1 && r.chance(0.55);
    const list: Offer[] = [];
    const shops = r.sample(SHOPS, Math.min(count, SHOPS.length));
    // Capping at count - 1 leaves at least one outside offer on every card that is not solo; a
    // card with two offers has at most one own listing.
    const ownCount = solo ? 1 : Math.min(count - 1, r.weighted([[0, 5], [1, 3], [2, 1]] as const));
    if (solo) count = 1;
    for (let i = 0; i < count; i++) {
      // Own listings take the first places, and outside shops fill the rest.
      const own = i < ownCount;
      let source: Source;
      let seller: T3;
      let store: Store | undefined;
      let phone: string | undefined;
      if (own) {
        source = SITE_SOURCE;
        // one listing per seller on a card
        do {
          if (r.chance(0.45)) {
            // Company stores appear twice in the list, which doubles their chance of being picked.
            store = r.pick([...COMPANY_STORES, ...COMPANY_STORES.filter((s) => s.kind === 'company')]);
            seller = t3(store.name, store.name, store.name);
            phone = store.phone;
          } else {
            // Clears a store left from a rejected try in this loop; otherwise a private seller
            // would inherit that store's city and phone salt.
            store = undefined;
            // One index picks both name and phone, so a private seller has the same number on
            // every card.
            const k = r.int(0, PRIVATE_SELLERS.length - 1);
            const [ka, lat] = PRIVATE_SELLERS[k];
            seller = t3(ka, lat, lat);
            phone = privatePhones[k];
          }
        } while (list.some((o) => o.own && o.seller.en === seller.en));
      } else {
        // Sampled shops are used in turn from index 0; if there are fewer shops than offers, the
        // rest are picked at random and may repeat.
        source = shops[i - ownCount] ?? r.pick(SHOPS);
        store = STORE_BY_SOURCE.get(source.key);
        const sellerName = source.kind === 'market' ? r.pick(MARKET_SELLERS) : source.name;
        seller = t3(sellerName, sellerName, sellerName);
      }
      const used = own ? r.chance(0.75) : source.kind === 'market' ? r.chance(0.4) : r.chance(0.08);
      // With base 200 and every draw 0.5, a new part costs 200 × 1.055 = 211; a used one is
      // multiplied by a further 0.6 and comes to 126.6, rounded to 127.
      let price = base * (0.78 + r.next() * 0.55) * (used ? 0.45 + r.next() * 0.3 : 1);
      // The draw stands before the count test so that it is used up on every offer; swapping the
      // two would shift all later draws.
      if (r.chance(0.03) && count >= 3) price *= 0.35; // suspiciously cheap
      // Needs an earlier offer, hence i > 0. The copied price replaces the one worked out above,
      // whatever the condition of either part.
      if (i > 0 && r.chance(0.1)) price = list[r.int(0, list.length - 1)].price; // same price in two shops
      price = roundPrice(price);
      const stock = own ? 'in' : r.weighted([['in', 70], ['order', 22], ['out', 8]] as const);
      // A tyre's brand is part of its card name, so all its offers share it; used parts of other
      // kinds always count as Original.
      const brand = wheelKind === 'tire' ? brands[0] : used ? 'Original' : r.pick(brands);
      const variants = [brand];
      if (cat === 'headlights' || cat === 'taillights') variants.push(r.pick(['LED', 'Halogen', 'Xenon']));
      if (['bumpers', 'doors', 'hoods', 'fenders'].includes(cat)) variants.push(r.pick(['Unpainted', 'Black', 'White', 'Silver']));
      if (wheelKind === 'rim' || wheelKind === 'set') variants.push(r.pick(['Silver', 'Black', 'Graphite']));
      if (r.chance(0.15)) variants.push(r.pick(['USA', 'Europe', 'Japan']));
      const notes: Note[] = [];
      if (brand === 'Original' && !used && r.chance(0.6)) notes.push(NOTES.original);
      if (!own && r.chance(0.25)) notes.push(NOTES.warranty);
      if (stock === 'order') notes.push(NOTES.dubai);
      else if (!own && r.chance(0.2)) notes.push(NOTES.fast);
      if (used && r.chance(0.3)) notes.push(NOTES.scratches);
      if (used && r.chance(0.2)) notes.push(NOTES.checked);
      if (r.chance(0.06)) notes.push(NOTES.photo);
      const offer: Offer = {
        id: offerId++,
        productId: id,
        price,
        source,
        seller,
        store,
        official: source.kind === 'shop',
        own,
        city: own ? (store?.city ?? r.weighted([['tbilisi', 6], ['rustavi', 2], ['kutaisi', 2], ['batumi', 2], ['zugdidi', 1], ['gori', 1], ['poti', 1], ['telavi', 1]] as const)) : source.city,
        condition: used ? 'used' : 'new',
        stock,
        brand,
        variants,
        notes,
        created: created + r.int(0, 60) * DAY,
      };
      // now and then a private seller keeps the number to themselves
      if (own && phone && (store || !r.chance(0.05))) offer.phoneKey = addPhone(phone, store?.slug ?? 'private');
      else if (offer.official && store && r.chance(0.6)) offer.phoneKey = storePhones.get(store.slug);
      if (offer.official && r.chance(0.15)) {
        // A price of 100 with a factor of 1.25 gives an old price of 125 and a discount of 20%.
        // The percentage is taken from the rounded prices, so it agrees with what is shown.
        offer.oldPrice = roundPrice(price * (1.1 + r.next() * 0.3));
        offer.discountPct = Math.round(((offer.oldPrice - price) / offer.oldPrice) * 100);
      }
      if (r.chance(0.35)) offer.image = `/dravolink/img/o/${offer.id}.png`;
      if (wheel) {
        const roll = r.next();
        // 80% state the card's size, the next 10% a rim one size larger, such as 17 for 16, and
        // the rest none. The spread gives each offer its own copy, so editing one leaves the
        // card's wheel alone.
        if (roll < 0.8) offer.wheel = { ...wheel };
        else if (roll < 0.9 && wheel.r) offer.wheel = { ...wheel, r: String(Number(wheel.r) + 1) };
      }
      list.push(offer);
      offers.set(offer.id, offer);
    }

    const prices = list.map((o) => o.price);
    const vip = r.weighted([[undefined, 83], ['vip', 8], ['vipplus', 5], ['svip', 4]] as const);
    const stickers = r.chance(0.12) ? r.sample(STICKERS, r.int(1, 2)).map((s) => s.slug) : [];
    // The first picture has no suffix and later ones count from 2: 1001.png, 1001-2.png,
    // 1001-3.png. About 15% of cards have none.
    const images = r.chance(0.85) ? Array.from({ length: r.int(1, 3) }, (_, i) => `/dravolink/img/p/${id}${i ? `-${i + 1}` : ''}.png`) : [];
    const brandsText = [...new Set(list.map((o) => o.brand))].join(' ');
    // The make goes in both as stored and as displayed, so either spelling is found. A query must
    // be lower-cased before it is compared.
    const text = [
      name.ka,
      name.en,
      name.ru,
      category.name.ka,
      category.name.en,
      category.name.ru,
      make,
      makeTitle(make),
      model,
      ...fitment.map((f) => `${f.make} ${f.model}`),
      brandsText,
      ...oem,
    ]
      .join(' ')
      .toLowerCase();

    products.push({
      id,
      cat,
      parent: category.parent,
      part,
      name,
      make,
      model,
      yearFrom,
      yearTo,
      fitment,
      oem,
      pos,
      kit,
      offers: list,
      images,
      vip,
      stickers,
      created,
      views: r.int(0, 40) === 0 ? 0 : r.int(3, 3500),
      rating: r.chance(0.4) ? { avg: Math.round((3.2 + r.next() * 1.8) * 10) / 10, count: r.int(1, 48) } : r.chance(0.3) ? { avg: 0, count: 0 } : undefined,
      removed: REMOVED_IDS.includes(id),
      solo,
      wheel,
      wheelKind,
      min: Math.min(...prices),
      max: Math.max(...prices),
      text,
      oemText: oem.map(normOem).join(' '),
      cities: [...new Set(list.map((o) => o.city))],
    });
  }

  // Keeps removed cards, so a lookup can tell a card that was taken down from an id that never
  // existed.
  const byId = new Map(products.map((p) => [p.id, p]));
  return { products, live: products.filter((p) => !p.removed), byId, offers, phones, storePhones };
}

/**
 * Built while the module loads, so bad seed data fails at import and every importer shares this
 * one object.
 */
export const catalogue: Catalogue = build();

/** The offers of a store on this site. */
export function storeOffers(slug: string): Offer[] {
  // Goes through live cards only, in id order, and matches both a store's own listings and those
  // from its outside source; an unknown slug gives an empty list.
  const list: Offer[] = [];
  for (const p of catalogue.live) for (const o of p.offers) if (o.store?.slug === slug) list.push(o);
  return list;
}

export { carText };
