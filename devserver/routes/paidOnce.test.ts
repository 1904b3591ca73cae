/** @jest-environment node */
// Every paid operation with a `request_id`: a repeat (also after the first reply was lost to an
// `after` fault) answers the first outcome and takes nothing more; the same id with other
// fields is refused; a new id is a new purchase; without an id nothing changes.
import { tokenFor } from '../data/accounts';
import { http } from '../lib/http';
import { callJson, LISTING_VALUES, type CallReply } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * One server serves the whole file and is started before the first test, while its data is put
 * back before each one. A row of `CASES` describes a paid operation, and the `describe.each` block
 * runs that row through plain repeats, lost replies and a changed request under the same id. Money
 * is judged by reading the balance before and after, and the row's `held` then checks what the
 * purchase left behind. The last block covers the ids themselves: their scope, their allowed form,
 * and what a repeat of a refused or cut request gets.
 */
let s: RunningServer;
const GIORGI = tokenFor('555123456'); // 42.50 ₾, two cars in the garage
const SELLER = tokenFor('577777777'); // 250.00 ₾, listings 9101 (24 days) and 9102 (2 days)
/**
 * The address is built at call time, because `s` has no value until `beforeAll` has finished.
 */
const api = (path: string) => `${s.url}/dravolink/api/${path}`;
const dev = (path: string, body: unknown) => callJson('POST', `${s.url}/__dev/${path}`, body);
/**
 * Reads the balance through the same account route the app calls, so a charge counts here once the
 * server reports it.
 */
const balanceOf = async (token: string): Promise<number> =>
  (await callJson('GET', api('app-account.php?lang=en'), undefined, token)).body.wallet.balance;

beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// The tests compare exact amounts such as 27.5 or 232.84, so each must begin with the starting
// balances, listings and garage.
beforeEach(() => callJson('POST', `${s.url}/__dev/reset`));

/**
 * Set by `dueAnalysis` and read by the analysis row's `held`, which receives just the reply and
 * could not otherwise know which analysis was paid for.
 */
let analysisToken = '';

/** A due analysis of the seller, to pay for. */
async function dueAnalysis(): Promise<string> {
  // The phone is the one `SELLER` is signed in with, so the new analysis belongs to the account
  // that pays for it.
  const res = await dev('analysis', { phone: '577777777', due: true });
  analysisToken = res.body.token;
  return analysisToken;
}

async function fillGarage(): Promise<void> {
  // Giorgi starts with two cars, so this third one uses up the last place and the next car needs a
  // paid place.
  const res = await callJson('POST', api('garage.php?lang=en'), { do: 'add', car: { make: 'KIA', model: 'Rio', year: '2015' } }, GIORGI);
  // Guards the precondition: with a limit other than 3, the garage row's charge of 5 would not
  // test what it is meant to.
  expect(res.body.limit).toBe(3);
}

/**
 * `body`, `prepare` and `held` are functions because the table is built while the file loads,
 * before the server is up; they run inside the tests.
 */
type Case = {
  what: string;
  token: string;
  /**
   * Carries its query string; the fault tests cut it at `?` to get the operation name.
   */
  path: string;
  /** the request without its id; `extra` is what a different request with the same id changes */
  body: () => Promise<Record<string, unknown>>;
  /**
   * Spread over the first request, so it has to change at least one field and must leave
   * `request_id` alone.
   */
  extra: Record<string, unknown>;
  /** what one purchase takes from the balance */
  charge: number;
  /**
   * Runs before the balance is read, so whatever it does stays out of `charge`.
   */
  prepare?: () => Promise<void>;
  /** what the one purchase left behind, read back from the server */
  held: (first: CallReply) => Promise<void>;
};


