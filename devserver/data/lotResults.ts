// The seeded results of lot analyses, in three languages: a repairable Copart car with every kind
// of check, an electric IAAI car whose label was read, a wreck that is not worth repairing, a
// failed analysis, a finished one with no result, and one of junk values.
import type { LangKey } from '../lib/registry';
import { catalogue, type Product } from './catalogue';
import { customsEstimate, thisYear, type Fuel } from './costs';
import { t3, type T3 } from './i18n';
import { titled, type LotCar } from './lotCars';
import { rng } from './prng';
import { CATEGORIES, WHEEL_CATS } from './reference';

/**
 * The one list of scenarios: the Scenario type is read off it, so a name added here makes
 * CAR_LINES fail to compile until it has a line too. The switches further down do not complain; a
 * name they lack falls to their default and gives undefined, as 'failed' and 'empty' do.
 */
export const SCENARIOS = ['repairable', 'electric', 'wreck', 'failed', 'empty', 'junk'] as const;
export type Scenario = (typeof SCENARIOS)[number];

/**
 * Values are unknown, which lets junk() hold wrong types and still compile. The price is a cast
 * wherever a nested object is read back, as with match and lot below.
 */
type Json = Record<string, unknown>;

/** Lari per dollar and its date, sent with the costs. */
export const USD_RATE = 2.7125;
export const USD_DATE = '2026-12-23';

/** `name_ka`, `name_en`, `name_ru` of a text in three languages. */
function tri(field: string, text: T3): Json {
  // The result is meant to be spread into a larger object: tri('label', W.fl) adds label_ka,
  // label_en and label_ru beside that object's other keys.
  return { [`${field}_ka`]: text.ka, [`${field}_en`]: text.en, [`${field}_ru`]: text.ru };
}
/**
 * The three lists run in step, so index 2 is the same item in each language. Repeated items are
 * kept, and the Camry's damages rely on that to send the front bumper twice.
 */
function triList(field: string, texts: T3[]): Json {
  return {
    [`${field}_ka`]: texts.map((t) => t.ka),
    [`${field}_en`]: texts.map((t) => t.en),
    [`${field}_ru`]: texts.map((t) => t.ru),
  };
}

/** Products of a sub-category for a part's offer cards, the car's make first (fixed by the seeded catalogue). */
function productsOf(cat: string, count: number, make = ''): Product[] {
  const all = catalogue.live.filter((p) => p.cat === cat);
  // Both filters keep the catalogue's order, so the first product for a category and make is
  // stable. partsTotal depends on this to price the same product that leads the cards. A count of
  // 0 gives an empty list, and a category with too few products gives fewer than asked.
  return [...all.filter((p) => p.make === make), ...all.filter((p) => p.make !== make)].slice(0, count);
}

function cardOf(p: Product, lang: LangKey, origin: string): Json {
  // The price is the product's min, the figure partsTotal adds up, so the two must change
  // together. A name that is empty in the asked language falls back to the Georgian one.
  return { id: p.id, image: `${origin}/dravolink/img/p/${p.id}.png`, name: p.name[lang] || p.name.ka, price: p.min };
}

/**
 * `found` is sent as it stands, while `cards` is only an upper limit on the products drawn from
 * the catalogue. Neither is checked against the other here. `make` only steers the order of the
 * cards and is not sent.
 */
type PartSeed = { name: T3; description?: T3; side?: string; severity?: string; cat: string; found: number; cards: number; make?: string };

function part(seed: PartSeed, lang: LangKey, origin: string): Json {
  const cards = productsOf(seed.cat, seed.cards, seed.make).map((p) => cardOf(p, lang, origin));
  // A missing description adds no keys, because tri needs a text to read. A missing side or
  // severity stays as a key holding undefined, which JSON.stringify leaves out.
  return {
    ...tri('name', seed.name),
    ...(seed.description ? tri('description', seed.description) : {}),
    side: seed.side,
    severity: seed.severity,
    found: seed.found,
    cards,
    part: seed.cat,
  };
}

/**
 * Adds the price of one product per part, the one that comes first among its cards. The lookup
 * passes the same category and make as part() does, which keeps the total in line with the cards
 * shown.
 */
