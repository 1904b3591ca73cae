// The search screen's state machine: start, reset, pages, the shop re-poll. No React here;
// `useSearch` wires it to the screen and tests drive it with fake timers.
import type { Answer, SearchArgs } from '@/core/api';
import type { Product } from '@/core/records/product';

import {
  EMPTY_QUERY,
  overlay,
  relabel,
  runsSearch,
  searchArgs,
  withWheelRule,
  type Names,
  type SearchQuery,
} from './query';
import { readSearch, type City, type SearchReply, type WheelFacets } from './searchReply';

/** A product record as lists send it. */
export type Item = Product;

/** What the results header shows while the server still gathers shop offers. */
export type ScanStatus = '' | 'checking' | 'searching';

/** `message` is the server's own sentence (too many requests); null means the connection error text. */
export type SearchFailure = { message: string | null };

export type SearchState = {
  finder: SearchQuery;
  active: SearchQuery | null;
  items: Item[];
  page: number;
  pages: number;
  total: number;
  loading: boolean;
  failure: SearchFailure | null;
  facets: Record<string, number> | null;
  wheel: WheelFacets | null;
  cities: City[];
  scan: ScanStatus;
  polls: number;
};

export type SearchDeps = {
  search: (args: SearchArgs) => Promise<Answer<SearchReply>>;
  /** Records a query that starts a search; its failures are swallowed here too. */
  remember: (query: SearchQuery) => unknown;
  isAuctionUrl: (text: string) => boolean;
  /** Hands an auction address to the lot analyzer. */
  openAuction: (url: string) => void;
};

export const REPOLL_MS = 4000;
export const MAX_REPOLLS = 25;
const GATHERING = new Set(['pending', 'refreshing', 'queued']);

export const INITIAL_STATE: SearchState = {
  finder: EMPTY_QUERY,
  active: null,
  items: [],
  page: 1,
  pages: 1,
  total: 0,
  loading: false,
  failure: null,
  facets: null,
  wheel: null,
  cities: [],
  scan: '',
  polls: 0,
};

