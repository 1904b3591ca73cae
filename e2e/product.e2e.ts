// The product screen: opened from search results, offers filtered, a private seller's number
// revealed, a similar part opened and left again, the price alert asked for with push off
// (the web build has no push), and a product link opening its part.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';

/** The shown copy of an element: screens under the top one stay in the page, hidden. */
const shown = (page: Page, id: string) => page.locator(`${tid(id)}:visible`);

async function textOf(page: Page, id: string): Promise<string> {
  return (await shown(page, id).first().innerText()).trim();
}

/**
 * Polls every 100 ms and returns the text that passed. The count comes first because reading a
 * missing element would block in Playwright's own wait, and it keeps a test that accepts '' from
 * passing while nothing is shown.
 */
async function waitForText(page: Page, id: string, test: (t: string) => boolean, timeout = 15000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const count = await shown(page, id).count();
    const text = count ? await textOf(page, id) : '';
    if (count && test(text)) return text;
    // The deadline is checked after a look at the page, so even a zero timeout gets one try, and
    // the error carries the last text seen.
    if (Date.now() > until) throw new Error(`${id}: "${text}" did not turn up`);
    await page.waitForTimeout(100);
  }
}

/**
 * The slash before the name keeps a longer one from matching: 'watch.php' would not pick up
 * '/push-watch.php'.
 */
async function requestsTo(s: Started, endpoint: string) {
  return (await s.dev.requests()).filter((r) => r.path.endsWith(`/${endpoint}`));
}

type ApiOffer = { id: number; price: number; own?: boolean; phone_key?: string; facets: Record<string, string> };
/**
 * Just the fields the journey reads. In filters, the second entry of each pair is keyed by filter
 * value, and those keys are compared with the facets of the offers.
 */
type ApiPart = {
  id: number;
  name: string;
  solo?: boolean;
  offers: ApiOffer[];
  filters?: Record<string, [string, Record<string, [string, number]>]>;
  similar?: { items?: { id: number }[] };
};

/** What the journey needs of its part, picked from the seeded catalogue. */
type Plan = {
  part: ApiPart;
  /** the search text that finds it */
  words: string;
  /** the cheapest offer: a private seller reached by phone */
  privateOffer: number;
  /** its condition, and how many offers share it */
  cond: string;
  condCount: number;
  /** a second filter value that no offer of that condition has, when there is one */
  clash: { key: string; value: string } | null;
};

/** A part with filters, a private seller as the cheapest offer and similar parts. */
async function pickPart(s: Started): Promise<Plan> {
  const get = async (p: string) => (await devFetch(`${s.dev.url}/dravolink/api/${p}`)).json();
  // Tries at most 15 result pages, five words by three pages, and stops at the first part that
  // fits, so the same seed in the same order gives the same part.
  for (const q of ['bumper', 'headlight', 'mirror', 'door', 'brake']) {
    for (let page = 1; page <= 3; page += 1) {
      const found = (await get(`search.php?lang=en&app=1&q=${q}&page=${page}`)) as { items?: { id: number }[] };
      for (const item of found.items ?? []) {
        const { part } = (await get(`product.php?lang=en&id=${item.id}`)) as { part: ApiPart };
        // Sorting a copy leaves part.offers in the order the server sent. With no offers this is
        // undefined, which the optional access below turns into a skip.
        const cheapest = [...part.offers].sort((a, b) => a.price - b.price)[0];
        if (part.solo || !part.filters?.cond || !cheapest?.own || !cheapest.phone_key) continue;
        if (!part.similar?.items?.length) continue;
        const cond = cheapest.facets.cond;
        const same = part.offers.filter((o) => o.facets.cond === cond);
        let clash: Plan['clash'] = null;
        for (const [key, [, values]] of Object.entries(part.filters)) {
          if (key === 'cond') continue;
          // Looks for a value that none of the offers sharing the condition carry. If they all
          // have 'A' under a key whose values are 'A' and 'B', the clash is 'B'. There is no early
          // exit, so the last key that has one wins.
          const value = Object.keys(values).find((v) => !same.some((o) => o.facets[key] === v));
          if (value) clash = { key, value };
        }
        // A name like 'Front Bumper — Toyota Prius 2012–2015' becomes 'front bumper toyota prius':
        // the dash turns into a space, the years go, and the trailing space they leave is trimmed.
        const words = part.name.replace(' — ', ' ').replace(/\d{4}(–\d{4})?/g, '').trim().toLowerCase();
        return { part, words, privateOffer: cheapest.id, cond, condCount: same.length, clash };
      }
    }
  }
  throw new Error('no part for the journey in the seed');
}

