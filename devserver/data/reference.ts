// Reference lists of the marketplace: categories, cities, offer sources, stickers, report reasons.
import { t3, type T3 } from './i18n';

/**
 * The tree is exactly two levels deep: a sub-category has a slug and a name but no subs of its
 * own. It doesn't record its parent either; that link is worked out below when the slug map is
 * filled.
 */
export type Category = { slug: string; name: T3; subs: { slug: string; name: T3 }[] };

/**
 * Slugs must be unique across both levels, not just within one category, because parents and subs
 * share one map below and a repeated slug would silently replace the earlier entry. The texts go
 * to t3 in the order Georgian, English, Russian; keep that order when adding an entry, since all
 * three are plain strings and a swap is easy to overlook. Listings made in myparts.ts store these
 * slugs as their category, so renaming one changes that data too.
 */
export const CATEGORIES: Category[] = [
  {
    slug: 'body',
    name: t3('ძარა', 'Body', 'Кузов'),
    subs: [
      { slug: 'bumpers', name: t3('ბამპერები', 'Bumpers', 'Бамперы') },
      { slug: 'doors', name: t3('კარები', 'Doors', 'Двери') },
      { slug: 'hoods', name: t3('კაპოტები', 'Hoods', 'Капоты') },
      { slug: 'fenders', name: t3('ფრთები', 'Fenders', 'Крылья') },
      { slug: 'mirrors', name: t3('სარკეები', 'Mirrors', 'Зеркала') },
      { slug: 'glass', name: t3('მინები', 'Glass', 'Стёкла') },
    ],
  },
  {
    slug: 'lighting',
    name: t3('განათება', 'Lighting', 'Освещение'),
    subs: [
      { slug: 'headlights', name: t3('ფარები', 'Headlights', 'Фары') },
      { slug: 'taillights', name: t3('უკანა ფარები', 'Tail lights', 'Задние фонари') },
      { slug: 'fog-lights', name: t3('სანისლე ფარები', 'Fog lights', 'Противотуманные фары') },
      { slug: 'bulbs', name: t3('ნათურები', 'Bulbs', 'Лампы') },
    ],
  },
  {
    slug: 'suspension',
    name: t3('სავალი ნაწილი', 'Suspension', 'Подвеска'),
    subs: [
      { slug: 'shock-absorbers', name: t3('ამორტიზატორები', 'Shock absorbers', 'Амортизаторы') },
      { slug: 'control-arms', name: t3('ბერკეტები', 'Control arms', 'Рычаги') },
      { slug: 'wheel-bearings', name: t3('საკისრები', 'Wheel bearings', 'Подшипники ступицы') },
      { slug: 'stabilizer-links', name: t3('სტაბილიზატორის დგარები', 'Stabilizer links', 'Стойки стабилизатора') },
      { slug: 'springs', name: t3('ზამბარები', 'Springs', 'Пружины') },
    ],
  },
  {
    slug: 'cooling',
    name: t3('გაგრილება', 'Cooling', 'Охлаждение'),
    subs: [
      { slug: 'radiators', name: t3('რადიატორები', 'Radiators', 'Радиаторы') },
      { slug: 'fans', name: t3('ვენტილატორები', 'Fans', 'Вентиляторы') },
      { slug: 'water-pumps', name: t3('წყლის ტუმბოები', 'Water pumps', 'Водяные помпы') },
      { slug: 'thermostats', name: t3('თერმოსტატები', 'Thermostats', 'Термостаты') },
    ],
  },
  {
    slug: 'engine',
    name: t3('ძრავი', 'Engine', 'Двигатель'),
    subs: [
      { slug: 'timing', name: t3('გაზგამანაწილებელი მექანიზმი', 'Timing', 'ГРМ') },
      { slug: 'gaskets', name: t3('შუასადებები', 'Gaskets', 'Прокладки') },
      { slug: 'spark-plugs', name: t3('სანთლები', 'Spark plugs', 'Свечи зажигания') },
      { slug: 'engine-mounts', name: t3('ძრავის ბალიშები', 'Engine mounts', 'Опоры двигателя') },
      { slug: 'fuel-pumps', name: t3('საწვავის ტუმბოები', 'Fuel pumps', 'Топливные насосы') },
      { slug: 'exhaust', name: t3('გამონაბოლქვი სისტემა', 'Exhaust', 'Выхлопная система') },
    ],
  },
  {
    slug: 'electrical',
    name: t3('ელექტროობა', 'Electrical', 'Электрика'),
    subs: [
      { slug: 'batteries', name: t3('აკუმულატორები', 'Batteries', 'Аккумуляторы') },
      { slug: 'starters', name: t3('სტარტერები', 'Starters', 'Стартеры') },
      { slug: 'alternators', name: t3('გენერატორები', 'Alternators', 'Генераторы') },
      { slug: 'sensors', name: t3('სენსორები', 'Sensors', 'Датчики') },
    ],
  },
  {
    slug: 'brakes',
    name: t3('სამუხრუჭე სისტემა', 'Brakes', 'Тормоза'),
    subs: [
      { slug: 'brake-pads', name: t3('ხუნდები', 'Brake pads', 'Тормозные колодки') },
      { slug: 'brake-discs', name: t3('სამუხრუჭე დისკები', 'Brake discs', 'Тормозные диски') },
      { slug: 'calipers', name: t3('სუპორტები', 'Calipers', 'Суппорты') },
    ],
  },
  {
    slug: 'transmission',
    name: t3('ტრანსმისია', 'Transmission', 'Трансмиссия'),
    subs: [
      { slug: 'clutch', name: t3('გადაბმულობა', 'Clutch', 'Сцепление') },
      { slug: 'gearboxes', name: t3('გადაცემათა კოლოფები', 'Gearboxes', 'Коробки передач') },
      { slug: 'cv-joints', name: t3('შრუსები', 'CV joints', 'ШРУСы') },
      { slug: 'driveshafts', name: t3('ნახევარღერძები', 'Drive shafts', 'Приводные валы') },
    ],
  },
  {
    slug: 'wheels',
    name: t3('საბურავები და დისკები', 'Wheels and tyres', 'Шины и диски'),
    subs: [
      { slug: 'tires', name: t3('საბურავები', 'Tyres', 'Шины') },
      { slug: 'rims', name: t3('დისკები', 'Rims', 'Диски') },
      { slug: 'wheel-sets', name: t3('ბორბლები კომპლექტით', 'Wheel sets', 'Колёса в сборе') },
    ],
  },
  {
    slug: 'interior',
    name: t3('სალონი', 'Interior', 'Салон'),
    subs: [
      { slug: 'seats', name: t3('სავარძლები', 'Seats', 'Сиденья') },
      { slug: 'dashboards', name: t3('ტორპედოები', 'Dashboards', 'Панели приборов') },
      { slug: 'steering-wheels', name: t3('საჭეები', 'Steering wheels', 'Рули') },
      { slug: 'mats', name: t3('ხალიჩები', 'Floor mats', 'Коврики') },
    ],
  },
  {
    slug: 'filters',
    name: t3('ფილტრები', 'Filters', 'Фильтры'),
    subs: [
      { slug: 'oil-filters', name: t3('ზეთის ფილტრები', 'Oil filters', 'Масляные фильтры') },
      { slug: 'air-filters', name: t3('ჰაერის ფილტრები', 'Air filters', 'Воздушные фильтры') },
      { slug: 'cabin-filters', name: t3('სალონის ფილტრები', 'Cabin filters', 'Салонные фильтры') },
      { slug: 'fuel-filters', name: t3('საწვავის ფილტრები', 'Fuel filters', 'Топливные фильтры') },
    ],
  },
  {
    slug: 'oils',
    name: t3('ზეთები და სითხეები', 'Oils and fluids', 'Масла и жидкости'),
    subs: [
      { slug: 'engine-oil', name: t3('ძრავის ზეთი', 'Engine oil', 'Моторное масло') },
      { slug: 'transmission-oil', name: t3('ტრანსმისიის ზეთი', 'Transmission oil', 'Трансмиссионное масло') },
      { slug: 'antifreeze', name: t3('ანტიფრიზი', 'Antifreeze', 'Антифриз') },
      { slug: 'brake-fluid', name: t3('სამუხრუჭე სითხე', 'Brake fluid', 'Тормозная жидкость') },
    ],
  },
  {
    slug: 'other',
    name: t3('სხვა', 'Other', 'Другое'),
    subs: [
      { slug: 'accessories', name: t3('აქსესუარები', 'Accessories', 'Аксессуары') },
      { slug: 'tools', name: t3('ხელსაწყოები', 'Tools', 'Инструменты') },
    ],
  },
];

