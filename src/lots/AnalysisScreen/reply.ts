// The reply of `lotResult`, read leniently: a field of the wrong kind reads as missing, a list entry
// that is not a record is dropped, and a result with nothing in it still reads as an empty result.
import { decode, flag, id, list, num, record, text, v } from '@/core/decode';

import { inner, isObject, maybe } from '../readers';

import { triList, triText, type Tri } from './lang';

type Schema = v.GenericSchema<unknown, unknown>;

/** A record schema plus fields computed from the raw record (the per-language triples). */
function withRaw<S extends Schema, X extends object>(schema: S, extra: (raw: unknown) => X) {
  return v.pipe(
    v.unknown(),
    v.transform((raw) => ({ ...(decode(schema, raw) as object), ...extra(raw) }) as v.InferOutput<S> & X),
  );
}

/** Like withRaw, but only for records: anything else fails, so a list drops it. */
function entry<S extends Schema, X extends object>(schema: S, extra: (raw: unknown) => X) {
  return v.pipe(v.unknown(), v.check(isObject), withRaw(schema, extra));
}

const texts = list(v.pipe(v.union([v.string(), v.number()]), v.transform((x) => String(x))));

const card = v.object({ id, image: text, name: text, price: num });
export type LotCard = v.InferOutput<typeof card>;

const part = entry(
  record({ side: text, severity: text, found: num, cards: list(card), part: text }),
  (raw) => ({ name: triText(raw, 'name'), description: triText(raw, 'description') }),
);
export type LotPart = v.InferOutput<typeof part>;

const wheel = entry(record({ state: text }), (raw) => ({ label: triText(raw, 'label') }));
const unseen = entry(record({}), (raw) => ({ label: triText(raw, 'label') }));

const assessment = withRaw(
  record({
    verdict: text,
    airbag_analysis: maybe(withRaw(record({ deployed: flag }), (raw) => ({ summary: triText(raw, 'summary') }))),
    suspension_analysis: maybe(record({ wheels: list(wheel), unseen: list(unseen), is_wheel_tilted: flag })),
    engine_bay_analysis: maybe(
      record({
        photo_analyzed: flag,
        ev: flag,
        photo: num,
        radiator_pushback_detected: flag,
        air_box: text,
        battery: text,
        fuse_box: text,
      }),
    ),
  }),
  (raw) => ({
    summary: triText(raw, 'summary'),
    verdict_reason: triText(raw, 'verdict_reason'),
    damages: triList(raw, 'damages'),
    inspect: triList(raw, 'inspect'),
  }),
);
export type Assessment = v.InferOutput<typeof assessment>;

const lot = record({
  photos: texts,
  year: text,
  make: text,
  model: text,
  source: text,
  lot: text,
  odometer: text,
  damage: texts,
  yard: text,
});

const car = record({ year: text, make_label: text, make: text, model: text });

const match = record({ total: num, approx: flag, parts: list(part), maybe: list(part) });

const result = record({ lot: inner(lot), car: inner(car), assessment: inner(assessment), match: inner(match) });
export type LotResult = v.InferOutput<typeof result>;

const pay = record({
  lead: text,
  car: text,
  price: num,
  price_text: text,
  can_balance: flag,
  balance: text,
  balance_after: text,
  credits_price: num,
  credits_price_text: text,
  can_credits: flag,
  credits: text,
  credits_after: text,
  refund: text,
});
export type LotPay = v.InferOutput<typeof pay>;

const reply = record({
  status: text,
  error: text,
  pay: maybe(pay),
  result: inner(result),
  pdf_url: text,
  /** Handed to the calculator as it came; the calculator reads it itself. */
  costs: v.optional(v.unknown()),
});
export type LotReply = v.InferOutput<typeof reply>;

export function readReply(raw: unknown): LotReply {
  return decode(reply, raw, decode(reply, {}) as LotReply);
}

/** A raw costs record has the customs part the calculator needs. */
export function hasCustoms(costs: unknown): boolean {
  return isObject(costs) && isObject(costs.customs);
}

export type { Tri };
