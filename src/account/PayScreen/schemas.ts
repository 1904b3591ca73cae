// The payment record of `payStatus`: every field a display text; a status that is not a text
// reads as an empty one, which the screen treats as a reply it could not read (outcome unknown).
import { decode, record, text, v } from '@/core/decode';

const payment = record({ status: text, title: text, text, amount: text, bank: text, ref: text, balance: text });

export type Payment = {
  status: string;
  title: string;
  text?: string;
  amount?: string;
  bank?: string;
  ref?: string;
  balance?: string;
  /** set by the app: no readable answer yet, so the outcome is not known */
  unsure?: boolean;
};

/** The reply's `payment`, or null when it carries none. */
export function paymentOf(answer: unknown): Payment | null {
  const raw = decode(record({ payment: v.optional(v.unknown()) }), answer, {}).payment;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const p = decode(payment, raw, {});
  return { ...p, status: p.status ?? '', title: p.title ?? '' };
}
