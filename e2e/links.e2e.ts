// Links and the product screen as a new user meets them: a product link opened directly sits over
// the tabs and back leaves it, a mistyped link says "Nothing found", the address never carries the
// preview record, a failed load offers Retry, Georgian captions stay drawable, and at 360 px the
// saving tags and a shop's phone button show their whole text.
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settled, shot, startAll, stopServer, tid, type Started } from './harness';

/**
 * Keeps all the visible copies rather than the first, so a `count()` of 0 proves that none is on
 * the screen. In return a direct `click()` or `innerText()` needs exactly one match, since
 * Playwright's strict mode throws on two.
 */
const shown = (page: Page, id: string) => page.locator(`${tid(id)}:visible`);

/**
 * Polls every 100 ms. The count is taken first because `innerText()` on a missing element would
 * sit in Playwright's own wait instead of returning to this loop. The deadline is checked after
 * the test, so at least one look is taken even with a timeout of 0.
 */
async function waitForText(page: Page, id: string, test: (t: string) => boolean, timeout = 15000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const count = await shown(page, id).count();
    const text = count ? (await shown(page, id).first().innerText()).trim() : '';
    // A missing element reads as '', so `count` is asked for too: a test that accepts empty text
    // must not pass on an element that isn't there.
    if (count && test(text)) return text;
    if (Date.now() > until) throw new Error(`${id}: "${text}" did not turn up`);
    await page.waitForTimeout(100);
  }
}

/** Elements whose text is cut: wider or taller inside than the box that shows them. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser. A null `offsetParent` drops the copies in hidden screens.
  // The sizes are rounded to whole pixels, hence the allowance of one: a text 101 wide in a box of
  // 100 passes, one of 102 is reported. A selector that matches nothing also gives [], so wait for
  // an element before trusting an empty result.
  return page.$$eval(selector, (nodes) =>
    nodes
      .filter((n) => (n as HTMLElement).offsetParent !== null)
      .filter((n) => n.scrollWidth > n.clientWidth + 1 || n.scrollHeight > n.clientHeight + 1)
      .map((n) => (n as HTMLElement).innerText),
  );
}

/**
 * The devserver's product that most cases open. It needs offers, a best price and a shop whose
 * number starts 322 11; the first case also has the number written out in its title.
 */
const PART = 1010;

