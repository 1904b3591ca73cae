// Phone reveal and dial, shared by `phone_key`: the first tap asks the server for the number and
// every button with that key shows it; the next tap dials. Numbers live as long as the screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { showAlert } from '@/platform/alert';
import { linking } from '@/platform/linking';
import { tick } from '@/ui/controls';

import { readPhone } from './reply';
import type { Offer, Revealed } from './types';

export function usePhones(errorText: string) {
  const [revealed, setRevealed] = useState<Revealed>({});
  const known = useRef<Revealed>({});
  // A reply that comes after the screen has closed shows nothing.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const callAction = useCallback(
    async (offer: Offer) => {
      tick();
      const key = offer.phone_key;
      if (!key) return;
      const got = known.current[key];
      if (got) {
        await linking.open(`tel:${got.tel}`);
        return;
      }
      const answer = readPhone(await api.phone(key));
      if (!open.current) return;
      if (answer.ok && answer.phone) {
        const entry = { phone: String(answer.phone), tel: String(answer.tel || answer.phone).replace(/[^\d+]/g, '') };
        known.current = { ...known.current, [key]: entry };
        setRevealed(known.current);
        return;
      }
      showAlert('', answer.error || errorText);
    },
    [errorText],
  );

  return { revealed, callAction };
}
