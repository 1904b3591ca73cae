// The wallet in the web build against the devserver: a 25 ₾ top-up by card through the stand-in
// bank page with the new balance and history line, a payment that the bank confirms on the fourth
// check offering a new listing, a top-up left while the bank confirms that waits in the wallet as a
// pending line until the bank answers, a package bought from the balance, a declined card payment with
// its record, and a Copart lot link on a site page opening the Lots tab. Screenshots in the three
// languages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devFetch, settled, shot, startAll, stopServer, tid, type Started } from './harness';
import { shown, textOf, waitText as waitTextFor } from './kit/read';
import { signInAs } from './kit/session';

/**
 * The tests count on this account starting with 42.50 ₾; the sums they expect are worked out from
 * that.
 */
const GIORGI = { phone: '555123456', name: 'გიორგი ბერიძე' };

/** The wallet's waits allow for the bank page's round trips. */
const waitText = (page: Page, id: string, test: (t: string) => boolean, timeout = 20000) => waitTextFor(page, id, test, timeout);

const signIn = (s: Started, who = GIORGI) => signInAs(s, who.phone, who.name);

/**
 * Sets how the bank will answer, so it goes before the step that asks the bank. pendingChecks is
 * the number of checks answered as still pending: 0 settles on the first check, 3 on the fourth. A
 * refused setting fails here and not later as a puzzling payment result.
 */
