// What a listing row shows and where it leads: the status look, the days line, the press target,
// the renewal button and the renewal sheet's button.
import type { RootStack } from '@/app/routes';
import type { Dict } from '@/core/i18n';
import type { PillTone } from '@/ui/controls';
import { lari } from '@/ui/sheets';

import type { Listing, RenewQuote } from './schemas';

export const STATUS_TONE: Record<string, PillTone> = {
  approved: 'green',
  pending: 'orange',
  review: 'orange',
  rejected: 'red',
};

/** Expired, unavailable and any state the app does not know are grey. */
export function statusTone(status: string | undefined): PillTone {
  return (status && Object.hasOwn(STATUS_TONE, status) ? STATUS_TONE[status] : undefined) ?? 'grey';
}

/** The days line, orange from 3 days left; none without `days_left`. */
export function daysLine(L: Dict, days: number | undefined): { text: string; soon: boolean } | null {
  if (days === undefined) return null;
  return { text: L.mlDaysLeft(days), soon: days <= 3 };
}

export type Target = { name: 'Product'; params: RootStack['Product'] } | { name: 'ListingForm'; params: RootStack['ListingForm'] };

/** An approved listing opens its public card, any other its edit form. */
export function pressTarget(l: Listing): Target {
  if (l.status === 'approved' && l.card !== undefined) return { name: 'Product', params: { id: l.card } };
  return { name: 'ListingForm', params: { id: l.id } };
}

/** The Renew button: shown for listings that may be renewed, pressable only with a quote that is ok. */
export function renewButton(L: Dict, l: Listing, quote: RenewQuote | undefined): { title: string; disabled: boolean } | null {
  if (!l.can_renew) return null;
  return { title: `${L.mlRenew} · ${quote?.label ?? ''}`, disabled: quote?.ok !== true };
}

export function renewPayTitle(L: Dict, quote: RenewQuote | undefined): string {
  return (quote?.fee ?? 0) > 0 ? L.lfPay(quote?.label ?? '') : L.mlRenew;
}

export function priceText(price: number | undefined): string {
  return lari(price ?? 0);
}
