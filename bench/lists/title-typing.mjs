// Typing a listing title at 50 ms a key in a new listing's form, to the category suggestion drawn
// after the pause that follows the last key.
import { devFetch, tid } from '../../e2e/harness.ts';

const PHONE = '555123456';
const TITLE = 'Rear bumper original Toyota Camry 2018';
const TOKEN_KEY = 'insecure-web-fallback:dravolink_token';
const shown = (id) => `${tid(id)}:visible`;

export default {
  id: 'title',
  title: `listing title typed, ${TITLE.length} keys at 50 ms`,
  kind: 'press',
  // the floor's side should be the same keys typed into a plain text input (`input`); until the
  // floor app has one, the runner compares with a press that mounts one plain row of the field's size
  floor: { rows: 1, rowHeight: 72, columns: 1, input: { text: TITLE, delay: 50 } },
  async seed() {},
  async open(page, base) {
    const { token } = await (await devFetch(`${base}/__dev/token/${PHONE}`)).json();
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
    await page.goto(`${base}/`);
    await page.locator(tid('tab.Add')).click();
    await page.locator(shown('lf.title.input')).waitFor();
  },
  async act(page) {
    await page.locator(shown('lf.title.input')).pressSequentially(TITLE, { delay: 50 });
    await page.locator(shown('lf.category.suggested')).waitFor({ timeout: 15000 });
  },
};
