// Card payments started on this phone whose outcome the server has not yet given as final. Each is
// kept (reference, amount, purpose, time) from the moment the bank's page opens until a status
// check answers "succeeded" or another final state, so that closing Pay or the app never loses one:
// the wallet shows them as pending lines and checks them again when it opens.
import { decode, num, reqText, text, v } from '@/core/decode';
import { PENDING_PAYMENTS_KEY } from '@/core/history';
import { readStoredList, updateStoredList } from '@/core/storage';

export const PENDING_KEY = PENDING_PAYMENTS_KEY;

export type PendingPayment = { ref: string; amount: number; purpose: string; at: number; name?: string };

const entry = v.object({ ref: reqText, amount: v.pipe(v.number(), v.finite()), purpose: text, at: num, name: text });

/** The stored entries that can be read, each reference once (the first kept). */
export function readPending(entries: unknown[]): PendingPayment[] {
  const out: PendingPayment[] = [];
  for (const raw of entries) {
    const e = decode(entry, raw);
    if (!e || out.some((p) => p.ref === e.ref)) continue;
    out.push({ ref: e.ref, amount: e.amount, purpose: e.purpose ?? '', at: e.at ?? 0, ...(e.name ? { name: e.name } : {}) });
  }
  return out;
}

export function pendingPayments(): Promise<PendingPayment[]> {
  return readStoredList(PENDING_KEY, readPending);
}

/** Keeps a started payment (a second start of the same reference replaces nothing). */
export function keepPending(p: PendingPayment): Promise<PendingPayment[] | null> {
  return updateStoredList(PENDING_KEY, readPending, (list) => (list.some((x) => x.ref === p.ref) ? null : [...list, p]));
}

/** Forgets a payment once the server has answered it as final. */
export function dropPending(ref: string): Promise<PendingPayment[] | null> {
  return updateStoredList(PENDING_KEY, readPending, (list) => (list.some((x) => x.ref === ref) ? list.filter((x) => x.ref !== ref) : null));
}

/** The words of a payment that did not go through; any other word but "succeeded" says nothing sure. */
const NOT_PAID = new Set(['failed', 'declined', 'cancelled', 'canceled', 'rejected', 'expired', 'reversed']);

/**
 * Whether a payment record's status is final: "succeeded", or a word of a payment that did not go
 * through. A word not known here (a new one, or one spoiled on the way) leaves the outcome unknown.
 */
export function isFinal(status: string | undefined): boolean {
  return status === 'succeeded' || (typeof status === 'string' && NOT_PAID.has(status));
}
