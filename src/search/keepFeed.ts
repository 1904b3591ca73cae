// A fresh home reply mostly repeats the feed on show (the stored copy of a warm start, or the last
// reply): what did not change keeps the value already on show, so nothing of it is drawn again.
import type { Product } from '@/core/records/product';

import type { ReadHome } from './homeReply';
import { keepUnchanged } from './searchController';

/** The feed's lists of products; in these, unchanged products keep their records one by one. */
const PRODUCT_LISTS = new Set(['deals', 'recent', 'svip']);

const same = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

/** `next` with every unchanged field (and product) taken from `shown`; `shown` itself when nothing changed. */
export function keepFeed(shown: ReadHome | null, next: ReadHome): ReadHome {
  if (!shown || shown === next) return next;
  const before = shown as Record<string, unknown>;
  const out: Record<string, unknown> = { ...next };
  let changed = Object.keys(before).length !== Object.keys(out).length;
  for (const key of Object.keys(out)) {
    const old = before[key];
    if (same(old, out[key])) {
      out[key] = old;
      continue;
    }
    changed = true;
    if (PRODUCT_LISTS.has(key) && Array.isArray(old) && Array.isArray(out[key])) {
      out[key] = keepUnchanged(old as Product[], out[key] as Product[]);
    }
  }
  return changed ? (out as ReadHome) : shown;
}
