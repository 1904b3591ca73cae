/*
 * Drives PriceAssist without a screen: fake timers control the pauses, and a fetch whose promises
 * the test resolves by hand controls when and in what order replies arrive. Advancing the clock
 * sends a request, but its reply is handled in a promise callback, so a test has to await after
 * resolving and before it reads the state.
 */
import { PriceAssist } from './assist';

type Reply = { ok: boolean } & Record<string, unknown>;

/**
 * `asked` and `pending` grow together in the same call, so `pending[i]` answers the request whose
 * fields are `asked[i]`.
 */
function setup() {
  const asked: Record<string, string>[] = [];
  const pending: ((r: Reply) => void)[] = [];
  const assist = new PriceAssist((fields) => {
    asked.push(fields);
    return new Promise((resolve) => pending.push(resolve));
  });
  const suggested: unknown[] = [];
  assist.setOnSuggest((s) => suggested.push(s));
  return { assist, asked, pending, suggested };
}

const car = { make: 'TOYOTA', model: 'Prius', year_from: 2012 };
const compare = (min: number) => ({ card: { id: 5, name: 'Door' }, count: 1, offers: [{ price: min }], min, median: min, max: min });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('sends one request 450 ms after the last change, with the last state', () => {
  const { assist, asked } = setup();
  for (const title of ['fro', 'fron', 'front', 'front b', 'front bumper']) {
    assist.watch({ title, ...car });
    // Each change comes 50 ms after the last and clears its timer. The final title is therefore
    // already 50 ms old when the loop ends, and 399 + 1 more make up the 450.
    jest.advanceTimersByTime(50);
  }
  expect(asked).toHaveLength(0);
  jest.advanceTimersByTime(399);
  expect(asked).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(asked).toEqual([expect.objectContaining({ title: 'front bumper', make: 'TOYOTA', year_from: '2012' })]);
  expect(assist.getState().loading).toBe(true);
});

it('asks nothing while the title is under 3 characters, and clears the figures', async () => {
  const { assist, asked, pending } = setup();
  assist.watch({ title: 'door', ...car });
  jest.advanceTimersByTime(450);
  pending[0]({ ok: true, compare: compare(100) });
  // One turn of the microtask queue is enough here: the reply's callback was queued first, so it
  // has run before the test goes on.
  await Promise.resolve();
  expect(assist.getState().market).not.toBeNull();
  // The short title yields no query, so `watch` returns to the idle state at once and starts no
  // timer; the count stays at one request.
  assist.watch({ title: 'do', ...car });
  jest.advanceTimersByTime(1000);
  expect(asked).toHaveLength(1);
  expect(assist.getState()).toEqual({ market: null, loading: false, answered: false, failed: false });
});

it('the same fields again ask nothing new (the price is not watched)', () => {
  const { assist, asked } = setup();
  assist.watch({ title: 'door', ...car });
  jest.advanceTimersByTime(450);
  // The comparison is made on the finished query, where the spaces around the title are gone, so
  // this set has the same key and `watch` returns early.
  assist.watch({ title: ' door ', ...car });
  jest.advanceTimersByTime(450);
  expect(asked).toHaveLength(1);
});

it('uses only the newest reply: a slow older one arriving later is dropped', async () => {
  const { assist, pending, suggested } = setup();
  assist.watch({ title: 'door', ...car });
  jest.advanceTimersByTime(450);
  assist.watch({ title: 'door left', ...car });
  jest.advanceTimersByTime(450);
  // The replies are resolved in reverse order. The first request carries an older sequence number,
  // so its reply is dropped whole: neither its minimum of 100 nor its suggestion gets through.
  pending[1]({ ok: true, compare: compare(200) });
  await Promise.resolve();
  pending[0]({ ok: true, compare: compare(100), suggest: { category: 'body', label: 'Body' } });
  await Promise.resolve();
  expect(assist.getState().market?.min).toBe(200);
  expect(suggested).toEqual([]);
});

it('hands a suggestion on, and a reply without figures means the first offer', async () => {
  const { assist, pending, suggested } = setup();
  // A title alone is enough to send a request and get a category proposed, even without a car to
  // compare prices for.
  assist.watch({ title: 'front bumper' });
  jest.advanceTimersByTime(450);
  pending[0]({ ok: true, suggest: { category: 'body', subcategory: 'bumpers', label: 'Body › Bumpers' } });
  await Promise.resolve();
  expect(suggested).toEqual([{ category: 'body', subcategory: 'bumpers', label: 'Body › Bumpers' }]);
  expect(assist.getState()).toEqual({ market: null, loading: false, answered: true, failed: false });
});

it('a failed reply changes nothing but the loading flag', async () => {
  const { assist, pending } = setup();
  assist.watch({ title: 'door', ...car });
  jest.advanceTimersByTime(450);
  pending[0]({ ok: true, compare: compare(100) });
  await Promise.resolve();
  // New fields do not clear the old figures: the 100 found for `door` stays in the state while
  // `door two` is being asked and after that request fails.
  assist.watch({ title: 'door two', ...car });
  jest.advanceTimersByTime(450);
  expect(assist.getState().loading).toBe(true);
  pending[1]({ ok: false, code: 'network' });
  await Promise.resolve();
  expect(assist.getState()).toMatchObject({ loading: false, market: { min: 100 } });
});

