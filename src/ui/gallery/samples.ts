// Sample records for the kit gallery. Names stand in for what the server sends, in its three languages.
import type { Dict, Lang } from '@/core/i18n';
import type { Product } from '@/core/records/product';
import { siteUrl } from '@/core/server';

import type { ListRow } from '../sheets/rows';
import type { Category } from '../sheets/categories';

/**
 * The object t3 builds must have exactly the keys of Lang, so a language added there stops this
 * from compiling until t3 takes a further name.
 */
type T3 = Record<Lang, string>;
/**
 * The order is Georgian, English, Russian. All three parameters are plain strings, so swapped
 * names still compile and show up as the wrong language on screen.
 */
const t3 = (ka: string, en: string, ru: string): T3 => ({ ka, en, ru });

/**
 * One table serves the categories, the position rows and the card names, so rewording an entry
 * shows in several places: headlight is a sub-category, rows 1 and 2, and the plain card's name.
 * The keys are not slugs: pads goes with the slug brake-pads.
 */
const N = {
  pads: t3('სამუხრუჭე ხუნდები', 'Brake pads', 'Тормозные колодки'),
  discs: t3('სამუხრუჭე დისკები', 'Brake discs', 'Тормозные диски'),
  calipers: t3('სუპორტები', 'Calipers', 'Суппорты'),
  brakes: t3('მუხრუჭები', 'Brakes', 'Тормоза'),
  lighting: t3('განათება', 'Lighting', 'Освещение'),
  headlight: t3('ფარი', 'Headlight', 'Фара'),
  taillight: t3('უკანა ფარი', 'Tail light', 'Задний фонарь'),
  body: t3('ძარა', 'Body', 'Кузов'),
  bumper: t3('ბამპერი', 'Bumper', 'Бампер'),
  mirror: t3('სარკე', 'Mirror', 'Зеркало'),
  door: t3('კარი', 'Door', 'Дверь'),
  fender: t3('ფრთა', 'Fender', 'Крыло'),
  wheels: t3('საბურავები და დისკები', 'Wheels and tyres', 'Шины и диски'),
  tyres: t3('საბურავები', 'Tyres', 'Шины'),
  rims: t3('დისკები', 'Rims', 'Диски'),
  oils: t3('ზეთები', 'Oils', 'Масла'),
  radiator: t3('რადიატორი', 'Radiator', 'Радиатор'),
  filter: t3('ჰაერის ფილტრი', 'Air filter', 'Воздушный фильтр'),
};

const at = (v: T3, lang: Lang) => v[lang];

/**
 * The labels are resolved to one language here, so a language change needs a new call. Category
 * totals are written by hand and need not be the sum of their subs: brakes has 412 while 230 + 150
 * + 0 is 380, but lighting does add up, 120 + 78 = 198.
 */
export function sampleCategories(lang: Lang): Category[] {
  // The zeros give shownCategories something to drop: without a count map it leaves out calipers
  // and the whole oils card, so four cards remain. With SAMPLE_COUNTS three remain, and body keeps
  // mirrors alone.
  return [
    {
      slug: 'brakes',
      label: at(N.brakes, lang),
      n: 412,
      subs: [
        { slug: 'brake-pads', label: at(N.pads, lang), n: 230 },
        { slug: 'brake-discs', label: at(N.discs, lang), n: 150 },
        { slug: 'calipers', label: at(N.calipers, lang), n: 0 },
      ],
    },
    {
      slug: 'lighting',
      label: at(N.lighting, lang),
      n: 198,
      subs: [
        { slug: 'headlights', label: at(N.headlight, lang), n: 120 },
        { slug: 'taillights', label: at(N.taillight, lang), n: 78 },
      ],
    },
    {
      slug: 'body',
      label: at(N.body, lang),
      n: 1304,
      subs: [
        { slug: 'bumpers', label: at(N.bumper, lang), n: 640 },
        { slug: 'mirrors', label: at(N.mirror, lang), n: 402 },
        { slug: 'doors', label: at(N.door, lang), n: 262 },
      ],
    },
    {
      slug: 'wheels',
      label: at(N.wheels, lang),
      n: 87,
      subs: [
        { slug: 'tyres', label: at(N.tyres, lang), n: 60 },
        { slug: 'rims', label: at(N.rims, lang), n: 27 },
      ],
    },
    { slug: 'oils', label: at(N.oils, lang), n: 0, subs: [] },
  ];
}

/** Facet counts of a search: lighting and oils are missing, so they are left out. */
export const SAMPLE_COUNTS = { brakes: 12, 'brake-pads': 9, 'brake-discs': 3, body: 4, mirrors: 4, wheels: 2, tyres: 2 };

