// The analysis screen and the import-cost calculator in the web build against the devserver:
// a queued lot followed to its result (the steps move with the polls), the PDF report, a part card
// opening its product and "see all" opening the search, paying past the free limit, and the
// calculator worked through. Screenshots in the three languages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { tokenFor } from '../devserver/data/accounts';
import { auctionFee, customsEstimate } from '../devserver/data/costs';
import { USD_RATE } from '../devserver/data/lotResults';
import { devFetch, settled, shot, startAll, stopServer, tid, type Started } from './harness';

/**
 * The demo account used throughout: its token signs the app in, the lots are queued in its name,
 * and its balance is checked after the payment.
 */
const GIORGI = '555123456';

/** The shown copy of an element: screens under the top one stay in the page, hidden. */
const shown = (page: Page, id: string) => page.locator(`${tid(id)}:visible`);

/**
 * `first()` is needed because Playwright refuses to read the text of a locator that matches
 * several elements.
 */
async function textOf(page: Page, id: string): Promise<string> {
  return (await shown(page, id).first().innerText()).trim();
}

/**
 * Tries every 100 ms until the element is visible and its text passes `test`, then returns that
 * text. With the default test, being visible is enough, even with no text. The deadline is looked
 * at after a failed try, so there is at least one, and the error quotes the last text seen.
 */
async function waitFor(page: Page, id: string, test: (t: string) => boolean = () => true, timeout = 20000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const count = await shown(page, id).count();
    const text = count ? await textOf(page, id) : '';
    if (count && test(text)) return text;
    if (Date.now() > until) throw new Error(`${id}: "${text}" did not turn up`);
    await page.waitForTimeout(100);
  }
}

/**
 * Queues a lot through the test switch and returns the token that forms its route,
 * `/analysis/<token>`. `body` is spread last, so a caller can override the phone as well as add a
 * scenario.
 */
