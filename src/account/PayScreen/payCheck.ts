// The payment page's rules: where it starts, when the bank has sent the user back, and the status
// checks that follow, every 3 seconds while the bank is still confirming (longer after a failed
// check), 21 at most. Only the server's own final answer ends a payment as paid or not paid.
import type { Answer } from '@/core/api';
import type { Dict } from '@/core/i18n';
import type { WebSource } from '@/platform/webview';

import { isFinal } from '../pendingPayments';
import { sessionSource } from '../webSource';
import { paymentOf, type Payment } from './schemas';

export const CHECK_EVERY_MS = 3000;
export const MOST_CHECKS = 21;
/** The longest wait between two checks after failures. */
export const MOST_WAIT_MS = 30000;

/** The return page the bank sends the user back to. */
export function isReturnUrl(url: unknown): boolean {
  return typeof url === 'string' && url.includes('pay-return.php?ref=');
}

/**
 * The page to show: a test payment goes through the site's sign-in of the view (once the token has
 * been read; until then nothing), a bank payment opens the bank's page.
 */
export function paySource(params: { url?: string; ref?: string; test?: boolean }, token: string | null | undefined): WebSource | null {
  if (params.test) {
    if (token === undefined) return null;
    return sessionSource(token, `pay-test.php?ref=${params.ref ?? ''}`);
  }
  return { uri: params.url ?? '' };
}

/** What the screen knows of the payment beside the server's record: its reference and amount text. */
export type PayFacts = { ref: string; amount?: string };

export function pendingRecord(L: Dict, facts?: PayFacts): Payment {
  return { status: 'pending', title: L.payChecking, ...factsOf(facts) };
}

/**
 * The record while the outcome is not known (a check failed or its reply could not be read): still
 * pending, with the reference and amount to ask about it, and a sentence that no second payment is
 * needed. The bank may well have taken the money.
 */
export function unknownRecord(L: Dict, facts?: PayFacts): Payment {
  return { status: 'pending', title: L.payUnknown, text: L.payUnknownText, unsure: true, ...factsOf(facts) };
}

function factsOf(facts: PayFacts | undefined): Partial<Payment> {
  if (!facts) return {};
  return { ...(facts.ref ? { ref: facts.ref } : {}), ...(facts.amount ? { amount: facts.amount } : {}) };
}

/**
 * A status answer as a payment record: the reply's own, with what the screen knows filled in. A
 * failed request or a reply without a readable record says nothing about the payment: unknown.
 */
export function recordOf(answer: Answer, L: Dict, facts?: PayFacts): Payment {
  const own = answer.ok ? paymentOf(answer) : null;
  // no record, or a status word that is neither pending nor final: nothing sure about the money
  if (!own || (own.status !== 'pending' && !isFinal(own.status))) return unknownRecord(L, facts);
  return { ...factsOf(facts), ...dropEmpty(own) };
}

function dropEmpty(p: Payment): Payment {
  const out: Payment = { status: p.status, title: p.title };
  for (const k of ['text', 'amount', 'bank', 'ref', 'balance'] as const) if (p[k]) out[k] = p[k];
  return out;
}

/** The wait before check number `next` (2, 3, …): 3 s after a pending answer, doubling after each failed check in a row, 30 s at most. */
export function nextDelay(failsInRow: number): number {
  return Math.min(CHECK_EVERY_MS * 2 ** failsInRow, MOST_WAIT_MS);
}

type CheckOptions = {
  ref: string;
  ask: (ref: string) => Promise<Answer>;
  /** `done`: no more checks follow by themselves (final, or the checks ran out). */
  show: (record: Payment, checks: number, done: boolean) => void;
  L: Dict;
  facts?: PayFacts;
};

/**
 * Checks the payment's status until the server gives it as final or 21 checks have been made; the
 * returned stop ends it (the screen closed). A check that fails or cannot be read is not the
 * payment's outcome: the record says the outcome is not known yet and checking goes on, waiting
 * longer after each failure. Only one check runs at a time.
 */
export function startChecks({ ref, ask, show, L, facts }: CheckOptions): () => void {
  let checks = 0;
  let fails = 0;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = async () => {
    checks += 1;
    const answer = await ask(ref);
    if (stopped) return;
    const record = recordOf(answer, L, facts ?? { ref });
    fails = record.unsure ? fails + 1 : 0;
    const more = !isFinal(record.status) && checks < MOST_CHECKS;
    show(record, checks, !more);
    if (more) timer = setTimeout(once, nextDelay(fails));
  };
  void once();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
