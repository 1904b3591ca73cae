/** @jest-environment node */
// garage.php: the phone garage's limits without a token; free places, then paid ones, with a token.
import { tokenFor } from '../data/accounts';
import { callJson, type CallReply } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';
import { ANON_MAX, FREE_PLACES, PLACE_FEE } from './garage';

/**
 * Runs the garage endpoint over HTTP against a server started once for the file. The tests share
 * that server and its accounts, and they spend balance and add cars, so the data is reset before
 * each one. The expected numbers below therefore start from the seeded garages and balances,
 * whatever test ran before.
 */
let s: RunningServer;
const GIORGI = tokenFor('555123456'); // two cars, 42.50 ₾
const NINO = tokenFor('599000111'); // no cars, 0.00 ₾

function call(method: 'GET' | 'POST', body?: unknown, token?: string): Promise<CallReply> {
  return callJson(method, `${s.url}/dravolink/api/garage.php?lang=en`, body, token);
}

const get = (token?: string) => call('GET', undefined, token);
/**
 * The default token applies only when the argument is left out, so a test for another account, or
 * for none, has to pass its own value.
 */
const act = (body: unknown, token = GIORGI) => call('POST', body, token);
const car = (make: string, model = '', year = '') => ({ make, model, year, engine: '' });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every address is built from s.url.
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
beforeEach(async () => {
  await callJson('POST', `${s.url}/__dev/reset`);
});

describe('garage.php', () => {
  it('tells a phone without a token what its garage may hold', async () => {
    expect(await get()).toEqual({
      status: 200,
      body: { ok: true, signed_in: false, items: [], limit: ANON_MAX, anon_max: ANON_MAX, free: FREE_PLACES },
    });
    expect((await act({ do: 'add', car: car('KIA') }, '')).status).toBe(401);
  });

  it("gives a signed-in user's garage with its places, fee and balance", async () => {
    const { body } = await get(GIORGI);
    expect(body).toMatchObject({ ok: true, signed_in: true, limit: 3, anon_max: 1, free: 3, paid: 0, fee: 5, balance: 42.5 });
    expect(body.items.map((c: { make: string }) => c.make)).toEqual(['TOYOTA', 'MERCEDES-BENZ']);
  });

  it("imports the phone's cars while places are left, skipping cars already there", async () => {
    // The Prius is already in the garage and is skipped, although its make is sent in small
    // letters. The KIA takes the third and last free place. The HONDA then finds the garage full,
    // which ends the import before the entry without a make is reached.
    const { body } = await act({
      do: 'import',
      cars: [car('toyota', 'Prius', '2012'), car('KIA', 'Rio', '2015'), car('HONDA', 'Civic', '2010'), { model: 'no make' }],
    });
    expect(body.items.map((c: { make: string }) => c.make)).toEqual(['TOYOTA', 'MERCEDES-BENZ', 'KIA']);
    expect(body).toMatchObject({ ok: true, imported: 1, limit: 3 });
  });

  it('fills the free places, then asks to pay, takes the confirmed fee and keeps the place after removal', async () => {
    expect((await act({ do: 'add', car: car('KIA', 'Rio') })).body.items).toHaveLength(3);

    const asked = await act({ do: 'add', car: car('HONDA', 'Civic', '2010') });
    // An exact match: a refusal carries the fee and balance but no garage fields.
    expect(asked.body).toEqual({ ok: false, error: 'pay', fee: PLACE_FEE, balance: 42.5, free: FREE_PLACES });

    // A confirmed fee of 4 against a price of 5 counts as not confirmed, so the answer is to ask
    // again and nothing is charged.
    const wrongPrice = await act({ do: 'add', car: car('HONDA', 'Civic', '2010'), confirm_fee: 4 });
    expect(wrongPrice.body.error).toBe('pay');

    const paid = await act({ do: 'add', car: car('HONDA', 'Civic', '2010'), confirm_fee: 5 });
    // 3 free places and 1 paid make the limit 4, and 42.5 less 5 leaves 37.5.
    expect(paid.body).toMatchObject({ ok: true, limit: 4, paid: 1, balance: 37.5 });
    const civic = paid.body.items.find((c: { make: string }) => c.make === 'HONDA');

    const removed = await act({ do: 'remove', id: civic.id });
    expect(removed.body).toMatchObject({ ok: true, limit: 4 });
    expect(removed.body.items).toHaveLength(3);
    // With 3 cars in 4 places the bought place is free again, so this car goes in without a
    // confirmed fee and the balance stays at 37.5.
    expect((await act({ do: 'add', car: car('FIAT') })).body).toMatchObject({ ok: true, limit: 4, balance: 37.5 });
  });

  it('answers "funds" when the balance is short of the fee, even with the fee confirmed', async () => {
    for (const make of ['AUDI', 'FIAT', 'MINI']) await act({ do: 'add', car: car(make) }, NINO);
    // The balance is tested before the confirmation, so both rounds must give the same answer. An
    // undefined confirm_fee is dropped when the body becomes JSON.
    for (const confirm of [undefined, 5]) {
      const { body } = await act({ do: 'add', car: car('HONDA'), confirm_fee: confirm }, NINO);
      expect(body).toEqual({ ok: false, error: 'funds', fee: PLACE_FEE, balance: 0, free: FREE_PLACES });
    }
  });

  it.each([
    ['an unknown action', { do: 'wash' }, 'do'],
    ['a car without a make', { do: 'add', car: { model: 'Rio' } }, 'car'],
  ])('refuses %s', async (_, body, error) => {
    expect(await act(body)).toEqual({ status: 400, body: { ok: false, error } });
  });
});