function asCount(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Page 1 again (a re-poll, a retry) mostly brings the same products: those that did not change
 * keep the record already on show, so their cards are not drawn again.
 */
export function keepUnchanged(shown: readonly Item[], next: Item[]): Item[] {
  if (shown.length === 0 || next.length === 0) return next;
  const byId = new Map<unknown, Item>();
  for (const item of shown) if (item?.id != null) byId.set(item.id, item);
  return next.map((item) => {
    const old = item?.id != null ? byId.get(item.id) : undefined;
    return old !== undefined && JSON.stringify(old) === JSON.stringify(item) ? old : item;
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export class SearchController {
  private state: SearchState = INITIAL_STATE;
  private listeners = new Set<() => void>();
  private seq = 0;
  private repoll: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private deps: SearchDeps) {}

  getState = (): SearchState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<SearchState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private cancelRepoll(): void {
    if (this.repoll !== null) clearTimeout(this.repoll);
    this.repoll = null;
  }

  /** Edits the finder query without searching (typing, the home-mode clear button). */
  setFinder = (patch: Partial<SearchQuery>): void => {
    this.set({ finder: { ...this.state.finder, ...patch } });
  };

  /** The one way into a search: a fresh record from `partial`, or back home when it asks for nothing. */
  start = (partial: Partial<Record<string, unknown>>): void => {
    if (this.disposed) return;
    const query = withWheelRule(overlay(partial));
    const text = query.q.trim();
    if (text !== '' && this.deps.isAuctionUrl(text)) {
      this.deps.openAuction(text);
      return;
    }
    if (runsSearch(query)) {
      this.set({ finder: query, polls: 0, scan: '', active: query, items: [], page: 1, pages: 1, total: 0 });
      try {
        Promise.resolve(this.deps.remember(query)).catch(() => {});
      } catch {
        // history is best effort
      }
      void this.runSearch(query, 1);
    } else {
      this.cancelRepoll();
      this.seq += 1; // a search still on its way must not bring results back under the home feed
      this.set({ finder: query, polls: 0, scan: '', active: null, items: [], loading: false });
    }
  };

  /** The home chip: everything back to the empty finder and the home feed. */
  reset = (): void => {
    this.cancelRepoll();
    this.seq += 1;
    this.set({
      polls: 0,
      scan: '',
      failure: null,
      finder: EMPTY_QUERY,
      active: null,
      items: [],
      page: 1,
      pages: 1,
      total: 0,
      loading: false,
    });
  };

  /** Fetches one page of `query`; page 1 replaces the list, later pages append to it. */
  runSearch = async (query: SearchQuery, page: number): Promise<void> => {
    if (this.disposed) return;
    this.cancelRepoll();
    const seq = ++this.seq;
    this.set({ loading: true, failure: null });
    const reply = readSearch(await this.deps.search(searchArgs(query, page)));
    if (this.disposed || seq !== this.seq) return;

    // The scan box stands for a re-poll on its way; a failure or a later page schedules none,
    // so either takes the box away instead of leaving its spinner turning for nothing.
    if (!reply.ok) {
      const message = reply.status === 429 && typeof reply.error === 'string' && reply.error !== '' ? reply.error : null;
      this.set({ loading: false, failure: { message }, scan: '' });
      return;
    }

    const items = Array.isArray(reply.items) ? reply.items : [];
    const patch: Partial<SearchState> = {
      loading: false,
      items: page === 1 ? keepUnchanged(this.state.items, items) : [...this.state.items, ...items],
      page: asCount(reply.page, page),
      pages: asCount(reply.pages, 1),
      total: asCount(reply.total, 0),
    };

    if (page !== 1) {
      patch.scan = '';
    } else {
      const faceted = query.make !== '' || query.q.trim() !== '' || query.sticker !== '';
      patch.facets = faceted && isRecord(reply.facets) ? (reply.facets as Record<string, number>) : null;
      patch.wheel = isRecord(reply.wheel) ? (reply.wheel as WheelFacets) : null;
      if (Array.isArray(reply.cities)) {
        patch.cities = reply.cities;
        Object.assign(patch, this.labelled({ cities: reply.cities }));
      }
      const status = isRecord(reply.scrape) ? reply.scrape.status : undefined;
      if (typeof status === 'string' && GATHERING.has(status) && this.state.polls < MAX_REPOLLS) {
        patch.scan = items.length > 0 ? 'checking' : 'searching';
        patch.polls = this.state.polls + 1;
        this.repoll = setTimeout(() => {
          this.repoll = null;
          void this.runSearch(query, 1);
        }, REPOLL_MS);
      } else {
        patch.scan = '';
      }
    }
    this.set(patch);
  };

  /** The finder and the search on show with the labels of `names`; empty when no label changes. */
  private labelled(names: Names): Partial<SearchState> {
    const { finder, active } = this.state;
    const nextFinder = relabel(finder, names);
    const nextActive = active && (active === finder ? nextFinder : relabel(active, names));
    return nextFinder !== finder || nextActive !== active ? { finder: nextFinder, active: nextActive } : {};
  }

  /** The feed of the language on show has come: chips and title take its names. */
  relabel = (names: Names): void => {
    const patch = this.labelled(names);
    if (patch.finder) this.set(patch);
  };

  /** Called when the grid nears its end. */
  loadMore = (): void => {
    const { active, loading, page, pages } = this.state;
    if (!active || loading || page >= pages) return;
    void this.runSearch(active, page + 1);
  };

  /** Retry and pull to refresh: page 1 of the search on show. */
  refresh = (): void => {
    if (this.state.active) void this.runSearch(this.state.active, 1);
  };

  /** The language changed: the results on show come again in the new language. */
  languageChanged = (): void => {
    this.refresh();
  };

  /** The screen goes away: nothing it started may run on. */
  /** Undoes `dispose` when the same screen mounts again (a development double mount). */
  attach = (): void => {
    this.disposed = false;
  };

  dispose = (): void => {
    this.cancelRepoll();
    this.disposed = true;
  };
}
