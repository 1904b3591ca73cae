// Opening My listings with 407 listings from the profile tab: the press, until the first row
// is drawn and no long task follows.
import { bulkLists, signedIn } from '../listKit.mjs';

export default {
  id: 'mine-open',
  title: 'opening My listings, 407 listings',
  kind: 'press',
  // the screen shows about four rows: the floor mounts a screenful of plain rows
  floor: { rows: 5, rowHeight: 198, columns: 1 },
  async seed(base) {
    await bulkLists(base, { listings: 407 });
  },
  async open(page, base) {
    await signedIn(page, base, '/mine');
    await page.locator('[data-testid="mine.listings"]:visible').first().waitFor({ timeout: 60000 });
  },
  async act(page) {
    await page.locator('[data-testid="mine.listings"]:visible').first().click();
    await page.locator('[data-testid="ml.row.0"]').first().waitFor({ timeout: 60000 });
  },
};
