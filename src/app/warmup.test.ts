// The idle warm-up of the later screens: nothing before it is started, one screen per idle moment in
// order, once however often it is started, and a failing screen or chunk stops nothing else.
import { makeWarmup, whenIdle, whenSettled, type Idle } from './warmup';

/** An idle queue the test drains by hand: `flush` runs what is waiting, one idle moment at a time. */
function idleQueue() {
  const waiting: (() => void)[] = [];
  const idle: Idle = (run) => {
    waiting.push(run);
  };
  const moment = async () => {
    const run = waiting.shift();
    run?.();
    // Once `load()` has resolved, its `then` callback needs a turn of the microtask queue. Waiting
    // here lets the next step reach `waiting` before the caller looks at it.
    await Promise.resolve();
    await Promise.resolve();
    // False means that nothing was waiting, which is what ends the `while (await q.moment())`
    // loops below.
    return run !== undefined;
  };
  return { idle, moment, waiting };
}

/**
 * The warm-up takes its order from `Object.values`, so the insertion order here is the order the
 * tests expect. A name is recorded before its screen throws, so a failing screen still appears in
 * `ran`.
 */
function screens(ran: string[], fail: string[] = []) {
  const table: Record<string, () => unknown> = {};
  for (const name of ['Product', 'Sheets', 'Store']) {
    table[name] = () => {
      ran.push(name);
      if (fail.includes(name)) throw new Error(`${name} broke`);
      return name;
    };
  }
  return table;
}

