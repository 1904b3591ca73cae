// The payment record of `payStatus`: every field a display text; a status that is not a text
// reads as an unknown one, which the screen shows as a payment that did not go through.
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
};

/** The reply's `payment`, or null when it carries none. */
export function paymentOf(answer: unknown): Payment | null {
  const raw = decode(record({ payment: v.optional(v.unknown()) }), answer, {}).payment;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const p = decode(payment, raw, {});
  return { ...p, status: p.status ?? '', title: p.title ?? '' };
}
