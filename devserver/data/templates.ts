// What parts look like: per sub-category the part names in three languages, which side or end
// of the car they sit on, their price range in lari and the brands they come in.
import { t3, type T3 } from './i18n';

/** Russian grammatical gender of the part name, for the side words. */
export type Gender = 'm' | 'f' | 'n' | 'p';

/**
 * One kind of part. Side and end words are not part of the name: fb, end and lr say which of them
 * apply, and they come from RU_SIDE, KA_SIDE and EN_SIDE. No row sets both fb and end, since an
 * end is either chosen or fixed; lr may go with either.
 */
export type Template = {
  /**
   * Several rows may share a sub-category, as the bumper and its grille do, so this does not
   * identify a template.
   */
  sub: string;
  /**
   * The bare name in the three languages, without left, right, front or rear. Size or grade is
   * written into it where it matters, as in the 60Ah and 75Ah batteries.
   */
  name: T3;
  /**
   * Must agree with the Russian noun in name, because it picks the row of RU_SIDE. "Дверь" is 'f'
   * and takes "передняя", "Зеркало" is 'n' and takes "левое", and the plural "колодки" is 'p' and
   * takes "передние". A wrong letter gives a wrong ending.
   */
  g: Gender;
  /** front or rear is chosen per product */
  fb?: boolean;
  /** fixed end of the car */
  end?: 'F' | 'B';
  /** left or right is chosen per product (or a pair, sold as a kit) */
  lr?: boolean;
  /** sold as a set */
  kit?: boolean;
  /**
   * Lowest then highest, and each row keeps the smaller number first.
   */
  price: [number, number];
  /**
   * Rows that name one of the shared lists below hold the same array, not a copy, so changing it
   * through one row would change it for the others.
   */
  brands: string[];
  /** model: fits one car generation; none: no car at all */
  car: 'model' | 'none';
  /**
   * Left at 1 by most rows; the highest in the table is 5, for brake pads.
   */
  weight: number;
};

/**
 * Keeps the table to one line a row: what each part must state comes first, and whatever departs
 * from the defaults goes into extra.
 */
function tp(
  sub: string,
  ka: string,
  en: string,
  ru: string,
  g: Gender,
  price: [number, number],
  brands: string[],
  extra: Partial<Template> = {},
): Template {
  // The defaults stand before extra so that a row can override them. The 60Ah battery passes car
  // 'none' and weight 2 and gets both, while the H7 bulb passes no weight and keeps 1. Put after
  // the spread, the defaults would wipe out each row's own values.
  return { sub, name: t3(ka, en, ru), g, price, brands, car: 'model', weight: 1, ...extra };
}

/**
 * Shared by the outer panels: bumpers, doors, hood, trunk lid and fenders. Glass has its own list
 * in its row.
 */
const BODY = ['Original', 'TYG', 'FPI', 'Signeda', 'Polcar'];
/**
 * Serves the side mirrors as well as the lamps, so a change for lamps reaches mirrors too. Bulbs
 * name their own makers.
 */
const LIGHT = ['Original', 'Depo', 'TYC', 'Valeo', 'Hella', 'Koito'];
/**
 * For shock absorbers, control arms and stabilizer links. Bearings and springs list their own. The
 * entry made of digits is a name and must stay a string.
 */
const SUSP = ['KYB', 'Monroe', 'Sachs', 'Lemförder', 'CTR', '555', 'Original'];
/**
 * For both radiators and the fan; water pumps and thermostats have lists of their own.
 */
const COOL = ['Nissens', 'Denso', 'Koyo', 'Valeo', 'Original'];
/**
 * For the two timing kits and the head gasket only. The other engine rows give their own brands.
 */
const ENG = ['Gates', 'Dayco', 'Elring', 'Victor Reinz', 'Aisin', 'Original'];
/**
 * For starters, alternators and ABS sensors; the oxygen sensor has a narrower list.
 */
const ELEC = ['Bosch', 'Denso', 'Valeo', 'Hitachi', 'Original'];
/**
 * For pads, discs and calipers. Brake fluid is among the oils and does not use it.
 */
