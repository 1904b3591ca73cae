// The fault matrix of the account and selling screens, and of the lot analysis: each screen's own
// load against every hostile reply of the devserver's fault switch. A reply that cannot be read
// shows a message with Retry (or the screen's load error) and never a blank or fallen page, what
// the user typed stays, and once the fault is lifted the screen comes back. Replies that can be read
// in part (poisoned shapes, bytes that are not UTF-8) draw what they can. The cases are run in
// shards (faults-screens-N.e2e.ts), each over some of the fault kinds, so the journeys can share them
// out over several workers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { answered, asked, assertAlive, first, isFailing, openTile, shown, signInAs, signOut, watched, watchErrors } from './faultKit';
import { devFetch, settled, shot, startAll, stopServer, tid, type Started } from './harness';
import { appFor } from './kit/suite';

const GIORGI = '555123456';
/** The seeded account with lot checks in every state. */
const CHECKER = '577777777';

/** A lot analysis the devserver queued for `phone`, with no payment due: its token. */
async function newAnalysis(s: Started, phone: string): Promise<string> {
  const res = await devFetch(`${s.dev.url}/__dev/analysis`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, due: false }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** A case's start: no fault, the home screen, signed in as `phone`. */
async function freshAs(s: Started, phone: string): Promise<void> {
  await s.dev.clearFaults();
  await s.open('/', { waitFor: tid('search.field') });
  await signInAs(s, phone);
}

type Retried = {
  op: string;
  /** The screen's Retry, and what it shows once loaded. */
  retry: string;
  done: string;
  /** The screenshot's and the checks' names. */
  shot: string;
  label: string;
  /** What a failure must not pass for (an empty list), and why. */
  none?: [id: string, why: string];
};

/**
 * Opens a screen (`open`) while `op` answers `kind`: a failing reply shows Retry and a living
 * screen, and Retry brings the screen once the fault is lifted; a readable one draws it.
 */
async function retriedUnder(s: Started, kind: string, open: () => Promise<void>, r: Retried): Promise<void> {
  await s.dev.fault({ op: r.op, kind });
  await open();
  if (isFailing(kind)) {
    await shown(s, r.retry).waitFor();
    if (r.none) assert.equal(await s.page.locator(`${tid(r.none[0])}:visible`).count(), 0, r.none[1]);
    await shot(s.page, `faults-${r.shot}-${kind}`);
    await assertAlive(s, `${r.label} ${kind}`);
    await s.dev.clearFaults();
    await shown(s, r.retry).click();
  }
  await shown(s, r.done).waitFor();
  await assertAlive(s, `${r.label} ${kind} after`);
}

/** Both matrices over the given fault kinds. */
export function faultScreens(kinds: readonly string[]): void {
  describe('fault matrix of the later screens', () => {
    const s = appFor(watched(() => startAll({ lang: 'en' })));

    for (const kind of kinds) {
      const failing = isFailing(kind);

      it(`sign-in under ${kind}`, async () => {
        await s.dev.clearFaults();
        await s.open('/mine', { waitFor: tid('mine.signedIn') + ', ' + tid('mine.signedOut') });
        await signOut(s);
        await s.open('/mine', { waitFor: tid('mine.signedOut') });
        await s.dev.fault({ op: 'app-login.php', kind });
        await shown(s, 'auth.phone.input').fill(GIORGI);
        await shown(s, 'auth.password.input').fill('demo1234');
        await shown(s, 'auth.submit').click();
        // bytes that are not UTF-8 may spoil the token itself: then it is refused like a failure
        const failed = failing || (await first(s, ['mine.signedIn', 'auth.error'])) === 'auth.error';
        if (failed) {
          await shown(s, 'auth.error').waitFor();
          await shot(s.page, `faults-signin-${kind}`);
          await assertAlive(s, `sign-in ${kind}`);
          // nothing typed is lost: the same press goes again once the server is back
          assert.equal(await shown(s, 'auth.phone.input').inputValue(), GIORGI);
          assert.equal(await shown(s, 'auth.password.input').inputValue(), 'demo1234');
          assert.equal(await s.page.locator(tid('mine.signedIn')).count(), 0, 'a failed sign-in is no success');
          await s.dev.clearFaults();
          await shown(s, 'auth.submit').click();
        }
        await s.page.locator(tid('mine.signedIn')).waitFor();
        await assertAlive(s, `sign-in ${kind} after`);
        await s.dev.clearFaults();
        await signOut(s);
      });

      it(`dashboard under ${kind}`, async () => {
        await freshAs(s, GIORGI);
        const before = await asked(s);
        await s.dev.fault({ op: 'app-listing.php', kind });
        await s.open('/mine', { waitFor: tid('mine.signedIn') });
        await answered(s, 'app-listing.php', before, tid('mine.signedIn'));
        await shot(s.page, `faults-dashboard-${kind}`);
        await assertAlive(s, `dashboard ${kind}`);
        // the tiles stay usable; the wallet line comes once the server answers again
        await shown(s, 'mine.tile.wallet').waitFor();
        await s.dev.clearFaults();
        await s.open('/mine', { waitFor: tid('mine.signedIn') });
        await shown(s, 'mine.tile.wallet.line').waitFor();
        await assertAlive(s, `dashboard ${kind} after`);
      });

      it(`wallet under ${kind}`, async () => {
        await freshAs(s, GIORGI);
        await s.open('/mine', { waitFor: tid('mine.signedIn') });
        await retriedUnder(s, kind, () => shown(s, 'mine.tile.wallet').click(), {
          op: 'app-account.php',
          retry: 'wallet.retry',
          done: 'wallet.balance',
          shot: 'wallet',
          label: 'wallet',
        });
      });

      it(`profile edit under ${kind}`, async () => {
        await freshAs(s, GIORGI);
        await s.open('/mine', { waitFor: tid('mine.signedIn') });
        await retriedUnder(s, kind, () => shown(s, 'mine.tile.profile').click(), {
          op: 'app-account.php',
          retry: 'pf.retry',
          done: 'pf.name.input',
          shot: 'profileEdit',
          label: 'profile edit',
        });
      });

      it(`profile edit save under ${kind}`, async () => {
        await freshAs(s, GIORGI);
        await openTile(s, 'mine.tile.profile');
        await shown(s, 'pf.name.input').fill('Giorgi Beridze');
        await s.dev.fault({ op: 'app-account.php', kind });
        await shown(s, 'pf.save').click();
        if (failing) {
          await shown(s, 'pf.profile.message').waitFor();
          await assertAlive(s, `profile save ${kind}`);
          assert.equal(await shown(s, 'pf.name.input').inputValue(), 'Giorgi Beridze', 'the typed name stays');
        }
        await s.dev.clearFaults();
        await assertAlive(s, `profile save ${kind} after`);
      });

      it(`lot checks under ${kind}`, async () => {
        await freshAs(s, CHECKER);
        await s.open('/mine', { waitFor: tid('mine.signedIn') });
        await retriedUnder(s, kind, () => shown(s, 'mine.tile.checks').click(), {
          op: 'auction-ext.php',
          retry: 'section.retry',
          done: 'section.check.1',
          shot: 'checks',
          label: 'checks',
          none: ['section.empty', 'a failure is no "not checked yet"'],
        });
      });

      it(`my listings under ${kind}`, async () => {
        await freshAs(s, CHECKER);
        await s.open('/mine', { waitFor: tid('mine.signedIn') });
        await retriedUnder(s, kind, () => shown(s, 'mine.listings').click(), {
          op: 'app-listing.php',
          retry: 'ml.retry',
          done: 'ml.row.1',
          shot: 'myListings',
          label: 'my listings',
          none: ['ml.empty', 'a failure is no empty list'],
        });
        if (!failing) return;
        // the promotion sheets read the same endpoint's offer
        await s.dev.fault({ op: 'app-account.php', kind });
        const vip = s.page.locator('[data-testid^="ml.row."][data-testid$=".vipBtn"]:visible');
        if (await vip.count()) {
          await vip.first().click();
          await s.page.waitForTimeout(800);
          await assertAlive(s, `promotion sheet ${kind}`);
        }
        await s.dev.clearFaults();
      });

      it(`listing form under ${kind}`, async () => {
        await freshAs(s, GIORGI);
        const addTab = async () => {
          await s.open('/', { waitFor: tid('search.field') });
          await s.page.click(tid('tab.Add'));
        };
        await retriedUnder(s, kind, addTab, {
          op: 'app-listing.php',
          retry: 'lf.retry',
          done: 'lf.title.input',
          shot: 'listingForm',
          label: 'listing form',
        });
      });

      it(`price insight under ${kind}`, async () => {
        await freshAs(s, GIORGI);
        await s.open('/', { waitFor: tid('search.field') });
        await s.page.click(tid('tab.Add'));
        await shown(s, 'lf.title.input').waitFor();
        // only the price help fails: the form was read before
        const before = await asked(s);
        await s.dev.fault({ op: 'app-listing.php', kind });
        await shown(s, 'lf.title.input').pressSequentially('Front bumper Toyota Prius', { delay: 20 });
        await answered(s, 'app-listing.php', before, tid('price'));
        await shot(s.page, `faults-priceInsight-${kind}`);
        await assertAlive(s, `price insight ${kind}`);
        assert.equal(await shown(s, 'lf.title.input').inputValue(), 'Front bumper Toyota Prius', 'the typed title stays');
        await s.dev.clearFaults();
      });

      it(`analysis under ${kind}`, async () => {
        await freshAs(s, GIORGI);
        const token = await newAnalysis(s, GIORGI);
        await s.dev.fault({ op: 'auction-ext.php', kind });
        await s.open(`/analysis/${token}`, { waitFor: tid('screen.Analysis') + ', ' + tid('analysis.loading') + ', ' + tid('analysis.error') });
        const drawn = ['analysis.error', 'analysis.progress', 'analysis.result', 'analysis.pay', 'analysis.failed'];
        if (failing) {
          await shown(s, 'analysis.error.retry').waitFor();
          await shot(s.page, `faults-analysis-${kind}`);
          await assertAlive(s, `analysis ${kind}`);
          await s.dev.clearFaults();
          await shown(s, 'analysis.error.retry').click();
          assert.notEqual(await first(s, drawn.slice(1)), 'analysis.failed');
        } else {
          await first(s, drawn);
          await settled(s.page, tid('screen.Analysis'));
        }
        await assertAlive(s, `analysis ${kind} after`);
        await s.dev.clearFaults();
      });
    }
  });

  describe('fault matrix of the import-cost calculator', () => {
    let s: Started;

    before(async () => {
      s = await startAll({ lang: 'en' });
      watchErrors(s);
      await s.open('/', { waitFor: tid('search.field') });
      await signInAs(s, GIORGI);
      const token = await newAnalysis(s, GIORGI);
      await s.open(`/analysis/${token}`, { waitFor: tid('screen.Analysis') });
      await shown(s, 'costs').waitFor({ timeout: 30000 });
    });
    after(async () => {
      await s?.close();
      await stopServer();
    });

    for (const kind of kinds) {
      it(`customs and auction fee under ${kind}`, async () => {
        const before = await asked(s);
        await s.dev.fault({ op: 'customs.php', kind });
        await s.dev.fault({ op: 'auction-fee.php', kind });
        await shown(s, 'costs.bid').fill('');
        await shown(s, 'costs.bid').pressSequentially('1500', { delay: 30 });
        await shown(s, 'costs.fuel.electric').click();
        await answered(s, 'customs.php', before, tid('costs'));
        await shot(s.page, `faults-costs-${kind}`);
        await assertAlive(s, `costs ${kind}`);
        assert.equal(await shown(s, 'costs.bid').inputValue(), '1500', 'the typed bid stays');
        await s.dev.clearFaults();
        // the next change asks again and the totals come back
        await shown(s, 'costs.fuel.fuel').click();
        await shown(s, 'costs.bid').pressSequentially('0', { delay: 30 });
        await shown(s, 'costs.customs.total').waitFor();
        await shown(s, 'costs.fee.fee').waitFor();
        await assertAlive(s, `costs ${kind} after`);
      });
    }
  });
}
