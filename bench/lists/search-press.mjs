// Pressing search for "brake pads": from the press until the first page of cards (20, two to a row)
// is drawn and the screen is quiet. The floor mounts 20 plain items two to a row on a press.
import { pressLikeAFinger } from '../finger.mjs';

const tid = (id) => `[data-testid="${id}"]`;

export default {
  id: 'search-press',
  title: 'search press, 20 results',
  kind: 'press',
  // a row of two cards at 412 px: two 184 px cells (picture 147 + body 156, rounded up) and 12 between rows
  floor: { rows: 20, rowHeight: 316, columns: 2 },
  async open(page) {
    await page.fill(tid('search.field'), 'brake pads');
    // the suggestions close with the field's focus
    await page.keyboard.press('Tab');
    await page.waitForTimeout(400);
  },
  async act(page) {
    await pressLikeAFinger(page, tid('search.go'));
    await page.waitForSelector('[data-testid^="results.card."]', { timeout: 30000 });
  },
};
