/** @jest-environment node */
import { tokenFor } from '../data/accounts';
import { callJson } from '../lib/testCall';
import { accountFields } from './account';
import { startServer, type RunningServer } from '../main';

/**
 * One server is shared by the file, and its data is reset before each test. The tests act through
 * `listingDo` and `accountDo`, then read the result back through `mine` and `account`, so a charge
 * or a promotion counts once a fresh read shows it. Refusals are checked the same way, by finding
 * the balance unchanged. Some tests first alter fees or prices through the `__dev/mine` route.
 */
let s: RunningServer;
const SELLER = tokenFor('577777777');
const api = (path: string) => `${s.url}/dravolink/api/${path}`;
/**
 * Returns the body alone, as `account` does, while the two `Do` helpers return the whole reply
 * because their tests check the status.
 */
const mine = async () => (await callJson('GET', api('app-listing.php?mine=1&lang=en'), undefined, SELLER)).body;
const account = async () => (await callJson('GET', api('app-account.php?lang=en'), undefined, SELLER)).body;
const listingDo = (body: object) => callJson('POST', api('app-listing.php?lang=en'), body, SELLER);
const accountDo = (body: object) => callJson('POST', api('app-account.php?lang=en'), body, SELLER);
/**
 * The cast hides that `find` gives undefined for an id not in the list; the test then fails at the
 * assertion or property read that follows.
 */
const byId = (items: { id: number }[], id: number) => items.find((i) => i.id === id) as Record<string, any>;

beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// Also undoes the fee and price changes made through `__dev/mine`; later tests count on the
// original prices.
beforeEach(() => callJson('POST', `${s.url}/__dev/reset`));

describe('own listings', () => {
  it('come in every state with days left, views, renewal and the renewal quote', async () => {
    const body = await mine();
    // Each state must occur at least once; order, repeats and further states are left open.
    expect(body.items.map((i: { status: string }) => i.status)).toEqual(
      expect.arrayContaining(['approved', 'pending', 'review', 'rejected', 'expired', 'unavailable', 'archived']),
    );
    // Together with 9102 below, this brackets the renewal window: 24 days left is too early, 2
    // days left is allowed.
    expect(byId(body.items, 9101)).toMatchObject({ card: 1201, status_label: 'Active', days_left: 24, can_renew: false, active_left: 24 });
    expect(byId(body.items, 9102)).toMatchObject({ days_left: 2, can_renew: true });
    expect(byId(body.items, 9103).card).toBeUndefined();
    expect(byId(body.items, 9109).vip).toEqual({ tier: 'vip', name: 'VIP', days_left: 5 });
    expect(byId(body.items, 9111).stickers).toEqual([expect.objectContaining({ id: 2, label: 'Original', icon: '✅' })]);
    // The quote shows the balance before and after as ready text: 250.00 − 2.00 = 248.00.
    expect(body.renew).toEqual({ ok: true, fee: 2, label: '2.00 ₾', before: '250.00 ₾', after: '248.00 ₾' });
    expect(body.quote.free_left).toBe(0);
  });

  it('renew charges the fee and runs the listing for 30 more days', async () => {
    const res = await listingDo({ do: 'renew', id: 9102, fee: 2 });
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('The listing was renewed for 30 days.');
    const body = await mine();
    // The new term is added to what was left, 2 + 30 = 32, which also puts the listing back
    // outside the renewal window.
    expect(byId(body.items, 9102)).toMatchObject({ days_left: 32, can_renew: false });
    expect(body.balance).toBe('248.00 ₾');
  });

  // Each row fails for one reason: the fee is 2 and not 1, 9101 still has 24 days, and 9001
  // belongs to another account and is answered as not found.
  it.each([
    ['a stale fee', { do: 'renew', id: 9102, fee: 1 }, 409],
    ['a listing far from its end', { do: 'renew', id: 9101, fee: 2 }, 422],
    ['a listing of someone else', { do: 'renew', id: 9001, fee: 2 }, 404],
  ])('renew refuses %s and charges nothing', async (_, body, status) => {
    expect((await listingDo(body)).status).toBe(status);
    expect((await mine()).balance).toBe('250.00 ₾');
  });

  it('a free renewal takes fee 0', async () => {
    await callJson('POST', `${s.url}/__dev/mine`, { renewFee: 0 });
    expect((await mine()).renew).toMatchObject({ ok: true, fee: 0, label: '0.00 ₾' });
    // Even a free renewal states its fee, and 0 has to match the server's current one.
    expect((await listingDo({ do: 'renew', id: 9106, fee: 0 })).status).toBe(200);
    // Exactly 30 and not more, so no earlier days were carried over for this listing.
    expect(byId((await mine()).items, 9106)).toMatchObject({ status: 'approved', days_left: 30 });
  });
});

