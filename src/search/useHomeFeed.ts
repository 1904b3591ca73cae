// The home feed of the screen's language: loaded when the screen shows and when the language changes.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { api, type Answer } from '@/core/api';
import { homeKey, storedKey, take, takeIfDone } from '@/core/early';
import { currentLang, type Lang } from '@/core/i18n';
import { kv } from '@/platform/kv';

import { cacheKey, HomeFeedLoader, type HomeFeedDeps, type HomeFeedState } from './homeFeed';
import type { HomeReply } from './homeReply';

export function useHomeFeed(
  lang: Lang,
  setRate: (record: unknown) => void,
  deps?: Partial<HomeFeedDeps>,
): HomeFeedState & { retry: () => void } {
  const [loader] = useState(() => {
    const loader = new HomeFeedLoader({
      // what the root started at launch is taken first: the request and the stored copy
      home: () => take<Answer<HomeReply>>(homeKey(currentLang())) ?? api.home<HomeReply>(),
      store: {
        get: (key) => take<string | null>(storedKey(key)) ?? kv.get(key),
        set: (key, value) => kv.set(key, value),
        remove: (key) => kv.remove(key),
      },
      setRate,
      ...deps,
    });
    // What came at launch is drawn in the screen's first frame, not a turn later: the server's
    // reply when it is already here (the stored copy is then not needed), else the stored copy.
    const reply = deps?.home ? undefined : takeIfDone<Answer<HomeReply>>(homeKey(lang));
    if (reply && loader.seedReply(lang, reply.value)) void take(storedKey(cacheKey(lang)));
    const stored = deps?.store ? undefined : takeIfDone<string | null>(storedKey(cacheKey(lang)));
    if (stored) loader.seed(lang, stored.value);
    return loader;
  });
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);

  // before the first frame is painted: a rate that came with it redraws the screen then, not after
  useLayoutEffect(() => loader.earlyRate(), [loader]);

  useEffect(() => {
    loader.attach();
    return () => loader.dispose();
  }, [loader]);

  useEffect(() => {
    void loader.load(lang);
  }, [lang, loader]);

  return { ...state, retry: loader.retry };
}
