// How a `home.php` reply is read, from the server and from the phone's stored copy alike:
// a broken tile costs that tile, and a feed with nothing in it is no feed.
import { reqNum, list, num, optionalList, readAnswer, record, reqText, text, v, type AnswerHead } from '@/core/decode';
import { productList, type Product } from '@/core/records/product';

export type Category = { slug: string; label: string; n: number; subs?: SubCategory[] };
export type MakeTile = { make: string; label?: string; n: number; models?: string[] };
export type StoreEntry = { slug: string; name: string; logo?: string | null; color?: string | null; kind: string; n: number };

/** A home reply as the server sends it; `readHome` gives it clean. */
export type HomeReply = {
  facts: { total?: number | string };
  categories: Category[];
  makes: { make: string }[];
  makes2: MakeTile[];
  makes_all: MakeEntry[];
  deals: Product[];
  recent: Product[];
  stores: StoreEntry[];
  svip: Product[];
  stickers: StickerEntry[];
  rate: { rate: number | string; date?: string };
};

const sub = v.pipe(
  v.object({ slug: reqText, label: text, n: num }),
  v.transform((s) => ({ slug: s.slug, label: s.label ?? s.slug, n: s.n ?? 0 })),
);
export type SubCategory = v.InferOutput<typeof sub>;

const category = v.pipe(
  v.object({ slug: reqText, label: text, n: num, subs: optionalList(sub) }),
  v.transform((c): Category => {
    const out: Category = { slug: c.slug, label: c.label ?? c.slug, n: c.n ?? 0 };
    if (c.subs) out.subs = c.subs;
    return out;
  }),
);

const makeTile = v.pipe(
  v.object({ make: reqText, label: text, n: num, models: optionalList(reqText) }),
  v.transform((m): MakeTile => {
    const out: MakeTile = { make: m.make, n: m.n ?? 0 };
    if (m.label !== undefined) out.label = m.label;
    if (m.models) out.models = m.models;
    return out;
  }),
);

const makeEntry = v.pipe(
  v.object({ make: reqText, label: text, n: num }),
  v.transform((m) => ({ make: m.make, label: m.label ?? m.make, n: m.n ?? 0 })),
);
export type MakeEntry = v.InferOutput<typeof makeEntry>;

const storeEntry = v.pipe(
  v.object({ slug: reqText, name: reqText, logo: text, color: text, kind: text, n: num }),
  v.transform((s): StoreEntry => ({ slug: s.slug, name: s.name, logo: s.logo ?? null, color: s.color ?? null, kind: s.kind ?? '', n: s.n ?? 0 })),
);

const sticker = v.pipe(
  v.object({ slug: reqText, label: text, icon: text, n: num }),
  v.transform((s) => ({ slug: s.slug, label: s.label ?? s.slug, icon: s.icon ?? '', n: s.n ?? 0 })),
);
export type StickerEntry = v.InferOutput<typeof sticker>;

export const homeReply = record({
  facts: v.pipe(
    record({ total: num }),
    v.transform((f): HomeReply['facts'] => (f.total === undefined ? {} : { total: f.total })),
  ),
  categories: list(category),
  makes: list(v.object({ make: reqText })),
  makes2: list(makeTile),
  makes_all: list(makeEntry),
  deals: productList,
  recent: productList,
  stores: list(storeEntry),
  svip: productList,
  stickers: list(sticker),
  rate: v.fallback(v.optional(v.object({ rate: reqNum, date: text })), undefined),
});

export type ReadHome = AnswerHead & v.InferOutput<typeof homeReply>;

/** A home reply or a stored copy as the feed may show it. */
export const readHome = (answer: AnswerHead & Record<string, unknown>): ReadHome => {
  const read = readAnswer(homeReply, answer);
  if (read.rate === undefined) delete (read as Partial<ReadHome>).rate;
  return read;
};

/** Whether a read feed has anything to show; an empty one must not take the place of a stored copy. */
export function hasContent(feed: ReadHome): boolean {
  return [feed.categories, feed.makes2, feed.makes_all, feed.deals, feed.recent, feed.stores, feed.svip, feed.stickers].some(
    (l) => l.length > 0,
  );
}
