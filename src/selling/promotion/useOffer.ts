// The promotion offer of an open sheet: asked afresh for every listing handed in; a failed load
// reports done with the failure at once. A reply that arrives after the sheet moved on is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { useSettings } from '@/core/settings';

import { readOffer, type Offer, type PromoItem } from './schemas';

export type SheetProps = {
  item: PromoItem | null | undefined;
  onClose: () => void;
  onDone: (message: string, ok: boolean) => void;
  onWallet: () => void;
};

type Held = { item: PromoItem | null | undefined; offer: Offer | null };

export function useOffer(item: PromoItem | null | undefined, onDone: SheetProps['onDone'], onLoaded?: (offer: Offer) => void) {
  const { L } = useSettings();
  // the offer belongs to the listing it was asked for; another listing starts from none
  const [held, setHeld] = useState<Held>({ item: null, offer: null });
  const latest = useRef({ onDone, onLoaded, error: L.error });
  useEffect(() => {
    latest.current = { onDone, onLoaded, error: L.error };
  });

  useEffect(() => {
    if (!item) return;
    let live = true;
    api.account().then((a) => {
      if (!live) return;
      if (!a.ok) {
        latest.current.onDone(a.error || latest.current.error, false);
        return;
      }
      const read = readOffer(a);
      setHeld({ item, offer: read });
      latest.current.onLoaded?.(read);
    });
    return () => {
      live = false;
    };
  }, [item]);

  const setOffer = useCallback((offer: Offer) => setHeld((h) => ({ ...h, offer })), []);
  return { offer: held.item === item ? held.offer : null, setOffer };
}
