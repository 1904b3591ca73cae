// The replies the profile tab counts, read leniently: only the lengths and the wallet facts matter.
import { decode, flag, list, record, text, v } from '@/core/decode';

const items = record({ items: list(v.unknown()) });

export const myListingsReply = record({
  items: list(v.unknown()),
  balance: text,
  payments_off: flag,
  quote: record({ mpi_off: flag }),
});

export function countItems(value: unknown): number {
  return decode(items, value, { items: [] }).items.length;
}

export function readMyListings(value: unknown) {
  return decode(myListingsReply, value, { items: [], quote: {} } as unknown as v.InferOutput<typeof myListingsReply>);
}
