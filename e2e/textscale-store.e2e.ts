// Texts with little room on a store page: its card, filters and listing tiles at twice the text size
// in en, ka and ru, and on a 360-point phone in ka and ru. Every tile keeps its category, title, car
// and price whole, the call button its number; no text is cut or lies over another, with the number
// hidden, revealed, and with the about block open.
import { after, before, describe, it } from 'node:test';

import { startAll, stopServer, tid, type Started } from './harness';
import { checkScreen, MODES } from './textscaleSteps';

for (const mode of MODES) {
  const { lang, tag } = mode;

  describe(`${mode.name}: a store page`, () => {
    let s: Started;

    before(async () => {
      s = await startAll({ lang, initScript: mode.initScript, viewport: mode.viewport });
    });
    after(async () => {
      await s?.close();
    });

    it('the card, the filters and the tiles; the number revealed; the about block', async () => {
      const { page } = s;
      await s.open('/', { waitFor: tid('home.feed') });
      // the home feed draws its rows near the screen: scroll until the store's tile is drawn
      const store = page.locator(`${tid('home.store.tegeta')}:visible`);
      for (let i = 0; i < 120 && !(await store.count()); i++) {
        await page.locator(`${tid('results.list')}:visible`).first().evaluate((el) => el.scrollBy(0, 400));
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      }
      await store.first().scrollIntoViewIfNeeded();
      await store.first().click();
      await page.waitForSelector(`${tid('store.item.0')}:visible`, { timeout: 20000 });
      await checkScreen(page, tid('store.list'), `${tag}-store`, 5);

      await page.locator(`${tid('store.list')}:visible`).evaluate((el) => el.scrollTo(0, 0));
      await page.locator(`${tid('store.call')}:visible`).click();
      await page.waitForFunction(() => !/\*/.test(document.querySelector('[data-testid="store.call"]')?.textContent ?? '*'));
      await page.locator(`${tid('store.aboutButton')}:visible`).click();
      await page.waitForSelector(`${tid('store.about')}:visible`);
      await checkScreen(page, tid('store.list'), `${tag}-store-about`, 2);
    });
  });
}

after(async () => {
  await stopServer();
});
