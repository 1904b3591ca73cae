/** @jest-environment node */
// A model of the money of two accounts, run against the devserver: random sequences of top-ups
// (start, bank page, status), package purchases, VIP and sticker purchases and tier switches,
// renewals, listings with and without a fee, PRO, paid analyses (some failing) and garage places,
// each sent once, twice with the same request id, or with its first reply lost after the server
// acted (the `after` fault), and earlier requests replayed later. After every step: the balance
// and the credits are what the model says, the balance is the ledger's sum to the cent and never
// below zero, no request id is charged twice, and what was paid for is held.
//
// FC_SEED=<n> repeats a run; FC_RUNS=<n> runs more sequences (20 by default).
import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';

import { accountByPhone, tokenFor } from '../data/accounts';
import { walletOf } from '../data/wallet';
import { http } from '../lib/http';
import { callJson, LISTING_VALUES, type CallReply } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * Checks the devserver's bookkeeping against a small model kept in the test. Each step sends a
 * request through `deliver`, works out from the model which status must come back, and applies the
 * same change to the model; `verify` then compares the model with what the server reports.
 * Refusals are predicted too, so a step is rarely skipped. All sequences share one server, and
 * request ids start again from `press-1` in each, so every run begins with a reset and a fresh
 * model.
 */
const SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : Math.floor(Math.random() * 2 ** 31);
/**
 * An unset variable gives NaN and falls back to 20, and so does 0.
 */
const RUNS = Number(process.env.FC_RUNS) || 20;

// The whole property is one jest test making many HTTP calls, so the limit of 180 seconds covers
// all its sequences together.
jest.setTimeout(180_000);

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());

// ---- the model: amounts in cents, the stand-in's prices and seeded records written out again

type Who = 'G' | 'S';
type Tier = 'svip' | 'vipplus' | 'vip';
/**
 * Cents per day before the tenth that `BuyVip` takes off: three days of `vip` are 80 × 3 × 9 / 10
 * = 216.
 */
const PER_DAY: Record<Tier, number> = { svip: 300, vipplus: 150, vip: 80 };
/** sticker id → price in cents and days */
const STICKER: Record<number, { price: number; days: number }> = {
  1: { price: 300, days: 7 },
  2: { price: 500, days: 30 },
  3: { price: 500, days: 30 },
  4: { price: 400, days: 14 },
  5: { price: 300, days: 7 },
  6: { price: 400, days: 14 },
  7: { price: 600, days: 30 },
  8: { price: 200, days: 14 },
};
const PACKAGES: Record<number, { price: number; credits: number }> = { 1: { price: 1500, credits: 10 }, 2: { price: 6000, credits: 50 } };

/**
 * `daysLeft` is absent on held and expired listings. `vip.paid` is what the present tier has cost
 * so far in cents, given back when the tier is switched. `stickers` maps a sticker id to its days
 * left.
 */
type Listing = {
  status: 'approved' | 'expired' | 'held';
  daysLeft?: number;
  vip?: { tier: Tier; daysLeft: number; paid: number };
  stickers: Map<number, number>;
};

/**
 * `balance` is in cents. `listings` holds just the seeded ones that steps may pick, while `count`
 * also covers the rest and new ones: S starts with 7 in the map and a count of 12.
 */
type Acct = {
  phone: string;
  token: string;
  balance: number;
  credits: number;
  listings: Map<number, Listing>;
  /** own listings of every state */
  count: number;
  cars: number;
  paidPlaces: number;
  pro: boolean;
};

/**
 * Keeps the exact body, request id included, and the final reply, so that `Replay` can send the
 * one and compare the other.
 */
type Sent = { who: Who; path: string; body: Record<string, unknown>; reply: CallReply };
type Model = { accts: Record<Who, Acct>; sent: Sent[]; seq: number };
/**
 * fast-check passes a real system beside the model; here that is the server reached over HTTP, so
 * the object stays empty.
 */
type Real = Record<string, never>;

/**
 * Makes a new sticker map on each call, so that no two listings or runs share one. `extra` is
 * spread last and can replace it.
 */