const CASES: Case[] = [
  {
    what: 'a top-up start',
    token: GIORGI,
    path: 'app-account.php?lang=en',
    // Starting a payment moves no money yet, hence the charge of 0; the payment is still pending
    // when `held` looks it up.
    body: async () => ({ do: 'pay', provider: 'tbc', purpose: 'topup', amount: 10 }),
    extra: { amount: 20 },
    charge: 0,
    held: async (first) => {
      // The `ref` from the reply is the key for reading the payment back, so a reply carrying a
      // wrong one fails here.
      const status = await callJson('GET', api(`app-account.php?lang=en&pay=${first.body.ref}`), undefined, GIORGI);
      expect(status.body.payment).toMatchObject({ status: 'pending', amount: '10.00 ₾', ref: first.body.ref });
    },
  },
  {
    what: 'a listing with a fee',
    token: SELLER,
    path: 'app-listing.php?lang=en',
    body: async () => ({ ...LISTING_VALUES, fee: 3 }),
    extra: { price: '130' },
    charge: 3,
    held: async (first) => {
      const items = (await callJson('GET', api('app-listing.php?mine=1&lang=en'), undefined, SELLER)).body.items;
      // One purchase brings the list to 13, so a repeat that published again would show up as a
      // fourteenth item.
      expect(items).toHaveLength(13);
      // The new listing is expected at the head of the list, under the id that the reply gave.
      expect(items[0].id).toBe(first.body.id);
    },
  },
  {
    what: 'a package from the balance',
    token: GIORGI,
    path: 'app-account.php?lang=en',
    body: async () => ({ do: 'buy', package: 1, price: 15 }),
    extra: { package: 2, price: 60 },
    charge: 15,
    held: async () => {
      const w = (await callJson('GET', api('app-account.php?lang=en'), undefined, GIORGI)).body.wallet;
      // The credit total after one package; applying the package again would push it past 13.
      expect(w.credits).toBe(13);
    },
  },
  {
    what: 'a VIP place',
    token: SELLER,
    path: 'app-account.php?lang=en',
    // The total is per-day price × days × 0.9: 0.80 × 3 × 0.9 = 2.16, and 0.80 × 7 × 0.9 = 5.04
    // for the changed request.
    body: async () => ({ do: 'vip', id: 9101, tier: 'vip', days: 3, total: 2.16 }),
    extra: { days: 7, total: 5.04 },
    charge: 2.16,
    held: async () => {
      const items = (await callJson('GET', api('app-listing.php?mine=1&lang=en'), undefined, SELLER)).body.items;
      expect(items.find((l: { id: number }) => l.id === 9101).vip).toMatchObject({ tier: 'vip', days_left: 3 });
    },
  },
  {
    what: 'a sticker',
    token: SELLER,
    path: 'app-account.php?lang=en',
    body: async () => ({ do: 'sticker', id: 9101, stickers: [1], total: 3 }),
    extra: { stickers: [8], total: 2 },
    charge: 3,
    held: async () => {
      const items = (await callJson('GET', api('app-listing.php?mine=1&lang=en'), undefined, SELLER)).body.items;
      // `toEqual` wants exactly this list, so a sticker left by another request would fail it.
      expect(items.find((l: { id: number }) => l.id === 9101).stickers.map((x: { id: number }) => x.id)).toEqual([1]);
    },
  },
  {
    what: 'a renewal',
    token: SELLER,
    path: 'app-listing.php?lang=en',
    body: async () => ({ do: 'renew', id: 9102, fee: 2 }),
    extra: { id: 9110 },
    charge: 2,
    held: async () => {
      const items = (await callJson('GET', api('app-listing.php?mine=1&lang=en'), undefined, SELLER)).body.items;
      // The 2 days left plus 30 new ones make 32; a renewal applied twice would give 62.
      expect(items.find((l: { id: number }) => l.id === 9102).days_left).toBe(32);
    },
  },
  {
    what: 'PRO for the store',
    token: SELLER,
    path: 'app-store.php?lang=en',
    body: async () => ({ do: 'pro', fee: 30 }),
    extra: { fee: 31 },
    charge: 30,
    held: async () => {
      const store = (await callJson('GET', api('app-store.php?lang=en'), undefined, SELLER)).body;
      // A flag looks the same after one purchase or two, so for this row the balance check is what
      // reveals a double charge.
      expect(store.store.pro).toBe(true);
    },
  },
  {
    what: 'a paid analysis',
    token: SELLER,
    path: 'auction-ext.php?lang=en',
    // Calling this creates a new analysis with its own token, so a test must call it once and
    // resend the same object; a second call would yield different fields.
    body: async () => ({ do: 'pay', t: await dueAnalysis(), method: 'balance', price: 4.9 }),
    extra: { method: 'credits', price: 1 },
    charge: 4.9,
    held: async () => {
      // Polls with the token kept by `dueAnalysis`; `queued` shows that the payment moved the
      // analysis on from being due.
      const poll = await callJson('GET', api(`auction-ext.php?lang=en&t=${analysisToken}`), undefined, SELLER);
      expect(poll.body).toEqual({ ok: true, status: 'queued' });
    },
  },
  {
    what: 'a garage place',
    token: GIORGI,
    path: 'garage.php?lang=en',
    prepare: fillGarage,
    // The fourth car, sent with the fee the user agreed to for a place beyond the limit of 3.
    body: async () => ({ do: 'add', car: { make: 'BMW', model: 'X5', year: '2018' }, confirm_fee: 5 }),
    extra: { car: { make: 'AUDI', model: 'A4', year: '2010' } },
    charge: 5,
    held: async (first) => {
      // The limit rises from 3 to 4 with one paid place, matching a single charge of 5.
      expect(first.body).toMatchObject({ ok: true, limit: 4, paid: 1 });
    },
  },
];

