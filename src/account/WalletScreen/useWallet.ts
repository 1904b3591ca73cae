// The wallet's state: the last good account reply, the reload, one message, the top-up amount,
// the package awaiting confirmation and the one button whose request runs. Loaded on every focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { RootStack } from '@/app/routes';
import { api } from '@/core/api';
import { useSettings } from '@/core/settings';
import { tick } from '@/ui/controls';

import { amountOf, amountValid } from './rules';
import { payStartOf, walletOf, type Wallet, type WalletPackage } from './schemas';

export type Message = { text: string; ok: boolean };

export function useWallet(openPay: (params: RootStack['Pay']) => void) {
  const { L } = useSettings();
  const [wallet, setWallet] = useState<Wallet | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const [amount, setAmount] = useState('10');
  const [confirm, setConfirm] = useState<WalletPackage | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);
  const [busy, setBusyState] = useState<string | null>(null);
  // The three refs below are read after an await or between two renders, where a state value would
  // still be the one of the render that started the work.
  const busyRef = useRef<string | null>(null);
  const live = useRef(true);
  const loads = useRef(0);

  const load = useCallback(async () => {
    // Each load takes the next number and compares it after the wait: when loads 1 and 2 overlap,
    // the answer to 1 finds the counter at 2 and is dropped, whichever arrives first.
    const seq = ++loads.current;
    const answer = await api.account();
    // a newer load or a closed screen wins
    if (!live.current || seq !== loads.current) return;
    // An ok reply that carries no wallet counts as a failure too: the error shows and the last
    // good wallet stays on screen.
    const fresh = answer.ok ? walletOf(answer) : null;
    if (fresh) {
      setWallet(fresh);
      // a good load ends an earlier load failure; a purchase's message stays
      setMessage((m) => (m && !m.ok ? null : m));
    } else setMessage({ text: answer.error || L.error, ok: false });
  }, [L.error]);

  useFocusEffect(
    useCallback(() => {
      // The cleanup below runs when focus is lost, though the screen may stay mounted, so coming
      // back has to set this again or every later answer would be dropped.
      live.current = true;
      load();
      return () => {
        live.current = false;
      };
    }, [load]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  // Runs one job at a time for the whole wallet. Undefined means the job was refused because
  // another was running, so callers stop quietly on it.
  const run = async <T>(key: string, job: () => Promise<T>): Promise<T | undefined> => {
    if (busyRef.current) return undefined;
    // The ref closes the gate at once; the state shows only after a render, so a second tap before
    // that render would still pass a check on `busy`.
    busyRef.current = key;
    setBusyState(key);
    try {
      return await job();
    } finally {
      // Reached when the job throws as well, so an error cannot leave the buttons locked; the
      // error itself goes on to the caller.
      busyRef.current = null;
      setBusyState(null);
    }
  };

  /** Starts a card payment: a top-up of the typed amount, or a package. */
  const pay = async (provider: string, pkg?: WalletPackage) => {
    if (!wallet || busyRef.current) return;
    // A package has its own price and skips this check. With limits 5 and 100, "7,5" passes and is
    // sent as 7.5, while "101" and an empty box stop here without a request.
    if (!pkg && !amountValid(amount, wallet.min, wallet.max)) return;
    tick();
    setMessage(null);
    const body = pkg
      ? { do: 'pay', provider, purpose: 'package', package: pkg.id }
      : { do: 'pay', provider, purpose: 'topup', amount: amountOf(amount) };
    const answer = await run(`pay.${pkg ? pkg.id : 'topup'}.${provider}`, () => api.accountDo(body));
    if (!answer || !live.current) return;
    // An ok reply that names nothing to open ends in the error message, like a refused one.
    const start = answer.ok ? payStartOf(answer) : null;
    if (start) openPay(start);
    else setMessage({ text: answer.error || L.error, ok: false });
  };

  const askBuy = (pkg: WalletPackage) => {
    tick();
    setConfirm(pkg);
  };

  /** Buys the package awaiting confirmation from the balance. */
  const buy = async () => {
    const pkg = confirm;
    setConfirm(null);
    if (!pkg || busyRef.current) return;
    tick();
    // The price comes from the package the user was asked to confirm, even if a reload has
    // replaced the wallet since.
    const answer = await run(`buy.${pkg.id}`, () => api.accountDo({ do: 'buy', package: pkg.id, price: pkg.price }));
    if (!answer || !live.current) return;
    setMessage(answer.ok ? { text: answer.message ?? '', ok: true } : { text: answer.error || L.error, ok: false });
    const fresh = walletOf(answer);
    if (fresh) setWallet(fresh);
    else load();
  };

  return { wallet, refreshing, refresh, message, amount, setAmount, confirm, askBuy, cancelBuy: () => setConfirm(null), buy, pay, busy, helpOpen, setHelpOpen };
}
