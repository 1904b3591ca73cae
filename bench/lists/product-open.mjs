// Opening a product from the results of "brake pads": from the press on its card until its offers
// are drawn and the screen is quiet (the first card: a part with 8 offers, 140-223 px high, 184 on
// average). The floor mounts 8 plain rows of that height on a press.
import { pressLikeAFinger } from '../finger.mjs';

const tid = (id) => `[data-testid="${id}"]`;
const card = '[data-testid^="results.card."]';

export default {
  id: 'product-open',
  title: 'product opened from the results',
  kind: 'press',
  floor: { rows: 8, rowHeight: 184, columns: 1 },
  async open(page) {
    await page.fill(tid('search.field'), 'brake pads');
    await page.keyboard.press('Tab');
    await page.click(tid('search.go'));
    await page.waitForSelector(card, { timeout: 30000 });
  },
  async act(page) {
    await pressLikeAFinger(page, page.locator(`${card}:visible`).first());
    await page.waitForSelector('[data-testid^="product.offer."]:visible', { timeout: 30000 });
  },
};