/**
 * Holds the top-level wheels slug together with its three subs, so a plain membership test on a
 * slug works at either level. The list is written by hand: a new sub under wheels has to be added
 * here as well, or a test against this list will miss it.
 */
export const WHEEL_CATS = ['wheels', 'tires', 'rims', 'wheel-sets'];

/** Every category and sub-category by slug, with its top-level parent. */
export const CATEGORY_BY_SLUG = new Map<string, { slug: string; name: T3; parent: string }>();
// Runs once while the module loads, so the map is already full when an importing module's own
// top-level code runs. The seeding in myparts.ts depends on this: it looks categories up during
// its own load and falls back to an empty category when the slug isn't found.
for (const c of CATEGORIES) {
  // A top-level category is its own parent, so callers can read parent for any slug found without
  // first asking which level it is on. For example, looking up "body" gives parent "body".
  CATEGORY_BY_SLUG.set(c.slug, { slug: c.slug, name: c.name, parent: c.slug });
  // A sub points at the category that holds it: "bumpers" gives parent "body", and "tires" gives
  // parent "wheels". The entry is a new object without subs, but its name is the same object as in
  // CATEGORIES, so changing a name in place would show in both.
  for (const s of c.subs) CATEGORY_BY_SLUG.set(s.slug, { slug: s.slug, name: s.name, parent: c.slug });
}

