// The store page's loading: page 1 on every filter change, later pages appended; a reply to an
// older filter set is dropped. Failures never clear what is shown.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { linking } from '@/platform/linking';
import { tick } from '@/ui/controls';

import { canLoadMore, keepHead, mergeItems, storeQuery, type Filters } from './rules';
import { storeReplyOf, type StoreItem, type StoreReply } from './schemas';

/**
 * phone is the text to show, tel the same contact reduced to what a tel: address needs.
 */
export type Revealed = { phone: string; tel: string };

export function useStorePage(slug: string, errorText: string) {
  const [filters, setFilters] = useState<Filters>({});
  const [reply, setReply] = useState<StoreReply | null>(null);
  const [items, setItems] = useState<StoreItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [revealed, setRevealed] = useState<Revealed | null>(null);
  const seq = useRef(0);
  const busy = useRef(false);
  const live = useRef(true);
  const shown = useRef<StoreItem[]>([]);
  // the newest reply and filters, read by `more` however old the callback the list holds
  const lastReply = useRef<StoreReply | null>(null);
  const lastFilters = useRef<Filters>({});
  const shownReply = useRef<StoreReply | null>(null);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = useCallback(
    async (f: Filters, page: number) => {
      const mine = ++seq.current;
      busy.current = true;
      setLoading(true);
      const answer = await api.store(slug, storeQuery(f, page));
      if (!live.current || mine !== seq.current) return;
      busy.current = false;
      setLoading(false);
      if (!answer.ok) {
        setError(answer.error || errorText);
        return;
      }
      const r = keepHead(shownReply.current, storeReplyOf(answer));
      shownReply.current = r;
      const next = mergeItems(page <= 1 ? [] : shown.current, r.items, r.page);
      shown.current = next;
      lastReply.current = r;
      setError('');
      setReply(r);
      setItems(next);
    },
    [slug, errorText],
  );

  // The first page at once; every later filter change loads page 1 again from `apply`.
  useEffect(() => {
    void Promise.resolve().then(() => load({}, 1));
  }, [load]);

  const apply = useCallback(
    (f: Filters) => {
      setFilters(f);
      lastFilters.current = f;
      lastReply.current = null;
      load(f, 1);
    },
    [load],
  );

  /** The next page, once: asked again only after its reply (or its failure) has come. */
  const more = useCallback(() => {
    const r = lastReply.current;
    if (!canLoadMore(r, busy.current)) return;
    void load(lastFilters.current, r!.page + 1);
  }, [load]);

  // read through the ref: a further page keeps the same press handler, so the card is not drawn again
  const call = useCallback(async () => {
    const key = shownReply.current?.store.phone_key;
    if (!key) return;
    if (revealed) {
      if (revealed.tel) await linking.open(`tel:${revealed.tel}`);
      return;
    }
    tick();
    const answer = await api.phone<{ phone?: unknown; tel?: unknown }>(key);
    if (!live.current || !answer.ok || typeof answer.phone !== 'string' || !answer.phone) return;
    const tel = String(typeof answer.tel === 'string' && answer.tel ? answer.tel : answer.phone).replace(/[^\d+]/g, '');
    setRevealed({ phone: answer.phone, tel });
  }, [revealed]);

  return { filters, apply, reply, items, loading, error, more, revealed, call };
}