describe.each(CASES)('$what with a request id', ({ token, path, body, extra, charge, prepare, held }) => {
  // Adds no id of its own; the tests put `request_id` into the object they pass.
  const send = (b: Record<string, unknown>) => callJson('POST', api(path), b, token);

  it('is taken once however often it is sent, and answered as the first time', async () => {
    await prepare?.();
    // Read after `prepare`, so the difference further down covers the purchase alone.
    const before = await balanceOf(token);
    const b = { ...(await body()), request_id: 'press-1' };
    const first = await send(b);
    expect(first.status).toBe(200);
    const again = await send(b);
    const third = await send({ ...b }); // the same fields in a new object
    // Compares the whole reply and not just its success, so a repeat must carry the same ids and
    // amounts as the first.
    expect(again).toEqual(first);
    expect(third).toEqual(first);
    // Both sides are rounded to whole hundredths, since a float difference such as 250 − 247.84
    // may land a hair off 2.16.
    expect(Math.round((before - (await balanceOf(token))) * 100)).toBe(Math.round(charge * 100));
    await held(first);
  });

  it('is taken once when the first reply is lost after the server acted', async () => {
    await prepare?.();
    const before = await balanceOf(token);
    const b: Record<string, unknown> = { ...(await body()), request_id: 'press-2' };
    // `times: 1` spends the fault on the first request, so the retry with the same body gets
    // through. `op` is the path without its query, for example `app-account.php`.
    await dev('faults', { op: path.split('?')[0], kind: 'after', do: b.do, times: 1 });
    // Sent with plain `http` because the spoiled reply is an HTML page, which the test wants to
    // read as text.
    const lost = await http(api(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(b),
    });
    expect(lost.status).toBe(500);
    expect(await lost.text()).toContain('<html');
    // the server did act: the money is gone already
    expect(Math.round((before - (await balanceOf(token))) * 100)).toBe(Math.round(charge * 100));
    // The same object goes out again, id included, as a client would do when it never saw an
    // answer.
    const retry = await send(b);
    expect(retry.status).toBe(200);
    expect(retry.body.ok).toBe(true);
    // Still one charge after two requests: the retry was answered from the first outcome and not
    // carried out anew.
    expect(Math.round((before - (await balanceOf(token))) * 100)).toBe(Math.round(charge * 100));
    await held(retry);
  });

  // Each name picks a way to spoil the reply; whichever it is, the purchase has been made and the
  // retry must recover its outcome.
  it.each(['cut', 'html', 'notjson', 'truncated', 'empty', 'list', '401', 'redirect', 'oktext', 'badutf8', 'notok'])(
    'is taken once when the reply is lost as %s after the server acted',
    async (then) => {
      await prepare?.();
      const before = await balanceOf(token);
      const b: Record<string, unknown> = { ...(await body()), request_id: `lost-${then}` };
      await dev('faults', { op: path.split('?')[0], kind: 'after', then, do: b.do, times: 1 });
      // A spoiled reply may arrive as text or break the connection; a rejected request is turned
      // into the text `cut` so that the test can go on.
      const lost = await http(api(path), {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(b),
      }).then(
        (r) => r.text(),
        () => 'cut',
      );
      // The fault is used up by now, so this second request brings the reply the client should
      // have had.
      const clean = JSON.stringify((await send(b)).body);
      // Proves the fault really spoiled the first reply; without this the test could pass with
      // nothing lost.
      expect(lost).not.toBe(clean);
      const retry = await send(b);
      expect(retry.status).toBe(200);
      expect(retry.body.ok).toBe(true);
      // Three requests have gone out by this point, and the balance must show one charge.
      expect(Math.round((before - (await balanceOf(token))) * 100)).toBe(Math.round(charge * 100));
      await held(retry);
    },
  );

  it('refuses the same id with other fields, and takes nothing for it', async () => {
    await prepare?.();
    const b = { ...(await body()), request_id: 'press-3' };
    await send(b);
    const after = await balanceOf(token);
    // `extra` is spread last, so it replaces fields while the id stays. For the package row this
    // sends package 2 at 60 under `press-3`, which already stands for package 1 at 15.
    const other = await send({ ...b, ...extra });
    expect(other.status).toBe(409);
    expect(other.body.error).toBe('This request was already sent with other details — start the action again to make a new one.');
    // Compared with the balance after the first purchase, so that charge stands and the refused
    // request adds none.
    expect(await balanceOf(token)).toBe(after);
  });
});