/**
 * The weight is a relative share, not a count. The weighted picker in prng.ts takes value and
 * weight pairs and adds up the total itself, so a city has to be turned into such a pair before it
 * can be drawn there.
 */
export type City = { slug: string; name: T3; weight: number };

/**
 * The weights add up to 100 (50 + 12 + 10 + 9 + 4 + 4 + 4 + 3 + 2 + 2), so each one can be read as
 * a percentage. Adding a city without lowering another shifts every share: one more with weight 25
 * would bring Tbilisi from 50 % down to 50 / 125, or 40 %.
 */
export const CITIES: City[] = [
  { slug: 'tbilisi', name: t3('თბილისი', 'Tbilisi', 'Тбилиси'), weight: 50 },
  { slug: 'batumi', name: t3('ბათუმი', 'Batumi', 'Батуми'), weight: 12 },
  { slug: 'kutaisi', name: t3('ქუთაისი', 'Kutaisi', 'Кутаиси'), weight: 10 },
  { slug: 'rustavi', name: t3('რუსთავი', 'Rustavi', 'Рустави'), weight: 9 },
  { slug: 'zugdidi', name: t3('ზუგდიდი', 'Zugdidi', 'Зугдиди'), weight: 4 },
  { slug: 'gori', name: t3('გორი', 'Gori', 'Гори'), weight: 4 },
  { slug: 'poti', name: t3('ფოთი', 'Poti', 'Поти'), weight: 4 },
  { slug: 'telavi', name: t3('თელავი', 'Telavi', 'Телави'), weight: 3 },
  { slug: 'zestaponi', name: t3('ზესტაფონი', 'Zestaponi', 'Зестафони'), weight: 2 },
  { slug: 'samtredia', name: t3('სამტრედია', 'Samtredia', 'Самтредиа'), weight: 2 },
];

/**
 * Maps each slug to the very object held in CITIES, not to a copy. An unknown slug gives
 * undefined, so callers need a fallback.
 */
export const CITY_BY_SLUG = new Map(CITIES.map((c) => [c.slug, c]));

/**
 * Where offers come from. `key` is the source's key; the app colours a source by its name with
 * everything but Latin letters and digits removed, so each name folds to its key without the hyphen.
 */
export type Source = {
  /**
   * The fold also ignores case: "My Parts" becomes "myparts", which is the key "my-parts" without
   * its hyphen. A new source has to pass the same check.
   */
  key: string;
  /**
   * More than a label, since the colour is derived from it. A name in Georgian or Cyrillic letters
   * would fold to nothing and match no key, so keep it in Latin letters.
   */
  name: string;
  /** shop: a parts shop whose catalogue the site collects; market: a marketplace; site: listings on this site */
  kind: 'shop' | 'market' | 'site';
  /**
   * A slug from CITIES. The type is a plain string, so the compiler won't catch a misspelt one;
   * the lookup in CITY_BY_SLUG would just give undefined.
   */
  city: string;
  /**
   * A bare host name without scheme or path. It can't be built from the key, because the key may
   * hold a hyphen that the host lacks, as with "my-parts".
   */
  host: string;
};

