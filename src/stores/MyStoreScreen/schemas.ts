// The `myStore` reply (also what every save, PRO purchase and photo upload gives back), read
// leniently: missing texts read as empty, lists that are not lists as none.
import { decode, flag, id, list, num, record, reqText, text, textMap, v } from '@/core/decode';

const seo = record({ pct: num, missing: v.optional(textMap, {}) });

const store = record({
  slug: text,
  name: text,
  tagline: text,
  about: text,
  phone: text,
  city: text,
  address: text,
  map: text,
  hours: v.optional(textMap, {}),
  links: v.optional(textMap, {}),
  services: list(reqText),
  accent: text,
  layout: text,
  featured: list(id),
  pro: flag,
  pro_until: text,
  banner: text,
  banner_state: text,
  logo: text,
  logo_state: text,
  seo: v.optional(seo, {}),
});

const reply = record({
  store: v.optional(v.unknown()),
  accents: v.optional(textMap, {}),
  services_all: v.optional(textMap, {}),
  links_allowed: v.optional(textMap, {}),
  days: v.optional(textMap, {}),
  pick: list(v.object({ id, title: text })),
  featured_max: num,
  pro_forever: flag,
  pro_days: num,
  pro_price: num,
  balance: num,
});

export type MyStore = v.InferOutput<typeof store>;

export type MyStoreReply = Omit<v.InferOutput<typeof reply>, 'store'> & { store: MyStore };

/** The reply when it carries a store, else null (a failure, or a reply of another shape). */
export function myStoreOf(answer: unknown): MyStoreReply | null {
  const r = decode(reply, answer);
  if (!r || !r.store || typeof r.store !== 'object' || Array.isArray(r.store)) return null;
  const s = decode(store, r.store);
  return s ? { ...r, store: s } : null;
}
