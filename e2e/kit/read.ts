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