/**
 * The order matters at the end of the list: the entry of kind "site" must stay last, because
 * SITE_SOURCE is taken by position. Put new shops and marketplaces above it.
 */
export const SOURCES: Source[] = [
  { key: 'tegeta', name: 'Tegeta', kind: 'shop', city: 'tbilisi', host: 'tegeta.example.ge' },
  { key: 'otomotors', name: 'Otomotors', kind: 'shop', city: 'tbilisi', host: 'otomotors.example.ge' },
  { key: 'pp', name: 'PP', kind: 'shop', city: 'tbilisi', host: 'pp.example.ge' },
  { key: 'pitstop', name: 'PitStop', kind: 'shop', city: 'rustavi', host: 'pitstop.example.ge' },
  { key: 'autopia', name: 'Autopia', kind: 'shop', city: 'tbilisi', host: 'autopia.example.ge' },
  { key: 'uap', name: 'UAP', kind: 'shop', city: 'kutaisi', host: 'uap.example.ge' },
  { key: 'my-parts', name: 'My Parts', kind: 'market', city: 'tbilisi', host: 'myparts.example.ge' },
  { key: 'goparts', name: 'GoParts', kind: 'shop', city: 'batumi', host: 'goparts.example.ge' },
  { key: 'alvadi', name: 'Alvadi', kind: 'shop', city: 'tbilisi', host: 'alvadi.example.ge' },
  { key: 'partsclub', name: 'PartsClub', kind: 'shop', city: 'batumi', host: 'partsclub.example.ge' },
  { key: 'yourcarparts', name: 'YourCarParts', kind: 'shop', city: 'tbilisi', host: 'yourcarparts.example.ge' },
  { key: 'zupart', name: 'ZuPart', kind: 'shop', city: 'zugdidi', host: 'zupart.example.ge' },
  { key: 'mydubai', name: 'MyDubai', kind: 'market', city: 'poti', host: 'mydubai.example.ge' },
  { key: 'newparts', name: 'NewParts', kind: 'shop', city: 'gori', host: 'newparts.example.ge' },
  { key: 'autoboom', name: 'AutoBoom', kind: 'shop', city: 'kutaisi', host: 'autoboom.example.ge' },
  { key: 'carhub', name: 'CarHub', kind: 'market', city: 'rustavi', host: 'carhub.example.ge' },
  { key: 'dravolink', name: 'Dravolink', kind: 'site', city: 'tbilisi', host: '' },
];

/**
 * Taken by position, not by kind. An entry appended after the site's own would become SITE_SOURCE
 * with no type error.
 */
export const SITE_SOURCE = SOURCES[SOURCES.length - 1];

/**
 * The price is the base price in lari. stickerOffer and offerView in promotions.ts multiply it by
 * the current factor and round to cents, so at a factor of 1.5 a price of 3 is offered as 4.5. The
 * days are passed on unscaled. An empty color is turned into undefined in the replies, so the app
 * has to cope without one.
 */
export type Sticker = { id: number; slug: string; label: T3; icon: string; color: string; days: number; price: number };

/**
 * Bought stickers are stored by id, so an id must keep its meaning and not be reused. If an entry
 * is removed, promotionView and byPart skip that id without an error; the seeded listing 9111,
 * which holds sticker 2, would then show none. Lookups search by id, so the position here affects
 * only the order in which offerView lists the stickers.
 */
export const STICKERS: Sticker[] = [
  { id: 1, slug: 'urgent', label: t3('სასწრაფოდ', 'Urgent', 'Срочно'), icon: '🔥', color: '#dc2626', days: 7, price: 3 },
  { id: 2, slug: 'original', label: t3('ორიგინალი', 'Original', 'Оригинал'), icon: '✅', color: '#098047', days: 30, price: 5 },
  { id: 3, slug: 'warranty', label: t3('გარანტიით', 'With warranty', 'С гарантией'), icon: '🛡', color: '#2563eb', days: 30, price: 5 },
  { id: 4, slug: 'delivery', label: t3('მიწოდება', 'Delivery', 'Доставка'), icon: '🚚', color: '#077b97', days: 14, price: 4 },
  { id: 5, slug: 'discount', label: t3('ფასდაკლება', 'Discount', 'Скидка'), icon: '💸', color: '#c0480a', days: 7, price: 3 },
  { id: 6, slug: 'like-new', label: t3('როგორც ახალი', 'Like new', 'Как новый'), icon: '✨', color: '#7c3aed', days: 14, price: 4 },
  { id: 7, slug: 'installments', label: t3('განვადებით', 'Installments', 'Рассрочка'), icon: '💳', color: '#be123c', days: 30, price: 6 },
  { id: 8, slug: 'bargain', label: t3('ფასი შეთანხმებით', 'Price negotiable', 'Торг уместен'), icon: '🤝', color: '', days: 14, price: 2 },
];

