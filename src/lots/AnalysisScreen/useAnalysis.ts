// The analysis screen's data: the last good reply of `lotResult`, the failure to show, and the
// payment. The poller asks when the screen opens and when the language changes; the payment and
// the retry button ask through `refresh`, which replaces any scheduled poll.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import type { Lang } from '@/core/i18n';
import { lostSentence, PaidPresses } from '@/core/paidRequest';
import { useSettings } from '@/core/settings';
import { tick } from '@/ui/controls';

import { createPoller, type Poller } from './polling';
import { paidSince, sendPayment, type Method, type PayOption } from './payment';
import { readReply, type LotReply } from './reply';

/** `text` null = the generic connection error. */
export type Failure = { text: string | null } | null;

export function useAnalysis(token: string, lang: Lang) {
  const { L } = useSettings();
  const [reply, setReply] = useState<LotReply | null>(null);
  const [failure, setFailure] = useState<Failure>(null);
  const poller = useRef<Poller | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const p = createPoller({
      ask: () => api.lotResult(token),
      onReply: (answer) => {
        setFailure(null);
        setReply(readReply(answer));
      },
      onFailure: (text) => setFailure({ text }),
    });
    poller.current = p;
    return () => {
      alive.current = false;
      p.stop();
      if (poller.current === p) poller.current = null;
    };
  }, [token]);

  useEffect(() => {
    void poller.current?.refresh();
  }, [token, lang]);

  const refresh = useCallback(() => {
    void poller.current?.refresh();
  }, []);

  // Paying: the method whose confirmation is open, its error, and one request at a time.
  const [confirming, setConfirming] = useState<Method | null>(null);
  const [payError, setPayError] = useState<Failure>(null);
  const [paying, setPaying] = useState(false);
  const inFlight = useRef(false);
  const [presses] = useState(() => new PaidPresses());

  const openConfirm = useCallback((method: Method) => {
    tick();
    setPayError(null);
    setConfirming(method);
  }, []);
  const closeConfirm = useCallback(() => setConfirming(null), []);

  // The option comes from the reply on show, so after a refresh the sheet pays the server's new amounts.
  const pay = useCallback(async (option: PayOption) => {
    if (inFlight.current) return;
    tick();
    inFlight.current = true;
    setPaying(true);
    setPayError(null);
    const key = `${token}.${option.method}.${option.price ?? ''}`;
    const outcome = await sendPayment((method, price) => api.lotPay(token, method, price, presses.idFor(key)), option);
    // a lost reply: the analysis read again tells whether it was paid; the retry keeps the id
    const paid = 'lost' in outcome ? paidSince(await api.lotResult(token)) : outcome.ok;
    inFlight.current = false;
    if (!alive.current) return;
    setPaying(false);
    if (paid) {
      presses.settle(key);
      setConfirming(null);
      refresh();
      return;
    }
    if ('lost' in outcome) return setPayError({ text: lostSentence(paid, L) });
    presses.settle(key);
    if (outcome.ok) return;
    setPayError({ text: outcome.error });
    if (outcome.refresh) refresh();
  }, [refresh, token, presses, L]);

  /** The PDF: asks afresh for its address, falling back to the one already held. */
  const pdfUrl = useCallback(async (): Promise<string | undefined> => {
    const held = reply?.pdf_url;
    const fresh = await api.lotResult(token);
    const again = fresh.ok ? readReply(fresh).pdf_url : undefined;
    return again || held;
  }, [reply, token]);

  return { reply, failure, refresh, confirming, openConfirm, closeConfirm, pay, paying, payError, pdfUrl };
}
