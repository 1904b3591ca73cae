// How the product screen reads its replies: a broken offer, fit or filter costs that row, never the screen.
import {
  entry,
  flag,
  list,
  mapOf,
  num,
  optionalRecord,
  readAnswer,
  record,
  reqText,
  text,
  textList,
  textOrNum,
  v,
  type AnswerHead,
} from '@/core/decode';
import { productList } from '@/core/records/product';

import type { OfferFilter, ProductPart, SpecValue } from './types';

type Reply = AnswerHead & Record<string, unknown>;

const market = optionalRecord({ color: text, label: text, median: num, count: num });

/**
 * Facets come as text or finite numbers, while chosen filter values are text, which is why
 * shownOffers compares through String: a facet of 17 matches a chosen "17".
 */
export const offerRecord = entry({
  id: textOrNum,
  price: num,
  source: text,
  seller: text,
  store: text,
  official: flag,
  own: flag,
  phone_key: text,
  phone: text,
  url: text,
  listing: text,
  image: text,
  facets: mapOf(v.union([v.string(), v.pipe(v.number(), v.finite())])),
  condition: text,
  stock: text,
  variants: textList,
  market,
  has_price_warning: flag,
  price_warning: text,
  notes: list(v.object({ text: reqText, tone: text })),
  shop_old_price: num,
  shop_discount_pct: num,
});

/** A filter: [caption, { value: [label, count] }]; values that are not such pairs are dropped. */
const filterValue = v.pipe(
  v.tuple([reqText, num]),
  v.transform(([label, n]): [string, number] => [label, n ?? 0]),
);
const offerFilter = v.pipe(
  v.tuple([reqText, v.unknown()]),
  v.transform(([caption, values]): OfferFilter => [caption, (v.safeParse(mapOf(filterValue), values).output ?? {}) as OfferFilter[1]]),
);

/**
 * A count that num gives as null or undefined becomes 0, so specValues has a number to compare:
 * "16" with no count against a total of 12 shows as "16 (0/12)".
 */
const specValue = v.pipe(
  v.tuple([reqText, num]),
  v.transform(([value, n]): SpecValue => [value, n ?? 0]),
);

const wheelSpecs = optionalRecord({
  rows: list(entry({ caption: text, label: text, values: list(specValue) })),
  total: num,
  stated: num,
  factory: optionalRecord({ car: text, cb: textOrNum, thread: text }),
  warn: text,
});

/**
 * ReportReason needs both texts, so a reason without a label is shown by its key.
 */
const reason = v.pipe(
  v.object({ key: reqText, label: text }),
  v.transform((r) => ({ key: r.key, label: r.label ?? r.key })),
);

/**
 * The records used here are constants built as the module loads, so they have to be declared above
 * this one.
 */
export const partRecord = entry({
  id: textOrNum,
  name: text,
  images: textList,
  category: text,
  category_slug: text,
  pos: textList,
  kit: flag,
  fitment: list(entry({ make: text, model: text, year_from: textOrNum, year_to: textOrNum })),
  offers: list(offerRecord),
  filters: mapOf(offerFilter),
  save: num,
  best: num,
  rating: optionalRecord({ avg: num, count: num }),
  views: num,
  solo: flag,
  page: text,
  wheel_specs: wheelSpecs,
  wheel_fits: textList,
  reasons: list(reason),
  similar: optionalRecord({ items: productList, same_car: flag }),
});

/**
 * A part that cannot be read becomes undefined instead of failing the whole reply. useProduct then
 * sees ok without a part and takes the failure from the status: 200 gives "failed", 404 gives
 * "gone".
 */
export const productReply = record({ part: v.fallback(v.optional(partRecord), undefined) });
/**
 * Either text may be absent: usePhones needs phone to show a number, and dials phone when tel is
 * empty.
 */
export const phoneReply = record({ phone: text, tel: text });
export const rateReply = record({ rating: num, count: num });

export const readProduct = (answer: Reply): AnswerHead & { part?: ProductPart } => readAnswer(productReply, answer);
export const readPhone = (answer: Reply) => readAnswer(phoneReply, answer);
export const readRate = (answer: Reply) => readAnswer(rateReply, answer);
