// The sign-in panel's harder paths in the web build against the devserver: a sign-in locked after
// wrong passwords counts down beside the error and holds the button; a slow `begin` keeps the form
// from sending until it answers; the site's sign-in page opens in the app's language (Georgian);
// registration and a password reset finished through the links of their e-mails.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';
import { shown, waitText } from './kit/read';
import { authFill as fill, authPress as press, devPost, TOKEN_KEY } from './kit/session';

/**
 * Takes the id without its `auth.` prefix. The attribute is compared as text, so a button that
 * carries no `aria-disabled` at all counts as live.
 */
const disabled = async (page: Page, id: string) => (await shown(page, `auth.${id}`).getAttribute('aria-disabled')) === 'true';

/**
 * Reads the devserver's mail list once, without polling, so call it after the app has shown that
 * the mail went out. With several mails to one address the last in the list wins, and with none it
 * throws here rather than handing an undefined link to `goto`.
 */
async function lastMail(s: Started, email: string): Promise<string> {
  const { mails } = (await (await devFetch(`${s.baseUrl}/__dev/mails`)).json()) as { mails: { email: string; link: string }[] };
  const mine = mails.filter((m) => m.email === email);
  if (!mine.length) throw new Error(`no mail to ${email}`);
  return mine[mine.length - 1].link;
}

/**
 * Needs a signed-out browser: with a session left over, the awaited `mine.signedOut` would not
 * appear. Tests that follow a signed-in one clear the cookies and the stored token first.
 */
async function openMine(s: Started): Promise<void> {
  await s.open('/mine', { waitFor: tid('mine.signedOut') });
}

// Both tests share one page and run in order: the first ends signed in, and the second clears that
// away. The server is left running for the suites below.
describe('the sign-in panel under pressure', () => {
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'en' });
  });
  after(async () => {
    await s?.close();
  });

  it('a locked sign-in counts down beside the error, holds the button, then lets the right password in', async () => {
    const { page } = s;
    // two wrong passwords lock the number for a few seconds
    await devPost(s, 'auth', { maxLoginMisses: 2, lockSeconds: 4 });
    await openMine(s);
    await fill(page, 'phone', '555123456');
    await fill(page, 'password', 'not-it-1');
    await press(page, 'submit');
    await waitText(page, 'auth.error', (t) => t === 'Wrong phone number or password.');
    await fill(page, 'password', 'not-it-2');
    await press(page, 'submit');
    await waitText(page, 'auth.error', (t) => t === 'Too many tries — please wait a little.');
    // The count may already have dropped by the time it is read, so any second from 4
    // (`lockSeconds`) down to 1 passes.
    assert.match(await waitText(page, 'auth.wait', (t) => /^Try again in [1-4] s$/.test(t)), /Try again in/);
    assert.equal(await disabled(page, 'submit'), true);
    await shot(page, 'signin-en-01-locked');
    // Counted after both wrong tries have been answered, so the later comparison sees just what
    // the press during the lock might add.
    const before = (await s.dev.requests()).filter((r) => r.path.endsWith('/app-login.php')).length;
    // The right password goes in during the lock and stays in the field, so the press after the
    // countdown sends it without typing again.
    await fill(page, 'password', 'demo1234');
    // `force` skips Playwright's own checks on the target, so the click is delivered even though
    // the button is held.
    await shown(page, 'auth.submit').click({ force: true });
    // the countdown runs out: the wait line goes and the button is live again
    await page.locator(`${tid('auth.wait')}:visible`).waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(await disabled(page, 'submit'), false);
    // Compared after the lock has run out, so a press that was merely stored up and sent late
    // would be caught too.
    assert.equal((await s.dev.requests()).filter((r) => r.path.endsWith('/app-login.php')).length, before, 'nothing sent while locked');
    await press(page, 'submit');
    await page.locator(tid('mine.signedIn')).waitFor();
  });

  it('a slow begin keeps the register form from sending until it answers; then no false error', async () => {
    const { page } = s;
    // The first test also called `app-login.php`; the exact count of one request below needs a log
    // that starts afresh here.
    await s.dev.reset();
    await s.context.clearCookies();
    await page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY);
    await openMine(s);
    // Set after the page is open and before the press, so that the single slow answer falls to the
    // request made by opening the form. The 6 s leave time to fill in the fields and try the
    // button.
    await s.dev.fault({ op: 'app-login.php', kind: 'slow', ms: 6000, times: 1 });
    await press(page, 'register');
    // busy while begin is on its way
    await waitText(page, 'auth.submit', (t) => t === 'Loading…');
    assert.equal(await disabled(page, 'submit'), true);
    // With all the fields filled in while `begin` is pending, an empty field cannot be what stops
    // the form from sending.
    await fill(page, 'phone', '598300300');
    await fill(page, 'password', 'secret-77');
    await fill(page, 'password2', 'secret-77');
    await shown(page, 'auth.submit').click({ force: true });
    await shot(page, 'signin-en-02-slow-begin');
    // begin answers: the button reads its word, and nothing but begin went out
    await waitText(page, 'auth.submit', (t) => t === 'Get the code', 20000);
    assert.equal(await page.locator(`${tid('auth.error')}:visible`).count(), 0, 'no error shown');
    const sent = (await s.dev.requests()).filter((r) => r.path.endsWith('/app-login.php'));
    // One request means the forced click neither went out at once nor was kept and sent when
    // `begin` answered.
    assert.equal(sent.length, 1, 'only begin');
    await press(page, 'submit');
    await waitText(page, 'auth.title', (t) => t === 'Confirm the number');
    assert.equal(await page.locator(`${tid('auth.error')}:visible`).count(), 0);
  });
});

