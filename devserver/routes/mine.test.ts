/** @jest-environment node */
import { tokenFor } from '../data/accounts';
import { queueAnalysis } from '../data/analyses';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * Checks the signed-in user's two lists over HTTP against a server started once for all tests and
 * reset before each one. Analyses are queued straight through the data module, which works because
 * the server runs in the same process and reads the same memory.
 */
let s: RunningServer;
const GIORGI = tokenFor('555123456');
const NINO = tokenFor('599000111');
const get = (path: string, token?: string) => callJson('GET', `${s.url}/dravolink/api/${path}`, undefined, token);

beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
beforeEach(() => callJson('POST', `${s.url}/__dev/reset`));

it.each([['auction-ext.php?mine=1'], ['app-listing.php?mine=1']])('%s asks to sign in without a token', async (path) => {
  expect((await get(path)).status).toBe(401);
  // A token that belongs to no account must get the same 401 as a missing one.
  expect((await get(path, 'f'.repeat(48))).status).toBe(401);
});

it('own listings come with the balance as a display text and the switches', async () => {
  const { body } = await get('app-listing.php?mine=1&lang=en', GIORGI);
  expect(body).toMatchObject({ ok: true, balance: '42.50 ₾', payments_off: false, quote: { mpi_off: false } });
  expect(body.items).toHaveLength(3);
  expect(body.items[0]).toEqual(expect.objectContaining({ id: expect.any(Number), title: expect.any(String), price: expect.any(Number) }));
  // An account without listings still gets an empty array and a zero balance text, so the client
  // needs no special case.
  expect((await get('app-listing.php?mine=1', NINO)).body).toMatchObject({ items: [], balance: '0.00 ₾' });
  await callJson('POST', `${s.url}/__dev/mine`, { paymentsOff: true, mpiOff: true });
  expect((await get('app-listing.php?mine=1', GIORGI)).body).toMatchObject({ payments_off: true, quote: { mpi_off: true } });
});

it('lot checks are the account own analyses, newest first', async () => {
  const older = queueAnalysis(101, { kind: 'lot', source: 'copart', lot: '12345678', url: 'https://www.copart.com/lot/12345678', fields: {} });
  // Both checks could be created within the same millisecond; moving this one back a second makes
  // the expected order certain.
  older.createdAt -= 1000;
  queueAnalysis(101, { kind: 'vin', vin: 'JTDKB20U093456789', fields: {} });
  // This one belongs to account 102 and would show up as a third item if the list were not
  // filtered by owner.
  queueAnalysis(102, { kind: 'vin', vin: 'WDB2110421A123456', fields: {} });
  const { body } = await get('auction-ext.php?mine=1', GIORGI);
  expect(body.items.map((i: { kind: string }) => i.kind)).toEqual(['vin', 'lot']);
  expect(body.items[1]).toMatchObject({ t: older.token, source: 'copart', lot: '12345678' });
});
