// The promotion offer as the account reply carries it, read leniently: a tier or sticker without
// its key is dropped, a missing price reads as 0.
import { decode, flag, id, list, num, record, reqText, text, v } from '@/core/decode';

export const tierSchema = v.object({
  tier: reqText,
  name: text,
  badge: text,
  desc: text,
  per_day: num,
});

export const stickerOfferSchema = v.object({
  id,
  label: text,
  icon: text,
  color: text,
  days: num,
  price: num,
});

export const offerSchema = record({
  vip: record({
    enabled: flag,
    tiers: list(tierSchema),
    days: list(v.pipe(v.number(), v.integer(), v.minValue(1))),
    discount: num,
  }),
  wallet: record({ balance: num }),
  stickers: list(stickerOfferSchema),
  stickers_max: num,
});

export type Offer = v.InferOutput<typeof offerSchema>;
export type TierOffer = v.InferOutput<typeof tierSchema>;
export type StickerOffer = v.InferOutput<typeof stickerOfferSchema>;

export function readOffer(value: unknown): Offer {
  return decode(offerSchema, value, { vip: { tiers: [], days: [] }, wallet: {}, stickers: [] } as unknown as Offer);
}

/** What the sheets need of a listing. */
export type PromoItem = {
  id: number;
  title?: string;
  vip?: { tier?: string };
  stickers: { id: number }[];
  active_left?: number;
};
