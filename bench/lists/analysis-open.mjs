// Opening a finished analysis of 50 needed parts from the list of one's checks: the press of the
// check to the first part block drawn (the runner then counts the tasks until the page is quiet, so
// the blocks drawn in the frames after it count too).
import { devFetch, tid } from '../../e2e/harness.ts';

const PHONE = '555123456';
const PARTS = 50;
const TOKEN_KEY = 'insecure-web-fallback:dravolink_token';
const shown = (id) => `${tid(id)}:visible`;

const post = (url, body) =>
  devFetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

export default {
  id: 'analysis',
  title: `analysis of ${PARTS} parts, opened`,
  kind: 'press',
  // a part block: its title, pills, a line of description and a row of offer cards
  floor: { rows: PARTS, rowHeight: 280, columns: 1 },
  async seed(base) {
    const res = await post(`${base}/__dev/analysis`, { phone: PHONE, parts: PARTS, done: true });
    if (!res.ok) throw new Error(`seeding the analysis: ${res.status}`);
  },
  async open(page, base) {
    const { token } = await (await devFetch(`${base}/__dev/token/${PHONE}`)).json();
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
    await page.goto(`${base}/mine`);
    await page.locator(shown('mine.tile.checks')).click();
    await page.locator(shown('section.check.0')).waitFor();
  },
  async act(page) {
    await page.locator(shown('section.check.0')).click();
    await page.locator(shown('analysis.part.0')).waitFor();
  },
};
