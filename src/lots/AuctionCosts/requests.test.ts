/*
 * Checks `createCostRequests` on its own, with fake timers and server replies that each test gives
 * by hand. A test calls `fee` or `customs`, moves the clock where the fee's wait matters, resolves
 * a captured request and flushes before looking at what the callbacks received. Holding the
 * replies back lets the tests answer requests out of order, which is how outdated replies are
 * shown to be dropped.
 */
import type { Answer } from '@/core/api';

import { createCostRequests } from './requests';

/**
 * A request caught in flight: its query for checking, and the function that answers it when the
 * test chooses.
 */
type Deferred = { resolve: (a: Answer) => void; query: Record<string, unknown> };

/**
 * Builds a new instance for each test, so sequence numbers, waits and recorded calls don't carry
 * over.
 */
function setup() {
  const customsCalls: Deferred[] = [];
  const feeCalls: Deferred[] = [];
  const onCustoms = jest.fn();
  const onFee = jest.fn();
  const r = createCostRequests({
    // The promise's executor runs at once, so `customsCalls[0]` can be read right after `customs`
    // returns. Fee calls appear only once the wait has run out.
    customs: (query) => new Promise((resolve) => customsCalls.push({ resolve, query })),
    fee: (query) => new Promise((resolve) => feeCalls.push({ resolve, query })),
    onCustoms,
    onFee,
  });
  return { r, customsCalls, feeCalls, onCustoms, onFee };
}

const fees = { auction: 'copart', clean: false };
/**
 * 2018 is chosen out of 2017 and 2018, so the query's `alt` is "2017".
 */
const inputs = { year: 2018, years: [2017, 2018], litres: 2.5, fuel: 'fuel' as const, rhd: false };
/**
 * Moving the clock by 0 ms doesn't bring a 350 ms wait to its end, but it lets the `then` handlers
 * of resolved replies run.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fee requests', () => {
  it('sends one request 350 ms after the last digit', async () => {
    const t = setup();
    // Each key comes 200 ms after the last, inside the wait, so it cancels the request before it.
    // The loop ends 200 ms after "1200"; 149 more makes 349, still silent, and one more reaches
    // 350.
    for (const bid of ['1', '12', '120', '1200']) {
      t.r.fee({ fees, buyer: 'public', bid });
      await jest.advanceTimersByTimeAsync(200);
    }
    expect(t.feeCalls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(149);
    expect(t.feeCalls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.feeCalls.map((c) => c.query)).toEqual([{ auction: 'copart', buyer: 'public', clean: '0', bid: '1200' }]);
    t.feeCalls[0].resolve({ ok: true, status: 200, fee: { total: 498, group: 'nonclean' } });
    await flush();
    expect(t.onFee).toHaveBeenLastCalledWith({ total: 498, group: 'nonclean' });
  });

  // In each case `fees` is null or `bidOf` gives null, so null is reported before the clock moves.
  it.each([
    ['a cleared bid', { fees, bid: '' }],
    ['a bid with two points', { fees, bid: '1.2.3' }],
    ['a zero bid', { fees, bid: '0' }],
    ['costs without fees', { fees: null, bid: '1200' }],
  ])('removes the fee at once, asking nothing, for %s', async (_, s) => {
    const t = setup();
    t.r.fee({ ...s, buyer: 'public' });
    expect(t.onFee).toHaveBeenCalledWith(null);
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.feeCalls).toHaveLength(0);
  });

  it('drops the reply to an outdated request', async () => {
    const t = setup();
    t.r.fee({ fees, buyer: 'public', bid: '1000' });
    // The whole wait passes, so the first request is really sent and can only be dropped when its
    // reply arrives.
    await jest.advanceTimersByTimeAsync(350);
    t.r.fee({ fees, buyer: 'dealer', bid: '1000' });
    await jest.advanceTimersByTimeAsync(350);
    expect(t.feeCalls.map((c) => c.query.buyer)).toEqual(['public', 'dealer']);
    // The newer request is answered first; the older reply after it must not replace 400 with 500.
    t.feeCalls[1].resolve({ ok: true, status: 200, fee: { total: 400 } });
    await flush();
    t.feeCalls[0].resolve({ ok: true, status: 200, fee: { total: 500 } });
    await flush();
    expect(t.onFee.mock.calls).toEqual([[{ total: 400 }]]);
  });

  it('a failed fee request removes the fee', async () => {
    const t = setup();
    t.r.fee({ fees, buyer: 'public', bid: '1000' });
    await jest.advanceTimersByTimeAsync(350);
    t.feeCalls[0].resolve({ ok: false, status: 500 });
    await flush();
    expect(t.onFee).toHaveBeenCalledWith(null);
  });

  it('sends nothing waiting after stop', async () => {
    const t = setup();
    t.r.fee({ fees, buyer: 'public', bid: '1000' });
    // Stops inside the wait, so the timer itself has to be cleared.
    t.r.stop();
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.feeCalls).toHaveLength(0);
  });
});

describe('customs requests', () => {
  it('asks with the inputs and applies the estimate and totals, then clears the busy mark', async () => {
    const t = setup();
    t.r.customs(inputs);
    expect(t.onCustoms).toHaveBeenLastCalledWith({ busy: true });
    expect(t.customsCalls[0].query).toEqual({ year: 2018, litres: 2.5, fuel: 'fuel', rhd: '0', alt: '2017' });
    t.customsCalls[0].resolve({
      ok: true,
      status: 200,
      estimate: { import_tax: 175, excise: 2500, reg_fee: 150, mia_fees: 205, total: 3030, age: 8 },
      totals: { 2017: 3100, 2018: 3030 },
    });
    await flush();
    expect(t.onCustoms).toHaveBeenLastCalledWith({
      busy: false,
      estimate: { import_tax: 175, excise: 2500, reg_fee: 150, mia_fees: 205, total: 3030, age: 8 },
      totals: { 2017: 3100, 2018: 3030 },
    });
  });

  it('without a size (and not electric) drops the estimate and asks nothing', () => {
    const t = setup();
    // Only the estimate is dropped; the update has no `totals`, so the year totals held by the
    // caller stay.
    t.r.customs({ ...inputs, litres: null });
    expect(t.customsCalls).toHaveLength(0);
    expect(t.onCustoms).toHaveBeenCalledWith({ busy: false, estimate: null });
  });

  it('asks for an electric car without a size, with the size 0', () => {
    const t = setup();
    t.r.customs({ ...inputs, litres: null, fuel: 'electric' });
    expect(t.customsCalls[0].query).toMatchObject({ litres: 0, fuel: 'electric' });
  });

  it('applies only the newest reply', async () => {
    const t = setup();
    t.r.customs(inputs);
    t.r.customs({ ...inputs, rhd: true });
    t.customsCalls[1].resolve({ ok: true, status: 200, estimate: { total: 9000 }, totals: {} });
    await flush();
    t.customsCalls[0].resolve({ ok: true, status: 200, estimate: { total: 3030 }, totals: {} });
    await flush();
    // Busy marks carry no estimate, so this filter leaves only the replies that were applied.
    const applied = t.onCustoms.mock.calls.map(([u]) => u).filter((u) => u.estimate !== undefined);
    expect(applied).toEqual([{ busy: false, estimate: { total: 9000 }, totals: {} }]);
  });

  it('a failed request removes the estimate and the year totals', async () => {
    const t = setup();
    t.r.customs(inputs);
    t.customsCalls[0].resolve({ ok: false, status: 0, code: 'network' });
    await flush();
    expect(t.onCustoms).toHaveBeenLastCalledWith({ busy: false, estimate: null, totals: {} });
  });
});
