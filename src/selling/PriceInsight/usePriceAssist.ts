// The price comparison's state for the box, from a `PriceAssist` that lives as long as the box.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { api } from '@/core/api';

import { PriceAssist, type AssistFetch } from './assist';
import type { AssistInput } from './rules';
import type { Suggestion } from './schema';

const fromServer: AssistFetch = (fields) => api.listingAssist(fields);

export function usePriceAssist(input: AssistInput, onSuggest: (s: Suggestion) => void, fetch: AssistFetch = fromServer) {
  // The initializer runs for the first render, so a different fetch passed later has no effect.
  const [assist] = useState(() => new PriceAssist(fetch));
  const state = useSyncExternalStore(assist.subscribe, assist.getState, assist.getState);
  useEffect(() => assist.setOnSuggest(onSuggest), [assist, onSuggest]);
  const { title, category, subcategory, position, make, model, year_from, year_to } = input;
  // The fields are listed one by one because the caller may pass a new input object on each
  // render; this runs again only when a value changes.
  useEffect(() => {
    assist.watch({ title, category, subcategory, position, make, model, year_from, year_to });
  }, [assist, title, category, subcategory, position, make, model, year_from, year_to]);
  // Cleanup on unmount, separate so that changed fields don't dispose of the instance.
  useEffect(() => () => assist.dispose(), [assist]);
  return { ...state, retry: assist.retry };
}
