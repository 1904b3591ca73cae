/** @jest-environment node */
// auction-ext.php for analyses (the walk through the states, paying, importers), customs.php,
// auction-fee.php and the PDF report.
import { tokenFor } from '../data/accounts';
import { analyses, currentState } from '../data/analyses';
import { auctionFee, customsEstimate } from '../data/costs';
import { http } from '../lib/http';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * Filled in beforeAll, after this module has loaded. That is why the helpers below are functions:
 * they read `s.url` at the time of the call.
 */
let s: RunningServer;
/**
 * Taken once at load and used after every reset, so the tests depend on a reset leaving these two
 * tokens valid.
 */
const GIORGI = tokenFor('555123456'); // 42.50 ₾, 3 credits
const NINO = tokenFor('599000111'); // 0 ₾, no credits

const api = (path: string) => `${s.url}/dravolink/api/${path}`;
/**
 * One poll as the app makes it. Polling is not a neutral read: it moves the analysis on by a
 * state, so the number of calls matters in the tests below.
 */
const result = (t: string, token = GIORGI, lang = 'en') => callJson('GET', api(`auction-ext.php?lang=${lang}&t=${t}`), undefined, token);
const post = (body: unknown, token = GIORGI) => callJson('POST', api('auction-ext.php?lang=en'), body, token);
/**
 * Starts an analysis through the development endpoint, without a token. Without a `phone` it
 * belongs to the first account, the one `result` and `post` use by default; `payment` tells
 * whether it was free or is due.
 */
const queue = async (body: Record<string, unknown> = {}) =>
  (await callJson('POST', `${s.url}/__dev/analysis`, body)).body as { token: string; payment: string };

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so several test runs can go on side by side.
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// Balances, credits and the count of free analyses change as the tests run. Without the reset the
// result of a test would depend on those before it.
beforeEach(async () => {
  await callJson('POST', `${s.url}/__dev/reset`);
});

