// The profile tab's data: whether someone is signed in, the name, and the lists it counts. Read on
// every focus and after a sign-in; the signed sources start together and each fills its own part.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { api } from '@/core/api';
import { bookmarks, recentSearches, recentViews } from '@/core/history';
import { watch } from '@/core/push';
import { getName, getToken } from '@/core/session';

import type { Counts } from './rules';
import { countItems, readMyListings } from './schemas';

export type Dashboard = {
  /** null until the token has been read */
  signedIn: boolean | null;
  name: string;
  counts: Counts;
  listings: number;
  balance: string;
  paymentsOff: boolean;
  /** true until a reply says otherwise */
  mpiOff: boolean;
};

export const EMPTY: Dashboard = {
  signedIn: null,
  name: '',
  counts: { alerts: 0, saved: 0, views: 0, searches: 0, checks: 0 },
  listings: 0,
  balance: '',
  paymentsOff: false,
  mpiOff: true,
};

const length = (value: unknown) => (Array.isArray(value) ? value.length : 0);

export function useDashboard() {
  const [data, setData] = useState<Dashboard>(EMPTY);
  // a later reload wins over the replies of an earlier one
  const seq = useRef(0);
  // whose numbers the screen holds: another account starts from nothing, not from the last one's
  const owner = useRef<string | null | undefined>(undefined);

  const reload = useCallback(() => {
    const mine = ++seq.current;
    const fresh = () => mine === seq.current;
    const put = (patch: (d: Dashboard) => Partial<Dashboard>) => {
      if (fresh()) setData((d) => ({ ...d, ...patch(d) }));
    };
    const count = (key: keyof Counts, n: number) => put((d) => ({ counts: { ...d.counts, [key]: n } }));

    (async () => {
      const [token, name] = await Promise.all([getToken(), getName()]);
      if (!fresh()) return;
      const signedIn = !!token;
      const another = owner.current !== token;
      owner.current = token;
      put(() => (another ? { ...EMPTY, signedIn, name } : { signedIn, name }));
      recentViews().then((l) => count('views', length(l)));
      recentSearches().then((l) => count('searches', length(l)));
      if (!signedIn) return;
      watch('list').then((a) => count('alerts', a.ok ? countItems(a) : 0));
      api.lotMine().then((a) => count('checks', a.ok ? countItems(a) : 0));
      bookmarks().then((l) => count('saved', length(l)));
      api.myListings().then((a) => {
        if (!a.ok) {
          put(() => ({ listings: 0, balance: '', paymentsOff: false, mpiOff: true }));
          return;
        }
        const r = readMyListings(a);
        put(() => ({
          listings: r.items.length,
          balance: r.balance ?? '',
          paymentsOff: r.payments_off === true,
          mpiOff: r.quote.mpi_off === true,
        }));
      });
    })();
  }, []);

  useFocusEffect(
    useCallback(() => {
      reload();
      return () => {
        // replies after the tab lost focus still fill it; nothing to stop
      };
    }, [reload]),
  );

  return { data, reload };
}
