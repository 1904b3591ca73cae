/** @jest-environment node */
import { tokenFor } from '../data/accounts';
import { callJson, type CallReply } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * Drives the saved-parts endpoint over HTTP against one server that the whole file shares. The
 * token given to get or post decides whose list is read or changed. A reset before each test puts
 * the seeded lists back, so no test depends on what another one saved.
 */
let s: RunningServer;
const GIORGI = tokenFor('555123456');
const NINO = tokenFor('599000111');

function call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<CallReply> {
  return callJson(method, `${s.url}${path}`, body, token);
}

const API = '/dravolink/api/saved.php?lang=en';
const get = (token?: string) => call('GET', API, undefined, token);
const post = (body: unknown, token?: string) => call('POST', API, body, token);
const reset = () => call('POST', '/__dev/reset');

beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
beforeEach(() => reset());

// Undefined sends no token, and the 48 letters are a token the server does not know. The posted
// body is valid, so the 401 can only come from the token.
it.each([[undefined], ['f'.repeat(48)]])('without a known token (%p) asks to sign in', async (token) => {
  expect(await get(token)).toEqual({ status: 401, body: { ok: false, error: 'signin' } });
  expect(await post({ part_id: 1005, saved: true }, token)).toEqual({ status: 401, body: { ok: false, error: 'signin' } });
});

it('lists the seeded saved parts as product records of lists', async () => {
  const { status, body } = await get(GIORGI);
  expect(status).toBe(200);
  expect(body.items.map((p: { id: number }) => p.id)).toEqual([1005, 1012, 1040]);
  expect(body.items[0]).toEqual(expect.objectContaining({ id: 1005, name: expect.any(String), min_price: expect.any(Number) }));
  expect((await get(NINO)).body).toEqual({ ok: true, items: [] });
});

it('saves to the front, unsaves, and keeps one entry per part', async () => {
  expect((await post({ part_id: 1040, saved: true }, NINO)).body).toEqual({ ok: true, saved: true });
  expect((await post({ part_id: 1005, saved: true }, NINO)).body).toEqual({ ok: true, saved: true });
  // Saving 1040 a second time moves it instead of adding it again: the list goes from 1005, 1040
  // to 1040, 1005.
  expect((await post({ part_id: 1040, saved: true }, NINO)).body).toEqual({ ok: true, saved: true });
  expect((await get(NINO)).body.items.map((p: { id: number }) => p.id)).toEqual([1040, 1005]);
  expect((await post({ part_id: 1040, saved: false }, NINO)).body).toEqual({ ok: true, saved: false });
  expect((await get(NINO)).body.items.map((p: { id: number }) => p.id)).toEqual([1005]);
  // the other account's list is its own
  expect((await get(GIORGI)).body.items).toHaveLength(3);
});

it('reset brings back the seeded lists', async () => {
  await post({ part_id: 1005, saved: false }, GIORGI);
  await reset();
  expect((await get(GIORGI)).body.items.map((p: { id: number }) => p.id)).toEqual([1005, 1012, 1040]);
});

// The first four bodies fail on their form: a missing or non-numeric part_id becomes NaN, and
// saved must be a readable flag. The last one is well formed, so it gets as far as the catalogue
// lookup and answers 404.
it.each([
  [{ saved: true }, 400, 'bad_request'],
  [{ part_id: 'abc', saved: true }, 400, 'bad_request'],
  [{ part_id: 1005 }, 400, 'bad_request'],
  [{ part_id: 1005, saved: 'maybe' }, 400, 'bad_request'],
  [{ part_id: 999999, saved: true }, 404, 'not_found'],
])('refuses %p', async (body, status, error) => {
  expect(await post(body, NINO)).toEqual({ status, body: { ok: false, error } });
});
