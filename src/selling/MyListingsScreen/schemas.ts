// The seller's listings reply, read leniently: a listing without its id is dropped, any other
// field of the wrong type reads as missing.
import { decode, flag, id, list, num, optionalRecord, record, text, v } from '@/core/decode';

const listingSchema = v.object({
  id,
  card: v.fallback(v.optional(id), undefined),
  title: text,
  image: text,
  price: num,
  status: text,
  status_label: text,
  days_left: num,
  views: num,
  vip: optionalRecord({ name: text, days_left: num, tier: text }),
  stickers: list(v.object({ id, icon: text, label: text, color: text })),
  can_renew: flag,
  active_left: num,
});

export const myListingsSchema = record({
  items: list(listingSchema),
  balance: text,
  credits: num,
  quote: record({ free_left: num }),
  renew: optionalRecord({ ok: flag, fee: num, label: text, before: text, after: text }),
});

export type Listing = v.InferOutput<typeof listingSchema>;
export type MyListings = v.InferOutput<typeof myListingsSchema>;
export type RenewQuote = NonNullable<MyListings['renew']>;

export function readMyListings(value: unknown): MyListings {
  return decode(myListingsSchema, value, { items: [], quote: {} } as unknown as MyListings);
}
