// The search tab: text, car, category, sort, paging, a language switch and back home;
// and a start without the server, which shows the feed kept on the phone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { en } from '../src/core/i18n/en';
import { ka } from '../src/core/i18n/ka';
import { ru } from '../src/core/i18n/ru';
import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';

type Lang = 'en' | 'ka' | 'ru';
const DICT = { en, ka, ru } as const;
/**
 * The server names Georgian 'ge' where the app says 'ka', so every check of a request's lang goes
 * through this table: a start in ka must send lang=ge.
 */
const SITE_LANG: Record<Lang, string> = { en: 'en', ka: 'ge', ru: 'ru' };
/** Text written in the language's script. */
const SCRIPT: Record<Lang, RegExp> = { ka: /[\u10D0-\u10FF]/, ru: /[\u0400-\u04FF]/, en: /^[^\u0400-\u04FF\u10D0-\u10FF]*$/ };

/** Each journey starts in one language and switches to another: Georgian, or English from Georgian. */
const JOURNEYS: { from: Lang; to: Lang }[] = [
  { from: 'en', to: 'ka' },
  { from: 'ru', to: 'ka' },
  { from: 'ka', to: 'en' },
];

/**
 * Reads the server's whole request log anew on every call and keeps the query of each search. The
 * result is a fresh array, so a caller may reverse it in place.
 */
async function searches(s: Started): Promise<Record<string, string>[]> {
  return (await s.dev.requests()).filter((r) => r.path.endsWith('/search.php')).map((r) => r.query);
}

