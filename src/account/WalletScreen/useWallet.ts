// The wallet's state: the last good account reply, the reload, one message (drawn at the control
// that led to it), the top-up amount, the package awaiting confirmation, the one button whose
// request runs, and the card payments still waiting for the bank, which are checked again on every
// focus. Paid presses carry a request id; a purchase whose reply is lost is judged by a fresh read
// of the wallet before anything else is offered.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { RootStack } from '@/app/routes';
import { api } from '@/core/api';
import { outcomeUnknown, PaidPresses } from '@/core/paidRequest';
import { useSettings } from '@/core/settings';
import { tick } from '@/ui/controls';

import { paymentOf } from '../PayScreen/schemas';
import { dropPending, isFinal, keepPending, pendingPayments, type PendingPayment } from '../pendingPayments';
import { amountOf, amountValid, boughtSince } from './rules';
import { payStartOf, walletOf, type Wallet, type WalletPackage } from './schemas';

/** `at`: the control the message belongs to ("topup", "pkg.<id>", "pending"), drawn there; none: at the top. */
export type Message = { text: string; ok: boolean; at?: string };

export function useWallet(openPay: (params: RootStack['Pay']) => void) {
  const { L } = useSettings();
  const [wallet, setWallet] = useState<Wallet | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const [amount, setAmount] = useState('10');
  const [confirm, setConfirm] = useState<WalletPackage | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);
  const [busy, setBusyState] = useState<string | null>(null);
  const busyRef = useRef<string | null>(null);
  const [pending, setPending] = useState<PendingPayment[]>([]);
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);
  const live = useRef(true);
  const loads = useRef(0);
  const [presses] = useState(() => new PaidPresses());

  const load = useCallback(async () => {
    const seq = ++loads.current;
    const answer = await api.account();
    // a newer load or a closed screen wins
    if (!live.current || seq !== loads.current) return;
    const fresh = answer.ok ? walletOf(answer) : null;
    if (fresh) {
      setWallet(fresh);
      // a good load ends an earlier load failure; a purchase's message stays
      setMessage((m) => (m && !m.ok && !m.at ? null : m));
    } else setMessage({ text: answer.error || L.error, ok: false });
    return fresh;
  }, [L.error]);

  const checkEach = useCallback(async (kept: PendingPayment[]) => {
    let settled = false;
    for (const p of kept) {
      const answer = await api.payStatus(p.ref);
      const record = answer.ok ? paymentOf(answer) : null;
      if (!record || !isFinal(record.status)) continue;
      settled = true;
      await dropPending(p.ref);
      if (!live.current) return;
      setPending((list) => list.filter((x) => x.ref !== p.ref));
      const ok = record.status === 'succeeded';
      setMessage({ text: [record.title, record.text].filter(Boolean).join(' ') || (ok ? L.paidDone : L.error), ok, at: 'pending' });
    }
    if (live.current && settled) await load();
  }, [L, load]);

  /**
   * Asks the server about each payment kept on the phone: a final answer forgets it and shows the
   * server's title (the wallet then reloads, so the balance follows); anything else keeps the line.
   */
  const checkPending = useCallback(async () => {
    // one round of checks at a time (a quick return to the screen starts no second one)
    if (checkingRef.current) return;
    const kept = await pendingPayments();
    if (!live.current) return;
    setPending(kept);
    if (kept.length === 0) return;
    checkingRef.current = true;
    setChecking(true);
    try {
      await checkEach(kept);
    } finally {
      checkingRef.current = false;
      setChecking(false);
    }
  }, [checkEach]);

  useFocusEffect(
    useCallback(() => {
      live.current = true;
      void load().then(() => checkPending());
      return () => {
        live.current = false;
      };
    }, [load, checkPending]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
    await checkPending();
  }, [load, checkPending]);

  const run = async <T>(key: string, job: () => Promise<T>): Promise<T | undefined> => {
    if (busyRef.current) return undefined;
    busyRef.current = key;
    setBusyState(key);
    try {
      return await job();
    } finally {
      busyRef.current = null;
      setBusyState(null);
    }
  };

  /**
   * Starts a card payment: a top-up of the typed amount, or a package. The started payment is kept
   * on the phone before the bank's page opens. A start whose reply is lost charged nothing (the
   * bank's page never opened); pressing again sends the same request id.
   */
  const pay = async (provider: string, pkg?: WalletPackage) => {
    if (!wallet || busyRef.current) return;
    if (!pkg && !amountValid(amount, wallet.min, wallet.max)) return;
    tick();
    setMessage(null);
    const sum = pkg ? pkg.price : amountOf(amount);
    const key = `pay.${pkg ? pkg.id : 'topup'}.${provider}`;
    const press = `${key}.${sum}`;
    const body = pkg
      ? { do: 'pay', provider, purpose: 'package', package: pkg.id, request_id: presses.idFor(press) }
      : { do: 'pay', provider, purpose: 'topup', amount: sum, request_id: presses.idFor(press) };
    const answer = await run(key, () => api.accountDo(body));
    if (!answer || !live.current) return;
    const at = pkg ? `pkg.${pkg.id}` : 'topup';
    const start = answer.ok ? payStartOf(answer) : null;
    if (start) {
      presses.settle(press);
      if (start.ref) {
        const kept = { ref: start.ref, amount: sum, purpose: pkg ? 'package' : 'topup', at: Date.now(), ...(pkg?.name ? { name: pkg.name } : {}) };
        await keepPending(kept);
        setPending((list) => (list.some((x) => x.ref === kept.ref) ? list : [...list, kept]));
      }
      openPay({ ...start, amount: sum });
      return;
    }
    presses.after(press, answer.ok ? { ...answer, ok: false, code: 'bad_reply' } : answer);
    const lost = !answer.ok ? outcomeUnknown(answer) : true;
    setMessage({ text: lost ? L.paidNotDone : answer.error || L.error, ok: false, at });
  };

  const askBuy = (pkg: WalletPackage) => {
    tick();
    setConfirm(pkg);
  };

  /**
   * Buys the package awaiting confirmation from the balance. When the reply is lost the wallet is
   * read again and says whether the package was bought; the id stays for a retry until it is known.
   */
  const buy = async () => {
    const pkg = confirm;
    setConfirm(null);
    if (!pkg || busyRef.current) return;
    tick();
    const press = `buy.${pkg.id}`;
    const before = wallet;
    const at = `pkg.${pkg.id}`;
    const answer = await run(press, async () => {
      const a = await api.accountDo({ do: 'buy', package: pkg.id, price: pkg.price, request_id: presses.idFor(press) });
      if (!outcomeUnknown(a)) return { answer: a, after: null };
      // the reply was lost: what does the server say now?
      const again = await api.account();
      return { answer: a, after: again.ok ? walletOf(again) : null, read: true };
    });
    if (!answer || !live.current) return;
    if ('read' in answer) {
      const after = answer.after;
      if (!after || !before) {
        setMessage({ text: L.paidUnknown, ok: false, at });
        return;
      }
      setWallet(after);
      const bought = boughtSince(before, after, pkg);
      if (bought) presses.settle(press);
      setMessage({ text: bought ? L.paidDone : L.paidNotDone, ok: bought, at });
      return;
    }
    const a = answer.answer;
    presses.settle(press);
    setMessage(a.ok ? { text: a.message || L.paidDone, ok: true, at } : { text: a.error || L.error, ok: false, at });
    const fresh = walletOf(a);
    if (fresh) setWallet(fresh);
    else load();
  };

  return { wallet, refreshing, refresh, message, pending, checking, checkPending, amount, setAmount, confirm, askBuy, cancelBuy: () => setConfirm(null), buy, pay, busy, helpOpen, setHelpOpen };
}
