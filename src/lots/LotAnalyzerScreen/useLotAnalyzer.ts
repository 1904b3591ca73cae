// Wires the analyzer's rules to the screen: the server, the session, the web view and the
// navigation, and the route's `url`/`at`/`share`.
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

import { api } from '@/core/api';
import { getToken } from '@/core/session';
import type { WebPageHandle } from '@/platform/webview';

import { LotAnalyzer, type LotAnalyzerState, type LotRoute } from '../lotAnalyzer';

export type UseLotAnalyzerOptions = {
  route: LotRoute;
  page: RefObject<WebPageHandle | null>;
  openAnalysis: (token: string) => void;
};

export function useLotAnalyzer({ route, page, openAnalysis }: UseLotAnalyzerOptions): {
  analyzer: LotAnalyzer;
  state: LotAnalyzerState;
} {
  const [analyzer] = useState(
    () =>
      new LotAnalyzer(
        {
          getToken,
          lotAnalyze: (body) => api.lotAnalyze(body),
          search: (args) => api.search(args),
          // the shown screen gives these two (attach below)
          inject: () => {},
          openAnalysis: () => {},
        },
        route,
      ),
  );

  useEffect(() => {
    analyzer.attach({ inject: (script) => page.current?.inject(script), openAnalysis });
    return () => analyzer.dispose();
  }, [analyzer, page, openAnalysis]);

  // A later route (a share, a link from search or from a product) loads its address afresh.
  const url = route?.url;
  const at = route?.at;
  const share = route?.share;
  const seen = useRef({ url, at });
  useEffect(() => {
    if (seen.current.url === url && seen.current.at === at) return;
    seen.current = { url, at };
    analyzer.openRoute({ url, at, share });
  }, [analyzer, url, at, share]);

  const state = useSyncExternalStore(
    (listener) => analyzer.subscribe(listener),
    () => analyzer.state,
    () => analyzer.state,
  );
  return { analyzer, state };
}
