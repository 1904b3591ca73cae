// What the results list draws, read from the search controller. A reply with new cards is drawn as a
// transition (React draws it a few milliseconds at a time, and the press or a scroll can come
// between); until then the list keeps showing what it showed before, the spinner included, so a
// reply never shows an empty list or "Nothing found" for a frame. Everything else (a press, a
// failure, the scan box, the way back home) is drawn at once.
import { startTransition, useEffect, useMemo, useState } from 'react';

import type { Product } from '@/core/records/product';

import type { SearchQuery } from './query';
import type { SearchController } from './searchController';
import { useSlice } from './useSearch';

export type ResultsView = {
  active: SearchQuery | null;
  items: Product[];
  loading: boolean;
  failed: boolean;
  scanning: boolean;
};

/** A finished search with nothing to show: the list says "Nothing found". */
export const nothingFound = (v: ResultsView): boolean =>
  v.active !== null && v.items.length === 0 && !v.loading && !v.failed && !v.scanning;

/**
 * Whether `next` has a card that `shown` does not hold in its place. A re-poll that brings the same
 * records keeps the objects on show (`keepUnchanged`), so it has none and is drawn at once: as a
 * transition it would wait with, and slow, whatever else is drawn as one (a product opened over the
 * results).
 */
function newCards(next: readonly Product[], shown: readonly Product[]): boolean {
  return next !== shown && next.some((p, i) => p !== shown[i]);
}

/**
 * The view of the search on show. While `ready` is false (the screen is still drawing something else
 * for this search), new cards wait, so that the two are not drawn in one go.
 */
export function useResultsView(search: Pick<SearchController, 'subscribe' | 'getState'>, ready = true): ResultsView {
  const active = useSlice(search, (s) => s.active);
  const items = useSlice(search, (s) => s.items);
  const loading = useSlice(search, (s) => s.loading);
  const failed = useSlice(search, (s) => s.failure !== null);
  const scanning = useSlice(search, (s) => s.scan !== '');
  const live = useMemo<ResultsView>(
    () => ({ active, items, loading, failed, scanning }),
    [active, items, loading, failed, scanning],
  );

  const [drawn, setDrawn] = useState(live);
  // new cards wait for the transition; a change without them is drawn in this very render
  const waits = live !== drawn && newCards(live.items, drawn.items);
  if (live !== drawn && !waits) setDrawn(live);
  useEffect(() => {
    if (waits && ready) startTransition(() => setDrawn(live));
  }, [waits, ready, live]);
  return waits ? drawn : live;
}
