// Bought visibility for own listings: a VIP place for some days and stickers. The offer (tiers,
// day choices, discount, stickers with their prices) is what the account reply carries; a switch
// raises the prices once so that the app meets a changed offer. A promoted listing lifts its part:
// the part's card carries the tier and the stickers, and search and the home page put it first.
import { onReset } from '../lib/state';
import type { LangKey } from '../lib/registry';
import { loc, t3, type T3 } from './i18n';
import { ownListings, type OwnListing } from './mine';
import { STICKERS, type Sticker } from './reference';

export type Tier = 'svip' | 'vipplus' | 'vip';

type TierOffer = { tier: Tier; name: string; badge?: T3; desc: T3; perDay: number };

const TIERS: TierOffer[] = [
  { tier: 'svip', name: 'S-VIP', badge: t3('ტოპ', 'Top', 'Топ'), desc: t3('ყველაზე მაღლა ძიებაში და მთავარ გვერდზე', 'At the very top of search and on the home page', 'Выше всех в поиске и на главной'), perDay: 3 },
  { tier: 'vipplus', name: 'VIP+', badge: t3('პოპულარული', 'Popular', 'Популярный'), desc: t3('ძიებაში და კატეგორიაში ჩვეულებრივზე მაღლა', 'Above ordinary listings in search and in the category', 'Выше обычных в поиске и в категории'), perDay: 1.5 },
  { tier: 'vip', name: 'VIP', desc: t3('გამოკვეთილი ბარათი ძიებაში', 'A highlighted card in search', 'Выделенная карточка в поиске'), perDay: 0.8 },
];
export const VIP_DAYS = [3, 7, 14, 30];
export const VIP_DISCOUNT = 10;
export const STICKERS_MAX = 3;
/** The bought tiers' order in search: the higher first. */
export const TIER_RANK: Record<Tier, number> = { svip: 3, vipplus: 2, vip: 1 };

/**
 * What was bought for a listing. A VIP place keeps what was paid for it (`paid`, in cents, for
 * `paidDays` days), so that switching to another tier pays back the unused days at the price
 * that was charged for them, never at the list price.
 */
export type Promotion = { vip?: { tier: Tier; daysLeft: number; paid: number; paidDays: number }; stickers: Map<number, number> };

export const promoState = {
  /** listing id → what was bought for it */
  byListing: new Map<number, Promotion>(),
  /** prices are multiplied by this; the switch raises it */
  factor: 1,
  /** the next VIP or sticker purchase meets new prices (409) */
  raiseNext: false,
};

function seedPromotions() {
  promoState.byListing = new Map();
  promoState.factor = 1;
  promoState.raiseNext = false;
  // one of the seller's listings already carries VIP, another a sticker
  // (5 days of VIP at 0.80 a day, 10 % off: 3.60)
  promoState.byListing.set(9109, { vip: { tier: 'vip', daysLeft: 5, paid: 360, paidDays: 5 }, stickers: new Map() });
  promoState.byListing.set(9111, { stickers: new Map([[2, 10]]) });
}
seedPromotions();
onReset(seedPromotions);

const price = (lari: number) => Math.round(lari * promoState.factor * 100) / 100;
const round2 = (n: number) => Math.round(n * 100) / 100;

export function tierOffer(tier: unknown): TierOffer | undefined {
  const t = TIERS.find((x) => x.tier === tier);
  return t && { ...t, perDay: price(t.perDay) };
}

export function stickerOffer(id: unknown): Sticker | undefined {
  const s = STICKERS.find((x) => x.id === Number(id));
  return s && { ...s, price: price(s.price) };
}

export function vipTotal(tier: TierOffer, days: number): number {
  return round2(tier.perDay * days * (1 - VIP_DISCOUNT / 100));
}

/** The offer as the account reply carries it. */
export function offerView(lang: LangKey, balance: number): Record<string, unknown> {
  return {
    vip: {
      enabled: true,
      tiers: TIERS.map((t) => ({
        tier: t.tier,
        name: t.name,
        badge: t.badge ? loc(t.badge, lang) : undefined,
        desc: loc(t.desc, lang),
        per_day: price(t.perDay),
      })),
      days: VIP_DAYS,
      discount: VIP_DISCOUNT,
    },
    stickers: STICKERS.map((s) => ({
      id: s.id,
      label: loc(s.label, lang),
      icon: s.icon,
      color: s.color || undefined,
      days: s.days,
      price: price(s.price),
    })),
    stickers_max: STICKERS_MAX,
    wallet: { balance },
  };
}

/** The part of a VIP place's price that its unused days stand for, in cents (half up). */
export function unusedCents(vip: NonNullable<Promotion['vip']>): number {
  if (vip.paidDays <= 0) return 0;
  return Math.round(Number(((vip.paid * Math.max(0, vip.daysLeft)) / vip.paidDays).toPrecision(12)));
}

export function promotionOf(listingId: number): Promotion {
  let p = promoState.byListing.get(listingId);
  if (!p) {
    p = { stickers: new Map() };
    promoState.byListing.set(listingId, p);
  }
  return p;
}

/** What the listings reply shows of a listing's promotion. */
export function promotionView(l: OwnListing, lang: LangKey): Record<string, unknown> {
  const p = promoState.byListing.get(l.id);
  if (!p || l.status !== 'approved') return { stickers: [] };
  const vip = p.vip && tierOffer(p.vip.tier);
  return {
    vip: vip && p.vip ? { tier: p.vip.tier, name: vip.name, days_left: p.vip.daysLeft } : undefined,
    stickers: [...p.stickers.keys()].flatMap((id) => {
      const s = STICKERS.find((x) => x.id === id);
      return s ? [{ id: s.id, slug: s.slug, icon: s.icon, label: loc(s.label, lang), color: s.color || undefined }] : [];
    }),
  };
}

/** The live promotions of approved listings, by catalogue part. */
function byPart(): Map<number, { tier?: Tier; stickers: string[] }> {
  const out = new Map<number, { tier?: Tier; stickers: string[] }>();
  for (const listings of ownListings.values()) {
    for (const l of listings) {
      const p = promoState.byListing.get(l.id);
      if (!p || l.status !== 'approved') continue;
      const entry = out.get(l.productId) ?? { stickers: [] };
      if (p.vip && (!entry.tier || TIER_RANK[p.vip.tier] > TIER_RANK[entry.tier])) entry.tier = p.vip.tier;
      for (const id of p.stickers.keys()) {
        const slug = STICKERS.find((s) => s.id === id)?.slug;
        if (slug && !entry.stickers.includes(slug)) entry.stickers.push(slug);
      }
      out.set(l.productId, entry);
    }
  }
  return out;
}

/** The tier and stickers bought for a part through its listings. */
export function boughtFor(productId: number): { tier?: Tier; stickers: string[] } | undefined {
  return byPart().get(productId);
}

/** Search order: parts with a bought VIP first, the higher tier before the lower. */
export function boughtRank(productId: number, parts = byPart()): number {
  const tier = parts.get(productId)?.tier;
  return tier ? TIER_RANK[tier] : 0;
}

export function boughtParts(): Map<number, { tier?: Tier; stickers: string[] }> {
  return byPart();
}
