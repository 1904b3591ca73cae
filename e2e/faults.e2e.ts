// The fault matrix of the search side (home, search, product, car picker, garage) against each
// hostile reply of the devserver's fault switch. A reply that cannot be read shows a message with
// Retry and never a blank page; once the fault is lifted, Retry brings the screen back. Replies that
// can be read in part (poisoned shapes, bytes that are not UTF-8) show what can be read. Poisoned
// storage followed by a healthy server starts normally. The account, selling and analysis screens
// have theirs in faults-screens.e2e.ts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ALL_FAULTS, answered, asked, assertAlive, isFailing, noSearchLimit, TOKEN_KEY, watchErrors } from './faultKit';
import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';

/**
 * Drops the stored home feed of whichever language, so a failing home.php has no copy to fall back
 * on. It reads the localStorage of the open page, so the app must have been opened first, and it
 * changes storage only: the next open starts without the copy.
 */
async function dropHomeCache(s: Started): Promise<void> {
  await s.page.evaluate(() => {
    // Object.keys gives a finished list, so removing entries while walking it skips none.
    for (const k of Object.keys(localStorage)) if (k.startsWith('home_cache_')) localStorage.removeItem(k);
  });
}

describe('fault matrix', () => {
  // One browser page serves all the cases below, so faults and localStorage outlive a case. That
  // is why they begin by clearing faults and the garage case removes its token at the end.
  let s: Started;
  let productId = 0;

  before(async () => {
    s = await startAll({ lang: 'en' });
    watchErrors(s);
    await noSearchLimit(s);
    // The product id comes from a live search, so the product cases open an id the server knows.
    // An empty result throws here and fails the set-up instead of the later cases.
    const found = (await (await devFetch(`${s.dev.url}/dravolink/api/search.php?lang=en&app=1&q=brake`)).json()) as { items: { id: number }[] };
    productId = found.items[0].id;
  });
  after(async () => {
    // s stays undefined when startAll throws. Only the browser closes here: the server is left
    // running for the next describe, whose last case stops it.
    await s?.close();
  });

  it('a reply that cannot be read never replaces the copy on the phone', async () => {
    await s.dev.clearFaults();
    await s.open('/', { waitFor: tid('home.feed') });
    const good = await s.page.evaluate(() => localStorage.getItem('home_cache_en'));
    // Without this check a missing copy would compare null with null in the loop and pass.
    assert.ok(good && JSON.parse(good).categories.length > 0);
    for (const kind of ALL_FAULTS.filter(isFailing)) {
      // Taken before the faulted load and handed to answered. The stored feed alone satisfies the
      // wait for home.feed, so seeing the feed does not show that the faulty reply has arrived.
      const before = await asked(s);
      await s.dev.fault({ op: 'home.php', kind });
      await s.open('/', { waitFor: tid('home.feed') });
      await answered(s, 'home.php', before, tid('home.feed'));
      // Compares the whole stored string, so even a rewrite of the same data in another key order
      // would fail.
      assert.equal(await s.page.evaluate(() => localStorage.getItem('home_cache_en')), good, `${kind} replaced the stored feed`);
      await assertAlive(s, `stored feed under ${kind}`);
      await s.dev.clearFaults();
    }
  });

  // This loop runs while the cases are being registered, before the before hook. productId is
  // still 0 at that point, so it may only be read inside a case body.
  for (const kind of ALL_FAULTS) {
    // A failing kind must show its retry control first; the other kinds skip that branch and must
    // reach the normal content unaided.
    const failing = isFailing(kind);

    it(`home under ${kind}`, async () => {
      await s.dev.clearFaults();
      // This healthy load gives the page the app's origin, which dropHomeCache needs. The fault is
      // set only after the copy is gone, and the second open then meets both.
      await s.open('/', { waitFor: tid('home.feed') });
      await dropHomeCache(s);
      await s.dev.fault({ op: 'home.php', kind });
      // The selector list is satisfied by whichever of the two shows, so one wait serves both
      // sorts of fault. The branch below then insists on the right one.
      await s.open('/', { waitFor: `${tid('home.offline')}, ${tid('home.feed')}` });
      if (failing) {
        await s.page.locator(tid('home.offline')).waitFor();
        // The label is matched in English because the set-up stores lang en.
        assert.match(await s.page.locator(tid('home.offline')).innerText(), /Retry/);
        // shot also audits accessibility unless E2E_AUDIT is 0, so the failure screen has to pass
        // that as well.
        await shot(s.page, `faults-home-${kind}`);
        await assertAlive(s, `home ${kind}`);
        // The fault is lifted before the click; otherwise the retry would meet the same reply
        // again.
        await s.dev.clearFaults();
        await s.page.locator(tid('home.offline')).click();
      }
      await s.page.locator(tid('home.feed')).waitFor();
      await assertAlive(s, `home ${kind} after`);
    });

    it(`search under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.open('/', { waitFor: tid('home.feed') });
      await s.dev.fault({ op: 'search.php', kind });
      await s.page.fill(tid('search.field'), 'brake');
      await s.page.press(tid('search.field'), 'Enter');
      if (failing) {
        await s.page.locator(tid('results.retry')).waitFor();
        // count() answers at once without waiting, so it means something only after the retry
        // control has appeared.
        assert.equal(await s.page.locator(tid('results.empty')).count(), 0, 'a failure is no "Nothing found"');
        await shot(s.page, `faults-search-${kind}`);
        await assertAlive(s, `search ${kind}`);
        await s.dev.clearFaults();
        await s.page.locator(tid('results.retry')).click();
      }
      await s.page.locator('[data-testid^="results.card."]').first().waitFor();
      await assertAlive(s, `search ${kind} after`);
    });

    it(`product under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.dev.fault({ op: 'product.php', kind });
      // The product is opened straight by its address, with the fault already set, so its first
      // request meets the fault.
      await s.open(`/product/${productId}`, { waitFor: `${tid('product.retry')}, [data-testid^="product.offer."]` });
      if (failing) {
        await s.page.locator(tid('product.retry')).waitFor();
        await shot(s.page, `faults-product-${kind}`);
        await assertAlive(s, `product ${kind}`);
        await s.dev.clearFaults();
        await s.page.locator(tid('product.retry')).click();
      }
      // Without :visible, first() could settle on a hidden offer and wait for it until the time
      // runs out.
      await s.page.locator('[data-testid^="product.offer."]:visible').first().waitFor();
      await assertAlive(s, `product ${kind} after`);
    });

    it(`car picker under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.open('/', { waitFor: tid('home.feed') });
      await s.dev.fault({ op: 'vehicles.php', kind });
      await s.page.locator(tid('search.car')).click();
      if (failing) {
        await s.page.locator(tid('carPicker.retry')).waitFor();
        if (process.env.E2E_SCREENSHOTS === '1') await s.page.waitForTimeout(700); // the sheet slides in
        await shot(s.page, `faults-carPicker-${kind}`);
        await assertAlive(s, `car picker ${kind}`);
        await s.dev.clearFaults();
        await s.page.locator(tid('carPicker.retry')).click();
        // Waits for the failure notice to leave the page, so rows appearing beside a stale notice
        // do not pass.
        await s.page.locator(tid('carPicker.failed')).waitFor({ state: 'detached' });
      }
      // nth counts from 0, so this needs at least six matching rows; a list of five would time
      // out.
      await s.page.locator('[data-testid^="carPicker.row."]').nth(5).waitFor();
      await assertAlive(s, `car picker ${kind} after`);
    });

    it(`garage under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.dev.reset();
      await noSearchLimit(s);
      // The same token adds the car to the account and then signs the page in, so the page's
      // session belongs to the garage that holds the Prius.
      const token = await s.dev.token();
      await devFetch(`${s.dev.url}/dravolink/api/garage.php?lang=en`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ do: 'add', car: { make: 'TOYOTA', model: 'Prius', year: '2012', engine: '' } }),
      });
      await s.open('/', { waitFor: tid('home.feed') });
      // Written into a page that is already open, so it is the next open that starts the app with
      // this session.
      await s.page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
      const before = await asked(s);
      await s.dev.fault({ op: 'garage.php', kind });
      await s.open('/', { waitFor: tid('home.feed') });
      await answered(s, 'garage.php', before, tid('home.feed'));
      await assertAlive(s, `garage ${kind}`);
      // a 401 from another host, or a reply that is not ours, never ends the session
      assert.equal(await s.page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY), token);
      // No retry control is used here: a fresh open after the fault must show the car, which also
      // shows that the kept session still works.
      await s.dev.clearFaults();
      await s.open('/', { waitFor: tid('home.feed') });
      await s.page.locator(tid('garage.car.0')).waitFor();
      await assertAlive(s, `garage ${kind} after`);
      // The next kind's cases share this page, so the token is removed to let them start signed
      // out.
      await s.page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY);
    });
  }
});

