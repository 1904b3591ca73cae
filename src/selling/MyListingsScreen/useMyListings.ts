// The seller's listings: read on every focus and on pull-to-refresh; a failed read keeps the
// error with an empty list. A later load wins over the replies of an earlier one.
import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useRef, useState } from 'react';

import { api } from '@/core/api';

import { readMyListings, type MyListings } from './schemas';

/** A failed read keeps `failed` and the server's sentence, when it sent one. */
export type Loaded = MyListings & { failed?: boolean; error?: string };

export function useMyListings() {
  const [data, setData] = useState<Loaded | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    setRefreshing(true);
    const a = await api.myListings();
    if (mine !== seq.current) return;
    setRefreshing(false);
    const next: Loaded = a.ok ? readMyListings(a) : { items: [], quote: {}, failed: true, error: a.error };
    // a long list is drawn in slices the frame can wait for, not in one long task
    startTransition(() => setData(next));
  }, []);

  useFocusEffect(
    useCallback(() => {
      reload();
    }, [reload]),
  );

  return { data, refreshing, reload };
}
