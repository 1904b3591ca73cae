// The server's answers about the shops while a search runs: a car searched without text is
// checked at the shops too, a stale check is refreshed, and a refusal that is not heeded comes as
// a bare code, which the app words itself.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { en } from '../src/core/i18n/en';
import { devFetch, settled, shot, startAll, stopServer, tid, until, type Started } from './harness';

/**
 * One logged entry. undefined is a real value here: it stands for an answer that carried no scrape
 * field, which the tests read as "no check going on".
 */
type Scan = { status?: string } | undefined;

async function limits(s: Started, values: Record<string, number>): Promise<void> {
  await devFetch(`${s.dev.url}/__dev/limits`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
}

/** The shop scan statuses the server gave to the searches so far, as the app received them. */
function scanLog(s: Started): Scan[] {
  // The array is not part of Started: the before hook hangs it on s with Object.assign, so this
  // cast only holds after that hook has run.
  return (s as Started & { scans: Scan[] }).scans;
}

async function text(s: Started, id: string): Promise<string> {
  return (await s.page.locator(tid(id)).innerText()).trim();
}

describe('shops checked while searching', () => {
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'en' });
    const scans: Scan[] = [];
    Object.assign(s, { scans });
    // Refusals never reach the log, because answers other than 200 are dropped here. A body that
    // is not JSON becomes an empty object and is logged as undefined.
    s.page.on('response', async (res) => {
      if (!res.url().includes('/search.php') || res.status() !== 200) return;
      const body = (await res.json().catch(() => ({}))) as { scrape?: Scan };
      scans.push(body.scrape);
    });
  });
  beforeEach(async () => {
    await s.dev.reset();
    // one poll of shops per check keeps the journey short; the app re-polls every 4 s
    await limits(s, { searchPerWindow: 0, scrapePolls: 1 });
    // Emptied in place, because the response listener keeps pushing to this same array. Putting a
    // new array on s would leave the listener filling the old one.
    scanLog(s).length = 0;
    await s.open('/', { waitFor: tid('home.feed') });
  });
  after(async () => {
    await s?.close();
    await stopServer();
  });

  it('a car model without text shows the shops being checked, then the cards alone', async () => {
    const { page } = s;
    await page.click(tid('search.car'));
    await page.click(tid('carPicker.row.TOYOTA'));
    await page.click(tid('carPicker.row.Camry'));
    await page.click(tid('carPicker.row.all'));
    await page.waitForSelector(tid('carPicker'), { state: 'detached' });
    await page.waitForSelector(tid('results.scan'));
    assert.equal(await text(s, 'results.scan'), en.shopsChecking);
    await page.waitForSelector('[data-testid^="results.card."]');
    await settled(page, '[data-testid^="results.card."]');
    await shot(page, 'shops-01-car-checking');
    await page.waitForSelector(tid('results.scan'), { state: 'detached', timeout: 10000 });
    // the journey reads each reply after the page has it: on a loaded machine, after the page drew it
    await until('both search replies read', async () => scanLog(s).length >= 2);
    assert.deepEqual(
      scanLog(s).map((x) => x?.status),
      ['queued', undefined],
    );
  });

  it('a check grown stale is refreshed: "refreshing" shows the box again until the next poll', async () => {
    const { page } = s;
    await limits(s, { refreshAfterMs: 0 });
    await page.fill(tid('search.field'), 'headlight');
    await page.press(tid('search.field'), 'Enter');
    await page.waitForSelector(tid('results.scan'));
    await page.waitForSelector(tid('results.scan'), { state: 'detached', timeout: 10000 });

    await page.click(tid('results.chip.home'));
    await page.fill(tid('search.field'), 'headlight');
    await page.press(tid('search.field'), 'Enter');
    await page.waitForSelector(tid('results.scan'));
    assert.equal(await text(s, 'results.scan'), en.shopsChecking);
    await shot(page, 'shops-02-refreshing');
    await page.waitForSelector(tid('results.scan'), { state: 'detached', timeout: 10000 });
    await until('all four search replies read', async () => scanLog(s).length >= 4);
    assert.deepEqual(
      scanLog(s).map((x) => x?.status),
      ['queued', undefined, 'refreshing', undefined],
    );
  });

  it("too many searches: the server's sentence first, then its bare code read as a connection error", async () => {
    const { page } = s;
    // The search for "mirror" uses up the single search of the 60 s window, so the re-sort below
    // is refused.
    await limits(s, { searchPerWindow: 1, searchWindowMs: 60000 });
    await page.fill(tid('search.field'), 'mirror');
    await page.press(tid('search.field'), 'Enter');
    await page.waitForSelector('[data-testid^="results.card."]');

    await page.click(tid('results.chip.sort'));
    await page.click(tid('sheet.sort.newest'));
    await page.waitForSelector(tid('results.error'));
    assert.equal(await text(s, 'results.error'), 'Too many searches — wait a few seconds and try again.');

    await page.click(tid('results.retry'));
    // The error element is already on the page with the earlier sentence, so waiting for the
    // element would return at once. The wait is for its text to change to the app's own wording.
    await page.waitForFunction(
      ([sel, want]) => document.querySelector(sel)?.textContent?.trim() === want,
      [tid('results.error'), en.error] as const,
    );
    await page.waitForSelector(tid('sheet.sort'), { state: 'detached' });
    await shot(page, 'shops-03-limit-code');
    const log = (await s.dev.requests()) as { path: string; status?: number }[];
    // Counted from the devserver's log, since scanLog leaves out refusals. The two are the re-sort
    // and the press on retry, so the app must not have repeated a refused search by itself.
    const refusals = log.filter((r) => r.path.endsWith('/search.php') && r.status === 429);
    assert.equal(refusals.length, 2);
  });
});
