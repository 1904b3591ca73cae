// Test helpers for the reply readers: JSON that uses a reader's own field names with values of
// every kind, and a plain description of the clean shape a reader must always give.
import * as fc from 'fast-check';

import { assertProperty } from './seed';

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 8 }),
  fc.constantFrom('', '0', '1', '12', '-3.5', ' 7 ', '1e999', 'NaN', 'true', '<html>', '__proto__'),
);

/** Any JSON value; object keys are mostly the given field names, so a reader meets its fields in every form. */
export function hostileJson(keys: readonly string[]): fc.Arbitrary<unknown> {
  // "toString" and "valueOf" as keys make objects whose text cannot be made: String() of them throws
  const key = fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...keys) },
    { weight: 1, arbitrary: fc.constantFrom('toString', 'valueOf', '__proto__') },
    { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
  );
  const tree = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small', maxDepth: 5 }, leaf, tie('list'), tie('object')),
    list: fc.array(tie('value'), { maxLength: 4 }),
    object: fc.dictionary(key, tie('value'), { maxKeys: 8 }),
  }));
  return tree.value;
}

/** A reply object built from those keys, as the server client hands it over. */
export function hostileReply(keys: readonly string[]): fc.Arbitrary<{ status: number; ok: boolean } & Record<string, unknown>> {
  return fc
    .tuple(fc.dictionary(fc.constantFrom(...keys), hostileJson(keys), { maxKeys: keys.length }), fc.boolean())
    .map(([fields, ok]) => ({ ...fields, status: 200, ok }));
}

/** The clean form of a value: a leaf kind (with "?" when it may be missing), a list of one shape, or a record. */
export type Shape =
  | 'text'
  | 'text?'
  | 'num'
  | 'num?'
  | 'flag?'
  | 'id'
  | 'textOrNum'
  | 'any'
  | readonly [Shape]
  | { readonly [key: string]: Shape }
  | { readonly optional: Shape }
  | { readonly mapOf: Shape };

/** The first place where `value` is not of `shape`, or null when it fits all through. */
export function misfit(value: unknown, shape: Shape, path = '$'): string | null {
  if (shape === 'any') return null;
  if (typeof shape === 'string') {
    const optional = shape.endsWith('?');
    if (optional && value === undefined) return null;
    const kind = shape.replace('?', '');
    const fits =
      (kind === 'text' && typeof value === 'string') ||
      (kind === 'num' && typeof value === 'number' && Number.isFinite(value)) ||
      (kind === 'flag' && typeof value === 'boolean') ||
      (kind === 'id' && typeof value === 'number' && Number.isInteger(value)) ||
      (kind === 'textOrNum' && (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))));
    return fits ? null : `${path}: ${JSON.stringify(value)} is not ${shape}`;
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return `${path}: not a list`;
    for (let i = 0; i < value.length; i++) {
      const bad = misfit(value[i], shape[0] as Shape, `${path}[${i}]`);
      if (bad) return bad;
    }
    return null;
  }
  const s = shape as Record<string, Shape>;
  if ('optional' in s && Object.keys(s).length === 1) return value === undefined ? null : misfit(value, s.optional, path);
  const isRecord = !!value && typeof value === 'object' && !Array.isArray(value);
  if (!isRecord) return `${path}: not a record`;
  if ('mapOf' in s && Object.keys(s).length === 1) {
    for (const [k, x] of Object.entries(value as Record<string, unknown>)) {
      const bad = misfit(x, s.mapOf, `${path}.${k}`);
      if (bad) return bad;
    }
    return null;
  }
  for (const [k, sub] of Object.entries(s)) {
    const bad = misfit((value as Record<string, unknown>)[k], sub, `${path}.${k}`);
    if (bad) return bad;
  }
  return null;
}

/**
 * Runs `read` over hostile replies: it never throws, and what it gives always fits `shape`.
 * `examples` are replies that once failed: they run first on every run, whatever the seed.
 */
export function assertReader<R extends Record<string, unknown>>(
  read: (reply: R) => unknown, keys: readonly string[], shape: Shape, examples: readonly unknown[] = []): void {
  assertProperty(
    fc.property(hostileReply(keys), (reply) => {
      const out = read(reply as R);
      const bad = misfit(out, shape);
      if (bad) throw new Error(bad);
      // a clean reply read again stays as it is
      const again = JSON.stringify(read(out as R));
      if (again !== JSON.stringify(out)) throw new Error(`not stable: read again it gives ${again}`);
    }),
    { numRuns: 300, examples: examples.map((e) => [e as { status: number; ok: boolean }]) },
  );
}

/**
 * Runs `read` over hostile replies for readers that give something else than the reply's own form
 * (a nested record, null for none, a count): it never throws, and `check` finds nothing wrong in
 * what it gives (a text saying what is wrong, or null).
 */
export function assertReads(read: (reply: never) => unknown, keys: readonly string[], check: (out: unknown) => string | null): void {
  assertProperty(
    fc.property(hostileReply(keys), (reply) => {
      const bad = check(read(reply as never));
      if (bad) throw new Error(bad);
    }),
    { numRuns: 300 },
  );
}

/** `misfit` for a value that may also be null. */
export const misfitOrNull = (value: unknown, shape: Shape): string | null => (value === null ? null : misfit(value, shape));
