// What a part card shows, worked out from the product record alone.
import { makeTitle } from '@/core/format';
import type { Product, Sticker } from '@/core/records/product';

import { legible } from '../contrast';
import { C, srcColor } from '../theme';

/** A finite number, or null for missing, empty and unreadable values. */
export function num(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** "2012", "2012–16", or "" without a start year. */
export function yearRange(from: unknown, to: unknown): string {
  const a = num(from);
  if (!a) return '';
  const b = num(to);
  if (!b || b === a) return String(a);
  return `${a}–${String(b).slice(-2)}`;
}

/** Make, model and years, empty parts left out. */
export function carLine(p: Product): string {
  return [makeTitle(String(p.make ?? '').trim()), String(p.model ?? '').trim(), yearRange(p.year_from, p.year_to)]
    .filter(Boolean)
    .join(' ');
}

/** The part of the name before the first " — ". */
export function cardName(name: unknown): string {
  return String(name ?? '').split(' — ')[0];
}

/** The dearest minus the cheapest offer, when both are known and differ by a tetri or more; else 0. */
export function saving(p: Product): number {
  const min = num(p.min_price);
  const max = num(p.max_price);
  if (min === null || max === null) return 0;
  const cents = Math.round((max - min) * 100);
  return cents >= 1 ? cents / 100 : 0;
}

/** The saving tag: "Save 15.50 ₾", whole amounts without decimals ("Save 12 ₾"), then the up-to suffix. */
export function savingTag(p: Product, money: (n: number) => string, L: { save: string; upTo: string }): string {
  const amount = money(saving(p)).replace('.00 ', ' ');
  return `${L.save} ${amount}${p.save_upto ? L.upTo : ''}`;
}

/** The offers' prices above 0, cheapest first. */
export function sortedPrices(p: Product): number[] {
  const list = Array.isArray(p.prices) ? p.prices : [];
  return list
    .map(num)
    .filter((n): n is number => n !== null && n > 0)
    .sort((a, b) => a - b);
}

/** Low end: `min_price`, else the cheapest offer, else 0. High end: the dearest of `max_price` and the offers. */
export function priceEnds(p: Product, sorted = sortedPrices(p)): { low: number; high: number } {
  const low = num(p.min_price) ?? sorted[0] ?? 0;
  const high = Math.max(num(p.max_price) ?? 0, ...sorted);
  return { low, high };
}

export const DOT_SIZE = 12;
export const DOT_STEP = 9;

export type Dot = {
  price: number;
  /** 0 at the left end of the bar, 1 at the right. */
  pos: number;
  /** How many earlier dots share the position. */
  stack: number;
  /** Sideways shift from the position, so stacked dots stand apart and stay on the bar. */
  shift: number;
  /** The cheapest dot, ringed in green. */
  first: boolean;
};

/** One dot per offer along the spread bar; none for fewer than two prices or no spread. */
export function spreadDots(p: Product): Dot[] {
  const sorted = sortedPrices(p);
  const { low, high } = priceEnds(p, sorted);
  if (sorted.length < 2 || !(high - low > 0.009)) return [];
  const seen = new Map<string, number>();
  return sorted.map((price, i) => {
    const pos = Math.min(1, Math.max(0, (price - low) / (high - low)));
    const key = pos.toFixed(3);
    const stack = seen.get(key) ?? 0;
    seen.set(key, stack + 1);
    const shift = pos < 0.5 ? DOT_STEP * stack : -(DOT_SIZE + DOT_STEP * stack);
    return { price, pos, stack, shift, first: i === 0 };
  });
}

export type SourceBadge = { letter: string; color: string };

/** Badges for the first three sources, and "+N" for offers beyond three. */
export function sourceBadges(p: Product): { badges: SourceBadge[]; more: string | null } {
  const sources = Array.isArray(p.sources) ? p.sources : [];
  if (sources.length === 0) return { badges: [], more: null };
  const badges = sources.slice(0, 3).map((s) => ({
    letter: Array.from(String(s ?? '').trim())[0] ?? '',
    color: srcColor(s),
  }));
  const offers = num(p.offers) ?? 0;
  return { badges, more: offers > 3 ? `+${offers - 3}` : null };
}

export const VIP_COLORS: Record<string, string> = { svip: C.amber, vipplus: C.violet, vip: C.orangeDark };

/** The promotion badge, when the record has its text. */
export function vipBadge(p: Product): { text: string; color: string } | null {
  if (!p.vip_label) return null;
  return { text: String(p.vip_label), color: VIP_COLORS[String(p.vip ?? '')] ?? C.orangeDark };
}

/** The first two stickers with their look. */
export function cardStickers(p: Product): { text: string; color: string; border: string }[] {
  const list: Sticker[] = Array.isArray(p.stickers) ? p.stickers : [];
  return list.slice(0, 2).map((s) => ({
    text: [s?.icon, s?.label].filter(Boolean).join(' '),
    // a sticker's own colour, deepened where it would not read on the white card
    color: s?.color ? legible(s.color, C.surface, 4.5, C.text2) : C.text2,
    border: s?.color || C.line,
  }));
}

/** From this font scale on, a grid of part cards is one card wide, so each card has room for its texts. */
export const WIDE_TEXT_SCALE = 1.5;

/** How many part cards a row of the grid holds at the given system font scale. */
export function gridColumns(fontScale: number): 1 | 2 {
  return fontScale >= WIDE_TEXT_SCALE ? 1 : 2;
}
