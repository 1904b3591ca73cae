// The auction tab in Chromium: the devserver's stand-in Copart and IAAI pages are answered under the
// auctions' own addresses (Playwright routes), and this browser is started with the flags that let
// the app script a frame of another site, so the lot reader runs in the page as it does on the phone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { accountByPhone } from '../devserver/data/accounts';
import { analysesOf } from '../devserver/data/analyses';
import { READER_CASES } from '../src/lots/fixtures/readerCases';
import { buildLotReader } from '../src/lots/lotReaderScript';
import { analyzeReady, analyzeTyped, auctionFrame, openLots, startAuctions, text, typeAndGo } from './auctionKit';
import { settled, shot, startAll, tid, until } from './harness';
import { appFor } from './kit/suite';

/** The lot analyses the devserver has queued for the signed-in account, oldest first. */
const mine = () => analysesOf(accountByPhone('555123456')!.id).reverse();
/**
 * Gives what was sent for each analysis, in the order of mine(). The tests that use it reset the
 * devserver first, so queued()[0] is the analysis they have just confirmed.
 */
const queued = () => mine().map((a) => a.request);

/** `actual` holds everything in `expected` (lists in full). */
function contains(actual: unknown, expected: unknown, at = 'message'): void {
  // Lists are compared by length and then index by index, so an extra or reordered photo fails,
  // while records may carry keys the case does not name. Expecting { lot: '1' } accepts { lot:
  // '1', vin: 'x' }, but expecting [1, 2] refuses [1, 2, 3].
  if (Array.isArray(expected)) {
    assert.ok(Array.isArray(actual), `${at} is a list`);
    assert.equal(actual.length, expected.length, `${at} length`);
    expected.forEach((e, i) => contains(actual[i], e, `${at}[${i}]`));
  } else if (expected && typeof expected === 'object') {
    assert.ok(actual && typeof actual === 'object', `${at} is a record`);
    // Only the expected keys are walked. A key absent from the actual record arrives as undefined
    // and fails further down, unless undefined is what was expected. The path grows with each
    // level, so a failure names its place, such as message.photos[3].
    for (const [k, e] of Object.entries(expected)) contains((actual as Record<string, unknown>)[k], e, `${at}.${k}`);
  } else assert.deepEqual(actual, expected, at);
}

describe('the lot reader in Chromium', () => {
  const s = appFor(() => startAll({ lang: 'en' }));

  // One script text serves all the cases. It is built outside the tests because it depends only on
  // these four settings, not on the page it will read.
  const reader = buildLotReader({
    copartDomain: 'copart.com',
    iaaiDomain: 'iaai.com',
    iaaiHome: 'https://www.iaai.com/',
    imageHost: 'cs.copart.com',
  });

  for (const c of READER_CASES) {
    it(c.name, async () => {
      // Each case gets a page of its own, closed in the finally block even when an assertion
      // fails, so the routes and window globals of one case cannot reach the next.
      const page = await s.context.newPage();
      try {
        // Both routes have to be in place before goto, or the first request would go out to the
        // real auction. Photo requests get an empty 404, so the case depends on the markup alone.
        await page.route(c.url, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: c.html() }));
        await page.route(/cs\.copart\.com/, (route) => route.fulfill({ status: 404, body: '' }));
        await page.goto(c.url);
        // a text, so that nothing of this file's build is carried into the page
        const message = (await page.evaluate(`(() => {
          var posted = [];
          window.ReactNativeWebView = { postMessage: function (m) { posted.push(m); } };
          ${c.setup ?? ''}
          var result = (0, eval)(${JSON.stringify(reader)});
          return { result: result, posted: posted };
        })()`)) as { result: unknown; posted: string[] };
        // A script injected into a React Native web view is expected to end in true, so its last
        // value is checked as well as its message.
        assert.equal(message.result, true);
        // The list is handed back as soon as eval returns, so the reader has to post its one
        // message synchronously; a message sent later from a timer would be missed and the length
        // would be 0.
        assert.equal(message.posted.length, 1);
        contains(JSON.parse(message.posted[0]), c.expected);
      } finally {
        await page.close();
      }
    });
  }
});

