// The store page's rules: the filters and the request they make, paging, and the card's lines.
import type { PartBrief } from '@/app/routes';
import type { Query } from '@/core/api';
import type { Dict } from '@/core/i18n/types';
import type { IoniconName } from '@/platform/icons';
import { legible } from '@/ui/contrast';
import { C } from '@/ui/theme';

import type { StoreCard, StoreItem, StoreReply } from './schemas';

export type Filters = { q?: string; cat?: string; cond?: string; sort?: string };

/** Submitting the search box: the trimmed text, or no text filter at all. */
export function withSearch(f: Filters, typed: string): Filters {
  const q = typed.trim();
  const { q: _old, ...rest } = f;
  return q ? { ...rest, q } : rest;
}

function toggle(f: Filters, key: 'cat' | 'cond', value: string): Filters {
  const { [key]: current, ...rest } = f;
  return current === value ? rest : { ...rest, [key]: value };
}

/** Pressing a category chip: on, or off when it is the active one. */
export const toggleCat = (f: Filters, slug: string) => toggle(f, 'cat', slug);
export const toggleCond = (f: Filters, cond: string) => toggle(f, 'cond', cond);

/** The sort that shows as active: "new" when none is set. */
export const activeSort = (f: Filters) => f.sort ?? 'new';

/** Choosing "new" removes the sort, any other key sets it. */
export function pickSort(f: Filters, key: string): Filters {
  const { sort: _old, ...rest } = f;
  return key === 'new' ? rest : { ...rest, sort: key };
}

/** The query of one page: absent filters are not sent. */
export function storeQuery(f: Filters, page: number): Query {
  return { q: f.q, cat: f.cat, cond: f.cond, sort: f.sort, page };
}

/** The condition chips: "new" and "used", only those the facets count. */
export function condChips(conds: Record<string, number>): { key: 'new' | 'used'; count: number }[] {
  return (['new', 'used'] as const).filter((k) => (conds[k] ?? 0) > 0).map((key) => ({ key, count: conds[key] }));
}

/** Whether scrolling near the end may load the next page. */
export function canLoadMore(reply: Pick<StoreReply, 'page' | 'pages'> | null, loading: boolean): boolean {
  return !!reply && !loading && reply.page < reply.pages;
}

/** The listings shown after a reply: page 1 replaces them, a later page is added at the end. */
export function mergeItems(shown: StoreItem[], items: StoreItem[], page: number): StoreItem[] {
  if (page <= 1) return items;
  const seen = new Set(shown.map((i) => i.id));
  return [...shown, ...items.filter((i) => !seen.has(i.id))];
}

const COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The store's accent colour, or the theme's orange without a usable one. */
export function accentOf(store: Pick<StoreCard, 'accent'> | null | undefined): string {
  const a = store?.accent?.trim() ?? '';
  // The accent is a text colour on white and the ground of the white call button: a light one is deepened.
  return COLOUR.test(a) ? legible(a.slice(0, a.length === 9 ? 7 : a.length), '#ffffff', 4.5, C.orangeDark) : C.orangeDark;
}

/** The line under the name: opening state, city and the number of parts, the present ones. */
export function infoLine(store: StoreCard, L: Dict): string {
  const parts = [store.open, store.city, store.listings !== undefined ? L.storeParts(store.listings) : ''];
  return parts.filter((p) => p && p.trim()).join(' · ');
}

/** "📍 address, city", only when there is an address. */
export function addressLine(store: StoreCard): string | null {
  if (!store.address?.trim()) return null;
  return `📍 ${[store.address, store.city].filter((p) => p && p.trim()).join(', ')}`;
}

export function dayName(key: string, L: Dict): string {
  const name = (L as unknown as Record<string, unknown>)[`day_${key}`];
  return typeof name === 'string' ? name : key;
}

/** One line per day with hours: "closed" as its text, an interval with a spaced dash. */
export function hoursLines(hours: Record<string, string>, L: Dict): { key: string; text: string }[] {
  return Object.entries(hours)
    .filter(([, h]) => h.trim() !== '')
    .map(([key, h]) => {
      const value = h.trim().toLowerCase() === 'closed' ? L.closed : h.trim().replace(/\s*-\s*/, ' – ');
      return { key, text: `${dayName(key, L)}: ${value}` };
    });
}