describe('lotResult', () => {
  it('walks queued, fetching, vin, ai and matching to the result, one state a poll', async () => {
    const { token } = await queue();
    const seen: string[] = [];
    // Seven polls for six states: the last one is repeated to show that "done" is final. The calls
    // must wait for each other, as the order of states is what is tested.
    for (let i = 0; i < 7; i++) seen.push((await result(token)).body.status);
    expect(seen).toEqual(['queued', 'fetching', 'vin', 'ai', 'matching', 'done', 'done']);
    // The server runs in the test's own process, so its data modules can be read directly, without
    // another poll.
    expect(currentState(analyses.get(token)!)).toBe('done');
    const done = (await result(token)).body;
    expect(done.result.car).toMatchObject({ make: 'TOYOTA', model: 'Camry', year: 2018 });
    expect(done.result.lot.photos).toHaveLength(24);
    expect(done.costs.fees).toEqual({ auction: 'copart', clean: false });
    expect(done.pdf_url).toMatch(/\/dravolink\/lot-report\/[0-9a-f]+\.pdf$/);
  });

  it('a big analysis asked for finished comes done at the first poll with that many parts, unlike each other', async () => {
    // `done` skips the walk, so a single poll is enough to see the parts.
    const { token } = await queue({ parts: 50, done: true });
    const done = (await result(token)).body;
    expect(done.status).toBe('done');
    const parts = done.result.match.parts as { name_en: string; side?: string; cards: unknown[]; found: number }[];
    expect(parts).toHaveLength(50);
    // Names may repeat among the 50 parts; more than 30 different ones are enough to show that the
    // list is not one part copied.
    expect(new Set(parts.map((p) => p.name_en)).size).toBeGreaterThan(30);
    // Asks for at least three different numbers of cards, so the app's layout meets parts of
    // unequal size.
    expect(new Set(parts.map((p) => p.cards.length)).size).toBeGreaterThan(2);
    // A part shows at most four cards and never more than were found: with `found` 2 there may be
    // two, with 30 still only four.
    expect(parts.every((p) => p.cards.length <= Math.min(4, p.found))).toBe(true);
    expect(done.result.match.total).toBeGreaterThan(0);
    // a count out of range keeps the scenario's own five parts
    const { token: odd } = await queue({ parts: 500, done: true });
    expect((await result(odd)).body.result.match.parts).toHaveLength(5);
  });

  it("answers only the account that asked for the analysis", async () => {
    const { token } = await queue({ phone: '555123456' });
    // Another account's analysis answers exactly like one that does not exist, so the reply does
    // not tell that it is there. Only a request with no token gets 401.
    expect((await result(token, NINO)).status).toBe(404);
    expect((await result('nope')).status).toBe(404);
    expect((await result(token, '')).status).toBe(401);
  });

  it('sends the texts in the three languages', async () => {
    const { token } = await queue();
    // Five polls use up queued, fetching, vin, ai and matching; the sixth, below, is the first
    // that carries a result.
    for (let i = 0; i < 5; i++) await result(token);
    const { assessment } = (await result(token, GIORGI, 'ru')).body.result;
    // All three texts come in one reply even though it was asked for in Russian, so the app can
    // switch language without another request.
    expect(assessment.summary_ru).toMatch(/Удар спереди/);
    expect(assessment.summary_ka).toMatch(/დარტყმა/);
    expect(assessment.summary_en).toMatch(/A front hit/);
  });

  it('holds the fourth analysis of an account for payment, with both options', async () => {
    // Three free analyses are used up first; this count holds only because the reset gave the
    // account a fresh start.
    for (let i = 0; i < 3; i++) expect((await queue()).payment).toBe('free');
    const { token, payment } = await queue();
    expect(payment).toBe('due');
    expect(currentState(analyses.get(token)!)).toBe('pending');
    const { body } = await result(token);
    expect(body.status).toBe('pending');
    // Both ways to pay are worked out for the first account: 42.50 − 4.90 leaves 37.60 ₾, and 3
    // credits − 1 leaves 2.
    expect(body.pay).toMatchObject({
      price: 4.9,
      price_text: '4.90 ₾',
      can_balance: true,
      balance: '42.50 ₾',
      balance_after: '37.60 ₾',
      credits_price: 1,
      can_credits: true,
      credits: '3 credits',
      credits_after: '2 credits',
    });
    // still pending until paid
    expect((await result(token)).body.status).toBe('pending');
  });

  it('offers no package when the analysis has no credit price, and a short balance cannot pay', async () => {
    // `due` asks for payment at once, without using up the free analyses first, and a null credit
    // price means that no package is offered.
    const { token } = await queue({ phone: '599000111', due: true, creditsPrice: null });
    const { pay } = (await result(token, NINO)).body;
    // The field has to be absent, not null, as the app tells from its presence whether to show the
    // option.
    expect(pay.credits_price).toBeUndefined();
    expect(pay).toMatchObject({ can_balance: false, balance: '0.00 ₾' });
    // The price sent is the right one, so the refusal can only come from the empty balance: 402,
    // not the 409 of a changed price.
    const refused = await post({ do: 'pay', t: token, method: 'balance', price: 4.9 }, NINO);
    expect(refused.status).toBe(402);
    expect(refused.body.error).toMatch(/not enough/);
  });

  it('runs after payment from the balance and takes the price off it', async () => {
    const { token } = await queue({ due: true });
    expect((await post({ do: 'pay', t: token, method: 'balance', price: 4.9 })).body).toEqual({ ok: true });
    // Payment itself starts the usual walk: the next poll shows its first state instead of
    // "pending".
    expect((await result(token)).body.status).toBe('queued');
    const accounts = (await callJson('GET', `${s.url}/__dev/accounts`)).body.accounts;
    // The first account in the list is the one that paid: 42.50 − 4.90 = 37.60.
    expect(accounts[0].balance).toBe(37.6);
  });

  it('pays from the package in credits', async () => {
    const { token } = await queue({ due: true });
    // With this method `price` is counted in credits, so it is 1 here and not 4.9.
    expect((await post({ do: 'pay', t: token, method: 'credits', price: 1 })).body.ok).toBe(true);
    expect((await callJson('GET', `${s.url}/__dev/accounts`)).body.accounts[0].credits).toBe(2);
  });

  it('refuses with 409 when the amounts changed', async () => {
    const { token } = await queue({ due: true });
    // Changes the price after the analysis was queued, as if it had moved while the user was
    // looking at the old one.
    await callJson('POST', `${s.url}/__dev/analysis/${token}`, { price: 5.9 });
    const refused = await post({ do: 'pay', t: token, method: 'balance', price: 4.9 });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toMatch(/price has changed/);
    // The refused payment leaves the analysis waiting, and the next poll offers the new price, so
    // the user can agree to it and try again.
    expect((await result(token)).body.pay.price).toBe(5.9);
  });

  it('answers "pending" without a price while a paid analysis waits to start', async () => {
    const { token } = await queue({ due: true, paidHold: 1 });
    await post({ do: 'pay', t: token, method: 'balance', price: 4.9 });
    // toEqual allows no further fields, which proves that `pay` is gone: the app must show waiting
    // here and not offer payment a second time. `paidHold: 1` lasts for this one poll.
    expect((await result(token)).body).toEqual({ ok: true, status: 'pending' });
    expect((await result(token)).body.status).toBe('queued');
  });

  it('ends a failed analysis in "error" with a sentence', async () => {
    const { token } = await queue({ scenario: 'failed' });
    // A failing analysis goes through five polls as well and shows its error only at the sixth, in
    // place of the result.
    for (let i = 0; i < 5; i++) await result(token);
    expect((await result(token)).body).toMatchObject({ status: 'error', error: expect.stringMatching(/could not read/) });
  });
});

describe('lotImporter', () => {
  it.each([
    [1, 200, { ok: true, phone: '+995 (32) 2 45-67-89', website: 'https://caucasus-autoline.example.ge' }],
    [3, 403, { ok: false, error: expect.stringMatching(/office/) }],
    [99, 404, { ok: false }],
  ])('importer %p answers %p', async (id, status, body) => {
    const { token } = await queue();
    const r = await post({ do: 'importer', t: token, id });
    expect(r.status).toBe(status);
    // Only the listed fields are compared, so the 404 row passes whether or not the reply also has
    // a sentence.
    expect(r.body).toMatchObject(body);
  });
});

