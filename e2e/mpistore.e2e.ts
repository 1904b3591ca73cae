// Bringing a MyParts store over in the web build against the devserver: a wrong link is refused,
// the seller pastes the store link, watches the progress, stops midway, starts again and finishes
// with the counts right and nothing added twice; the listings are in My listings with their
// photos. A store placed with somebody else's phone is refused. Screenshots in three languages.
// With MPS_400=1 it also brings the 400-product store over and prints the run's figures.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';

const TOKEN_KEY = 'insecure-web-fallback:dravolink_token';
const NAME_KEY = 'insecure-web-fallback:dravolink_name';
const LINK = (user: number) => `https://www.myparts.ge/ka/search/?user_id=${user}`;

const shown = (page: Page, id: string) => page.locator(`${tid(id)}:visible`).first();

async function textOf(page: Page, id: string): Promise<string> {
  return (await shown(page, id).innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();
}

async function waitText(page: Page, id: string, test: (t: string) => boolean, timeout = 60000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const count = await page.locator(`${tid(id)}:visible`).count();
    const text = count ? await textOf(page, id) : '';
    if (count && test(text)) return text;
    if (Date.now() > until) {
      await shot(page, `mpistore/failed-${id}`);
      throw new Error(`${id}: "${text}" did not turn up`);
    }
    await page.waitForTimeout(100);
  }
}

/** Lets the bar finish its 400 ms move before a picture. */
const settle = (page: Page) => page.waitForTimeout(500);

const countOf = async (page: Page, id: string) => Number((await textOf(page, id)).match(/\d+/)?.[0] ?? NaN);

