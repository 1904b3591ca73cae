// Store pages in the web build against the devserver: a store opened from the home feed, filtered by
// category and condition, sorted, paged to its end, its number revealed and dialled, and back home;
// then the seller's own store edited (tagline, hours, a refused link, a logo, PRO bought from the
// balance, a colour and featured listings) and seen on its public page. Screenshots in three languages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';
import { feedTo, pressInFeed, shown, textOf, waitText } from './kit/read';

/**
 * The home feed draws only the rows near the screen: scroll it until the row is drawn, then show it.
 * While the feed lays itself out it may undraw a row it has just drawn: then it scrolls on. A feed
 * still loading does not move yet, and one scrolled to its end starts again from the top.
 */

type Requests = { op?: string; path: string; query: Record<string, string> }[];

/**
 * Keeps the order of the devserver's log, so the last entry is the latest store request.
 */
async function storeRequests(s: Started): Promise<Record<string, string>[]> {
  return ((await s.dev.requests()) as Requests).filter((r) => r.path.includes('store.php')).map((r) => r.query);
}

/**
 * Joins all digits of a text into one number: "1 234 found" gives 1234. A text without digits
 * gives 0, so pass only texts that hold a single number.
 */
const count = (text: string) => Number(text.replace(/\D/g, ''));

/** A tiny PNG, as a phone's picker would hand over. */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f4d6b80000000049454e44ae426082',
  'hex',
);

