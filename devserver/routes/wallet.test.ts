/** @jest-environment node */
import { tokenFor } from '../data/accounts';
import { http } from '../lib/http';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * Set once by beforeAll and shared by the whole file. The helpers below read s.url when they are
 * called, so none of them may run in a describe body or an it.each table, where s is still
 * undefined.
 */
let s: RunningServer;
/**
 * The tokens are made while the module loads, without the server, because the it.each table of the
 * seeded accounts needs them before beforeAll has run.
 */
const GIORGI = tokenFor('555123456');
const NINO = tokenFor('599000111');
const SELLER = tokenFor('577777777');
const api = (path: string) => `${s.url}/dravolink/api/${path}`;
const wallet = async (token = GIORGI) => (await callJson('GET', api('app-account.php?lang=en'), undefined, token)).body.wallet;
const act = (body: Record<string, unknown>, token = GIORGI) => callJson('POST', api('app-account.php?lang=en'), body, token);
/**
 * Asking is not a neutral read: each check moves a waiting payment towards its result, so an extra
 * call changes what the pendingChecks test counts.
 */
const status = (ref: string, token = GIORGI) => callJson('GET', api(`app-account.php?lang=en&pay=${ref}`), undefined, token);
/**
 * A switch set here outlives the call. Only the reset before the next test puts it back, and
 * paidTopUp relies on that when it expects test: false.
 */
const dev = (body: Record<string, unknown>) => callJson('POST', `${s.url}/__dev/pay`, body);
/**
 * Posts as a browser form would. The tests read the 303 and its location from the reply, so http
 * has to hand back the redirect itself instead of following it.
 */