describe("the site's sign-in page in Georgian", () => {
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'ka' });
  });
  after(async () => {
    await s?.close();
  });

  // Three language values meet here: the app runs in `ka`, the site is asked for `lang=ge`, and
  // the page it returns declares `ka` again in its `html` tag.
  it('opens with lang=ge: the page, its errors and its links are Georgian', async () => {
    const { page } = s;
    // `localStorage` belongs to an origin, so the app is opened once to reach its storage and
    // again to start with the car already in it.
    await s.open('/');
    await page.evaluate(() => {
      localStorage.setItem('garage_local', JSON.stringify([{ make: 'KIA', model: 'Rio', year: '2015', engine: '' }]));
    });
    await s.open('/');
    await page.locator(tid('search.car')).click();
    await page.locator(tid('carPicker.row.BMW')).click();
    await page.locator(tid('carPicker.row.all')).click();
    await page.locator(tid('carPicker')).waitFor({ state: 'detached' });
    await page.locator(tid('garage.save')).click();
    await page.locator(tid('garage.sheet.signIn')).click();
    await page.locator(tid('screen.Account')).waitFor();
    await page.locator(tid('account.web.loading')).waitFor({ state: 'detached' });
    const frame = page.frameLocator(tid('account.web.page'));
    await frame.locator('h1').waitFor();
    assert.equal(await frame.locator('h1').innerText(), 'შესვლა');
    assert.equal(await frame.locator('html').getAttribute('lang'), 'ka');
    await frame.locator('#phone').fill('555123456');
    await frame.locator('#password').fill('wrong-pass');
    await frame.locator('#submit').click();
    await frame.locator('#error').waitFor();
    assert.equal(await frame.locator('#error').innerText(), 'ნომერი ან პაროლი არასწორია.');
    // The link has to carry the language and the `next` target onward, or registration would lose
    // both.
    assert.equal(await frame.locator('#register').getAttribute('href'), 'register.php?lang=ge&next=app-link.php');
    await shot(page, 'signin-ka-03-site-page');
    const opened = (await s.dev.requests()).filter((r) => r.path.endsWith('/app-link.php')).map((r) => r.query.lang);
    // Fixes the number of openings as well as their language: a request without `lang` would show
    // up as undefined in the list.
    assert.deepEqual(opened, ['ge', 'ge']);
  });
});