/**
 * Useful for the slugs that boughtFor and boughtParts return in place of ids. The entries carry
 * the base price, without the factor from promotions.ts, so take a price to charge from
 * stickerOffer instead.
 */
export const STICKER_BY_SLUG = new Map(STICKERS.map((s) => [s.slug, s]));

/**
 * The key is the language-neutral part and the label is the text in three languages, so match on
 * the key. Keys use underscores where category slugs use hyphens. The key "other" also exists as a
 * category slug, but the two lists are never merged here, so they don't clash.
 */
export const REPORT_REASONS: { key: string; label: T3 }[] = [
  { key: 'wrong_car', label: t3('არ ერგება მითითებულ მანქანას', 'Does not fit the car shown', 'Не подходит к указанной машине') },
  { key: 'wrong_photo', label: t3('ფოტო არ შეესაბამება', 'The photo does not match', 'Фото не соответствует') },
  { key: 'wrong_price', label: t3('ფასი არასწორია', 'The price is wrong', 'Неверная цена') },
  { key: 'sold', label: t3('უკვე გაყიდულია', 'Already sold', 'Уже продано') },
  { key: 'mixed', label: t3('სხვადასხვა ნაწილი ერთ ბარათზე', 'Different parts on one card', 'Разные детали в одной карточке') },
  { key: 'other', label: t3('სხვა', 'Other', 'Другое') },
];

/** Georgian drivers' slang and what it means. */
export const SLANG: { word: string; ka: string; en: string; terms: string[] }[] = [
  { word: 'ფარა', ka: 'ფარი (წინა განათება)', en: 'headlight', terms: ['წინა ფარი'] },
  { word: 'სტოპი', ka: 'უკანა ფარი', en: 'tail light', terms: ['უკანა ფარი'] },
  { word: 'ამორტი', ka: 'ამორტიზატორი', en: 'shock absorber', terms: ['ამორტიზატორი'] },
  { word: 'კალოდკა', ka: 'სამუხრუჭე ხუნდი', en: 'brake pad', terms: ['ხუნდ'] },
  { word: 'რიჩაგი', ka: 'ბერკეტი (სავალი ნაწილი)', en: 'control arm', terms: ['ბერკეტი'] },
  { word: 'პადშიპნიკი', ka: 'საკისარი', en: 'bearing', terms: ['საკისარი'] },
  { word: 'გლუშიტელი', ka: 'მაყუჩი', en: 'muffler', terms: ['მაყუჩი'] },
  { word: 'სცეპლენია', ka: 'გადაბმულობა', en: 'clutch', terms: ['გადაბმულობ'] },
  { word: 'კარობკა', ka: 'გადაცემათა კოლოფი', en: 'gearbox', terms: ['გადაცემათა კოლოფი'] },
  { word: 'ზერკალა', ka: 'სარკე', en: 'mirror', terms: ['სარკე'] },
  { word: 'პრაკლადკა', ka: 'შუასადები', en: 'gasket', terms: ['შუასადები'] },
  { word: 'სვეჩა', ka: 'ანთების სანთელი', en: 'spark plug', terms: ['სანთელი'] },
  { word: 'რული', ka: 'საჭე', en: 'steering wheel', terms: ['საჭე'] },
  { word: 'ლობავოი', ka: 'საქარე მინა', en: 'windshield', terms: ['საქარე მინა'] },
  { word: 'გრანატა', ka: 'შრუსი (ნახევარღერძის სახსარი)', en: 'CV joint', terms: ['შრუსი'] },
  { word: 'ტარმუზი', ka: 'მუხრუჭი', en: 'brake', terms: ['სამუხრუჭე', 'ხუნდ'] },
];
