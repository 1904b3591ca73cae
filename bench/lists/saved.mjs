// The longest of the profile's lists: 300 saved parts (the server keeps them all; the phone's
// own lists stop at 30 searches, 30 viewed parts and 100 notifications).
import { bulkLists, signedIn } from '../listKit.mjs';

const ROWS = 300;

export default {
  id: 'saved',
  title: 'profile: saved parts, 300',
  kind: 'scroll',
  floor: { rows: ROWS, rowHeight: 112, columns: 1 },
  async seed(base) {
    await bulkLists(base, { saved: ROWS });
  },
  async open(page, base) {
    await signedIn(page, base, '/mine');
    await page.locator('[data-testid="mine.signedIn"]:visible').first().waitFor({ timeout: 60000 });
    await page.locator('[data-testid="mine.tile.saved"]:visible').first().click();
    await page.locator('[data-testid="section.parts.0"]').first().waitFor({ timeout: 60000 });
  },
  list: '[data-testid="section.parts"]',
  async done(page) {
    return (await page.locator(`[data-testid="section.parts.${ROWS - 1}"]`).count()) > 0;
  },
};
