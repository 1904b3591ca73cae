// Sellers on the site: stores (shops, companies, private persons) and private sellers without a store.
import { t3, type T3 } from './i18n';

/**
 * A seeded store that nobody edits in the app. It is a separate type from OwnStore: texts here
 * come in three languages, while an owner's store holds one plain string for each.
 */
export type Store = {
  /**
   * Has to be unique in STORES, since STORE_BY_SLUG keeps one store per slug. Owners' stores have
   * slugs of their own, such as rustavi-auto, and nothing here checks for a clash with those.
   */
  slug: string;
  name: string;
  /**
   * In the list below, the six 'official' stores are exactly those with a source; 'company' and
   * 'private' ones have none.
   */
  kind: 'official' | 'company' | 'private';
  /** the offer source key when the store is a shop whose catalogue the site collects */
  source?: string;
  /**
   * A lowercase Latin key such as 'tbilisi', not text to show as it stands; an OwnStore, by
   * contrast, keeps its city as free text.
   */
  city: string;
  /**
   * A hex colour, or '' when the store has none, as with levan-garage, so code that uses it needs
   * a fallback.
   */
  color: string;
  /**
   * Independent of kind and pro: goparts is official without a logo, and mb-center has a logo
   * without PRO.
   */
  hasLogo: boolean;
  pro: boolean;
  tagline: T3;
  about: T3;
  /**
   * Always present, but its three texts may be empty, as for levan-garage. Test the text, not the
   * field, before showing an address.
   */
  address: T3;
  /**
   * Nine digits without a country code, stored as a string.
   */
  phone: string;
  /**
   * Service keys, not labels. The list may be empty but is never left out.
   */
  services: string[];
  /**
   * Day codes from mon to sun, each with a range, 'closed', or '' for a day with no hours given.
   * Stores with the same timetable point to one shared object.
   */
  hours: Record<string, string>;
  /**
   * Set only for tegeta and autopia, so the other ten stores cover the case without a link.
   */
  website?: string;
};

/**
 * Shared by reference between eight stores, so changing the hours of one in place would change
 * them all; give a store its own object if its times must differ.
 */
const WEEK = { mon: '10:00-19:00', tue: '10:00-19:00', wed: '10:00-19:00', thu: '10:00-19:00', fri: '10:00-19:00', sat: '11:00-16:00', sun: 'closed' };
/**
 * Differs from WEEK in more than length: Sunday is a working day here, so tegeta and autoland have
 * no 'closed' day at all.
 */
const LONG = { mon: '09:00-20:00', tue: '09:00-20:00', wed: '09:00-20:00', thu: '09:00-20:00', fri: '09:00-20:00', sat: '09:00-20:00', sun: '10:00-15:00' };
/**
 * Working days are '' and not 'closed': no hours are stated for them, which is a separate case for
 * code that prints the timetable.
 */
const PRIVATE = { mon: '', tue: '', wed: '', thu: '', fri: '', sat: '12:00-18:00', sun: '12:00-18:00' };

/**
 * The mix covers the cases a page has to handle: with and without a logo, PRO, website, colour,
 * address and services. Both maps below are built from this array once at load, so a store pushed
 * into it later would not be found through them.
 */
