// A wheel scroll through 200 results (every Toyota part, ten pages of 20 fetched as the list nears
// its end), beside the floor's 200 plain items two to a row of the grid's height.
import { devFetch } from '../../e2e/harness.ts';

const tid = (id) => `[data-testid="${id}"]`;
const RESULTS = 200;
const PAGE = 20;

export default {
  id: 'search-scroll',
  title: 'search results, 200',
  kind: 'scroll',
  floor: { rows: RESULTS, rowHeight: 316, columns: 2 },
  async open(page) {
    await page.click(tid('search.car'));
    await page.click(tid('carPicker.row.TOYOTA'));
    await page.click(tid('carPicker.row.all'));
    await page.waitForSelector('[data-testid^="results.card."]', { timeout: 30000 });
  },
  list: tid('results.list'),
  /** Done once the pages holding the first 200 results were asked for (and the list is at its end). */
  async done(_page, base) {
    const body = await (await devFetch(`${base}/__dev/requests`)).json();
    const requests = Array.isArray(body) ? body : (body.requests ?? []);
    const pages = requests.filter((r) => r.path.endsWith('/search.php') && r.query.make === 'TOYOTA').map((r) => Number(r.query.page));
    return Math.max(0, ...pages) * PAGE >= RESULTS;
  },
};
