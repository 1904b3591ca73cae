// Loads a profile section each time the screen comes into focus; the alerts section also holds
// the push state and the notification history. A later load wins over an earlier one.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { api } from '@/core/api';
import { bookmarks, recentSearches, recentViews } from '@/core/history';
import { history, PUSH_OFF, pushEnabled, watch } from '@/core/push';
import type { Product } from '@/core/records/product';

import type { Check, SectionKey } from './rules';
import { checkItems, historyEntries, partItems, partList, searchEntries } from './schemas';

export type Notice = ReturnType<typeof historyEntries>[number];

export type SectionData = {
  /** false until the first load ends: the screen stays empty */
  loaded: boolean;
  parts: (Product & Record<string, unknown>)[];
  searches: Record<string, unknown>[];
  checks: (Check & { token: string })[];
  push: boolean;
  notices: Notice[];
  /** the server list could not be read: its sentence, or '' when it sent none; null after a good read */
  failed: string | null;
};

const EMPTY: SectionData = { loaded: false, parts: [], searches: [], checks: [], push: false, notices: [], failed: null };

async function load(section: SectionKey): Promise<Partial<SectionData>> {
  switch (section) {
    case 'alerts': {
      const [answer, push, notices] = await Promise.all([watch('list'), pushEnabled(), history()]);
      // a failed read keeps the parts already shown and says so; it is never "nothing watched"
      // (while push is off the server keeps no watches: that refusal is an empty list)
      const none = !answer.ok && (answer.code === PUSH_OFF || answer.error === PUSH_OFF);
      const parts = answer.ok || none ? { parts: partItems(answer), failed: null } : { failed: answer.error ?? '' };
      return { ...parts, push, notices: historyEntries(notices) };
    }
    case 'saved':
      return { parts: partList(await bookmarks()) };
    case 'views':
      return { parts: partList(await recentViews()) };
    case 'searches':
      return { searches: searchEntries(await recentSearches()) };
    case 'checks': {
      const answer = await api.lotMine();
      return answer.ok ? { checks: checkItems(answer), failed: null } : { failed: answer.error ?? '' };
    }
    default:
      return {};
  }
}

export function useSection(section: SectionKey) {
  const [data, setData] = useState<SectionData>(EMPTY);
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    let patch: Partial<SectionData> = {};
    try {
      patch = await load(section);
    } catch {
      // the lists' own readers never fail; an empty section is the worst case
    }
    if (mine === seq.current) setData((d) => ({ ...d, ...patch, loaded: true }));
  }, [section]);

  useFocusEffect(
    useCallback(() => {
      reload();
    }, [reload]),
  );

  /** Shows the switch in a state at once, before the reload confirms it. */
  const setPush = useCallback((push: boolean) => setData((d) => ({ ...d, push })), []);

  return { data, reload, setPush };
}
