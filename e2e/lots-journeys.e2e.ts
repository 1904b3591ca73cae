// The auction tab end to end: a linked lot page that never loads (Analyze waits, the failure page
// with Retry and the auction's home), two different lots analysed from the tab (each result names
// its own car), a lot typed without its scheme, and an analysis the user walked away from.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { analyzeReady, analyzeTyped, auctionFrame, openLots, startAuctions, text, typeAndGo } from './auctionKit';
import { shot, tid, type Started } from './harness';
import { appFor } from './kit/suite';

const LOT_PAGE = 'auction/copart/lot/56781234';

/** The shown copy of an element (screens under the top one stay in the page, hidden). */
const shown = (s: Started, id: string) => s.page.locator(`${tid(id)}:visible`).first();

async function disabled(s: Started, id: string): Promise<boolean> {
  return (await s.page.locator(tid(id)).first().getAttribute('aria-disabled')) === 'true';
}

/** Waits until the shown element's text passes `test`. */
async function waitText(s: Started, id: string, test: (t: string) => boolean, timeout = 30000): Promise<string> {
  let last = '';
  await s.page.waitForFunction(
    ([sel]) => !!document.querySelector(sel),
    [tid(id)] as const,
    { timeout },
  );
  const until = Date.now() + timeout;
  for (;;) {
    last = ((await shown(s, id).textContent()) ?? '').trim();
    if (test(last)) return last;
    if (Date.now() > until) throw new Error(`${id}: "${last}" did not turn up`);
    await s.page.waitForTimeout(100);
  }
}

/** Types a lot number, reads it, confirms it and waits for its analysis to show a result. */
async function analyseLot(s: Started, lot: string): Promise<{ title: string; line: string }> {
  await analyzeTyped(s, lot, new RegExp(`copart\\.com/lot/${lot}$`));
  await s.page.locator(tid('lots.confirm.yes')).click();
  await s.page.locator(tid('screen.Analysis')).waitFor();
  // six polls three seconds apart to the result
  const title = await waitText(s, 'analysis.title', (t) => t !== '' && !/Open the analysis/.test(t), 40000);
  return { title, line: ((await shown(s, 'analysis.line').textContent()) ?? '').trim() };
}

describe('the auction tab end to end', () => {
  const s = appFor(() => startAuctions('en'), { stopServer: true });

  it('a linked lot page that never loads keeps Analyze off, then gives way to the failure page', async () => {
    await s.dev.reset();
    await s.dev.fault({ op: LOT_PAGE, kind: 'hang' });
    await s.open(`/lots?url=${encodeURIComponent('https://www.copart.com/lot/56781234')}`, { waitFor: tid('screen.Lots') });
    assert.equal(await disabled(s, 'lots.analyze'), true, 'Analyze waits for the page');
    assert.equal(await s.page.locator(tid('lots.input')).count(), 1, 'the text box stays while the page loads');
    await shown(s, 'lots.down').waitFor({ timeout: 40000 });
    assert.match(await text(s, 'lots.down'), /The page did not load/);
    assert.match(await text(s, 'lots.down.home'), /Copart home page/);
    assert.equal(await disabled(s, 'lots.analyze'), true);
    await shot(s.page, 'lots-journeys-01-never-loads-en');

    // the auction answers again: Retry loads the lot, and it can be analysed
    await s.dev.clearFaults();
    await shown(s, 'lots.down.retry').click();
    await auctionFrame(s, /copart\.com\/lot\/56781234$/);
    await analyzeReady(s);
    assert.equal(await s.page.locator(tid('lots.down')).count(), 0);

    // and the way back to the auction's home
    await s.dev.fault({ op: 'auction/copart/lot/61234567', kind: 'hang' });
    await s.page.locator(tid('lots.pill.copart')).click();
    await auctionFrame(s, /copart\.com\/$/);
    await typeAndGo(s, 'copart.com/lot/61234567');
    await shown(s, 'lots.down').waitFor({ timeout: 40000 });
    await s.dev.clearFaults();
    await shown(s, 'lots.down.home').click();
    await auctionFrame(s, /copart\.com\/$/);
    assert.equal(await s.page.locator(tid('lots.down')).count(), 0);
  });

  it('two different lots analysed from the tab: each result names its own car', async () => {
    await s.dev.reset();
    await openLots(s);
    const camry = await analyseLot(s, '56781234');
    assert.equal(camry.title, '2018 Toyota Camry');
    assert.match(camry.line, /^Copart #56781234 · /);
    await shot(s.page, 'lots-journeys-02-first-lot-en');

    await s.open('/lots', { waitFor: tid('screen.Lots') });
    await auctionFrame(s, /copart\.com\/$/);
    const civic = await analyseLot(s, '61234567');
    assert.equal(civic.title, '2016 Honda Civic');
    assert.match(civic.line, /^Copart #61234567 · /);
    // the calculator counts customs for this car's year
    await shown(s, 'costs').waitFor({ timeout: 20000 });
    assert.match(await text(s, 'costs.label'), /2016/);
    await shot(s.page, 'lots-journeys-03-second-lot-en');
  });

  it('a lot link typed without https:// opens the lot', async () => {
    await s.dev.reset();
    await openLots(s);
    await typeAndGo(s, 'copart.com/lot/61234567');
    await auctionFrame(s, /copart\.com\/lot\/61234567$/);
    await analyzeReady(s);
    assert.equal(await s.page.locator(tid('lots.hint')).count(), 0, 'no bad flag: the lot page is shown');
  });

  it('a confirmation walked away from opens nothing over another tab; the notice opens it', async () => {
    await s.dev.reset();
    await openLots(s);
    await s.dev.fault({ op: 'auction-ext.php', kind: 'slow', ms: 3000, times: 1 });
    await analyzeTyped(s, '56781234', /copart\.com\/lot\/56781234$/);
    const answered = s.page.waitForResponse((r) => r.url().includes('/auction-ext.php') && r.request().method() === 'POST');
    await s.page.locator(tid('lots.confirm.yes')).click();
    await s.page.locator(tid('lots.sheet.busy')).waitFor();
    await s.page.locator(tid('lots.sheet.close')).click();
    await s.page.locator(tid('tab.Search')).click();
    await shown(s, 'search.field').waitFor();
    // the reply comes while the search is shown: the analysis is queued, and nothing opens over it
    await answered;
    await shown(s, 'search.field').waitFor();
    await s.page.locator(tid('tab.Lots')).click();
    await shown(s, 'lots.ready').waitFor({ timeout: 15000 });
    assert.equal(await s.page.locator(`${tid('screen.Analysis')}:visible`).count(), 0, 'no analysis opened by itself');
    assert.match(await text(s, 'lots.ready'), /The lot analysis is ready\. It is also kept in Auction checks\./);
    await shot(s.page, 'lots-journeys-04-ready-en');
    await shown(s, 'lots.ready.open').click();
    await s.page.locator(tid('screen.Analysis')).waitFor();
  });
});
