// The wallet's rules: the top-up amount and its limits, which buttons a package offers, the style
// of a provider's button, the history's signs and the help toggle's title.
import type { Dict } from '@/core/i18n';
import type { ButtonKind } from '@/ui/controls';
import { lari, sumLines } from '@/ui/sheets';

import type { Wallet, WalletPackage, WalletProvider } from './schemas';

/** The amount text as a number: its first "," read as "."; anything but a plain decimal is no number. */
export function amountOf(amountText: string): number {
  const t = amountText.replace(',', '.').trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** Valid when the amount lies between the limits, both included; without limits nothing is valid. */
export function amountValid(amountText: string, min: number | undefined, max: number | undefined): boolean {
  const n = amountOf(amountText);
  return min !== undefined && max !== undefined && Number.isFinite(n) && n >= min && n <= max;
}

/** The line under the amount box: the limits, or the error while a typed amount is not valid. */
export function limitsLine(amountText: string, min: number, max: number, L: Dict): { text: string; bad: boolean } {
  const bad = amountText !== '' && !amountValid(amountText, min, max);
  return { text: bad ? L.wBadAmount(lari(min), lari(max)) : L.wLimits(lari(min), lari(max)), bad };
}

/** A preset chip is active when it equals the amount. */
export function presetActive(preset: number, amountText: string): boolean {
  return amountOf(amountText) === preset;
}

/** The dark style for the provider "tbc", the primary one for the others. */
export function providerKind(code: string): ButtonKind {
  return code === 'tbc' ? 'dark' : 'primary';
}

export type PackageOffer = { kind: 'balance' } | { kind: 'card'; providers: WalletProvider[] } | { kind: 'none' };

/** From the balance when it covers the price, else by card when there are providers, else nothing. */
export function packageOffer(pkg: WalletPackage, providers: WalletProvider[]): PackageOffer {
  if (pkg.can === true) return { kind: 'balance' };
  if (providers.length > 0) return { kind: 'card', providers };
  return { kind: 'none' };
}

/** A history amount: "+" and green from zero up, "−" and the danger colour below zero. */
export function ledgerAmount(amount: number): { text: string; minus: boolean } {
  const minus = Math.round(amount * 100) < 0;
  return { text: `${minus ? '' : '+'}${lari(amount)}`, minus };
}

export function helpTitle(hasProviders: boolean, L: Dict): string {
  return `${hasProviders ? L.wOtherWay : L.wHow} · ${L.wRules}`;
}

/** The confirmation sheet's rows: the balance now, the price taken, the balance after. */
export function buyRows(balance: number | undefined, price: number): { now: string; total: string; after: string } {
  return sumLines(price, balance ?? 0);
}

/** The three figures' texts. */
export function figures(w: Wallet, L: Dict): { balance: string; free: string; credits: string } {
  const balance = w.balance_text ?? (w.balance !== undefined ? lari(w.balance) : '—');
  const free = w.free_left !== undefined && w.free_limit !== undefined ? L.wFreeOf(w.free_left, w.free_limit) : '—';
  return { balance, free, credits: String(w.credits ?? 0) };
}

/** The top-up card shows when there is a provider to pay with and limits to check the amount. */
export function canTopUp(w: Wallet): boolean {
  return w.providers.length > 0 && w.min !== undefined && w.max !== undefined;
}

const cents = (n: number | undefined) => Math.round((n ?? 0) * 100);

/**
 * After a purchase whose reply was lost: whether the fresh wallet shows the package bought, by
 * the balance down by its price or the credits up by its listings since the wallet before.
 */
export function boughtSince(before: Wallet, after: Wallet, pkg: WalletPackage): boolean {
  const paid = cents(before.balance) - cents(after.balance) >= cents(pkg.price) && cents(pkg.price) > 0;
  const credited = (pkg.listings ?? 0) > 0 && (after.credits ?? 0) - (before.credits ?? 0) >= (pkg.listings ?? 0);
  return paid || credited;
}