async function queue(s: Started, body: Record<string, unknown> = {}): Promise<string> {
  const res = await devFetch(`${s.baseUrl}/__dev/analysis`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: GIORGI, ...body }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * The slash in front makes the name match a whole last segment of the path. The order of the log
 * is kept, so `.at(-1)` on the result is the latest request.
 */
const requestsTo = async (s: Started, endpoint: string) => (await s.dev.requests()).filter((r) => r.path.endsWith(`/${endpoint}`));

/** Lari as the app writes them: two decimals, groups of three split by a blank, then "₾". */
const lari = (n: number) => `${n.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} ₾`;
const step = (page: Page, i: number) => shown(page, `analysis.step.${i}`).getAttribute('data-state');

// The tests run in order on one page. The PDF and part card tests open no route of their own: they
// start from the result that the first test leaves on the screen.
describe('analysis journey', () => {
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'en', token: tokenFor(GIORGI) });
  });
  after(async () => {
    await s?.close();
    await stopServer();
  });

  it('follows a queued lot step by step to its result', async () => {
    const { page } = s;
    const token = await queue(s);
    await s.open(`/analysis/${token}`, { waitFor: tid('analysis.progress') });
    assert.equal(await step(page, 0), 'current');
    await shot(page, 'analysis-01-queued');
    // one state a poll, a poll every 3 s: the marks move one by one
    await waitFor(page, 'analysis.step.1', () => true);
    for (let i = 1; i <= 4; i++) {
      // Eight seconds leave room for two polls at 3 s each. The mark is read every 100 ms, well
      // inside one poll, so that no step passes unseen.
      const until = Date.now() + 8000;
      while ((await step(page, i)) !== 'current') {
        if (Date.now() > until) throw new Error(`step ${i} did not become current`);
        await page.waitForTimeout(100);
      }
      // When step 3 is current, steps 0, 1 and 2 all have to be done: the marks fill without gaps.
      for (let j = 0; j < i; j++) assert.equal(await step(page, j), 'done');
      if (i === 3) await shot(page, 'analysis-02-ai');
    }
    await waitFor(page, 'analysis.title', (t) => t === '2018 Toyota Camry', 8000);
    assert.equal(await textOf(page, 'analysis.line'), 'Copart #41230567 · 48 210 mi · Front end, Minor dent/scratches');
    assert.match(await textOf(page, 'analysis.verdict'), /^Repairable/);
    // A wrapper and the element inside it can both have exactly this text, so the check asks for
    // at least one match and not for a count.
    assert.equal(await shown(page, 'analysis.damages').locator('div[dir], div').filter({ hasText: /^Front bumper$/ }).count() > 0, true);
    assert.match(await textOf(page, 'analysis.part.0.title'), /^Front bumper · Front$/);
    assert.equal(await textOf(page, 'analysis.part.0.seeAll'), 'See all (12) →');
    await shot(page, 'analysis-03-result-en');

    // Narrowed to GET and to this token: payments go to the same endpoint by POST.
    const polls = (await requestsTo(s, 'auction-ext.php')).filter((r) => r.method === 'GET' && r.query.t === token);
    assert.equal(polls.length, 6, 'five running states and the result');
    for (let i = 1; i < polls.length; i++) {
      const gap = Date.parse(String(polls[i].at)) - Date.parse(String(polls[i - 1].at));
      // The gap is taken from the server's log. A poll 3050 ms after the last passes; the margin
      // is 100 ms below the 3 s pace and 1.5 s above it, for the time an answer takes.
      assert.ok(gap >= 2900 && gap < 4500, `poll ${i} came ${gap} ms after the one before`);
    }
    // Longer than one interval of 3 s, so a poll that was still scheduled would have reached the
    // log by now.
    await page.waitForTimeout(3500);
    assert.equal((await requestsTo(s, 'auction-ext.php')).filter((r) => r.query.t === token).length, 6, 'no poll after the result');
  });

  it('opens the PDF report in a browser window', async () => {
    const { page } = s;
    // The wait for the popup starts together with the click; begun after it, it could miss a
    // window that opens at once.
    const [popup] = await Promise.all([page.waitForEvent('popup'), shown(page, 'analysis.pdf').click()]);
    await popup.waitForURL(/\.pdf$/);
    assert.match(popup.url(), /\/dravolink\/lot-report\/[0-9a-f]+\.pdf$/);
    // Fetched again outside the browser, to read the content type and the first bytes of the file.
    const res = await devFetch(popup.url());
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.ok((await res.text()).startsWith('%PDF-'));
    await popup.close();
  });

  it('opens a part card as its product, and "see all" as a search for the car and category', async () => {
    const { page } = s;
    const card = shown(page, 'analysis.part.0').locator('[data-testid^="analysis.part.0.card."]').first();
    // The id is the last part of the test id: "analysis.part.0.card.1005" would give "1005". It is
    // read before the click, while the card is still the visible one.
    const id = (await card.getAttribute('data-testid'))!.split('.').pop();
    await card.click();
    await waitFor(page, 'product.title');
    assert.ok(new URL(page.url()).pathname.endsWith(`/product/${id}`), page.url());
    await page.goBack();
    await waitFor(page, 'analysis.part.0.seeAll');
    await shown(page, 'analysis.part.0.seeAll').click();
    await waitFor(page, 'search.car.label', (t) => /Toyota/i.test(t));
    const search = (await requestsTo(s, 'search.php')).at(-1);
    assert.equal(search?.query.make, 'TOYOTA');
    assert.equal(search?.query.model, 'Camry');
    assert.equal(search?.query.year, '2018');
    assert.equal(search?.query.cat, 'bumpers');
    await shot(page, 'analysis-04-see-all');
  });

  it('lets a user past the free limit pay from the balance and then runs the analysis', async () => {
    const { page } = s;
    // These tokens are dropped: the lots only use up the free analyses, so that the one queued
    // next asks for payment. The tests below pass `due: false` to get by without paying.
    for (let i = 0; i < 3; i++) await queue(s);
    const token = await queue(s);
    await s.open(`/analysis/${token}`, { waitFor: tid('analysis.pay') });
    // The price is 4.90 ₾: 42.50 − 4.90 = 37.60. The same difference appears in the confirm sheet,
    // and the server's own balance is compared with 37.6 at the end.
    assert.equal(await textOf(page, 'analysis.pay.balance.line'), '42.50 ₾ → 37.60 ₾');
    assert.equal(await textOf(page, 'analysis.pay.credits.line'), '3 credits → 2 credits');
    await shot(page, 'analysis-05-pay');
    await shown(page, 'analysis.pay.balance.go').click();
    await waitFor(page, 'analysis.confirm.go');
    // innerText may put a line break between label and amount, which `\s*` allows. The minus is
    // the typographic sign, not a hyphen.
    assert.match(await textOf(page, 'analysis.confirm.price'), /From the balance\s*−4\.90 ₾/);
    await settled(page, tid('analysis.confirm.go')); // the sheet slides in
    await shot(page, 'analysis-06-confirm');
    await shown(page, 'analysis.confirm.go').click();
    await waitFor(page, 'analysis.progress');
    const pays = (await requestsTo(s, 'auction-ext.php')).filter((r) => r.method === 'POST');
    assert.equal(pays.length, 1, 'one payment');
    const accounts = (await (await devFetch(`${s.baseUrl}/__dev/accounts`)).json()) as { accounts: { phone: string; balance: number }[] };
    assert.equal(accounts.accounts.find((a) => a.phone === GIORGI)?.balance, 37.6);
    // The paid analysis still runs through its states at one poll every 3 s, about 15 s for five
    // of them, hence the longer timeout.
    await waitFor(page, 'analysis.title', (t) => t === '2018 Toyota Camry', 25000);
  });

  it('works the calculator through: engine size, bid, electric, importer contacts and the total', async () => {
    const { page } = s;
    const token = await queue(s, { due: false });
    await s.open(`/analysis/${token}`, { waitFor: tid('analysis.progress') });
    await waitFor(page, 'costs', () => true, 25000);
    const partsText = await textOf(page, 'analysis.total');
    // Takes the parts sum from the screen, since the total at the end is built on it. "1 234.50 ₾"
    // is caught as "1 234.50" and becomes 1234.5 once the blanks are removed.
    const parts = Number(/([\d ]+\.\d\d) ₾/.exec(partsText)![1].replace(/ /g, ''));

    await shown(page, 'costs.litres').click();
    await shown(page, 'costs.litresSheet.search').fill('3.0');
    await shown(page, 'costs.litresSheet.row.3').click();
    await page.locator(tid('costs.litresSheet')).waitFor({ state: 'detached' });
    // a closing sheet takes the taps (and the focus) for a beat
    await page.locator(tid('costs.litresSheet.shield')).waitFor({ state: 'hidden' });
    // The expected duty comes from the devserver's own function, so the test checks that the app
    // sends the right inputs and shows the answer, without a copy of the tariff here.
    const three = customsEstimate({ year: 2018, litres: 3, fuel: 'fuel', rhd: false });
    await waitFor(page, 'costs.customs.total', (t) => t.includes(lari(three.total)));

    // Empties the request log just before typing, so that the count of fee requests below covers
    // this bid alone.
    await page.evaluate(() => fetch('/__dev/requests', { method: 'DELETE' }));
    // Typed key by key, 120 ms apart, as a person would. Filling the box in one go would not show
    // whether each digit sends a request.
    await shown(page, 'costs.bid').pressSequentially('1200', { delay: 120 });
    const fee = auctionFee({ auction: 'copart', buyer: 'public', clean: false, bid: 1200 });
    await waitFor(page, 'costs.fee.fee', (t) => t.includes(`$${fee.total}`));
    // Gives a late second request time to arrive before they are counted; the fee on the screen
    // only proves that one was answered.
    await page.waitForTimeout(600);
    const fees = await requestsTo(s, 'auction-fee.php');
    assert.equal(fees.length, 1, 'one fee request for four digits');
    assert.equal(fees[0].query.bid, '1200');

    await shown(page, 'costs.fuel.electric').click();
    // The engine size is still 3 in the calculation although its box is disabled for an electric
    // car.
    const electric = customsEstimate({ year: 2018, litres: 3, fuel: 'electric', rhd: false });
    await waitFor(page, 'costs.customs.total', (t) => t.includes(lari(electric.total)));
    assert.equal((await requestsTo(s, 'customs.php')).at(-1)?.query.fuel, 'electric');
    assert.equal(await shown(page, 'costs.litres').getAttribute('aria-disabled'), 'true');

    await shown(page, 'costs.importer.2').click();
    await shown(page, 'costs.importer.2.contact').click();
    await waitFor(page, 'costs.importer.2.phone', (t) => t === '+995 555 12 34 56');
    assert.equal(await textOf(page, 'costs.importer.2.website'), 'blacksea-motors.example.ge/ship ↗');
    // The other outcome of asking for contacts: this importer gives a message in place of a phone
    // number.
    await shown(page, 'costs.importer.3.contact').click();
    await waitFor(page, 'costs.importer.3.error', (t) => /office/.test(t));

    // Shipping is rounded to whole lari before it is added. The other parts keep their fractions
    // until `lari` writes the sum with two decimals: at the rate of 2.7125 checked below, the bid
    // of 1200 adds 3255 ₾.
    const shipping = Math.round(1320 * USD_RATE);
    const total = parts + electric.total + 1200 * USD_RATE + fee.total * USD_RATE + shipping;
    assert.equal(await textOf(page, 'costs.total.caption'), 'Parts + Customs + Auction + Fees + Shipping');
    assert.equal(await textOf(page, 'costs.total.amount'), lari(total));
    // Worked back from the unrounded lari total, then rounded to whole dollars with commas between
    // thousands, unlike the blanks in lari amounts.
    assert.equal(await textOf(page, 'costs.total.usd'), `≈ $${Math.round(total / USD_RATE).toLocaleString('en-US')}`);
    assert.equal(await textOf(page, 'costs.total.rate'), '1 $ = 2.7125 ₾ — National Bank of Georgia rate, 23.12.2026');
    await shown(page, 'costs.total').scrollIntoViewIfNeeded();
    await shot(page, 'analysis-07-calculator');
  });

  it('shows a wreck without the calculator, and a finished analysis of junk without breaking', async () => {
    const { page } = s;
    const wreck = await queue(s, { scenario: 'wreck', due: false });
    await s.open(`/analysis/${wreck}`, { waitFor: tid('analysis.progress') });
    await waitFor(page, 'analysis.verdict', (t) => t.startsWith('Not worth repairing'), 25000);
    // `count` doesn't wait, so the verdict is awaited first: by then the result is drawn and a
    // missing calculator means something.
    assert.equal(await shown(page, 'costs').count(), 0);
    const junk = await queue(s, { scenario: 'junk', due: false });
    await s.open(`/analysis/${junk}`, { waitFor: tid('analysis.progress') });
    await waitFor(page, 'analysis.result', () => true, 25000);
    // `:scope > div` counts direct children only, so the elements nested inside each entry don't
    // add to the nine.
    assert.equal(await shown(page, 'analysis.damages').locator(':scope > div').count(), 9, 'each of the 500 damages once');
  });
});

