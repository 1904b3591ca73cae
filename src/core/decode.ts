// Lenient, typed reading of server replies and stored values. A field of the wrong type reads as
// missing, a list entry that does not fit is dropped, and nothing here ever throws: a bad record
// costs a row, never the screen. Screens keep their reply schemas beside them and read every reply
// through `decode` before any state or cache sees it.
import * as v from './valibot';

export { v };

type Schema = v.GenericSchema<unknown, unknown>;

/** A text: strings as sent, finite numbers as their text; anything else reads as missing. */
export const text = v.fallback(
  v.optional(v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform((n) => String(n)))])),
  undefined,
);

/** A number: finite numbers, or a text that is one ("12.5"); anything else reads as missing. */
export const num = v.fallback(
  v.optional(
    v.union([
      v.pipe(v.number(), v.finite()),
      v.pipe(
        v.string(),
        v.trim(),
        v.regex(/^-?\d+(\.\d+)?$/),
        v.transform((s) => Number(s)),
      ),
    ]),
  ),
  undefined,
);

/** An id or a value as the server may send it: a text, or a finite number, kept as it came. */
export const textOrNum = v.fallback(v.optional(v.union([v.string(), v.pipe(v.number(), v.finite())])), undefined);

/** A number that a record cannot do without (given as a number or a number text): fails, so the entry is dropped. */
export const reqNum = v.pipe(
  v.unknown(),
  v.transform((x) => v.safeParse(num, x).output),
  v.number(),
);

/** A flag: true or false; 1/0 and "1"/"0" as the server sometimes sends them; else missing. */
export const flag = v.fallback(
  v.optional(
    v.union([
      v.boolean(),
      v.pipe(
        v.picklist([0, 1, '0', '1']),
        v.transform((x) => x === 1 || x === '1'),
      ),
    ]),
  ),
  undefined,
);

/** A whole number id (number or digit text) that a record cannot do without: fails, so the entry is dropped. */
export const id = v.union([
  v.pipe(v.number(), v.integer()),
  v.pipe(
    v.string(),
    v.regex(/^\d{1,15}$/),
    v.transform((s) => Number(s)),
  ),
]);

/** A non-empty text that a record cannot do without: fails, so the entry is dropped. */
export const reqText = v.union([
  v.pipe(v.string(), v.minLength(1)),
  v.pipe(v.number(), v.finite(), v.transform((n) => String(n))),
]);

function fitting<S extends Schema>(item: S, entries: readonly unknown[]): v.InferOutput<S>[] {
  const out: v.InferOutput<S>[] = [];
  for (const entry of entries) {
    const read = v.safeParse(item, entry);
    if (read.success) out.push(read.output as v.InferOutput<S>);
  }
  return out;
}

/** A list: entries that do not fit `item` are dropped; anything but an array reads as []. */
export function list<S extends Schema>(item: S) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((entries): v.InferOutput<S>[] => fitting(item, entries)),
  );
}

/** Like `list`, but anything but an array reads as missing, for lists whose absence means something. */
export function optionalList<S extends Schema>(item: S) {
  return v.fallback(
    v.optional(
      v.pipe(
        v.array(v.unknown()),
        v.transform((entries): v.InferOutput<S>[] => fitting(item, entries)),
      ),
    ),
    undefined,
  );
}

/**
 * A record of lenient fields. Anything but a plain object reads as a record of missing fields
 * (each field's own fallback), so a `null` where an object was expected does not fail the parent.
 */
export function record<E extends v.ObjectEntries>(entries: E) {
  const schema = v.object(entries);
  // optional with a default, so that a record field the reply leaves out reads as an empty record
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (value && typeof value === 'object' && !Array.isArray(value) ? value : {})),
      schema,
    ),
    {},
  );
}

const plain = v.custom<Record<string, unknown>>((x) => !!x && typeof x === 'object' && !Array.isArray(x));

/** A record that must be there: anything but a plain object (a list too) fails, so a list drops it. */
export function entry<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plain, v.object(entries));
}

/** Like `record`, but a value that is not an object, or whose required fields fail, is missing. */
export function optionalRecord<E extends v.ObjectEntries>(entries: E) {
  return v.fallback(v.optional(entry(entries)), undefined);
}

/** A map of texts (field errors, labels): entries whose value is not a text are dropped. */
export const textMap = v.pipe(
  v.optional(v.unknown()),
  v.transform((value): Record<string, string> => {
    const out: Record<string, string> = {};
    if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
    for (const [k, x] of Object.entries(value as Record<string, unknown>)) {
      if (typeof x === 'string') out[k] = x;
      else if (typeof x === 'number' && Number.isFinite(x)) out[k] = String(x);
    }
    return out;
  }),
);

/** Reads `value` through `schema`; if it still fails (a required top-level field), yields `otherwise`. */
export function decode<S extends Schema>(schema: S, value: unknown, otherwise: v.InferOutput<S>): v.InferOutput<S>;
export function decode<S extends Schema>(schema: S, value: unknown): v.InferOutput<S> | undefined;
export function decode<S extends Schema>(schema: S, value: unknown, otherwise?: v.InferOutput<S>) {
  try {
    const read = v.safeParse(schema, value);
    return read.success ? read.output : otherwise;
  } catch {
    return otherwise;
  }
}

/** A list of texts: entries that are not texts (or finite numbers) are dropped. */
export const textList = list(reqText);

/** A list of numbers: entries that are not numbers (or number texts) are dropped. */
export const numList = list(reqNum);

/** A text from a fixed set of words; any other value reads as missing. */
export function oneOf<const W extends readonly [string, ...string[]]>(words: W) {
  return v.fallback(v.optional(v.picklist(words)), undefined);
}

/** The client's own fields of an Answer, the same for every operation. */
export type AnswerHead = { status: number | string; ok: boolean; code?: string; error?: string; message?: string };

/**
 * An Answer with its reply fields read through `schema` (a `record`); the client's own fields
 * stay. Whatever the server sent, the result has every field of the schema in its clean form.
 */
export function readAnswer<S extends Schema>(
  schema: S,
  answer: AnswerHead & Record<string, unknown>,
): AnswerHead & v.InferOutput<S> {
  const head: AnswerHead = { status: answer.status, ok: answer.ok };
  if (answer.code !== undefined) head.code = String(answer.code);
  if (answer.error !== undefined) head.error = String(answer.error);
  if (answer.message !== undefined) head.message = String(answer.message);
  const fields = decode(schema, answer) ?? decode(schema, {});
  return { ...(fields as object), ...head } as AnswerHead & v.InferOutput<S>;
}

/** A map from keys to values of `item`; entries that do not fit are dropped; a non-object is missing. */
export function mapOf<S extends Schema>(item: S) {
  return v.optional(
    v.pipe(
      v.unknown(),
    v.transform((value): Record<string, v.InferOutput<S>> | undefined => {
      if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
      const out: Record<string, v.InferOutput<S>> = {};
      for (const [k, x] of Object.entries(value as Record<string, unknown>)) {
        const read = v.safeParse(item, x);
          if (read.success && read.output !== undefined) out[k] = read.output as v.InferOutput<S>;
        }
        return out;
      }),
    ),
  );
}