const approved = (daysLeft: number, extra: Partial<Listing> = {}): Listing => ({ status: 'approved', daysLeft, stickers: new Map(), ...extra });
const held = (): Listing => ({ status: 'held', stickers: new Map() });

/** An account as seeded: its phone, balance in cents, credits, listings, how many it has in all, and its cars. */
function seeded(phone: string, balance: number, credits: number, listings: [number, Listing][], count: number, cars: number): Acct {
  return { phone, token: tokenFor(phone), balance, credits, listings: new Map(listings), count, cars, paidPlaces: 0, pro: false };
}

/**
 * Has to match what the devserver holds after a reset. The seeds cover the edges: 9110 is approved
 * with 0 days left, so it can be renewed but not promoted; 9106 is expired; 9111 already wears
 * sticker 2 for 10 days. The 360 paid on 9109 is five `vip` days, 80 × 5 × 9 / 10.
 */
function freshModel(): Model {
  return {
    seq: 0,
    sent: [],
    accts: {
      G: seeded('555123456', 4250, 3, [[9001, approved(20)], [9002, approved(5)], [9003, held()]], 3, 2),
      S: seeded(
        '577777777',
        25000,
        25,
        [
          [9101, approved(24)],
          [9102, approved(2)],
          [9103, held()],
          [9106, { status: 'expired', stickers: new Map() }],
          [9109, approved(18, { vip: { tier: 'vip', daysLeft: 5, paid: 360 } })],
          [9110, approved(0)],
          [9111, approved(12, { stickers: new Map([[2, 10]]) })],
        ],
        12,
        1,
      ),
    },
  };
}

/**
 * The days a promotion may still run on a listing; 0 unless it is approved, so nothing can be
 * bought for a held or expired one.
 */
const activeLeft = (l: Listing) => (l.status === 'approved' ? Math.max(0, l.daysLeft ?? 0) : 0);
const lari = (cents: number) => cents / 100;
/**
 * The text form the bank page and payment status use: 1235 gives "12.35 ₾".
 */
const money = (cents: number) => `${(cents / 100).toFixed(2)} ₾`;

// ---- talking to the server

const api = (path: string) => `${s.url}/dravolink/api/${path}`;
const dev = (path: string, body: unknown) => callJson('POST', `${s.url}/__dev/${path}`, body);

type Delivery = { kind: 'once' } | { kind: 'twice' } | { kind: 'lost'; then: '500' | 'cut' | 'notjson' | 'truncated' | 'html' | 'empty' };

/**
 * By weight, half of the requests go once, a sixth twice and a third lose their first reply.
 */
const delivery: fc.Arbitrary<Delivery> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Delivery>({ kind: 'once' }) },
  { weight: 1, arbitrary: fc.constant<Delivery>({ kind: 'twice' }) },
  { weight: 2, arbitrary: fc.constantFrom('500', 'cut', 'notjson', 'truncated', 'html', 'empty').map((then): Delivery => ({ kind: 'lost', then })) },
);

const show = (d: Delivery) => (d.kind === 'lost' ? `lost:${d.then}` : d.kind);

