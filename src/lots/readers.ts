// Small reader pieces that the analysis reply and the cost data share, on top of `@/core/decode`.
import { v } from '@/core/decode';

type Schema = v.GenericSchema<unknown, unknown>;

export const isObject = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/** A nested record that may be missing altogether (then it reads as a record of missing fields). */
export const inner = <S extends Schema>(schema: S) => v.optional(schema, {});

/** A record that may be missing or of the wrong kind (then it is missing). */
export function maybe<S extends Schema>(schema: S) {
  return v.optional(v.fallback(v.pipe(v.unknown(), v.check(isObject), schema), undefined));
}
