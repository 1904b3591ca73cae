// Wires the search controller to the screen: the server, history, auction links, the route's
// `search`/`at`, the language and the tab bar's categories event.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { api } from '@/core/api';
import { on } from '@/core/events';
import { rememberSearch } from '@/core/history';
import type { Lang } from '@/core/i18n';
import { openLink, type LinkNavigator } from '@/core/links';
import { toAuctionUrl, typedAuctionAddress } from '@/lots/links';

import type { SearchQuery } from './query';
import { SearchController, type SearchDeps } from './searchController';
import type { SearchReply } from './searchReply';

export type SearchRouteParams = { search?: Partial<Record<string, string>>; at?: number } | undefined;

export type UseSearchOptions = {
  lang: Lang;
  params: SearchRouteParams;
  navigation: LinkNavigator;
  /** The tab bar's categories place was pressed. */
  onCategories: () => void;
  /** Replaces the server and the stores in tests. */
  deps?: Partial<SearchDeps>;
};

export function defaultSearchDeps(navigation: LinkNavigator): SearchDeps {
  return {
    search: (args) => api.search<SearchReply>(args),
    // written after the press has been drawn: the stored list is read and written again
    remember: (query: SearchQuery) => afterThisTask().then(() => rememberSearch(query)),
    isAuctionUrl: (text) => typedAuctionAddress(text) !== undefined,
    // the lot analyzer gets the address as https, like every auction address it opens
    openAuction: (url) => {
      void openLink(navigation, toAuctionUrl(url) ?? url);
    },
  };
}

const afterThisTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Store<S> = { subscribe: (l: () => void) => () => void; getState: () => S };

/**
 * One piece of a controller's state; the component redraws only when that piece changes.
 * The selector must give a value that stays the same object while its source is unchanged.
 */
export function useSlice<S, T>(store: Store<S>, select: (state: S) => T): T {
  const read = () => select(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The search screen's controller, alive as long as the screen. */
export function useSearch({ lang, params, navigation, onCategories, deps }: UseSearchOptions): SearchController {
  const [search] = useState(() => new SearchController({ ...defaultSearchDeps(navigation), ...deps }));

  useEffect(() => {
    search.attach();
    return () => search.dispose();
  }, [search]);

  // A later language brings the results on show again in that language.
  const shownLang = useRef(lang);
  useEffect(() => {
    if (shownLang.current === lang) return;
    shownLang.current = lang;
    search.languageChanged();
  }, [lang, search]);

  // Other screens hand a search over with a new `at`; the first show counts too.
  const routeSearch = params?.search;
  const routeAt = params?.at;
  const seenAt = useRef<{ at: number | undefined } | null>(null);
  useEffect(() => {
    if (seenAt.current && seenAt.current.at === routeAt) return;
    seenAt.current = { at: routeAt };
    if (routeSearch) search.start(routeSearch);
  }, [routeAt, routeSearch, search]);

  useEffect(() => on('categories', () => onCategories()), [onCategories]);

  return search;
}
