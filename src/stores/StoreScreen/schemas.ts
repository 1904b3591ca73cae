// The `store` reply read leniently: a store missing every field still draws a card, a listing
// without its catalogue id is dropped, counts that are not numbers read as none.
import { decode, flag, id, list, num, record, reqText, text, textMap, v } from '@/core/decode';

const service = record({ key: reqText, label: text });

const card = record({
  slug: text,
  name: text,
  tagline: text,
  banner: text,
  logo: text,
  initials: text,
  kind: text,
  pro: flag,
  accent: text,
  open: v.optional(v.unknown()),
  city: text,
  address: text,
  map: text,
  listings: num,
  phone_key: text,
  phone: text,
  url: text,
  services: list(service),
  about: text,
  hours: v.optional(textMap, {}),
  links: v.optional(textMap, {}),
});

/**
 * part_id has no fallback, so a listing lacking it fails to decode and is dropped from the list.
 * An unreadable offer becomes undefined instead, because the listing can still be opened without
 * one.
 */
const item = v.object({
  id: v.union([id, reqText]),
  part_id: id,
  offer: v.fallback(v.optional(v.union([id, reqText])), undefined),
  title: text,
  image_url: text,
  price: num,
  condition: text,
  category: text,
  car: text,
});

const facets = record({
  cats: list(record({ slug: reqText, label: text, n: num })),
  conds: v.optional(v.pipe(
    v.unknown(),
    v.transform((x): Record<string, number> => {
      const out: Record<string, number> = {};
      if (!x || typeof x !== 'object' || Array.isArray(x)) return out;
      // Bad counts are skipped one by one, so { new: 12, used: 'x' } keeps new: 12. NaN and
      // infinities are refused as well, and numeric strings are not converted.
      for (const [k, n] of Object.entries(x)) if (typeof n === 'number' && Number.isFinite(n)) out[k] = n;
      return out;
    }),
  ), {}),
});

const reply = record({
  store: v.optional(card, {}),
  facets: v.optional(facets, {}),
  sorts: v.optional(textMap, {}),
  items: list(item),
  total: num,
  page: num,
  pages: num,
});

export type StoreItem = v.InferOutput<typeof item>;

/**
 * Two fields differ from what was decoded: open is reduced from an unknown value to text, and each
 * service has a label.
 */
export type StoreCard = Omit<v.InferOutput<typeof card>, 'open' | 'services'> & {
  /** the opening state as display text */
  open?: string;
  services: { key: string; label: string }[];
};

export type StoreReply = {
  store: StoreCard;
  cats: { slug: string; label: string; n?: number }[];
  conds: Record<string, number>;
  sorts: Record<string, string>;
  items: StoreItem[];
  total: number;
  page: number;
  pages: number;
};

/** Reads a `store` reply; never fails. */
export function storeReplyOf(answer: unknown): StoreReply {
  // An answer that cannot be decoded falls back to the reading of an empty object, so the code
  // below can rely on store, facets and items being there.
  const r = decode(reply, answer, decode(reply, {})!);
  const open = r.store.open;
  // The opening state is accepted either as an object with a text or as a bare string; a value of
  // another type ends up undefined.
  const openText = open && typeof open === 'object' ? (open as { text?: unknown }).text : open;
  // Pages count from 1: 0 or a negative number reads as 1, and 2.7 as 2.
  const page = r.page !== undefined && r.page >= 1 ? Math.floor(r.page) : 1;
  return {
    store: {
      ...r.store,
      open: typeof openText === 'string' ? openText : undefined,
      services: r.store.services.map((s) => ({ key: s.key, label: s.label ?? s.key })),
    },
    cats: (r.facets.cats ?? []).map((c) => ({ slug: c.slug, label: c.label ?? c.slug, n: c.n })),
    conds: r.facets.conds ?? {},
    sorts: r.sorts,
    items: r.items,
    total: r.total ?? r.items.length,
    page,
    pages: r.pages !== undefined && r.pages >= 1 ? Math.floor(r.pages) : page,
  };
}