function partsTotal(seeds: PartSeed[]): number {
  let total = 0;
  for (const s of seeds) {
    const first = productsOf(s.cat, 1, s.make)[0];
    // A part seeded with no cards adds nothing even if the catalogue has products for it, so the
    // Camry's radiator does not count. A category with no live product is passed over as well.
    if (s.cards && first) total += first.min;
  }
  // Sums of decimal prices drift in floating point: 0.1 + 0.2 gives 0.30000000000000004, which
  // becomes 30 after scaling and rounding, then 0.3.
  return Math.round(total * 100) / 100;
}

/**
 * File numbers start at 1, not 0: the key 'wreck' with a count of 3 gives wreck-1.png to
 * wreck-3.png.
 */
const photos = (origin: string, key: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${origin}/dravolink/img/lot/${key}-${i + 1}.png`);

/**
 * The ids are the keys of IMPORTER_CONTACTS, so an importer added here needs an entry there. Order
 * matters, since the electric scenario takes the first two. The last one has neither days nor
 * port, so readers have to cope without them.
 */
const IMPORTERS = [
  { id: 1, name: 'Caucasus Auto Line', featured: true, price_usd: 1450, days: 45, port: 'Poti' },
  { id: 2, name: 'Black Sea Motors', featured: false, price_usd: 1320, days: 52, port: 'Batumi' },
  { id: 3, name: 'Tbilisi Car Import', featured: false, price_usd: 1580, days: 40, port: 'Poti' },
  { id: 4, name: 'Rustavi Shipping', featured: false, price_usd: 1290 },
];

/** What each importer tells when asked; importer 3 does not share its contacts in the app. */
export const IMPORTER_CONTACTS: Record<number, { phone: string; website: string } | null> = {
  1: { phone: '+995 (32) 2 45-67-89', website: 'https://caucasus-autoline.example.ge' },
  2: { phone: '+995 555 12 34 56', website: 'http://blacksea-motors.example.ge/ship' },
  3: null,
  4: { phone: '+995 591 00 11 22', website: 'rustavi-shipping.example.ge' },
};

function importers(): Json[] {
  // The lari price is worked out from the dollar one and rounded to whole lari: 1450 × 2.7125 =
  // 3933.125 is sent as 3933. The spread makes new objects, leaving the seeds as they are.
  return IMPORTERS.map((i) => ({ ...i, price_gel: Math.round(i.price_usd * USD_RATE) }));
}

/**
 * `year` is the year the estimate is counted for and `years` are the ones that get a total each.
 * `modelYear` is only passed on and may differ: the electric scenario counts for 2021, the year on
 * its label, with a model year of 2022.
 */
type CustomsSeed = {
  year: number;
  years: number[];
  modelYear: number;
  litres?: number;
  fuel: Fuel;
  label?: { year: number; month?: number; photo?: number };
};

function customs(seed: CustomsSeed): Json {
  const totals: Record<string, number> = {};
  const size = seed.litres ?? 0;
  // An electric car can be priced without an engine size, any other needs one above 0. With the
  // size unknown, a fuel car gets empty year_totals and a null estimate rather than a figure
  // worked out for 0 litres; its input is still sent.
  const priced = seed.fuel === 'electric' || size > 0;
  // The totals use the same size, fuel and steering side as the full estimate below, so the entry
  // for seed.year matches estimate.total. Change the arguments in both calls or the two will
  // disagree.
  if (priced) for (const y of seed.years) totals[y] = customsEstimate({ year: y, litres: size, fuel: seed.fuel, rhd: false }).total;
  return {
    input: {
      year: seed.year,
      years: seed.years,
      model_year: seed.modelYear,
      litres: seed.litres,
      fuel: seed.fuel,
      rhd: false,
      label: seed.label,
    },
    year_totals: totals,
    estimate: priced ? customsEstimate({ year: seed.year, litres: size, fuel: seed.fuel, rhd: false }) : null,
  };
}

/**
 * Wheel names shared by the wheels looked at and the unseen ones, so both lists word them alike.
 */
const W = {
  fl: t3('წინა მარცხენა', 'front left', 'переднее левое'),
  fr: t3('წინა მარჯვენა', 'front right', 'переднее правое'),
  rl: t3('უკანა მარცხენა', 'rear left', 'заднее левое'),
  rr: t3('უკანა მარჯვენა', 'rear right', 'заднее правое'),
};

const CAMRY_SEEDS: PartSeed[] = [
  {
    name: t3('წინა ბამპერი', 'Front bumper', 'Передний бампер'),
    description: t3('ბამპერი გატეხილია, სამაგრები მოწყვეტილი.', 'The bumper is broken, its mounts torn off.', 'Бампер сломан, крепления оторваны.'),
    side: 'F',
    severity: 'severe',
    cat: 'bumpers',
    found: 12,
    cards: 4,
  },
  {
    name: t3('ფარი', 'Headlight', 'Фара'),
    description: t3('მინა გაბზარულია.', 'The lens is cracked.', 'Стекло треснуло.'),
    side: 'FL',
    severity: 'moderate',
    cat: 'headlights',
    found: 3,
    cards: 3,
  },
  { name: t3('კაპოტი', 'Hood', 'Капот'), severity: 'moderate', cat: 'hoods', found: 1, cards: 1 },
  {
    name: t3('რადიატორი', 'Radiator', 'Радиатор'),
    description: t3('შესაძლოა უკან იყოს გადაწეული.', 'It may be pushed back.', 'Возможно, сдвинут назад.'),
    severity: 'check',
    cat: 'radiators',
    found: 0,
    cards: 0,
  },
  { name: t3('ფრთა', 'Fender', 'Крыло'), side: 'FR', severity: 'minor', cat: 'fenders', found: 5, cards: 2 },
];
/**
 * The make is compared with the catalogue's by strict equality, so it has to be in the catalogue's
 * own spelling and case. It puts Toyota products first in the cards and in the total alike.
 */
const CAMRY_PARTS = CAMRY_SEEDS.map((p) => ({ ...p, make: 'TOYOTA' }));

/**
 * These go out under match.maybe and are left out of the total, which is counted from CAMRY_PARTS
 * alone.
 */
const CAMRY_MAYBE: PartSeed[] = [
  { name: t3('სანისლე ფარი', 'Fog light', 'Противотуманная фара'), side: 'FR', severity: 'minor', cat: 'fog-lights', found: 2, cards: 1 },
  { name: t3('საკისარი', 'Wheel bearing', 'Подшипник ступицы'), side: 'FL', severity: 'check', cat: 'wheel-bearings', found: 0, cards: 0 },
];

/**
 * Two wheels are described and the other two listed as unseen, so each wheel appears once. Several
 * texts in damages and inspect come twice, which leaves dropping repeats to the reader of the
 * result. The engine bay's photo number, 7, stays within the 24 photos of the lot.
 */
function repairable(lang: LangKey, origin: string): Json {
  return {
    lot: {
      photos: photos(origin, 'camry', 24),
      year: 2018,
      make: 'TOYOTA',
      model: 'CAMRY',
      source: 'Copart',
      lot: '41230567',
      odometer: '48 210 mi',
      damage: ['Front end', 'Minor dent/scratches'],
    },
    car: { year: 2018, make_label: 'Toyota', make: 'TOYOTA', model: 'Camry' },
    assessment: {
      verdict: 'repairable',
      ...tri(
        'verdict_reason',
        t3(
          'დაზიანება წინა ნაწილშია, ძარა მთელია — შეკეთება ღირს.',
          'The damage is at the front and the body is sound — worth repairing.',
          'Повреждения спереди, кузов цел — ремонт оправдан.',
        ),
      ),
      ...tri(
        'summary',
        t3(
          'დარტყმა წინიდან: ბამპერი, ფარი და კაპოტი. ბალიშები გაიხსნა, წინა მარცხენა ბორბალი დახრილია.',
          'A front hit: bumper, headlight and hood. The airbags went off and the front left wheel is tilted.',
          'Удар спереди: бампер, фара и капот. Подушки сработали, переднее левое колесо наклонено.',
        ),
      ),
      ...triList('damages', [
        t3('წინა ბამპერი', 'Front bumper', 'Передний бампер'),
        t3('კაპოტი', 'Hood', 'Капот'),
        t3('წინა ბამპერი', 'Front bumper', 'Передний бампер'),
        t3('ფარი', 'Headlight', 'Фара'),
      ]),
      ...triList('inspect', [
        t3('ძრავის ზეთის დონე', 'The engine oil level', 'Уровень масла в двигателе'),
        t3('ლონჟერონები', 'The chassis rails', 'Лонжероны'),
        t3('ძრავის ზეთის დონე', 'The engine oil level', 'Уровень масла в двигателе'),
      ]),
      airbag_analysis: {
        deployed: true,
        ...tri('summary', t3('წინა ბალიშები გახსნილია.', 'The front airbags are deployed.', 'Передние подушки сработали.')),
      },
      suspension_analysis: {
        wheels: [
          { ...tri('label', W.fl), state: 'tilted' },
          { ...tri('label', W.fr), state: 'flat' },
        ],
        unseen: [tri('label', W.rl), tri('label', W.rr)],
        is_wheel_tilted: true,
      },
      engine_bay_analysis: {
        photo_analyzed: true,
        ev: false,
        photo: 7,
        radiator_pushback_detected: true,
        air_box: 'cracked',
        battery: 'present',
        fuse_box: 'lid_missing',
      },
    },
    match: {
      total: partsTotal(CAMRY_PARTS),
      approx: true,
      parts: CAMRY_PARTS.map((p) => part(p, lang, origin)),
      maybe: CAMRY_MAYBE.map((p) => part(p, lang, origin)),
    },
  };
}

function electric(lang: LangKey, origin: string): Json {
  // No offers are seeded for either part, which is why the total below can be a plain 0:
  // partsTotal would give the same.
  const parts: PartSeed[] = [
    { name: t3('უკანა ბამპერი', 'Rear bumper', 'Задний бампер'), side: 'B', severity: 'moderate', cat: 'bumpers', found: 0, cards: 0 },
    { name: t3('უკანა ფარი', 'Tail light', 'Задний фонарь'), side: 'RL', severity: 'minor', cat: 'taillights', found: 0, cards: 0 },
  ];
  return {
    lot: {
      photos: photos(origin, 'model3', 6),
      year: 2022,
      make: 'TESLA',
      model: 'MODEL 3',
      source: 'IAAI',
      lot: '38811902',
      odometer: '21 400 mi',
      damage: ['Rear end'],
    },
    car: { year: 2022, make_label: 'Tesla', make: 'TESLA', model: 'Model 3' },
    assessment: {
      verdict: 'repairable',
      ...tri('summary', t3('მსუბუქი დარტყმა უკნიდან.', 'A light hit from behind.', 'Лёгкий удар сзади.')),
      ...triList('damages', [t3('უკანა ბამპერი', 'Rear bumper', 'Задний бампер')]),
      airbag_analysis: {
        deployed: false,
        ...tri('summary', t3('ბალიშები არ გახსნილა.', 'The airbags did not go off.', 'Подушки не сработали.')),
      },
      engine_bay_analysis: { photo_analyzed: true, ev: true, photo: 3, battery: 'present', fuse_box: 'intact' },
    },
    match: { total: 0, approx: false, parts: parts.map((p) => part(p, lang, origin)), maybe: [] },
  };
}

/**
 * The sparse shape of a result: the suspension was looked at but both wheel lists are empty, the
 * engine bay names no components, and there is no summary text.
 */
function wreck(lang: LangKey, origin: string): Json {
  return {
    lot: {
      photos: photos(origin, 'wreck', 3),
      year: 2015,
      make: 'FORD',
      model: 'FOCUS',
      source: 'Copart',
      lot: '50017733',
      odometer: '132 000 mi',
      damage: ['Burn', 'All over'],
    },
    car: { year: 2015, make_label: 'Ford', make: 'FORD', model: 'Focus' },
    assessment: {
      verdict: 'not_repairable',
      ...tri(
        'verdict_reason',
        t3('მანქანა დამწვარია — შეკეთება არ ღირს.', 'The car has burnt out — not worth repairing.', 'Машина сгорела — ремонт не оправдан.'),
      ),
      ...triList('damages', [t3('ხანძარი', 'Fire', 'Пожар'), t3('ხანძარი', 'Fire', 'Пожар')]),
      airbag_analysis: { deployed: true, ...tri('summary', t3('ბალიშები გახსნილია.', 'The airbags are deployed.', 'Подушки сработали.')) },
      suspension_analysis: { wheels: [], unseen: [], is_wheel_tilted: false },
      engine_bay_analysis: { photo_analyzed: true, ev: false, photo: 2 },
    },
    match: {
      total: 0,
      approx: false,
      parts: [part({ name: t3('ძრავი', 'Engine', 'Двигатель'), severity: 'severe', cat: 'radiators', found: 0, cards: 0 }, lang, origin)],
      maybe: [],
    },
  };
}

/**
 * Takes no language or origin, since nothing in it is translated or linked. The long lists repeat
 * a few texts: 500 damages cycle through "Damage 0" to "Damage 6", and the dents through nine.
 */
function junk(): Json {
  return {
    lot: { photos: 'none', year: { x: 1 }, make: 7, damage: Array.from({ length: 500 }, (_, i) => `Damage ${i % 7}`) },
    car: null,
    assessment: {
      verdict: 12,
      damages_en: Array.from({ length: 500 }, (_, i) => `Dent ${i % 9}`),
      engine_bay_analysis: { photo_analyzed: true, photo: -1, battery: 'exploded' },
      suspension_analysis: { wheels: [null, 3, { state: 'tilted' }], unseen: 'all' },
    },
    match: { total: 'lots', parts: [null, { name_en: 'Door', found: -3, cards: [{ id: 'x' }, { id: 1005, price: 'cheap' }] }], maybe: {} },
  };
}

/**
 * The undefined entry here and in SEVERITIES lets a made-up part come without a side or a
 * severity.
 */
const SIDE_CODES = [undefined, 'F', 'B', 'L', 'R', 'FL', 'FR', 'RL', 'RR'];
const SEVERITIES = ['severe', 'moderate', 'minor', 'check', undefined];
const NOTES: T3[] = [
  t3('გატეხილია.', 'It is broken.', 'Сломано.'),
  t3('სამაგრები მოწყვეტილია, ზედაპირი ჩაზნექილია.', 'The mounts are torn off and the surface is dented.', 'Крепления оторваны, поверхность вмята.'),
  t3('შესაძლოა დაზიანებული იყოს — ფოტოზე კარგად არ ჩანს.', 'It may be damaged — the photos do not show it well.', 'Возможно, повреждено — на фото видно плохо.'),
  t3('ბზარი ჩანს.', 'A crack shows.', 'Видна трещина.'),
];

/**
 * `count` needed parts of a badly damaged car, each unlike its neighbours as a real list is: parts
 * from every sub-category but the wheels, sides, severities, some with a description, 0 to 4 offer
 * cards and up to 40 offers. The same count always gives the same list.
 */
export function manyParts(count: number): PartSeed[] {
  const subs = CATEGORIES.flatMap((c) => c.subs).filter((sub) => !WHEEL_CATS.includes(sub.slug));
  // The seed includes the count, so a list of 10 is not the start of a list of 20: the
  // sub-categories agree, but the offers, sides and severities are drawn anew.
  const r = rng(7919 + count);
  return Array.from({ length: count }, (_, i) => {
    // Walks the sub-categories in order and starts over when they run out, so a long list repeats
    // names with other details.
    const sub = subs[i % subs.length];
    // The draws come from one sequence: the offers first, then description, side, severity and
    // cards. Moving, adding or removing a draw changes what follows it in the list. The cards
    // never outnumber the offers: 2 found with a draw of 4 gives 2 cards.
    const found = r.chance(0.2) ? 0 : r.int(1, 40);
    return {
      name: sub.name,
      description: r.chance(0.5) ? r.pick(NOTES) : undefined,
      side: r.pick(SIDE_CODES),
      severity: r.pick(SEVERITIES),
      cat: sub.slug,
      found,
      cards: found ? Math.min(found, r.int(1, 4)) : 0,
    };
  });
}

/** A result whose needed parts are `count` of `manyParts`, the total counted again for them. */
function withParts(result: Json, count: number, lang: LangKey, origin: string): Json {
  // Built once and used for both the total and the parts, so the two describe the same list. The
  // result's `maybe` and `approx` are carried over unchanged.
  const seeds = manyParts(count);
  const match = result.match as Json;
  return { ...result, match: { ...match, total: partsTotal(seeds), parts: seeds.map((p) => part(p, lang, origin)) } };
}

/**
 * The finished result of a scenario, or none; it names the analysed car when it is known. `parts`
 * (a count) swaps the seeded needed parts for that many made-up ones.
 */
export function resultOf(scenario: Scenario, lang: LangKey, origin: string, car?: LotCar | null, parts?: number): Json | undefined {
  const seeded = scenarioResult(scenario, lang, origin);
  // A count of 0 counts as not given and keeps the seeded parts. Junk is left out because its
  // broken match is the point of it, and a swap would replace the bad parts and total with good
  // ones.
  const result = seeded && parts && scenario !== 'junk' ? withParts(seeded, parts, lang, origin) : seeded;
  if (!result || !car || scenario === 'junk') return result;
  // Only the facts that name the car are replaced; the photos, the assessment and the parts remain
  // the scenario's. `lot` keeps the auction's capitals while `car` gets the readable form,
  // "TOYOTA" against "Toyota". An empty yard is not sent at all, but an empty vin is.
  return {
    ...result,
    lot: {
      ...(result.lot as Json),
      year: car.year,
      make: car.make,
      model: car.model,
      vin: car.vin,
      source: car.source,
      lot: car.lot,
      odometer: car.odometer,
      damage: car.damage,
      ...(car.yard ? { yard: car.yard } : {}),
    },
    car: { year: car.year, make_label: titled(car.make), make: car.make, model: titled(car.model) },
  };
}

function scenarioResult(scenario: Scenario, lang: LangKey, origin: string): Json | undefined {
  switch (scenario) {
    case 'repairable':
      return repairable(lang, origin);
    case 'electric':
      return electric(lang, origin);
    case 'wreck':
      return wreck(lang, origin);
    case 'junk':
      return junk();
    // 'failed' and 'empty' end here, and resultOf passes the undefined on before it looks at the
    // car.
    default:
      return undefined;
  }
}

/**
 * The cost data of a scenario: customs always, fees only where the auction's title is known. For a
 * known car the customs are counted for its year (the years around it offered) and engine size.
 */
export function costsOf(scenario: Scenario, car?: LotCar | null): Json | undefined {
  const costs = scenarioCosts(scenario);
  if (!costs || !car || scenario === 'junk') return costs;
  // Years later than next year are dropped: if thisYear() is 2026, a 2027 car is offered 2026 and
  // 2027 but not 2028.
  const years = [car.year - 1, car.year, car.year + 1].filter((y) => y <= thisYear() + 1);
  // The electric scenario stays electric whatever car is named, so it can be priced even when the
  // car has no engine size.
  const fuel: Fuel = car.electric || scenario === 'electric' ? 'electric' : 'fuel';
  // The customs are replaced whole, so the label seeded for the electric scenario goes too and the
  // year becomes the car's own. Importers, dollar rate and any fees stay the scenario's. A fuel
  // car whose litres are unknown ends up with a null estimate.
  return { ...costs, customs: customs({ year: car.year, years, modelYear: car.year, litres: car.litres, fuel }) };
}

function scenarioCosts(scenario: Scenario): Json | undefined {
  switch (scenario) {
    case 'repairable':
      return {
        customs: customs({ year: 2018, years: [2017, 2018, 2019], modelYear: 2018, litres: 2.5, fuel: 'fuel' }),
        fees: { auction: 'copart', clean: false },
        importers: importers(),
        usd_rate: USD_RATE,
        usd_date: USD_DATE,
      };
    // The one well-formed scenario without fees. It gives no litres either, which customs()
    // accepts because the fuel is electric.
    case 'electric':
      return {
        customs: customs({
          year: 2021,
          years: [2021, 2022],
          modelYear: 2022,
          fuel: 'electric',
          label: { year: 2021, month: 3, photo: 5 },
        }),
        importers: importers().slice(0, 2),
        usd_rate: USD_RATE,
        usd_date: USD_DATE,
      };
    case 'wreck':
      return {
        customs: customs({ year: 2015, years: [2015], modelYear: 2015, litres: 2.0, fuel: 'fuel' }),
        fees: { auction: 'copart', clean: false },
        importers: importers(),
        usd_rate: USD_RATE,
        usd_date: USD_DATE,
      };
    // costsOf returns this untouched even for a known car; otherwise valid customs would take the
    // place of the broken ones.
    case 'junk':
      return { customs: { input: { year: 'soon', years: ['a', null], litres: 'big' }, year_totals: [] }, usd_rate: 0, importers: [null, { id: 'z' }] };
    default:
      return undefined;
  }
}

/** The line naming the car on the payment view. */
export const CAR_LINES: Record<Scenario, string> = {
  repairable: 'Toyota Camry 2018 · Copart #41230567',
  electric: 'Tesla Model 3 2022 · IAAI #38811902',
  wreck: 'Ford Focus 2015 · Copart #50017733',
  failed: 'VIN 1HGCM82633A004352',
  empty: 'Copart #10000001',
  junk: 'Copart #10000002',
};

export const FAILED_TEXT = t3(
  'ლოტის გვერდი ვერ წავიკითხეთ — ფული ბალანსზე დაგიბრუნდათ.',
  'We could not read the lot page — the money went back to your balance.',
  'Не удалось прочитать страницу лота — деньги вернулись на баланс.',
);