const BRAKE = ['Brembo', 'ATE', 'TRW', 'Akebono', 'Textar', 'Original'];
/**
 * For the clutch, CV joints and drive shafts. The gearbox row has its own list, which also offers
 * used originals.
 */
const TRANS = ['LuK', 'Sachs', 'Exedy', 'GKN', 'Aisin', 'Original'];
/**
 * For seats, dashboards and steering wheels. Here the brand tells a used original from a new one,
 * so both strings appear to the buyer as brands.
 */
const INT = ['Original', 'Used original'];
const FILT = ['Mann', 'Bosch', 'Mahle', 'Filtron', 'Original'];

/**
 * Bulbs, batteries, oils and fluids, accessories and tools have car 'none'; the rest keep the
 * default and fit one generation. Headlight and tail light share the Georgian name "ფარი", so
 * their fixed ends, F and B, are what tells them apart in that language. For a door, with both fb
 * and lr, the Russian words come from the 'f' row: F gives "передняя" and L gives "левая".
 */
export const TEMPLATES: Template[] = [
  // body
  tp('bumpers', 'ბამპერი', 'Bumper', 'Бампер', 'm', [150, 900], BODY, { fb: true, weight: 3 }),
  tp('bumpers', 'ბამპერის ბადე', 'Bumper grille', 'Решётка бампера', 'f', [30, 180], BODY, { end: 'F' }),
  tp('doors', 'კარი', 'Door', 'Дверь', 'f', [200, 1200], BODY, { fb: true, lr: true, weight: 2 }),
  tp('hoods', 'კაპოტი', 'Hood', 'Капот', 'm', [200, 900], BODY, { end: 'F', weight: 2 }),
  tp('hoods', 'საბარგულის სახურავი', 'Trunk lid', 'Крышка багажника', 'f', [180, 800], BODY, { end: 'B' }),
  tp('fenders', 'ფრთა', 'Fender', 'Крыло', 'n', [80, 400], BODY, { end: 'F', lr: true, weight: 2 }),
  tp('mirrors', 'გვერდითი სარკე', 'Side mirror', 'Зеркало боковое', 'n', [60, 500], LIGHT, { lr: true, weight: 2 }),
  tp('glass', 'საქარე მინა', 'Windshield', 'Лобовое стекло', 'n', [150, 700], ['Original', 'Fuyao', 'Pilkington', 'XYG'], { end: 'F' }),
  // lighting
  tp('headlights', 'ფარი', 'Headlight', 'Фара', 'f', [150, 1500], LIGHT, { end: 'F', lr: true, weight: 4 }),
  tp('headlights', 'ქსენონის ფარი', 'Xenon headlight', 'Фара ксеноновая', 'f', [400, 2200], LIGHT, { end: 'F', lr: true }),
  tp('taillights', 'ფარი', 'Tail light', 'Фонарь', 'm', [80, 600], LIGHT, { end: 'B', lr: true, weight: 3 }),
  tp('fog-lights', 'სანისლე ფარი', 'Fog light', 'Противотуманная фара', 'f', [30, 200], LIGHT, { lr: true }),
  tp('bulbs', 'ნათურა H7', 'Bulb H7', 'Лампа H7', 'f', [8, 60], ['Philips', 'Osram', 'Narva'], { car: 'none', kit: true }),
  tp('bulbs', 'ქსენონის ნათურა D4S', 'Xenon bulb D4S', 'Лампа ксеноновая D4S', 'f', [60, 250], ['Philips', 'Osram'], { car: 'none' }),
  // suspension
  tp('shock-absorbers', 'ამორტიზატორი', 'Shock absorber', 'Амортизатор', 'm', [80, 450], SUSP, { fb: true, lr: true, weight: 4 }),
  tp('control-arms', 'ქვედა ბერკეტი', 'Lower control arm', 'Рычаг нижний', 'm', [40, 300], SUSP, { fb: true, lr: true, weight: 3 }),
  tp('wheel-bearings', 'საკისარი', 'Wheel bearing', 'Подшипник ступицы', 'm', [40, 250], ['SKF', 'FAG', 'NSK', 'Koyo'], { fb: true, weight: 2 }),
  tp('stabilizer-links', 'სტაბილიზატორის დგარი', 'Stabilizer link', 'Стойка стабилизатора', 'f', [15, 90], SUSP, { fb: true, lr: true, weight: 2 }),
  tp('springs', 'ზამბარა', 'Coil spring', 'Пружина подвески', 'f', [50, 250], ['Kilen', 'Lesjöfors', 'Original'], { fb: true, kit: true }),
  // cooling
  tp('radiators', 'ძრავის რადიატორი', 'Engine radiator', 'Радиатор двигателя', 'm', [120, 600], COOL, { weight: 3 }),
  tp('radiators', 'კონდიციონერის რადიატორი', 'A/C condenser', 'Радиатор кондиционера', 'm', [100, 500], COOL, { weight: 2 }),
  tp('fans', 'რადიატორის ვენტილატორი', 'Radiator fan', 'Вентилятор радиатора', 'm', [100, 500], COOL),
  tp('water-pumps', 'წყლის ტუმბო', 'Water pump', 'Помпа водяная', 'f', [60, 350], ['Aisin', 'GMB', 'SKF', 'Original']),
  tp('thermostats', 'თერმოსტატი', 'Thermostat', 'Термостат', 'm', [25, 150], ['Wahler', 'Gates', 'Original']),
  // engine
  tp('timing', 'ღვედის კომპლექტი', 'Timing belt kit', 'Комплект ГРМ', 'm', [150, 700], ENG, { kit: true, weight: 2 }),
  tp('timing', 'ჯაჭვის კომპლექტი', 'Timing chain kit', 'Комплект цепи ГРМ', 'm', [250, 1100], ENG, { kit: true }),
  tp('gaskets', 'თავის შუასადები', 'Cylinder head gasket', 'Прокладка ГБЦ', 'f', [40, 250], ENG, { weight: 2 }),
  tp('spark-plugs', 'ანთების სანთელი', 'Spark plug', 'Свеча зажигания', 'f', [10, 60], ['NGK', 'Denso', 'Bosch'], { kit: true, weight: 2 }),
  tp('engine-mounts', 'ძრავის ბალიში', 'Engine mount', 'Опора двигателя', 'f', [40, 250], ['Febest', 'Lemförder', 'Original'], { fb: true }),
  tp('fuel-pumps', 'საწვავის ტუმბო', 'Fuel pump', 'Топливный насос', 'm', [120, 700], ['Bosch', 'Denso', 'Original']),
  tp('exhaust', 'მაყუჩი', 'Muffler', 'Глушитель', 'm', [80, 500], ['Bosal', 'Walker', 'Original'], { end: 'B' }),
  tp('exhaust', 'კატალიზატორი', 'Catalytic converter', 'Катализатор', 'm', [300, 2500], ['Bosal', 'Original']),
  // electrical
  tp('batteries', 'აკუმულატორი 60Ah', 'Battery 60Ah', 'Аккумулятор 60Ач', 'm', [180, 400], ['Varta', 'Bosch', 'Exide', 'Rocket', 'Topla'], { car: 'none', weight: 2 }),
  tp('batteries', 'აკუმულატორი 75Ah', 'Battery 75Ah', 'Аккумулятор 75Ач', 'm', [240, 520], ['Varta', 'Bosch', 'Exide', 'Rocket'], { car: 'none' }),
  tp('starters', 'სტარტერი', 'Starter motor', 'Стартер', 'm', [150, 700], ELEC, { weight: 2 }),
  tp('alternators', 'გენერატორი', 'Alternator', 'Генератор', 'm', [200, 900], ELEC, { weight: 2 }),
  tp('sensors', 'ABS სენსორი', 'ABS sensor', 'Датчик ABS', 'm', [40, 220], ELEC, { fb: true, lr: true }),
  tp('sensors', 'ლამბდა ზონდი', 'Oxygen sensor', 'Лямбда-зонд', 'm', [80, 350], ['Bosch', 'Denso', 'NTK'], {}),
  // brakes
  tp('brake-pads', 'სამუხრუჭე ხუნდები', 'Brake pads', 'Тормозные колодки', 'p', [40, 250], BRAKE, { fb: true, kit: true, weight: 5 }),
  tp('brake-discs', 'სამუხრუჭე დისკი', 'Brake disc', 'Тормозной диск', 'm', [60, 350], BRAKE, { fb: true, weight: 3 }),
  tp('calipers', 'სუპორტი', 'Brake caliper', 'Суппорт тормозной', 'm', [120, 600], BRAKE, { fb: true, lr: true }),
  // transmission
  tp('clutch', 'გადაბმულობის კომპლექტი', 'Clutch kit', 'Комплект сцепления', 'm', [200, 900], TRANS, { kit: true, weight: 2 }),
  tp('gearboxes', 'ავტომატური გადაცემათა კოლოფი', 'Automatic gearbox', 'АКПП', 'f', [900, 4500], ['Original', 'Used original', 'Aisin'], { weight: 2 }),
  tp('cv-joints', 'შრუსი', 'CV joint', 'ШРУС', 'm', [60, 400], TRANS, { lr: true, weight: 2 }),
  tp('driveshafts', 'ნახევარღერძი', 'Drive shaft', 'Привод в сборе', 'm', [150, 700], TRANS, { lr: true }),
  // interior
  tp('seats', 'სავარძელი', 'Seat', 'Сиденье', 'n', [150, 1200], INT, { fb: true, lr: true }),
  tp('dashboards', 'ტორპედო', 'Dashboard', 'Торпедо', 'n', [300, 1500], INT),
  tp('steering-wheels', 'საჭე', 'Steering wheel', 'Руль', 'm', [100, 900], INT),
  tp('mats', 'ხალიჩები', 'Floor mats', 'Коврики салона', 'p', [30, 200], ['Novline', 'WeatherTech', 'Original'], { kit: true }),
  // filters
  tp('oil-filters', 'ზეთის ფილტრი', 'Oil filter', 'Фильтр масляный', 'm', [10, 50], FILT, { weight: 3 }),
  tp('air-filters', 'ჰაერის ფილტრი', 'Air filter', 'Фильтр воздушный', 'm', [15, 80], FILT, { weight: 3 }),
  tp('cabin-filters', 'სალონის ფილტრი', 'Cabin filter', 'Фильтр салона', 'm', [12, 60], FILT, { weight: 2 }),
  tp('fuel-filters', 'საწვავის ფილტრი', 'Fuel filter', 'Фильтр топливный', 'm', [20, 120], FILT),
  // oils
  tp('engine-oil', 'ძრავის ზეთი 5W-30 4ლ', 'Engine oil 5W-30 4L', 'Моторное масло 5W-30 4л', 'n', [60, 200], ['Mobil 1', 'Castrol', 'Shell Helix', 'Motul', 'Liqui Moly', 'Toyota'], { car: 'none', weight: 3 }),
  tp('engine-oil', 'ძრავის ზეთი 0W-20 4ლ', 'Engine oil 0W-20 4L', 'Моторное масло 0W-20 4л', 'n', [70, 220], ['Mobil 1', 'Castrol', 'Toyota', 'Idemitsu'], { car: 'none', weight: 2 }),
  tp('transmission-oil', 'ავტომატური კოლოფის ზეთი ATF', 'ATF transmission fluid', 'Масло АКПП ATF', 'n', [30, 120], ['Mobil', 'Castrol', 'Toyota', 'Ravenol'], { car: 'none' }),
  tp('antifreeze', 'ანტიფრიზი G12 5ლ', 'Antifreeze G12 5L', 'Антифриз G12 5л', 'm', [15, 60], ['Felix', 'Sintec', 'Castrol'], { car: 'none' }),
  tp('brake-fluid', 'სამუხრუჭე სითხე DOT4', 'Brake fluid DOT4', 'Тормозная жидкость DOT4', 'f', [10, 40], ['Bosch', 'ATE', 'Castrol'], { car: 'none' }),
  // other
  tp('accessories', 'ვიდეორეგისტრატორი', 'Dash camera', 'Видеорегистратор', 'm', [60, 400], ['Xiaomi 70mai', 'Dahua', 'Viofo'], { car: 'none' }),
  tp('accessories', 'საბარგულის ბადე', 'Cargo net', 'Сетка в багажник', 'f', [10, 50], ['Original', 'Autoprofi'], { car: 'none' }),
  tp('tools', 'ჰიდრავლიკური დომკრატი 2ტ', 'Hydraulic jack 2t', 'Домкрат гидравлический 2т', 'm', [50, 250], ['Sthor', 'Intertool', 'Stanley'], { car: 'none' }),
  tp('tools', 'ქანჩის გასაღებების ნაკრები', 'Socket wrench set', 'Набор головок', 'm', [40, 300], ['Stanley', 'Force', 'Intertool'], { car: 'none', kit: true }),
];

