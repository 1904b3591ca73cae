// The product screen's rules: which offers show and in what order, the best one, the spread,
// the saving, the pictures and the texts built from the product.
import { makeTitle } from '@/core/format';

import type { Chosen, Fitment, Offer, ProductPart, ProductPreview, Revealed, WheelSpecs } from './types';

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : NaN;
}

/** A price for ordering: unreadable prices go last. */
function sortPrice(offer: Offer): number {
  const n = num(offer.price);
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
}

export function isFiltered(chosen: Chosen): boolean {
  return Object.values(chosen).some((v) => v !== '' && v != null);
}

/** Offers whose facets match every chosen value, cheapest first; equal prices keep the server's order. */
export function shownOffers(offers: Offer[] | undefined, chosen: Chosen): Offer[] {
  const wanted = Object.entries(chosen).filter(([, v]) => v !== '' && v != null);
  const matching = (offers ?? []).filter((o) =>
    wanted.every(([key, value]) => o.facets?.[key] != null && String(o.facets[key]) === value),
  );
  // Array sort is stable, so equal prices stay as the server sent them.
  return matching.sort((a, b) => sortPrice(a) - sortPrice(b));
}

export function pricesOf(shown: Offer[]): number[] {
  return shown.map((o) => num(o.price)).filter((n) => !Number.isNaN(n));
}

/** The saving badge's amount: none while filtered. */
export function savingOf(part: ProductPart | null, filtered: boolean): number {
  if (filtered || !part) return 0;
  const save = num(part.save);
  return Number.isNaN(save) ? 0 : save;
}

/** Distinct pairs of source and seller. */
export function sellerCount(shown: Offer[]): number {
  return new Set(shown.map((o) => JSON.stringify([o.source ?? '', o.seller ?? '']))).size;
}

/** The product's pictures (else the preview's); while filtered the shown offers' pictures lead. */
export function picturesOf(
  part: ProductPart | null,
  preview: ProductPreview | undefined,
  shown: Offer[],
  filtered: boolean,
): string[] {
  let base: string[] = [];
  if (part?.images && part.images.length > 0) base = part.images.filter(Boolean);
  else if (preview?.image_url) base = [preview.image_url];
  if (!filtered) return base;
  const out: string[] = [];
  for (const url of [...shown.map((o) => o.image ?? ''), ...base]) {
    if (url && !out.includes(url)) out.push(url);
  }
  return out;
}

/** The name before the first " — " and the car after it. */
export function splitName(name: string | undefined): { title: string; car: string } {
  const text = name ?? '';
  const at = text.indexOf(' — ');
  if (at < 0) return { title: text, car: '' };
  return { title: text.slice(0, at), car: text.slice(at + 3) };
}

export type SideKey = 'front' | 'rear' | 'left' | 'right';

/** The side pills, front or rear before left or right; both of a pair means neither. */
export function sideKeys(pos: string[] | undefined): SideKey[] {
  const has = (letter: string) => (pos ?? []).includes(letter);
  const out: SideKey[] = [];
  if (has('F') !== has('B')) out.push(has('F') ? 'front' : 'rear');
  if (has('L') !== has('R')) out.push(has('L') ? 'left' : 'right');
  return out;
}

/** One line per fitment: make, model and years (2010–2014, or 2012 alone). */
export function fitLines(fitment: Fitment[] | undefined): string[] {
  return (fitment ?? []).map((f) => {
    const from = f.year_from == null || f.year_from === '' ? '' : String(f.year_from);
    const to = f.year_to == null || f.year_to === '' ? '' : String(f.year_to);
    const years = from && to && to !== from ? `${from}–${to}` : from;
    return [makeTitle(f.make ?? ''), f.model ?? '', years].join(' ').replace(/\s+/g, ' ').trim();
  });
}

export type SpreadDot = { at: number; shift: number; first: boolean };

/** Dots of the price spread, pushed apart when they fall on one spot; none without a spread. */
export function spreadDots(prices: number[]): SpreadDot[] {
  if (prices.length < 2) return [];
  const low = prices[0];
  const high = prices[prices.length - 1];
  if (!(high > low)) return [];
  const seen = new Map<string, number>();
  return prices.map((price, i) => {
    const at = (price - low) / (high - low);
    const spot = at.toFixed(3);
    const stack = seen.get(spot) ?? 0;
    seen.set(spot, stack + 1);
    const shift = at <= 0.5 ? 10 * stack : -(14 + 10 * stack);
    return { at, shift, first: i === 0 };
  });
}

