// The price comparison's requests: 450 ms after the watched fields last changed, one request;
// only the reply to the newest request is used, whatever the order replies arrive in. A request
// that fails (no reply, a reply not ok) is asked again while the fields stay the same, after a
// pause that doubles each time; after the last pause the box offers Retry.
import { assistQuery, type AssistInput, type Market } from './rules';
import { readAssist, type Suggestion } from './schema';

export const ASSIST_PAUSE_MS = 450;
/** The pauses before asking a failed comparison again, one for each failure in a row. */
export const RETRY_PAUSES_MS = [1000, 2000, 4000, 8000, 16000] as const;

export type AssistFetch = (fields: Record<string, string>) => Promise<{ ok: boolean } & Record<string, unknown>>;

/** `failed`: the last request for these fields got no usable reply. */
export type AssistState = { market: Market | null; loading: boolean; answered: boolean; failed: boolean };

const IDLE: AssistState = { market: null, loading: false, answered: false, failed: false };
type Query = Record<string, string>;

export class PriceAssist {
  private state: AssistState = IDLE;
  private key: string | null = null;
  private seq = 0;
  private query: Query | null = null;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();
  private onSuggest: (s: Suggestion) => void = () => {};

  constructor(private readonly fetch: AssistFetch) {}

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  getState = () => this.state;

  /** Who receives a category proposed from the title. */
  setOnSuggest(fn: (s: Suggestion) => void): void {
    this.onSuggest = fn;
  }

  private set(patch: Partial<AssistState>) {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((fn) => fn());
  }

  /** The form's fields changed (or not: an unchanged set asks nothing again). */
  watch(input: AssistInput): void {
    const query = assistQuery(input);
    const key = query ? JSON.stringify(query) : '';
    if (key === this.key) return;
    this.key = key;
    this.cancel();
    const mine = ++this.seq;
    this.query = query;
    this.failures = 0;
    if (!query) {
      if (this.state !== IDLE) this.set(IDLE);
      return;
    }
    this.timer = setTimeout(() => this.ask(mine, query), ASSIST_PAUSE_MS);
  }

  /** Asks for the current fields at once (the box's Retry after the pauses ran out). */
  retry = (): void => {
    if (!this.query || this.state.loading) return;
    this.cancel();
    this.failures = 0;
    this.ask(this.seq, this.query);
  };

  private ask(mine: number, query: Query) {
    this.timer = null;
    this.set({ loading: true });
    void this.fetch(query).then(
      (reply) => this.take(mine, query, reply),
      () => this.take(mine, query, { ok: false }),
    );
  }

  private take(mine: number, query: Query, reply: { ok: boolean } & Record<string, unknown>) {
    if (mine !== this.seq) return;
    if (!reply.ok) {
      const pause = RETRY_PAUSES_MS[this.failures++];
      if (pause !== undefined) this.timer = setTimeout(() => this.ask(mine, query), pause);
      return this.set({ loading: false, failed: true });
    }
    this.failures = 0;
    const read = readAssist(reply);
    if (read.suggest) this.onSuggest(read.suggest);
    this.set({ loading: false, market: read.market, answered: true, failed: false });
  }

  private cancel() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancel();
    this.seq++;
    this.key = null;
    this.query = null;
  }
}
