// The auction tab's rules on fake timers: reads and re-reads, the share read, typed input,
// sending a confirmed lot or a VIN and the failure sheets.
import type { Answer } from '@/core/api';

import { LotAnalyzer, type LotAnalyzerDeps, type LotRoute } from './lotAnalyzer';
import { mismatch } from './lotMessage';
import { LOT_READER } from './lotReader';
import { iaaiStockScript } from './links';

const LOT = 'https://www.copart.com/lot/56781234/clean-title-2018-toyota-camry';
const IAAI_LOT = 'https://www.iaai.com/VehicleDetail/41977104~US';

/**
 * A successful reply by default. The fields are spread last, so a test can override ok or status
 * as well as add a token or an error.
 */
const answer = (fields: Record<string, unknown>): Answer<Record<string, unknown>> =>
  ({ status: 200, ok: true, ...fields }) as Answer<Record<string, unknown>>;

/**
 * The year is a number and the make is in small letters on purpose: the sheet must hold the year
 * as text, and the parts search must get the make in capitals.
 */
const LOT_MESSAGE = {
  type: 'lot',
  payload: { kind: 'copart', page: { lot: 56781234, make: 'toyota', photos: ['a', 'b'] } },
  car: { make: 'toyota', model: 'Camry', year: 2018 },
  label: { title: '2018 toyota Camry', stock: '56781234', source: 'Copart' },
};

/**
 * An undefined token option means signed in and null means signed out. attach() is not called, so
 * no page count runs until a test loads something.
 */
function setup(route: LotRoute = { url: LOT }, options: { token?: string | null } = {}) {
  const deps = {
    getToken: jest.fn(async () => (options.token === undefined ? 'a'.repeat(48) : options.token)),
    inject: jest.fn(),
    lotAnalyze: jest.fn(async () => answer({ token: 'tok1' })),
    search: jest.fn(async () => answer({ items: [] })),
    openAnalysis: jest.fn(),
  } satisfies LotAnalyzerDeps;
  const a = new LotAnalyzer(deps, route);
  // the page of a plain route has loaded (a shared one is loaded by the test itself, for its read)
  if (route?.share !== true) a.loadEnded(a.state.current);
  // Stock number scripts go through the same inject, so the filter keeps them out of the count of
  // reads.
  const reads = () => deps.inject.mock.calls.filter(([s]) => s === LOT_READER).length;
  // Strings go through untouched, which lets a test post broken JSON. No sender address is given,
  // so message() skips its check of where a lot came from.
  const post = (m: unknown) => a.message(typeof m === 'string' ? m : JSON.stringify(m));
  return { a, deps, reads, post };
}

