/*
 * Renders the auction cost screen against mocked customs, fee and importer calls and checks the
 * text, totals and requests that come out. The server's figures are passed in as props and shown
 * first; after that a press or a typed bid leads to a mocked call whose reply changes the screen.
 * Time is faked, so nothing that waits on a timer moves until a test advances it. Each test
 * therefore renders, acts, advances the clock and only then reads the screen. The mocks are shared
 * by the tests and are set up again before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { linking } from '@/platform/linking';
import { renderKit } from '@/ui/testing/renderKit';

import { AuctionCosts } from '.';

// Jest hoists these mocks above the imports, so the factory has to fetch its helper with require;
// an imported name would not be ready yet.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
jest.mock('@/platform/linking', () => ({
  linking: { open: jest.fn(async () => true), ownPrefix: () => 'dravolink://', onUrl: () => () => {}, initialUrl: async () => null },
}));
// Bare mocks that return undefined until given a reply. customs and auctionFee get one before each
// test, while lotImporter has no default, so a test that presses a contact button must queue its
// own.
jest.mock('@/core/api', () => ({ api: { customs: jest.fn(), auctionFee: jest.fn(), lotImporter: jest.fn() } }));

const customs = api.customs as jest.Mock;
const auctionFee = api.auctionFee as jest.Mock;
const lotImporter = api.lotImporter as jest.Mock;

/**
 * Advances the fake clock inside act, so the timers that come due, the promises they settle and
 * the state changes that follow are applied before the next expectation.
 */
const later = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The four charges add up to the total: 175 + 2500 + 150 + 205 = 3030.
 */
const ESTIMATE = { import_tax: 175, excise: 2500, reg_fee: 150, mia_fees: 205, total: 3030, age: 8 };

/**
 * 2018 and 2019 share a total and 2017 differs, which gives the year comparison something to show.
 * Importer prices in lari are not the dollar price times usd_rate (1450 × 2.7 = 3915, not 3933),
 * so the totals below also prove that price_gel is used as given.
 */
const COSTS = {
  customs: {
    input: { year: 2018, years: [2017, 2018, 2019], model_year: 2018, litres: 2.5, fuel: 'fuel', rhd: false },
    year_totals: { 2017: 3180, 2018: 3030, 2019: 3030 },
    estimate: ESTIMATE,
  },
  fees: { auction: 'copart', clean: false },
  importers: [
    { id: 1, name: 'Caucasus Auto Line', featured: true, price_usd: 1450, price_gel: 3933, days: 45, port: 'Poti' },
    { id: 3, name: 'Tbilisi Car Import', price_usd: 1580, price_gel: 4286 },
  ],
  usd_rate: 2.7,
  usd_date: '2026-12-23',
};

/**
 * The parts total is wrapped in an object because passing undefined for a plain defaulted number
 * would bring the 959 back; with {} the component really gets no parts total.
 */
async function show(costs: unknown = COSTS, parts: { total?: number } = { total: 959 }) {
  const partsTotal = parts.total;
  const r = renderKit(<AuctionCosts token="tok" costs={costs} partsTotal={partsTotal} />, { lang: 'en' });
  // The render is started but not awaited until due timers have run. With a faked clock, awaiting
  // first could hang if the render itself waits on a timer.
  await jest.advanceTimersByTimeAsync(0);
  await r;
  await later(0);
}

/**
 * Joins the strings under a node depth first with no separator, so a label and its value run
 * together, as in "Customs total3 030.00 ₾".
 */
const textOf = (id: string) => {
  const node = screen.getByTestId(id);
  const out: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') out.push(n);
    else if (n && typeof n === 'object' && 'children' in n) for (const c of (n as { children: unknown[] }).children) walk(c);
  };
  walk(node);
  return out.join('');
};

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  // Clears recorded calls but keeps implementations, so linking.open still resolves to true. For
  // the same reason the replies are set again below: a failing customs reply left by one test
  // would otherwise carry into the next.
  jest.clearAllMocks();
  customs.mockResolvedValue({ ok: true, status: 200, estimate: { ...ESTIMATE, total: 4000 }, totals: { 2017: 4100, 2018: 4000, 2019: 4000 } });
  auctionFee.mockResolvedValue({ ok: true, status: 200, fee: { total: 498, group: 'nonclean' } });
});
afterEach(() => jest.useRealTimers());

