// The product record as lists send it, read leniently: a card draws whatever is there.
import { flag, id, list, num, numList, text, textList, v } from '@/core/decode';

import type { Product } from './types';

const sticker = v.object({ label: text, icon: text, color: text });

/** One product record; an entry without a numeric id is no product and is dropped from a list. */
export const productRecord = v.pipe(
  v.object({
    id,
    name: text,
    image_url: text,
    images: textList,
    category_slug: text,
    make: text,
    model: text,
    year_from: num,
    year_to: num,
    min_price: num,
    max_price: num,
    prices: numList,
    offers: num,
    sources: textList,
    vip: text,
    vip_label: text,
    save_upto: flag,
    stickers: list(sticker),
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
