// What the profile tab counts for a signed-in account beside its saved parts: its own listings,
// and the switches that turn the wallet (payments) and the MyParts import off for everyone.
import { onReset } from '../lib/state';
import { catalogue } from './catalogue';
import type { LangKey } from '../lib/registry';
import { loc } from './i18n';

export type OwnListing = { id: number; productId: number; price: number; status: 'active' | 'pending' | 'expired' };

/** Seeded listings by account id: the first account sells a few parts, the seller account many. */
function seed(): Map<number, OwnListing[]> {
  const of = (start: number, count: number, first: number) =>
    Array.from({ length: count }, (_, i) => {
      const productId = start + i * 7;
      const p = catalogue.byId.get(productId);
      return { id: first + i, productId, price: p ? Math.round(p.min * 0.9) : 50, status: i % 5 === 4 ? ('pending' as const) : ('active' as const) };
    });
  return new Map([
    [101, of(1002, 3, 9001)],
    [103, of(1201, 12, 9101)],
  ]);
}

export let ownListings = seed();
export const mineFlags = { paymentsOff: false, mpiOff: false };

onReset(() => {
  ownListings = seed();
  mineFlags.paymentsOff = false;
  mineFlags.mpiOff = false;
});

export function listingsOf(accountId: number): OwnListing[] {
  return ownListings.get(accountId) ?? [];
}

export function listingView(l: OwnListing, lang: LangKey, origin: string): Record<string, unknown> {
  const p = catalogue.byId.get(l.productId);
  return {
    id: l.id,
    part_id: l.productId,
    title: p ? loc(p.name, lang) : '',
    price: l.price,
    status: l.status,
    image_url: `${origin}/dravolink/img/p/${l.productId}.svg`,
  };
}

/** The balance as the site writes it: "42.50 ₾". */
export function balanceText(lari: number): string {
  return `${lari.toFixed(2)} ₾`;
}