describe('links and the product screen', () => {
  let s: Started | null = null;
  // Every case starts its own app in `s`. Setting it back to null keeps a case whose start fails
  // from closing the previous case's app a second time.
  afterEach(async () => {
    await s?.close();
    s = null;
  });
  after(stopServer);

  it('/product/1010 opened directly sits over the tabs: back shows the tab bar', async () => {
    s = await startAll({ lang: 'en' });
    const { page } = s;
    await s.open(`/product/${PART}`, { waitFor: tid('screen.Product') });
    await waitForText(page, 'product.offers.title', (t) => /^All offers · \d+$/.test(t));
    await shot(page, 'links-01-product-link');
    await shown(page, 'product.back').click();
    await page.waitForSelector(`${tid('tabbar')}:visible`, { timeout: 10000 });
    assert.equal(await page.locator(tid('tab.Search')).getAttribute('aria-selected'), 'true');
    assert.equal(await shown(page, 'screen.Product').count(), 0, 'the product screen is gone');
    assert.ok(!new URL(page.url()).pathname.includes('/product/'), page.url());
    await shot(page, 'links-02-back-to-tabs');
  });

  // 'abc' is simply not a number; 'constructor' is also a name that every plain object inherits,
  // so a careless lookup by key would find something under it.
  for (const bad of ['abc', 'constructor']) {
    it(`/product/${bad} says "Nothing found" without asking, and back still works`, async () => {
      s = await startAll({ lang: 'en' });
      const { page } = s;
      await s.open(`/product/${bad}`, { waitFor: tid('screen.Product') });
      await waitForText(page, 'product.offers.error', (t) => t === 'Nothing found');
      // Read only once the message is up, so a request made on the way to it would already be in
      // the list.
      const asked = (await s.dev.requests()).filter((r) => r.path.endsWith('/product.php'));
      assert.equal(asked.length, 0);
      await shown(page, 'product.back').click();
      await page.waitForSelector(`${tid('tabbar')}:visible`, { timeout: 10000 });
    });
  }

  it('a product opened from the results keeps its preview out of the address', async () => {
    s = await startAll({ lang: 'en' });
    const { page } = s;
    await s.open('/', { waitFor: tid('search.field') });
    await page.fill(tid('search.field'), 'alternator');
    await page.press(tid('search.field'), 'Enter');
    const card = page.locator('[data-testid^="results.card."]:visible').first();
    await card.waitFor({ timeout: 20000 });
    // Taken before the click, while the card is surely there. `results.card.1010` gives '1010';
    // the anchored pattern rejects an id with anything after the number, which the prefix selector
    // above would let through.
    const id = (await card.getAttribute('data-testid'))?.match(/^results\.card\.(\d+)$/)?.[1];
    assert.ok(id, 'a card with an id');
    await card.click();
    // Waits on the address itself, as moving inside the app loads no new page. The id goes in as
    // an argument because the callback runs in the browser and can't see this scope.
    await page.waitForFunction((want) => window.location.pathname.endsWith(`/product/${want}`), id, { timeout: 15000 });
    const url = new URL(page.url());
    assert.equal(url.search, '', `no query in ${page.url()}`);
    // An object forced into a string becomes "[object Object]", and its space is written %20 in an
    // address.
    assert.ok(!page.url().includes('object%20Object'));
    // the preview still shows: it lives in the navigation state
    await waitForText(page, 'product.title', (t) => t.length > 0);
    await shot(page, 'links-03-clean-address');
  });

  it('a failed product load offers Retry, which loads the part', async () => {
    s = await startAll({ lang: 'en' });
    const { page, dev } = s;
    // Set before the page opens, so that the first load uses up the single failure and Retry meets
    // a working server.
    await dev.fault({ op: 'product.php', kind: '500', times: 1 });
    await s.open(`/product/${PART}`, { waitFor: tid('screen.Product') });
    await waitForText(page, 'product.retry', (t) => /Connection error — try again/.test(t) && /Retry/.test(t));
    assert.ok(await shown(page, 'product.heart').isDisabled(), 'saving waits for the product');
    await shot(page, 'links-04-retry');
    await shown(page, 'product.retry').click();
    await waitForText(page, 'product.offers.title', (t) => /^All offers · \d+$/.test(t));
    assert.equal(await shown(page, 'product.retry').count(), 0);
    assert.ok(!(await shown(page, 'product.heart').isDisabled()));
  });

  it('Georgian captions stay as written, never as undrawable capitals', async () => {
    s = await startAll({ lang: 'ka' });
    const { page } = s;
    await s.open(`/product/${PART}`, { waitFor: tid('screen.Product') });
    await waitForText(page, 'product.offers.title', (t) => /\d+$/.test(t));
    const text = await page.locator(`${tid('screen.Product')}:visible`).innerText();
    // `innerText` gives the text after CSS `text-transform`, so capitals made by styling are
    // caught as well: upper-casing ა (U+10D0) gives U+1C90, the start of this range.
    assert.doesNotMatch(text, /[\u1C90-\u1CBF]/, 'no Mtavruli letters on the product screen');
    assert.match(await shown(page, 'product.priceBox').innerText(), /საუკეთესო/);
  });

  it('at 360 px the Georgian saving tags show their whole text', async () => {
    s = await startAll({ lang: 'ka', viewport: { width: 360, height: 800 } });
    const { page } = s;
    await s.open('/', { waitFor: tid('search.field') });
    await page.fill(tid('search.field'), 'ფარი');
    await page.press(tid('search.field'), 'Enter');
    const TAG = '[data-testid^="card."][data-testid$=".save"] [dir="auto"]';
    await page.locator(`${TAG}:visible`).first().waitFor({ timeout: 20000 });
    await settled(page, TAG);
    const tags = await page.$$eval(TAG, (n) => n.map((e) => (e as HTMLElement).innerText));
    // Makes sure that the longer "up to" wording is among the tags measured next; without it the
    // check for cut texts could pass on short tags alone.
    assert.ok(tags.some((t) => t.endsWith('-მდე')), `"up to" tags: ${tags.join(' | ')}`);
    assert.deepEqual(await cutTexts(page, TAG), []);
    await shot(page, 'links-05-tags-360');
  });

  it("at 360 px a shop's phone button, the bar button and the price show whole in every language", async () => {
    for (const lang of ['ka', 'en', 'ru'] as const) {
      // `afterEach` closes only the app of the last language, so each round closes the one before
      // it.
      await s?.close();
      s = await startAll({ lang, viewport: { width: 360, height: 800 } });
      await s.open(`/product/${PART}`, { waitFor: tid('screen.Product') });
      // the shop's phone button: the offer whose number starts 322
      const PHONE = '[data-testid^="product.offer."][data-testid$=".call"] [dir="auto"]';
      await s.page.locator(`${PHONE}:visible`).first().waitFor({ timeout: 20000 });
      const texts = await s.page.$$eval(PHONE, (n) => n.map((e) => (e as HTMLElement).innerText));
      assert.ok(texts.some((t) => /^322 11 \*\* \*\* · \S/.test(t)), texts.join(' | '));
      assert.deepEqual(await cutTexts(s.page, PHONE), [], `${lang}: the phone button is cut`);
      // the bottom bar's button and the best price fit as well
      assert.deepEqual(await cutTexts(s.page, `${tid('product.bar.action')} [dir="auto"]`), [], `${lang}: the bar button is cut`);
      const bar = await s.page.locator(`${tid('product.bar.action')}:visible`).boundingBox();
      // `cutTexts` compares a text with its own box and can't see a box that runs off the screen:
      // x 180 and width 200 end at 380 and fail here.
      assert.ok(bar && bar.x + bar.width <= 360, `${lang}: the bar button ends inside the screen`);
      const price = await s.page.locator(`${tid('product.price')}:visible`).boundingBox();
      assert.ok(price && price.height < 60, `${lang}: the best price stands on one line (${price?.height}px)`);
    }
    if (s) await shot(s.page, 'links-06-phone-360');
  });
});
