// The idle warm-up of the later screens' code. Once the first screen is shown and the start has
// settled, the later chunk is fetched and each of its screens runs (module code, style sheets) in an
// idle moment of its own, one screen per moment, so that no press pays for it and no single task
// runs it all. A press that comes before the warm-up reaches its screen loads that screen at once,
// as before (the screen's spinner).

/** Calls `run` when the app is next idle with at least `need` ms left (the runtime's usual moment without it). */
export type Idle = (run: () => void, need?: number) => void;

/**
 * One step of the warm-up: the call that runs a part's code, or a small one that may also run in a
 * frame's spare moment (while a spinner turns the app never has a long idle moment: a small step
 * still gets its turn; a screen's whole chunk of code waits for a long moment).
 */
export type WarmStep = (() => unknown) | { small: () => unknown };

export type Warmup = {
  /** Starts the warm-up; later calls do nothing. */
  start: () => void;
};

/**
 * `load` gives the chunk's screens (name → the call that runs that screen's code); each runs in an
 * idle moment of its own, in their order. A screen already run by a press costs nothing here. A
 * failed load leaves the screens to load when opened.
 */
export function makeWarmup(load: () => Promise<Record<string, WarmStep>>, idle: Idle): Warmup {
  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      idle(() => {
        load().then(
          (steps) => {
            const queue = Object.values(steps);
            const need = (step: WarmStep | undefined) => (step && typeof step !== 'function' ? SMALL_IDLE_MS : undefined);
            const next = () => {
              const step = queue.shift();
              if (!step) return;
              try {
                if (typeof step === 'function') step();
                else step.small();
              } catch {
                // the screen's own load reports it when opened
              }
              if (queue.length) idle(next, need(queue[0]));
            };
            idle(next, need(queue[0]));
          },
          () => {},
        );
      });
    },
  };
}

/**
 * The idle callback where the runtime has one (browsers, and the phone's JS runtime), else the next
 * turn of the event loop. Only a moment with most of its time left counts, so a screen drawing frame
 * after frame (offers coming in, a scroll) goes first; no timeout.
 */
type Deadline = { timeRemaining: () => number };
export const whenIdle: Idle = (run, need = IDLE_MS) => {
  const ric = (globalThis as { requestIdleCallback?: (cb: (d?: Deadline) => void) => number }).requestIdleCallback;
  if (typeof ric !== 'function') {
    setTimeout(run, 0);
    return;
  }
  ric((deadline) => {
    if (!deadline || deadline.timeRemaining() >= need) run();
    else whenIdle(run, need);
  });
};

/** The time left in an idle moment for a step to run in it (the browser gives at most 50 ms). */
const IDLE_MS = 40;
/** A small step's moment: the spare time of a frame (a turning spinner leaves about 10 ms a frame). */
const SMALL_IDLE_MS = 8;

/** How long the start must stay quiet before the warm-up begins, and the most it waits for that. */
export type Settle = { quietMs: number; gapMs: number; atMostMs: number };
const SETTLE: Settle = { quietMs: 1000, gapMs: 100, atMostMs: 3000 };

/**
 * Calls `run` once the start has settled: long idle moments have followed one another for
 * `quietMs`, never more than `gapMs` apart (a frame being drawn or a long task in between starts the
 * count again), so the warm-up's own long steps never fall into the first screen's first moments.
 * A screen that keeps drawing puts it off for at most `atMostMs`. Gives the operation that cancels it.
 */
export function whenSettled(
  run: () => void,
  { idle = whenIdle, now = Date.now, later = setTimeout, cancelLater = clearTimeout, settle = SETTLE }: {
    idle?: Idle;
    now?: () => number;
    later?: (run: () => void, ms: number) => unknown;
    cancelLater?: (handle: never) => void;
    settle?: Settle;
  } = {},
): () => void {
  let done = false;
  const fire = () => {
    if (done) return;
    done = true;
    cancelLater(cap as never);
    run();
  };
  const cap = later(fire, settle.atMostMs);
  let quietSince = now();
  let last = quietSince;
  const check = () => {
    if (done) return;
    const t = now();
    if (t - last > settle.gapMs) quietSince = t;
    last = t;
    if (t - quietSince >= settle.quietMs) fire();
    else idle(check);
  };
  idle(check);
  return () => {
    if (done) return;
    done = true;
    cancelLater(cap as never);
  };
}
