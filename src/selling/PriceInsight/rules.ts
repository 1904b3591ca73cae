// Where a seller's price stands among the other offers for the same part: the verdict, the scale
// and the request the box sends while the seller types. Plain functions, no React.
import type { Dict } from '@/core/i18n/types';
import { groupDigits } from '@/core/format';

export type Market = {
  card?: { id: number; name: string };
  count: number;
  offers: { price: number }[];
  min: number;
  p25?: number;
  median?: number;
  p75?: number;
  max: number;
};

export type Tone = 'warn' | 'best' | 'good' | 'mid' | 'high';

export type Verdict = { tone: Tone; label: string; rank: number; total: number; text: string };

export type VerdictTexts = Pick<
  Dict,
  | 'pvLowLabel'
  | 'pvLow'
  | 'pvHighLabel'
  | 'pvHigh'
  | 'pvBestLabel'
  | 'pvBest'
  | 'pvRaise'
  | 'pvEqualLabel'
  | 'pvEqual'
  | 'pvGoodLabel'
  | 'pvGood'
  | 'pvFirst'
  | 'pvMidLabel'
  | 'pvMid'
  | 'pvTopLabel'
  | 'pvTop'
>;

/** An amount in lari: at most two fraction digits, no trailing zeros, thousands apart, then " ₾". */
export function gel(amount: number): string {
  const n = Number.isFinite(amount) ? Math.round(amount * 100) / 100 : 0;
  const fixed = n.toFixed(2).replace(/\.?0+$/, '');
  return `${groupDigits(fixed === '-0' ? '0' : fixed)} ₾`;
}

/** The seller's price as a number: the first "," read as "."; 0 when it is not a number. */
export function sellerPrice(text: string | null | undefined): number {
  const s = String(text ?? '').replace(',', '.').trim();
  if (!/^\d*\.?\d+$|^\d+\.$/.test(s)) return 0;
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
}

/** The verdict for a price above 0; the first rule that holds decides. */
export function priceVerdict(p: number, m: Market, L: VerdictTexts, fmt: (n: number) => string = gel): Verdict {
  const prices = m.offers.map((o) => o.price);
  const rank = 1 + prices.filter((x) => x < p).length;
  const total = prices.length + 1;
  const mid = m.median ? m.median : m.min;
  const at = (tone: Tone, label: string, text: string): Verdict => ({ tone, label, rank, total, text });

  if (p < mid * 0.35 && p < m.min * 0.6) {
    return at('warn', L.pvLowLabel, L.pvLow(Math.round((1 - p / mid) * 100), fmt(mid)));
  }
  if (p > m.max * 2.5) return at('warn', L.pvHighLabel, L.pvHigh(fmt(m.max)));
  if (p < m.min) {
    let text = L.pvBest(fmt(m.min - p));
    if (p < m.min * 0.85) text += ` ${L.pvRaise(fmt(Math.floor(m.min) - 1))}`;
    return at('best', L.pvBestLabel, text);
  }
  if (Math.abs(p - m.min) < 0.005) return at('best', L.pvEqualLabel, L.pvEqual(fmt(1)));
  if (m.median !== undefined && m.median !== null && p <= m.median) {
    let text = L.pvGood(fmt(m.median - p), m.count - rank + 1);
    if ((p - m.min) / p <= 0.1) text += ` ${L.pvFirst(fmt(p - m.min + 1), fmt(m.min))}`;
    return at('good', L.pvGoodLabel, text);
  }
  if (p <= m.max) return at('mid', L.pvMidLabel, L.pvMid(fmt(m.median ?? 0), fmt(m.p25 ?? 0), fmt(m.p75 ?? 0)));
  return at('high', L.pvTopLabel, L.pvTop(fmt(p - m.max)));
}

export type Scale = {
  start: number;
  end: number;
  /** Where a value sits, 0 at the start and 1 at the end. */
  at: (value: number) => number;
  /** The quartile band as [left, width] fractions, only with at least 3 offers. */
  band: [number, number] | null;
  median: number | null;
  dots: number[];
  pin: number | null;
};

/** The scale of the other sellers' prices with the seller's own price (when above 0) on it. */
export function priceScale(m: Market, price: number): Scale {
  const values = m.offers.map((o) => o.price);
  if (price > 0) values.push(price);
  if (!values.length) values.push(m.min, m.max);
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const margin = Math.max((hi - lo) * 0.08, hi * 0.04, 1);
  const start = Math.max(0, lo - margin);
  const end = hi + margin;
  const at = (value: number) => Math.min(1, Math.max(0, (value - start) / (end - start)));
  let band: [number, number] | null = null;
  if (m.count >= 3 && m.p25 !== undefined && m.p75 !== undefined) {
    const left = at(m.p25);
    band = [left, Math.max(0.01, at(m.p75) - left)];
  }
  return {
    start,
    end,
    at,
    band,
    median: m.median !== undefined ? at(m.median) : null,
    dots: m.offers.map((o) => at(o.price)),
    pin: price > 0 ? at(price) : null,
  };
}

/** The fields of the form that the box watches (the price is not among them). */
export type AssistInput = {
  title?: string;
  category?: string;
  subcategory?: string;
  position?: string;
  make?: string;
  model?: string;
  year_from?: number | null;
  year_to?: number | null;
};

/** What `listingAssist` is asked with, or null while the title is too short to ask. */
export function assistQuery(f: AssistInput): Record<string, string> | null {
  const title = String(f.title ?? '').trim();
  if (title.length < 3) return null;
  const year = (y: number | null | undefined) => (y ? String(y) : '');
  return {
    title,
    category: f.category ?? '',
    subcategory: f.subcategory ?? '',
    position: f.position ?? '',
    make: f.make ?? '',
    model: f.model ?? '',
    year_from: year(f.year_from),
    year_to: year(f.year_to),
  };
}

/** The comparison needs the title, the car and the first year before it shows anything else. */
export function canCompare(f: AssistInput): boolean {
  return String(f.title ?? '').trim().length >= 3 && !!f.make && !!f.model && !!f.year_from;
}

export const TONE_LOOK: Record<Tone, 'green' | 'orange' | 'red'> = {
  best: 'green',
  good: 'green',
  mid: 'orange',
  high: 'red',
  warn: 'red',
};

/** The price the comparison offers to take: the middle of the market in whole lari, once 3 sell it. */
export function suggestedPrice(m: Pick<Market, 'count' | 'median'>): number | null {
  if (m.count < 3 || m.median === undefined || m.median === null || !(m.median > 0)) return null;
  return Math.max(1, Math.round(m.median));
}