async function post(s: Started, path: string, body: unknown): Promise<void> {
  const res = await devFetch(s.baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(res.status, 200);
}

/** The app signed in as a seeded seller, on the store transfer screen. */
async function openScreen(lang: 'ka' | 'en' | 'ru', phone: string, pace = '0.01'): Promise<Started> {
  // the pauses between requests, scaled down
  const s = await startAll({ lang, storage: { dv_pace: pace } });
  await s.open('/');
  const token = await s.dev.token(phone);
  await s.page.evaluate(([tk, nk, t]) => {
    localStorage.setItem(tk, t);
    localStorage.setItem(nk, 'Seller');
  }, [TOKEN_KEY, NAME_KEY, token] as const);
  await s.open('/mine', { waitFor: tid('mine.signedIn') });
  await shown(s.page, 'mine.tile.mps').click();
  await shown(s.page, 'screen.MpiStore').waitFor();
  return s;
}

async function api(s: Started, phone: string, path: string) {
  const res = await devFetch(`${s.baseUrl}/dravolink/api/${path}`, { headers: { authorization: `Bearer ${await s.dev.token(phone)}` } });
  return (await res.json()) as Record<string, any>;
}

/** The MyParts product ids behind the seller's listings, one per listing. */
async function broughtIds(s: Started, phone: string): Promise<{ mpi: number[]; photos: number[] }> {
  const mine = await api(s, phone, 'app-listing.php?mine=1');
  const mpi: number[] = [];
  const photos: number[] = [];
  for (const l of mine.items as { id: number }[]) {
    const one = await api(s, phone, `app-listing.php?id=${l.id}`);
    if (one.values?.mpi_id) {
      mpi.push(Number(one.values.mpi_id));
      photos.push((one.photos ?? []).length);
    }
  }
  return { mpi, photos };
}

/** The number of the newest logged request (every request under the site base counts). */
const lastSeq = (s: Started) => s.dev.requests().then((r) => Math.max(0, ...r.map((x) => Number((x as { seq?: number }).seq) || 0)));

after(() => stopServer());

describe('MyParts store transfer', () => {
  it('stops midway, continues, and brings every product over once', async () => {
    const s = await openScreen('en', '555123456', '0.25');
    const { page } = s;
    try {
      await post(s, '/__dev/mpistore', { slowMs: 400 });
      await shot(page, 'mpistore/en-idle');
      await shown(page, 'mps.link').fill('https://www.myparts.ge/ka/search/');
      await shown(page, 'mps.start').click();
      assert.match(await waitText(page, 'mps.error', (t) => t.length > 0), /user_id=/);
      // editing the link clears the error
      await shown(page, 'mps.link').fill(LINK(42031));
      assert.equal(await page.locator(`${tid('mps.error')}:visible`).count(), 0);

      await shown(page, 'mps.start').click();
      await waitText(page, 'mps.counter', (t) => /^\d+ \/ 31$/.test(t));
      assert.equal(await shown(page, 'mps.link').isEditable(), false);
      await waitText(page, 'mps.added', (t) => Number(t.match(/\d+/)?.[0]) >= 6);
      await shot(page, 'mpistore/en-running');
      await shown(page, 'mps.stop').click();
      await waitText(page, 'mps.status', (t) => t.startsWith('Stopped'));
      const first = await countOf(page, 'mps.added');
      const failedFirst = await countOf(page, 'mps.failed');
      assert.ok(first >= 6 && first < 30, `added ${first} before the stop`);
      await settle(page);
      await shot(page, 'mpistore/en-stopped');

      const again = await textOf(page, 'mps.start');
      assert.equal(again, 'Again / continue');
      await shown(page, 'mps.start').click();
      await waitText(page, 'mps.status', (t) => t.startsWith('Done!'), 120000);
      const added = await countOf(page, 'mps.added');
      const known = await countOf(page, 'mps.known');
      const failed = await countOf(page, 'mps.failed');
      assert.equal(await textOf(page, 'mps.percent'), '100%');
      // 31 products, one of them names no car and is refused each time with the server's reason
      assert.equal(failed, 1);
      assert.equal(known, first);
      assert.equal(added + known + failed, 31);
      assert.match(await textOf(page, 'mps.why.0'), / — Choose the make\.$/);
      await settle(page);
      await shot(page, 'mpistore/en-done');

      const { mpi, photos } = await broughtIds(s, '555123456');
      assert.equal(mpi.length, 30);
      assert.equal(new Set(mpi).size, 30, 'a product was added twice');
      assert.ok(photos.filter((n) => n > 0).length >= 20, `photos: ${photos.join(',')}`);
      assert.ok(photos.every((n) => n <= 5));
      assert.ok(failedFirst <= 1);

      await shown(page, 'mps.mine').click();
      await shown(page, 'screen.MyListings').waitFor();
      // the newest listings lead the list, with the photo brought from MyParts
      await shown(page, 'ml.row.0').waitFor();
      const pictures = await page.locator(`${tid('ml.row.0')}:visible img`).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
      assert.ok(pictures.some((src) => src.includes('/dravolink/photos/')), `pictures: ${pictures.join(' ')}`);
      await settle(page);
      await shot(page, 'mpistore/en-my-listings');
    } finally {
      await s.close();
    }
  });

  it('refuses a store placed with another phone at the first page', async () => {
    const s = await openScreen('en', '555123456');
    try {
      await shown(s.page, 'mps.link').fill(LINK(42777));
      await shown(s.page, 'mps.start').click();
      assert.match(await waitText(s.page, 'mps.error', (t) => t.length > 0), /not placed with your number/);
      assert.equal((await broughtIds(s, '555123456')).mpi.length, 0);
    } finally {
      await s.close();
    }
  });

  for (const lang of ['ka', 'ru'] as const) {
    it(`runs in ${lang}`, async () => {
      const s = await openScreen(lang, '599000111');
      try {
        await post(s, '/__dev/mpistore', { slowMs: 0 });
        await shot(s.page, `mpistore/${lang}-idle`);
        await shown(s.page, 'mps.link').fill(LINK(42555));
        await shown(s.page, 'mps.start').click();
        await waitText(s.page, 'mps.counter', (t) => /^\d+ \/ 12$/.test(t));
        await shot(s.page, `mpistore/${lang}-running`);
        await waitText(s.page, 'mps.mine', (t) => t.length > 0, 120000);
        // half the mixed store is somebody else's and is left out
        assert.equal((await countOf(s.page, 'mps.added')) + (await countOf(s.page, 'mps.failed')), 12);
        await settle(s.page);
        await shot(s.page, `mpistore/${lang}-done`);
      } finally {
        await s.close();
      }
    });
  }

  if (process.env.MPS_400 === '1') {
    it('brings the 400-product store over, stopped once and hit by failed requests, without duplicates', async () => {
      const s = await openScreen('en', '577777777');
      const { page } = s;
      try {
        await post(s, '/__dev/mpistore', { slowMs: 0 });
        const seq0 = await lastSeq(s);
        await shown(page, 'mps.link').fill(LINK(42400));
        const t0 = Date.now();
        await shown(page, 'mps.start').click();
        await waitText(page, 'mps.added', (t) => Number(t.match(/\d+/)?.[0]) >= 150, 900000);
        await shown(page, 'mps.stop').click();
        await waitText(page, 'mps.status', (t) => t.startsWith('Stopped'));
        await shown(page, 'mps.start').click();
        // once the products are being sent, three requests fail on the server side: uploads or adds
        await waitText(page, 'mps.counter', (t) => /^\d+ \/ \d+$/.test(t), 900000);
        await s.dev.fault({ op: 'app-listing.php', kind: '500', times: 3 });
        await waitText(page, 'mps.status', (t) => t.startsWith('Done!'), 900000);
        const second = { added: await countOf(page, 'mps.added'), known: await countOf(page, 'mps.known'), failed: await countOf(page, 'mps.failed') };
        // a third run brings over what the failed requests left out
        await shown(page, 'mps.start').click();
        await waitText(page, 'mps.status', (t) => t.startsWith('Done!'), 900000);
        const ms = Date.now() - t0;
        const { mpi } = await broughtIds(s, '577777777');
        const figures = {
          seconds: Math.round(ms / 100) / 10,
          requests: (await lastSeq(s)) - seq0,
          second,
          third: { added: await countOf(page, 'mps.added'), known: await countOf(page, 'mps.known'), failed: await countOf(page, 'mps.failed') },
          listings: mpi.length,
          duplicates: mpi.length - new Set(mpi).size,
        };
        console.log('400-product run:', JSON.stringify(figures));
        assert.equal(figures.duplicates, 0);
        // one product names no car and is never added
        assert.equal(figures.listings, 399);
      } finally {
        await s.close();
      }
    });
  }
});
