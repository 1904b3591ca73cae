// The fault matrix of the auction tab: every hostile reply on the lot page itself (what the web view
// loads and the lot reader then reads) and on `lotAnalyze`. The tab stays alive, says what happened
// and offers a way on; a readable reply still reaches the analysis.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { analyzeTyped, auctionFrame, openLots, startAuctions, typeAndGo } from './auctionKit';
import { ALL_FAULTS, assertAlive, isFailing, watched } from './faultKit';
import { shot, tid, type Started } from './harness';
import { appFor } from './kit/suite';

const LOT = '56781234';
const LOT_PAGE = `auction/copart/lot/${LOT}`;

/** What a finished read or send shows: a sheet that says how it went, or the analysis. */
const ENDS = ['lots.sheet.text', 'lots.sheet.ok', 'lots.sheet.link', 'lots.sheet.parts', 'lots.sheet.signIn'];

const visible = (s: Started, id: string) => s.page.locator(`${tid(id)}:visible`);

/** Waits until one of the ids shows, and gives it. */
async function oneOf(s: Started, ids: string[], timeout = 30000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    for (const id of ids) if (await visible(s, id).count()) return id;
    if (Date.now() > until) throw new Error(`none of ${ids.join(', ')} showed`);
    await s.page.waitForTimeout(100);
  }
}

/** Analyze is enabled (the web build leaves the attribute out then). */
const analyzable = async (s: Started) => (await s.page.locator(tid('lots.analyze')).getAttribute('aria-disabled')) !== 'true';

describe('fault matrix of the auction tab', () => {
  const s = appFor(watched(() => startAuctions('en')), { stopServer: true });

  for (const kind of ALL_FAULTS) {
    it(`the lot page under ${kind}`, async () => {
      await s.dev.reset();
      await s.dev.clearFaults();
      await openLots(s);
      await s.dev.fault({ op: LOT_PAGE, kind });
      await typeAndGo(s, LOT);
      await auctionFrame(s, new RegExp(`copart\\.com/lot/${LOT}$`)).catch(() => null);
      // the page shows (an error page of the auction is a page too) or the failure page does
      const seen = await oneOf(s, ['lots.down', 'lots.web.failed', 'lots.input', 'lots.analyze']);
      if (await analyzable(s)) {
        await s.page.locator(tid('lots.analyze')).click();
        // the reader answers with a sheet: no lot on this page, no data yet, or the lot itself
        await oneOf(s, [...ENDS, 'lots.confirm.title'], 30000);
        await shot(s.page, `faults-lots-page-${kind}`);
        await assertAlive(s, `lot page ${kind}`);
        await s.page.locator(tid('lots.sheet.close')).click();
      } else {
        await shot(s.page, `faults-lots-page-${kind}`);
        await assertAlive(s, `lot page ${kind} (${seen})`);
      }
      await s.dev.clearFaults();
      // the way on: the lot loads and reads once the auction answers again
      await s.page.locator(tid('lots.pill.copart')).click();
      await auctionFrame(s, /copart\.com\/$/);
      await typeAndGo(s, LOT);
      await auctionFrame(s, new RegExp(`copart\\.com/lot/${LOT}$`));
      await s.page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('aria-disabled') !== 'true', tid('lots.analyze'), {
        timeout: 30000,
      });
    });
  }

  for (const kind of ALL_FAULTS) {
    it(`lotAnalyze under ${kind}`, async () => {
      await s.dev.reset();
      await s.dev.clearFaults();
      await openLots(s);
      await analyzeTyped(s, LOT, new RegExp(`copart\\.com/lot/${LOT}$`));
      await s.page.locator(tid('lots.confirm.title')).waitFor();
      await s.dev.fault({ op: 'auction-ext.php', kind });
      await s.page.locator(tid('lots.confirm.yes')).click();
      const end = await oneOf(s, [...ENDS, 'screen.Analysis'], 40000);
      await shot(s.page, `faults-lots-analyze-${kind}`);
      if (isFailing(kind)) {
        assert.notEqual(end, 'screen.Analysis', `${kind}: a reply that cannot be read opens no analysis`);
        await assertAlive(s, `lotAnalyze ${kind}`);
        // the sheet says what happened; a new press may send again
        await s.dev.clearFaults();
        await s.page.locator(tid('lots.sheet.close')).click();
        await s.page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('aria-disabled') !== 'true', tid('lots.analyze'));
      } else {
        await s.dev.clearFaults();
        await assertAlive(s, `lotAnalyze ${kind}`);
      }
    });
  }

  for (const kind of ALL_FAULTS) {
    it(`the parts search beside lotAnalyze under ${kind}`, async () => {
      await s.dev.reset();
      await s.dev.clearFaults();
      await openLots(s);
      await analyzeTyped(s, LOT, new RegExp(`copart\\.com/lot/${LOT}$`));
      await s.page.locator(tid('lots.confirm.title')).waitFor();
      await s.dev.fault({ op: 'search.php', kind });
      await s.page.locator(tid('lots.confirm.yes')).click();
      // a failed parts search counts as no parts: the analysis opens all the same
      await s.page.locator(tid('screen.Analysis')).waitFor({ timeout: 40000 });
      await s.dev.clearFaults();
      await assertAlive(s, `parts search ${kind}`);
    });
  }
});