/** A home feed as a broken earlier reply or a damaged store would have left it. */
const POISONED_FEED = JSON.stringify({
  status: 200,
  ok: true,
  categories: [null, { slug: { toString: 1 } }, 'brakes'],
  makes: [null, { make: null }],
  makes2: [null, { make: { toString: 1 }, n: 'many' }],
  makes_all: 'all',
  deals: [null, { id: 'x' }, { id: 5, name: { ka: 'x' }, prices: 'cheap' }],
  stores: [{ slug: 1 }, null],
  stickers: { a: 1 },
  facts: null,
  rate: 'high',
});

// These cases start their own browsers because the damaged entries must be in storage before the
// app's first script. startAll seeds them once per tab session, so a later open does not put the
// damage back.
describe('poisoned storage, then a healthy server', () => {
  it('starts normally and keeps only readable data', async () => {
    const s = await startAll({
      storage: {
        home_cache_en: POISONED_FEED,
        home_cache_ka: '{"categories":[null',
        garage_local: JSON.stringify([null, 'BMW', { make: { toString: 1 } }, { make: 'HONDA', model: 'Civic', year: '2010', engine: '' }]),
        recent_searches: JSON.stringify([null, { q: { toString: 1 } }, 7]),
        recent_views: JSON.stringify([{ id: 'abc' }, null]),
        push_history: '{"not":"a list"}',
        app_settings: JSON.stringify({ lang: 'en', cur: { x: 1 }, rate: 'NaN' }),
        [TOKEN_KEY]: 'NOT-A-TOKEN',
      },
    });
    watchErrors(s);
    try {
      await noSearchLimit(s);
      await s.open('/', { waitFor: tid('home.feed') });
      await s.page.locator(tid('home.cat.brakes')).waitFor();
      await assertAlive(s, 'poisoned start');
      // the good car of the phone shows; the broken entries are gone
      await s.page.locator(tid('garage.car.0')).waitFor();
      // The Honda is fourth in the stored list but must show at index 0, with the stored HONDA
      // written as Honda.
      assert.match(await s.page.locator(tid('garage.car.0')).innerText(), /Honda Civic 2010/);
      // the malformed token was cleared, the fresh feed replaced the poisoned copy
      assert.equal(await s.page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY), null);
      // A missing copy becomes an empty object, whose categories is no array, so the next
      // assertion fails instead of the parsing.
      const stored = JSON.parse((await s.page.evaluate(() => localStorage.getItem('home_cache_en'))) ?? '{}');
      // The c && part is needed because typeof null is also 'object'. The poisoned list held a
      // null and a bare string, and both would fail here.
      assert.ok(Array.isArray(stored.categories) && stored.categories.every((c: unknown) => c && typeof c === 'object'));
      // searching still records, after the unreadable entries
      await s.page.fill(tid('search.field'), 'brake');
      await s.page.press(tid('search.field'), 'Enter');
      await s.page.locator('[data-testid^="results.card."]').first().waitFor();
      const searches = JSON.parse((await s.page.evaluate(() => localStorage.getItem('recent_searches'))) ?? '[]');
      // The newest search must come first. With nothing stored the list is empty and the optional
      // chaining yields undefined, which fails as a plain mismatch.
      assert.equal(searches[0]?.q, 'brake');
      await shot(s.page, 'faults-poisoned-start');
      await assertAlive(s, 'poisoned start after search');
    } finally {
      await s.close();
    }
  });

  it('a poisoned copy with nothing readable and a server that is down shows the offline sign, then recovers', async () => {
    const s = await startAll({
      storage: { home_cache_en: JSON.stringify({ status: 200, ok: true, categories: [null, null], deals: 'x' }) },
    });
    watchErrors(s);
    try {
      // Set after startAll, which clears faults itself, and before the first open, so the app
      // never gets a healthy feed to replace the damaged copy.
      await s.dev.fault({ op: 'home.php', kind: '500' });
      await s.open('/', { waitFor: tid('home.offline') });
      await assertAlive(s, 'poisoned offline');
      assert.equal(await s.page.evaluate(() => localStorage.getItem('home_cache_en')), null, 'the unreadable copy is dropped');
      await s.dev.clearFaults();
      await s.page.locator(tid('home.offline')).click();
      await s.page.locator(tid('home.feed')).waitFor();
      await assertAlive(s, 'poisoned offline after');
    } finally {
      await s.close();
      // The last case of the file stops the server that all the cases have shared.
      await stopServer();
    }
  });
});