async function payWith(s: Started, body: Record<string, unknown>): Promise<void> {
  const res = await devFetch(`${s.baseUrl}/__dev/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(res.status, 200);
}

/** The dashboard, then the wallet tile. */
async function openWallet(s: Started): Promise<void> {
  // Opening the address anew makes this work from whatever screen the last test ended on.
  await s.open('/mine', { waitFor: tid('mine.signedIn') });
  await shown(s.page, 'mine.tile.wallet').click();
  await shown(s.page, 'wallet.balance').waitFor({ timeout: 15000 });
}

/** Pays on the stand-in bank page (or cancels there). */
async function onBankPage(page: Page, button: 'pay' | 'cancel' = 'pay'): Promise<void> {
  // The bank page is a frame inside the Pay screen, and locators of the outer page don't reach
  // into it. The button's name doubles as its element id.
  const frame = page.frameLocator(tid('pay.page.page'));
  await frame.locator(`#${button}`).waitFor({ timeout: 15000 });
  await frame.locator(`#${button}`).click();
}

/**
 * Counts over the whole request log, so a caller who wants the checks of one payment has to empty
 * the log before paying.
 */
async function statusChecks(s: Started): Promise<number> {
  const log = await s.dev.requests();
  return log.filter((r) => r.path.includes('app-account.php') && r.query?.pay).length;
}

/**
 * Parts of the result's title, looked for with includes, so the text around them may change
 * without breaking the tests.
 */
const WORDS = {
  en: { paid: 'Payment received', failed: 'did not go through' },
  ka: { paid: 'გადახდა შესრულდა', failed: 'არ შესრულდა' },
  ru: { paid: 'Платёж прошёл', failed: 'не прошёл' },
} as const;

// Each language starts its own session and expects 42.50 ₾ at first, so the top-up of one must not
// carry over to the next.
for (const lang of ['en', 'ka', 'ru'] as const) {
  describe(`a top-up by card in ${lang}`, () => {
    let s: Started;
    before(async () => {
      s = await startAll({ lang });
      // Either state of the profile tab will do here; the wait only makes sure the tab is drawn
      // before signing in.
      await s.open('/mine', { waitFor: `${tid('mine.signedOut')}, ${tid('mine.signedIn')}` });
      await signIn(s);
    });
    after(async () => {
      await s?.close();
    });

    it('tops up 25 ₾ through the bank page and shows the new balance and history line', async () => {
      const { page } = s;
      await openWallet(s);
      assert.match(await textOf(page, 'wallet.balance'), /42\.50 ₾/);
      await shot(page, `wallet-${lang}`);
      await shown(page, 'wallet.preset.25').click();
      // The preset works by filling the amount field, and the field is what the payment is then
      // made from.
      assert.equal(await shown(page, 'wallet.amount').inputValue(), '25');
      await shown(page, 'wallet.pay.tbc').click();
      await shown(page, 'screen.Pay').waitFor();
      // The Pay screen shows before its frame has loaded; without this wait the screenshot could
      // catch an empty bank page.
      await page.frameLocator(tid('pay.page.page')).locator('#sum').waitFor({ timeout: 15000 });
      await shot(page, `wallet-${lang}-bank`);
      await onBankPage(page);
      await waitText(page, 'pay.title', (t) => t.includes(WORDS[lang].paid));
      // 42.50 + 25.00 = 67.50.
      assert.match(await textOf(page, 'pay.fact.balance'), /67\.50 ₾/);
      assert.match(await textOf(page, 'pay.fact.amount'), /25\.00 ₾/);
      await shot(page, `wallet-${lang}-paid`);
      await shown(page, 'pay.back').click();
      // Waits for the text instead of reading it once, as the wallet may still show the old
      // balance when it comes back into view.
      await waitText(page, 'wallet.balance', (t) => t.includes('67.50 ₾'));
      assert.match(await textOf(page, 'wallet.ledger.0.amount'), /^\+25\.00 ₾$/);
      await page.locator(`${tid('wallet.ledger')}:visible`).scrollIntoViewIfNeeded();
      await shot(page, `wallet-${lang}-history`);
    });

    it('shows the record of a declined card payment', async () => {
      const { page } = s;
      // Has to come before the payment; with no pending checks the refusal arrives on the first
      // one.
      await payWith(s, { outcome: 'failed', pendingChecks: 0 });
      await openWallet(s);
      // No preset is chosen, so the payment goes out with the field's own amount, the 10.00 ₾
      // checked below.
      await shown(page, 'wallet.pay.bog').click();
      await onBankPage(page);
      await waitText(page, 'pay.title', (t) => t.includes(WORDS[lang].failed));
      await shown(page, 'pay.mark.failed').waitFor();
      assert.match(await textOf(page, 'pay.fact.amount'), /10\.00 ₾/);
      assert.equal(await page.locator(`${tid('pay.addListing')}:visible`).count(), 0);
      await shot(page, `wallet-${lang}-declined`);
    });
  });
}

// These tests share one session and one account. Those that check sums reset the data first and
// sign in again, so earlier payments don't shift their figures.
describe('payments, packages and site pages', () => {
  let s: Started;
  before(async () => {
    s = await startAll({ lang: 'en' });
    await s.open('/mine', { waitFor: `${tid('mine.signedOut')}, ${tid('mine.signedIn')}` });
    await signIn(s);
  });
  after(async () => {
    await s?.close();
    // This is the last suite of the file, so the server can stop once its session is closed.
    await stopServer();
  });

  it('a payment confirmed on the fourth check stops checking and offers "Add a listing"', async () => {
    const { page } = s;
    await payWith(s, { pendingChecks: 3 });
    await openWallet(s);
    // Emptied after the wallet has opened and before paying, so the count below holds this
    // payment's checks alone.
    await devFetch(`${s.baseUrl}/__dev/requests`, { method: 'DELETE' });
    await shown(page, 'wallet.pay.tbc').click();
    await onBankPage(page);
    await shown(page, 'pay.mark.pending').waitFor({ timeout: 10000 });
    await waitText(page, 'pay.title', (t) => t.includes('Payment received'), 20000);
    // Three pending answers and the one that confirms make 4.
    assert.equal(await statusChecks(s), 4);
    // Leaves time for a leftover timer to send one more check; without the pause the second count
    // would prove nothing.
    await page.waitForTimeout(4000);
    assert.equal(await statusChecks(s), 4, 'no check after the payment settled');
    await shown(page, 'pay.addListing').click();
    await shown(page, 'screen.ListingForm').waitFor();
    // the listing form took the payment screen's place
    assert.equal(await page.locator(tid('screen.Pay')).count(), 0);
    // Counted without :visible, because a covered screen stays in the page hidden: none for Pay
    // means it was removed, one for the wallet means it is still underneath.
    assert.equal(await page.locator(tid('screen.Wallet')).count(), 1);
  });

  it('a top-up left while the bank confirms waits in the wallet as a pending line, and is credited once the bank has answered', async () => {
    const { page } = s;
    // The payment of the test before was credited, so the data goes back to the 42.50 ₾ this test
    // starts from.
    await s.dev.reset();
    await signIn(s);
    // the bank keeps confirming until told otherwise
    await payWith(s, { pendingChecks: 1000 });
    await openWallet(s);
    await shown(page, 'wallet.preset.25').click();
    await shown(page, 'wallet.pay.tbc').click();
    await onBankPage(page);
    await shown(page, 'pay.mark.pending').waitFor({ timeout: 10000 });
    assert.match(await textOf(page, 'pay.fact.amount'), /25\.00 ₾/);
    // leave Pay while the bank is still confirming
    await shown(page, 'pay.back').click();
    const line = await waitText(page, 'wallet.pending', (t) => t.includes('25.00 ₾'));
    assert.match(line, /number DV\w+|number \w+/);
    // A payment still pending must not touch the balance.
    assert.match(await textOf(page, 'wallet.balance'), /42\.50 ₾/);
    await shot(page, 'wallet-en-pending');
    // the pending line outlives a reload of the app
    await s.open('/mine', { waitFor: tid('mine.signedIn') });
    await shown(page, 'mine.tile.wallet').click();
    await waitText(page, 'wallet.pending', (t) => t.includes('25.00 ₾'));
    // the bank answers; the wallet's next check credits it
    await payWith(s, { pendingChecks: 0 });
    // The new answer also holds for the payment already under way, so this check settles it: 42.50
    // + 25.00 = 67.50.
    await shown(page, 'wallet.pending.again').click();
    await waitText(page, 'wallet.balance', (t) => t.includes('67.50 ₾'));
    await waitText(page, 'wallet.message', (t) => t.includes('Payment received'));
    assert.equal(await page.locator(`${tid('wallet.pending')}:visible`).count(), 0);
    assert.match(await textOf(page, 'wallet.ledger.0.amount'), /^\+25\.00 ₾$/);
    // and once only: opening the wallet again asks nothing more and adds nothing
    await s.open('/mine', { waitFor: tid('mine.signedIn') });
    await shown(page, 'mine.tile.wallet').click();
    await waitText(page, 'wallet.balance', (t) => t.includes('67.50 ₾'));
    // Read after the balance has appeared, so a missing line isn't just a wallet still loading.
    assert.equal(await page.locator(`${tid('wallet.pending')}:visible`).count(), 0);
  });

  it('a test payment signs the page in on the site and pays on its test page', async () => {
    const { page } = s;
    await s.dev.reset();
    await signIn(s);
    await payWith(s, { test: true, pendingChecks: 0 });
    await openWallet(s);
    await shown(page, 'wallet.pay.bog').click();
    const frame = page.frameLocator(tid('pay.page.page'));
    await frame.locator('#sum').waitFor({ timeout: 15000 });
    // The heading tells the test page from the ordinary bank page, which would otherwise pass the
    // same steps.
    assert.match(await frame.locator('h1').innerText(), /Test payment/);
    await onBankPage(page);
    await waitText(page, 'pay.title', (t) => t.includes('Payment received'));
    // 42.50 plus the field's own 10.00 makes 52.50.
    assert.match(await textOf(page, 'pay.fact.balance'), /52\.50 ₾/);
  });

  it('buys a package from the balance after a confirmation', async () => {
    const { page } = s;
    await s.dev.reset();
    await signIn(s);
    await openWallet(s);
    await shown(page, 'wallet.pkg.1.balance').click();
    // The sheet shows what will be left before anything is bought: 42.50 − 15.00 = 27.50.
    await waitText(page, 'wallet.confirm.after', (t) => t === '27.50 ₾');
    // the sheet slides up
    await settled(page, tid('wallet.confirm.buy'));
    await shot(page, 'wallet-en-confirm');
    await shown(page, 'wallet.confirm.buy').click();
    await waitText(page, 'wallet.message', (t) => t.includes('+10 credits'));
    await waitText(page, 'wallet.balance', (t) => t.includes('27.50 ₾'));
    // The 13 includes the 10 credits just bought, so the account is expected to hold 3 before.
    assert.match(await textOf(page, 'wallet.credits'), /13/);
    // The sign is the typographic minus, not a hyphen; a hyphen typed here would not match.
    assert.match(await textOf(page, 'wallet.ledger.0.amount'), /^−15\.00 ₾$/);
    await shot(page, 'wallet-en-bought');
  });

  it('a Copart lot link on a site page opens the Lots tab and the page stays', async () => {
    const { page } = s;
    await s.open('/mine', { waitFor: tid('mine.signedIn') });
    await shown(page, 'mine.tile.settings').click();
    await shown(page, 'section.info.infoAbout').click();
    await shown(page, 'screen.Web').waitFor();
    const frame = page.frameLocator(tid('web.page.page'));
    await frame.locator('#lot').click({ timeout: 15000 });
    await shown(page, 'screen.Lots').waitFor();
    assert.match(page.url(), /lots/);
    // A frame locator is looked up anew at each use, so finding the same title shows that the site
    // page is still there behind the tab and did not follow the link itself.
    assert.match(await frame.locator('#title').innerText(), /About us/);
  });
});
