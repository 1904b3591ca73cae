/** @jest-environment node */
// The books: every fee leaves the balance with its ledger line, so the balance is the ledger's sum
// to the cent; switching VIP tiers pays back what the unused days cost; paid days are never cut
// off; a failed paid analysis comes back; amounts are rounded once, half up.
import { tokenFor } from '../data/accounts';
import { toCents } from '../data/wallet';
import { http } from '../lib/http';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

let s: RunningServer;
const GIORGI = tokenFor('555123456'); // 42.50 ₾, 3 credits, listings 9001 (20 days) and 9002 (5 days)
const SELLER = tokenFor('577777777'); // 250.00 ₾, 25 credits, 9101 (24 days), 9102 (2), 9109 (18, VIP 5 days)
const api = (path: string) => `${s.url}/dravolink/api/${path}`;
/**
 * The wallet is read through the public endpoint, so the tests see the same balance and ledger as
 * the app does.
 */
const wallet = async (token = SELLER) => (await callJson('GET', api('app-account.php?lang=en'), undefined, token)).body.wallet;
const accountDo = (body: Record<string, unknown>, token = SELLER) => callJson('POST', api('app-account.php?lang=en'), body, token);
const listingDo = (body: Record<string, unknown>, token = SELLER) => callJson('POST', api('app-listing.php?lang=en'), body, token);
const mine = async (token = SELLER) => (await callJson('GET', api('app-listing.php?mine=1&lang=en'), undefined, token)).body.items;
/**
 * Gives undefined for a listing that is not among the account's own, and the check that follows
 * then fails.
 */
const one = async (id: number, token = SELLER) => (await mine(token)).find((l: { id: number }) => l.id === id);
const dev = (path: string, body: unknown) => callJson('POST', `${s.url}/__dev/${path}`, body);

/** The balance and the ledger's sum, both in cents. */
async function books(token = SELLER): Promise<{ balance: number; sum: number; lines: { kind: string; amount: number }[] }> {
  // Each amount is rounded to whole cents before it is added, so −2.16 counts as −216 and no
  // floating-point remainder builds up in the sum. The sum can equal the balance only if the
  // ledger also accounts for the opening balance, and the tests rely on that.
  const w = await wallet(token);
  return { balance: Math.round(w.balance * 100), sum: w.ledger.reduce((n: number, l: { amount: number }) => n + Math.round(l.amount * 100), 0), lines: w.ledger };
}

beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// Puts back the seeded wallets and listings, since the exact balances below start from 250.00 ₾
// and 42.50 ₾.
beforeEach(() => callJson('POST', `${s.url}/__dev/reset`));

describe('every fee has its ledger line', () => {
  // Seeds an analysis that is waiting for payment, so that the row below can pay for it at once.
  const analysis = async () => (await dev('analysis', { phone: '577777777', due: true })).body.token as string;
  // The requests are wrapped in functions because the table is built before the server has
  // started. Called directly, they would find no address, and they would also run ahead of the
  // reset.
  it.each([
    ['PRO for the store', () => callJson('POST', api('app-store.php?lang=en'), { do: 'pro', fee: 30 }, SELLER), 'PRO store', -30],
    ['a listing without a free slot', () => listingDo({ do: 'add', fee: 3, title: 'Front bumper', category: 'body', subcategory: 'bumpers', item_condition: 'used', city: 'tbilisi', price: '120', make: 'TOYOTA', model: 'Prius', year_from: 2012, year_to: 2015, photos: [] }), 'Listing published', -3],
    ['a renewal', () => listingDo({ do: 'renew', id: 9102, fee: 2 }), 'Listing renewed', -2],
    ['VIP', () => accountDo({ do: 'vip', id: 9101, tier: 'vip', days: 3, total: 2.16 }), 'VIP place', -2.16],
    ['stickers', () => accountDo({ do: 'sticker', id: 9101, stickers: [1, 8], total: 5 }), 'Stickers', -5],
    ['a paid analysis', async () => callJson('POST', api('auction-ext.php?lang=en'), { do: 'pay', t: await analysis(), method: 'balance', price: 4.9 }, SELLER), 'Lot analysis', -4.9],
    ['a package', () => accountDo({ do: 'buy', package: 1, price: 15 }), 'Package bought', -15],
  ])('%s', async (_what, send, kind, amount) => {
    // The books are read before and after the action, so each row checks the change and not a
    // fixed balance.
    const before = await books();
    const res = await send();
    expect(res.body.ok).toBe(true);
    const after = await books();
    // The ledger lists the newest line first, so index 0 is the line the action has just written.
    expect(after.lines[0]).toMatchObject({ kind, amount });
    // Compared in cents: for VIP, 25000 − 216 = 24784.
    expect(after.balance).toBe(before.balance + Math.round(amount * 100));
    expect(after.sum).toBe(after.balance);
  });

  it('a garage place', async () => {
    const add = (make: string, extra: Record<string, unknown> = {}) =>
      callJson('POST', api('garage.php?lang=en'), { do: 'add', car: { make, model: '', year: '' }, ...extra }, GIORGI);
    // The first car costs nothing and only the second needs the confirmed fee. That is why the
    // balance ends at 4250 − 500 = 3750, with a single fee taken.
    await add('KIA');
    expect((await add('BMW', { confirm_fee: 5 })).body.paid).toBe(1);
    const after = await books(GIORGI);
    expect(after.lines[0]).toMatchObject({ kind: 'Garage place', amount: -5 });
    expect(after).toMatchObject({ balance: 3750, sum: 3750 });
  });
});