export const STORES: Store[] = [
  {
    slug: 'tegeta', name: 'Tegeta', kind: 'official', source: 'tegeta', city: 'tbilisi', color: '#d32f2f', hasLogo: true, pro: true,
    tagline: t3('ორიგინალი და ხარისხიანი ანალოგები', 'Genuine parts and quality replacements', 'Оригинал и качественные аналоги'),
    about: t3('ავტონაწილები, ზეთები და საბურავები მთელ საქართველოში.', 'Parts, oils and tyres all over Georgia.', 'Автозапчасти, масла и шины по всей Грузии.'),
    address: t3('დავით აღმაშენებლის ხეივანი 129', '129 David Agmashenebeli Alley', 'Аллея Давида Агмашенебели 129'),
    phone: '322000000', services: ['delivery', 'delivery_regions', 'warranty', 'return', 'card', 'installments', 'wholesale'], hours: LONG, website: 'https://tegeta.example.ge',
  },
  {
    slug: 'autopia', name: 'Autopia', kind: 'official', source: 'autopia', city: 'tbilisi', color: '#1565c0', hasLogo: true, pro: true,
    tagline: t3('იაპონური და კორეული მანქანების ნაწილები', 'Parts for Japanese and Korean cars', 'Запчасти для японских и корейских авто'),
    about: t3('საწყობი თბილისში, შეკვეთა დუბაიდან 7 დღეში.', 'Warehouse in Tbilisi, orders from Dubai in 7 days.', 'Склад в Тбилиси, заказ из Дубая за 7 дней.'),
    address: t3('წერეთლის გამზირი 116', '116 Tsereteli Avenue', 'Проспект Церетели 116'),
    phone: '322111222', services: ['delivery', 'order', 'vin', 'card', 'transfer'], hours: WEEK, website: 'https://autopia.example.ge',
  },
  {
    slug: 'pitstop', name: 'PitStop', kind: 'official', source: 'pitstop', city: 'rustavi', color: '#ca8a04', hasLogo: true, pro: false,
    tagline: t3('ნაწილები და მონტაჟი ერთ ადგილზე', 'Parts and fitting in one place', 'Запчасти и установка в одном месте'),
    about: t3('სერვისცენტრი და მაღაზია რუსთავში.', 'Service centre and shop in Rustavi.', 'Сервис и магазин в Рустави.'),
    address: t3('მესხიშვილის ქუჩა 5', '5 Meskhishvili Street', 'Улица Месхишвили 5'),
    phone: '341222333', services: ['install', 'diagnostics', 'warranty', 'card'], hours: WEEK,
  },
  {
    slug: 'goparts', name: 'GoParts', kind: 'official', source: 'goparts', city: 'batumi', color: '#0f766e', hasLogo: false, pro: false,
    tagline: t3('ნაწილები ბათუმში', 'Parts in Batumi', 'Запчасти в Батуми'),
    about: t3('მიწოდება აჭარაში იმავე დღეს.', 'Same-day delivery across Adjara.', 'Доставка по Аджарии в тот же день.'),
    address: t3('ჭავჭავაძის ქუჩა 44', '44 Chavchavadze Street', 'Улица Чавчавадзе 44'),
    phone: '422333444', services: ['delivery', 'return', 'card'], hours: WEEK,
  },
  {
    slug: 'alvadi', name: 'Alvadi', kind: 'official', source: 'alvadi', city: 'tbilisi', color: '#6a1b9a', hasLogo: true, pro: false,
    tagline: t3('ევროპული მანქანების ნაწილები', 'Parts for European cars', 'Запчасти для европейских авто'),
    about: t3('BMW, Mercedes-Benz, Volkswagen და Audi.', 'BMW, Mercedes-Benz, Volkswagen and Audi.', 'BMW, Mercedes-Benz, Volkswagen и Audi.'),
    address: t3('ბელიაშვილის ქუჩა 88', '88 Beliashvili Street', 'Улица Белиашвили 88'),
    phone: '322444555', services: ['delivery', 'vin', 'order', 'warranty'], hours: WEEK,
  },
  {
    slug: 'newparts', name: 'NewParts', kind: 'official', source: 'newparts', city: 'gori', color: '#475569', hasLogo: false, pro: false,
    tagline: t3('ახალი ნაწილები გორში', 'New parts in Gori', 'Новые запчасти в Гори'),
    about: t3('მხოლოდ ახალი ნაწილები, გარანტიით.', 'New parts only, with warranty.', 'Только новые запчасти, с гарантией.'),
    address: t3('სტალინის გამზირი 20', '20 Stalin Avenue', 'Проспект Сталина 20'),
    phone: '370555666', services: ['warranty', 'transfer'], hours: WEEK,
  },
  {
    slug: 'autoland', name: 'AutoLand Georgia', kind: 'company', city: 'tbilisi', color: '#0a8f4f', hasLogo: true, pro: true,
    tagline: t3('ამერიკიდან ჩამოყვანილი მანქანების ნაწილები', 'Parts from cars brought from the USA', 'Запчасти с авто из США'),
    about: t3('დაშლილი მანქანების ორიგინალი ნაწილები. გარანტია 14 დღე.', 'Genuine parts from dismantled cars. 14-day warranty.', 'Оригинальные запчасти с разборки. Гарантия 14 дней.'),
    address: t3('ფონიჭალა, ავტობაზრობა', 'Ponichala, car market', 'Поничала, авторынок'),
    phone: '555101010', services: ['delivery', 'delivery_regions', 'warranty', 'vin'], hours: LONG,
  },
  {
    slug: 'japan-parts', name: 'Japan Parts Batumi', kind: 'company', city: 'batumi', color: '#be123c', hasLogo: false, pro: false,
    tagline: t3('Toyota, Lexus, Honda, Subaru', 'Toyota, Lexus, Honda, Subaru', 'Toyota, Lexus, Honda, Subaru'),
    about: t3('ჰიბრიდების ნაწილები და აკუმულატორები.', 'Hybrid parts and batteries.', 'Запчасти и батареи для гибридов.'),
    address: t3('გორგილაძის ქუჩა 60', '60 Gorgiladze Street', 'Улица Горгиладзе 60'),
    phone: '577202020', services: ['delivery', 'order', 'install'], hours: WEEK,
  },
  {
    slug: 'mb-center', name: 'MB Center Parts', kind: 'company', city: 'tbilisi', color: '#334155', hasLogo: true, pro: false,
    tagline: t3('Mercedes-Benz-ის ნაწილები', 'Mercedes-Benz parts', 'Запчасти Mercedes-Benz'),
    about: t3('ახალი და მეორადი ნაწილები W211-დან W213-მდე.', 'New and used parts from W211 to W213.', 'Новые и б/у запчасти от W211 до W213.'),
    address: t3('ვაჟა-ფშაველას გამზირი 71', '71 Vazha-Pshavela Avenue', 'Проспект Важа-Пшавела 71'),
    phone: '599303030', services: ['vin', 'diagnostics', 'card'], hours: WEEK,
  },
  {
    slug: 'korea-auto', name: 'Korea Auto', kind: 'company', city: 'kutaisi', color: '#2563eb', hasLogo: false, pro: false,
    tagline: t3('Hyundai და Kia', 'Hyundai and Kia', 'Hyundai и Kia'),
    about: t3('ნაწილები კორეიდან, შეკვეთით 10 დღეში.', 'Parts from Korea, on order in 10 days.', 'Запчасти из Кореи, под заказ за 10 дней.'),
    address: t3('ნიკეას ქუჩა 12', '12 Nikea Street', 'Улица Никеа 12'),
    phone: '568404040', services: ['order', 'delivery_regions'], hours: WEEK,
  },
  {
    slug: 'levan-garage', name: 'ლევანის გარაჟი', kind: 'private', city: 'rustavi', color: '', hasLogo: false, pro: false,
    tagline: t3('მეორადი ნაწილები იაფად', 'Cheap used parts', 'Недорогие б/у запчасти'),
    about: t3('ვყიდი საკუთარი დაშლილი მანქანების ნაწილებს.', 'Selling parts of my own dismantled cars.', 'Продаю запчасти со своих разобранных машин.'),
    address: t3('', '', ''),
    phone: '551505050', services: [], hours: PRIVATE,
  },
  {
    slug: 'kutaisi-razborka', name: 'ქუთაისის დაშლა', kind: 'private', city: 'kutaisi', color: '#a16207', hasLogo: false, pro: false,
    tagline: t3('დაშლილი მანქანები', 'Dismantled cars', 'Авторазборка'),
    about: t3('ნებისმიერი ნაწილი ერთ დღეში.', 'Any part within a day.', 'Любая деталь за один день.'),
    address: t3('ავტოქარხნის ქუჩა 3', '3 Avtokarkhana Street', 'Улица Автозаводская 3'),
    phone: '593606060', services: ['delivery_regions'], hours: PRIVATE,
  },
];