/** Lets the awaited token check and replies settle. */
const settle = async () => {
  // Awaits chained in the analyzer need several microtask turns, and advancing the fake clock
  // synchronously does not run them.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a read of the lot page', () => {
  // The token is checked before busy is set or a script is injected, so a signed-out press leaves
  // no read to clean up.
  it('needs a session token: without one the sign-in sheet shows and nothing is injected', async () => {
    const { a, deps } = setup({ url: LOT }, { token: null });
    await a.analyze();
    expect(deps.inject).not.toHaveBeenCalled();
    expect(a.state.busy).toBe(false);
    expect(a.state.sheet).toEqual({ kind: 'signin', title: { key: 'lotNeedSignIn' } });
  });

  // busy is set only after the token arrives, so it cannot stop the second press. The starting
  // flag does, as it is set before the first await.
  it('sets busy and injects the reader once for a double press', async () => {
    const { a, reads } = setup();
    await Promise.all([a.analyze(), a.analyze()]);
    expect(a.state.busy).toBe(true);
    expect(reads()).toBe(1);
  });

  // Each of these messages ends the read. A parsed value of the wrong shape, such as 42, counts as
  // an error, while text that cannot be parsed is ignored, as a later test shows.
  it.each([
    ['not-lot', { type: 'not-lot' }, { kind: 'info', title: { key: 'notLot' } }],
    ['stale', { type: 'stale' }, { kind: 'info', title: { key: 'staleLot' } }],
    ['error', { type: 'error', message: 'x is undefined' }, { kind: 'info', title: { key: 'error' } }],
    ['an unknown type', { type: 'photos' }, { kind: 'info', title: { key: 'error' } }],
    ['JSON that is not a record', 42, { kind: 'info', title: { key: 'error' } }],
    ['a lot without its payload', { type: 'lot', label: { title: 'A' } }, { kind: 'info', title: { key: 'error' } }],
  ])('%s clears busy and shows its sheet', async (_name, message, sheet) => {
    const { a, post } = setup();
    await a.analyze();
    post(message);
    expect(a.state.busy).toBe(false);
    expect(a.state.sheet).toEqual(sheet);
  });

  // The payload and the label reach the sheet unchanged, and the payload is what confirm() later
  // sends. In car, the year 2018 has become the text '2018'.
  it('a lot shows the confirmation with what the page sent', async () => {
    const { a, post } = setup();
    await a.analyze();
    post(LOT_MESSAGE);
    expect(a.state.busy).toBe(false);
    expect(a.state.sheet).toEqual({
      kind: 'confirm',
      title: { key: 'confirmLot' },
      lot: {
        payload: LOT_MESSAGE.payload,
        car: { make: 'toyota', model: 'Camry', year: '2018' },
        label: LOT_MESSAGE.label,
      },
    });
  });

  it('a stale page loads the address the web view is on afresh', async () => {
    const { a, post } = setup();
    // navigated() changes current but not source, so the two differ here: the reload must take the
    // page the user went to, not the lot first opened.
    a.navigated({ url: 'https://www.copart.com/lot/11112222', canGoBack: true });
    const n = a.state.source.n;
    await a.analyze();
    post({ type: 'stale' });
    expect(a.state.source).toEqual({ url: 'https://www.copart.com/lot/11112222', n: n + 1 });
  });

  // Unreadable data returns before awaiting is cleared, so the read and its 10 s limit carry on
  // and the next proper message still counts.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a cut message', '{"type":"lot"'],
  ])('%s is ignored and the read goes on', async (_name, data) => {
    const { a, post } = setup();
    await a.analyze();
    post(data);
    expect(a.state.busy).toBe(true);
    expect(a.state.sheet).toBeNull();
    post({ type: 'not-lot' });
    expect(a.state.sheet).toEqual({ kind: 'info', title: { key: 'notLot' } });
  });

  // A lot whose sender is not an auction page is treated as not-lot, so the info sheet shows and
  // there is nothing to confirm.
  it.each([
    ['an auction page', LOT, 'confirm'],
    ['another site', 'https://example.com/lot/56781234', 'info'],
  ])('a lot posted from %s', async (_name, from, kind) => {
    const { a } = setup();
    await a.analyze();
    a.message(JSON.stringify(LOT_MESSAGE), from);
    expect(a.state.sheet?.kind).toBe(kind);
  });

  // awaiting is set only by read(), so a page cannot bring up the confirmation on its own.
  it('a message the page sends without being read is ignored', () => {
    const { a, post } = setup();
    post(LOT_MESSAGE);
    expect(a.state.sheet).toBeNull();
  });

  // The press makes read 1, and each of three nophotos answers raises rereads and plans reads 2, 3
  // and 4. The fourth answer finds rereads at 3, equal to MAX_REREADS, and ends.
  it('no photos: three re-reads 2.5 s apart, busy all along, then the no-data sheet', async () => {
    const { a, reads, post } = setup();
    await a.analyze();
    expect(reads()).toBe(1);
    for (const read of [2, 3, 4]) {
      post({ type: 'nophotos' });
      expect(a.state.busy).toBe(true);
      expect(a.state.sheet).toBeNull();
      // 2499 ms and then 1 ms fix the wait at exactly REREAD_MS.
      jest.advanceTimersByTime(2499);
      expect(reads()).toBe(read - 1);
      jest.advanceTimersByTime(1);
      expect(reads()).toBe(read);
    }
    post({ type: 'nophotos' });
    expect(a.state.busy).toBe(false);
    expect(a.state.sheet).toEqual({ kind: 'info', title: { key: 'lotNoDataTitle' }, text: { key: 'lotNoData' } });
    // Ending the read cleared its timer, so neither a fifth read nor the 10 s failure follows.
    jest.advanceTimersByTime(10000);
    expect(reads()).toBe(4);
  });

  it('a re-read that finds the lot confirms it, and a new press counts re-reads from zero', async () => {
    const { a, reads, post } = setup();
    await a.analyze();
    post({ type: 'nophotos' });
    jest.advanceTimersByTime(2500);
    post(LOT_MESSAGE);
    expect(a.state.sheet?.kind).toBe('confirm');
    a.closeSheet();
    await a.analyze();
    for (let i = 0; i < 3; i++) {
      post({ type: 'nophotos' });
      jest.advanceTimersByTime(2500);
    }
    // Two reads from the first press and four from the second. Had rereads stayed at 1, the third
    // nophotos would have shown the no-data sheet after five reads in all.
    expect(reads()).toBe(2 + 4);
    expect(a.state.sheet).toBeNull();
  });

  // The time limit ends the read through endRead(), which clears awaiting. The lot that arrives
  // afterwards therefore cannot replace the error sheet with a confirmation.
  it('a read whose message does not come within 10 s fails, and its late message is ignored', async () => {
    const { a, post } = setup();
    await a.analyze();
    jest.advanceTimersByTime(9999);
    expect(a.state.busy).toBe(true);
    jest.advanceTimersByTime(1);
    expect(a.state).toMatchObject({ busy: false, sheet: { kind: 'info', title: { key: 'error' } } });
    post(LOT_MESSAGE);
    expect(a.state.sheet?.kind).toBe('info');
  });

  it('the 10 s count starts again with each re-read', async () => {
    const { a, reads, post } = setup();
    await a.analyze();
    jest.advanceTimersByTime(9000);
    post({ type: 'nophotos' });
    // 20500 ms have passed since the press but only 9000 since the second read. The nophotos
    // answer replaced the first read's limit with the 2500 ms wait, and the re-read set a new one.
    jest.advanceTimersByTime(2500 + 9000);
    expect(reads()).toBe(2);
    expect(a.state).toMatchObject({ busy: true, sheet: null });
  });

  // Both go through load(), which ends a running read without a sheet. The 15 s that follow cover
  // the re-read wait and the read limit but stay below the 20 s page limit.
  it.each([
    ['a pill', (a: LotAnalyzer) => a.pill('iaai')],
    ["the page's new window", (a: LotAnalyzer) => a.newWindow('https://www.copart.com/lot/61234567')],
  ])('%s loading another page ends the reads of this one', async (_name, act) => {
    const { a, reads, post } = setup();
    await a.analyze();
    post({ type: 'nophotos' });
    act(a);
    expect(a.state).toMatchObject({ busy: false, sheet: null });
    jest.advanceTimersByTime(15000);
    expect(reads()).toBe(1);
    expect(a.state.sheet).toBeNull();
  });

  // dispose() cancels the waiting re-read, so no script is injected into a view that has gone.
  it('the screen going away stops a pending re-read', async () => {
    const { a, reads, post } = setup();
    await a.analyze();
    post({ type: 'nophotos' });
    a.dispose();
    jest.advanceTimersByTime(5000);
    expect(reads()).toBe(1);
  });

  // The home page is loaded but is not a lot address. navigated() alone turns the button on, since
  // page is already shown, and busy turns it off again.
  it('the Analyze button is for lot pages while nothing runs', async () => {
    const { a } = setup({ url: 'https://www.copart.com/' });
    expect(a.canAnalyze).toBe(false);
    a.navigated({ url: IAAI_LOT });
    expect(a.canAnalyze).toBe(true);
    await a.analyze();
    expect(a.canAnalyze).toBe(false);
  });
});

