// List scenario: a store page with 1,000 listings, wheeled through to its last tile while its pages
// load (20 a page), beside the floor's plain list of as many tiles, two a row, of the tile's height.
import { devFetch } from '../../e2e/harness.ts';

const SLUG = 'tegeta';
const COUNT = 1000;
const tid = (id) => `[data-testid="${id}"]`;

export default {
  id: 'store',
  title: 'store page, 1,000 listings',
  kind: 'scroll',
  // as many plain items, two a row of a tile's height at the normal text size (308) and the gap under it (12)
  floor: { rows: COUNT, rowHeight: 320, columns: 2 },

  async seed(base) {
    const res = await devFetch(`${base}/__dev/bulk-store`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ slug: SLUG, count: COUNT }),
    });
    const body = await res.json();
    if (body.listings !== COUNT) throw new Error(`the store lists ${body.listings}, not ${COUNT}`);
  },

  // the store is reached as a user does: its tile in the home feed
  async open(page) {
    const tile = `${tid(`home.store.${SLUG}`)}:visible`;
    await page.locator(`${tid('home.feed')}`).first().waitFor({ timeout: 60000 });
    for (let i = 0; i < 200 && (await page.locator(tile).count()) === 0; i++) {
      await page.locator(`${tid('results.list')}:visible`).first().evaluate((el) => el.scrollBy(0, 500));
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    }
    await page.locator(tile).first().scrollIntoViewIfNeeded();
    await page.locator(tile).first().click();
    await page.locator(`${tid('store.item.0')}:visible`).first().waitFor({ timeout: 60000 });
  },

  list: `${tid('store.list')}`,

  async done(page) {
    return (await page.locator(tid(`store.item.${COUNT - 1}`)).count()) > 0;
  },
};
