// How a `search.php` reply is read: a broken product record costs its card, a broken facet its chip.
import { reqNum, mapOf, optionalList, num, readAnswer, record, reqText, text, v, type AnswerHead } from '@/core/decode';
import { productList, type Product } from '@/core/records/product';

import { WHEEL_KEYS, type WheelKey } from './query';

export type WheelFacets = Partial<Record<WheelKey, WheelFacet[]>> & { car?: CarLine[] };

/** A search reply as the server sends it; `readSearch` gives it clean. */
export type SearchReply = {
  items: Product[];
  page: number | string;
  pages: number | string;
  total: number | string;
  facets: Record<string, number>;
  wheel: WheelFacets;
  cities: City[];
  scrape: { status?: string } | null;
};

const wheelValue = v.object({ v: v.union([reqText, v.pipe(v.number(), v.finite())]), n: reqNum });
// a city without its own name goes by its slug
const city = v.pipe(
  v.object({ slug: reqText, label: text }),
  v.transform((c) => ({ slug: c.slug, label: c.label ?? c.slug })),
);
const carLine = v.pipe(
  v.object({ name: reqText, line: text }),
  v.transform((c) => ({ name: c.name, line: c.line ?? '' })),
);

const wheelEntries = Object.fromEntries(WHEEL_KEYS.map((k) => [k, optionalList(wheelValue)])) as Record<
  WheelKey,
  ReturnType<typeof optionalList<typeof wheelValue>>
>;

export type WheelFacet = v.InferOutput<typeof wheelValue>;
export type CarLine = v.InferOutput<typeof carLine>;
export type City = v.InferOutput<typeof city>;

const wheel = v.fallback(
  v.optional(
    v.pipe(
      v.object({ ...wheelEntries, car: optionalList(carLine) }),
      v.transform((w) => {
        const out: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(w)) if (x !== undefined) out[k] = x;
        return out as WheelFacets;
      }),
    ),
  ),
  undefined,
);

export const searchReply = record({
  items: productList,
  page: num,
  pages: num,
  total: num,
  facets: mapOf(reqNum),
  wheel,
  cities: optionalList(city),
  scrape: v.fallback(v.optional(v.object({ status: text })), undefined),
});

export type ReadSearch = AnswerHead & v.InferOutput<typeof searchReply>;

/** The reply as the results list may keep it. */
export const readSearch = (answer: AnswerHead & Record<string, unknown>): ReadSearch => readAnswer(searchReply, answer);