describe('a shared lot', () => {
  it('is read 1.5 s after its lot page has loaded, once', async () => {
    const { a, reads, post } = setup({ url: LOT, at: 1, share: true });
    // A load that ends on a page other than a lot leaves fromShare set, so the share still waits
    // for its lot page.
    a.loadEnded('https://www.copart.com/');
    await jest.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(0);
    a.loadEnded(LOT);
    // The async form also runs promise callbacks between timers, which the read needs because
    // analyze() awaits the token first.
    await jest.advanceTimersByTimeAsync(1499);
    expect(reads()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(1);
    post(LOT_MESSAGE);
    expect(a.state.sheet?.kind).toBe('confirm');
    a.closeSheet();
    // fromShare was cleared when the first read was planned, so reloading the same lot does not
    // read it again.
    a.loadEnded(LOT);
    await jest.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(1);
  });

  it('a link opened from search or a product only loads', async () => {
    const { a, reads } = setup({ url: LOT, at: 1 });
    a.loadEnded(LOT);
    jest.advanceTimersByTime(5000);
    await settle();
    expect(reads()).toBe(0);
  });

  it('a share arriving on an open tab loads it afresh and clears what was shown', async () => {
    const { a, reads, post } = setup({ url: 'https://www.copart.com/' });
    a.navigated({ url: LOT });
    await a.analyze();
    // Leaves a re-read waiting, so the new route has something to cancel.
    post({ type: 'nophotos' });
    const n = a.state.source.n;
    a.openRoute({ url: IAAI_LOT, at: 2, share: true });
    expect(a.state).toMatchObject({ source: { url: IAAI_LOT, n: n + 1 }, busy: false, sheet: null, rereads: 0 });
    jest.advanceTimersByTime(2500);
    // The old re-read would have fired at 2500 ms. The count stays at 1 because openRoute()
    // cancelled it and the shared read waits for its own page to load.
    expect(reads()).toBe(1);
    a.loadEnded(IAAI_LOT);
    jest.advanceTimersByTime(1500);
    await settle();
    expect(reads()).toBe(2);
  });

  // The last column is source.n, which starts at 0 and rises by one per load. The same address
  // counts as a load, while a refused one leaves the current page alone.
  it.each([
    ['the same address again', LOT, 1],
    ['an address that is not an auction page', 'https://example.com/lot/56781234', 0],
    ['no address', undefined, 0],
  ])('a new route with %s', (_name, url, loads) => {
    const { a } = setup({ url: LOT });
    a.openRoute({ url, at: 5 });
    expect(a.state.source.n).toBe(loads);
  });

  // The scheme is matched in any case and becomes https, while the host, the path and the ~US
  // ending are kept.
  it('a new route with an http address loads it as https', () => {
    const { a } = setup({ url: LOT });
    a.openRoute({ url: 'HTTP://m.iaai.com/VehicleDetail/41977104~US', at: 6 });
    expect(a.state.source.url).toBe('https://m.iaai.com/VehicleDetail/41977104~US');
  });

  it('the first source is the route address, or Copart\'s home page', () => {
    expect(setup({ url: IAAI_LOT }).a.state.source.url).toBe(IAAI_LOT);
    // a shared http address loads as https
    expect(setup({ url: 'http://www.copart.com/lot/56781234' }).a.state.source.url).toBe('https://www.copart.com/lot/56781234');
    // An address that is not an auction page gives the same start as no address, as routeUrl()
    // returns null for both.
    expect(setup({ url: 'mailto:a@b.c' }).a.state.source.url).toBe('https://www.copart.com/');
    expect(setup({}).a.state.source.url).toBe('https://www.copart.com/');
  });
});

describe('typed input', () => {
  // Columns: typed text, page shown, address loaded, stock number kept. A bare number goes to the
  // auction on screen unless a word names another. Copart opens the lot directly; IAAI gets a
  // search, so the number is kept for its results page.
  it.each([
    ['a bare number on Copart', '56781234', LOT, 'https://www.copart.com/lot/56781234', null],
    ['a bare number on IAAI', '38114412', IAAI_LOT, 'https://www.iaai.com/Search?Keyword=38114412', '38114412'],
    ['the word copart on IAAI', 'COPART 123456', IAAI_LOT, 'https://www.copart.com/lot/123456', null],
    ['the word iaai on Copart', 'iaai #38114412', LOT, 'https://www.iaai.com/Search?Keyword=38114412', '38114412'],
    ['an http address', '  http://www.copart.com/lot/1234567  ', LOT, 'https://www.copart.com/lot/1234567', null],
  ])('%s loads its page', (_name, typed, current, url, stock) => {
    const { a } = setup({ url: current });
    a.setText(typed);
    a.submitTyped();
    expect(a.state).toMatchObject({ source: { url, n: 1 }, pendingStock: stock, text: '', bad: false });
  });

  // Refused text stays in the box so the user can correct it. source.n still at 0 shows that the
  // page was not reloaded.
  it.each([
    ['words', 'red camry'],
    ['five digits', '12345'],
    ['ten digits', '1234567890'],
    ['2,000 characters', '7'.repeat(2000)],
    ['another site', 'https://example.com/lot/56781234'],
  ])('%s set the bad flag and load nothing; an edit clears it', (_name, typed) => {
    const { a, deps } = setup();
    a.setText(typed);
    a.submitTyped();
    expect(a.state).toMatchObject({ bad: true, text: typed, source: { n: 0 } });
    expect(deps.lotAnalyze).not.toHaveBeenCalled();
    a.setText(`${typed}1`);
    expect(a.state.bad).toBe(false);
  });

  it('an address typed after a stock number forgets the stock number', () => {
    const { a } = setup();
    a.setText('iaai 38114412');
    a.submitTyped();
    // load() changes source and not current, so the view still counts as Copart and this bare
    // number becomes a Copart lot. Its address has no search prefix, which sets pendingStock to
    // null.
    a.setText('56781234');
    a.submitTyped();
    expect(a.state.pendingStock).toBeNull();
  });

  it("a pending stock number steers IAAI's search page once it has loaded, once", () => {
    const { a, deps } = setup();
    a.setText('iaai 38114412');
    a.submitTyped();
    // An IAAI page that is not the search page leaves the number pending; the script is only for
    // the search results.
    a.loadEnded('https://www.iaai.com/');
    expect(deps.inject).not.toHaveBeenCalled();
    a.loadEnded('https://www.iaai.com/Search?Keyword=38114412');
    expect(deps.inject.mock.calls).toEqual([[iaaiStockScript('38114412')]]);
    // The small-letter path matches too, as the search pattern ignores case. Nothing is injected
    // because the number was cleared just before its first use.
    a.loadEnded('https://www.iaai.com/search?Keyword=38114412');
    expect(deps.inject).toHaveBeenCalledTimes(1);
  });

  // The text box empties at once, before the token check. The VIN is trimmed and put in capitals,
  // and the lot address on screen goes with it.
  it('a VIN goes to the server with the lot page shown, in capitals', async () => {
    const { a, deps } = setup({ url: IAAI_LOT });
    a.setText('  1hgcm82633a004352 ');
    a.submitTyped();
    expect(a.state).toMatchObject({ text: '', bad: false });
    await settle();
    expect(deps.lotAnalyze).toHaveBeenCalledWith({ kind: 'vin', vin: '1HGCM82633A004352', url: IAAI_LOT });
    await settle();
    expect(deps.openAnalysis).toHaveBeenCalledWith('tok1');
    expect(a.state).toMatchObject({ busy: false, sheet: null });
  });

  // current is sent only when it is a lot address, so the server does not get a home page as if it
  // were the lot.
  it('a VIN typed on a page that is not a lot page sends an empty address', async () => {
    const { a, deps } = setup({ url: 'https://www.copart.com/' });
    a.setText('1HGCM82633A004352');
    a.submitTyped();
    await settle();
    expect(deps.lotAnalyze).toHaveBeenCalledWith({ kind: 'vin', vin: '1HGCM82633A004352', url: '' });
  });

  // analyzeVin() goes through the same token check as a page read, before it shows the busy sheet.
  it('a VIN while signed out asks to sign in and sends nothing', async () => {
    const { a, deps } = setup({ url: LOT }, { token: null });
    a.setText('1HGCM82633A004352');
    a.submitTyped();
    await settle();
    expect(deps.lotAnalyze).not.toHaveBeenCalled();
    expect(a.state.sheet).toEqual({ kind: 'signin', title: { key: 'lotNeedSignIn' } });
  });

  // A VIN comes without a make to search by, so analyzeVin() passes an empty parts list and the
  // sheet has no parts.
  it('a VIN refused by the server: its sentence, no parts search', async () => {
    const { a, deps } = setup();
    deps.lotAnalyze.mockResolvedValueOnce(answer({ ok: false, error: 'The VIN is not known.' }));
    a.setText('1HGCM82633A004352');
    a.submitTyped();
    await settle();
    expect(deps.search).not.toHaveBeenCalled();
    expect(a.state.sheet).toEqual({ kind: 'info', title: { text: 'The VIN is not known.' } });
  });
});

describe('sending a confirmed lot', () => {
  // fill sets the mock replies before anything is sent. The promise of confirm() is returned
  // inside an object, because an async function would wait for a bare one and the busy state could
  // no longer be observed.
  async function confirmed(fill?: (deps: ReturnType<typeof setup>['deps']) => void, message: object = LOT_MESSAGE) {
    const s = setup();
    fill?.(s.deps);
    await s.a.analyze();
    s.post(message);
    const sent = s.a.confirm();
    return { ...s, sent };
  }

  it('searches parts for the car alongside the analysis and opens the analysis with its token', async () => {
    let finish: (a: Answer<Record<string, unknown>>) => void = () => {};
    // The reply is held back so that both requests and the busy sheet can be checked first. finish
    // gets its value when confirm() calls lotAnalyze, which has happened by the time confirmed()
    // returns.
    const { a, deps, sent } = await confirmed((d) =>
      d.lotAnalyze.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve))),
    );
    expect(a.state).toMatchObject({ busy: true, sheet: { kind: 'busy', title: { key: 'analyzing' } } });
    // Only the make is put in capitals for the search. The payload for the analysis goes out as
    // the page sent it.
    expect(deps.search).toHaveBeenCalledWith({ make: 'TOYOTA', model: 'Camry', year: '2018' });
    expect(deps.lotAnalyze).toHaveBeenCalledWith(LOT_MESSAGE.payload);
    finish(answer({ token: 'abc123' }));
    await sent;
    expect(deps.openAnalysis).toHaveBeenCalledWith('abc123');
    expect(a.state).toMatchObject({ busy: false, sheet: null });
  });

  // The empty car reaches confirm() with a blank make, which replaces the search by an empty list;
  // the analysis does not depend on it.
  it('a lot without a make is sent without a parts search', async () => {
    const { deps, sent } = await confirmed(undefined, { ...LOT_MESSAGE, car: {} });
    await sent;
    expect(deps.search).not.toHaveBeenCalled();
    expect(deps.openAnalysis).toHaveBeenCalledWith('tok1');
  });

  // Five more than MAX_SHEET_PARTS, so the cut at 20 can be seen.
  const PARTS = Array.from({ length: 25 }, (_, i) => ({ id: 100 + i, name: `Part ${i}`, min_price: 10 }));

  // Status 401 decides the kind of sheet, and a server sentence replaces only its title. A link is
  // kept only if it starts with http or https. A token counts only in a reply that is ok, so the
  // 500 with 'abc' opens nothing.
  it.each([
    [
      '401 without a sentence',
      { status: 401, ok: false, code: 'signin' },
      { kind: 'signin', title: { key: 'lotNeedSignIn' } },
    ],
    [
      '401 with a sentence',
      { status: 401, ok: false, error: 'Your session ended. Sign in again.' },
      { kind: 'signin', title: { text: 'Your session ended. Sign in again.' } },
    ],
    ['no answer', { status: 0, ok: false, code: 'timeout' }, { kind: 'info', title: { key: 'error' } }],
    [
      'a refusal with a link',
      { status: 200, ok: false, error: 'This lot was analysed today.', url: 'https://site.ge/lot/1' },
      { kind: 'info', title: { text: 'This lot was analysed today.' }, link: 'https://site.ge/lot/1' },
    ],
    [
      'a link that is not a web address',
      { status: 200, ok: false, error: 'No.', url: 'javascript:alert(1)' },
      { kind: 'info', title: { text: 'No.' } },
    ],
    ['success without a token', { status: 200, ok: true }, { kind: 'info', title: { key: 'error' } }],
    ['a failure that carries a token', { status: 500, ok: false, token: 'abc' }, { kind: 'info', title: { key: 'error' } }],
  ])('%s: its sheet, no analysis opened', async (_name, reply, sheet) => {
    const { a, deps, sent } = await confirmed((d) => d.lotAnalyze.mockResolvedValueOnce(reply as never));
    await sent;
    expect(deps.openAnalysis).not.toHaveBeenCalled();
    expect(a.state.busy).toBe(false);
    expect(a.state.sheet).toEqual(sheet);
  });

  // Of 27 records the two bad ones go first and the cut comes after, which leaves ids 100 to 119.
  // Cutting first would leave only 18 parts.
  it('a refusal carries the first 20 parts found for the car, bad records dropped', async () => {
    const { a, sent } = await confirmed((d) => {
      d.lotAnalyze.mockResolvedValueOnce(answer({ ok: false, error: 'Try later.' }));
      d.search.mockResolvedValueOnce(answer({ items: [null, { name: 'no id' }, ...PARTS] }));
    });
    await sent;
    const sheet = a.state.sheet as { parts?: { id?: number }[] };
    expect(sheet.parts?.map((p) => p.id)).toEqual(PARTS.slice(0, 20).map((p) => p.id));
  });

  // The search only adds to a refusal, so its own failure is not shown: the sheet has the server's
  // sentence and no parts field.
  it('a failed parts search counts as no parts', async () => {
    const { a, sent } = await confirmed((d) => {
      d.lotAnalyze.mockResolvedValueOnce(answer({ ok: false, error: 'Try later.' }));
      d.search.mockResolvedValueOnce({ status: 500, ok: false } as never);
    });
    await sent;
    expect(a.state.sheet).toEqual({ kind: 'info', title: { text: 'Try later.' } });
  });

  // The request is already out when the screen goes. finish() sees closed and returns before it
  // looks at the token.
  it('a reply after the screen has gone opens nothing', async () => {
    const { a, deps, sent } = await confirmed();
    a.dispose();
    await sent;
    expect(deps.openAnalysis).not.toHaveBeenCalled();
  });

  it('"No — another lot" closes the sheet and sends nothing', async () => {
    const { a, deps, post } = setup();
    await a.analyze();
    post(LOT_MESSAGE);
    a.closeSheet();
    // confirm() sends only while the confirm sheet is up, so a late press after closing finds no
    // lot and returns.
    await a.confirm();
    expect(a.state.sheet).toBeNull();
    expect(deps.lotAnalyze).not.toHaveBeenCalled();
  });
});