describe('VIP tiers', () => {
  const vip = (tier: string, days: number, total: number, id = 9101) => accountDo({ do: 'vip', id, tier, days, total });

  // Switching tiers refunds the old days before charging for the new ones. Starting from 25000,
  // S-VIP leaves 25000 − 1890 = 23110, and going to VIP gives 23110 + 1890 − 216 = 24784. The next
  // round refunds the 216 first and lands on the same two figures, so any gain or loss would show
  // by the second round.
  it('switching S-VIP 7 days and VIP 3 days back and forth gains nothing', async () => {
    // S-VIP: 3.00 × 7 × 0.9 = 18.90; VIP: 0.80 × 3 × 0.9 = 2.16
    for (let round = 0; round < 3; round++) {
      expect((await vip('svip', 7, 18.9)).status).toBe(200);
      expect((await books()).balance).toBe(23110);
      expect((await vip('vip', 3, 2.16)).status).toBe(200);
      expect((await books()).balance).toBe(24784);
    }
    // In the lines checked below the refund stands under the new purchase, and as the newest comes
    // first, this means it was booked before it.
    const end = await books();
    expect(end.sum).toBe(end.balance);
    expect((await one(9101)).vip).toMatchObject({ tier: 'vip', days_left: 3 });
    // the switch pays back exactly what the S-VIP days cost
    expect(end.lines.slice(0, 2)).toMatchObject([
      { kind: 'VIP place', amount: -2.16 },
      { kind: 'Refund', amount: 18.9 },
    ]);
  });

  it('pays back the seeded VIP days at the price they were bought for', async () => {
    // 9109 holds VIP for 5 days, bought at 0.80 × 5 × 0.9 = 3.60; VIP+ for 3 days is 1.50 × 3 × 0.9 = 4.05
    expect((await vip('vipplus', 3, 4.05, 9109)).status).toBe(200);
    // 25000 + 360 for the unused VIP days − 405 for the new tier = 24955.
    expect((await books()).balance).toBe(24955);
  });

  it('a switch may be paid with what the old tier gives back', async () => {
    // 42.50 − 37.80 (S-VIP 14 days) = 4.70; VIP+ 3 days, 4.05, fits once the 37.80 are back
    const buy = (body: Record<string, unknown>) => accountDo({ do: 'vip', id: 9001, ...body }, GIORGI);
    expect((await buy({ tier: 'svip', days: 14, total: 37.8 })).status).toBe(200);
    expect((await buy({ tier: 'vipplus', days: 3, total: 4.05 })).status).toBe(200);
    // 4250 − 3780 + 3780 − 405 = 3845: the S-VIP days come back in full and only the VIP+ price
    // remains spent.
    expect(await books(GIORGI)).toMatchObject({ balance: 3845, sum: 3845 });
  });

  // Buying the same tier again refunds nothing and adds to the days left, as long as the total
  // fits the listing's 24 days. 14 + 14 = 28 is refused, 14 + 7 = 21 is accepted.
  it('a second purchase of the same tier adds its days; one the listing cannot run is refused and costs nothing', async () => {
    // 9101 runs 24 more days: 14 S-VIP days, then 14 more would outlast it
    expect((await vip('svip', 14, 37.8)).status).toBe(200);
    const refused = await vip('svip', 14, 37.8);
    expect(refused.status).toBe(422);
    expect(refused.body.error).toBe('The listing already has 14 paid days and is active for 24 more — choose fewer days or renew it first.');
    // Still 25000 − 3780, so the refused purchase took nothing.
    expect((await books()).balance).toBe(21220);
    expect((await one(9101)).vip).toMatchObject({ tier: 'svip', days_left: 14 });
    expect((await vip('svip', 7, 18.9)).status).toBe(200);
    expect((await one(9101)).vip).toMatchObject({ tier: 'svip', days_left: 21 });
    // 21220 − 1890 = 19330, with both accepted purchases on the ledger.
    expect(await books()).toMatchObject({ balance: 19330, sum: 19330 });
  });

  it('stickers bought again add their days, never past the end of the listing', async () => {
    // "Urgent" runs 7 days for 3.00: three fit into the 24 days of 9101, a fourth does not
    for (let i = 0; i < 3; i++) expect((await accountDo({ do: 'sticker', id: 9101, stickers: [1], total: 3 })).status).toBe(200);
    expect((await accountDo({ do: 'sticker', id: 9101, stickers: [1], total: 3 })).status).toBe(422);
    expect(await books()).toMatchObject({ balance: 24100, sum: 24100 });
  });
});

