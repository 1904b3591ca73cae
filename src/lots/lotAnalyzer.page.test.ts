// The auction tab's page lifecycle on fake timers: Analyze waits for the page, a page that does not
// load in time gives way to the failure page, a plain route never reads by itself, and an analysis
// the user walked away from waits in a notice instead of opening over another screen.
import type { Answer } from '@/core/api';

import { COPART_HOME, IAAI_HOME } from './auctionSites';
import { LotAnalyzer, type LotAnalyzerDeps, type LotRoute } from './lotAnalyzer';
import { LOT_READER } from './lotReader';

const LOT = 'https://www.copart.com/lot/56781234/clean-title-2018-toyota-camry';
const IAAI_LOT = 'https://www.iaai.com/VehicleDetail/41977104~US';

/**
 * Already a string, because message() takes the raw text a page posts. The empty make lets
 * confirm() skip the parts search, so these tests wait on lotAnalyze alone.
 */
const LOT_MESSAGE = JSON.stringify({
  type: 'lot',
  payload: { kind: 'copart', page: { lot: 56781234 } },
  car: { make: '', model: '', year: '' },
  label: { title: '2018 TOYOTA CAMRY', stock: '56781234', source: 'Copart' },
});

/**
 * The promise of lotAnalyze stays open until the test calls answer(), which leaves room to walk
 * away in between. Each call replaces reply, so answer() settles the latest request and does
 * nothing before the first one.
 */
function setup(route: LotRoute) {
  let reply: (a: Answer<Record<string, unknown>>) => void = () => {};
  const deps = {
    getToken: jest.fn(async () => 'a'.repeat(48)),
    inject: jest.fn(),
    lotAnalyze: jest.fn(() => new Promise<Answer<Record<string, unknown>>>((r) => (reply = r))),
    search: jest.fn(async () => ({ ok: true, status: 200, items: [] }) as Answer<Record<string, unknown>>),
    openAnalysis: jest.fn(),
  } satisfies LotAnalyzerDeps;
  const a = new LotAnalyzer(deps, route);
  // The constructor starts no timer. attach() starts the 20 s page count, and without it no page
  // here would fail by itself.
  a.attach();
  // inject also carries the stock number script, so only calls with LOT_READER count as reads.
  const reads = () => deps.inject.mock.calls.filter(([s]) => s === LOT_READER).length;
  const respond = (fields: Record<string, unknown>) => reply({ ok: true, status: 200, ...fields } as Answer<Record<string, unknown>>);
  return { a, deps, reads, answer: respond };
}

