// The payment page's rules: where it starts, when the bank has sent the user back, and the status
// checks that follow, every 3 seconds while the bank is still confirming, 21 at most.
import type { Answer } from '@/core/api';
import type { Dict } from '@/core/i18n';
import type { WebSource } from '@/platform/webview';

import { sessionSource } from '../webSource';
import { paymentOf, type Payment } from './schemas';

export const CHECK_EVERY_MS = 3000;
export const MOST_CHECKS = 21;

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

export function pendingRecord(L: Dict): Payment {
  return { status: 'pending', title: L.payChecking };
}

/** A status answer as a payment record: the reply's own, or a failed one with the reply's sentence. */
export function recordOf(answer: Answer, L: Dict): Payment {
  if (!answer.ok) return { status: 'failed', title: L.error, text: answer.error ?? '' };
  return paymentOf(answer) ?? { status: 'failed', title: L.error };
}

type CheckOptions = {
  ref: string;
  ask: (ref: string) => Promise<Answer>;
  show: (record: Payment, checks: number) => void;
  L: Dict;
};

/**
 * Checks the payment's status until it is no longer pending or 21 checks have been made; the
 * returned stop ends it (the screen closed). Only one check runs at a time.
 */
export function startChecks({ ref, ask, show, L }: CheckOptions): () => void {
  let checks = 0;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = async () => {
    checks += 1;
    const answer = await ask(ref);
    if (stopped) return;
    const record = recordOf(answer, L);
    show(record, checks);
    if (record.status === 'pending' && checks < MOST_CHECKS) timer = setTimeout(once, CHECK_EVERY_MS);
  };
  void once();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