for (const lang of ['en', 'ka', 'ru'] as const) {
  describe(`a store page in ${lang}`, () => {
    let s: Started;
    before(async () => {
      // what the page opens outside itself (dialler, map, links) is recorded instead
      s = await startAll({ lang, initScript: 'window.open = (u) => { (window.__opened ||= []).push(String(u)); return null; };' });
    });
    after(async () => {
      await s?.close();
    });

    it('opens from the home feed, filters, sorts, pages to the end, reveals and dials, and goes back', async () => {
      const { page } = s;
      await s.open('/', { waitFor: tid('home.feed') });
      await pressInFeed(page, 'home.store.tegeta');
      await waitText(page, 'store.name', (t) => t === 'Tegeta');
      await shown(page, 'store.item.0').waitFor();
      const total = count(await textOf(page, 'store.found'));
      assert.ok(total > 200, `hundreds of listings, got ${total}`);
      await shot(page, `store-${lang}-page`);

      // a category, then a condition, then the cheapest first
      const cat = (await page.locator(`${tid('store.cats')} [data-testid^="store.cat."]:visible`).first().getAttribute('data-testid'))!;
      await shown(page, cat).click();
      const inCat = count(await waitText(page, 'store.found', (t) => count(t) < total));
      await shown(page, 'store.cond.used').click();
      const used = count(await waitText(page, 'store.found', (t) => count(t) < inCat));
      await shown(page, 'store.sort.price_asc').click();
      await page.waitForTimeout(400);
      const asked = (await storeRequests(s)).at(-1)!;
      assert.equal(asked.cat, cat.replace('store.cat.', ''));
      assert.equal(asked.cond, 'used');
      assert.equal(asked.sort, 'price_asc');
      assert.equal(asked.page, '1');
      await shot(page, `store-${lang}-filtered`);

      // page to the end: every listing of the filter, and no page asked beyond the last
      const list = shown(page, 'store.list');
      for (let i = 0; i < 40; i++) {
        const tiles = await page.locator(`[data-testid^="store.item."][data-testid$=".price"]:visible`).count();
        if (tiles >= used) break;
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(250);
      }
      const tiles = await page.locator(`[data-testid^="store.item."][data-testid$=".price"]:visible`).count();
      assert.equal(tiles, used);
      const pages = Math.ceil(used / 20);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(500);
      const filtered = (await storeRequests(s)).filter((q) => q.sort === 'price_asc');
      assert.ok(filtered.every((q) => Number(q.page) <= pages), 'nothing past the last page');
      assert.equal(filtered.at(-1)!.page, String(pages));
      await shot(page, `store-${lang}-end`);

      // the number: revealed on the first press, dialled on the second
      await list.evaluate((el) => el.scrollTo(0, 0));
      const hidden = await textOf(page, 'store.call');
      assert.match(hidden, /\*\*/);
      await shown(page, 'store.call').click();
      await waitText(page, 'store.call', (t) => t === '322 00 00 00');
      await shown(page, 'store.aboutButton').click();
      await shown(page, 'store.about').waitFor();
      assert.match(await textOf(page, 'store.hours.mon'), /09:00 – 20:00/);
      await shot(page, `store-${lang}-about`);
      await shown(page, 'store.call').click();
      await page.waitForTimeout(300);
      const opened = await page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
      assert.deepEqual(opened, ['tel:+995322000000']);
      await shown(page, 'store.back').click();
      await feedTo(page, 'home.stores');
    });

    it('a store without a phone key, accent or address still draws its card', async () => {
      const { page } = s;
      await s.open('/', { waitFor: tid('home.feed') });
      await pressInFeed(page, 'home.store.newparts');
      await waitText(page, 'store.name', (t) => t === 'NewParts');
      assert.equal(await page.locator(`${tid('store.call')}:visible`).count(), 0);
      await shown(page, 'store.share').waitFor();
      await shot(page, `store-${lang}-nophone`);
      await shown(page, 'store.back').click();
      await pressInFeed(page, 'home.store.levan-garage');
      await waitText(page, 'store.name', (t) => t === 'ლევანის გარაჟი');
      const colour = await shown(page, 'store.call').evaluate((el) => getComputedStyle(el).backgroundColor);
      // no accent: the theme's deep orange, which white text reads on
      assert.equal(colour, 'rgb(191, 73, 10)');
    });

    it('the seller edits the store, buys PRO and sees it on the public page', async () => {
      const { page } = s;
      const token = await s.dev.token('577777777');
      await page.evaluate((t) => localStorage.setItem('insecure-web-fallback:dravolink_token', t), token);
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await shown(page, 'mine.tile.store').click();
      await shown(page, 'mystore.tagline').waitFor();
      await shot(page, `mystore-${lang}-top`);

      // a refused link comes back with its field error, the typed values kept
      await shown(page, 'mystore.tagline').fill('Hybrid and Korean car parts');
      await shown(page, 'mystore.hours.sat').fill('11:00-15:00');
      await shown(page, 'mystore.link.website').fill('javascript:alert(1)');
      await shown(page, 'mystore.save').click();
      await shown(page, 'mystore.link.website.error').waitFor();
      assert.equal(await shown(page, 'mystore.tagline').inputValue(), 'Hybrid and Korean car parts');
      await shown(page, 'mystore.link.website').scrollIntoViewIfNeeded();
      await shot(page, `mystore-${lang}-error`);
      await shown(page, 'mystore.link.website').fill('https://rustavi-auto.example.ge');
      const refused = await textOf(page, 'mystore.message');
      await shown(page, 'mystore.save').click();
      await waitText(page, 'mystore.message', (t) => t.length > 0 && t !== refused);
      assert.equal(await page.locator(`${tid('mystore.link.website.error')}:visible`).count(), 0);

      // a logo from the picker
      const chooser = page.waitForEvent('filechooser');
      await shown(page, 'mystore.logo').click();
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
      await shown(page, 'mystore.logo.image').waitFor();
      // a new logo waits for moderation, as the editor says; approved here, it shows on the public page
      const approved = await devFetch(`${s.dev.url}/__dev/store-photo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '577777777', kind: 'logo', state: 'ok' }),
      });
      assert.equal(approved.status, 200);

      // PRO from the balance: the confirmation shows the three lines
      let question = '';
      page.once('dialog', (box) => {
        question = box.message();
        void box.accept();
      });
      await shown(page, 'mystore.pro.buy').scrollIntoViewIfNeeded();
      await shown(page, 'mystore.pro.buy').click();
      await waitText(page, 'mystore.pro.title', (t) => /\d\d\.\d\d\.\d{4}/.test(t));
      assert.match(question, /250\.00 ₾/);
      assert.match(question, /−30\.00 ₾/);
      assert.match(question, /220\.00 ₾/);

      // now the look card answers: a colour and two featured listings
      await shown(page, 'mystore.accent.blue').click();
      const picks = page.locator(`[data-testid^="mystore.featured."]:visible:not([data-testid$="title"])`);
      const first = (await picks.nth(2).getAttribute('data-testid'))!.replace('mystore.featured.', '');
      await picks.nth(2).click();
      await picks.nth(0).click();
      assert.match(await textOf(page, 'mystore.featured.title'), /\(2 \/ 6\)/);
      await shot(page, `mystore-${lang}-pro`);
      const before = ((await s.dev.requests()) as Requests).length;
      await shown(page, 'mystore.save').click();
      for (let i = 0; i < 50 && ((await s.dev.requests()) as Requests).length === before; i++) await page.waitForTimeout(100);
      await page.waitForTimeout(300);
      const saveColour = await shown(page, 'mystore.save').evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(saveColour, 'rgb(21, 101, 192)');

      // the public page shows what was saved
      await shown(page, 'mystore.scroll').evaluate((el) => el.scrollTo(0, 0));
      await shown(page, 'mystore.view').click();
      await waitText(page, 'store.tagline', (t) => t === 'Hybrid and Korean car parts');
      await shown(page, 'store.logo.image').waitFor();
      const callColour = await shown(page, 'store.call').evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(callColour, 'rgb(21, 101, 192)');
      const pub = await (await devFetch(`${s.baseUrl}/dravolink/api/store.php?lang=en&slug=rustavi-auto`)).json();
      assert.equal(String(pub.items[0].id), first);
      await shown(page, 'store.aboutButton').click();
      assert.match(await textOf(page, 'store.hours.sat'), /11:00 – 15:00/);
      await shown(page, 'store.link.website').waitFor();
      await shot(page, `mystore-${lang}-public`);
    });
  });
}

after(async () => {
  await stopServer();
});
