// The promotion sheets' arithmetic and verdicts: which tier starts chosen, the totals, the
// summaries and the warnings that hold the buy button back. The server checks the total again;
// these only decide what the seller sees and whether the button may be pressed.
import { C } from '@/ui/theme';

import type { PromoItem, StickerOffer, TierOffer } from './schemas';

/** A listing without a known end is treated as running long enough for anything offered. */
export const NO_END = 999;
const EPSILON = 0.000000001;

const cents = (n: number) => Math.round(n * 100) / 100;
const amount = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0);

export function tierColor(tier: string | undefined): string {
  return tier === 'svip' ? C.violet : tier === 'vipplus' ? C.orangeDark : C.navy;
}

/** The listing's own tier when still offered, else "vipplus", else the first tier; none without tiers. */
export function chooseTier(tiers: TierOffer[], item: PromoItem | null | undefined): string | undefined {
  const has = (key: string | undefined) => !!key && tiers.some((t) => t.tier === key);
  const current = item?.vip?.tier;
  if (has(current)) return current;
  if (has('vipplus')) return 'vipplus';
  return tiers[0]?.tier;
}

/** per day × days, less the discount, to the nearest cent; never below 0. */
export function vipTotal(perDay: unknown, days: unknown, discount: unknown): number {
  const off = Math.min(100, amount(discount));
  return cents(amount(perDay) * amount(days) * (1 - off / 100));
}

export function enough(balance: unknown, total: number): boolean {
  return amount(balance) >= total - EPSILON;
}

export function activeLeft(item: PromoItem | null | undefined): number {
  const left = item?.active_left;
  return typeof left === 'number' && Number.isFinite(left) ? left : NO_END;
}

export type VipWarning = { kind: 'short' } | { kind: 'left'; days: number } | null;

export function vipWarning(
  tier: TierOffer | undefined,
  total: number,
  balance: unknown,
  days: number,
  item: PromoItem | null | undefined,
): VipWarning {
  if (!tier) return null;
  if (!enough(balance, total)) return { kind: 'short' };
  const left = activeLeft(item);
  if (days > left) return { kind: 'left', days: left };
  return null;
}

/** Adds the sticker at the end of the chosen list, or takes it out; a full list (at `most`) takes no more. */
export function toggle(chosen: number[], id: number, most = Infinity): number[] {
  if (chosen.includes(id)) return chosen.filter((x) => x !== id);
  return chosen.length >= most ? chosen : [...chosen, id];
}

/** The sheet's limit: the offer's `stickers_max` when it gives a positive whole number, else none. */
export const stickerMost = (max: unknown): number => (typeof max === 'number' && Number.isInteger(max) && max > 0 ? max : Infinity);

export function stickerTotal(offers: StickerOffer[], chosen: number[]): number {
  return cents(offers.filter((s) => chosen.includes(s.id)).reduce((sum, s) => sum + amount(s.price), 0));
}

/** The chosen stickers' labels in the offer's order. */
export function stickerSummary(offers: StickerOffer[], chosen: number[]): string {
  return offers
    .filter((s) => chosen.includes(s.id))
    .map((s) => s.label ?? '')
    .join(', ');
}

export type StickerWarning = { kind: 'short' } | { kind: 'long'; days: number; label: string; stickerDays: number } | null;

export function stickerWarning(
  offers: StickerOffer[],
  chosen: number[],
  balance: unknown,
  item: PromoItem | null | undefined,
): StickerWarning {
  if (!chosen.length) return null;
  if (!enough(balance, stickerTotal(offers, chosen))) return { kind: 'short' };
  const left = activeLeft(item);
  const long = offers.find((s) => chosen.includes(s.id) && amount(s.days) > left);
  return long ? { kind: 'long', days: left, label: long.label ?? '', stickerDays: amount(long.days) } : null;
}
