// The reply of `listingAssist`: the card the listing would join with its offers, and a category
// proposed from the title.
import { decode, id, list, num, optionalRecord, record, reqText, text, v } from '@/core/decode';

import type { Market } from './rules';

/**
 * Each offer's price may arrive as a number or a numeric string. It is converted first and checked
 * after, so "12.5" becomes 12.5, while "abc" turns into NaN and fails the check, as does a
 * negative price.
 */
const compare = optionalRecord({
  card: optionalRecord({ id, name: text }),
  count: num,
  offers: list(v.object({ price: v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.number(), v.finite(), v.minValue(0)) })),
  min: num,
  p25: num,
  median: num,
  p75: num,
  max: num,
});

const AssistReply = record({
  suggest: optionalRecord({ category: reqText, subcategory: text, label: text }),
  compare,
});

export type Suggestion = { category: string; subcategory: string; label: string };

/**
 * Missing parts come back as null, so the caller can take the category without a market or the
 * market without a category.
 */
export function readAssist(reply: unknown): { suggest: Suggestion | null; market: Market | null } {
  const r = decode(AssistReply, reply, { suggest: undefined, compare: undefined });
  const c = r.compare;
  let market: Market | null = null;
  if (c) {
    const prices = c.offers.map((o) => o.price);
    // The server's own bound wins, even when it is 0. Without one it is taken from the offers:
    // prices 40 and 25 give min 25 and max 40. The length check matters because Math.min of
    // nothing is Infinity.
    const min = c.min ?? (prices.length ? Math.min(...prices) : undefined);
    const max = c.max ?? (prices.length ? Math.max(...prices) : undefined);
    // With no bounds and no offers there is no price range to show, so market stays null.
    if (min !== undefined && max !== undefined) {
      market = {
        card: c.card ? { id: c.card.id, name: c.card.name ?? '' } : undefined,
        count: c.count ?? c.offers.length,
        offers: c.offers,
        min,
        p25: c.p25,
        median: c.median,
        p75: c.p75,
        max,
      };
    }
  }
  const s = r.suggest;
  return {
    suggest: s ? { category: s.category, subcategory: s.subcategory ?? '', label: s.label ?? '' } : null,
    market,
  };
}