describe('a paid analysis that fails', () => {
  const poll = (t: string) => callJson('GET', api(`auction-ext.php?lang=en&t=${t}`), undefined, SELLER);
  const pay = (t: string, method: string, price: number) => callJson('POST', api('auction-ext.php?lang=en'), { do: 'pay', t, method, price }, SELLER);

  // The expected wallet is the seeded one, so the price has to come back in the form it was paid:
  // lari to the balance, a credit to the package.
  it.each([
    ['from the balance', 'balance', 4.9, { balance: 250, credits: 25 }],
    ['with a credit', 'credits', 1, { balance: 250, credits: 25 }],
  ])('paid %s gives it back once, as its offer says', async (_what, method, price, back) => {
    const { token } = (await dev('analysis', { phone: '577777777', due: true, scenario: 'failed' })).body;
    // The offer is present because the seeded analysis is due. Its refund sentence is the promise
    // that the rest of the test holds the server to.
    expect((await poll(token)).body.pay.refund).toBe('If the analysis fails, the money comes back to your balance.');
    expect((await pay(token, method, price)).body.ok).toBe(true);
    const statuses: string[] = [];
    // Polls on well after the failure on purpose. The error is seen at least three times, and a
    // refund made on each poll would push the balance to 254.90 or the credits to 26.
    for (let i = 0; i < 8; i++) statuses.push((await poll(token)).body.status);
    expect(statuses.slice(-3)).toEqual(['error', 'error', 'error']);
    const w = await wallet();
    expect({ balance: w.balance, credits: w.credits }).toEqual(back);
    const b = await books();
    expect(b.sum).toBe(b.balance);
    // Only a payment from the balance leaves ledger lines. Credits are changed on the account
    // directly, so there is nothing to look for in that case.
    if (method === 'balance') expect(b.lines.slice(0, 2)).toMatchObject([{ kind: 'Refund', amount: 4.9 }, { kind: 'Lot analysis', amount: -4.9 }]);
  });

  it('a paid analysis that succeeds keeps its price', async () => {
    const { token } = (await dev('analysis', { phone: '577777777', due: true })).body;
    await pay(token, 'balance', 4.9);
    // Goes on polling after the result is ready, to show that later polls do not give the price
    // back: 25000 − 490 = 24510.
    for (let i = 0; i < 8; i++) await poll(token);
    expect((await books()).balance).toBe(24510);
  });
});

describe('amounts in cents', () => {
  // In floating point 1.005 × 100 is slightly below 100.5, so plain rounding would give 100 and
  // not 101. 1.00499 has to stay at 100, which rounding twice would break. Negative halves round
  // away from zero, and −0.004 must give plain 0, because toBe tells 0 from −0.
  it.each([
    [1.005, 101],
    [2.675, 268],
    [1.00499, 100],
    [0.1 + 0.2, 30],
    [499.995, 50000],
    [-1.005, -101],
    [-0.004, 0],
  ])('%p lari are %p cents', (lari, cents) => {
    expect(toCents(lari)).toBe(cents);
  });

  it('a 1.005 ₾ top-up is asked and credited as 1.01 ₾', async () => {
    // With no pending checks, the first status request after the payment is expected to say
    // "succeeded".
    await dev('pay', { pendingChecks: 0 });
    const started = await accountDo({ do: 'pay', provider: 'tbc', purpose: 'topup', amount: 1.005 }, GIORGI);
    const page = await (await http(started.body.url)).text();
    expect(page).toContain('<p class="sum" id="sum">1.01 ₾</p>');
    // The bank page carries a value in its form that has to be posted back with the reference, so
    // the test reads the page as a browser would. If the field is missing, this line throws.
    const k = /name="k" value="([0-9a-f]+)"/.exec(page)![1];
    await http(`${s.url}/dravolink/pay-bank.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ref: started.body.ref, k }).toString(),
    });
    const done = await callJson('GET', api(`app-account.php?lang=en&pay=${started.body.ref}`), undefined, GIORGI);
    expect(done.body.payment).toMatchObject({ status: 'succeeded', amount: '1.01 ₾', balance: '43.51 ₾' });
    // 4250 + 101 = 4351: the rounded amount is credited, the same one the bank page showed.
    expect(await books(GIORGI)).toMatchObject({ balance: 4351, sum: 4351 });
  });

  // The limit applies to the amount after rounding: 0.994 becomes 0.99 and is refused, while 0.995
  // becomes 1.00 and is accepted.
  it('an amount that rounds below the smallest top-up is refused', async () => {
    expect((await accountDo({ do: 'pay', provider: 'tbc', purpose: 'topup', amount: 0.994 }, GIORGI)).status).toBe(422);
    expect((await accountDo({ do: 'pay', provider: 'tbc', purpose: 'topup', amount: 0.995 }, GIORGI)).status).toBe(200);
  });
});