/**
 * Fake timers do not run promise callbacks. Five microtask turns carry the token check, or a reply
 * and the finish() after it, to the end.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Analyze waits for the page', () => {
  it('a linked lot page that has not loaded is no lot yet: Analyze is off, the text box stays, a press reads nothing', async () => {
    const { a, reads } = setup({ url: LOT, at: 1 });
    expect(a.state.page).toBe('loading');
    expect(a.canAnalyze).toBe(false);
    expect(a.onLot).toBe(false);
    // analyze() returns at its onLot check, before it asks for a token, so neither the sign-in
    // sheet nor busy can appear.
    await a.analyze();
    expect(reads()).toBe(0);
    expect(a.state.busy).toBe(false);
    a.loadEnded(LOT);
    expect(a.canAnalyze).toBe(true);
    expect(a.onLot).toBe(true);
  });

  // The address stays LOT throughout. Only page goes from shown to loading and back, and onLot
  // needs both a lot address and a shown page.
  it('a link inside the page loading another page turns Analyze off until it has loaded', () => {
    const { a } = setup({ url: LOT, at: 1 });
    a.loadEnded(LOT);
    a.loadStarted();
    expect(a.canAnalyze).toBe(false);
    a.loadEnded(LOT);
    expect(a.canAnalyze).toBe(true);
  });
});

describe('a page that does not load', () => {
  it('is given up on after 20 s: the failure page, and Retry loads the same address in a new view', () => {
    const { a } = setup({ url: LOT, at: 1 });
    // One millisecond short of PAGE_TIMEOUT_MS, then the last one, so the test fixes the exact
    // limit of 20000.
    jest.advanceTimersByTime(19999);
    expect(a.state.page).toBe('loading');
    jest.advanceTimersByTime(1);
    expect(a.state.page).toBe('failed');
    const n = a.state.source.n;
    a.retryPage();
    expect(a.state.source).toEqual({ url: LOT, n: n + 1 });
    expect(a.state.page).toBe('loading');
    a.loadEnded(LOT);
    expect(a.state.page).toBe('shown');
    // a page that did load starts no count of its own
    jest.advanceTimersByTime(60000);
    // loadEnded() cleared the timer that the retry had started. Had it been left running, it would
    // have marked the page failed 20 s into this minute.
    expect(a.state.page).toBe('shown');
  });

  it.each([
    ['a Copart page', LOT, COPART_HOME],
    ['an IAAI page', IAAI_LOT, IAAI_HOME],
  ])("the way back from %s is that auction's home page", (_, url, home) => {
    const { a } = setup({ url, at: 1 });
    jest.advanceTimersByTime(20000);
    // homePage() picks the auction from source.url, the address that was asked for, since a page
    // that failed may never have reported one through navigated().
    a.homePage();
    expect(a.state.source.url).toBe(home);
    expect(a.state.page).toBe('loading');
  });

  // The restart at 15 s moves the limit from 20 s to 35 s: at 30 s the page is still loading, and
  // at 35 s it has failed.
  it('each new page has its own 20 s: a link inside a page restarts the count', () => {
    const { a } = setup({ url: LOT, at: 1 });
    jest.advanceTimersByTime(15000);
    a.loadStarted();
    jest.advanceTimersByTime(15000);
    expect(a.state.page).toBe('loading');
    jest.advanceTimersByTime(5000);
    expect(a.state.page).toBe('failed');
  });

  it("the view's own failure shows the page at once, and its load end afterwards does not hide it", () => {
    const { a } = setup({ url: LOT, at: 1 });
    a.pageFailed();
    // loadEnded() returns at once while page is failed, so only a new load can leave the failure
    // page.
    a.loadEnded(LOT);
    expect(a.state.page).toBe('failed');
    expect(a.canAnalyze).toBe(false);
  });

  // The failure at 20 s also clears fromShare, so the 1.5 s wait before a shared read is never
  // started.
  it('a shared lot whose page never loads is never read, and fails like any page', async () => {
    const { a, reads } = setup({ url: LOT, at: 1, share: true });
    jest.advanceTimersByTime(25000);
    await settle();
    expect(reads()).toBe(0);
    expect(a.state.page).toBe('failed');
    // a late load end of that page reads nothing either
    a.loadEnded(LOT);
    jest.advanceTimersByTime(5000);
    await settle();
    expect(reads()).toBe(0);
  });

  it('the screen going away stops the count', () => {
    const { a } = setup({ url: LOT, at: 1 });
    a.dispose();
    jest.advanceTimersByTime(30000);
    // The state keeps its last value because dispose() clears the timers and set() ignores changes
    // once closed.
    expect(a.state.page).toBe('loading');
  });
});

describe('a route without share', () => {
  // The word "shared" in the third name makes the first route a share. openRoute() then overwrites
  // fromShare with false, so the earlier share does not pass to the new address.
  it.each<[string, (a: LotAnalyzer) => void]>([
    ['the first route', () => {}],
    ['a later route', (a) => a.openRoute({ url: 'https://www.copart.com/lot/12345678', at: 2 })],
    ['a later route after a shared one', (a) => a.openRoute({ url: 'https://www.copart.com/lot/12345678', at: 2 })],
  ])('%s loads the lot page and never reads it by itself', async (name, next) => {
    const { a, reads } = setup({ url: LOT, at: 1, ...(name.includes('shared') ? { share: true } : {}) });
    next(a);
    a.loadEnded(a.state.source.url);
    // Well past the 1.5 s after which a shared lot would have been read.
    jest.advanceTimersByTime(10000);
    await settle();
    expect(reads()).toBe(0);
    expect(a.state.busy).toBe(false);
  });
});

describe('an analysis the user walked away from', () => {
  async function confirmed() {
    const t = setup({ url: LOT, at: 1 });
    t.a.loadEnded(LOT);
    await t.a.analyze();
    t.a.message(LOT_MESSAGE, LOT);
    expect(t.a.state.sheet?.kind).toBe('confirm');
    // Not awaited, because confirm() resolves only after the test answers lotAnalyze; waiting here
    // would hang.
    void t.a.confirm();
    await settle();
    expect(t.a.state.sheet?.kind).toBe('busy');
    return t;
  }

  // closeSheet() removes the busy sheet at once, while blurred() leaves it up until the reply.
  // Both set walkedAway, which finish() looks at when the token arrives.
  it.each<[string, (a: LotAnalyzer) => void]>([
    ['closing the busy sheet', (a) => a.closeSheet()],
    ['leaving the tab', (a) => a.blurred()],
  ])('after %s opens nothing; a notice holds it until the user opens it', async (_, walkAway) => {
    const { a, deps, answer } = await confirmed();
    walkAway(a);
    answer({ token: 'tok7' });
    await settle();
    expect(deps.openAnalysis).not.toHaveBeenCalled();
    expect(a.state.ready).toBe('tok7');
    expect(a.state.busy).toBe(false);
    a.openReady();
    expect(deps.openAnalysis).toHaveBeenCalledWith('tok7');
    expect(a.state.ready).toBeNull();
  });

  it('waiting for it opens it as before', async () => {
    const { a, deps, answer } = await confirmed();
    answer({ token: 'tok7' });
    await settle();
    expect(deps.openAnalysis).toHaveBeenCalledWith('tok7');
    expect(a.state.ready).toBeNull();
  });

  // finish() uses walkedAway only when there is a token. The ok: false given here overrides the
  // default in respond, so there is none and the failure sheet shows.
  it('a refusal after walking away shows its sheet on the tab, no notice', async () => {
    const { a, deps, answer } = await confirmed();
    a.closeSheet();
    answer({ ok: false, error: 'Sold.' });
    await settle();
    expect(a.state.ready).toBeNull();
    expect(a.state.sheet).toMatchObject({ kind: 'info', title: { text: 'Sold.' } });
    expect(deps.openAnalysis).not.toHaveBeenCalled();
  });

  it('the next confirmation forgets an earlier walk-away', async () => {
    const first = await confirmed();
    first.a.closeSheet();
    first.answer({ token: 'tok7' });
    await settle();
    // No read is awaited at this point, so the message is dropped and the ready token stays until
    // confirm() clears it.
    first.a.message('{}', LOT);
    await first.a.analyze();
    first.a.message(LOT_MESSAGE, LOT);
    void first.a.confirm();
    await settle();
    expect(first.a.state.ready).toBeNull();
    // reply now belongs to the second request. The token opens directly because confirm() reset
    // walkedAway before sending.
    first.answer({ token: 'tok8' });
    await settle();
    expect(first.deps.openAnalysis).toHaveBeenCalledWith('tok8');
  });
});
