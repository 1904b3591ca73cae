// The section lists read leniently: a part needs its id, a check its token; anything else may be
// missing and costs a line of text, never the row.
import { decode, id, list, record, reqText, text, v } from '@/core/decode';
import type { Product } from '@/core/records/product';

import type { Check } from './rules';

/** A part row of the watched, saved and viewed lists; the card reads the rest of the record itself. */
const part = v.pipe(
  v.looseObject({ id }),
  v.transform((p) => p as unknown as Product & Record<string, unknown>),
);

const items = record({ items: list(part) });

export function partItems(reply: unknown): (Product & Record<string, unknown>)[] {
  return decode(items, reply, { items: [] }).items;
}

export function partList(value: unknown): (Product & Record<string, unknown>)[] {
  return decode(list(part), value, []);
}

const check = v.object({
  token: reqText,
  photo: text,
  title: text,
  source: text,
  lot: text,
  keep_until: text,
  status: text,
});

const checks = record({ items: list(check) });

export function checkItems(reply: unknown): (Check & { token: string })[] {
  return decode(checks, reply, { items: [] }).items;
}

const entry = v.object({ title: text, body: text, url: text, at: text });

/** The notification history as stored; a broken entry is left out. */
export function historyEntries(value: unknown) {
  return decode(list(entry), value, []);
}

/** Remembered searches: any record; the line is made of whatever texts it holds. */
export function searchEntries(value: unknown): Record<string, unknown>[] {
  return decode(list(v.record(v.string(), v.unknown())), value, []);
}
