// The import-cost calculator in dollar mode against the devserver: every amount once in dollars at
// the rate sent with the costs (2.7125, not the app's 2.6915), the lari figure as its "≈"; a bid
// typed with a comma; a fee that fails and is retried, one that is slow, a customs that fails.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tokenFor } from '../devserver/data/accounts';
import { customsEstimate } from '../devserver/data/costs';
import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';

/**
 * One account throughout: it signs the app in, owns the queued analysis and authorises reading the
 * result back.
 */
const GIORGI = '555123456';
const RATE = 2.7125;

/**
 * Hidden copies of a test id can stay in the page under another screen, so only visible ones
 * count, and first() keeps the locator to one element.
 */
const shown = (s: Started, id: string) => s.page.locator(`${tid(id)}:visible`).first();
/**
 * Any run of whitespace, non-breaking blanks included, becomes one plain blank, so grouped figures
 * compare with ordinary string literals.
 */
const textOf = async (s: Started, id: string) => ((await shown(s, id).innerText()) ?? '').replace(/\s+/g, ' ').trim();

/**
 * Polls every 100 ms until the text passes `test`. The last text read is kept for the error, and
 * stays empty if the element never showed.
 */
async function waitFor(s: Started, id: string, test: (t: string) => boolean, timeout = 20000): Promise<string> {
  const until = Date.now() + timeout;
  let last = '';
  for (;;) {
    // Counting first keeps an absent element from holding textOf in Playwright's own wait, past
    // this loop's deadline.
    if (await s.page.locator(`${tid(id)}:visible`).count()) {
      last = await textOf(s, id);
      if (test(last)) return last;
    }
    if (Date.now() > until) throw new Error(`${id}: "${last}" did not turn up`);
    await s.page.waitForTimeout(100);
  }
}

