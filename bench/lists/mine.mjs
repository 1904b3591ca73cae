// My listings of a seller with 407 listings in every state (VIP places, stickers, with and
// without photos): wheeled through 400 rows.
import { bulkLists, signedIn } from '../listKit.mjs';

const ROWS = 407;

export default {
  id: 'mine',
  title: 'My listings, 407 listings',
  kind: 'scroll',
  floor: { rows: 400, rowHeight: 198, columns: 1 },
  async seed(base) {
    await bulkLists(base, { listings: ROWS });
  },
  async open(page, base) {
    await signedIn(page, base, '/mine');
    await page.locator('[data-testid="mine.listings"]:visible').first().click();
    await page.locator('[data-testid="ml.row.0"]').first().waitFor({ timeout: 60000 });
  },
  list: '[data-testid="ml.list"]',
  // every row is in the one reply: done once the last row has been drawn (the list is at its end)
  async done(page) {
    return (await page.locator('[data-testid="ml.row.406"]').count()) > 0;
  },
};