// One page is carried through the tests in order: the condition filter and the number revealed in
// the middle tests must still be there when the similar part is left again, and phone.php must
// have been asked once in all.
describe('product journey', () => {
  let s: Started;
  let plan: Plan;

  before(async () => {
    s = await startAll({ lang: 'en' });
    plan = await pickPart(s);
  });
  after(async () => {
    await s?.close();
    await stopServer();
  });

  it('opens a part from the search results', async () => {
    const { page } = s;
    await s.open('/', { waitFor: tid('search.field') });
    const [title, car] = plan.part.name.split(' — ');
    await page.fill(tid('search.field'), plan.words);
    await page.press(tid('search.field'), 'Enter');
    await page.waitForSelector(tid(`results.card.${plan.part.id}`), { timeout: 20000 });
    await page.click(tid(`results.card.${plan.part.id}`));
    await page.waitForSelector(`${tid(`product.offer.${plan.privateOffer}`)}:visible`, { timeout: 20000 });
    assert.equal(await textOf(page, 'product.title'), title);
    // A car such as 'Toyota Prius' is matched by its first word, 'Toyota', in any letter case, so
    // the line may word the rest differently.
    assert.match(await textOf(page, 'product.fits'), new RegExp(car.split(' ')[0], 'i'));
    assert.equal(await textOf(page, 'product.offers.title'), `All offers · ${plan.part.offers.length}`);
    const product = (await requestsTo(s, 'product.php')).at(-1);
    assert.equal(product?.query.id, String(plan.part.id));
    assert.equal(product?.query.lang, 'en');
    await shot(page, 'product-01-open');
  });

  it('filters the offers and resets the filter', async () => {
    const { page } = s;
    assert.ok(await shown(page, 'product.save').count(), 'the saving shows before filtering');
    const filtered = `All offers · ${plan.condCount}`;
    await shown(page, `product.filter.cond.${plan.cond}`).click();
    await waitForText(page, 'product.offers.title', (t) => t === filtered);
    assert.equal(await shown(page, 'product.save').count(), 0, 'no saving while filtered');
    assert.equal(await shown(page, 'product.filters.reset').count(), 1);
    await shot(page, 'product-02-filtered');

    if (plan.clash) {
      const chip = `product.filter.${plan.clash.key}.${plan.clash.value}`;
      await shown(page, chip).click();
      await waitForText(page, 'product.offers.noMatch', (t) => t === 'No offer with this filter');
      assert.equal(await shown(page, 'product.bar').count(), 0, 'no bottom bar without offers');
      // Pressing the chip again lifts only this second filter. The condition filter stays on, and
      // the similar-part test later expects its count when it comes back.
      await shown(page, chip).click();
      await waitForText(page, 'product.offers.title', (t) => t === filtered);
    }
  });

  it("reveals a private seller's number in the card and the bottom bar", async () => {
    const { page } = s;
    const call = `product.offer.${plan.privateOffer}.call`;
    assert.match(await textOf(page, call), /Show number$/);
    await shown(page, call).click();
    // Both conditions are needed: the label must be gone and the text must end in two pairs of
    // digits, as in '12 34', so a text in between does not count as the number.
    const number = await waitForText(page, call, (t) => !t.includes('Show number') && /\d{2} \d{2}$/.test(t));
    assert.ok(!number.includes('*'), 'the full number');
    // the private offer is the cheapest, so the bar reaches the same seller
    await waitForText(page, 'product.bar.action', (t) => t === number);
    assert.equal((await requestsTo(s, 'phone.php')).length, 1);
    await shot(page, 'product-03-phone');
  });

  it('opens a similar part over this one and comes back to it as it was', async () => {
    const { page } = s;
    const first = shown(page, 'product.similar').locator('[data-testid^="product.similar."]').first();
    const similarId = (await first.getAttribute('data-testid'))?.replace('product.similar.', '');
    assert.ok(similarId && similarId !== String(plan.part.id));
    await first.scrollIntoViewIfNeeded();
    await first.click();
    // The first screen stays in the page, hidden, so the address is what shows that the new one
    // opened; the title wait after it then reads the visible copy.
    await page.waitForFunction(
      (id) => (window.location.pathname.endsWith(`/product/${id}`)),
      similarId,
      { timeout: 15000 },
    );
    await waitForText(page, 'product.offers.title', (t) => /^All offers · \d+$/.test(t));
    assert.ok((await requestsTo(s, 'product.php')).some((r) => r.query.id === similarId));
    await shot(page, 'product-04-similar');

    await shown(page, 'product.back').click();
    await waitForText(page, 'product.title', (t) => t === plan.part.name.split(' — ')[0]);
    // filters and the revealed number live as long as the screen
    assert.equal(await textOf(page, 'product.offers.title'), `All offers · ${plan.condCount}`);
    assert.ok(!(await textOf(page, `product.offer.${plan.privateOffer}.call`)).includes('Show number'));
    assert.equal((await requestsTo(s, 'phone.php')).length, 1, 'the number is not asked for again');
  });

  it('asks to turn notifications on first when the price alert is switched on with push off', async () => {
    const { page } = s;
    // the web build shows the alert as the browser's message box, which stops the page until answered
    const said = new Promise<string>((resolve) => {
      // The listener goes in before the press: Playwright dismisses a box that nobody listens for,
      // and this promise would then never settle. The box is accepted at once because the page
      // stands still until it is answered.
      page.once('dialog', (box) => {
        resolve(box.message());
        void box.accept();
      });
    });
    const before = (await requestsTo(s, 'push-watch.php')).length;
    await shown(page, 'product.watch.switch').click();
    assert.match(await said, /Turn notifications on first/);
    assert.equal((await requestsTo(s, 'push-watch.php')).length, before, 'nothing asked of the server');
    assert.match(await textOf(page, 'product.watch'), /Price alert\nWe tell you when the price drops$/);
    assert.equal(await shown(page, 'product.watch.switch').locator('input').isChecked(), false, 'the switch stays off');
    await shot(page, 'product-05-alert');
  });

  it('a product link opens that part', async () => {
    const { page } = s;
    const other = plan.part.similar?.items?.at(-1)?.id ?? plan.part.id;
    await s.open(`/product/${other}`, { waitFor: tid('screen.Product') });
    // pickPart did not check this part as it did the planned one, so the heading for a lone
    // listing is accepted beside the counted one.
    await waitForText(page, 'product.offers.title', (t) => /^(All offers · \d+|The listing)$/.test(t));
    const product = (await requestsTo(s, 'product.php')).at(-1);
    assert.equal(product?.query.id, String(other));
    assert.match(await textOf(page, 'product.title'), /\S/);
    await shot(page, 'product-06-link');
  });
});
