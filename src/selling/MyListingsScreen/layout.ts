// The rows' sizes at the normal text size, so the list places every row without measuring one:
// each row is drawn at exactly this height. At a large system font or on a narrow phone the
// texts may take more lines, and the rows are left to grow (and measured) instead.
import { buttonsStack } from '@/ui/controls';

import type { Listing } from './schemas';

/** The pieces a row is built from, in points. */
export const ROW = {
  /** the card's padding, top and bottom alike */
  pad: 12,
  /** the photo's side */
  photo: 78,
  /**
   * the title (two lines of 19), the price (20) and the status line (its pill: up to 26 in Georgian)
   * beside the photo, with their gaps
   */
  top: 90,
  /** between the pieces of a card */
  gap: 8,
  /** a line of VIP and sticker labels */
  promos: 22,
  /** labels on one line of them */
  perLine: 2,
  /** a line of small buttons */
  buttons: 38,
  /** between two cards */
  space: 12,
} as const;

/** How many labels of promotions a listing shows: its VIP place and each sticker. */
export function promoCount(l: Listing): number {
  return (l.vip ? 1 : 0) + l.stickers.length;
}

/** The promotion labels in lines of two (a VIP place and a sticker, or two stickers, fit a line). */
export function promoLines<T>(labels: readonly T[]): T[][] {
  const lines: T[][] = [];
  for (let i = 0; i < labels.length; i += ROW.perLine) lines.push(labels.slice(i, i + ROW.perLine));
  return lines;
}

/** The card's own height (without the space under it). */
export function cardHeight(l: Listing): number {
  const lines: number[] = [ROW.top, ROW.buttons];
  for (let i = 0; i < Math.ceil(promoCount(l) / ROW.perLine); i++) lines.push(ROW.promos);
  // a running listing has its second line of buttons: VIP and sticker
  if (l.status === 'approved') lines.push(ROW.buttons);
  return 2 * ROW.pad + lines.reduce((a, b) => a + b, 0) + (lines.length - 1) * ROW.gap;
}

/**
 * Whether the rows keep the fixed height: the normal text size (a larger one needs more room than the
 * fixed lines give) on a phone of 400 points or more.
 */
export function fixedRows(fontScale: number, width: number): boolean {
  return !(fontScale > 1) && !buttonsStack(1, width);
}

export type Layout = { length: number; offset: number; index: number };

/**
 * Where each row stands, from the top of the list (`start`: what stands above the first row).
 * The lengths include the space under each card.
 */
export function rowOffsets(items: readonly Listing[], start: number): Layout[] {
  const out: Layout[] = [];
  let offset = start;
  for (const [index, l] of items.entries()) {
    const length = cardHeight(l) + ROW.space;
    out.push({ length, offset, index });
    offset += length;
  }
  return out;
}
