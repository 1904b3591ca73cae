/*
 * Pins down which views useResultsView commits, and in what order, when the search state changes
 * under it. A bare store plays the controller's part, a probe component runs the hook on it, and a
 * layout effect writes down every commit. The tests bring the store to a starting state, empty the
 * record, make a change inside act and compare the commits that followed as short phrases. The
 * number of commits matters as much as their content: one phrase means drawn at once, two mean
 * that new cards came in a transition.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import type { Product } from '@/core/records/product';

import { EMPTY_QUERY } from './query';
import { INITIAL_STATE, type SearchState } from './searchController';
import { nothingFound, useResultsView, type ResultsView } from './useResultsView';

/** A controller's store alone: its state set by hand. */
function store() {
  let state: SearchState = INITIAL_STATE;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(patch: Partial<SearchState>) {
      // Unpatched fields keep their identity, so only the slices named in the patch change. The
      // state is replaced before the listeners run because they read it back through getState.
      state = { ...state, ...patch };
      listeners.forEach((l) => l());
    },
  };
}

type Drawn = { view: ResultsView; stored: number };

/** Every view the screen committed, with how many cards the store held at that moment. */
function mount(ready = true) {
  const s = store();
  const drawn: Drawn[] = [];
  function Probe({ ready }: { ready: boolean }) {
    const view = useResultsView(s, ready);
    // With no dependency list this runs after every commit of the probe, while a render that React
    // throws away leaves no entry.
    useLayoutEffect(() => {
      drawn.push({ view, stored: s.getState().items.length });
    });
    return null;
  }
  const r = render(<Probe ready={ready} />);
  return { s, drawn, ready: () => r.rerender(<Probe ready />) };
}

const query = { ...EMPTY_QUERY, q: 'brake pads' };
/**
 * Each call makes new objects, so two calls with the same numbers still count as new cards: the
 * hook compares identity, not ids. cards(20, 20) gives ids 20 to 39.
 */
const cards = (n: number, from = 0): Product[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Part ${from + i}` }));
const look = ({ view }: Drawn) =>
  nothingFound(view) ? 'nothing found' : view.active === null ? 'home' : `${view.items.length} cards${view.loading ? ', spinner' : ''}${view.failed ? ', failed' : ''}`;

describe('what the results list draws', () => {
  it('a press shows the spinner at once; the reply keeps it until its cards are drawn, never "nothing found"', async () => {
    const { s, drawn } = mount();
    await act(async () => s.set({ active: query, items: [], loading: true }));
    expect(drawn.map(look)).toEqual(['home', '0 cards, spinner']);

    drawn.length = 0;
    await act(async () => s.set({ items: cards(20), loading: false }));
    // first the reply is kept while the spinner stays drawn, then its cards come in one commit
    expect(drawn.map(look)).toEqual(['0 cards, spinner', '20 cards']);
    // The store already holds 20 cards while the view drawn over it still has none, which shows
    // that the wait is in the hook.
    expect(drawn[0].stored).toBe(20);
  });

  it('a next page keeps the cards on show and the spinner until the longer list is drawn', async () => {
    const { s, drawn } = mount();
    await act(async () => s.set({ active: query, items: cards(20), loading: true }));
    drawn.length = 0;
    await act(async () => s.set({ items: [...cards(20), ...cards(20, 20)], loading: false }));
    expect(drawn.map(look)).toEqual(['20 cards, spinner', '40 cards']);
  });

  it('a re-poll bringing the same records is drawn at once', async () => {
    const { s, drawn } = mount();
    // Kept in a variable so that the re-poll below can bring the very same objects in another
    // array.
    const shown = cards(20);
    await act(async () => s.set({ active: query, items: [], loading: true }));
    await act(async () => s.set({ items: shown, loading: false, scan: 'checking' }));
    drawn.length = 0;
    // the controller keeps the records on show in a new list, and the scan box goes
    await act(async () => s.set({ items: [...shown], scan: '' }));
    expect(drawn.map(look)).toEqual(['20 cards']);
    expect(drawn[0].view.scanning).toBe(false);
  });

  it.each([
    ['a failure', { loading: false, failure: { message: null } }, '0 cards, failed'],
    ['an empty finished reply', { loading: false }, 'nothing found'],
    ['the way back home', { active: null, loading: false }, 'home'],
  ])('%s is drawn at once', async (_, patch, expected) => {
    const { s, drawn } = mount();
    await act(async () => s.set({ active: query, items: [], loading: true }));
    drawn.length = 0;
    await act(async () => s.set(patch));
    expect(drawn.map(look)).toEqual([expected]);
  });

  it('new cards wait while the screen is not ready for them, the spinner kept; then they come', async () => {
    // Not ready means that the waiting cards start no transition, so the reply leaves the last
    // view as it was.
    const { s, drawn, ready } = mount(false);
    await act(async () => s.set({ active: query, items: [], loading: true }));
    await act(async () => s.set({ items: cards(20), loading: false }));
    expect(drawn.map(look).at(-1)).toBe('0 cards, spinner');
    drawn.length = 0;
    await act(async () => ready());
    // The first commit is the rerender that turns ready on, still with the old view; its effect
    // then starts the transition.
    expect(drawn.map(look)).toEqual(['0 cards, spinner', '20 cards']);
  });

  it('a new search during a reply not yet drawn shows its own spinner, not the old cards', async () => {
    const { s, drawn } = mount();
    await act(async () => s.set({ active: query, items: [], loading: true }));
    drawn.length = 0;
    // Only the last commit is compared, so it does not matter whether the first reply gets a
    // commit of its own.
    await act(async () => {
      s.set({ items: cards(20), loading: false });
      s.set({ active: { ...query, q: 'oil filter' }, items: [], loading: true });
    });
    expect(drawn.map(look).at(-1)).toBe('0 cards, spinner');
    expect(drawn.at(-1)?.view.active?.q).toBe('oil filter');
  });
});