/** Waits until the request log holds a search that matches `want`. */
async function waitForSearch(s: Started, want: Record<string, string>, timeout = 15000): Promise<Record<string, string>> {
  const until = Date.now() + timeout;
  for (;;) {
    // Only the keys in `want` are compared, as strings, and other parameters are ignored: { cat:
    // 'brakes', page: '3' } also matches a query that carries make and sort. The log is read from
    // its end, so the last matching entry is the one returned.
    const hit = (await searches(s)).reverse().find((q) => Object.entries(want).every(([k, v]) => q[k] === v));
    if (hit) return hit;
    // The deadline is tested after a look at the log, so even a timeout of 0 looks once.
    if (Date.now() > until) throw new Error(`no search with ${JSON.stringify(want)}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

// The steps of a journey share one page and build on each other: the car picked in the second is
// expected in the third's requests, and the paging step relies on the category set there. They
// must run in this order.
for (const { from, to } of JOURNEYS) describe(`search journey in ${from}, then ${to}`, () => {
  let s: Started;
  const L = DICT[from];

  before(async () => {
    s = await startAll({ lang: from });
    // the journey pages quickly; the request limit is not what it is about
    await devFetch(`${s.dev.url}/__dev/limits`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ searchPerWindow: 0 }),
    });
    await s.open('/', { waitFor: tid('home.feed') });
  });
  // `s` is still undefined when the start itself failed, hence the optional call.
  after(async () => {
    await s?.close();
  });

  it('searches by text and shows part cards', async () => {
    const { page } = s;
    await shot(page, `search-${from}-01-home`);
    await page.fill(tid('search.field'), 'brake pads');
    // the seeded suggestions are phrases of the interface language
    if (from === 'en') await page.waitForSelector(tid('search.suggest'), { timeout: 10000 });
    await page.press(tid('search.field'), 'Enter');
    await page.waitForSelector('[data-testid^="results.card."]');
    assert.equal(await page.locator(tid('results.title')).innerText(), 'brake pads');
    // The total must end in a digit, a space and the language's word for cards, so a screen
    // showing the word without a number fails.
    assert.match(await page.locator(tid('results.total')).innerText(), new RegExp(`\\d ${L.cards}$`));
    const sent = await waitForSearch(s, { q: 'brake pads', page: '1' });
    assert.equal(sent.lang, SITE_LANG[from]);
    assert.equal(sent.app, '1');
    await shot(page, `search-${from}-02-text`);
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
    await shot(page, `search-${from}-03-car`);
  });

  it('narrows by category from the Categories tab and by sort', async () => {
    const { page } = s;
    // the text goes, the car stays: all brake parts for the car
    await page.click(tid('search.clear'));
    // Waits for the clear button to leave the page before changing tabs, so the category is picked
    // only once the field has reacted.
    await page.waitForFunction((sel) => !document.querySelector(sel), tid('search.clear'));
    await page.click(tid('tab.Cats'));
    await page.waitForSelector(tid('sheet.cats.cat.brakes'));
    await page.click(tid('sheet.cats.cat.brakes'));
    await page.click(tid('sheet.cats.cat.brakes.all'));
    await page.waitForSelector(tid('results.chip.cat'));
    await waitForSearch(s, { cat: 'brakes', make: 'TOYOTA' });

    await page.click(tid('results.chip.sort'));
    await page.click(tid('sheet.sort.price_desc'));
    await waitForSearch(s, { cat: 'brakes', make: 'TOYOTA', sort: 'price_desc' });
    assert.ok((await page.locator(tid('results.chip.sort')).innerText()).includes(L.sortDear));
    await page.waitForSelector('[data-testid^="results.card."]');
    await shot(page, `search-${from}-04-category-sort`);
  });

  it('scrolls to the third page', async () => {
    const { page } = s;
    const third = () => searches(s).then((list) => list.some((q) => q.cat === 'brakes' && q.page === '3'));
    // At most 40 scrolls with 250 ms between them, about 10 s of pauses. If page 3 has still not
    // been asked for, waitForSearch below waits on and then fails with the query it wanted.
    for (let i = 0; i < 40 && !(await third()); i += 1) {
      await page.$eval(tid('results.list'), (el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(250);
    }
    // The whole query comes back, not just the two keys asked for, so repeating it below gives the
    // same page with the same car, sort and language.
    const asked = await waitForSearch(s, { cat: 'brakes', page: '3' });
    // the grid keeps only a window of cards; the last card of page 3 stands at the end
    const reply = (await (await devFetch(`${s.dev.url}/dravolink/api/search.php?${new URLSearchParams(asked)}`)).json()) as {
      items: { id: number }[];
    };
    const last = reply.items[reply.items.length - 1];
    // An empty page makes the index -1 and `last` undefined; this fails with a clear message
    // before last.id is read.
    assert.ok(last, 'page 3 has cards');
    // Page 3's cards lengthen the list after the scroll that asked for them, so it is scrolled to
    // its new end.
    await page.$eval(tid('results.list'), (el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForSelector(tid(`results.card.${last.id}`));
    await shot(page, `search-${from}-05-page-3`);
  });

  it(`switches to ${to} and sees the results reload in it`, async () => {
    const { page } = s;
    await page.$eval(tid('results.list'), (el) => {
      el.scrollTop = 0;
    });
    const before = (await searches(s)).length;
    await page.click(tid('search.lang'));
    await page.click(tid(`langCur.lang.${to}`));
    await page.click(tid('sheet.lang.close'));
    // `to` differs from `from` in every journey, so no search from the earlier steps can satisfy
    // this lang.
    await waitForSearch(s, { cat: 'brakes', lang: SITE_LANG[to], page: '1' });
    assert.ok((await searches(s)).length > before);
    // the words of the screen, the cards and the category picked earlier all change
    await page.waitForFunction(
      (cards) => (document.querySelector('[data-testid="results.total"]')?.textContent ?? '').endsWith(cards),
      DICT[to].cards,
    );
    // The callback runs inside the page, where SCRIPT does not exist, so the pattern travels as
    // source and flags and is rebuilt there.
    await page.waitForFunction(
      ([re, flags]) => {
        const card = document.querySelector('[data-testid^="results.card."]');
        // the card is read out as shown, so its name is the name text it shows
        const name = card?.querySelector('[data-testid$=".name"]')?.textContent ?? '';
        // The English pattern also matches an empty string, so without the first test a card not
        // yet drawn would pass.
        return name !== '' && new RegExp(re, flags).test(name);
      },
      [SCRIPT[to].source, SCRIPT[to].flags] as const,
    );
    for (const id of ['results.title', 'results.chip.cat']) {
      await page.waitForFunction(
        ([sel, re, flags]) => new RegExp(re, flags).test(document.querySelector(sel)?.textContent ?? ''),
        [tid(id), SCRIPT[to].source, SCRIPT[to].flags] as const,
      );
    }
    await shot(page, `search-${from}-06-georgian`);
  });

  it('returns home', async () => {
    const { page } = s;
    await page.click(tid('results.chip.home'));
    await page.waitForSelector(tid('home.feed'));
    // count() reads once without waiting, so it has to follow the wait for the home feed.
    assert.equal(await page.locator('[data-testid^="results.card."]').count(), 0);
    assert.equal(await page.locator(tid('search.field')).inputValue(), '');
    // The placeholder is compared in `to`: the language switch must outlast the return home.
    assert.equal(await page.locator(tid('search.field')).getAttribute('placeholder'), DICT[to].searchPlaceholder);
    await shot(page, `search-${from}-07-home-again`);
  });
});

describe('start without the server', () => {
  let s: Started;

  after(async () => {
    await s?.close();
    await stopServer();
  });

  it('shows the feed kept on the phone', async () => {
    // This first start only supplies a running server to fetch a real home reply from; its browser
    // is closed and `s` is replaced by a start that has the reply in storage.
    s = await startAll({ lang: 'en' });
    const stored = await (await devFetch(`${s.dev.url}/dravolink/api/home.php?lang=en`)).json();
    await s.context.close();
    await s.browser.close();
    // The storage key ends in the language, so it has to agree with `lang`.
    s = await startAll({ lang: 'en', storage: { home_cache_en: JSON.stringify(stored) } });
    // Only the API calls are refused; the app's own files still load. The route must be in place
    // before open, or the first home request would get through.
    await s.page.route('**/dravolink/api/**', (route) => route.abort('connectionrefused'));
    await s.open('/', { waitFor: tid('home.feed') });
    const firstCategory = (stored as { categories: { slug: string; label: string }[] }).categories[0];
    // With every API call refused, this label can only have come from the stored reply.
    assert.match(await s.page.locator(tid(`home.cat.${firstCategory.slug}`)).innerText(), new RegExp(firstCategory.label));
    assert.equal(await s.page.locator(tid('home.offline')).count(), 0);
    await shot(s.page, 'search-08-offline-cached');
  });
});
