// The calculator's figures in both currency modes, typed bids (commas, tiny bids), and estimates
// that fail or arrive late. The rate sent with the costs (2.7125) differs from the app's own
// (2.6915) on purpose: every figure here must come from the first.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Answer } from '@/core/api';
import { api } from '@/core/api';
import { renderKit } from '@/ui/testing/renderKit';

import { AuctionCosts } from '.';

// Jest lifts `jest.mock` calls above the imports, so the factory loads its helper with `require`
// instead of using an imported name that would not be ready yet.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
jest.mock('@/platform/linking', () => ({
  linking: { open: jest.fn(async () => true), ownPrefix: () => 'dravolink://', onUrl: () => () => {}, initialUrl: async () => null },
}));
// Just these three calls exist on the mocked `api`; a component that starts using another one
// fails here until it is added.
jest.mock('@/core/api', () => ({ api: { customs: jest.fn(), auctionFee: jest.fn(), lotImporter: jest.fn() } }));

const customs = api.customs as jest.Mock;
const auctionFee = api.auctionFee as jest.Mock;

/**
 * Moves the fake clock inside `act`, so timers, the promises they start and the resulting state
 * updates are all done before the next assertion. `later(0)` lets replies that are already settled
 * land without any waiting time passing.
 */
const later = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The parts of the estimate add up to its total (175 + 2500 + 150 + 205 = 3030), which is also the
 * 2018 entry of `year_totals`. The importer's 3933 ₾ is slightly off 1450 × 2.7125 = 3933.125, so
 * a price recomputed from the dollars would show up in the totals.
 */
const COSTS = {
  customs: {
    input: { year: 2018, years: [2017, 2018], model_year: 2018, litres: 2.5, fuel: 'fuel', rhd: false },
    year_totals: { 2017: 3180, 2018: 3030 },
    estimate: { import_tax: 175, excise: 2500, reg_fee: 150, mia_fees: 205, total: 3030, age: 9 },
  },
  fees: { auction: 'copart', clean: false },
  importers: [{ id: 1, name: 'Caucasus Auto Line', price_usd: 1450, price_gel: 3933, days: 45, port: 'Poti' }],
  usd_rate: 2.7125,
  usd_date: '2027-01-02',
};

type Cur = 'GEL' | 'USD';

async function show(cur: Cur) {
  // The render is started but not awaited until the clock has moved: under fake timers, a render
  // waiting on a timer would never finish if it were awaited first.
  const r = renderKit(<AuctionCosts token="tok" costs={COSTS} partsTotal={959} />, { lang: 'en', cur, rate: 2.6915 });
  await jest.advanceTimersByTimeAsync(0);
  await r;
  await later(0);
}

/**
 * Joins every string below the element, depth first and with nothing in between. That is why
 * expected texts run together, as in `Customs total3 030.00 ₾`.
 */
const textOf = (id: string) => {
  const out: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') out.push(n);
    else if (n && typeof n === 'object' && 'children' in n) for (const c of (n as { children: unknown[] }).children) walk(c);
  };
  walk(screen.getByTestId(id));
  return out.join('');
};

/**
 * Changes the text but moves no time, so the fee request is still pending afterwards; a test has
 * to call `later` to get past the typing pause.
 */
const typeBid = (value: string) => fireEvent.changeText(screen.getByTestId('costs.bid'), value);

/** A reply the test hands over when it chooses. */
function held() {
  // The empty function is only a starting value for the type checker. A promise runs its executor
  // at once, so `resolve` is already the real one when `held` returns.
  let resolve: (a: Answer) => void = () => {};
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve: (a: Answer) => act(async () => resolve(a)) };
}

/**
 * Carries a total but no separate fee lines, which the last test relies on for a fee without a
 * breakdown.
 */
const FEE_903 = { ok: true, status: 200, fee: { total: 903, group: 'nonclean' } };

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  // This forgets recorded calls but not replies queued with a `Once` method, so a test should use
  // up every reply it queues or the next test may receive it.
  jest.clearAllMocks();
  // The default answer is 4000, not the 3030 that came with the costs, so it is visible whether a
  // figure is from the opening data or from a new estimate.
  customs.mockResolvedValue({ ok: true, status: 200, estimate: { ...COSTS.customs.estimate, total: 4000 }, totals: { 2017: 4100, 2018: 4000 } });
  auctionFee.mockResolvedValue(FEE_903);
});
afterEach(() => jest.useRealTimers());

