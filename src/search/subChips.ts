// The sub-category chips under the results header.
import type { Category } from './homeReply';
import type { SearchQuery } from './query';

export type SubChip = { slug: string; label: string; n: number; active: boolean };

export type SubChips = { parent: Category; allActive: boolean; subs: SubChip[] };

/**
 * The parent category's sub-categories with their counts (the search's facet counts while there
 * are any, else the feed's own), leaving out the empty ones except the one searched in.
 * Null when the search has no parent from the feed or nothing is left to show.
 */
export function subCategoryChips(
  active: SearchQuery | null,
  categories: readonly Category[] | null | undefined,
  facets: Record<string, number> | null,
): SubChips | null {
  if (!active || active.parent === '' || !categories) return null;
  const parent = categories.find((c) => c.slug === active.parent);
  if (!parent?.subs?.length) return null;
  const subs = parent.subs
    .map((s) => ({
      slug: s.slug,
      label: s.label,
      n: facets ? Number(facets[s.slug] ?? 0) : Number(s.n ?? 0),
      active: s.slug === active.cat,
    }))
    .filter((s) => s.n !== 0 || s.active);
  if (subs.length === 0) return null;
  return { parent, allActive: active.cat === parent.slug, subs };
}