/**
 * Holds the same objects as STORES, not copies. If two entries shared a slug, the later one would
 * silently replace the earlier; an unknown slug gives undefined.
 */
export const STORE_BY_SLUG = new Map(STORES.map((s) => [s.slug, s]));
/**
 * Leads from an offer's source key to the shop behind it, for the six official stores. Without the
 * filter, the other six would all land under the key undefined and only the last would remain. The
 * exclamation mark is needed because filter does not narrow the type of source. Slug and source
 * are equal in all six entries, yet they are separate fields, so look up by the one you actually
 * hold.
 */
export const STORE_BY_SOURCE = new Map(STORES.filter((s) => s.source).map((s) => [s.source!, s]));

/** Private sellers without a store page: the name in Georgian and in Latin letters. */
export const PRIVATE_SELLERS: [string, string][] = [
  ['გიორგი მ.', 'Giorgi M.'],
  ['ლევანი', 'Levani'],
  ['დავით კ.', 'Davit K.'],
  ['ნიკა', 'Nika'],
  ['ზურაბ ბ.', 'Zurab B.'],
  ['მამუკა', 'Mamuka'],
  ['ირაკლი ჯ.', 'Irakli J.'],
  ['თემო', 'Temo'],
  ['ბექა ლ.', 'Beka L.'],
  ['სანდრო', 'Sandro'],
  ['ნინო გ.', 'Nino G.'],
  ['ვახტანგ ც.', 'Vakhtang Ts.'],
];

/** Sellers on the marketplaces whose listings the site collects. */
export const MARKET_SELLERS = ['AutoMax', 'Parts4U', 'CarDoc', 'Dubai Motors', 'Auto Trade GE', 'Rustavi Parts', 'Batumi Auto', 'Kobuleti Garage'];
