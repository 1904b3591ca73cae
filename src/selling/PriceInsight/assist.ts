// The price comparison's requests: 450 ms after the watched fields last changed, one request;
// only the reply to the newest request is used, whatever the order replies arrive in.
import { assistQuery, type AssistInput, type Market } from './rules';
import { readAssist, type Suggestion } from './schema';

export const ASSIST_PAUSE_MS = 450;

export type AssistFetch = (fields: Record<string, string>) => Promise<{ ok: boolean } & Record<string, unknown>>;

export type AssistState = { market: Market | null; loading: boolean; answered: boolean };

const IDLE: AssistState = { market: null, loading: false, answered: false };

export class PriceAssist {
  private state: AssistState = IDLE;
  private key: string | null = null;
  private seq = 0;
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
    if (!query) {
      if (this.state !== IDLE) this.set(IDLE);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set({ loading: true });
      void this.fetch(query).then(
        (reply) => this.take(mine, reply),
        () => this.take(mine, { ok: false }),
      );
    }, ASSIST_PAUSE_MS);
  }

  private take(mine: number, reply: { ok: boolean } & Record<string, unknown>) {
    if (mine !== this.seq) return;
    if (!reply.ok) return this.set({ loading: false });
    const read = readAssist(reply);
    if (read.suggest) this.onSuggest(read.suggest);
    this.set({ loading: false, market: read.market, answered: true });
  }

  private cancel() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancel();
    this.seq++;
    this.key = null;
  }
}
