// My listings in the web build against the devserver: the seller opens the list from the
// dashboard, renews an expiring listing, buys VIP for 7 days and a sticker from the balance, sees
// the pills and the new balance and finds the promoted part first in search; a pending listing
// opens its edit form. Screenshots of the list and the sheets in the three languages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';
import { shown, textOf, waitText } from './kit/read';
import { signInAs } from './kit/session';

const SELLER = '577777777';

async function signIn(s: Started): Promise<void> {
  // The two test ids are joined by a comma, so the wait ends on whichever state the page shows.
  // Waiting only for the signed-out one would time out if a session were already there.
  await s.open('/mine', { waitFor: `${tid('mine.signedOut')}, ${tid('mine.signedIn')}` });
  await signInAs(s, SELLER, 'ავტო სერვისი რუსთავი');
}

/**
 * Goes through the dashboard afresh and returns once the first row is drawn, so a test need not
 * care which screen the one before it ended on.
 */
async function openMyListings(s: Started): Promise<void> {
  await s.open('/mine', { waitFor: tid('mine.signedIn') });
  await shown(s.page, 'mine.listings').click();
  await shown(s.page, 'ml.row.0').waitFor({ timeout: 15000 });
}

/** The ids of the result cards in their order. */
async function resultIds(page: Page): Promise<number[]> {
  await page.waitForSelector('[data-testid^="results.card."]');
  // The prefix would also match longer ids inside a card. "results.card.1201" yields 1201, while
  // an id such as "results.card.1201.price" leaves "1201.price", which becomes NaN and is filtered
  // out, so a card counts once.
  return page.$$eval('[data-testid^="results.card."]', (cards) =>
    cards.map((c) => Number(c.getAttribute('data-testid')!.replace('results.card.', ''))).filter((n) => Number.isFinite(n)),
  );
}

/**
 * Both searches of the promotion test go through the same steps from the start page, so a change
 * in order comes from what was bought in between.
 */
async function search(s: Started, text: string): Promise<number[]> {
  await s.open('/', { waitFor: tid('search.field') });
  await s.page.fill(tid('search.field'), text);
  await s.page.press(tid('search.field'), 'Enter');
  return resultIds(s.page);
}

