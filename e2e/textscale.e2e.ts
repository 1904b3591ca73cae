// Texts with little room: every screen with its texts drawn at twice their size, as a phone set to
// 200 % draws them, and again on a 360-point phone at the normal size in Georgian and Russian (the
// longest texts). Every label stays whole: no control's text is cut, and no two texts lie over each other.
import { after, before, describe, it } from 'node:test';

import { tokenFor } from '../devserver/data/accounts';

import { devFetch, startAll, stopServer, tid, type Started } from './harness';
import { checkScreen, MODES } from './textscaleSteps';

/** A buyer with analyses (see devserver/data/accounts) and a seller with listings. */
const BUYER = '555123456';
const SELLER = '577777777';

/** Queues an analysis whose result is drawn at once, for the buyer. */
async function queuedAnalysis(s: Started): Promise<string> {
  // The phone must be the BUYER's own, since the signed-in suite below opens the returned token
  // under that same account.
  const res = await devFetch(`${s.baseUrl}/__dev/analysis`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: BUYER, due: false }),
  });
  return ((await res.json()) as { token: string }).token;
}

// Registers three suites for each entry of MODES. The tag leads every screenshot name and differs
// per mode, so the pictures of one mode don't overwrite another's: home in Georgian at twice the
// size starts with scale-ka-home-1.
for (const mode of MODES) {
  const { lang, tag } = mode;
  const start = (token?: string) => startAll({ lang, initScript: mode.initScript, viewport: mode.viewport, token });

  describe(`${mode.name}: the buyer's screens`, () => {
    // One session serves the whole suite and its tests run in order: results types into the page
    // home has opened, and product clicks a card that results has found.
    let s: Started;

    before(async () => {
      s = await start();
    });
    after(async () => {
      // If the start failed, s is still undefined; the optional call keeps this hook from adding
      // an error of its own to the real one.
      await s?.close();
    });

    it('home', async () => {
      await s.open('/');
      await s.page.waitForSelector(tid('home.feed'));
      await checkScreen(s.page, tid('results.list'), `${tag}-home`);
    });

    it('results', async () => {
      const { page } = s;
      await page.fill(tid('search.field'), 'brake');
      await page.press(tid('search.field'), 'Enter');
      // Screens under the top one stay in the page, hidden, so only a visible card shows that the
      // search has drawn its results.
      await page.waitForSelector('[data-testid^="results.card."]:visible');
      await checkScreen(page, tid('results.list'), `${tag}-results`);
    });

    it('product', async () => {
      const { page } = s;
      await page.locator('[data-testid^="results.card."]:visible').first().click();
      await page.waitForSelector(`${tid('screen.Product')}:visible [data-testid^="product.offer."]`, { timeout: 20000 });
      await checkScreen(page, tid('product.scroll'), `${tag}-product`);
    });

    it('the auction tab', async () => {
      await s.open('/lots', { waitFor: tid('lots.analyze') });
      // The texts of the whole view are checked whatever element is named here; the name only
      // decides what gets scrolled. With a count of 1 there is a single pass and one screenshot.
      await checkScreen(s.page, tid('lots.hint'), `${tag}-lots`, 1);
    });

    it('the profile tab signed out, with the language and currency choices', async () => {
      await s.open('/mine', { waitFor: tid('mine.signedOut') });
      await checkScreen(s.page, tid('screen.Mine'), `${tag}-mine-out`);
    });
  });

  describe(`${mode.name}: the buyer's own screens`, () => {
    let s: Started;

    before(async () => {
      s = await start(tokenFor(BUYER));
    });
    after(async () => {
      await s?.close();
    });

    it('the profile tab', async () => {
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await checkScreen(s.page, tid('screen.Mine'), `${tag}-mine`);
    });

    it('the balance', async () => {
      // Goes on from the dashboard the test before left open, so it can't run alone.
      await s.page.locator(`${tid('mine.tile.wallet')}:visible`).click();
      await s.page.waitForSelector(`${tid('wallet.scroll')}:visible`);
      await checkScreen(s.page, tid('wallet.scroll'), `${tag}-wallet`);
    });

    it('a lot analysis with the import calculator', async () => {
      const token = await queuedAnalysis(s);
      await s.open(`/analysis/${token}`, { waitFor: tid('analysis.scroll') });
      await s.page.waitForSelector(`${tid('costs')}:visible`, { timeout: 25000 });
      // Each pass scrolls by 0.8 of the box's height, so five passes reach 1 + 4 × 0.8 = 4.2
      // heights, where the default three reach 2.6. A shorter screen ends the passes early, once
      // scrolling no longer moves it.
      await checkScreen(s.page, tid('analysis.scroll'), `${tag}-analysis`, 5);
    });
  });

  describe(`${mode.name}: the seller's screens`, () => {
    let s: Started;

    before(async () => {
      s = await start(tokenFor(SELLER));
    });
    after(async () => {
      await s?.close();
    });

    it('my listings', async () => {
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await s.page.locator(`${tid('mine.listings')}:visible`).click();
      await s.page.waitForSelector(`${tid('ml.row.0')}:visible`, { timeout: 15000 });
      await checkScreen(s.page, tid('ml.list'), `${tag}-mylistings`);
    });

    it('the VIP and sticker sheets', async () => {
      const { page } = s;
      // Both sheets open from the first row of the list the test before has loaded.
      await page.locator(`${tid('ml.row.0.vipBtn')}:visible`).click();
      await page.waitForSelector(`${tid('vip.sum')}:visible`);
      await checkScreen(page, tid('vip'), `${tag}-vip`, 1);
      await page.locator(`${tid('vip.close')}:visible`).click();
      await page.locator(`${tid('ml.row.0.stBtn')}:visible`).click();
      await page.waitForSelector(`${tid('sticker.option.2')}:visible`);
      await checkScreen(page, tid('sticker'), `${tag}-sticker`, 1);
      await page.locator(`${tid('sticker.close')}:visible`).click();
      // The listing form's test clicks a button of the list under this sheet, so the sheet has to
      // be gone before this test ends.
      await page.waitForSelector(`${tid('sticker.close')}`, { state: 'hidden' });
    });

    it('the listing form', async () => {
      await s.page.locator(`${tid('ml.add')}:visible`).click();
      await s.page.waitForSelector(`${tid('lf.scroll')}:visible`, { timeout: 15000 });
      await checkScreen(s.page, tid('lf.scroll'), `${tag}-listing-form`);
    });
  });
}

// Stands outside the suites, so it runs once after all modes; each suite closes only its own
// session.
after(async () => {
  await stopServer();
});