describe('idle warm-up', () => {
  it('runs nothing, not even the chunk load, until started and idle', async () => {
    const q = idleQueue();
    const load = jest.fn(async () => screens([]));
    const w = makeWarmup(load, q.idle);
    // Making the warm-up asks for no idle moment, and starting it only queues the load. The chunk
    // is fetched inside the first idle moment, not by `start` itself.
    expect(q.waiting).toHaveLength(0);
    w.start();
    expect(load).not.toHaveBeenCalled();
    await q.moment();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs one screen per idle moment, in order, and only once when started again', async () => {
    const q = idleQueue();
    const ran: string[] = [];
    const load = jest.fn(async () => screens(ran));
    const w = makeWarmup(load, q.idle);
    w.start();
    // The second call meets the `started` flag. Without it two loads would be queued, and each
    // would run every screen.
    w.start();
    await q.moment(); // the chunk
    expect(ran).toEqual([]);
    await q.moment();
    expect(ran).toEqual(['Product']);
    await q.moment();
    expect(ran).toEqual(['Product', 'Sheets']);
    // Starting again halfway must neither restart the queue nor load the chunk a second time.
    w.start();
    while (await q.moment());
    expect(ran).toEqual(['Product', 'Sheets', 'Store']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(q.waiting).toHaveLength(0);
  });

  it('a screen that throws leaves the next ones to run', async () => {
    const q = idleQueue();
    const ran: string[] = [];
    makeWarmup(async () => screens(ran, ['Sheets']), q.idle).start();
    while (await q.moment());
    // Sheets is listed because it noted its name before throwing. The error is caught around that
    // one step, so the request for the next idle moment is still made.
    expect(ran).toEqual(['Product', 'Sheets', 'Store']);
  });

  it('asks a long idle moment for a screen and a frame\'s spare time for a small step', async () => {
    const asked: (number | undefined)[] = [];
    const waiting: (() => void)[] = [];
    // This idle also notes the `need` it is given, so the test sees what the warm-up asks for
    // without any real deadline.
    const idle: Idle = (run, need) => {
      asked.push(need);
      waiting.push(run);
    };
    const ran: string[] = [];
    const step = (name: string) => () => ran.push(name);
    // A plain function is a screen and leaves `need` undefined; an object with `small` asks for 8
    // ms. The two kinds are mixed to show that each request follows the step about to run, not the
    // one just finished.
    makeWarmup(async () => ({ piece: { small: step('piece') }, Screen: step('Screen'), last: { small: step('last') } }), idle).start();
    while (waiting.length) {
      waiting.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(ran).toEqual(['piece', 'Screen', 'last']);
    // the chunk's load, then one ask per step: small, screen (the default long moment), small
    expect(asked).toEqual([undefined, 8, undefined, 8]);
  });

  it('a chunk that fails to load is left to the screens opened later, without a throw', async () => {
    const q = idleQueue();
    // The rejection goes to the second handler of `then`, which queues nothing. The drain loop
    // therefore ends after the single moment that tried the load.
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    makeWarmup(load, q.idle).start();
    while (await q.moment());
    expect(load).toHaveBeenCalledTimes(1);
    expect(q.waiting).toHaveLength(0);
  });
});

describe('first screen signal', () => {
  // The module remembers whether the first screen was shown. Loading a separate copy for each test
  // keeps a mark made in one from counting in the next.
  function fresh() {
    let mod!: typeof import('@/core/firstScreen');
    jest.isolateModules(() => {
      mod = require('@/core/firstScreen');
    });
    return mod;
  }

  it('waits for the first screen, then runs each waiting job once', () => {
    const { afterFirstScreen, markFirstScreen } = fresh();
    const run = jest.fn();
    afterFirstScreen(run);
    expect(run).not.toHaveBeenCalled();
    markFirstScreen();
    markFirstScreen();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the first screen is already shown, and a cancelled job never', () => {
    const { afterFirstScreen, markFirstScreen } = fresh();
    const cancelled = jest.fn();
    // afterFirstScreen gives back the operation that cancels the job, and it is called here before
    // the screen is marked.
    afterFirstScreen(cancelled)();
    markFirstScreen();
    const late = jest.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('whenIdle', () => {
  const g = globalThis as { requestIdleCallback?: unknown };
  afterEach(() => {
    // whenIdle looks the callback up on globalThis at every call, so removing the fake brings back
    // the setTimeout path for the tests that follow.
    delete g.requestIdleCallback;
  });

  it('waits for an idle moment with at least 40 ms left', () => {
    const moments: ((d: { timeRemaining: () => number }) => void)[] = [];
    g.requestIdleCallback = (cb: (typeof moments)[number]) => moments.push(cb);
    const run = jest.fn();
    whenIdle(run);
    // Both values are under the default 40 ms, so each time whenIdle asks for another moment with
    // the same need. That is why `moments` has a new entry to shift on the next round.
    for (const left of [5, 39]) {
      moments.shift()?.({ timeRemaining: () => left });
      expect(run).not.toHaveBeenCalled();
    }
    moments.shift()?.({ timeRemaining: () => 40 });
    expect(run).toHaveBeenCalledTimes(1);
    expect(moments).toHaveLength(0);
  });

  it('runs a small step in a moment with only its spare time left', () => {
    const moments: ((d: { timeRemaining: () => number }) => void)[] = [];
    g.requestIdleCallback = (cb: (typeof moments)[number]) => moments.push(cb);
    const run = jest.fn();
    whenIdle(run, 8);
    // With a need of 8, a moment with 7 ms left is passed over and asked for again, while exactly
    // 8 is enough.
    moments.shift()?.({ timeRemaining: () => 7 });
    expect(run).not.toHaveBeenCalled();
    moments.shift()?.({ timeRemaining: () => 8 });
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('without an idle callback, runs on the next turn', () => {
    jest.useFakeTimers();
    const run = jest.fn();
    whenIdle(run);
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('whenSettled', () => {
  /** Idle moments at the times given (ms); the cap's timer is held so a test can fire it. */
  function settleAt(moments: number[]) {
    // The clock moves only when `until` sets it. whenSettled reads it at the call, so both the
    // quiet period and the last moment start from 0.
    let clock = 0;
    const waiting: (() => void)[] = [];
    let capped: (() => void) | null = null;
    const run = jest.fn();
    const cancel = whenSettled(run, {
      idle: (next) => {
        waiting.push(next);
      },
      now: () => clock,
      later: (fire) => {
        capped = fire;
        return 1;
      },
      // Firing or cancelling drops the held timer. A later `cap()` then does nothing, and
      // `capHeld` shows whether the timer was released.
      cancelLater: () => {
        capped = null;
      },
      settle: { quietMs: 500, gapMs: 100, atMostMs: 3000 },
    });
    // Plays the moments up to time `t`, one waiting callback for each, and stops early once
    // nothing waits.
    const until = (t: number) => {
      for (const at of moments) {
        if (at > t || !waiting.length) break;
        clock = at;
        waiting.shift()?.();
      }
    };
    return { run, cancel, until, cap: () => capped?.(), capHeld: () => capped !== null };
  }

  // Both ends are included: `every(50, 600, 50)` gives floor(550 / 50) + 1 = 12 times, from 50 to
  // 600.
  const every = (from: number, to: number, step: number) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

  it.each([
    { name: 'idle moments 50 ms apart from the start', moments: every(50, 600, 50), at: 500 },
    // a frame or a long task at 300 ms: the quiet half second counts from 420
    { name: 'a 120 ms gap starts the count again', moments: [...every(50, 300, 50), ...every(420, 1000, 50)], at: 920 },
    { name: 'gaps of exactly 100 ms still count as quiet', moments: every(100, 700, 100), at: 500 },
  ])('$name: runs once, at $at ms', ({ moments, at }) => {
    // In the second row the gap from 300 to 420 is 120 ms, over the 100 allowed, so the count
    // restarts at 420 and ends at 420 + 500 = 920. In the third row a gap of 100 is not over the
    // limit, so the count still runs from 0.
    const s = settleAt(moments);
    s.until(at - 1);
    expect(s.run).not.toHaveBeenCalled();
    s.until(at);
    expect(s.run).toHaveBeenCalledTimes(1);
    // Later moments and the cap must both find the work already done.
    s.until(5000);
    s.cap();
    expect(s.run).toHaveBeenCalledTimes(1);
    expect(s.capHeld()).toBe(false);
  });

  it('runs at the cap when the screen never goes quiet, and only once', () => {
    // Each gap of 150 ms is over the limit and restarts the count, so 500 quiet milliseconds never
    // build up and only the cap can run the job.
    const s = settleAt(every(0, 3000, 150));
    s.until(2900);
    expect(s.run).not.toHaveBeenCalled();
    s.cap();
    expect(s.run).toHaveBeenCalledTimes(1);
    s.until(10000);
    expect(s.run).toHaveBeenCalledTimes(1);
  });

  it('cancelled, runs neither when quiet nor at the cap', () => {
    const s = settleAt(every(50, 1000, 50));
    s.until(200);
    // A check is still queued at this point. It finds the settle marked as done and returns
    // without asking for another moment.
    s.cancel();
    s.until(1000);
    s.cap();
    expect(s.run).not.toHaveBeenCalled();
  });
});