for (const lang of ['ka', 'ru'] as const) {
  describe(`analysis in ${lang}`, () => {
    let s: Started;
    before(async () => {
      s = await startAll({ lang, token: tokenFor(GIORGI) });
    });
    after(async () => {
      await s?.close();
      // The server is stopped after each language, so the next run depends on `startAll` to have
      // one going again.
      await stopServer();
    });

    it('shows the result and the calculator in the language', async () => {
      const { page } = s;
      const token = await queue(s);
      await s.open(`/analysis/${token}`, { waitFor: tid('analysis.progress') });
      await shot(page, `analysis-01-queued-${lang}`);
      await waitFor(page, 'analysis.result', () => true, 25000);
      const summary = await textOf(page, 'analysis.summary');
      // Only a phrase is looked for, so the rest of the summary may change without failing the
      // test.
      assert.match(summary, lang === 'ru' ? /Удар спереди/ : /დარტყმა წინიდან/);
      if (lang === 'ru') assert.equal(await textOf(page, 'analysis.part.1.title'), 'Фара · Спереди слева');
      await shot(page, `analysis-03-result-${lang}`);
      // Brings the section into view for the screenshot; the result is longer than the first
      // screen shows.
      await shown(page, 'analysis.checks').scrollIntoViewIfNeeded();
      await shot(page, `analysis-08-checks-${lang}`);
      await shown(page, 'costs.total').scrollIntoViewIfNeeded();
      await shot(page, `analysis-07-calculator-${lang}`);
    });
  });
}
