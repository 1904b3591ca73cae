// Texts with little room on a store page: its card, filters and listing tiles at twice the text size
// in en, ka and ru, on a 360-point phone in ka and ru, and on a plain phone in all three. Every tile keeps its category, title, car
// and price whole, the call button its number; no text is cut or lies over another, with the number
// hidden, revealed, and with the about block open.
import { after, before, describe, it } from 'node:test';

import { stopServer, tid, type Started } from './harness';
import { pressInFeed } from './kit/read';
import { checkScreen, MODES, startIn } from './textscaleSteps';

for (const mode of MODES) {
  const { tag } = mode;

  describe(`${mode.name}: a store page`, () => {
    let s: Started;

    before(async () => {
      s = await startIn(mode);
    });
    after(async () => {
      await s?.close();
    });

    it('the card, the filters and the tiles; the number revealed; the about block', async () => {
      const { page } = s;
      await s.open('/', { waitFor: tid('home.feed') });
      await pressInFeed(page, 'home.store.tegeta');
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
