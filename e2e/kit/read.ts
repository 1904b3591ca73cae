// Reading the screen in the journeys: the shown copy of an element (screens under the top one stay
// in the page, hidden), its text without the icons' glyphs, and a wait for a text to turn up.
import type { Page } from 'playwright-core';

import { tid } from '../harness';

/** The shown copy of an element: screens under the top one stay in the page, hidden. */
export const shown = (page: Page, id: string) => page.locator(`${tid(id)}:visible`).first();

export async function textOf(page: Page, id: string): Promise<string> {
  // icons draw their glyph as a private-use character
  return (await shown(page, id).innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();
}

/** Waits until the shown element's text passes `test`, and gives it back. */
export async function waitText(page: Page, id: string, test: (t: string) => boolean, timeout = 15000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const count = await page.locator(`${tid(id)}:visible`).count();
    const text = count ? await textOf(page, id) : '';
    if (count && test(text)) return text;
    if (Date.now() > until) throw new Error(`${id}: "${text}" did not turn up`);
    await page.waitForTimeout(100);
  }
}

/**
 * Scrolls the home feed until the row `id` is drawn and in view. The feed draws rows near the screen and
 * may undraw one while it lays itself out, so a row passed before it was drawn is met again from the top.
 */
export async function feedTo(page: Page, id: string, timeout = 30000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if ((await page.locator(`${tid(id)}:visible`).count()) > 0) {
      const there = await shown(page, id)
        .scrollIntoViewIfNeeded({ timeout: 3000 })
        .then(() => true, () => false);
      if (there) return;
    }
    await page
      .locator(`${tid('results.list')}:visible`)
      .first()
      .evaluate((el) => {
        const before = el.scrollTop;
        el.scrollBy(0, 500);
        if (el.scrollTop === before && before > 0) el.scrollTo(0, 0);
      });
    // the page has drawn what the scroll brought (two frames later)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  throw new Error(`${id} was never drawn in the home feed`);
}

/** Presses the home feed's row `id`, scrolling it into view again if it was undrawn before the press. */
export async function pressInFeed(page: Page, id: string, timeout = 30000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    await feedTo(page, id, Math.max(1000, deadline - Date.now()));
    const pressed = await shown(page, id)
      .click({ timeout: 3000 })
      .then(() => true, () => false);
    if (pressed) return;
    if (Date.now() > deadline) throw new Error(`${id} in the home feed never took the press`);
  }
}
