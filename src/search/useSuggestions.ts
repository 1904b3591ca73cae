// The suggestion panel's state for the search field.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { api } from '@/core/api';

import { Suggester, type SuggestFetch, type SuggestReply, type Suggestions } from './suggest';

const fromServer: SuggestFetch = (text, car) => api.suggest<SuggestReply>(text, car);

export function useSuggestions(fetch: SuggestFetch = fromServer): { suggestions: Suggestions | null; suggester: Suggester } {
  // The initializer runs once per mount, so another fetch passed on a later render has no effect.
  const [suggester] = useState(() => new Suggester(fetch));
  const suggestions = useSyncExternalStore(suggester.subscribe, suggester.getState, suggester.getState);
  useEffect(() => {
    // Clears the disposed flag left by an earlier cleanup; without it a re-run effect would leave
    // the suggester ignoring all input.
    suggester.attach();
    return () => suggester.dispose();
  }, [suggester]);
  return { suggestions, suggester };
}
