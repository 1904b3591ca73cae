// Replies of the listing form's operations, read leniently before the screen keeps them.
import { decode, flag, id, list, num, optionalRecord, record, reqText, text, textMap, v } from '@/core/decode';

/** A text that is never missing: an absent or odd value reads as empty. */
const str = v.fallback(v.pipe(v.union([v.string(), v.pipe(v.number(), v.finite())]), v.transform(String)), '');

/**
 * An odd label reads as empty and odd positions as none, so neither makes the whole sub
 * unreadable.
 */
const sub = v.object({
  slug: reqText,
  label: str,
  positions: v.fallback(v.optional(textMap), undefined),
});

const category = v.object({
  slug: reqText,
  label: str,
  subs: list(sub),
});

const option = v.object({ slug: reqText, label: str });

/**
 * Anything but a list reads as empty. Within a list, texts and finite numbers stay, the numbers as
 * text: [15, "16", null] gives "15" and "16".
 */
const textList = v.pipe(
  v.fallback(v.array(v.unknown()), []),
  v.transform((xs) => xs.filter((x) => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))).map(String)),
);

export const Quote = record({
  ok: flag,
  fee: num,
  label: text,
  source: text,
  before: text,
  after: text,
  mpi_off: flag,
});

/**
 * Unreadable cities or an unreadable quote become undefined instead of failing the whole
 * description.
 */
const FormDescriptionSchema = record({
  categories: list(category),
  cities: v.fallback(v.optional(list(option)), undefined),
  city: text,
  seller: optionalRecord({ name: text, phone: text }),
  max_photos: num,
  active_days: num,
  renew: text,
  wheel: optionalRecord({
    r: textList,
    tw: textList,
    th: textList,
    pcd: textList,
    j: textList,
    season: v.fallback(v.optional(textMap), undefined),
  }),
  quote: v.fallback(v.optional(Quote), undefined),
});

export type FormDescription = v.InferOutput<typeof FormDescriptionSchema>;
export type QuoteRecord = v.InferOutput<typeof Quote>;
export type CategoryRecord = v.InferOutput<typeof category>;

/**
 * An odd url reads as empty text here, while PhotoReply asks for reqText.
 */
export const photo = v.object({ id, url: str });
export type ServerPhoto = v.InferOutput<typeof photo>;

/** `values` stays a plain record: fields the form does not know go back unchanged. */
const values = v.pipe(
  v.unknown(),
  v.transform((x): Record<string, unknown> => (x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {})),
);

export const ListingReply = record({ values, photos: list(photo) });

export const RefusalReply = record({ errors: textMap, quote: v.fallback(v.optional(Quote), undefined) });

export const PhotoReply = optionalRecord({ id, url: reqText });

export function readForm(reply: unknown): FormDescription {
  // The bare description passed along is one the rules can work with: photoLimit gives 5 for it
  // and showsWheels says no.
  return decode(FormDescriptionSchema, reply, {
    categories: [],
    cities: undefined,
    city: undefined,
    seller: undefined,
    max_photos: undefined,
    active_days: undefined,
    renew: undefined,
    wheel: undefined,
    quote: undefined,
  });
}

export function readListing(reply: unknown) {
  // Serves both a listing to edit and the reply to an import, which share this shape.
  return decode(ListingReply, reply, { values: {}, photos: [] });
}

export function readRefusal(reply: unknown) {
  return decode(RefusalReply, reply, { errors: {}, quote: undefined });
}

export function readPhoto(reply: unknown): ServerPhoto | undefined {
  // Undefined is an expected result: uploadSerially then treats the upload as failed, even if the
  // reply said ok.
  return decode(PhotoReply, reply);
}
