// A seller's hurried hands in the web build against the devserver: photos picked again while the
// first ones upload end in one queue under the limit, with a word on the ones left out; a double tap
// on the renewal sheet's Pay never reaches the row behind it; a double tap on "Bring it" starts the
// store transfer and does not stop it; paging a large store to its end asks every page once; the
// listing being written survives a reload.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startAll, stopServer, tid, type Started } from './harness';
import { pressInFeed, shown, textOf } from './kit/read';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000080000000808020000004b6d29dc0000001149444154789c637816208215310c2d090071285281962b2df30000000049454e44ae426082',
  'hex',
);
const pngs = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i}.png`, mimeType: 'image/png', buffer: PNG }));

const visible = (page: Page, id: string) => page.locator(`${tid(id)}:visible`).count();

async function waitText(page: Page, id: string, test: (t: string) => boolean, timeout = 30000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const text = (await visible(page, id)) ? await textOf(page, id) : '';
    if (text && test(text)) return text;
    if (Date.now() > until) throw new Error(`${id}: "${text}" did not turn up`);
    await page.waitForTimeout(100);
  }
}

type Logged = { method: string; path: string; query: Record<string, string> };
const logged = async (s: Started) => (await s.dev.requests()) as unknown as Logged[];

async function signedIn(phone: string, storage: Record<string, string> = {}): Promise<Started> {
  const first = await startAll({ lang: 'en' });
  const token = await first.dev.token(phone);
  await first.close();
  return startAll({ lang: 'en', token, storage });
}

type Steps = (s: Started, page: Page) => Promise<void>;

/**
 * Runs a case's steps on a start of its own, signed in as `phone` (with `storage` stored) over a
 * reset devserver, and closes that start after them.
 */
async function asSeller(phone: string, storage: Record<string, string> | Steps, steps?: Steps): Promise<void> {
  const s = await signedIn(phone, typeof storage === 'function' ? {} : storage);
  try {
    await s.dev.reset();
    await (typeof storage === 'function' ? storage : steps!)(s, s.page);
  } finally {
    await s.close();
  }
}

/** The Add tab's listing form, once `id` is drawn. */
async function openForm(s: Started, id: string): Promise<void> {
  await s.open('/');
  await s.page.click(tid('tab.Add'));
  await shown(s.page, id).waitFor({ timeout: 15000 });
}

after(() => stopServer());

describe('a seller in a hurry', () => {
  it('picks 8 more photos while 3 upload: one queue, 8 photos under "up to 8", and a word on the 3 left out', async () => {
    await asSeller('555123456', async (s, page) => {
      await openForm(s, 'lf.photos.add');
      // the first upload is held back, so the second pick comes while it is on its way
      await s.dev.fault({ op: 'app-listing.php', kind: 'slow', ms: 3000, times: 1 });
      for (const batch of [pngs('a', 3), pngs('b', 8)]) {
        await shown(page, 'lf.photos.add').click();
        const chooser = page.waitForEvent('filechooser');
        await shown(page, 'lf.source.gallery').click();
        await (await chooser).setFiles(batch);
        await page.locator(tid('lf.source')).waitFor({ state: 'detached', timeout: 5000 });
      }
      assert.equal(await textOf(page, 'lf.photos.notice'), '3 photos were left out: up to 8 per listing.');
      await page.waitForFunction(() => !document.querySelector('[data-testid$=".busy"]'), undefined, { timeout: 30000 });
      assert.equal(await visible(page, 'lf.photos.7'), 1);
      assert.equal(await visible(page, 'lf.photos.8'), 0);
      const uploads = (await logged(s)).filter((r) => r.method === 'POST' && r.path.endsWith('app-listing.php'));
      assert.equal(uploads.length, 8);
    });
  });

  it('a double tap on the renewal sheet renews once and opens nothing behind the sheet', async () => {
    await asSeller('577777777', async (s, page) => {
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await shown(page, 'mine.listings').click();
      await shown(page, 'ml.row.1.renew').click();
      const pay = shown(page, 'renew.pay');
      await pay.waitFor();
      // the sheet slides in: its button's spot is read once it has come to rest
      let spot = (await pay.boundingBox())!;
      for (;;) {
        await page.waitForTimeout(50);
        const again = (await pay.boundingBox())!;
        if (again.y === spot.y) break;
        spot = again;
      }
      const [x, y] = [spot.x + spot.width / 2, spot.y + spot.height / 2];
      // while the sheet closes, whatever lies under the Pay button's spot is the sheet's clear layer
      const under = page.waitForFunction(
        ([px, py]) =>
          !!document.querySelector('[data-testid="renew.shield"]') &&
          (document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'nothing'),
        [x, y] as const,
        { polling: 'raf', timeout: 10000 },
      );
      await page.mouse.click(x, y);
      assert.equal(await (await under).jsonValue(), 'renew.shield');
      // the second tap of the double tap
      await page.mouse.click(x, y);
      await waitText(page, 'ml.info', (t) => t.includes('renewed for 30 days'));
      assert.equal(await visible(page, 'screen.ListingForm'), 0);
      await waitText(page, 'ml.balance', (t) => t === '248.00 ₾');
    });
  });

  it('a double tap on "Bring it" starts the store transfer, and it runs to the end', async () => {
    // the pauses between requests, scaled down
    await asSeller('555123456', { dv_pace: '0.01' }, async (s, page) => {
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await shown(page, 'mine.tile.mps').click();
      await shown(page, 'mps.link').fill('https://www.myparts.ge/ka/search/?user_id=42031');
      await shown(page, 'mps.start').dblclick();
      const end = await waitText(page, 'mps.status', (t) => t.startsWith('Done') || t.startsWith('Stopped'), 90000);
      assert.match(end, /^Done/);
    });
  });

  it('paging a large store to its end asks each page once', async () => {
    const s = await startAll({ lang: 'en' });
    const { page } = s;
    try {
      await s.dev.reset();
      await s.open('/', { waitFor: tid('home.feed') });
      await pressInFeed(page, 'home.store.tegeta');
      await shown(page, 'store.item.0').waitFor();
      const total = Number((await textOf(page, 'store.found')).replace(/\D/g, ''));
      assert.ok(total > 200, `a large store, got ${total}`);
      const list = shown(page, 'store.list');
      const lastDrawn = () =>
        page.evaluate(() =>
          Math.max(-1, ...[...document.querySelectorAll('[data-testid^="store.item."][data-testid$=".price"]')].map((el) => Number(el.getAttribute('data-testid')!.split('.')[2]))),
        );
      // scroll to the end until the last listing is drawn; each scroll waits for a further tile
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let drawn = await lastDrawn(), until = Date.now() + 15000; drawn < total - 1; ) {
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(100);
        const now = await lastDrawn();
        if (now > drawn) {
          drawn = now;
          until = Date.now() + 15000;
        } else if (Date.now() > until) {
          const asked = (await logged(s)).filter((r) => r.path.endsWith('store.php')).map((r) => JSON.stringify(r.query));
          const box = await list.evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight, el.tagName, getComputedStyle(el).overflowY]);
          throw new Error(`no listing after ${drawn} of ${total} was drawn; asked ${asked.join(' ')}; box ${box.join(' ')}`);
        }
      }
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shown(page, `store.item.${total - 1}`).waitFor();
      const pages = (await logged(s)).filter((r) => r.path.endsWith('store.php')).map((r) => Number(r.query.page ?? 1));
      const last = Math.ceil(total / 20);
      assert.equal(pages.length, last, `pages asked: ${pages.join(' ')}`);
      assert.deepEqual([...pages].sort((a, b) => a - b), Array.from({ length: last }, (_, i) => i + 1));
    } finally {
      await s.close();
    }
  });

  it('keeps the listing being written across a reload, and gives it back on "Continue your draft"', async () => {
    await asSeller('555123456', async (s, page) => {
      await openForm(s, 'lf.title.input');
      await shown(page, 'lf.title.input').fill('Rear bumper with a bracket');
      await shown(page, 'lf.price.input').fill('85');
      // the draft is written a moment after the last change
      await page.waitForFunction(() => (localStorage.getItem('listing_draft') ?? '').includes('"price":"85"'), undefined, { timeout: 10000 });
      await page.reload();
      await page.click(tid('tab.Add'));
      assert.equal(await waitText(page, 'lf.draft.title', (t) => t.length > 0), 'Rear bumper with a bracket');
      assert.equal(await shown(page, 'lf.title.input').inputValue(), '');
      await shown(page, 'lf.draft.continue').click();
      assert.equal(await shown(page, 'lf.title.input').inputValue(), 'Rear bumper with a bracket');
      assert.equal(await shown(page, 'lf.price.input').inputValue(), '85');
      assert.equal(await visible(page, 'lf.draft'), 0);
    });
  });
});
