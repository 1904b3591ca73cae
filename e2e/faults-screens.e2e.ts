// The fault matrix of the account and selling screens, and of the lot analysis: each screen's own
// load against every hostile reply of the devserver's fault switch. A reply that cannot be read
// shows a message with Retry (or the screen's load error) and never a blank or fallen page, what
// the user typed stays, and once the fault is lifted the screen comes back. Replies that can be read
// in part (poisoned shapes, bytes that are not UTF-8) draw what they can. Money under faults: a
// status check of a card payment that meets any hostile reply never reads as a failed payment, and
// a purchase or a payment start whose reply is lost after the server acted (the `after` fault) is
// shown as it really ended; the devserver's books then hold each charge once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ALL_FAULTS, assertAlive, isFailing, shown, signInAs, signOut, watchErrors } from './faultKit';
import { shot, startAll, stopServer, tid, type Started } from './harness';

const GIORGI = '555123456';
/** The seeded account with lot checks in every state. */
const CHECKER = '577777777';

/** Waits for the first of the ids to show (visible), and says which one it was. */
async function first(s: Started, ids: string[], timeout = 20000): Promise<string> {
  // Ids are tried in the order given, so if several are visible the earliest in the list wins. One
  // full look is made before the deadline is checked.
  const until = Date.now() + timeout;
  for (;;) {
    for (const id of ids) if (await s.page.locator(`${tid(id)}:visible`).count()) return id;
    if (Date.now() > until) throw new Error(`none of ${ids.join(', ')} turned up`);
    await s.page.waitForTimeout(100);
  }
}

/** The dashboard of a signed-in account, then one of its tiles. */
async function openTile(s: Started, tile: string): Promise<void> {
  // The dashboard is loaded whole before the tile is pressed, so a fault set after this call
  // cannot hit the dashboard's own requests.
  await s.open('/mine', { waitFor: tid('mine.signedIn') });
  await shown(s, tile).click();
}