// The suites run in the order of this list. Since the `ka` one stops the server, it has to stay
// last.
for (const lang of ['ru', 'ka'] as const) {
  const WORDS = {
    ru: { regDone: 'Регистрация подтверждена', resetDone: 'Пароль изменён' },
    ka: { regDone: 'რეგისტრაცია დადასტურებულია', resetDone: 'პაროლი შეცვლილია' },
  }[lang];

  describe(`the e-mail paths finished, in ${lang}`, () => {
    let s: Started;

    before(async () => {
      s = await startAll({ lang });
    });
    after(async () => {
      await s?.close();
      if (lang === 'ka') await stopServer();
    });

    it('registers by the e-mail link, then signs in with the number and password', async () => {
      const { page } = s;
      // Set before the form opens, because the form then asks for an e-mail address, which the
      // test waits for.
      await devPost(s, 'auth', { verifyBy: 'email' });
      await openMine(s);
      await press(page, 'register');
      await shown(page, 'auth.email').waitFor();
      await fill(page, 'phone', '598400400');
      await fill(page, 'password', 'secret-77');
      await fill(page, 'email', 'mail.user@example.ge');
      await fill(page, 'password2', 'secret-77');
      await press(page, 'submit');
      // This wait also guards `lastMail`, which would throw if it looked before the mail was sent.
      await waitText(page, 'auth.sub', (t) => t.includes('mail.user@example.ge'));

      // the link of the e-mail, opened in the browser as a mail program would
      const link = await lastMail(s, 'mail.user@example.ge');
      // A second tab in the same context leaves the app's page on its mail notice, where
      // `mailBack` is pressed afterwards.
      const mail = await s.context.newPage();
      await mail.goto(link);
      assert.equal(await mail.locator('html').getAttribute('lang'), lang);
      await mail.locator('#submit').click();
      await mail.locator('#result').waitFor();
      assert.equal(await mail.locator('#result').innerText(), WORDS.regDone);
      await shot(mail, `signin-${lang}-04-registration-confirmed`);
      await mail.close();

      await press(page, 'mailBack');
      await fill(page, 'phone', '598400400');
      await fill(page, 'password', 'secret-77');
      await press(page, 'submit');
      await page.locator(tid('mine.signedIn')).waitFor();
    });

    it('resets the password by the e-mail link, then only the new password signs in', async () => {
      const { page } = s;
      await s.dev.reset();
      // Posted again after the reset, so the test does not depend on the setting having survived
      // it.
      await devPost(s, 'auth', { verifyBy: 'email' });
      // The registration test ended signed in; its cookies and token must go before `openMine`.
      await s.context.clearCookies();
      await page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY);
      await openMine(s);
      await press(page, 'forgot');
      await fill(page, 'phone', '555123456');
      await press(page, 'submit');
      await waitText(page, 'auth.sub', (t) => t.includes('giorgi@example.ge'));

      const mail = await s.context.newPage();
      await mail.goto(await lastMail(s, 'giorgi@example.ge'));
      await mail.locator('#password').fill('brand-new-9');
      await mail.locator('#password2').fill('brand-new-9');
      await mail.locator('#submit').click();
      await mail.locator('#result').waitFor();
      assert.equal(await mail.locator('#result').innerText(), WORDS.resetDone);
      await shot(mail, `signin-${lang}-05-password-changed`);
      await mail.close();

      // The old password is tried first and must fail, which shows that the reset replaced it
      // rather than adding a second one. The number stays in its field, so just the password is
      // typed anew.
      await press(page, 'mailBack');
      await fill(page, 'phone', '555123456');
      await fill(page, 'password', 'demo1234');
      await press(page, 'submit');
      await shown(page, 'auth.error').waitFor();
      await fill(page, 'password', 'brand-new-9');
      await press(page, 'submit');
      await page.locator(tid('mine.signedIn')).waitFor();
    });
  });
}
