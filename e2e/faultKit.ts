// What the fault matrices share: the kinds of hostile reply, the session key of the web build, and
// the check that a screen is still alive (drawn, no error boundary, no escaped script error).
import assert from 'node:assert/strict';

import { devFetch, settled, tid, until, type Started } from './harness';

/** Replies the app cannot read: each must end in a message with Retry. */
export const FAILING = ['500', 'html', 'notjson', 'truncated', 'empty', 'list', 'oktext', 'huge', 'redirect'] as const;
/** Replies with broken records or bytes: what can be read shows, the rest is passed over. */
export const READABLE = ['shapes', 'badutf8'] as const;
export const ALL_FAULTS = [...FAILING, ...READABLE] as const;

export const isFailing = (kind: string): boolean => (FAILING as readonly string[]).includes(kind);

export { NAME_KEY, signInAs, signOut, TOKEN_KEY } from './kit/session';

/** The boundaries that catch a screen that failed to draw: none may ever show. */
const BOUNDARIES = ['app.failed', 'tabs.failed', 'search.failed', 'product.failed'];

const errors: string[] = [];

export function watchErrors(s: Started): void {
  errors.length = 0;
  s.page.on('pageerror', (e) => errors.push(e.message));
}

/** A start whose page errors are kept for assertAlive. */
export const watched = (start: () => Promise<Started>) => async (): Promise<Started> => {
  const app = await start();
  watchErrors(app);
  return app;
};

/** The app is drawn, no screen fell to its error boundary and no script error escaped. */
export async function assertAlive(s: Started, what: string): Promise<void> {
  for (const id of BOUNDARIES) assert.equal(await s.page.locator(tid(id)).count(), 0, `${what}: ${id} shown`);
  // every route's boundary offers "<route>.failed.retry"
  const fallen = await s.page.locator('[data-testid$=".failed.retry"]').count();
  assert.equal(fallen, 0, `${what}: a screen fell to its error boundary`);
  const drawn = await s.page.evaluate(() => (document.body.innerText || '').trim().length);
  assert.ok(drawn > 20, `${what}: the page is blank`);
  assert.deepEqual(errors.splice(0), [], `${what}: script errors`);
}

export async function noSearchLimit(s: Started): Promise<void> {
  await devFetch(`${s.dev.url}/__dev/limits`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ searchPerWindow: 0 }),
  });
}

/** The visible element of a test id (screens under others stay in the page, hidden). */
export const shown = (s: Started, id: string) => s.page.locator(`${tid(id)}:visible`).first();

/** Shard `n` (from 1) of `of`: every `of`-th item, so the shards together hold each item once. */
export function shardOf<T>(all: readonly T[], n: number, of: number): T[] {
  if (!Number.isInteger(n) || n < 1 || n > of) throw new Error(`no shard ${n} of ${of}`);
  return all.filter((_, i) => i % of === n - 1);
}

type Logged = { path: string; seq?: number; status?: number };

/** The number of the devserver's latest logged request: a mark for `answered`. */
export async function asked(s: Started): Promise<number> {
  const log = (await s.dev.requests()) as Logged[];
  return log.reduce((top, r) => Math.max(top, r.seq ?? 0), 0);
}

/**
 * Waits until the devserver has answered a request to `op` (e.g. "home.php") logged after `mark`,
 * then until `selector` is at rest: the screen has had the reply.
 */
export async function answered(s: Started, op: string, mark: number, selector: string): Promise<void> {
  await until(`an answered request to ${op}`, async () =>
    ((await s.dev.requests()) as Logged[]).some((r) => r.path.endsWith(`/${op}`) && (r.seq ?? 0) > mark && r.status !== undefined),
  );
  await settled(s.page, selector);
}

/** Waits for the first of the ids to show (visible), and says which one it was. */
export async function first(s: Started, ids: string[], timeout = 20000): Promise<string> {
  const deadline = Date.now() + timeout;
  for (;;) {
    for (const id of ids) if (await s.page.locator(`${tid(id)}:visible`).count()) return id;
    if (Date.now() > deadline) throw new Error(`none of ${ids.join(', ')} turned up`);
    await s.page.waitForTimeout(100);
  }
}

/** The dashboard of a signed-in account, then one of its tiles. */
export async function openTile(s: Started, tile: string): Promise<void> {
  await s.open('/mine', { waitFor: tid('mine.signedIn') });
  await shown(s, tile).click();
}