describe('fault matrix of the later screens', () => {
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'en' });
    // Listens on the one shared page. `assertAlive` empties the list of errors at its check, so an
    // error is charged to the first check after it and not to later ones.
    watchErrors(s);
  });
  // Only the browser is closed here; the server is stopped by the last describe of the file.
  after(async () => {
    await s?.close();
  });

  // Makes one set of tests for each kind of fault. They share a pattern: a failing kind must show
  // its message and recover by Retry, while a readable kind skips that block and must draw the
  // screen with the fault still on.
  for (const kind of ALL_FAULTS) {
    const failing = isFailing(kind);

    it(`sign-in under ${kind}`, async () => {
      // Faults are lifted at the start as well as at the end, since a test that failed half way
      // would leave its fault on for the next one.
      await s.dev.clearFaults();
      // Either state will do here: the page only has to be open, because `signOut` works on the
      // storage of the page's own origin. The screen is then opened again to show the signed-out
      // form.
      await s.open('/mine', { waitFor: tid('mine.signedIn') + ', ' + tid('mine.signedOut') });
      await signOut(s);
      await s.open('/mine', { waitFor: tid('mine.signedOut') });
      // Set after the form is drawn, so the fault meets only the sign-in request.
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
        // The fault goes first, then the second press. The fields are not filled again, so success
        // here also proves that the form still holds what was typed.
        await s.dev.clearFaults();
        await shown(s, 'auth.submit').click();
      }
      await s.page.locator(tid('mine.signedIn')).waitFor();
      await assertAlive(s, `sign-in ${kind} after`);
      await s.dev.clearFaults();
      await signOut(s);
    });

    it(`dashboard under ${kind}`, async () => {
      await s.dev.clearFaults();
      // Any page of the app must be open before `signInAs` can write the session to its storage;
      // the screen under test is opened after that.
      await s.open('/', { waitFor: tid('search.field') });
      await signInAs(s, GIORGI);
      // Unlike in the wallet test, the fault is on before the dashboard opens, so it is the
      // dashboard's own load that gets the bad reply.
      await s.dev.fault({ op: 'app-listing.php', kind });
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      // Nothing on the screen marks the moment the bad reply was handled, so a fixed pause gives a
      // late crash time to happen before the check.
      await s.page.waitForTimeout(800);
      await shot(s.page, `faults-dashboard-${kind}`);
      await assertAlive(s, `dashboard ${kind}`);
      // the tiles stay usable; the wallet line comes once the server answers again
      await shown(s, 'mine.tile.wallet').waitFor();
      await s.dev.clearFaults();
      // The dashboard is opened anew rather than retried by a button.
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await shown(s, 'mine.tile.wallet.line').waitFor();
      await assertAlive(s, `dashboard ${kind} after`);
    });

    it(`wallet under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.open('/', { waitFor: tid('search.field') });
      await signInAs(s, GIORGI);
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      // The dashboard has been reached with a healthy server; from here on the account endpoint
      // fails, so the wallet's first load is what is tested.
      await s.dev.fault({ op: 'app-account.php', kind });
      await shown(s, 'mine.tile.wallet').click();
      if (failing) {
        await shown(s, 'wallet.retry').waitFor();
        await shot(s.page, `faults-wallet-${kind}`);
        await assertAlive(s, `wallet ${kind}`);
        // The order matters: Retry pressed while the fault is still on would only bring the
        // message back.
        await s.dev.clearFaults();
        await shown(s, 'wallet.retry').click();
      }
      await shown(s, 'wallet.balance').waitFor();
      await assertAlive(s, `wallet ${kind} after`);
    });

    it(`profile edit under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.open('/', { waitFor: tid('search.field') });
      await signInAs(s, GIORGI);
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      // Hits the load of the form. The save has its own test below, where the form is first read
      // from a healthy server.
      await s.dev.fault({ op: 'app-account.php', kind });
      await shown(s, 'mine.tile.profile').click();
      if (failing) {
        await shown(s, 'pf.retry').waitFor();
        await shot(s.page, `faults-profileEdit-${kind}`);
        await assertAlive(s, `profile edit ${kind}`);
        await s.dev.clearFaults();
        await shown(s, 'pf.retry').click();
      }
      await shown(s, 'pf.name.input').waitFor();
      await assertAlive(s, `profile edit ${kind} after`);
    });

    it(`profile edit save under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.open('/', { waitFor: tid('search.field') });
      await signInAs(s, GIORGI);
      await openTile(s, 'mine.tile.profile');
      await shown(s, 'pf.name.input').fill('Giorgi Beridze');
      // The form is loaded and the name typed before the fault is set, so the save alone meets the
      // bad reply.
      await s.dev.fault({ op: 'app-account.php', kind });
      await shown(s, 'pf.save').click();
      // For the readable kinds the outcome of the save is left open; those runs only require that
      // the screen stays alive.
      if (failing) {
        await shown(s, 'pf.profile.message').waitFor();
        await assertAlive(s, `profile save ${kind}`);
        assert.equal(await shown(s, 'pf.name.input').inputValue(), 'Giorgi Beridze', 'the typed name stays');
      }
      await s.dev.clearFaults();
      await assertAlive(s, `profile save ${kind} after`);
    });

    it(`lot checks under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.open('/', { waitFor: tid('search.field') });
      // This account has lot checks to list, so the first row awaited below can turn up and an
      // empty section would be wrong.
      await signInAs(s, CHECKER);
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await s.dev.fault({ op: 'auction-ext.php', kind });
      await shown(s, 'mine.tile.checks').click();
      if (failing) {
        await shown(s, 'section.retry').waitFor();
        assert.equal(await s.page.locator(`${tid('section.empty')}:visible`).count(), 0, 'a failure is no "not checked yet"');
        await shot(s.page, `faults-checks-${kind}`);
        await assertAlive(s, `checks ${kind}`);
        await s.dev.clearFaults();
        await shown(s, 'section.retry').click();
      }
      await shown(s, 'section.check.1').waitFor();
      await assertAlive(s, `checks ${kind} after`);
    });

    it(`my listings under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.open('/', { waitFor: tid('search.field') });
      await signInAs(s, CHECKER);
      await s.open('/mine', { waitFor: tid('mine.signedIn') });
      await s.dev.fault({ op: 'app-listing.php', kind });
      await shown(s, 'mine.listings').click();
      if (failing) {
        await shown(s, 'ml.retry').waitFor();
        // The empty-list text would tell users that their listings are gone, so a failed load must
        // never show it next to Retry.
        assert.equal(await s.page.locator(`${tid('ml.empty')}:visible`).count(), 0, 'a failure is no empty list');
        await shot(s.page, `faults-myListings-${kind}`);
        await assertAlive(s, `my listings ${kind}`);
        await s.dev.clearFaults();
        await shown(s, 'ml.retry').click();
      }
      await shown(s, 'ml.row.1').waitFor();
      await assertAlive(s, `my listings ${kind} after`);
      // Only the readable kinds go on to the promotion sheet; the failing ones have had their
      // fault lifted and end here.
      if (!failing) return;
      // the promotion sheets read the same endpoint's offer
      await s.dev.fault({ op: 'app-account.php', kind });
      // Matches the button in whichever row has one, such as `ml.row.3.vipBtn`. If no row offers
      // it, the sheet is passed over without failing the test.
      const vip = s.page.locator('[data-testid^="ml.row."][data-testid$=".vipBtn"]:visible');
      if (await vip.count()) {
        await vip.first().click();
        await s.page.waitForTimeout(800);
        await assertAlive(s, `promotion sheet ${kind}`);
      }
      await s.dev.clearFaults();
    });

    it(`listing form under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.open('/', { waitFor: tid('search.field') });
      await signInAs(s, GIORGI);
      await s.dev.fault({ op: 'app-listing.php', kind });
      // Opened a second time so that the app starts with the session already in storage and with
      // the fault already on.
      await s.open('/', { waitFor: tid('search.field') });
      await s.page.click(tid('tab.Add'));
      if (failing) {
        await shown(s, 'lf.retry').waitFor();
        await shot(s.page, `faults-listingForm-${kind}`);
        await assertAlive(s, `listing form ${kind}`);
        await s.dev.clearFaults();
        await shown(s, 'lf.retry').click();
      }
      await shown(s, 'lf.title.input').waitFor();
      await assertAlive(s, `listing form ${kind} after`);
    });

    it(`price insight under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.open('/', { waitFor: tid('search.field') });
      await signInAs(s, GIORGI);
      await s.open('/', { waitFor: tid('search.field') });
      await s.page.click(tid('tab.Add'));
      await shown(s, 'lf.title.input').waitFor();
      // only the price help fails: the form was read before
      await s.dev.fault({ op: 'app-listing.php', kind });
      // Typed key by key, as a user would, so that the price help sees the title grow; the pause
      // after it leaves time for its request and the bad reply.
      await shown(s, 'lf.title.input').pressSequentially('Front bumper Toyota Prius', { delay: 20 });
      await s.page.waitForTimeout(1500);
      await shot(s.page, `faults-priceInsight-${kind}`);
      await assertAlive(s, `price insight ${kind}`);
      assert.equal(await shown(s, 'lf.title.input').inputValue(), 'Front bumper Toyota Prius', 'the typed title stays');
      await s.dev.clearFaults();
    });

    it(`analysis under ${kind}`, async () => {
      await s.dev.clearFaults();
      await s.open('/', { waitFor: tid('search.field') });
      await signInAs(s, GIORGI);
      // With `due: false` the lot does not stop at the payment choice, whatever the account has
      // used up before.
      const res = await fetch(`${s.dev.url}/__dev/analysis`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: GIORGI, due: false }),
      });
      const { token } = (await res.json()) as { token: string };
      await s.dev.fault({ op: 'auction-ext.php', kind });
      // Any of the three will do, as the loading sign may be gone again before it is seen.
      await s.open(`/analysis/${token}`, { waitFor: tid('screen.Analysis') + ', ' + tid('analysis.loading') + ', ' + tid('analysis.error') });
      const drawn = ['analysis.error', 'analysis.progress', 'analysis.result', 'analysis.pay', 'analysis.failed'];
      if (failing) {
        await shown(s, 'analysis.error.retry').waitFor();
        await shot(s.page, `faults-analysis-${kind}`);
        await assertAlive(s, `analysis ${kind}`);
        await s.dev.clearFaults();
        await shown(s, 'analysis.error.retry').click();
        // `slice(1)` leaves out `analysis.error`, because the old message can still be visible
        // just after the press. Progress, a result or the payment choice count as recovered; only
        // the failed state does not.
        assert.notEqual(await first(s, drawn.slice(1)), 'analysis.failed');
      } else {
        // A partly readable reply may end in any of the five states, the error included; only a
        // blank or fallen page is ruled out.
        await first(s, drawn);
        await s.page.waitForTimeout(500);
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
    const res = await fetch(`${s.dev.url}/__dev/analysis`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: GIORGI, due: false }),
    });
    const { token } = (await res.json()) as { token: string };
    await s.open(`/analysis/${token}`, { waitFor: tid('screen.Analysis') });
    // The calculator appears only once the analysis has run through its states, which takes
    // several polls, hence 30 s.
    await shown(s, 'costs').waitFor({ timeout: 30000 });
  });
  after(async () => {
    await s?.close();
    await stopServer();
  });

  // All kinds work on the same open calculator, without a reload in between, so each round also
  // starts from what the round before left behind.
  for (const kind of ALL_FAULTS) {
    it(`customs and auction fee under ${kind}`, async () => {
      await s.dev.fault({ op: 'customs.php', kind });
      await s.dev.fault({ op: 'auction-fee.php', kind });
      // The round before ended with 15000 in the field; without clearing it the new digits would
      // be added to that number.
      await shown(s, 'costs.bid').fill('');
      await shown(s, 'costs.bid').pressSequentially('1500', { delay: 30 });
      // Changing the fuel asks for customs again, as the new bid does for the fee, so both faults
      // are met in one round.
      await shown(s, 'costs.fuel.electric').click();
      await s.page.waitForTimeout(900);
      await shot(s.page, `faults-costs-${kind}`);
      await assertAlive(s, `costs ${kind}`);
      assert.equal(await shown(s, 'costs.bid').inputValue(), '1500', 'the typed bid stays');
      await s.dev.clearFaults();
      // the next change asks again and the totals come back
      await shown(s, 'costs.fuel.fuel').click();
      // One more digit turns 1500 into 15000, a changed bid, so the fee is asked for again now
      // that the server answers.
      await shown(s, 'costs.bid').pressSequentially('0', { delay: 30 });
      await shown(s, 'costs.customs.total').waitFor();
      await shown(s, 'costs.fee.fee').waitFor();
      await assertAlive(s, `costs ${kind} after`);
    });
  }
});

/** How the `after` fault loses a reply once the server has acted (a hang would only wait out the 45 s time-out). */
const LOST_REPLIES = ['500', 'cut', 'html', 'notjson', 'truncated', 'empty', 'oktext', 'list'] as const;

type Books = { balance: number; credits?: number; ledger: { amount: number; kind?: string }[] };

/** The account's wallet as the devserver keeps it (asked with no fault set). */
async function books(s: Started, phone: string): Promise<Books> {
  const token = await s.dev.token(phone);
  const res = await fetch(`${s.baseUrl}/dravolink/api/app-account.php?lang=en`, { headers: { authorization: `Bearer ${token}` } });
  assert.equal(res.status, 200);
  return ((await res.json()) as { wallet: Books }).wallet;
}

const linesOf = (b: Books, amount: number) => b.ledger.filter((l) => Math.round(l.amount * 100) === Math.round(amount * 100)).length;

async function devPay(s: Started, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${s.baseUrl}/__dev/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(res.status, 200);
}

/** Waits until the element's text (icon glyphs left out) passes the test. */
async function textUntil(s: Started, id: string, test: (t: string) => boolean, timeout = 20000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const count = await s.page.locator(`${tid(id)}:visible`).count();
    const text = count ? (await shown(s, id).innerText()).replace(/[\uE000-\uF8FF]/g, '').trim() : '';
    if (count && test(text)) return text;
    if (Date.now() > until) throw new Error(`${id}: "${text}" did not turn up`);
    await s.page.waitForTimeout(100);
  }
}

describe('money under faults: Pay and the wallet', () => {
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'en' });
    watchErrors(s);
  });
  after(async () => {
    await s?.close();
    await stopServer();
  });

  /** A fresh devserver (balance 42.50 ₾), signed in, the bank confirming at the first check, the wallet open. */
  async function walletOpen(): Promise<void> {
    await s.dev.clearFaults();
    await s.dev.reset();
    await s.open('/', { waitFor: tid('search.field') });
    await signInAs(s, GIORGI);
    await devPay(s, { pendingChecks: 0 });
    await openTile(s, 'mine.tile.wallet');
    await textUntil(s, 'wallet.balance', (t) => t.includes('42.50 ₾'));
  }

  for (const kind of ALL_FAULTS) {
    it(`a card payment whose status check meets ${kind} is never shown as failed, and is credited once`, async () => {
      await walletOpen();
      await shown(s, 'wallet.pay.tbc').click();
      const bank = s.page.frameLocator(tid('pay.page.page'));
      await bank.locator('#pay').waitFor({ timeout: 15000 });
      await s.dev.fault({ op: 'app-account.php', kind, times: 1 });
      await bank.locator('#pay').click();
      const seen = await first(s, ['pay.again', 'pay.mark.ok', 'pay.mark.failed']);
      assert.notEqual(seen, 'pay.mark.failed', 'an unreadable status is no failed payment');
      if (seen === 'pay.again') {
        await shot(s.page, `faults-pay-${kind}`);
        await assertAlive(s, `pay ${kind}`);
        assert.match(await textUntil(s, 'pay.fact.ref', (t) => t.length > 0), /\w/);
        assert.match(await textUntil(s, 'pay.fact.amount', (t) => t.length > 0), /10\.00 ₾/);
        assert.doesNotMatch(await shown(s, 'pay.result').innerText(), /try again/i);
        await s.dev.clearFaults();
        await shown(s, 'pay.again').click();
      }
      await shown(s, 'pay.mark.ok').waitFor({ timeout: 20000 });
      await s.dev.clearFaults();
      const b = await books(s, GIORGI);
      assert.equal(b.balance, 52.5);
      assert.equal(linesOf(b, 10), 1, 'one top-up line');
      await shown(s, 'pay.back').click();
      await textUntil(s, 'wallet.balance', (t) => t.includes('52.50 ₾'));
      assert.equal(await s.page.locator(`${tid('wallet.pending')}:visible`).count(), 0, 'no pending line once paid');
    });
  }

  for (const then of LOST_REPLIES) {
    it(`a package bought from the balance whose reply is lost (${then}) shows as bought at the package, charged once`, async () => {
      await walletOpen();
      await s.dev.fault({ op: 'app-account.php', kind: 'after', then, do: 'buy', times: 1 });
      await shown(s, 'wallet.pkg.1.balance').click();
      await shown(s, 'wallet.confirm.buy').click();
      const said = await textUntil(s, 'wallet.message', (t) => t.length > 0);
      // the app's own sentence after reading the wallet again, or the server's, when the browser sent
      // the same request again on a closed connection and the server answered with its kept outcome
      assert.match(said, /Done\. It went through once|Package “Start” bought/);
      // drawn at the package that was bought, not at the top of the screen
      assert.equal(await s.page.locator(`${tid('wallet.pkg.1')}:visible ${tid('wallet.message')}`).count(), 1);
      await textUntil(s, 'wallet.balance', (t) => t.includes('27.50 ₾'));
      await shot(s.page, `faults-buy-after-${then}`);
      await assertAlive(s, `buy after ${then}`);
      await s.dev.clearFaults();
      const b = await books(s, GIORGI);
      assert.equal(b.balance, 27.5);
      assert.equal(linesOf(b, -15), 1, 'one purchase line');
    });

    it(`a top-up start whose reply is lost (${then}) says nothing was charged; pressing again opens the payment, credited once`, async () => {
      await walletOpen();
      await s.dev.fault({ op: 'app-account.php', kind: 'after', then, do: 'pay', times: 1 });
      await shown(s, 'wallet.pay.tbc').click();
      // as above: a browser's own resend of the same request may bring the kept outcome at once
      if ((await first(s, ['wallet.message', 'pay.page'])) === 'wallet.message') {
        assert.match(await textUntil(s, 'wallet.message', (t) => t.length > 0), /nothing was done or charged/);
        await assertAlive(s, `pay start after ${then}`);
        await s.dev.clearFaults();
        await shown(s, 'wallet.pay.tbc').click();
      }
      const bank = s.page.frameLocator(tid('pay.page.page'));
      await bank.locator('#pay').click({ timeout: 15000 });
      await shown(s, 'pay.mark.ok').waitFor({ timeout: 20000 });
      const b = await books(s, GIORGI);
      assert.equal(b.balance, 52.5);
      assert.equal(linesOf(b, 10), 1, 'one top-up line');
    });
  }
});
