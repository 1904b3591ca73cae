// Following an analysis on the server: one refresh routine with one timer. While the analysis runs
// it asks again every 3 s; when the server does not answer at all it tries again 5 s later, ten
// times in a row, and shows the failure after that; any failure the server itself answered stops
// the polling at once. After `stop` (the screen has closed) nothing is asked or applied.
import type { Answer } from '@/core/api';

/** The running states, in the order the server moves through them. */
export const RUNNING = ['queued', 'fetching', 'vin', 'ai', 'matching'] as const;

/** The state's place in the running order (queued 0 … matching 4), or -1 when it is not running. */
export function stepOf(status: unknown): number {
  return RUNNING.indexOf(status as (typeof RUNNING)[number]);
}

export const POLL_MS = 3000;
export const RETRY_MS = 5000;
export const RETRIES = 10;

export type PollerDeps = {
  ask: () => Promise<Answer>;
  /** A good reply, in the order replies arrive. */
  onReply: (answer: Answer) => void;
  /** The failure to show; polling has stopped. `null` means "the generic connection error". */
  onFailure: (error: string | null) => void;
};

export type Poller = { refresh: () => Promise<void>; stop: () => void };

export function createPoller({ ask, onReply, onFailure }: PollerDeps): Poller {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let alive = true;
  let failures = 0;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const later = (ms: number) => {
    cancel();
    timer = setTimeout(() => {
      timer = null;
      void refresh();
    }, ms);
  };

  async function refresh(): Promise<void> {
    if (!alive) return;
    cancel();
    const answer = await ask();
    if (!alive) return;
    if (answer.ok) {
      failures = 0;
      onReply(answer);
      if (stepOf(answer.status) >= 0) later(POLL_MS);
      return;
    }
    // a redirect elsewhere also comes without a status, but it is an answer: no use asking again
    const unanswered = answer.status === 0 && answer.code !== 'redirect';
    if (unanswered && failures < RETRIES) {
      failures += 1;
      later(RETRY_MS);
      return;
    }
    onFailure(typeof answer.error === 'string' && answer.error ? answer.error : null);
  }

  return {
    refresh,
    stop() {
      alive = false;
      cancel();
    },
  };
}
