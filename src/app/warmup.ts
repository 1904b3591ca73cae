// The idle warm-up of the later screens' code. Once the first screen is shown, the later chunk is
// fetched and each of its screens runs (module code, style sheets) in an idle moment of its own, one
// screen per moment, so that no press pays for it and no single task runs it all. A press that comes
// before the warm-up reaches its screen loads that screen at once, as before (the screen's spinner).

/** Calls `run` when the app is next idle. */
export type Idle = (run: () => void) => void;

export type Warmup = {
  /** Starts the warm-up; later calls do nothing. */
  start: () => void;
};

/**
 * `load` gives the chunk's screens (name → the call that runs that screen's code); each runs in an
 * idle moment of its own, in their order. A screen already run by a press costs nothing here. A
 * failed load leaves the screens to load when opened.
 */
export function makeWarmup(load: () => Promise<Record<string, () => unknown>>, idle: Idle): Warmup {
  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      idle(() => {
        load().then(
          (steps) => {
            const queue = Object.values(steps);
            const next = () => {
              const step = queue.shift();
              if (!step) return;
              try {
                step();
              } catch {
                // the screen's own load reports it when opened
              }
              idle(next);
            };
            idle(next);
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
export const whenIdle: Idle = (run) => {
  const ric = (globalThis as { requestIdleCallback?: (cb: (d?: Deadline) => void) => number }).requestIdleCallback;
  if (typeof ric !== 'function') {
    setTimeout(run, 0);
    return;
  }
  ric((deadline) => {
    if (!deadline || deadline.timeRemaining() >= IDLE_MS) run();
    else whenIdle(run);
  });
};

/** The time left in an idle moment for a step to run in it (the browser gives at most 50 ms). */
const IDLE_MS = 40;
