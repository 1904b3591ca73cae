/*
 * Drives createPoller over a scripted list of answers on Jest's fake clock and records when it
 * asked, which statuses it passed on and which failures it showed. A test starts the poller with
 * `refresh`, then moves the clock and compares the records. The clock starts at 0, so the recorded
 * times read directly as milliseconds since the start.
 */
import type { Answer } from '@/core/api';

import { createPoller, stepOf } from './polling';

const good = (status: string): Answer => ({ ok: true, status });
/**
 * Status 0 with a code other than 'redirect' is what the poller treats as unanswered and worth a
 * retry.
 */
const noAnswer: Answer = { ok: false, status: 0, code: 'network' };

/** A poller over a scripted server; each ask takes the next answer (the last one repeats). */
function setup(script: Answer[]) {
  const asked: number[] = [];
  const replies: unknown[] = [];
  const failures: (string | null)[] = [];
  let i = 0;
  const poller = createPoller({
    ask: async () => {
      asked.push(Date.now());
      // The index is held at the last entry, so a one-entry script answers the same way however
      // often it is asked.
      return script[Math.min(i++, script.length - 1)];
    },
    onReply: (a) => replies.push(a.status),
    onFailure: (e) => failures.push(e),
  });
  return { poller, asked, replies, failures };
}

/** Lets the pending promise callbacks run, then moves the clock. */
async function advance(ms: number) {
  // The async form is needed because the poller sets its next timer only after awaiting `ask`; a
  // synchronous advance would fire one timer and find no other.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('analysis polling', () => {
  it('polls every 3 s through the running states and stops at the result', async () => {
    const t = setup(['queued', 'fetching', 'vin', 'ai', 'matching', 'done'].map(good));
    await t.poller.refresh();
    expect(t.replies).toEqual(['queued']);
    await advance(2999);
    expect(t.asked).toHaveLength(1);
    await advance(1);
    expect(t.replies).toEqual(['queued', 'fetching']);
    // Thirty seconds leave room for ten more polls, but only four happen: 'done' arrives at 15000
    // and is not a running state, so no timer follows.
    await advance(3000 * 10);
    expect(t.replies).toEqual(['queued', 'fetching', 'vin', 'ai', 'matching', 'done']);
    expect(t.asked).toEqual([0, 3000, 6000, 9000, 12000, 15000]);
  });

  it.each(['pending', 'error', 'done', 'something new'])('does not poll again after "%s"', async (status) => {
    const t = setup([good(status)]);
    await t.poller.refresh();
    await advance(60000);
    expect(t.asked).toHaveLength(1);
  });

  it('retries a request without an answer ten times, 5 s apart, and shows the eleventh', async () => {
    const t = setup([noAnswer]);
    await t.poller.refresh();
    // Retry n falls exactly at n × 5000 ms, so one millisecond earlier there are still n requests.
    // The eleventh, at 50000, finds the count already at 10 and reports the failure instead of
    // scheduling.
    for (let n = 1; n <= 10; n++) {
      await advance(4999);
      expect(t.asked).toHaveLength(n);
      await advance(1);
    }
    expect(t.asked).toHaveLength(11);
    expect(t.failures).toEqual([null]);
    await advance(60000);
    expect(t.asked).toHaveLength(11);
  });

  it('counts failures in a row only: a good reply starts the count again', async () => {
    const t = setup([...Array(9).fill(noAnswer), good('queued'), ...Array(10).fill(noAnswer), good('done')]);
    await t.poller.refresh();
    // Nine failures fill 0 to 40000, 'queued' comes at 45000, the next ten failures run from 48000
    // to 93000 and 'done' lands at 98000. Without the reset, the second failure of the later run
    // would already be shown.
    await advance(9 * 5000 + 3000 + 10 * 5000);
    expect(t.failures).toEqual([]);
    expect(t.replies).toEqual(['queued', 'done']);
  });

  // The redirect has status 0 like a lost connection, and the oversized reply has status 200;
  // neither may be retried.
  it.each([
    ['a refusal with a sentence', { ok: false, status: 404, error: 'This analysis was not found.' }, 'This analysis was not found.'],
    ['a server error page', { ok: false, status: 500 }, null],
    ['a sign-in code', { ok: false, status: 401, code: 'signin' }, null],
    ['a redirect to another host', { ok: false, status: 0, code: 'redirect' }, null],
    ['a reply over the size limit', { ok: false, status: 200, code: 'too_large' }, null],
  ])('stops at once on %s', async (_, answer, shown) => {
    const t = setup([answer as Answer]);
    await t.poller.refresh();
    expect(t.failures).toEqual([shown]);
    await advance(60000);
    expect(t.asked).toHaveLength(1);
  });

  it('keeps one timer: a manual refresh replaces the scheduled poll', async () => {
    const t = setup([good('queued')]);
    await t.poller.refresh();
    await advance(1000);
    await t.poller.refresh();
    await advance(2500);
    // The clock is at 3500: the poll first planned for 3000 was cancelled by the refresh at 1000,
    // which planned its own for 4000.
    expect(t.asked).toEqual([0, 1000]);
    await advance(500);
    expect(t.asked).toEqual([0, 1000, 4000]);
  });

  it('asks and applies nothing after stop, even a reply already on its way', async () => {
    let release!: (a: Answer) => void;
    const onReply = jest.fn();
    // `ask` stays open until `release` is called, so `stop` can fall between the request and its
    // answer.
    const poller = createPoller({ ask: () => new Promise((r) => (release = r)), onReply, onFailure: jest.fn() });
    const pending = poller.refresh();
    poller.stop();
    release(good('queued'));
    await pending;
    expect(onReply).not.toHaveBeenCalled();
    await advance(10000);
    // This resolves only because a stopped poller returns before asking; a new `ask` would never
    // be released and the await would hang.
    await poller.refresh();
    expect(onReply).not.toHaveBeenCalled();
  });

  it.each([
    ['queued', 0],
    ['fetching', 1],
    ['vin', 2],
    ['ai', 3],
    ['matching', 4],
    ['pending', -1],
    ['done', -1],
    [undefined, -1],
  ])('places %p at step %p', (status, step) => {
    expect(stepOf(status)).toBe(step);
  });
});