// The dollar figures show which rate was used: 3030 / 2.7125 is 1 117.05 $, while the app's own
// 2.6915 would give 1 125.77 $. The total is added up unrounded, 23 933.8875 ₾, and divided by the
// rate gives 8 823.55 $.
describe('AuctionCosts in either currency, always at the rate sent with the costs', () => {
  // bid 5000 → 13 562.50 ₾, fee 903 → 2 449.3875 ₾; total 959 + 3030 + 13 562.5 + 2 449.3875 + 3933
  it.each<[Cur, Record<string, string>]>([
    [
      'GEL',
      {
        'costs.customs.total': 'Customs total3 030.00 ₾ ≈ $1,117',
        'costs.fee.bid': 'Auction price$5,000 ≈ 13 562.50 ₾',
        'costs.fee.fee': 'Auction fees$903 ≈ 2 449.39 ₾',
        'costs.total.amount': '23 933.89 ₾',
        'costs.total.usd': '≈ $8,824',
      },
    ],
    [
      'USD',
      {
        'costs.customs.total': 'Customs total1 117.05 $ ≈ 3 030.00 ₾',
        'costs.fee.bid': 'Auction price$5,000 ≈ 13 562.50 ₾',
        'costs.fee.fee': 'Auction fees$903 ≈ 2 449.39 ₾',
        'costs.total.amount': '8 823.55 $',
        'costs.total.usd': '≈ 23 933.89 ₾',
      },
    ],
  ])('in %s shows each amount once in its currency, the other as "≈"', async (cur, shown) => {
    await show(cur);
    typeBid('5000');
    await later(350);
    // Comparing pairs puts the test id into the failure message, which would otherwise show two
    // amounts without saying where they belong.
    for (const [id, text] of Object.entries(shown)) expect([id, textOf(id)]).toEqual([id, text]);
    // The date is printed day first, so 2027-01-02 is the second of January.
    expect(textOf('costs.total.rate')).toBe('1 $ = 2.7125 ₾ — National Bank of Georgia rate, 02.01.2027');
  });

  // The difference is taken against the chosen year 2018: 3180 − 3030 = 150 ₾, and 150 / 2.7125 =
  // 55.30 $.
  it.each<[Cur, string, string]>([
    ['GEL', '3 180.00 ₾', 'With 2017 the customs would be 3 180.00 ₾ (+150.00 ₾).'],
    ['USD', '1 172.35 $', 'With 2017 the customs would be 1 172.35 $ (+55.30 $).'],
  ])('in %s the year hints and the other-year note use the same rate', async (cur, hint, note) => {
    await show(cur);
    expect(textOf('costs.label')).toContain(note);
    fireEvent.press(screen.getByTestId('costs.year'));
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it.each<Cur>(['GEL', 'USD'])('in %s the importer line keeps the lari price beside the dollar one', async (cur) => {
    await show(cur);
    // The lari price is the one sent; converting $1,450 would print 3 933.13 ₾ instead.
    expect(screen.getByText('≈ 3 933.00 ₾ · 45 days · Poti')).toBeTruthy();
    expect(screen.getByText('$1,450')).toBeTruthy();
  });

  // 798 × 2.7125 is 2 164.575, exactly half a tetri. That number has no exact binary form, so a
  // plain rounding of the stored value may come out at 2 164.57.
  it('rounds half a tetri up, once, at the end: $798 is 2 164.58 ₾', async () => {
    await show('GEL');
    typeBid('798');
    await later(350);
    expect(textOf('costs.fee.bid')).toBe('Auction price$798 ≈ 2 164.58 ₾');
  });
});

describe('typed bids', () => {
  // A comma turns into a point, and the box keeps even what cannot be a bid, so typing is never
  // blocked. No request goes out for a second point, a missing leading digit or an amount below 1,
  // whereas `5000.` is sent with its trailing point. The dollar text is rounded to whole dollars,
  // but the lari side uses the exact bid: 4999.99 × 2.7125 = 13 562.47.
  it.each<[string, string, string | null, string]>([
    // typed, kept in the box, bid sent (null: none), the bid line or the caption
    ['4999,99', '4999.99', '4999.99', 'Auction price$5,000 ≈ 13 562.47 ₾'],
    ['5000,', '5000.', '5000.', 'Auction price$5,000 ≈ 13 562.50 ₾'],
    ['1', '1', '1', 'Auction price$1 ≈ 2.71 ₾'],
    ['1,2.5', '1.2.5', null, 'Parts + Customs + Shipping'],
    ['1,,5', '1..5', null, 'Parts + Customs + Shipping'],
    ['.5', '.5', null, 'Parts + Customs + Shipping'],
    ['0,99', '0.99', null, 'Parts + Customs + Shipping'],
  ])('%p is kept as %p and sends %p', async (typed, kept, sent, shown) => {
    await show('GEL');
    typeBid(typed);
    // Checked before the clock moves: the text is cleaned in the change itself, not after the
    // typing pause.
    expect(screen.getByTestId('costs.bid').props.value).toBe(kept);
    // Far longer than the 350 ms that suffice elsewhere, so a missing call means that nothing was
    // scheduled, not that the test looked too early.
    await later(1000);
    if (sent === null) {
      expect(auctionFee).not.toHaveBeenCalled();
      expect(screen.queryByTestId('costs.fee')).toBeNull();
      expect(textOf('costs.total.caption')).toBe(shown);
      // Parts, opening customs and shipping: 959 + 3030 + 3933.
      expect(textOf('costs.total.amount')).toBe('7 922.00 ₾');
    } else {
      expect(auctionFee).toHaveBeenCalledWith({ auction: 'copart', buyer: 'public', clean: '0', bid: sent });
      expect(textOf('costs.fee.bid')).toBe(shown);
    }
  });
});

describe('estimates that fail', () => {
  it('a failed fee shows its own line with Retry, and the total says the fees are missing until they come', async () => {
    // Queued once, so the retry below falls through to the default answer of 903.
    auctionFee.mockResolvedValueOnce({ ok: false, status: 500 });
    await show('GEL');
    typeBid('5000');
    await later(350);
    expect(screen.getByTestId('costs.fee.failed')).toBeTruthy();
    expect(textOf('costs.total.missing')).toBe('The total is not complete — missing: Fees.');
    // parts + customs + bid + shipping, no fee
    expect(textOf('costs.total.amount')).toBe('21 484.50 ₾');
    fireEvent.press(screen.getByTestId('costs.fee.retry'));
    await later(350);
    expect(auctionFee).toHaveBeenCalledTimes(2);
    // The retry repeats the bid already typed, without another change of the text box.
    expect(auctionFee).toHaveBeenLastCalledWith({ auction: 'copart', buyer: 'public', clean: '0', bid: '5000' });
    expect(screen.queryByTestId('costs.total.missing')).toBeNull();
    expect(textOf('costs.total.amount')).toBe('23 933.89 ₾');
  });

  it('an unreadable fee reply counts as a failure, not as no fee', async () => {
    // The request succeeds but `fee` has no `total`. Treating that as no fee would leave a total
    // that looks complete.
    auctionFee.mockResolvedValueOnce({ ok: true, status: 200, fee: { group: 'clean' } });
    await show('GEL');
    typeBid('5000');
    await later(350);
    expect(screen.getByTestId('costs.fee.failed')).toBeTruthy();
  });

  it('a failed customs keeps the chosen size, offers Retry and names customs as missing', async () => {
    // Opening the screen asks for no customs, so this failure waits for the first change, the
    // engine size chosen below.
    customs.mockResolvedValueOnce({ ok: false, status: 0, code: 'network' });
    await show('USD');
    fireEvent.press(screen.getByTestId('costs.litres'));
    fireEvent.changeText(screen.getByTestId('costs.litresSheet.search'), '3.0');
    // The row's id uses the number 3, although the size is searched for and shown as `3.0`.
    fireEvent.press(screen.getByTestId('costs.litresSheet.row.3'));
    // No time has to pass here: a choice from a list sends its request at once, unlike a typed
    // bid.
    await later(0);
    expect(textOf('costs.litres.value')).toBe('3.0');
    expect(screen.queryByTestId('costs.customs.ask')).toBeNull();
    expect(textOf('costs.customs.failed')).toContain('The customs could not be calculated.');
    expect(textOf('costs.total.caption')).toBe('Parts + Shipping');
    expect(textOf('costs.total.missing')).toBe('The total is not complete — missing: Customs.');
    fireEvent.press(screen.getByTestId('costs.customs.retry'));
    await later(0);
    expect(customs).toHaveBeenCalledTimes(2);
    // Retry must repeat the same question, including the newly chosen size, rather than the input
    // that came with the costs.
    expect(customs.mock.calls[1][0]).toEqual(customs.mock.calls[0][0]);
    // 4000 / 2.7125, then 959 + 4000 + 3933 in dollars
    expect(textOf('costs.customs.total')).toBe('Customs total1 474.65 $ ≈ 4 000.00 ₾');
    expect(textOf('costs.total.amount')).toBe('3 278.16 $');
    expect(screen.queryByTestId('costs.total.missing')).toBeNull();
  });

  it('with both failed the total names both', async () => {
    customs.mockResolvedValueOnce({ ok: false, status: 500 });
    auctionFee.mockResolvedValueOnce({ ok: false, status: 500 });
    await show('GEL');
    // The switch triggers the customs request and the bid the fee request, so one wait of 350 ms
    // brings both failures.
    fireEvent(screen.getByTestId('costs.rhd'), 'valueChange', true);
    typeBid('5000');
    await later(350);
    expect(textOf('costs.total.missing')).toBe('The total is not complete — missing: Customs, Fees.');
  });
});

describe('estimates that arrive late', () => {
  it('a newer bid shows "…" for the fee and the total while its request waits and runs, never the old fee', async () => {
    await show('GEL');
    typeBid('5000');
    await later(350);
    expect(textOf('costs.fee.fee')).toBe('Auction fees$903 ≈ 2 449.39 ₾');
    // The second fee reply is held open, which lets the test look at the screen in both waiting
    // stages: before the request is sent and after.
    const slow = held();
    auctionFee.mockReturnValueOnce(slow.promise);
    typeBid('50000');
    // waiting out the typing pause
    expect(textOf('costs.fee.fee')).toBe('Auction fees…');
    // The total has to wait along with the fee; a sum of the new bid and the old $903 would be
    // wrong.
    expect(textOf('costs.total.amount')).toBe('…');
    expect(textOf('costs.total.usd')).toBe('≈ …');
    await later(350);
    // sent, no reply yet
    expect(auctionFee).toHaveBeenLastCalledWith(expect.objectContaining({ bid: '50000' }));
    // The bid line needs no reply, just the rate: 50000 × 2.7125 = 135 625.
    expect(textOf('costs.fee.bid')).toBe('Auction price$50,000 ≈ 135 625.00 ₾');
    expect(textOf('costs.fee.fee')).toBe('Auction fees…');
    expect(textOf('costs.total.amount')).toBe('…');
    await slow.resolve({ ok: true, status: 200, fee: { total: 4520, group: 'nonclean' } });
    expect(textOf('costs.fee.fee')).toBe('Auction fees$4,520 ≈ 12 260.50 ₾');
    // 959 + 3030 + 135 625 + 12 260.50 + 3933.
    expect(textOf('costs.total.amount')).toBe('155 807.50 ₾');
  });

  it('a slow customs shows "…" in its total and in the total box until it answers', async () => {
    const slow = held();
    customs.mockReturnValueOnce(slow.promise);
    await show('GEL');
    fireEvent(screen.getByTestId('costs.rhd'), 'valueChange', true);
    await later(0);
    expect(textOf('costs.customs.total')).toBe('Customs total…');
    expect(textOf('costs.total.amount')).toBe('…');
    // An empty `totals` does not matter to the sum, which takes the estimate's own total: 959 +
    // 4000 + 3933 = 8892.
    await slow.resolve({ ok: true, status: 200, estimate: { ...COSTS.customs.estimate, total: 4000 }, totals: {} });
    expect(textOf('costs.total.amount')).toBe('8 892.00 ₾');
  });
});

describe('the auction fee breakdown', () => {
  it("a tap on the fee opens its lines in dollars and lari, and closes them again", async () => {
    // The four lines add up to the total: 700 + 109 + 79 + 15 = 903.
    auctionFee.mockResolvedValueOnce({
      ok: true,
      status: 200,
      fee: { total: 903, group: 'nonclean', buyer_fee: 700, bid_fee: 109, gate_fee: 79, env_fee: 15 },
    });
    await show('USD');
    typeBid('5000');
    await later(350);
    expect(screen.queryByTestId('costs.fee.line.0')).toBeNull();
    fireEvent.press(screen.getByTestId('costs.fee.open'));
    // Fee lines keep dollars first and lari second even in dollar mode, and the two leading blanks
    // belong to the text. Each line is rounded by itself, for example 79 × 2.7125 = 214.2875,
    // shown as 214.29.
    expect([0, 1, 2, 3].map((i) => textOf(`costs.fee.line.${i}`))).toEqual([
      '  Buyer fee$700 ≈ 1 898.75 ₾',
      '  Online bidding fee$109 ≈ 295.66 ₾',
      '  Gate fee$79 ≈ 214.29 ₾',
      '  Environmental fee$15 ≈ 40.69 ₾',
    ]);
    fireEvent.press(screen.getByTestId('costs.fee.open'));
    expect(screen.queryByTestId('costs.fee.line.0')).toBeNull();
  });

  it('a fee without its lines offers no breakdown', async () => {
    await show('GEL');
    typeBid('5000');
    await later(350);
    expect(screen.getByTestId('costs.fee.open')).toBeDisabled();
    // Pressing a disabled control calls no handler, so the check after it confirms that the
    // breakdown stays closed.
    fireEvent.press(screen.getByTestId('costs.fee.open'));
    expect(screen.queryByTestId('costs.fee.line.0')).toBeNull();
  });
});