describe('promotion', () => {
  it('the account reply carries the offer and the balance', async () => {
    const body = await account();
    expect(body.vip).toMatchObject({ enabled: true, days: [3, 7, 14, 30], discount: 10 });
    // The order matters to the tests below, which read VIP+ as `tiers[1]`.
    expect(body.vip.tiers.map((t: { tier: string }) => t.tier)).toEqual(['svip', 'vipplus', 'vip']);
    expect(body.vip.tiers[1]).toMatchObject({ name: 'VIP+', per_day: 1.5 });
    expect(body.stickers[0]).toMatchObject({ id: 1, label: 'Urgent', icon: '🔥', days: 7, price: 3 });
    expect(body).toMatchObject({ stickers_max: 3, wallet: { balance: 250 } });
  });

  it('keeps the wallet fields another feature adds beside the balance', async () => {
    // The server runs in this same process, so a function pushed onto the imported array takes
    // part in its next account reply. It returns its own `wallet`, which must be merged with the
    // one holding the balance and not replace it.
    accountFields.push(() => ({ wallet: { packages: [] } }));
    try {
      expect((await account()).wallet).toMatchObject({ balance: 250, packages: [] });
    } finally {
      // The array is shared by the whole file, so the entry is removed even when the assertion
      // fails; otherwise later account replies would carry it too.
      accountFields.pop();
    }
  });

  it('VIP+ for 7 days at 10 % off costs 9.45 and lifts the part to the top of search and the home page', async () => {
    // 1.50 × 7 × 0.9 = 9.45, which leaves 250 − 9.45 = 240.55.
    const res = await accountDo({ do: 'vip', id: 9101, tier: 'vipplus', days: 7, total: 9.45 });
    expect(res.status).toBe(200);
    expect((await account()).wallet.balance).toBe(240.55);
    expect(byId((await mine()).items, 9101).vip).toEqual({ tier: 'vipplus', name: 'VIP+', days_left: 7 });
    // Searched without a token, as a visitor would; the listing 9101 appears there under its card
    // id 1201.
    const search = await callJson('GET', api('search.php?q=&cat=&lang=en&app=1'));
    expect(search.body.items[0]).toMatchObject({ id: 1201, vip: 'vipplus', vip_label: 'VIP+' });
    const home = await callJson('GET', api('home.php?lang=en'));
    // The home list is named `svip`, yet a VIP+ part is expected to lead it as well.
    expect(home.body.svip[0]).toMatchObject({ id: 1201 });
  });

  // 10.5 is 1.50 × 7 without the discount, hence the 409. The other rows get 422 for what was
  // chosen: 21.6 is the right price for 30 days, but 9101 has 24 left.
  it.each([
    ['a stale total', { tier: 'vipplus', days: 7, total: 10.5 }, 409],
    ['a tier not offered', { tier: 'gold', days: 7, total: 1 }, 422],
    ['a day count not offered', { tier: 'vip', days: 5, total: 3.6 }, 422],
    ['more days than the listing runs', { tier: 'vip', days: 30, total: 21.6 }, 422],
  ])('VIP refuses %s and charges nothing', async (_, body, status) => {
    const res = await accountDo({ do: 'vip', id: 9101, ...body });
    expect(res.status).toBe(status);
    // Only a disagreement over the price brings the offer along, so that the client can show the
    // current one and ask again.
    if (status === 409) expect(res.body.vip.tiers[1].per_day).toBe(1.5);
    expect((await account()).wallet.balance).toBe(250);
  });

  it('raised prices answer 409 with the new offer; the new total then goes through', async () => {
    await callJson('POST', `${s.url}/__dev/mine`, { pricesUp: true });
    // Still the old total: the per-day price is now 1.80 instead of 1.50, so 9.45 no longer
    // matches.
    const first = await accountDo({ do: 'vip', id: 9101, tier: 'vipplus', days: 7, total: 9.45 });
    expect(first.status).toBe(409);
    expect(first.body.vip.tiers[1].per_day).toBe(1.8);
    expect(first.body.stickers[0].price).toBe(3.6);
    expect((await account()).wallet.balance).toBe(250);
    // 1.80 × 7 × 0.9 = 11.34
    expect((await accountDo({ do: 'vip', id: 9101, tier: 'vipplus', days: 7, total: 11.34 })).status).toBe(200);
    // Charged once, at the new price: 250 − 11.34 = 238.66.
    expect((await account()).wallet.balance).toBe(238.66);
  });

  it('a pending listing cannot be promoted', async () => {
    // Tier, days and total are the ones that work for an approved listing, so the listing's own
    // state is what gets refused.
    expect((await accountDo({ do: 'vip', id: 9103, tier: 'vip', days: 3, total: 2.16 })).status).toBe(422);
  });

  it('a sticker is charged and shows on the part card and in the sticker filter', async () => {
    // The total covers both stickers: 3 for the first and 4 for the other, leaving 250 − 7 = 243.
    const res = await accountDo({ do: 'sticker', id: 9101, stickers: [1, 4], total: 7 });
    expect(res.status).toBe(200);
    expect((await account()).wallet.balance).toBe(243);
    expect(byId((await mine()).items, 9101).stickers.map((x: { id: number }) => x.id)).toEqual([1, 4]);
    const search = await callJson('GET', api('search.php?sticker=urgent&lang=en&app=1'));
    const part = search.body.items.find((i: { id: number }) => i.id === 1201);
    // The card in search may carry further stickers in any order; these two slugs must be among
    // them.
    expect(part.stickers.map((x: { slug: string }) => x.slug)).toEqual(expect.arrayContaining(['urgent', 'delivery']));
  });

  // Sticker 1 costs 3, so a total of 2 is stale. Listing 9102 has 2 days left, too few for its
  // sticker, and four stickers exceed the maximum of three.
  it.each([
    ['a stale total', { stickers: [1], total: 2 }, 409],
    ['nothing chosen', { stickers: [], total: 0 }, 422],
    ['a sticker outlasting the listing', { id: 9102, stickers: [2], total: 5 }, 422],
    ['a fourth different sticker', { id: 9101, stickers: [1, 2, 3, 4], total: 17 }, 422],
  ])('stickers refuse %s and charge nothing', async (_, body, status) => {
    // `body` is spread after the default id, so the row for 9102 replaces 9101.
    expect((await accountDo({ do: 'sticker', id: 9101, ...body })).status).toBe(status);
    expect((await account()).wallet.balance).toBe(250);
  });

  it('a balance short of the total is refused', async () => {
    const giorgi = tokenFor('555123456');
    const buy = (body: object) => callJson('POST', api('app-account.php?lang=en'), { do: 'vip', id: 9001, ...body }, giorgi);
    // 42.50 − 3.00 × 14 × 0.9 = 4.70, then S-VIP for 3 days on the other listing, 3.00 × 3 × 0.9 = 8.10, is too much
    expect((await buy({ tier: 'svip', days: 14, total: 37.8 })).status).toBe(200);
    // 402 is the answer for a balance that is too short, as distinct from 409 for a stale total
    // and 422 for a choice that is not allowed.
    expect((await buy({ id: 9002, tier: 'svip', days: 3, total: 8.1 })).status).toBe(402);
    // The first purchase stands and the refused one took nothing, not even the 4.70 that was
    // there.
    expect((await callJson('GET', api('app-account.php'), undefined, giorgi)).body.wallet.balance).toBe(4.7);
  });
});