it('stops its timer when the box goes away', () => {
  const { assist, asked } = setup();
  assist.watch({ title: 'door', ...car });
  assist.dispose();
  jest.advanceTimersByTime(1000);
  expect(asked).toHaveLength(0);
});

describe('a comparison that fails', () => {
  // Lets several microtasks pass, where awaiting a resolved promise lets one pass, so a test need
  // not count the steps between a reply and the state.
  const flush = () => Promise.resolve().then(() => Promise.resolve());

  // The two replies differ in their other fields, but `ok: false` alone decides that they count as
  // failures.
  it.each([
    ['a reply not ok', (p: (r: Reply) => void) => p({ ok: false, code: 'timeout' })],
    ['a reply 500', (p: (r: Reply) => void) => p({ ok: false, status: 500 })],
  ])('after %s is asked again 1 s later while the fields stay the same', async (_name, fail) => {
    const { assist, asked, pending } = setup();
    assist.watch({ title: 'door', ...car });
    jest.advanceTimersByTime(450);
    fail(pending[0]);
    await flush();
    expect(assist.getState()).toEqual({ market: null, loading: false, answered: false, failed: true });
    // The first failure takes the first pause, 1000 ms, so nothing may leave at 999.
    jest.advanceTimersByTime(999);
    expect(asked).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(asked).toHaveLength(2);
    expect(asked[1]).toEqual(asked[0]);
    expect(assist.getState().loading).toBe(true);
    // A good answer to the retry also clears `failed`, which had stayed true while the retry was
    // loading.
    pending[1]({ ok: true, compare: compare(100) });
    await flush();
    expect(assist.getState()).toMatchObject({ market: { min: 100 }, loading: false, answered: true, failed: false });
  });

  it('a request that throws is asked again too', async () => {
    const asked: Record<string, string>[] = [];
    const assist = new PriceAssist(async (fields) => {
      asked.push(fields);
      // The throw inside the async function becomes a rejected promise, which PriceAssist handles
      // as a reply of `ok: false`. The second call succeeds, so one pause is enough.
      if (asked.length === 1) throw new Error('offline');
      return { ok: true, compare: compare(80) };
    });
    assist.watch({ title: 'door', ...car });
    jest.advanceTimersByTime(450);
    await flush();
    expect(assist.getState().failed).toBe(true);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(asked).toHaveLength(2);
    expect(assist.getState().market?.min).toBe(80);
  });

  it('waits 1, 2, 4, 8 and 16 s between the tries, then asks only on Retry', async () => {
    const { assist, asked, pending } = setup();
    assist.watch({ title: 'door', ...car });
    jest.advanceTimersByTime(450);
    // Each round fails the newest request, then checks both sides of the pause: nothing 1 ms
    // early, one more request on time.
    for (const pause of [1000, 2000, 4000, 8000, 16000]) {
      const before = asked.length;
      pending[pending.length - 1]({ ok: false });
      await flush();
      jest.advanceTimersByTime(pause - 1);
      expect(asked).toHaveLength(before);
      jest.advanceTimersByTime(1);
      expect(asked).toHaveLength(before + 1);
    }
    pending[pending.length - 1]({ ok: false });
    await flush();
    jest.advanceTimersByTime(120000);
    // The first request and five retries make six. The sixth failure finds no pause left in the
    // list, so no timer is set however long the clock runs.
    expect(asked).toHaveLength(6);
    expect(assist.getState()).toMatchObject({ loading: false, failed: true });
    assist.retry();
    // No time is advanced here: `retry` asks straight away and skips the 450 ms pause.
    expect(asked).toHaveLength(7);
    expect(asked[6]).toEqual(asked[0]);
  });

  it('a change of the fields during the pause asks for the new fields only, and a late retry of the old ones never goes', async () => {
    const { assist, asked, pending } = setup();
    assist.watch({ title: 'door', ...car });
    jest.advanceTimersByTime(450);
    pending[0]({ ok: false });
    await flush();
    assist.watch({ title: 'door left', ...car });
    // 5000 ms covers both the old fields' retry, due at 1000, and the new fields' request at 450.
    // The new request is left unanswered, so it adds no retries of its own.
    jest.advanceTimersByTime(5000);
    expect(asked.map((q) => q.title)).toEqual(['door', 'door left']);
  });

  it('asks nothing again once the box is gone', async () => {
    const { assist, asked, pending } = setup();
    assist.watch({ title: 'door', ...car });
    jest.advanceTimersByTime(450);
    pending[0]({ ok: false });
    await flush();
    // `dispose` clears the waiting retry and forgets the query, so the `retry` call after it finds
    // nothing to ask for.
    assist.dispose();
    assist.retry();
    jest.advanceTimersByTime(60000);
    expect(asked).toHaveLength(1);
  });
});
