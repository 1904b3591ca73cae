// What the category sheet lists: counts, the categories left, which card is open.
export type SubCategory = { slug: string; label: string; n?: number };
export type Category = { slug: string; label: string; n?: number; subs?: SubCategory[] };
export type CategoryPick = { cat: string; catLabel: string; parent: string };
export type CountMap = Readonly<Record<string, number | string | null | undefined>>;

export type ShownSub = { slug: string; label: string; n: number };
export type ShownCategory = {
  slug: string;
  label: string;
  n: number;
  subs: ShownSub[];
  /** Every sub-category slug, shown or not: the card of the current one opens by itself. */
  subSlugs: string[];
};

function countOf(slug: string, own: unknown, counts: CountMap | null | undefined): number {
  const raw = counts ? (Object.prototype.hasOwnProperty.call(counts, slug) ? counts[slug] : 0) : own;
  const n = Number(raw ?? 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The categories with their counts (the map's when given, else their own); zero counts are left out. */
export function shownCategories(categories: readonly Category[] | null | undefined, counts?: CountMap | null): ShownCategory[] {
  const out: ShownCategory[] = [];
  for (const c of categories ?? []) {
    const n = countOf(c.slug, c.n, counts);
    if (n === 0) continue;
    const subs: ShownSub[] = [];
    for (const s of c.subs ?? []) {
      const sn = countOf(s.slug, s.n, counts);
      if (sn > 0) subs.push({ slug: s.slug, label: s.label, n: sn });
    }
    out.push({ slug: c.slug, label: c.label, n, subs, subSlugs: (c.subs ?? []).map((s) => s.slug) });
  }
  return out;
}

/** No card chosen yet: the open card follows the current category. */
export const FOLLOW_CURRENT = '';
/** Every card closed by hand. */
export const ALL_CLOSED = '-';

type Card = { slug: string; subSlugs: readonly string[] };

export function isOpen(openSlug: string, cat: Card, current: string): boolean {
  if (openSlug === cat.slug) return true;
  if (openSlug !== FOLLOW_CURRENT || !current) return false;
  return current === cat.slug || cat.subSlugs.includes(current);
}

/** The open slug after a tap on a card: an open card closes all, a closed one opens alone. */
export function afterTap(openSlug: string, cat: Card, current: string): string {
  return isOpen(openSlug, cat, current) ? ALL_CLOSED : cat.slug;
}