export const WARNING_SIGN = '\u26A0\uFE0F';

export function priceWarning(offer: Offer | undefined | null): string {
  if (!offer?.has_price_warning || !offer.price_warning) return '';
  return `${WARNING_SIGN} ${offer.price_warning}`;
}

export type OfferAction = 'call' | 'shop' | 'listing';

/** An own listing is reached by phone, a shop's offer in the shop, anything else as a listing. */
export function offerAction(offer: Offer): OfferAction {
  if (offer.own) return 'call';
  return offer.official ? 'shop' : 'listing';
}

/** Where an offer opens: its page, else its listing, else the product's page. */
export function offerLink(offer: Offer, part: ProductPart | null): string {
  return offer.url || offer.listing || part?.page || '';
}

/** The text on a phone button: the revealed number, else the hidden one and "Show number". */
export function phoneText(offer: Offer, revealed: Revealed, showPhone: string): string {
  const key = offer.phone_key;
  if (key && revealed[key]) return revealed[key].phone;
  return offer.phone ? `${offer.phone} · ${showPhone}` : showPhone;
}

/** How many stars are filled: the user's own rating, else the rounded average. */
export function filledStars(rating: { avg?: number; mine?: number } | null): number {
  if (!rating) return 0;
  if (rating.mine) return rating.mine;
  const avg = num(rating.avg);
  return Number.isNaN(avg) ? 0 : Math.round(avg);
}

export type NoteLook = { glyph: string; tone: 'green' | 'amber' | 'blue' };

export function noteLook(tone: string | undefined): NoteLook {
  if (tone === 'ok') return { glyph: '✓', tone: 'green' };
  if (tone === 'warn') return { glyph: '⚠', tone: 'amber' };
  return { glyph: 'ℹ', tone: tone === 'info' ? 'blue' : 'amber' };
}

export function marketTone(color: string | undefined): 'green' | 'red' | 'gray' {
  return color === 'green' || color === 'red' ? color : 'gray';
}

/** The shop's discount applies when its former price is above the price. */
export function hasShopDiscount(offer: Offer): boolean {
  const old = num(offer.shop_old_price);
  const price = num(offer.price);
  return !Number.isNaN(old) && !Number.isNaN(price) && old > price;
}

export const FITS_SHOWN = 8;

export function visibleFits(fits: string[] | undefined, expanded: boolean): string[] {
  const all = fits ?? [];
  return expanded ? all : all.slice(0, FITS_SHOWN);
}

/** One line of the wheel data: each value, with its share when not all agree. */
export function specValues(values: [string | number, number][] | undefined, total: number | undefined): string {
  const list = values ?? [];
  const all = num(total);
  return list
    .map(([value, count]) => {
      const share = list.length > 1 || (!Number.isNaN(all) && count < all);
      return share ? `${value} (${count}/${total ?? ''})` : String(value);
    })
    .join(' · ');
}

/** The factory line: the car, the centre bore and the thread. */
export function factoryLine(
  factory: WheelSpecs['factory'],
  L: { wsFactory: (car: string) => string; wsBore: string },
): string {
  if (!factory) return '';
  const parts = [L.wsFactory(factory.car ?? '')];
  if (factory.cb != null && factory.cb !== '') parts.push(`${L.wsBore} ${factory.cb} mm`);
  if (factory.thread) parts.push(factory.thread);
  return parts.join(' · ');
}

export type ProductView = {
  shown: Offer[];
  best: Offer | null;
  prices: number[];
  filtered: boolean;
  saving: number;
  sellers: number;
  pictures: string[];
  title: string;
  car: string;
  sides: SideKey[];
  fits: string[];
  /** The price the box shows: the best offer's, else the preview's. */
  price: number | string | null;
  warning: string;
};

/** Everything the screen derives from the product, the preview and the chosen filters. */
export function productView(part: ProductPart | null, preview: ProductPreview | undefined, chosen: Chosen): ProductView {
  const filtered = isFiltered(chosen);
  const shown = shownOffers(part?.offers, chosen);
  const best = shown[0] ?? null;
  const { title, car } = splitName(part?.name ?? preview?.name ?? '');
  return {
    shown,
    best,
    prices: pricesOf(shown),
    filtered,
    saving: savingOf(part, filtered),
    sellers: sellerCount(shown),
    pictures: picturesOf(part, preview, shown, filtered),
    title,
    car,
    sides: sideKeys(part?.pos),
    fits: fitLines(part?.fitment),
    price: best?.price ?? preview?.min_price ?? null,
    warning: priceWarning(best),
  };
}