/** Russian side and end words by gender. */
export const RU_SIDE: Record<Gender, { F: string; B: string; L: string; R: string }> = {
  m: { F: 'передний', B: 'задний', L: 'левый', R: 'правый' },
  f: { F: 'передняя', B: 'задняя', L: 'левая', R: 'правая' },
  n: { F: 'переднее', B: 'заднее', L: 'левое', R: 'правое' },
  p: { F: 'передние', B: 'задние', L: 'левые', R: 'правые' },
};

/**
 * One form of each word is enough, since Georgian has no grammatical gender. The letters are the
 * same as in RU_SIDE, and F and B are also the values of a template's end.
 */
export const KA_SIDE = { F: 'წინა', B: 'უკანა', L: 'მარცხენა', R: 'მარჯვენა' };
/**
 * The end words are capitalised and the side words are not, so they are not interchangeable at the
 * start of a name.
 */
export const EN_SIDE = { F: 'Front', B: 'Rear', L: 'left', R: 'right' };

/**
 * Each entry is a brand, its models and one price range covering all those models. No season is
 * stored: tyreSeason reads it from the model's name, so a winter model added without a telling
 * word would come out as a summer tyre.
 */
export const TYRE_BRANDS: [string, string[], [number, number]][] = [
  ['Michelin', ['Primacy 4', 'Pilot Sport 4', 'X-Ice North 4', 'CrossClimate 2'], [280, 700]],
  ['Continental', ['PremiumContact 6', 'WinterContact TS 870', 'EcoContact 6'], [250, 650]],
  ['Bridgestone', ['Turanza T005', 'Blizzak LM005', 'Dueler H/T'], [240, 600]],
  ['Hankook', ['Ventus Prime 3', 'Winter i*cept RS2', 'Kinergy 4S2'], [160, 420]],
  ['Nexen', ['N\'Fera SU1', 'Winguard Sport 2', 'N\'blue HD Plus'], [130, 340]],
  ['Kumho', ['Ecsta HS51', 'WinterCraft WP51', 'Solus TA31'], [130, 330]],
  ['Pirelli', ['Cinturato P7', 'Scorpion Verde', 'Ice Zero FR'], [270, 680]],
  ['Goodyear', ['EfficientGrip 2', 'UltraGrip Ice 2', 'Vector 4Seasons'], [230, 600]],
  ['Triangle', ['TE301', 'TR777', 'SeasonX'], [110, 260]],
];

/** Season words of a tyre model, by how its name reads. */
export function tyreSeason(model: string): T3 {
  // Tested first, so a name with both a winter word and an all-season one counts as winter.
  // Matching ignores case and finds the words anywhere in the name, as "winter" in a longer
  // compound. The last alternative is a model code with no season word in it, which is why it is
  // spelled out.
  if (/ice|winter|blizzak|winguard|snow|x-ice|tr777/i.test(model)) return t3('ზამთრის საბურავი', 'Winter tyre', 'Зимняя шина');
  // Reached only by names without a winter word. "season" also covers names where it is joined to
  // other letters, and the last alternative catches a model whose code is its only hint.
  if (/climate|4seasons|season|4s2/i.test(model)) return t3('ყველა სეზონის საბურავი', 'All-season tyre', 'Всесезонная шина');
  // The fallback for names that give no hint, which is how summer models in the table get their
  // label.
  return t3('ზაფხულის საბურავი', 'Summer tyre', 'Летняя шина');
}

/**
 * Names only: unlike the tyres, rims have no models or price ranges in this table.
 */
export const RIM_BRANDS = ['Original', 'OZ Racing', 'Enkei', 'BBS', 'Replica', 'Borbet', 'Vossen'];
