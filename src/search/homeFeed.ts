// The home feed: the server's front page, kept per language on the phone so it shows at once,
// and the small display rules of its sections.
import type { Answer } from '@/core/api';
import type { Lang } from '@/core/i18n';

import { hasContent, readHome, type HomeReply, type MakeEntry, type MakeTile, type ReadHome } from './homeReply';
import { keepFeed } from './keepFeed';

/** The feed as the screen shows it: always read through `readHome` first. */
export type HomeFeed = ReadHome;

export type HomeFeedState = { feed: HomeFeed | null; failed: boolean };

export type HomeFeedDeps = {
  home: () => Promise<Answer<HomeReply>>;
  store: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    remove?(key: string): Promise<void>;
  };
  setRate: (record: unknown) => void;
};

export const cacheKey = (lang: Lang): string => `home_cache_${lang}`;

/** The stored text as a feed, or null when it is missing, not a JSON record or holds nothing to show. */
export function readCached(text: string | null | undefined): HomeFeed | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const feed = readHome({ ...(value as Record<string, unknown>), status: 200, ok: true });
    return hasContent(feed) ? feed : null;
  } catch {
    return null;
  }
}

/**
 * Loads the feed of one language: the stored copy at once, the server's reply when it comes.
 * A stored copy that is read after the server has answered is not shown, and replies of a
 * language the screen has since left only refresh their own stored copy.
 */
export class HomeFeedLoader {
  private state: HomeFeedState = { feed: null, failed: false };
  private listeners = new Set<() => void>();
  private lang: Lang | null = null;
  private generation = 0;
  private fresh = false;
  private disposed = false;
  private seeded: Lang | null = null;
  private early: { lang: Lang; reply: ReadHome; shown: boolean } | undefined;

  constructor(private deps: HomeFeedDeps) {}

  getState = (): HomeFeedState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<HomeFeedState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /**
   * The stored copy of `lang`, already read, shown from the first frame; the first load of that
   * language then asks the server only.
   */
  seed = (lang: Lang, text: string | null | undefined): void => {
    const feed = readCached(text);
    if (!feed || this.generation > 0 || this.early?.shown) return;
    this.state = { ...this.state, feed };
    this.seeded = lang;
  };

  /**
   * The server's reply for `lang`, come before the first frame: a good one is shown from that frame
   * (the stored copy is not read then); the first load of that language takes it instead of asking
   * again, and stores it and its rate as usual. A failed one is the first load's failure.
   */
  seedReply = (lang: Lang, answer: Answer<HomeReply>): boolean => {
    if (this.generation > 0) return false;
    const reply = readHome(answer);
    const shown = reply.ok && hasContent(reply);
    this.early = { lang, reply, shown };
    if (shown) {
      this.state = { feed: reply, failed: false };
      this.seeded = lang;
    }
    return shown;
  };

  /**
   * Hands on the rate of a reply drawn from the first frame (`seedReply`) at once: called before
   * that frame is painted, so that the prices are not all drawn again after it.
   */
  earlyRate = (): void => {
    const early = this.early;
    if (!early?.shown || !early.reply.rate || this.generation > 0) return;
    this.deps.setRate(early.reply.rate);
  };

  /** First show and every change of language: the cache and the server side by side. */
  load = (lang: Lang): Promise<void> => {
    this.lang = lang;
    const generation = ++this.generation;
    this.fresh = false;
    const seeded = generation === 1 && this.seeded === lang;
    const cached = (seeded ? Promise.resolve(undefined) : this.deps.store.get(cacheKey(lang)))
      .then((text) => {
        if (seeded) return;
        const feed = readCached(text);
        // a copy that cannot be shown is dropped, so no later start trips over it again
        if (!feed && text) void Promise.resolve(this.deps.store.remove?.(cacheKey(lang))).catch(() => {});
        if (feed && generation === this.generation && !this.fresh) this.set({ feed });
      })
      .catch(() => {});
    return Promise.all([cached, this.fetch(lang, generation)]).then(() => undefined);
  };

  /** The offline sign and the pull-down: the server only. */
  retry = (): Promise<void> => {
    if (this.lang === null) return Promise.resolve();
    return this.fetch(this.lang, this.generation);
  };

  private async fetch(lang: Lang, generation: number): Promise<void> {
    if (generation === this.generation && this.state.failed) this.set({ failed: false });
    const early = this.early?.lang === lang ? this.early : undefined;
    this.early = undefined;
    const reply = early ? early.reply : readHome(await this.deps.home());
    if (this.disposed) return;
    if (early?.shown) {
      // already on show: only what a reply leaves behind
      if (reply.rate) this.deps.setRate(reply.rate);
      if (generation === this.generation) this.fresh = true;
      await this.deps.store.set(cacheKey(lang), JSON.stringify(reply)).catch(() => {});
      return;
    }
    // an empty or broken reply counts as a failure: it never replaces the copy on show or on the phone
    if (!reply.ok || !hasContent(reply)) {
      if (generation === this.generation) this.set({ failed: true });
      return;
    }
    if (reply.rate) this.deps.setRate(reply.rate);
    if (generation === this.generation) {
      this.fresh = true;
      this.set({ feed: keepFeed(this.state.feed, reply), failed: false });
    }
    try {
      await this.deps.store.set(cacheKey(lang), JSON.stringify(reply)).catch(() => {});
    } catch {
      // a full or broken store only costs the next quick start
    }
  }

  /** Undoes `dispose` when the same screen mounts again (a development double mount). */
  attach = (): void => {
    this.disposed = false;
  };

  dispose = (): void => {
    this.disposed = true;
  };
}

export const MAKE_COLORS = [
  '#e11d48',
  '#2563eb',
  '#077c99',
  '#7c3aed',
  '#c54a0a',
  '#098348',
  '#be123c',
  '#334155',
  '#a16207',
  '#c026d3',
  '#dc2626',
] as const;

export const makeColor = (index: number): string => MAKE_COLORS[index % MAKE_COLORS.length];

/** The share bar of a make tile in percent of the tile: at least 6 so that a small make still shows. */
export function shareBar(n: number, largest: number): number {
  const top = Math.max(1, largest);
  return Math.max(6, Math.round((Number(n) / top) * 100));
}

/** The largest count over the make tiles, at least 1. */
export function largestMake(makes: readonly MakeTile[]): number {
  return makes.reduce((m, e) => Math.max(m, Number(e.n) || 0), 1);
}

/** A long make name is drawn smaller. */
export const longMake = (make: string): boolean => make.length > 10;

/** The labels under the all-makes tile: the 12th to the 18th makes. */
export function moreMakesLine(all: readonly MakeEntry[]): string {
  return all
    .slice(11, 18)
    .map((m) => m.label)
    .join(' · ');
}

/** The hero title's middle line: its first word and the rest. */
export function splitFirstWord(text: string): [string, string] {
  const at = text.indexOf(' ');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

/** The site-wide total, or 0 when the feed has none. */
export function factsTotal(feed: HomeFeed | null): number {
  const n = Number(feed?.facts?.total ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);