/** Sends a paid request with a new request id as the delivery says; gives the reply the app ends up with. */
async function deliver(m: Model, who: Who, path: string, fields: Record<string, unknown>, d: Delivery): Promise<CallReply> {
  const a = m.accts[who];
  // The number goes up once per delivery, and the same body is used for both sends, so a repeat
  // carries the same request id.
  const body = { ...fields, request_id: `press-${++m.seq}` };
  let reply: CallReply;
  if (d.kind === 'lost') {
    // The fault is matched by the path without its query and hits once, so the retry below gets
    // through. A listing publication has no `do`, and JSON leaves the undefined field out.
    await dev('faults', { op: path.split('?')[0], kind: 'after', then: d.then, do: fields.do, times: 1 });
    // Uses plain `http` because the reply may not be JSON at all, or the connection may be cut; a
    // rejected call becomes null.
    const lost = await http(api(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${a.token}` },
      body: JSON.stringify(body),
    }).then(
      async (r) => ({ status: r.status, text: await r.text() }),
      () => null,
    );
    // whatever came back, it was not the outcome
    if (lost && lost.status === 200) expect(() => JSON.parse(lost.text)).toThrow();
    // The server has already acted, so this retry must bring the outcome of the first send. If it
    // acted again, the balance in `verify` would be off by one charge.
    reply = await callJson('POST', api(path), body, a.token);
  } else {
    reply = await callJson('POST', api(path), body, a.token);
    if (d.kind === 'twice') expect(await callJson('POST', api(path), body, a.token)).toEqual(reply);
  }
  // Refused requests are kept as well, so a replay must repeat the refusal even if the balance
  // would now be enough.
  m.sent.push({ who, path, body, reply });
  return reply;
}

/** What must hold after every step. */
async function verify(m: Model, actor: Who): Promise<void> {
  // Both wallets are compared after each step, so money taken from the wrong account shows up at
  // once.
  for (const who of ['G', 'S'] as const) {
    const a = m.accts[who];
    const w = (await callJson('GET', api('app-account.php?lang=en'), undefined, a.token)).body.wallet;
    const balance = Math.round(w.balance * 100);
    // Each line is rounded to cents before adding, so that fractions of lari do not build up an
    // error.
    const sum = w.ledger.reduce((n: number, l: { amount: number }) => n + Math.round(l.amount * 100), 0);
    expect({ who, balance, sum, credits: w.credits }).toEqual({ who, balance: a.balance, sum: a.balance, credits: a.credits });
    expect(balance).toBeGreaterThanOrEqual(0);
    // no request id took money twice
    const charges = new Map<string, number>();
    // Reads the wallet straight from memory, which works because the server runs in this process.
    // Only negative lines count, so a refund carrying the id of its charge is not taken for a
    // second one.
    for (const line of walletOf(accountByPhone(a.phone)!).ledger) {
      if (line.requestId && line.amount < 0) charges.set(line.requestId, (charges.get(line.requestId) ?? 0) + 1);
    }
    expect([...charges].filter(([, n]) => n > 1)).toEqual([]);
  }
  // what the actor paid for is there
  const a = m.accts[actor];
  const items = (await callJson('GET', api('app-listing.php?mine=1&lang=en'), undefined, a.token)).body.items as {
    id: number;
    days_left?: number;
    vip?: { tier: string; days_left: number };
    stickers: { id: number }[];
  }[];
  expect(items).toHaveLength(a.count);
  for (const [id, l] of a.listings) {
    const got = items.find((x) => x.id === id)!;
    // Promotions are expected only on approved listings. Sorting on both sides makes the order of
    // stickers irrelevant; their ids are compared, not their days left.
    const want = l.status === 'approved' ? { vip: l.vip ? { tier: l.vip.tier, days_left: l.vip.daysLeft } : undefined, stickers: [...l.stickers.keys()].sort() } : { vip: undefined, stickers: [] };
    expect({ id, days_left: got.days_left, vip: got.vip && { tier: got.vip.tier, days_left: got.vip.days_left }, stickers: got.stickers.map((x) => x.id).sort() }).toEqual({
      id,
      days_left: l.daysLeft,
      ...want,
    });
  }
  // Checked only once PRO has been bought; the model makes no claim about the flag before that.
  if (a.pro) expect((await callJson('GET', api('app-store.php?lang=en'), undefined, a.token)).body.store.pro).toBe(true);
}

// ---- the steps

/** One of the account's seeded listings, by a generated number. */
function listingAt(a: Acct, pick: number): [number, Listing] {
  // A map keeps insertion order, so a number picks the same listing whenever a sequence is
  // repeated. For S, 9 % 7 = 2 gives 9103; for G, 9 % 3 = 0 gives 9001.
  const ids = [...a.listings.keys()];
  const id = ids[pick % ids.length];
  return [id, a.listings.get(id)!];
}

/**
 * The frame of a step: `act` sends the request, checks the reply and updates the model, and only
 * then does `verify` compare. A subclass that changes the model must finish doing so before `act`
 * resolves. `toString` is what fast-check prints when a sequence fails.
 */
abstract class Step implements AsyncCommand<Model, Real> {
  constructor(readonly who: Who) {}
  /**
   * True by default, because a step that cannot succeed is still worth sending: its refusal is
   * checked.
   */
  check(_m: Readonly<Model>): boolean {
    return true;
  }
  abstract act(m: Model): Promise<void>;
  async run(m: Model): Promise<void> {
    await this.act(m);
    await verify(m, this.who);
  }
  abstract toString(): string;
}

/**
 * Takes a top-up through all its stages: start the payment, read the bank page, post its form, ask
 * for the status. The model is credited only at the very end, so a forged or refused one leaves
 * the balance as it was.
 */
class TopUp extends Step {
  constructor(who: Who, readonly cents: number, readonly half: boolean, readonly forged: boolean, readonly d: Delivery) {
    super(who);
  }
  async act(m: Model) {
    const a = m.accts[this.who];
    // a typed amount with a half cent: 12.345 is asked and credited as 12.35
    const amount = this.half ? Number((this.cents / 100 + 0.005).toFixed(3)) : this.cents / 100;
    const expected = this.cents + (this.half ? 1 : 0);
    const started = await deliver(m, this.who, 'app-account.php?lang=en', { do: 'pay', provider: 'tbc', purpose: 'topup', amount }, this.d);
    // The limits apply after rounding: 99 cents with a half becomes 100 and is accepted. Generated
    // amounts stop at 12000, so only the lower limit is reached.
    if (expected < 100 || expected > 50000) {
      expect(started.status).toBe(422);
      return;
    }
    expect(started.status).toBe(200);
    const { ref, url } = started.body;
    const form = (fields: Record<string, string>) =>
      http(`${s.url}/dravolink/pay-bank.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
    const status = async () => (await callJson('GET', api(`app-account.php?lang=en&pay=${ref}`), undefined, a.token)).body.payment;
    if (this.forged) {
      // someone who read the reference posts the bank's form: nothing is paid
      await form({ ref });
      expect((await status()).status).toBe('pending');
      return;
    }
    const page = await (await http(url)).text();
    expect(page).toContain(`<p class="sum" id="sum">${money(expected)}</p>`);
    // `k` appears on the bank page and not in the reply's `ref`; this is what sets the real post
    // apart from the forged one. If it is not found, the 303 below fails.
    const k = /name="k" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';
    expect((await form({ ref, k })).status).toBe(303);
    expect(await status()).toMatchObject({ status: 'succeeded', amount: money(expected) });
    // Asked a second time because the status check settles the payment: a second credit would show
    // in `verify`.
    expect((await status()).status).toBe('succeeded');
    a.balance += expected;
  }
  toString() {
    return `TopUp(${this.who}, ${this.cents}${this.half ? '+½' : ''}${this.forged ? ', forged' : ''}, ${show(this.d)})`;
  }
}

class BuyPackage extends Step {
  constructor(who: Who, readonly pkg: 1 | 2, readonly d: Delivery) {
    super(who);
  }
  async act(m: Model) {
    const a = m.accts[this.who];
    const p = PACKAGES[this.pkg];
    const r = await deliver(m, this.who, 'app-account.php?lang=en', { do: 'buy', package: this.pkg, price: lari(p.price) }, this.d);
    // Too little money is a 422 here and when publishing, but a 402 for VIP, stickers, renewal,
    // PRO and analyses.
    if (a.balance < p.price) return void expect(r.status).toBe(422);
    expect(r.status).toBe(200);
    a.balance -= p.price;
    a.credits += p.credits;
  }
  toString() {
    return `BuyPackage(${this.who}, ${this.pkg}, ${show(this.d)})`;
  }
}

class BuyVip extends Step {
  constructor(who: Who, readonly pick: number, readonly tier: Tier, readonly days: number, readonly d: Delivery) {
    super(who);
  }
  async act(m: Model) {
    const a = m.accts[this.who];
    const [id, l] = listingAt(a, this.pick);
    const total = (PER_DAY[this.tier] * this.days * 9) / 10;
    const r = await deliver(m, this.who, 'app-account.php?lang=en', { do: 'vip', id, tier: this.tier, days: this.days, total: lari(total) }, this.d);
    const same = l.vip?.tier === this.tier;
    // Tested before the balance, so a request that breaks both rules must get 422. The same tier
    // adds to the days it has: on 9109, with 18 days left and 5 of `vip`, 7 more make 12 and pass,
    // while 14 more make 19 and are refused. Another tier replaces the old one, so only its own
    // days count.
    if (l.status !== 'approved' || this.days > activeLeft(l) || (same && l.vip!.daysLeft + this.days > activeLeft(l))) return void expect(r.status).toBe(422);
    // A switch gives back all that was paid for the old tier, and that refund may help to pay for
    // the new one.
    const refund = l.vip && !same ? l.vip.paid : 0;
    if (a.balance + refund < total) return void expect(r.status).toBe(402);
    expect(r.status).toBe(200);
    a.balance += refund - total;
    // An extension adds to `paid`, so a later switch gives back every purchase of that tier.
    l.vip = same ? { tier: this.tier, daysLeft: l.vip!.daysLeft + this.days, paid: l.vip!.paid + total } : { tier: this.tier, daysLeft: this.days, paid: total };
  }
  toString() {
    return `BuyVip(${this.who}, #${this.pick}, ${this.tier}, ${this.days}, ${show(this.d)})`;
  }
}

class BuyStickers extends Step {
  constructor(who: Who, readonly pick: number, readonly stickers: number[], readonly d: Delivery) {
    super(who);
  }
  async act(m: Model) {
    const a = m.accts[this.who];
    const [id, l] = listingAt(a, this.pick);
    const total = this.stickers.reduce((n, x) => n + STICKER[x].price, 0);
    const r = await deliver(m, this.who, 'app-account.php?lang=en', { do: 'sticker', id, stickers: this.stickers, total: lari(total) }, this.d);
    // At most three different stickers fit on a listing; buying one it already wears adds days
    // without taking another place.
    const distinct = new Set([...l.stickers.keys(), ...this.stickers]);
    // Days already held count too. On 9111, with 12 days left, sticker 2 would reach 10 + 30 = 40
    // and is refused, while sticker 1 needs 7 and fits.
    const outlasts = this.stickers.some((x) => (l.stickers.get(x) ?? 0) + STICKER[x].days > activeLeft(l));
    if (l.status !== 'approved' || outlasts || distinct.size > 3) return void expect(r.status).toBe(422);
    if (a.balance < total) return void expect(r.status).toBe(402);
    expect(r.status).toBe(200);
    a.balance -= total;
    for (const x of this.stickers) l.stickers.set(x, (l.stickers.get(x) ?? 0) + STICKER[x].days);
  }
  toString() {
    return `BuyStickers(${this.who}, #${this.pick}, [${this.stickers}], ${show(this.d)})`;
  }
}

class Renew extends Step {
  constructor(who: Who, readonly pick: number, readonly d: Delivery) {
    super(who);
  }
  async act(m: Model) {
    const a = m.accts[this.who];
    const [id, l] = listingAt(a, this.pick);
    const r = await deliver(m, this.who, 'app-listing.php?lang=en', { do: 'renew', id, fee: 2 }, this.d);
    // Renewal opens in the last 7 days or after expiry; a held listing can never be renewed.
    const can = l.status === 'expired' || (l.status === 'approved' && (l.daysLeft ?? 0) <= 7);
    if (!can) return void expect(r.status).toBe(422);
    if (a.balance < 200) return void expect(r.status).toBe(402);
    expect(r.status).toBe(200);
    a.balance -= 200;
    l.status = 'approved';
    // Days left are kept and 30 are added: 9002 goes from 5 to 35, and the expired 9106 from
    // nothing to 30.
    l.daysLeft = Math.max(0, l.daysLeft ?? 0) + 30;
  }
  toString() {
    return `Renew(${this.who}, #${this.pick}, ${show(this.d)})`;
  }
}


class Publish extends Step {
  constructor(who: Who, readonly d: Delivery) {
    super(who);
  }
  async act(m: Model) {
    const a = m.accts[this.who];
    // five listings are free; the sixth and later cost 3.00 ₾
    const fee = a.count < 5 ? 0 : 300;
    const r = await deliver(m, this.who, 'app-listing.php?lang=en', { ...LISTING_VALUES, fee: lari(fee) }, this.d);
    if (a.balance < fee) return void expect(r.status).toBe(422);
    expect(r.status).toBe(200);
    a.balance -= fee;
    // Only the count goes up. The new listing stays out of `listings`, so later steps keep picking
    // seeded ones.
    a.count += 1;
  }
  toString() {
    return `Publish(${this.who}, ${show(this.d)})`;
  }
}

/**
 * A new press is charged each time, even when the account already has PRO; only a repeat of the
 * same request id is free.
 */
class BuyPro extends Step {
  constructor(who: Who, readonly d: Delivery) {
    super(who);
  }
  async act(m: Model) {
    const a = m.accts[this.who];
    const r = await deliver(m, this.who, 'app-store.php?lang=en', { do: 'pro', fee: 30 }, this.d);
    if (a.balance < 3000) return void expect(r.status).toBe(402);
    expect(r.status).toBe(200);
    a.balance -= 3000;
    a.pro = true;
  }
  toString() {
    return `BuyPro(${this.who}, ${show(this.d)})`;
  }
}

class PayAnalysis extends Step {
  constructor(who: Who, readonly method: 'balance' | 'credits', readonly fails: boolean, readonly d: Delivery) {
    super(who);
  }
  async act(m: Model) {
    const a = m.accts[this.who];
    // Queued through the dev endpoint with its ending chosen in advance, so a lost or doubled
    // delivery touches only the payment.
    const queued = await dev('analysis', { phone: a.phone, due: true, scenario: this.fails ? 'failed' : 'repairable' });
    const t = queued.body.token as string;
    const r = await deliver(m, this.who, 'auction-ext.php?lang=en', { do: 'pay', t, method: this.method, price: this.method === 'balance' ? 4.9 : 1 }, this.d);
    const short = this.method === 'balance' ? a.balance < 490 : a.credits < 1;
    if (short) return void expect(r.status).toBe(402);
    expect(r.status).toBe(200);
    if (this.method === 'balance') a.balance -= 490;
    else a.credits -= 1;
    const states: string[] = [];
    // Polls seven times and looks at the last answer, which must be final; the states on the way
    // are not checked.
    for (let i = 0; i < 7; i++) states.push((await callJson('GET', api(`auction-ext.php?lang=en&t=${t}`), undefined, a.token)).body.status);
    expect(states[6]).toBe(this.fails ? 'error' : 'done');
    // a failed one comes back, as its offer says
    if (this.fails && this.method === 'balance') a.balance += 490;
    if (this.fails && this.method === 'credits') a.credits += 1;
  }
  toString() {
    return `PayAnalysis(${this.who}, ${this.method}${this.fails ? ', fails' : ''}, ${show(this.d)})`;
  }
}

class AddCar extends Step {
  constructor(who: Who, readonly d: Delivery) {
    super(who);
  }
  async act(m: Model) {
    const a = m.accts[this.who];
    // The sequence number makes the car different on each add, and it is the number `deliver` is
    // about to use.
    const car = { make: `MAKE${m.seq + 1}`, model: 'X', year: '2015' };
    const r = await deliver(m, this.who, 'garage.php?lang=en', { do: 'add', car, confirm_fee: 5 }, this.d);
    expect(r.status).toBe(200);
    // Three places are free. G starts with 2 cars, so the first add is free and the next costs 500
    // cents and raises `paidPlaces` to 1.
    if (a.cars < 3 + a.paidPlaces) {
      expect(r.body.ok).toBe(true);
      a.cars += 1;
      return;
    }
    // The garage answers 200 even when money is short, so the refusal is read from the body.
    if (a.balance < 500) return void expect(r.body).toMatchObject({ ok: false, error: 'funds' });
    expect(r.body).toMatchObject({ ok: true, paid: a.paidPlaces + 1 });
    a.balance -= 500;
    a.paidPlaces += 1;
    a.cars += 1;
  }
  toString() {
    return `AddCar(${this.who}, ${show(this.d)})`;
  }
}

/** An earlier request sent again, long after: the same answer, nothing done. */
class Replay extends Step {
  constructor(readonly pick: number) {
    // The fixed 'G' only decides whose listings `verify` looks at; the request goes out with its
    // first sender's token, and both wallets are checked anyway.
    super('G');
  }
  check(m: Readonly<Model>) {
    return m.sent.length > 0;
  }
  async act(m: Model) {
    const earlier = m.sent[this.pick % m.sent.length];
    const again = await callJson('POST', api(earlier.path), earlier.body, m.accts[earlier.who].token);
    // The model is left alone, so if the server acted again, `verify` would find the difference.
    expect(again).toEqual(earlier.reply);
  }
  toString() {
    return `Replay(#${this.pick})`;
  }
}

const who = fc.constantFrom<Who>('G', 'S');
const pick = fc.nat(20);
/**
 * Each entry turns generated values into one step. A top-up is never both forged and with a half
 * cent, so each half-cent amount that is accepted goes on to be paid and its rounding is checked.
 */
const STEPS = [
  fc.tuple(who, fc.integer({ min: 50, max: 12000 }), fc.boolean(), fc.boolean(), delivery).map(([w, c, h, f, d]) => new TopUp(w, c, h, f && !h, d)),
  fc.tuple(who, fc.constantFrom<1 | 2>(1, 2), delivery).map(([w, p, d]) => new BuyPackage(w, p, d)),
  fc.tuple(who, pick, fc.constantFrom<Tier>('svip', 'vipplus', 'vip'), fc.constantFrom(3, 7, 14, 30), delivery).map(([w, p, t, n, d]) => new BuyVip(w, p, t, n, d)),
  fc.tuple(who, pick, fc.uniqueArray(fc.integer({ min: 1, max: 8 }), { minLength: 1, maxLength: 2 }), delivery).map(([w, p, x, d]) => new BuyStickers(w, p, x, d)),
  fc.tuple(who, pick, delivery).map(([w, p, d]) => new Renew(w, p, d)),
  fc.tuple(who, delivery).map(([w, d]) => new Publish(w, d)),
  fc.tuple(who, delivery).map(([w, d]) => new BuyPro(w, d)),
  fc.tuple(who, fc.constantFrom<'balance' | 'credits'>('balance', 'credits'), fc.boolean(), delivery).map(([w, x, f, d]) => new PayAnalysis(w, x, f, d)),
  fc.tuple(who, delivery).map(([w, d]) => new AddCar(w, d)),
  pick.map((p) => new Replay(p)),
];

describe('the money model', () => {
  it('keeps the books, charges each request id once and holds what was paid for', async () => {
    const property = fc.asyncProperty(fc.commands(STEPS, { maxCommands: 30, size: 'max' }), async (cmds) => {
      await dev('reset', {});
      // a returned payment is settled at the first status check
      await dev('pay', { pendingChecks: 0 });
      // The model is built anew for each run, including the shorter ones fast-check tries after a
      // failure, to match the reset above.
      await fc.asyncModelRun(() => ({ model: freshModel(), real: {} }), cmds);
    });
    try {
      await fc.assert(property, { seed: SEED, numRuns: RUNS });
    } catch (e) {
      // Puts the seed in front of fast-check's own report, since a random one would otherwise have
      // to be picked out of it.
      throw new Error(`FC_SEED=${SEED} repeats this run.\n${(e as Error).message}`);
    }
  });
});