describe('the auction tab', () => {
  const s = appFor(() => startAuctions('en'), { stopServer: true });

  it('browses from the Copart home to a lot, analyses it and reaches the analysis with its token', async () => {
    await s.dev.reset();
    await openLots(s);
    assert.equal(await s.page.locator(tid('lots.analyze')).getAttribute('aria-disabled'), 'true');
    await shot(s.page, 'lots-analyzer-01-copart-home-en');

    const home = await auctionFrame(s, /copart\.com\/$/);
    await home.getByText('Lot 56781234').click();
    // The link on the home page carries more text after the lot number, hence the closing slash in
    // this pattern. A typed number opens an address that ends with the number, which is why the
    // later tests anchor theirs with $.
    await auctionFrame(s, /copart\.com\/lot\/56781234\//);
    await analyzeReady(s);
    assert.equal(await s.page.locator(tid('lots.input')).count(), 0, 'no text box on a lot page');
    await shot(s.page, 'lots-analyzer-02-lot-en');

    await s.page.locator(tid('lots.analyze')).click();
    await s.page.locator(tid('lots.confirm.title')).waitFor();
    assert.equal(await text(s, 'lots.confirm.title'), '2018 TOYOTA CAMRY');
    assert.equal(await text(s, 'lots.confirm.source'), 'Copart · Stock# 56781234');
    // The address line and the mismatch warning are absent when the page and the app's address
    // agree on the lot. The IAAI test further down covers the case where they differ.
    assert.equal(await s.page.locator(tid('lots.confirm.url')).count(), 0);
    assert.equal(await s.page.locator(tid('lots.confirm.mismatch')).count(), 0);
    await settled(s.page, tid('lots.confirm.title'));
    await shot(s.page, 'lots-analyzer-03-confirm-en');

    // The wait is set up before the click and awaited after it; started afterwards, it could miss
    // a quick reply. The method check keeps a request of another kind to the same script from
    // being taken for the answer.
    const answered = s.page.waitForResponse((r) => r.url().includes('/auction-ext.php') && r.request().method() === 'POST');
    await s.page.locator(tid('lots.confirm.yes')).click();
    const reply = (await (await answered).json()) as { ok: boolean; token: string };
    await s.page.locator(tid('screen.Analysis')).waitFor();
    const [request] = queued();
    assert.equal(request.source, 'copart');
    assert.equal(request.lot, '56781234');
    assert.equal((request.fields.photos as string[]).length, 8);
    assert.equal(reply.token, mine()[0].token, 'the token of the queued analysis came back');
    // Confirming the lot also leads to a parts search for the car. Other searches may be in the
    // log too, so one request with this make, model and year is enough.
    const searches = (await s.dev.requests()).filter((r) => r.path.endsWith('/search.php'));
    assert.ok(searches.some((r) => r.query.make === 'TOYOTA' && r.query.model === 'CAMRY' && r.query.year === '2018'));
  });

  it('a Copart page with one photo shows the no-data sheet after four reads, busy all along', async () => {
    await s.dev.reset();
    await openLots(s);
    await typeAndGo(s, '30405060');
    await auctionFrame(s, /copart\.com\/lot\/30405060$/);
    await analyzeReady(s);
    // The clock starts before the press, so the measured time cannot come out shorter than the
    // real wait.
    const started = Date.now();
    await s.page.locator(tid('lots.analyze')).click();
    await s.page.locator(tid('lots.analyze.busy')).waitFor();
    // With the reads about 2.5 s apart, the last one falls near 7.5 s, so a look at 5 s lands
    // while the button must still be busy and no sheet may have appeared.
    await s.page.waitForTimeout(5000);
    assert.equal(await s.page.locator(tid('lots.analyze.busy')).count(), 1, 'still busy between the reads');
    assert.equal(await s.page.locator(tid('lots.sheet')).count(), 0);
    await s.page.locator(tid('lots.sheet.text')).waitFor({ timeout: 10000 });
    const took = Date.now() - started;
    // Three pauses of 2500 ms make 7500 ms; the bound of 7400 leaves 100 ms for timer inaccuracy.
    // A reader that gave up after two re-reads would take about 5000 ms and fail here.
    assert.ok(took >= 7400, `three re-reads 2.5 s apart take 7.5 s (took ${took} ms)`);
    assert.equal(await text(s, 'lots.sheet.text').then((t) => t.startsWith('The page did not show')), true);
    assert.equal(await s.page.locator(tid('lots.analyze.busy')).count(), 0);
    await shot(s.page, 'lots-analyzer-04-nodata-en');
  });

  it('a stale page reloads with the message, and the next press reads the lot now shown', async () => {
    await s.dev.reset();
    await openLots(s);
    await analyzeTyped(s, '11112222', /copart\.com\/lot\/11112222$/);
    await s.page.getByText("The page held the previous lot's data — reloaded, press again.").waitFor();
    // Counts the page requests in the devserver's own log, where the lot appears under the
    // devserver's path and not under the auction's address. The first opening is one and the
    // reload is the second.
    const loads = async () =>
      (await s.dev.requests()).filter((r) => r.path === '/dravolink/auction/copart/lot/11112222').length;
    await until('the page loaded again', async () => (await loads()) >= 2);
    // The wait above accepts two or more, so this exact count is what catches a page that keeps
    // reloading itself.
    assert.equal(await loads(), 2, 'the page was loaded again');
    await shot(s.page, 'lots-analyzer-05-stale-en');
    await s.page.locator(tid('lots.sheet.ok')).click();
    await analyzeReady(s);
    await s.page.locator(tid('lots.analyze')).click();
    await s.page.locator(tid('lots.confirm.title')).waitFor();
    assert.equal(await text(s, 'lots.confirm.title'), '2020 NISSAN ROGUE');
    await s.page.locator(tid('lots.confirm.no')).click();
  });

  it('an IAAI lot whose canonical link names another vehicle shows the mismatch and sends the shown one', async () => {
    await s.dev.reset();
    await openLots(s);
    await s.page.locator(tid('lots.pill.iaai')).click();
    await auctionFrame(s, /iaai\.com\/$/);
    assert.equal(await s.page.locator(tid('lots.input')).getAttribute('placeholder'), 'IAAI lot number, link or VIN');
    await analyzeTyped(s, 'https://www.iaai.com/VehicleDetail/41000001~US', /VehicleDetail\/41000001/);
    await s.page.locator(tid('lots.confirm.mismatch')).waitFor();
    // Three numbers are in play: the opened address says 41000001, the canonical link says
    // 41977104, and the stock number is 38114412. The source line shows the stock number, while
    // the address line and the request use 41977104.
    assert.equal(await text(s, 'lots.confirm.source'), 'IAAI · Stock# 38114412');
    assert.equal(await text(s, 'lots.confirm.url'), 'https://www.iaai.com/VehicleDetail/41977104~US');
    assert.equal(
      await text(s, 'lots.confirm.mismatch'),
      "The app's address says 41000001, the page shows 41977104 — the shown 41977104 is sent",
    );
    await settled(s.page, tid('lots.confirm.title'));
    await shot(s.page, 'lots-analyzer-06-mismatch-en');
    await s.page.locator(tid('lots.confirm.yes')).click();
    await s.page.locator(tid('screen.Analysis')).waitFor();
    // Comparing the whole list also proves that exactly one analysis was queued, not merely that a
    // right one is among them.
    assert.deepEqual(
      queued().map((r) => [r.source, r.lot, r.url]),
      [['iaai', '41977104', 'https://www.iaai.com/VehicleDetail/41977104~US']],
    );
  });

  it('a typed IAAI stock number opens the search, which moves to its one result by itself', async () => {
    await s.dev.reset();
    await openLots(s);
    await s.page.locator(tid('lots.pill.iaai')).click();
    await auctionFrame(s, /iaai\.com\/$/);
    // This is the stock number of vehicle 41977104 from the test above. The search address is
    // awaited before the vehicle's, so the test proves the route through the search and not just
    // the final page.
    await typeAndGo(s, '38114412');
    await auctionFrame(s, /iaai\.com\/Search\?Keyword=38114412$/);
    await auctionFrame(s, /iaai\.com\/VehicleDetail\/41977104~US$/);
    await analyzeReady(s);
    await shot(s.page, 'lots-analyzer-07-stock-moved-en');
  });

  it('a shared lot link is read without a press', async () => {
    await s.dev.reset();
    await s.open('/');
    // The app has to be open already, since the event reaches only listeners that exist when it is
    // dispatched. The link has no scheme and is followed directly by an exclamation mark, so it
    // must be cut out of the sentence correctly to open the lot.
    await s.page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('dravolink:share', {
          detail: { text: 'Look at this one: www.copart.com/lot/61234567/salvage-2016-honda-civic-tx-houston!' },
        }),
      ),
    );
    await s.page.locator(tid('screen.Lots')).waitFor();
    await auctionFrame(s, /copart\.com\/lot\/61234567\//);
    await s.page.locator(tid('lots.confirm.title')).waitFor({ timeout: 10000 });
    assert.equal(await text(s, 'lots.confirm.title'), '2016 HONDA CIVIC');
    await s.page.locator(tid('lots.confirm.no')).click();
    assert.equal(queued().length, 0, 'nothing is sent before the user confirms');
  });

  it('a refusal shows the server sentence, the link and the parts for the car; a part opens the product', async () => {
    await s.dev.reset();
    await openLots(s);
    await analyzeTyped(s, 'copart 80808080', /copart\.com\/lot\/80808080$/);
    await s.page.locator(tid('lots.confirm.yes')).click();
    await s.page.getByText('This lot has already been sold — it can no longer be analysed.').waitFor();
    assert.equal(await s.page.locator(tid('lots.sheet.link')).count(), 1);
    // The prefix selector also matches longer ids nested under a part, so the filter keeps only
    // those that end in the part's number. $$eval does not wait for elements; the refusal text
    // awaited above is what shows the sheet is there.
    const ids = await s.page.$$eval('[data-testid^="lots.sheet.part."]', (els) =>
      els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^lots\.sheet\.part\.\d+$/.test(id)),
    );
    assert.ok(ids.length > 0 && ids.length <= 20, `parts shown: ${ids.length}`);
    await shot(s.page, 'lots-analyzer-08-refused-en');
    await s.page.locator(tid(ids[0])).click();
    await s.page.locator(tid('screen.Product')).waitFor();
    // Being covered by the product screen is not enough: the sheet must have left the page.
    await s.page.locator(tid('lots.sheet')).waitFor({ state: 'detached' });
  });

  it('a page of 70 photo addresses sends the first 60 once each', async () => {
    await s.dev.reset();
    await openLots(s);
    await analyzeTyped(s, '70000070', /copart\.com\/lot\/70000070$/);
    await s.page.locator(tid('lots.confirm.yes')).click();
    await s.page.locator(tid('screen.Analysis')).waitFor();
    const photos = queued()[0].fields.photos as string[];
    // The length proves the cut from 70 to 60, and the set below proves that no address takes up
    // two of those places.
    assert.equal(photos.length, 60);
    assert.equal(new Set(photos).size, 60);
  });

  it('a bad typed text sets the flag; new windows to javascript: or intent: load nothing', async () => {
    await s.dev.reset();
    await openLots(s);
    await typeAndGo(s, 'x'.repeat(2000));
    await s.page.getByText('Not a Copart / IAAI link or lot number').waitFor();
    const frame = await auctionFrame(s, /copart\.com\/$/);
    await frame.evaluate(() => {
      window.open('javascript:alert(1)');
      window.open('intent://scan/#Intent;scheme=zxing;end');
    });
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // load time to show itself. A recreated view would leave this frame detached.
    await s.page.waitForTimeout(800);
    assert.equal(frame.isDetached(), false, 'the web view was not loaded anew');
    assert.ok(/copart\.com\/$/.test(frame.url()));
    // a web address asked for in a new window loads in place (the view is recreated meanwhile)
    await frame.evaluate(() => void setTimeout(() => window.open('https://www.copart.com/lot/61234567'), 0));
    await auctionFrame(s, /copart\.com\/lot\/61234567$/);
  });
});

