// The search tab: text, car, category, sort, paging, a language switch and back home;
// and a start without the server, which shows the feed kept on the phone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, startAll, stopServer, tid, type Started } from './harness';

const GEORGIAN = /[\u10D0-\u10FF]/;

async function cardCount(page: Page): Promise<number> {
  return page.locator('[data-testid^="results.card."]').count();
}

async function searches(s: Started): Promise<Record<string, string>[]> {
  return (await s.dev.requests()).filter((r) => r.path.endsWith('/search.php')).map((r) => r.query);
}

/** Waits until the request log holds a search that matches `want`. */
async function waitForSearch(s: Started, want: Record<string, string>, timeout = 15000): Promise<Record<string, string>> {
  const until = Date.now() + timeout;
  for (;;) {
    const hit = (await searches(s)).reverse().find((q) => Object.entries(want).every(([k, v]) => q[k] === v));
    if (hit) return hit;
    if (Date.now() > until) throw new Error(`no search with ${JSON.stringify(want)}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

describe('search journey', () => {
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'en' });
    // the journey pages quickly; the request limit is not what it is about
    await fetch(`${s.dev.url}/__dev/limits`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ searchPerWindow: 0 }),
    });
    await s.open('/', { waitFor: tid('home.feed') });
  });
  after(async () => {
    await s?.close();
    await stopServer();
  });

  it('searches by text and shows part cards', async () => {
    const { page } = s;
    await shot(page, 'search-01-home');
    await page.fill(tid('search.field'), 'brake pads');
    await page.waitForSelector(tid('search.suggest'), { timeout: 10000 });
    await page.press(tid('search.field'), 'Enter');
    await page.waitForSelector('[data-testid^="results.card."]');
    assert.equal(await page.locator(tid('results.title')).innerText(), 'brake pads');
    assert.match(await page.locator(tid('results.total')).innerText(), /\d cards?$/);
    const sent = await waitForSearch(s, { q: 'brake pads', page: '1' });
    assert.equal(sent.lang, 'en');
    assert.equal(sent.app, '1');
    await shot(page, 'search-02-text');
  });

  it('picks a car with the car picker', async () => {
    const { page } = s;
    await page.click(tid('search.car'));
    await page.click(tid('carPicker.row.TOYOTA'));
    await page.click(tid('carPicker.row.all'));
    await page.waitForSelector(tid('results.chip.car'));
    assert.equal(await page.locator(tid('search.car.label')).innerText(), 'Toyota');
    await waitForSearch(s, { q: 'brake pads', make: 'TOYOTA' });
    await page.waitForSelector('[data-testid^="results.card."]');
    await shot(page, 'search-03-car');
  });

  it('narrows by category from the Categories tab and by sort', async () => {
    const { page } = s;
    // the text goes, the car stays: all brake parts for the car
    await page.click(tid('search.clear'));
    await page.waitForFunction((sel) => !document.querySelector(sel), tid('search.clear'));
    await page.click(tid('tab.Cats'));
    await page.waitForSelector(tid('sheet.cats.cat.brakes'));
    await page.click(tid('sheet.cats.cat.brakes'));
    await page.click(tid('sheet.cats.all'));
    await page.waitForSelector(tid('results.chip.cat'));
    await waitForSearch(s, { cat: 'brakes', make: 'TOYOTA' });

    await page.click(tid('results.chip.sort'));
    await page.click(tid('sheet.sort.price_desc'));
    await waitForSearch(s, { cat: 'brakes', make: 'TOYOTA', sort: 'price_desc' });
    assert.equal(await page.locator(tid('results.chip.sort')).innerText(), 'Price: high to low');
    await page.waitForSelector('[data-testid^="results.card."]');
    await shot(page, 'search-04-category-sort');
  });

  it('scrolls to the third page', async () => {
    const { page } = s;
    for (let i = 0; i < 40 && (await cardCount(page)) <= 40; i += 1) {
      await page.$eval(tid('results.list'), (el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(250);
    }
    assert.ok((await cardCount(page)) > 40, 'more than two pages of cards');
    await waitForSearch(s, { cat: 'brakes', page: '3' });
    await shot(page, 'search-05-page-3');
  });

  it('switches to Georgian and sees the results again in Georgian', async () => {
    const { page } = s;
    await page.$eval(tid('results.list'), (el) => el.scrollTo(0, 0));
    await page.click(tid('search.lang'));
    await page.click(tid('langCur.lang.ka'));
    await page.click(tid('sheet.lang.close'));
    await waitForSearch(s, { cat: 'brakes', lang: 'ge', page: '1' });
    await page.waitForFunction(
      (re) => new RegExp(re).test(document.querySelector('[data-testid="results.title"]')?.textContent ?? ''),
      GEORGIAN.source,
    );
    const firstCard = page.locator('[data-testid^="results.card."]').first();
    await page.waitForFunction(
      (re) => new RegExp(re).test(document.querySelector('[data-testid^="results.card."]')?.textContent ?? ''),
      GEORGIAN.source,
    );
    assert.match(await firstCard.innerText(), GEORGIAN);
    await shot(page, 'search-06-georgian');
  });

  it('returns home', async () => {
    const { page } = s;
    await page.click(tid('results.chip.home'));
    await page.waitForSelector(tid('home.feed'));
    assert.equal(await page.locator('[data-testid^="results.card."]').count(), 0);
    assert.equal(await page.locator(tid('search.field')).inputValue(), '');
    await shot(page, 'search-07-home-again');
  });
});

describe('start without the server', () => {
  let s: Started;

  after(async () => {
    await s?.close();
    await stopServer();
  });

  it('shows the feed kept on the phone', async () => {
    s = await startAll({ lang: 'en' });
    const stored = await (await fetch(`${s.dev.url}/dravolink/api/home.php?lang=en`)).json();
    await s.context.close();
    await s.browser.close();
    s = await startAll({ lang: 'en', storage: { home_cache_en: JSON.stringify(stored) } });
    await s.page.route('**/dravolink/api/**', (route) => route.abort('connectionrefused'));
    await s.open('/', { waitFor: tid('home.feed') });
    const firstCategory = (stored as { categories: { slug: string; label: string }[] }).categories[0];
    assert.match(await s.page.locator(tid(`home.cat.${firstCategory.slug}`)).innerText(), new RegExp(firstCategory.label));
    assert.equal(await s.page.locator(tid('home.offline')).count(), 0);
    await shot(s.page, 'search-08-offline-cached');
  });
});
