// Paying for an analysis held after the free ones are used up: the options the server offers and
// one payment request at a time.
import type { Answer } from '@/core/api';
import type { Dict } from '@/core/i18n';
import { outcomeUnknown } from '@/core/paidRequest';

import { readReply, type LotPay } from './reply';

export type Method = 'balance' | 'credits';

export type PayOption = {
  method: Method;
  title: string;
  priceText: string;
  /** What is sent as the price. */
  price: number | undefined;
  can: boolean;
  now: string;
  after: string;
  /** "now → after", or "now — not enough". */
  line: string;
};

/** The balance option always; the package option only when the server priced it in credits (0 is a price). */
export function payOptions(pay: LotPay, L: Dict): PayOption[] {
  const option = (
    method: Method,
    title: string,
    price: number | undefined,
    priceText: string | undefined,
    can: boolean | undefined,
    now: string | undefined,
    after: string | undefined,
  ): PayOption => ({
    method,
    title,
    price,
    priceText: priceText ?? (price !== undefined ? String(price) : ''),
    can: !!can,
    now: now ?? '',
    after: after ?? '',
    line: can ? `${now ?? ''} → ${after ?? ''}` : `${now ?? ''} — ${L.lpShort}`,
  });
  const out = [option('balance', L.lpBalance, pay.price, pay.price_text, pay.can_balance, pay.balance, pay.balance_after)];
  if (pay.credits_price !== undefined) {
    out.push(
      option('credits', L.lpCredits, pay.credits_price, pay.credits_price_text, pay.can_credits, pay.credits, pay.credits_after),
    );
  }
  return out;
}

export type PayOutcome = { ok: true } | { ok: false; error: string | null; refresh: boolean } | { ok: false; lost: true };

/** Sends one payment and says what the screen does next; a reply lost on the way says so. */
export async function sendPayment(
  send: (method: Method, price: number | string) => Promise<Answer>,
  option: PayOption,
): Promise<PayOutcome> {
  const answer = await send(option.method, option.price ?? '');
  if (answer.ok) return { ok: true };
  if (outcomeUnknown(answer)) return { ok: false, lost: true };
  return {
    ok: false,
    error: typeof answer.error === 'string' && answer.error ? answer.error : null,
    refresh: answer.status === 409,
  };
}

/** After a lost payment reply, the analysis read again: paid once it no longer waits for payment; null when it cannot be read. */
export function paidSince(fresh: Answer): boolean | null {
  // the reply's own state word lies over the answer's HTTP status; a number is no state
  if (!fresh.ok || typeof fresh.status !== 'string') return null;
  const status = readReply(fresh).status;
  return status ? status !== 'pending' : null;
}
