// The clean form of the kit's records, for the reply readers' tests.
import type { Shape } from '@/core/testing/hostile';

/** A product record as lists send it, after reading. */
export const PRODUCT_SHAPE: Shape = {
  id: 'id',
  name: 'text?',
  image_url: 'text?',
  images: { optional: ['text'] },
  category_slug: 'text?',
  make: 'text?',
  model: 'text?',
  year_from: 'num?',
  year_to: 'num?',
  min_price: 'num?',
  max_price: 'num?',
  prices: { optional: ['num'] },
  offers: 'num?',
  sources: { optional: ['text'] },
  vip: 'text?',
  vip_label: 'text?',
  save_upto: 'flag?',
  stickers: { optional: [{ label: 'text?', icon: 'text?', color: 'text?' }] },
};