describe('the web view', () => {
  // Only http and https addresses load, in any letter case. Other schemes leave source.n at 0, so
  // the page on screen stays.
  it.each([
    ['javascript:alert(1)', 0],
    ['intent://scan/#Intent;scheme=zxing;end', 0],
    ['tel:+995555', 0],
    ['https://www.copart.com/lot/56781234', 1],
    ['HTTP://www.iaai.com/', 1],
  ])('a new-window request for %s', (url, loads) => {
    const { a } = setup();
    a.newWindow(url);
    expect(a.state.source.n).toBe(loads);
  });

  it('the pills load the home pages, even the one shown', () => {
    const { a } = setup({ url: 'https://www.copart.com/' });
    a.pill('iaai');
    expect(a.state.source).toEqual({ url: 'https://www.iaai.com/', n: 1 });
    a.pill('copart');
    // The second press on the same pill still raises n, from 2 to 3. The new number makes the view
    // load an address it already has.
    a.pill('copart');
    expect(a.state.source).toEqual({ url: 'https://www.copart.com/', n: 3 });
  });

  // The auction is worked out from current each time, so following a link from Copart to IAAI also
  // changes where a bare number typed next will go.
  it('follows the navigation for the address and the back button', () => {
    const { a } = setup();
    a.navigated({ url: IAAI_LOT, canGoBack: true });
    expect(a.state).toMatchObject({ current: IAAI_LOT, canGoBack: true });
    expect(a.auction).toBe('iaai');
  });
});

describe('the mismatch warning', () => {
  // Columns: the address on screen, the address in the payload, the result. A warning needs an
  // IAAI vehicle number on both sides and a difference, as with 41000001 and 41977104. The rows
  // with a Copart address give null.
  it.each([
    ['another vehicle', 'https://www.iaai.com/VehicleDetail/41000001~US', IAAI_LOT, { address: '41000001', page: '41977104' }],
    ['the same vehicle', IAAI_LOT, IAAI_LOT, null],
    ['a Copart address', LOT, IAAI_LOT, null],
    ['a Copart lot', LOT, '', null],
  ])('%s', (_name, current, payloadUrl, expected) => {
    expect(mismatch(current, payloadUrl)).toEqual(expected);
  });
});
