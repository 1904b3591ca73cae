// The product record as lists send it (search, home, similar parts, saved and viewed lists).
// Every field may be missing; a card draws whatever is there.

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