describe('customs.php', () => {
  const customs = (q: string) => callJson('GET', api(`customs.php?lang=en&${q}`));

  it('counts customs by age, engine size, fuel and steering, with totals for the other years', async () => {
    // Counted back from today, so the car is eight years old in whatever year the test runs and
    // the expected sums stay the same.
    const y = new Date().getFullYear() - 8;
    const { body } = await customs(`year=${y}&litres=2.5&fuel=fuel&rhd=0&alt=${y - 1},${y + 1}`);
    // 8 years old: 2500 cc × 1.0 excise; import tax 2500 × (0.05 + 0.0025 × 8)
    expect(body.estimate).toEqual({ import_tax: 175, excise: 2500, reg_fee: 150, mia_fees: 205, total: 3030, age: 8 });
    // The year asked for is among the totals together with the two from `alt`, so the app can
    // compare all three from one reply.
    expect(Object.keys(body.totals).sort()).toEqual([String(y - 1), String(y), String(y + 1)]);
  });

  it.each([
    ['hybrid pays half the excise', { year: 2024, litres: 2, fuel: 'hybrid' as const, rhd: false }, 1500],
    ['electric pays no excise', { year: 2024, litres: 0, fuel: 'electric' as const, rhd: false }, 0],
    ['right-hand drive pays three times', { year: 2024, litres: 2, fuel: 'fuel' as const, rhd: true }, 9000],
    ['an old car pays more again', { year: 2005, litres: 2, fuel: 'fuel' as const, rhd: false }, 4800],
  ])('%s', (_, input, excise) => {
    // The rows fit together: 2000 cc × 1.5 is 3000, halved to 1500 for the hybrid and tripled to
    // 9000 for right-hand drive. The 2005 car's 4800 is 2000 × 2.4.
    expect(customsEstimate(input).excise).toBe(excise);
  });

  it.each([
    ['year=abc&litres=2&fuel=fuel'],
    ['year=2018&litres=0&fuel=fuel'],
    ['year=2018&litres=2&fuel=steam'],
  ])('refuses %s', async (q) => {
    // Each row has one bad value: a year that is no number, no engine size for a fuel car, an
    // unknown fuel. Size 0 is wrong only because of the fuel, as the next test shows.
    const r = await customs(q);
    expect(r.status).toBe(400);
    expect(r.body.ok).toBe(false);
  });

  it('prices an electric car without a size', async () => {
    const { body } = await customs('year=2021&litres=0&fuel=electric&rhd=0');
    // Without an engine size there is neither excise nor import tax, which leaves the two fixed
    // fees: 150 + 205 = 355.
    expect(body.estimate.total).toBe(355);
  });
});

describe('auction-fee.php', () => {
  const fee = (q: string) => callJson('GET', api(`auction-fee.php?lang=en&${q}`));

  it.each([
    // buyer fee + online bid fee + gate + environment
    ['copart clean 1200', { auction: 'copart' as const, buyer: 'public' as const, clean: true, bid: 1200 }, 175 + 79 + 79 + 15, 'clean'],
    ['copart salvage 1200', { auction: 'copart' as const, buyer: 'public' as const, clean: false, bid: 1200 }, 325 + 79 + 79 + 15, 'nonclean'],
    ['copart dealer salvage 1200', { auction: 'copart' as const, buyer: 'dealer' as const, clean: false, bid: 1200 }, 276 + 79 + 79 + 15, 'nonclean'],
    ['iaai 1200', { auction: 'iaai' as const, buyer: 'public' as const, clean: false, bid: 1200 }, 200 + 79 + 95 + 15, 'standard'],
    ['copart salvage 20000', { auction: 'copart' as const, buyer: 'public' as const, clean: false, bid: 20000 }, 1500 + 149 + 79 + 15, 'nonclean'],
  ])('%s', (_, input, total, group) => {
    // The totals are left as sums so that a failing row shows which fee moved. `group` names the
    // fee table used: Copart splits by clean or not, while the IAAI row expects "standard".
    expect(auctionFee(input)).toMatchObject({ total, group });
  });

  it('answers the fee of a bid and refuses a bid that is not a number', async () => {
    // The same case as the second row above, now through the endpoint: 325 + 79 + 79 + 15 = 498.
    expect((await fee('auction=copart&buyer=public&clean=0&bid=1200')).body.fee.total).toBe(498);
    // "1.2.3" begins like a number, so a lenient parser would read 1.2; the endpoint has to refuse
    // the whole text.
    expect((await fee('auction=copart&buyer=public&clean=0&bid=1.2.3')).status).toBe(400);
  });
});

describe('the PDF report', () => {
  it('is a real PDF', async () => {
    const { token } = await queue();
    const res = await http(`${s.url}/dravolink/lot-report/${token}.pdf`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const text = await res.text();
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // A PDF ends with the position of its cross-reference table, and readers jump there first. The
    // number counts bytes while `slice` counts characters, so the check works as long as
    // everything before the table is one byte per character.
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
  });
});