describe('AuctionCosts', () => {
  it("shows the server's figures first without asking for customs or a fee", async () => {
    await show();
    expect(customs).not.toHaveBeenCalled();
    expect(auctionFee).not.toHaveBeenCalled();
    // 3030 / 2.7 = 1122.2, shown in whole dollars.
    expect(textOf('costs.customs.total')).toBe('Customs total3 030.00 ₾ ≈ $1,122');
    expect(textOf('costs.total.caption')).toBe('Parts + Customs + Shipping');
    // 959 parts + 3030 customs + 3933 for the first importer, which counts as chosen before
    // anything is pressed.
    expect(textOf('costs.total.amount')).toBe('7 922.00 ₾');
    expect(textOf('costs.total.rate')).toBe('1 $ = 2.7000 ₾ — National Bank of Georgia rate, 23.12.2026');
    expect(textOf('costs.label')).toContain('With 2017 the customs would be 3 180.00 ₾ (+150.00 ₾).');
    expect(screen.getByTestId('costs.importer.1.featured')).toBeTruthy();
  });

  it('asks for one fee 350 ms after the last digit and adds the auction lines', async () => {
    await show();
    for (const t of ['1', '12', '120', '1200']) {
      fireEvent.changeText(screen.getByTestId('costs.bid'), t);
      await later(100);
    }
    // The last digit went in at 300 ms and the clock is at 400, so only 100 ms of quiet have
    // passed; the next 250 complete the 350.
    expect(auctionFee).not.toHaveBeenCalled();
    await later(250);
    expect(auctionFee).toHaveBeenCalledTimes(1);
    expect(auctionFee).toHaveBeenCalledWith({ auction: 'copart', buyer: 'public', clean: '0', bid: '1200' });
    expect(textOf('costs.fee.bid')).toBe('Auction price$1,200 ≈ 3 240.00 ₾');
    expect(textOf('costs.fee.fee')).toBe('Auction fees$498 ≈ 1 344.60 ₾');
    expect(textOf('costs.fee.note')).toContain('non-clean title (salvage)');
    expect(textOf('costs.total.caption')).toBe('Parts + Customs + Auction + Fees + Shipping');
    // 7922 + 1200 × 2.7 + 498 × 2.7 = 7922 + 3240 + 1344.60.
    expect(textOf('costs.total.amount')).toBe('12 506.60 ₾');
    // Emptying the box drops the fee and both auction amounts at once, with no timer advanced.
    fireEvent.changeText(screen.getByTestId('costs.bid'), '');
    expect(screen.queryByTestId('costs.fee')).toBeNull();
    expect(textOf('costs.total.amount')).toBe('7 922.00 ₾');
  });

  it('keeps only digits and points in the bid (a comma read as a point), nine at most', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('costs.bid'), '$12,345,678,901');
    // The commas become points first and the cut comes after, so points use up some of the nine
    // characters.
    expect(screen.getByTestId('costs.bid').props.value).toBe('12.345.67');
    fireEvent.changeText(screen.getByTestId('costs.bid'), '$ 12 345 678 901');
    expect(screen.getByTestId('costs.bid').props.value).toBe('123456789');
  });

  it('a bid with two points sends no fee request and leaves the auction out', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('costs.bid'), '1.2.3');
    // Waits well past the 350 ms delay, so a missing call means none was planned rather than one
    // still pending.
    await later(1000);
    expect(auctionFee).not.toHaveBeenCalled();
    expect(textOf('costs.total.caption')).toBe('Parts + Customs + Shipping');
  });

  it('recalculates customs for a new engine size and shows the newest reply', async () => {
    await show();
    fireEvent.press(screen.getByTestId('costs.litres'));
    fireEvent.changeText(screen.getByTestId('costs.litresSheet.search'), '3.0');
    fireEvent.press(screen.getByTestId('costs.litresSheet.row.3'));
    await later(0);
    // alt carries the offered years other than the chosen one, so one request can refresh the
    // totals of them all.
    expect(customs).toHaveBeenCalledWith({ year: 2018, litres: 3, fuel: 'fuel', rhd: '0', alt: '2017,2019' });
    expect(textOf('costs.litres.value')).toBe('3.0');
    expect(textOf('costs.customs.total')).toBe('Customs total4 000.00 ₾ ≈ $1,481');
  });

  it('switching to electric without a size still asks, with 0; back to petrol without a size asks for it', async () => {
    await show({ ...COSTS, customs: { ...COSTS.customs, input: { ...COSTS.customs.input, litres: undefined } } });
    fireEvent.press(screen.getByTestId('costs.fuel.electric'));
    await later(0);
    expect(customs).toHaveBeenLastCalledWith(expect.objectContaining({ litres: 0, fuel: 'electric' }));
    expect(screen.getByTestId('costs.litres')).toBeDisabled();
    // Forgets the electric request, so the check below is about the return to petrol alone.
    customs.mockClear();
    fireEvent.press(screen.getByTestId('costs.fuel.fuel'));
    await later(0);
    expect(customs).not.toHaveBeenCalled();
    expect(textOf('costs.customs.ask')).toBe('Choose the engine size — we will calculate the customs.');
    // Customs leaves the caption too: the electric estimate must not stay in the total once the
    // inputs no longer allow one.
    expect(textOf('costs.total.caption')).toBe('Parts + Shipping');
  });

  it('a failed customs request says so with a retry, not a question for the engine size', async () => {
    // Replaces the good reply before rendering. The first draw sends no request, so the failure
    // appears only after the switch is flipped.
    customs.mockResolvedValue({ ok: false, status: 500 });
    await show();
    fireEvent(screen.getByTestId('costs.rhd'), 'valueChange', true);
    await later(0);
    expect(customs).toHaveBeenCalledWith(expect.objectContaining({ rhd: '1' }));
    expect(screen.queryByTestId('costs.customs.ask')).toBeNull();
    expect(screen.getByTestId('costs.customs.retry')).toBeTruthy();
  });

  it('lists the offered years with their customs totals as hints', async () => {
    await show();
    fireEvent.press(screen.getByTestId('costs.year'));
    // getByText matches a whole string, so this finds the year's hint and not the label note,
    // which has the same amount inside a sentence.
    expect(screen.getByText('3 180.00 ₾')).toBeTruthy();
    fireEvent.press(screen.getByTestId('costs.yearSheet.row.2017'));
    await later(0);
    expect(customs).toHaveBeenCalledWith(expect.objectContaining({ year: 2017, alt: '2018,2019' }));
  });

  it('asks an importer for its contacts: a dial link and the site without its scheme', async () => {
    // The queued replies are used in press order: the first goes to importer 1, the second to
    // importer 3.
    lotImporter.mockResolvedValueOnce({ ok: true, status: 200, phone: '+995 (32) 2 45-67-89', website: 'https://line.example.ge' });
    lotImporter.mockResolvedValueOnce({ ok: false, status: 403, error: 'Only at the office.' });
    await show();
    fireEvent.press(screen.getByTestId('costs.importer.1.contact'));
    await later(0);
    expect(lotImporter).toHaveBeenCalledWith('tok', 1);
    fireEvent.press(screen.getByTestId('costs.importer.1.phone'));
    expect(linking.open).toHaveBeenCalledWith('tel:+995322456789');
    expect(textOf('costs.importer.1.website')).toBe('line.example.ge ↗');
    fireEvent.press(screen.getByTestId('costs.importer.3.contact'));
    await later(0);
    expect(textOf('costs.importer.3.error')).toBe('Only at the office.');
    // An error ends the asking as well, so the button goes away and the message takes its place.
    expect(screen.queryByTestId('costs.importer.3.contact')).toBeNull();
  });

  it('shipping follows the chosen importer', async () => {
    await show();
    fireEvent.press(screen.getByTestId('costs.importer.3'));
    // 959 + 3030 + 4286.
    expect(textOf('costs.total.amount')).toBe(`${'8 275.00'} ₾`);
  });

  it('says the parts are not in the total when there is no parts total', async () => {
    await show(COSTS, {});
    expect(textOf('costs.total.caption')).toBe('Customs + Shipping');
    expect(screen.getByTestId('costs.noParts')).toBeTruthy();
  });

  it('shows no dollars and no rate line without a rate, and no buyer choice without fees', async () => {
    // A rate of 0 is read as no rate, which removes the dollar amounts and the rate line together.
    await show({ ...COSTS, usd_rate: 0, fees: undefined });
    expect(textOf('costs.customs.total')).toBe('Customs total3 030.00 ₾');
    expect(screen.queryByTestId('costs.total.rate')).toBeNull();
    expect(screen.queryByTestId('costs.buyer')).toBeNull();
  });

  it.each([
    ['all at once by default', undefined, ['costs.importer.1', 'costs.importer.3']],
    ['none when left for later', false, []],
    ['one a frame when drawn in steps', 'stepwise' as const, ['costs.importer.1']],
  ])('draws the importers %s', async (_, importers, first) => {
    // Renders by itself instead of through show, which has no importers prop to pass and advances
    // the clock once more before the first drawing could be read.
    const r = renderKit(<AuctionCosts token="tok" costs={COSTS} partsTotal={959} importers={importers} />, { lang: 'en' });
    await jest.advanceTimersByTimeAsync(0);
    await r;
    const drawn = () => ['costs.importer.1', 'costs.importer.3'].filter((id) => screen.queryByTestId(id));
    expect(drawn()).toEqual(first);
    // 40 ms spans two frames at 60 a second, enough for the second importer to appear.
    await later(40);
    expect(drawn()).toEqual(importers === false ? [] : ['costs.importer.1', 'costs.importer.3']);
  });
});
