// What the profile tab counts for a signed-in account beside its saved parts: its own listings
// in every moderation state, and the switches that turn the wallet (payments) and the MyParts
// import off for everyone. Bought promotions (VIP, stickers) live in `promotions.ts`.
import { onReset } from '../lib/state';
import { catalogue } from './catalogue';
import type { LangKey } from '../lib/registry';
import { loc, t3, type T3 } from './i18n';

export type ListingStatus = 'approved' | 'pending' | 'review' | 'rejected' | 'expired' | 'unavailable' | 'archived';

export type OwnListing = {
  id: number;
  productId: number;
  price: number;
  status: ListingStatus;
  /** days the listing stays active; none for listings that are not running */
  daysLeft?: number;
  views: number;
  /** the first photo the seller uploaded with it, when there is one */
  photo?: string;
};

/** How long a listing runs after publication or renewal. */
export const ACTIVE_DAYS = 30;
/** Listings an account may hold without a fee (the switch may change it). */
export const FREE_SLOTS = 5;
/** A listing may be renewed once it has this many days left or fewer (or has expired). */
export const RENEW_WINDOW = 7;

export const STATUS_LABEL: Record<ListingStatus, T3> = {
  approved: t3('აქტიური', 'Active', 'Активно'),
  pending: t3('მოდერაციაზე', 'Awaiting moderation', 'На модерации'),
  review: t3('შემოწმებაზე', 'Under review', 'На проверке'),
  rejected: t3('უარყოფილი', 'Rejected', 'Отклонено'),
  expired: t3('ვადაგასული', 'Expired', 'Истёк срок'),
  unavailable: t3('მიუწვდომელი', 'Unavailable', 'Недоступно'),
  // a state the app does not know: shown as sent, in the neutral look
  archived: t3('არქივში', 'Archived', 'В архиве'),
};

/** The seller account's listings: one of every state, an expiring one, one ending today. */
const SELLER: { status: ListingStatus; daysLeft?: number }[] = [
  { status: 'approved', daysLeft: 24 },
  { status: 'approved', daysLeft: 2 },
  { status: 'pending' },
  { status: 'review' },
  { status: 'rejected' },
  { status: 'expired' },
  { status: 'unavailable' },
  { status: 'archived' },
  { status: 'approved', daysLeft: 18 },
  { status: 'approved', daysLeft: 0 },
  { status: 'approved', daysLeft: 12 },
  { status: 'pending' },
];

function seed(): Map<number, OwnListing[]> {
  const of = (start: number, looks: { status: ListingStatus; daysLeft?: number }[], first: number) =>
    looks.map((look, i) => {
      const productId = start + i * 7;
      const p = catalogue.byId.get(productId);
      return {
        id: first + i,
        productId,
        price: p ? Math.round(p.min * 90) / 100 : 50,
        status: look.status,
        daysLeft: look.daysLeft,
        views: (productId * 37) % 400,
      };
    });
  return new Map([
    [101, of(1002, [{ status: 'approved', daysLeft: 20 }, { status: 'approved', daysLeft: 5 }, { status: 'pending' }], 9001)],
    [103, of(1201, SELLER, 9101)],
  ]);
}

export let ownListings = seed();
export const mineFlags = { paymentsOff: false, mpiOff: false, renewFee: 2, freeSlots: FREE_SLOTS };

onReset(() => {
  ownListings = seed();
  mineFlags.paymentsOff = false;
  mineFlags.mpiOff = false;
  mineFlags.renewFee = 2;
  mineFlags.freeSlots = FREE_SLOTS;
});

export function listingsOf(accountId: number): OwnListing[] {
  return ownListings.get(accountId) ?? [];
}

/**
 * Free slots left: the free slots less the account's listings, whatever their state. The one rule
 * behind My listings' `free_left`, the wallet's and the listing form's quote (a free slot makes
 * publishing free).
 */
export function freeLeft(accountId: number): number {
  return Math.max(0, mineFlags.freeSlots - listingsOf(accountId).length);
}

export function ownListing(accountId: number, id: unknown): OwnListing | undefined {
  return listingsOf(accountId).find((l) => l.id === Number(id));
}

/** Days the listing still runs: what the promotions may not outlast. */
export function activeLeft(l: OwnListing): number {
  return l.status === 'approved' ? Math.max(0, l.daysLeft ?? 0) : 0;
}

export function canRenew(l: OwnListing): boolean {
  return l.status === 'expired' || (l.status === 'approved' && (l.daysLeft ?? 0) <= RENEW_WINDOW);
}

export function listingView(l: OwnListing, lang: LangKey, origin: string): Record<string, unknown> {
  const p = catalogue.byId.get(l.productId);
  return {
    id: l.id,
    part_id: l.productId,
    card: l.status === 'approved' ? l.productId : undefined,
    title: p ? loc(p.name, lang) : '',
    price: l.price,
    status: l.status,
    status_label: loc(STATUS_LABEL[l.status], lang),
    days_left: l.daysLeft,
    views: l.views,
    can_renew: canRenew(l),
    active_left: activeLeft(l),
    image: l.status === 'unavailable' ? undefined : (l.photo ?? `${origin}/dravolink/img/p/${l.productId}.png`),
    image_url: l.photo ?? `${origin}/dravolink/img/p/${l.productId}.png`,
  };
}

/** The balance as the site writes it: "42.50 ₾". */
export function balanceText(lari: number): string {
  return `${lari.toFixed(2)} ₾`;
}

/** What renewing one listing costs now, and the balance before and after. */
export function renewQuote(balance: number): { ok: boolean; fee: number; label: string; before: string; after: string } {
  const fee = mineFlags.renewFee;
  return { ok: balance >= fee, fee, label: balanceText(fee), before: balanceText(balance), after: balanceText(balance - fee) };
}
