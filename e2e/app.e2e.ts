// The frame: start-up, the site name from the manifest, the tab bar and app links.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { shot, startAll, stopServer, tid, type Started } from './harness';

describe('app frame', () => {
  // The page is shared and not reopened between the first three tests: the second expects Search
  // to be still selected from the start.
  let s: Started;

  before(async () => {
    s = await startAll();
  });
  after(async () => {
    await s?.close();
    await stopServer();
  });

  it('starts, shows the tab bar and learns the site name from the manifest', async () => {
    // The name must be set before the app opens, as it is read at start-up. Only the part before
    // the dash is expected in storage.
    await s.dev.manifest('Partsbay.ge — ყველა ნაწილი ერთ ადგილას');
    await s.open('/');
    await s.page.waitForSelector(tid('tabbar'));
    await shot(s.page, 'app-01-start');
    for (const place of ['Search', 'Cats', 'Add', 'Lots', 'Mine']) {
      assert.equal(await s.page.locator(tid(`tab.${place}`)).count(), 1, `tab place ${place}`);
    }
    // The name is stored independently of the tab bar, so it is awaited. The `null` fills the
    // argument slot, so that the timeout lands in the options.
    await s.page.waitForFunction(() => localStorage.getItem('site_name') === 'Partsbay.ge', null, { timeout: 10000 });
  });

  it('the tab places carry roles, labels and the selected state', async () => {
    const search = s.page.locator(tid('tab.Search'));
    assert.equal(await search.getAttribute('role'), 'tab');
    assert.equal(await search.getAttribute('aria-selected'), 'true');
    assert.equal(await s.page.locator(tid('tab.Lots')).getAttribute('aria-selected'), 'false');
    assert.equal(await s.page.locator(tid('tab.Add')).getAttribute('aria-label'), 'Add a listing');
  });

  it('Categories lands on Search, never staying highlighted itself', async () => {
    // Moves to Lots first; with Search already selected, the wait after pressing Categories would
    // pass at once and prove nothing.
    await s.page.locator(tid('tab.Lots')).click();
    await s.page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('aria-selected') === 'true',
      tid('tab.Lots'),
    );
    await shot(s.page, 'app-02-lots');
    await s.page.locator(tid('tab.Cats')).click();
    await s.page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('aria-selected') === 'true',
      tid('tab.Search'),
    );
    assert.equal(await s.page.locator(tid('tab.Cats')).getAttribute('aria-selected'), 'false');
    await shot(s.page, 'app-03-cats');
  });

  it('a product/123 link reaches the product route', async () => {
    await s.open('/product/123', { waitFor: tid('screen.Product') });
    await shot(s.page, 'app-04-product');
    // Only the route's screen is checked, so the test does not depend on what product 123 holds.
    assert.ok(await s.page.locator(tid('screen.Product')).isVisible());
  });
});
