// Money under faults: a status check of a card payment that meets any hostile reply never reads as
// a failed payment, and a purchase or a payment start whose reply is lost after the server acted
// (the `after` fault) is shown as it really ended; the devserver's books then hold each charge once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ALL_FAULTS, assertAlive, first, openTile, shown, signInAs, watched } from './faultKit';
import { devFetch, shot, startAll, tid, type Started } from './harness';
import { appFor } from './kit/suite';

const GIORGI = '555123456';

/** How the `after` fault loses a reply once the server has acted (a hang would only wait out the 45 s time-out). */
const LOST_REPLIES = ['500', 'cut', 'html', 'notjson', 'truncated', 'empty', 'oktext', 'list'] as const;

type Books = { balance: number; credits?: number; ledger: { amount: number; kind?: string }[] };

/** The account's wallet as the devserver keeps it (asked with no fault set). */
async function books(s: Started, phone: string): Promise<Books> {
  const token = await s.dev.token(phone);
  const res = await devFetch(`${s.baseUrl}/dravolink/api/app-account.php?lang=en`, { headers: { authorization: `Bearer ${token}` } });
  assert.equal(res.status, 200);
  return ((await res.json()) as { wallet: Books }).wallet;
}

const linesOf = (b: Books, amount: number) => b.ledger.filter((l) => Math.round(l.amount * 100) === Math.round(amount * 100)).length;

async function devPay(s: Started, body: Record<string, unknown>): Promise<void> {
  const res = await devFetch(`${s.baseUrl}/__dev/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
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
  const s = appFor(watched(() => startAll({ lang: 'en' })), { stopServer: true });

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