describe('the auction tab signed out', () => {
  const s = appFor(() => startAuctions('en', false), { stopServer: true });

  it('a typed VIN asks to sign in and sends nothing; the button opens the profile tab', async () => {
    await openLots(s);
    await typeAndGo(s, '1hgcm82633a004352');
    await s.page.locator(tid('lots.sheet.signIn')).waitFor();
    // The refusal has to come from the app itself, so the log is checked for any request to the
    // analysis script, not only for a queued analysis.
    assert.equal((await s.dev.requests()).filter((r) => r.path.endsWith('/auction-ext.php')).length, 0);
    await settled(s.page, tid('lots.sheet.signIn'));
    await shot(s.page, 'lots-analyzer-09-signin-en');
    await s.page.locator(tid('lots.sheet.signIn')).click();
    await s.page.locator(tid('screen.Mine')).waitFor();
  });
});

for (const lang of ['ka', 'ru'] as const) {
  describe(`the auction tab in ${lang}`, () => {
    const s = appFor(() => startAuctions(lang), { stopServer: true });

    it('shows the hint, the bad flag, the confirmation, the mismatch and the no-data sheet', async () => {
      await s.dev.reset();
      await openLots(s);
      await shot(s.page, `lots-analyzer-01-copart-home-${lang}`);
      await typeAndGo(s, 'not a lot');
      // The sentence differs by language and is not checked here, so a short pause stands where
      // the English test waits for the text.
      await s.page.waitForTimeout(300);
      await shot(s.page, `lots-analyzer-10-bad-${lang}`);

      await analyzeTyped(s, '56781234', /copart\.com\/lot\/56781234$/);
      await s.page.locator(tid('lots.confirm.title')).waitFor();
      await settled(s.page, tid('lots.confirm.title'));
      await shot(s.page, `lots-analyzer-03-confirm-${lang}`);
      // The confirmation is declined each time, which closes it before the next step uses the
      // auction buttons beneath it.
      await s.page.locator(tid('lots.confirm.no')).click();

      await s.page.locator(tid('lots.pill.iaai')).click();
      await auctionFrame(s, /iaai\.com\/$/);
      await analyzeTyped(s, 'https://www.iaai.com/VehicleDetail/41000001~US', /VehicleDetail\/41000001/);
      await s.page.locator(tid('lots.confirm.mismatch')).waitFor();
      await settled(s.page, tid('lots.confirm.title'));
      await shot(s.page, `lots-analyzer-06-mismatch-${lang}`);
      await s.page.locator(tid('lots.confirm.no')).click();

      await s.page.locator(tid('lots.pill.copart')).click();
      await auctionFrame(s, /copart\.com\/$/);
      await analyzeTyped(s, '30405060', /copart\.com\/lot\/30405060$/);
      // The sheet comes only after the re-reads, about 7.5 s after the press, so the limit is set
      // at twice that.
      await s.page.locator(tid('lots.sheet.text')).waitFor({ timeout: 15000 });
      await shot(s.page, `lots-analyzer-04-nodata-${lang}`);
    });
  });
}
