/** @jest-environment node */
// /__dev/bulk-lists: long lists that differ as real ones do, the same every run, and gone at reset.
import { tokenFor } from '../data/accounts';
import { startServer, type RunningServer } from '../main';
import { callJson } from './testCall';

/**
 * Fills an account's lists with a POST to /__dev/bulk-lists, then reads them back through the same
 * API routes the app uses, signed in with that account's token. One server serves the whole run,
 * and the reset before each test lets every test start from the seeded lists, whatever ran
 * earlier.
 */
let s: RunningServer;
const GIORGI = tokenFor('555123456');
const get = (path: string, token = GIORGI) => callJson('GET', `${s.url}/dravolink/api/${path}`, undefined, token);
const bulk = (body: Record<string, unknown>) => callJson('POST', `${s.url}/__dev/bulk-lists`, body);
type Row = Record<string, unknown> & { status: string; stickers: unknown[]; vip?: unknown; image?: string; views: number; days_left?: number };

beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
beforeEach(() => callJson('POST', `${s.url}/__dev/reset`));

it('gives the first account 407 listings in every state, some promoted, some without a photo', async () => {
  expect((await bulk({ listings: 407 })).body).toMatchObject({ ok: true, phone: '555123456', token: GIORGI });
  const items = (await get('app-listing.php?mine=1&lang=en')).body.items as Row[];
  expect(items).toHaveLength(407);
  // The rarest states hold one place in twenty of the table they are drawn from, about 20 of 407
  // listings. The seed is fixed when the body names none, so the draw does not vary between runs.
  expect(new Set(items.map((l) => l.status))).toEqual(new Set(['approved', 'pending', 'review', 'rejected', 'expired', 'unavailable', 'archived']));
  const running = items.filter((l) => l.status === 'approved');
  expect(running.some((l) => l.vip)).toBe(true);
  // Stickers are kept by id, so drawing the same one twice counts once; two here means two
  // different ones.
  expect(running.some((l) => l.stickers.length >= 2)).toBe(true);
  expect(items.some((l) => !l.image)).toBe(true);
  expect(new Set(items.map((l) => l.views)).size).toBeGreaterThan(100);
  expect(new Set(running.map((l) => l.days_left)).size).toBeGreaterThan(20);
  // promotions only on running listings, as the site shows them
  expect(items.filter((l) => l.status !== 'approved').every((l) => !l.vip && l.stickers.length === 0)).toBe(true);
});

it('fills saved parts and checks, and hands back the phone lists to store', async () => {
  const { body } = await bulk({ saved: 120, checks: 40, notices: 100, searches: 30, views: 30 });
  expect((await get('saved.php')).body.items).toHaveLength(120);
  const checks = (await get('auction-ext.php?mine=1')).body.items as { created_at: string; status: string }[];
  expect(checks).toHaveLength(40);
  expect(new Set(checks.map((c) => c.status)).size).toBeGreaterThan(3);
  // `map` makes a new array, so sorting leaves `checks` alone. 40 checks over 30 days lie 18 hours
  // apart, and the random shift stays under an hour, so neighbours cannot swap.
  expect(checks.map((c) => c.created_at)).toEqual(checks.map((c) => c.created_at).sort().reverse());
  // The server does not keep these three lists, so the reply is the one place to check them.
  expect(body.device.push_history).toHaveLength(100);
  expect(body.device.recent_searches).toHaveLength(30);
  expect(body.device.recent_views).toHaveLength(30);
  expect(body.device.recent_searches.every((e: Record<string, string>) => e.q || e.make || e.cat)).toBe(true);
});

it('makes the same lists from the same seed, another account by phone, and refuses an unknown one', async () => {
  const first = (await bulk({ listings: 30, notices: 5 })).body.device;
  const a = (await get('app-listing.php?mine=1')).body.items;
  await callJson('POST', `${s.url}/__dev/reset`);
  // Both bodies must ask for the same lists: notices are drawn from the same generator after the
  // listings, so another listing count would change them too. Their times count back from
  // `CATALOGUE_DAY`, not from the clock.
  expect((await bulk({ listings: 30, notices: 5 })).body.device).toEqual(first);
  expect((await get('app-listing.php?mine=1')).body.items).toEqual(a);
  expect((await bulk({ phone: '577777777', listings: 3 })).body.phone).toBe('577777777');
  expect((await get('app-listing.php?mine=1', tokenFor('577777777'))).body.items).toHaveLength(3);
  // An unknown phone must not fall back to the first account, which is used when no phone is
  // given.
  expect((await bulk({ phone: '111', listings: 3 })).status).toBe(404);
});

it('is undone by a reset', async () => {
  await bulk({ listings: 50 });
  await callJson('POST', `${s.url}/__dev/reset`);
  expect((await get('app-listing.php?mine=1')).body.items).toHaveLength(3);
});