const OPENABLE = ['http:', 'https:', 'tel:'];

/** An address the phone may open from a store page: http, https or tel, nothing else. */
export function openable(url: string | null | undefined): string | null {
  const text = (url ?? '').trim();
  if (!text || text.length > 2048) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  return scheme && OPENABLE.includes(`${scheme}:`) ? text : null;
}

/** The link rows: "website" named as such, others by their key; addresses that cannot be opened are left out. */
export function linkRows(links: Record<string, string>, L: Dict): { key: string; label: string; url: string }[] {
  const rows: { key: string; label: string; url: string }[] = [];
  for (const [key, address] of Object.entries(links)) {
    const url = openable(address);
    if (url && !url.toLowerCase().startsWith('tel:')) rows.push({ key, label: key === 'website' ? L.website : key, url });
  }
  return rows;
}

/** The call button's text: the hidden number with "Show number", then the revealed number. */
export function callLabel(store: Pick<StoreCard, 'phone'>, revealed: { phone: string } | null, L: Dict): string {
  if (revealed) return revealed.phone;
  return [store.phone, L.showPhone].filter(Boolean).join(' · ');
}

/** What the share sheet gets: the name, a line break and the page's address. */
export function shareMessage(store: Pick<StoreCard, 'name' | 'url'>): string {
  return `${store.name ?? ''}\n${store.url ?? ''}`;
}

export const SERVICE_ICON: Record<string, IoniconName> = {
  delivery: 'car-outline',
  delivery_regions: 'globe-outline',
  warranty: 'shield-checkmark-outline',
  return: 'swap-horizontal-outline',
  install: 'build-outline',
  diagnostics: 'pulse-outline',
  order: 'time-outline',
  vin: 'barcode-outline',
  card: 'card-outline',
  transfer: 'business-outline',
  installments: 'pricetag-outline',
  wholesale: 'cube-outline',
};

export function serviceIcon(key: string): IoniconName {
  return SERVICE_ICON[key] ?? 'checkmark-outline';
}

/** The kind badge: its text key and tone (blue for every kind but a private person). */
export function kindBadge(kind: string | undefined, L: Dict): { text: string; tone: 'blue' | 'grey' } | null {
  if (!kind) return null;
  const text = (L as unknown as Record<string, unknown>)[`storeKind_${kind}`];
  return { text: typeof text === 'string' ? text : kind, tone: kind === 'private' ? 'grey' : 'blue' };
}

/** The product screen's parameters for a listing tile. */
export function productParams(item: StoreItem): { id: number | string; offer?: number | string; preview: PartBrief } {
  return {
    id: item.part_id,
    ...(item.offer !== undefined ? { offer: item.offer } : {}),
    preview: { id: item.part_id, name: item.title, image_url: item.image_url ?? null, min_price: item.price ?? null },
  };
}

const sameAs = <X>(before: X, now: X): X => (JSON.stringify(before) === JSON.stringify(now) ? before : now);

/**
 * A new reply with the card, facets and sorts of the one shown kept as they were when nothing in
 * them changed, so a further page of listings does not draw the page's head again.
 */
export function keepHead(shown: StoreReply | null, next: StoreReply): StoreReply {
  if (!shown) return next;
  return { ...next, store: sameAs(shown.store, next.store), cats: sameAs(shown.cats, next.cats), conds: sameAs(shown.conds, next.conds), sorts: sameAs(shown.sorts, next.sorts) };
}

/** The share of the visible height from the end at which the next page is asked. */
export const END_THRESHOLD = 0.6;

/**
 * Whether a scroll position is near enough the end to ask the next page. The list's own end check
 * also waits for its last row to be drawn, which with rows of a known height may come after the last
 * scroll event: a list stopped at its end would then never ask on.
 */
export function nearEnd(m: { offset: number; content: number; visible: number }): boolean {
  return m.visible > 0 && m.content - m.visible - m.offset <= END_THRESHOLD * m.visible;
}