/** Half up to the cent, grouped by blanks: the calculator's own writing. */
const cents = (n: number) => (Math.round(Number((n * 100).toPrecision(15))) / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
/**
 * Takes lari, not dollars, and rounds only after dividing: 2712.5 gives "1 000.00 $".
 */
const dollars = (lari: number) => `${cents(lari / RATE)} $`;
/**
 * Half cents survive binary noise because cents cuts n * 100 to 15 digits first: 2164.575 becomes
 * 216457.5, then 216458, written "2 164.58 ₾".
 */
const lari = (n: number) => `${cents(n)} ₾`;

// The tests share one page and run in order: the bid typed in the first is still the basis of the
// fees expected in the second and third.
describe('the calculator in dollars', () => {
  let s: Started;
  let token = '';
  let parts = 0;

  before(async () => {
    // The stored rate differs so that using it would show: a 903 $ fee would read 2 430.42 ₾
    // instead of 2 449.39 ₾.
    s = await startAll({
      token: tokenFor(GIORGI),
      storage: { app_settings: JSON.stringify({ lang: 'en', cur: 'USD', rate: 2.6915, rateDate: '2027-01-02' }) },
    });
    await s.open('/', { waitFor: tid('search.field') });
    const res = await devFetch(`${s.baseUrl}/__dev/analysis`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: GIORGI, due: false }),
    });
    token = ((await res.json()) as { token: string }).token;
    await s.open(`/analysis/${token}`, { waitFor: tid('screen.Analysis') });
    await shown(s, 'costs').waitFor({ timeout: 30000 });
    const result = await devFetch(`${s.baseUrl}/dravolink/api/auction-ext.php?lang=en&t=${token}`, {
      headers: { authorization: `Bearer ${tokenFor(GIORGI)}` },
    });
    parts = ((await result.json()) as { result: { match: { total: number } } }).result.match.total;
    // With zero parts, the total check below could not tell whether parts are added at all.
    assert.ok(parts > 0, 'the parts total is known');
  });
  after(async () => {
    // `s` is still unset if startAll failed, and the server must be stopped even then.
    await s?.close();
    await stopServer();
  });

  it('shows customs, bid, fee, shipping and the total once in dollars, the lari as "≈"', async () => {
    const customs = customsEstimate({ year: 2018, litres: 2.5, fuel: 'fuel', rhd: false }).total;
    const line = await textOf(s, 'costs.customs.total');
    assert.ok(line.endsWith(`${dollars(customs)} ≈ ${lari(customs)}`), line);
    assert.ok((await textOf(s, 'costs.importers')).includes('≈ 3 933.00 ₾ · 45 days · Poti'));

    // a Georgian keyboard's comma is the decimal point
    await shown(s, 'costs.bid').pressSequentially('4999,99', { delay: 40 });
    assert.equal(await shown(s, 'costs.bid').inputValue(), '4999.99');
    await waitFor(s, 'costs.fee.fee', (t) => t.endsWith('$903 ≈ 2 449.39 ₾'));
    // The dollar side is rounded to whole dollars but the lari side is not derived from it:
    // 4999.99 × 2.7125 gives 13 562.47, while 5000 would give 13 562.50.
    assert.ok((await textOf(s, 'costs.fee.bid')).endsWith('$5,000 ≈ 13 562.47 ₾'));
    const fees = (await s.dev.requests()).filter((r) => r.path.endsWith('/auction-fee.php'));
    // Typing key by key may ask for partial bids too, so the latest request is the one that must
    // carry the full amount, with a point.
    assert.equal(fees.at(-1)?.query.bid, '4999.99');

    // shipping 1450 $ → 3 933 ₾
    const total = parts + customs + 4999.99 * RATE + 903 * RATE + 3933;
    // The sum stays unrounded in lari until here; adding the displayed, already rounded figures
    // could differ by a cent.
    assert.equal(await textOf(s, 'costs.total.amount'), dollars(total));
    assert.equal(await textOf(s, 'costs.total.usd'), `≈ ${lari(total)}`);
    await shown(s, 'costs.total').scrollIntoViewIfNeeded();
    await shot(s.page, 'costs-usd-01-total');
  });

  it('a failed fee says so with Retry and names the fees as missing; the retry brings them', async () => {
    // Set before the click that triggers the request, and for one reply only, so that Retry gets
    // through.
    await s.dev.fault({ op: 'auction-fee.php', kind: '500', times: 1 });
    await shown(s, 'costs.buyer.dealer').click();
    await shown(s, 'costs.fee.failed').waitFor();
    assert.equal(await textOf(s, 'costs.total.missing'), 'The total is not complete — missing: Fees.');
    await shot(s.page, 'costs-usd-02-fee-failed');
    await shown(s, 'costs.fee.retry').click();
    // the dealer's fee: 595 + 109 + 79 + 15 = 798 $, and 798 × 2.7125 = 2 164.575 ₾ rounds up
    await waitFor(s, 'costs.fee.fee', (t) => t.endsWith('$798 ≈ 2 164.58 ₾'));
    assert.equal(await s.page.locator(`${tid('costs.total.missing')}:visible`).count(), 0);
  });

  it('a slow fee shows "…" for the fee and the total, never the outdated figure', async () => {
    // The 2.5 s delay holds the pending state long enough for both "…" checks.
    await s.dev.fault({ op: 'auction-fee.php', kind: 'slow', ms: 2500, times: 1 });
    await shown(s, 'costs.buyer.public').click();
    await waitFor(s, 'costs.fee.fee', (t) => t.endsWith('…'));
    assert.equal(await textOf(s, 'costs.total.amount'), '…');
    // The dealer's 798 $ was the last figure shown, so 903 $ can only come from the new reply.
    await waitFor(s, 'costs.fee.fee', (t) => t.endsWith('$903 ≈ 2 449.39 ₾'));
    assert.notEqual(await textOf(s, 'costs.total.amount'), '…');
  });

  it('a failed customs keeps the engine size, offers Retry and names customs as missing', async () => {
    await s.dev.fault({ op: 'customs.php', kind: '500', times: 1 });
    await shown(s, 'costs.litres').click();
    await shown(s, 'costs.litresSheet.search').fill('3.0');
    await shown(s, 'costs.litresSheet.row.3').click();
    await shown(s, 'costs.customs.failed').waitFor();
    assert.equal(await textOf(s, 'costs.litres.value'), '3.0');
    assert.equal(await textOf(s, 'costs.total.missing'), 'The total is not complete — missing: Customs.');
    await shown(s, 'costs.customs.retry').click();
    // Only the engine size differs from the first test's car, so the expected customs change with
    // the litres alone.
    const three = customsEstimate({ year: 2018, litres: 3, fuel: 'fuel', rhd: false }).total;
    await waitFor(s, 'costs.customs.total', (t) => t.endsWith(`${dollars(three)} ≈ ${lari(three)}`));
  });
});