// The tests share one session and run in order, so the balance is a running total: 250.00, less
// 2.00 for the renewal, less 9.45 for VIP+, less 3.00 for the sticker, leaves 235.55. Running one
// alone or moving it breaks the amounts expected after it.
describe('a seller renews and promotes listings', () => {
  let s: Started;
  before(async () => {
    s = await startAll({ lang: 'en' });
    await devFetch(`${s.dev.url}/__dev/limits`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ searchPerWindow: 0, scrapePolls: 0 }) });
    await signIn(s);
  });
  after(async () => {
    // When startAll fails, s is still unset; the optional call keeps this hook from adding a
    // second error.
    await s?.close();
  });

  it('shows every state, and a pending listing opens its edit form', async () => {
    const { page } = s;
    await openMyListings(s);
    assert.equal(await textOf(page, 'ml.balance'), '250.00 ₾');
    assert.equal(await textOf(page, 'ml.row.0.status'), 'Active');
    assert.equal(await textOf(page, 'ml.row.1.days'), 'Active for 2 more days');
    assert.equal(await textOf(page, 'ml.row.9.days'), 'Expires today');
    // Row 2 is the pending listing and offers no VIP button; only visible matches are counted, so
    // a hidden one would not fail this.
    assert.equal(await page.locator(`${tid('ml.row.2.vipBtn')}:visible`).count(), 0);
    await shown(page, 'ml.row.2.open').click();
    await shown(page, 'screen.ListingForm').waitFor();
  });

  it('renews an expiring listing for its fee', async () => {
    const { page } = s;
    await openMyListings(s);
    await shown(page, 'ml.row.1.renew').click();
    await shown(page, 'renew').waitFor();
    assert.equal(await textOf(page, 'renew.before'), '250.00 ₾');
    assert.equal(await textOf(page, 'renew.after'), '248.00 ₾');
    await shown(page, 'renew.pay').click();
    await waitText(page, 'ml.info', (t) => t.includes('renewed for 30 days'));
    // The 30 days are added to the 2 still left, giving 32; a renewal counted from today would
    // show 30.
    await waitText(page, 'ml.row.1.days', (t) => t === 'Active for 32 more days');
    await waitText(page, 'ml.balance', (t) => t === '248.00 ₾');
  });

  it('buys VIP+ for 7 days and a sticker from the balance, then finds the part first in search', async () => {
    const { page } = s;
    const before = await search(s, 'stabilizer link');
    assert.ok(before.includes(1201) || before.length > 0);
    assert.notEqual(before[0], 1201);

    await openMyListings(s);
    await shown(page, 'ml.row.0.vipBtn').click();
    // The total uses the typographic minus sign, not a hyphen, and the text must match it exactly.
    // 9.45 is 1.50 × 7 × 0.9, and 248.00 − 9.45 gives the 238.55 expected next.
    await waitText(page, 'vip.sum.total', (t) => t === '−9.45 ₾');
    assert.equal(await textOf(page, 'vip.sum.after'), '238.55 ₾');
    await shown(page, 'vip.buy').click();
    await waitText(page, 'ml.info', (t) => t.includes('VIP+ is on for 7 days'));
    await waitText(page, 'ml.row.0.vip', (t) => t.includes('VIP+ · 7 more days'));
    await waitText(page, 'ml.balance', (t) => t === '238.55 ₾');

    await shown(page, 'ml.row.0.stBtn').click();
    await shown(page, 'sticker.option.1').click();
    await waitText(page, 'sticker.sum.total', (t) => t === '−3.00 ₾');
    await shown(page, 'sticker.buy').click();
    await waitText(page, 'ml.row.0.sticker.1', (t) => t.includes('Urgent'));
    await waitText(page, 'ml.balance', (t) => t === '235.55 ₾');
    await page.waitForTimeout(600);
    await shot(page, 'mylistings-en-promoted');

    const after = await search(s, 'stabilizer link');
    assert.equal(after[0], 1201);
    await page.waitForTimeout(600);
    await shot(page, 'mylistings-en-search');
  });

  it('meets new prices: the sheet shows the new total and buys at it', async () => {
    const { page } = s;
    await devFetch(`${s.dev.url}/__dev/mine`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pricesUp: true }) });
    await openMyListings(s);
    await shown(page, 'ml.row.10.vipBtn').click();
    await waitText(page, 'vip.sum.total', (t) => t === '−9.45 ₾');
    // The price rise is posted before the list opens, yet the sheet first shows the old total.
    // This first press therefore does not buy: it brings up the new total, and only the second
    // press, made at that amount, puts VIP+ on the row.
    await shown(page, 'vip.buy').click();
    // 1.80 × 7 × 0.9
    await waitText(page, 'vip.sum.total', (t) => t === '−11.34 ₾');
    await shown(page, 'vip.buy').click();
    await waitText(page, 'ml.row.10.vip', (t) => t.includes('VIP+'));
  });
});

for (const lang of ['en', 'ka', 'ru'] as const) {
  describe(`my listings in ${lang}`, () => {
    let s: Started;
    before(async () => {
      s = await startAll({ lang });
      await signIn(s);
    });
    after(async () => {
      await s?.close();
    });

    it('draws the list and the sheets', async () => {
      const { page } = s;
      // the sheets slide in and the pictures fade in before a picture is taken
      const still = (name: string) => page.waitForTimeout(600).then(() => shot(page, name));
      await openMyListings(s);
      await still(`mylistings-${lang}-list`);
      // The sheets are opened only to be drawn. Each is closed unpaid before the next button is
      // pressed, so the balance and the rows stay as they were for the later pictures.
      await shown(page, 'ml.row.1.renew').click();
      await shown(page, 'renew.pay').waitFor();
      await still(`mylistings-${lang}-renew`);
      await shown(page, 'renew.cancel').click();
      await shown(page, 'ml.row.0.vipBtn').click();
      await shown(page, 'vip.sum').waitFor();
      await still(`mylistings-${lang}-vip`);
      await shown(page, 'vip.close').click();
      await shown(page, 'ml.row.0.stBtn').click();
      await shown(page, 'sticker.option.2').click();
      await shown(page, 'sticker.sum').waitFor();
      await still(`mylistings-${lang}-sticker`);
      await shown(page, 'sticker.close').click();
      // the seeded VIP and sticker pills
      await shown(page, 'ml.row.8').scrollIntoViewIfNeeded();
      await still(`mylistings-${lang}-pills`);
    });
  });
}

// The suites close only their own session; the server is stopped once here, after all four have
// finished.
after(() => stopServer());