const form = (path: string, fields: Record<string, string>, cookie = '') =>
  http(`${s.url}/dravolink/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * Rounds to whole cents because toBe compares exactly and sums of decimals drift: 0.1 + 0.2 gives
 * 0.30000000000000004, which comes back as 0.3. An empty ledger gives 0.
 */
const sum = (ledger: { amount: number }[]) => Math.round(ledger.reduce((a, l) => a + l.amount, 0) * 100) / 100;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only from s.url.
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// Returning the promise makes Jest wait for the reset. The server is shared, so without it a
// top-up in one test would shift the 42.5 the next one starts from.
beforeEach(() => callJson('POST', `${s.url}/__dev/reset`));

/** The fields of the bank page's form as the page opened from a `pay` reply's address holds them. */
async function bankForm(url: string): Promise<Record<string, string>> {
  const page = await (await http(url)).text();
  // Expects the attributes in exactly this order: type, name, value. A page without the form gives
  // an empty object, not an error, so a changed page shows up later as a refused post.
  const hidden = [...page.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)];
  return Object.fromEntries(hidden.map((m) => [m[1], m[2]]));
}

/** Starts a payment and gives its reference and the bank page's form fields. */
async function started(body: Record<string, unknown>, token = GIORGI): Promise<{ ref: string; fields: Record<string, string> }> {
  // The caller's body is spread last, so it can replace the defaults, as the package payment does
  // with provider "bog" and purpose "package".
  const res = await act({ do: 'pay', provider: 'tbc', purpose: 'topup', ...body }, token);
  expect(res.body).toMatchObject({ ok: true });
  return { ref: res.body.ref, fields: await bankForm(res.body.url) };
}

/** Starts a top-up and leaves the bank page as a user who paid. */
async function paidTopUp(amount: number, token = GIORGI): Promise<string> {
  // This local hides the helper of the same name: here it is the reply of act, not a function.
  const started = await act({ do: 'pay', provider: 'tbc', purpose: 'topup', amount }, token);
  expect(started.body).toMatchObject({ ok: true, test: false });
  const fields = await bankForm(started.body.url);
  expect(fields.ref).toBe(started.body.ref);
  const back = await form('pay-bank.php', fields);
  expect(back.status).toBe(303);
  expect(back.headers.get('location')).toBe(`/dravolink/pay-return.php?ref=${started.body.ref}`);
  return started.body.ref;
}

describe('the wallet of each seeded account', () => {
  it.each([
    ['555123456', GIORGI, 42.5, 3],
    ['599000111', NINO, 0, 0],
    ['577777777', SELLER, 250, 25],
  ])('%s: balance, credits and a ledger that adds up to the balance', async (_phone, token, balance, credits) => {
    const w = await wallet(token);
    expect(w).toMatchObject({ balance, credits, min: 1, max: 500 });
    // The balance must be explained by the ledger alone, so a seeded balance needs entries that
    // add up to it from zero.
    expect(sum(w.ledger)).toBe(balance);
    expect(w.providers.map((p: { code: string }) => p.code)).toEqual(['tbc', 'bog']);
    // A price equal to the balance still counts as affordable. With 42.5, the package at 15 can be
    // bought and the one at 60 cannot.
    for (const p of w.packages) expect(p.can).toBe(balance >= p.price);
  });

  it('gives the credits their date only when there are credits', async () => {
    expect((await wallet(GIORGI)).credits_until).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    expect((await wallet(NINO)).credits_until).toBeUndefined();
  });

  it('says only that everything is free when the free switch is on', async () => {
    await dev({ freeNow: true });
    const w = await wallet();
    expect(typeof w.free_now).toBe('string');
    expect(w.packages).toBeUndefined();
    expect(w.ledger).toBeUndefined();
  });
});

describe('money spent by other features', () => {
  it('shows in the history, so the history still adds up to the balance', async () => {
    // The total must match the server's price to the cent, or buyVip answers 409 and charges
    // nothing. Listing 9101 must also belong to this seller, be approved and stay active for at
    // least 7 days. 250 - 9.45 leaves 240.55.
    const vip = await act({ do: 'vip', id: 9101, tier: 'vipplus', days: 7, total: 9.45 }, SELLER);
    expect(vip.status).toBe(200);
    const w = await wallet(SELLER);
    expect(w.balance).toBe(240.55);
    expect(w.ledger[0].amount).toBe(-9.45);
    expect(sum(w.ledger)).toBe(240.55);
  });
});

describe('starting a card payment', () => {
  // The first two amounts lie one cent outside the range of 1 to 500. The text "25" would be in
  // range as a number, so it is its type that gets it refused.
  it.each([
    ['below the limit', { amount: 0.99 }],
    ['above the limit', { amount: 500.01 }],
    ['a text instead of a number', { amount: '25' }],
    ['negative', { amount: -3 }],
    ['huge', { amount: 1e9 }],
  ])('refuses an amount %s with a sentence', async (_label, fields) => {
    const { status: code, body } = await act({ do: 'pay', provider: 'tbc', purpose: 'topup', ...fields });
    expect(code).toBe(422);
    expect(body.error).toMatch(/1\.00 ₾.*500\.00 ₾/);
  });

  it.each([1, 500])('takes the limit %d itself', async (amount) => {
    expect((await act({ do: 'pay', provider: 'bog', purpose: 'topup', amount })).body.ok).toBe(true);
  });

  it('refuses an unknown provider and an unknown package', async () => {
    expect((await act({ do: 'pay', provider: 'visa', purpose: 'topup', amount: 10 })).status).toBe(422);
    expect((await act({ do: 'pay', provider: 'tbc', purpose: 'package', package: 99 })).status).toBe(422);
  });

  it('gives the bank page and a reference; the test switch gives the test page', async () => {
    const bank = (await act({ do: 'pay', provider: 'tbc', purpose: 'topup', amount: 25 })).body;
    // Only the start of the address is compared, because more follows the reference: opened with
    // the reference alone, the page shows no form.
    expect(bank.url).toContain(`/dravolink/pay-bank.php?ref=${bank.ref}`);
    await dev({ test: true });
    const test = (await act({ do: 'pay', provider: 'tbc', purpose: 'topup', amount: 25 })).body;
    expect(test).toMatchObject({ test: true, url: expect.stringContaining(`/dravolink/pay-test.php?ref=${test.ref}`) });
    expect(test.ref).not.toBe(bank.ref);
  });
});

describe('the status of a payment', () => {
  it('stays pending for the set number of checks, then credits the money once', async () => {
    await dev({ pendingChecks: 3 });
    const ref = await paidTopUp(25);
    // With pendingChecks at 3, checks one to three answer pending and the fourth settles the
    // payment.
    for (let i = 1; i <= 3; i++) expect((await status(ref)).body.payment.status).toBe('pending');
    const done = (await status(ref)).body.payment;
    expect(done).toMatchObject({ status: 'succeeded', amount: '25.00 ₾', bank: 'TBC Bank', ref, balance: '67.50 ₾' });
    // Repeated checks must not credit again. If all four successful checks added 25, the balance
    // would be 142.5 instead of 67.5.
    for (let i = 0; i < 3; i++) expect((await status(ref)).body.payment.status).toBe('succeeded');
    const w = await wallet();
    expect(w.balance).toBe(67.5);
    expect(w.ledger[0]).toMatchObject({ amount: 25, note: 'TBC Bank' });
    expect(sum(w.ledger)).toBe(67.5);
  });

  it('fails by the switch and moves no money', async () => {
    // The user still pays on the bank page here, so the failure can come only from the outcome
    // switch. With pendingChecks at 0 the first check already gives the result.
    await dev({ pendingChecks: 0, outcome: 'failed' });
    const ref = await paidTopUp(25);
    expect((await status(ref)).body.payment).toMatchObject({ status: 'failed', text: expect.any(String) });
    expect((await wallet()).balance).toBe(42.5);
  });

  it('fails a payment cancelled on the bank page', async () => {
    const { ref, fields } = await started({ amount: 25 });
    await form('pay-bank.php', { ...fields, cancel: '1' });
    expect((await status(ref)).body.payment.status).toBe('failed');
  });

  it('stays pending while the bank page was not left', async () => {
    // With no checks to wait for, the only thing that can keep the payment pending is the bank
    // page that was never posted.
    await dev({ pendingChecks: 0 });
    const ref = (await act({ do: 'pay', provider: 'tbc', purpose: 'topup', amount: 25 })).body.ref;
    expect((await status(ref)).body.payment.status).toBe('pending');
  });

  it("does not show another account's payment", async () => {
    const ref = await paidTopUp(25);
    expect((await status(ref, NINO)).status).toBe(404);
    expect((await status('DVNOPE')).status).toBe(404);
  });

  it('buys the package of a package payment with the money it brought', async () => {
    await dev({ pendingChecks: 0 });
    const { ref, fields } = await started({ provider: 'bog', purpose: 'package', package: 3 }, NINO);
    await form('pay-bank.php', fields);
    expect((await status(ref, NINO)).body.payment.status).toBe('succeeded');
    const w = await wallet(NINO);
    expect(w).toMatchObject({ balance: 0, credits: 200 });
    // Newest first: the payment brings in 200, then the package takes 200, which leaves the
    // balance at 0.
    expect(w.ledger.map((l: { amount: number }) => l.amount)).toEqual([-200, 200]);
  });
});

describe('buying a package from the balance', () => {
  it('takes the price, adds the credits and sends the fresh wallet', async () => {
    const { body } = await act({ do: 'buy', package: 1, price: 15 });
    expect(body).toMatchObject({ ok: true, message: expect.stringContaining('+10') });
    expect(body.wallet).toMatchObject({ balance: 27.5, credits: 13 });
    expect(sum(body.wallet.ledger)).toBe(27.5);
  });

  it('takes the money once for a double tap', async () => {
    // Both requests are in flight together and both must answer ok. The balance alone would not
    // stop a second charge, since 42.5 covers 15 twice; that would leave 12.5 and 23 credits.
    const [a, b] = await Promise.all([act({ do: 'buy', package: 1, price: 15 }), act({ do: 'buy', package: 1, price: 15 })]);
    expect(a.body.ok && b.body.ok).toBe(true);
    expect(await wallet()).toMatchObject({ balance: 27.5, credits: 13 });
  });

  // Each row breaks one rule: 60 is more than the 42.5 held, package 1 costs 15 and not 1, and
  // package 42 does not exist.
  it.each([
    ['a balance that does not cover it', { package: 2, price: 60 }],
    ['a price that is not the package price', { package: 1, price: 1 }],
    ['an unknown package', { package: 42, price: 15 }],
  ])('refuses %s and takes nothing', async (_label, fields) => {
    const { status: code, body } = await act({ do: 'buy', ...fields });
    expect(code).toBe(422);
    // The closing full stop tells a sentence for the user from a bare code such as "bad_request".
    expect(body.error).toMatch(/\.$/);
    expect((await wallet()).balance).toBe(42.5);
  });
});

describe('the payment pages', () => {
  it('signs the web view in through app-session.php and shows the test page to its owner only', async () => {
    await dev({ test: true });
    const ref = (await act({ do: 'pay', provider: 'tbc', purpose: 'topup', amount: 10 })).body.ref;
    const signed = await form('app-session.php', { token: GIORGI, next: `pay-test.php?ref=${ref}` });
    expect(signed.status).toBe(303);
    expect(signed.headers.get('location')).toBe(`/dravolink/pay-test.php?ref=${ref}`);
    // Keeps only the name=value pair; the attributes after the first semicolon do not belong in a
    // request's cookie header.
    const cookie = String(signed.headers.get('set-cookie')).split(';')[0];
    const page = await http(`${s.url}/dravolink/pay-test.php?ref=${ref}`, { headers: { cookie } });
    expect(await page.text()).toContain('id="pay"');
    const other = await http(`${s.url}/dravolink/pay-test.php?ref=${ref}`, { headers: { cookie: `dv_session=${NINO}` } });
    expect(await other.text()).not.toContain('id="pay"');
  });

  it('shows the card form once; a finished payment has no form', async () => {
    const res = await act({ do: 'pay', provider: 'tbc', purpose: 'topup', amount: 10 });
    expect(await (await http(res.body.url)).text()).toContain('id="pay"');
    // The form was already shown above and bankForm opens the page once more, so it is the post
    // that ends the form, not the viewing.
    await form('pay-bank.php', await bankForm(res.body.url));
    const again = await http(res.body.url);
    expect(await again.text()).not.toContain('id="pay"');
  });

  it('completes only the payment of the page its payer opened: a post with just the reference does nothing', async () => {
    await dev({ pendingChecks: 0 });
    const { ref, fields } = await started({ amount: 25 });
    // The reference comes without k, with a wrong k and with an empty one. Each must get the
    // "gone" page with status 200 instead of the 303 of an accepted post.
    const forgeries: Record<string, string>[] = [{ ref }, { ref, k: 'guessed' }, { ref, k: '' }];
    for (const forged of forgeries) {
      const res = await form('pay-bank.php', forged);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('id="gone"');
    }
    // the page without the secret shows no form either
    expect(await (await http(`${s.url}/dravolink/pay-bank.php?ref=${ref}`)).text()).not.toContain('id="pay"');
    // pendingChecks is 0, so an accepted post would have settled by now; pending shows that none
    // of the three counted.
    expect((await status(ref)).body.payment.status).toBe('pending');
    expect((await wallet()).balance).toBe(42.5);
    // the payer's own page still goes through
    expect((await form('pay-bank.php', fields)).status).toBe(303);
    // The fields read before the refused posts still work, so those posts must not use up or
    // change the payment's k.
    expect((await status(ref)).body.payment).toMatchObject({ status: 'succeeded', balance: '67.50 ₾' });
  });

  it('gives a test payment page the form only for its payer, with the secret that completes it', async () => {
    await dev({ test: true, pendingChecks: 0 });
    const ref = (await act({ do: 'pay', provider: 'tbc', purpose: 'topup', amount: 10 })).body.ref;
    expect((await form('pay-bank.php', { ref })).status).toBe(200);
    const page = await http(`${s.url}/dravolink/pay-test.php?ref=${ref}`, { headers: { cookie: `dv_session=${GIORGI}` } });
    // Without the form the match is null and k is undefined, so the next expectation fails before
    // k is posted.
    const k = /name="k" value="([0-9a-f]+)"/.exec(await page.text())?.[1];
    expect(k).toMatch(/^[0-9a-f]{24}$/);
    expect((await form('pay-bank.php', { ref, k: k! })).status).toBe(303);
    expect((await status(ref)).body.payment.status).toBe('succeeded');
  });
});
