// The product record as lists send it (search, home, similar parts, saved and viewed lists), read
// leniently: every field may be missing, and a card draws whatever is there.
import { entry, flag, id, list, num, optionalList, reqNum, reqText, text, v } from '@/core/decode';

export type Sticker = { label?: string; icon?: string; color?: string | null };

export type VipLevel = 'svip' | 'vipplus' | 'vip';

export type Product = {
  id?: number;
  /** The part's name, then " — " and what describes the car. */
  name?: string;
  image_url?: string | null;
  images?: string[];
  category_slug?: string | null;
  make?: string | null;
  model?: string | null;
  year_from?: number | null;
  year_to?: number | null;
  /** Lari. */
  min_price?: number | null;
  max_price?: number | null;
  /** Lari, one per offer. */
  prices?: number[] | null;
  offers?: number | null;
  sources?: string[] | null;
  vip?: VipLevel | string | null;
  vip_label?: string | null;
  /** The saving is an upper bound. */
  save_upto?: boolean | number | null;
  stickers?: Sticker[] | null;
};

const sticker = entry({ label: text, icon: text, color: text });

/** One product record; an entry without a numeric id is no product and is dropped from a list. */
export const productRecord = v.pipe(
  entry({
    id,
    name: text,
    image_url: text,
    images: optionalList(reqText),
    category_slug: text,
    make: text,
    model: text,
    year_from: num,
    year_to: num,
    min_price: num,
    max_price: num,
    prices: optionalList(reqNum),
    offers: num,
    sources: optionalList(reqText),
    vip: text,
    vip_label: text,
    save_upto: flag,
    stickers: optionalList(sticker),
  }),
  v.transform((p): Product => {
    const out: Record<string, unknown> = {};
    // fields the server left out stay out, so records compare as the server sent them
    for (const [k, value] of Object.entries(p)) if (value !== undefined) out[k] = value;
    return out as Product;
  }),
);

/** A list of product records; broken entries are dropped. */
export const productList = list(productRecord);
