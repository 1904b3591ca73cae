/** @jest-environment node */
// customs.php counts a car's age against the current year; auction-fee.php takes the bids the
// app's bid box counts as bids (one dollar or more, at most one point) and refuses the rest.
import { customsEstimate } from '../data/costs';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

let s: RunningServer;
const api = (path: string) => `${s.url}/dravolink/api/${path}`;

beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());

describe('customs ages', () => {
  it.each([
    [2018, 2027, 9],
    [2027, 2027, 0],
    [2028, 2027, 0],
    [2005, 2030, 25],
  ])('a %i car counted in %i is %i years old', (year, countedIn, age) => {
    expect(customsEstimate({ year, litres: 2, fuel: 'fuel', rhd: false }, countedIn).age).toBe(age);
  });

  it("the server counts against the clock's year", async () => {
    const now = new Date().getFullYear();
    const { body } = await callJson('GET', api(`customs.php?lang=en&year=${now - 3}&litres=2&fuel=fuel&rhd=0`));
    expect(body.estimate.age).toBe(3);
    const next = await callJson('GET', api(`customs.php?lang=en&year=${now + 1}&litres=2&fuel=fuel&rhd=0`));
    expect(next.status).toBe(200);
    expect((await callJson('GET', api(`customs.php?lang=en&year=${now + 2}&litres=2&fuel=fuel&rhd=0`))).status).toBe(400);
  });
});

describe('auction-fee.php bids', () => {
  const fee = (bid: string) => callJson('GET', api(`auction-fee.php?lang=en&auction=copart&buyer=public&clean=0&bid=${encodeURIComponent(bid)}`));

  it.each([
    ['1', 200],
    ['5000.', 200],
    ['4999.99', 200],
    ['.5', 400],
    ['0.99', 400],
    ['0', 400],
    ['1.2.3', 400],
    ['1,5', 400],
    ['', 400],
  ])('bid %p answers %i', async (bid, status) => {
    expect((await fee(bid)).status).toBe(status);
  });

  it('prices a bid with cents by its dollars', async () => {
    // salvage 4000–6000: 700 buyer fee + 109 online + 79 gate + 15 environment
    expect((await fee('4999.99')).body.fee.total).toBe(903);
  });
});