describe('request ids', () => {
  // `b` is spread last, so a test can add an id or override a field of the standard purchase.
  const buy = (b: Record<string, unknown>, token = GIORGI) => callJson('POST', api('app-account.php?lang=en'), { do: 'buy', package: 1, price: 15, ...b }, token);

  it('tell a new purchase of the same package from a double tap', async () => {
    expect((await buy({ request_id: 'a' })).status).toBe(200);
    expect((await buy({ request_id: 'b' })).status).toBe(200);
    // Two ids make two purchases: 42.50 − 2 × 15 = 12.50.
    expect(await balanceOf(GIORGI)).toBe(12.5);
    // without ids the second tap within a few seconds is still taken for the first
    await callJson('POST', `${s.url}/__dev/reset`);
    await buy({});
    await buy({});
    // One charge for two requests: 42.50 − 15 = 27.50.
    expect(await balanceOf(GIORGI)).toBe(27.5);
  });

  it('belong to one account and one operation', async () => {
    // The same id is used three times below: by Giorgi for a package, by the seller for a package,
    // and by the seller for a VIP place.
    const vip = { do: 'vip', id: 9101, tier: 'vip', days: 3, total: 2.16, request_id: 'shared' };
    expect((await buy({ request_id: 'shared' })).body.ok).toBe(true);
    expect((await buy({ request_id: 'shared' }, SELLER)).body.ok).toBe(true);
    // Same account and same path as the call before, but another `do`, so the id must be kept
    // apart by action and not just by route.
    expect((await callJson('POST', api('app-account.php?lang=en'), vip, SELLER)).body.ok).toBe(true);
    expect(await balanceOf(GIORGI)).toBe(27.5);
    // Both of the seller's purchases were taken: 250 − 15 − 2.16 = 232.84.
    expect(await balanceOf(SELLER)).toBe(232.84);
  });

  // The number 12 is refused for its type, since the same digits as text would fit the rule; 65
  // characters is one past the limit.
  it.each([
    ['a number', 12],
    ['65 characters', 'x'.repeat(65)],
    ['a space', 'press 1'],
    ['an empty text', ''],
  ])('refuse an id that is %s with a sentence, and take nothing', async (_what, id) => {
    const res = await buy({ request_id: id });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('The request id is not valid: up to 64 Latin letters, digits, “_” or “-”.');
    expect(await balanceOf(GIORGI)).toBe(42.5);
  });

  it('take 64 letters, digits, "_" and "-"', async () => {
    // Five characters twelve times make 60, and four more reach the limit of 64 exactly, with each
    // permitted kind of character present.
    const id = `${'aZ0_-'.repeat(12)}abcd`;
    expect(id).toHaveLength(64);
    expect((await buy({ request_id: id })).status).toBe(200);
  });

  it('keep a refusal as the outcome too: a retry of a short purchase stays refused', async () => {
    const nino = tokenFor('599000111');
    const first = await buy({ request_id: 'short' }, nino);
    expect(first.status).toBe(422);
    // The whole reply is compared, so the retry must repeat the refusal's status and its body.
    expect(await buy({ request_id: 'short' }, nino)).toEqual(first);
  });

  it('answer a repeated top-up start with the same payment', async () => {
    const start = { do: 'pay', provider: 'tbc', purpose: 'topup', amount: 10, request_id: 'top-1' };
    const first = await callJson('POST', api('app-account.php?lang=en'), start, GIORGI);
    const again = await callJson('POST', api('app-account.php?lang=en'), start, GIORGI);
    expect(first.body.ref).toMatch(/^DV[0-9A-F]{12}$/);
    // A top-up start leaves the balance unchanged, so the matching `ref` is what shows that no
    // second payment was opened.
    expect(again.body.ref).toBe(first.body.ref);
    const other = await callJson('POST', api('app-account.php?lang=en'), { ...start, request_id: 'top-2' }, GIORGI);
    expect(other.body.ref).not.toBe(first.body.ref);
  });

  it('publish a listing once', async () => {
    // The fee comes from the server's own quote for Giorgi, so the request agrees with it whether
    // or not this listing is free.
    const form = (await callJson('GET', api('app-listing.php?form=1&lang=en'), undefined, GIORGI)).body;
    const count = async () => (await callJson('GET', api('app-listing.php?mine=1&lang=en'), undefined, GIORGI)).body.items.length;
    const before = await count();
    const b = { ...LISTING_VALUES, fee: form.quote.fee, request_id: 'publish-1' };
    await dev('faults', { op: 'app-listing.php', kind: 'after', then: 'cut', do: 'add', times: 1 });
    // The connection is cut after the server acted, so the call throws although the listing
    // already exists.
    await expect(callJson('POST', api('app-listing.php?lang=en'), b, GIORGI)).rejects.toThrow();
    const retry = await callJson('POST', api('app-listing.php?lang=en'), b, GIORGI);
    const again = await callJson('POST', api('app-listing.php?lang=en'), b, GIORGI);
    expect(retry.body).toMatchObject({ ok: true });
    expect(again.body.id).toBe(retry.body.id);
    // Three requests add one listing: the cut one created it, and the other two answered with its
    // id.
    expect(await count()).toBe(before + 1);
  });
});