/** Parts by position: some name both words in the label, some only one, with the other in the hint. */
export function positionRows(L: Dict, lang: Lang): ListRow[] {
  const p = (v: T3) => at(v, lang);
  // The hint is spread in when it is not empty, so a row without one has no hint key at all. In
  // English, row 3 reads "Door · " plus L.front, with L.left as its hint.
  const row = (value: number, part: T3, label: string, hint?: string): ListRow => ({
    value,
    label: `${p(part)} · ${label}`,
    ...(hint ? { hint } : {}),
  });
  // Eleven rows are more than SEARCH_FIELD_ABOVE (8), so the list gets its search field. Searching
  // for L.front and L.left together puts rows 1 and 6 first, whose labels hold both, then 3 and 5,
  // which need their hints.
  return [
    row(1, N.headlight, `${L.front} ${L.left}`),
    row(2, N.headlight, `${L.front} ${L.right}`),
    row(3, N.door, L.front, L.left),
    row(4, N.door, L.rear, L.left),
    row(5, N.mirror, L.left, `${L.front} · ${L.side}`),
    row(6, N.fender, `${L.front} ${L.left}`, L.official),
    row(7, N.fender, `${L.front} ${L.right}`),
    row(8, N.taillight, `${L.rear} ${L.left}`),
    row(9, N.taillight, `${L.rear} ${L.right}`),
    row(10, N.bumper, L.front, L.kit),
    row(11, N.bumper, L.rear),
  ];
}

/**
 * Five rows stay below the search field's threshold. The values do not depend on the language; the
 * labels and the hint come from L.
 */
export function sortRows(L: Dict): ListRow[] {
  return [
    { value: '', label: L.sortCheap },
    { value: 'dear', label: L.sortDear },
    { value: 'offers', label: L.sortOffers, hint: L.allOffers },
    { value: 'new', label: L.sortNew },
    { value: 'make', label: L.make, more: true },
  ];
}

const picture = (file: string) => siteUrl(`img/p/${file}`);

/** Card variants: a full record, a plain one, no picture, a failing picture, and nothing at all. */
export function sampleCards(lang: Lang): { key: string; item: Product }[] {
  // Translates the part and leaves the rest as written, so the car reads the same in each
  // language: "Brake pads — Mercedes-Benz E-Class 2012–2016" in English.
  const car = (part: T3, rest: string) => `${at(part, lang)} — ${rest}`;
  // The counts in a record do not have to agree: the full card has 8 offers, 3 prices and 6
  // sources, so a card must not derive one from another. The badpicture record has a max_price
  // without a min_price, and the empty one compiles because no field of Product is required.
  return [
    {
      key: 'full',
      item: {
        id: 1005,
        name: car(N.pads, 'Mercedes-Benz E-Class 2012–2016'),
        image_url: picture('1005.png'),
        category_slug: 'brakes',
        make: 'MERCEDES-BENZ',
        model: 'E-Class',
        year_from: 2012,
        year_to: 2016,
        min_price: 40,
        max_price: 60,
        prices: [40, 40, 60],
        offers: 8,
        sources: ['Tegeta', 'My Parts', 'Autopia', 'PP', 'UAP', 'Alvadi'],
        vip: 'svip',
        vip_label: 'S-VIP',
        save_upto: true,
        stickers: [
          { label: at(t3('ორიგინალი', 'Original', 'Оригинал'), lang), icon: '✔', color: '#0a8f4f' },
          { label: at(t3('გარანტია', 'Warranty', 'Гарантия'), lang), icon: '🛡' },
          { label: at(t3('მიტანა', 'Delivery', 'Доставка'), lang), icon: '🚚' },
        ],
      },
    },
    {
      key: 'plain',
      item: {
        id: 1012,
        name: car(N.headlight, 'BMW X5 2007'),
        image_url: picture('1012.png'),
        category_slug: 'lighting',
        make: 'BMW',
        model: 'X5',
        year_from: 2007,
        year_to: 2007,
        min_price: 40,
        max_price: 52,
        prices: [40, 52],
        offers: 2,
        sources: ['GoParts', 'ZuPart'],
      },
    },
    {
      key: 'vipplus',
      item: {
        id: 1040,
        name: car(N.radiator, 'Toyota Prius 2012–2015'),
        image_url: picture('1040.png'),
        category_slug: 'cooling',
        make: 'TOYOTA',
        model: 'Prius',
        year_from: 2012,
        year_to: 2015,
        min_price: 180,
        max_price: 1250,
        prices: [180, 240, 260, 1250],
        offers: 4,
        sources: ['Tegeta', 'CarHub', 'Otomotors', 'NewParts'],
        vip: 'vipplus',
        vip_label: 'VIP+',
      },
    },
    {
      key: 'nopicture',
      item: {
        id: 2101,
        name: car(N.tyres, 'R16 205/55'),
        category_slug: 'wheels',
        min_price: 40,
        max_price: 40,
        prices: [40, 40],
        offers: 2,
        sources: ['someone'],
      },
    },
    {
      key: 'badpicture',
      item: {
        id: 2102,
        name: at(N.filter, lang),
        image_url: picture('no-such-part.png'),
        category_slug: 'filters',
        max_price: 35,
      },
    },
    { key: 'empty', item: {} },
  ];
}
