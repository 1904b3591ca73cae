// The profile tab in the web build against the devserver: register with an SMS code, the dashboard,
// signing in again and a password reset, in three languages; registration verified by e-mail; a
// wrong password; signing in on the site's own page inside the web view; and the price alert once
// push is on for a signed-in account.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';
import { shown, textOf, waitText } from './kit/read';
import { authFill as fill, authPress as press, devPost, signOut, TOKEN_KEY } from './kit/session';

/**
 * Reads the code from the devserver's test switch. Call it only once the page has reached the code
 * step: the message is sent by the submit before it, and asking sooner can find nothing.
 */
async function smsCode(s: Started, phone: string): Promise<string> {
  const res = await devFetch(`${s.baseUrl}/__dev/sms/${phone}`);
  const body = (await res.json()) as { code?: string };
  // Failing here names the number, where an undefined code would only show up later as a form that
  // is refused.
  if (!body.code) throw new Error(`no code sent to ${phone}`);
  return body.code;
}

/** What a user would see as signed out again (the sign-out button lives in the settings section). */
async function forgetSession(s: Started): Promise<void> {
  // The session goes first, then the tab is opened afresh, so the wait for the signed-out view
  // also proves that the sign-out took hold.
  await signOut(s);
  await s.open('/mine', { waitFor: tid('mine.signedOut') });
}

/**
 * Accepts either state of the tab, whichever is drawn first. A caller that needs one of them has
 * to wait for it itself.
 */
async function openMine(s: Started): Promise<void> {
  await s.open('/mine', { waitFor: `${tid('mine.signedOut')}, ${tid('mine.signedIn')}` });
}

/**
 * The reset test compares headings with these texts in full, not in part, so a change of wording
 * in the app has to be made here too.
 */
const WORDS = {
  en: { login: 'Sign in', register: 'Register', code: 'Confirm the number', reset: 'Password reset', signed: 'Signed in' },
  ka: { login: 'შესვლა', register: 'რეგისტრაცია', code: 'ნომრის დადასტურება', reset: 'პაროლის აღდგენა', signed: 'შესული ხართ' },
  ru: { login: 'Вход', register: 'Регистрация', code: 'Подтвердите номер', reset: 'Восстановление пароля', signed: 'Вы вошли' },
} as const;

// A number for each language, so that no run tries to register an account another run has already
// made.
for (const [lang, phone] of [
  ['en', '598112233'],
  ['ka', '598112244'],
  ['ru', '598112255'],
] as const) {
  describe(`a new user in ${lang}`, () => {
    let s: Started;
    // grouped with non-breaking spaces, so the number never wraps inside
    const grouped = [phone.slice(0, 3), phone.slice(3, 5), phone.slice(5, 7), phone.slice(7)].join('\u00a0');

    before(async () => {
      s = await startAll({ lang });
    });
    after(async () => {
      await s?.close();
    });

    it('registers with the SMS code, sees the dashboard, signs in again and resets the password by code', async () => {
      const { page } = s;
      await openMine(s);
      await page.locator(tid('mine.signedOut')).waitFor();
      await waitText(page, 'auth.title', (t) => t.length > 0);
      await shot(page, `account-${lang}-01-signed-out`);

      // registration: the form, then the code sent by SMS (read from the test switch)
      await press(page, 'register');
      await waitText(page, 'auth.submit', (t) => t.length > 0);
      assert.equal(await page.locator(`${tid('auth.email')}:visible`).count(), 0, 'no e-mail box when the server verifies by SMS');
      await fill(page, 'phone', phone);
      await fill(page, 'password', 'secret-77');
      await fill(page, 'password2', 'secret-77');
      await shot(page, `account-${lang}-02-register`);
      await press(page, 'submit');
      // The code step shows the number as typed, such as 598112233, while the dashboard later
      // shows it grouped. That is why this looks for `phone` and not `grouped`.
      await waitText(page, 'auth.sub', (t) => t.includes(phone));
      await shot(page, `account-${lang}-03-code`);
      // Counted before the code is submitted, so that the request carrying the code is not among
      // the two.
      const flows = (await s.dev.requests()).filter((r) => r.path.endsWith('/app-login.php'));
      assert.equal(flows.length, 2, 'begin and the form');
      await fill(page, 'code', await smsCode(s, phone));
      await press(page, 'submit');

      // the dashboard: the new account's name is its number, grouped, with the person icon
      await page.locator(tid('mine.signedIn')).waitFor();
      // For 598112233 this is "598 11 22 33" with non-breaking spaces. The comparison is exact, so
      // ordinary spaces would fail it.
      assert.equal(await textOf(page, 'mine.name'), grouped);
      assert.equal(await page.locator(`${tid('mine.avatar.icon')}:visible`).count(), 1);
      await waitText(page, 'mine.tiles', (t) => t.length > 0);
      await shot(page, `account-${lang}-04-dashboard`);
      // nothing secret was kept in the page's storage
      const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      // The whole of `localStorage` was turned into one string, so the password is found under any
      // key and inside any nested value.
      assert.ok(!kept.includes('secret-77'), 'no password in storage');
      // nor sent in an address
      for (const r of await s.dev.requests()) assert.ok(!JSON.stringify(r.query).includes('secret-77'));

      // signed out, then in again with the number and the password
      await forgetSession(s);
      await fill(page, 'phone', phone);
      await fill(page, 'password', 'secret-77');
      await press(page, 'submit');
      await page.locator(tid('mine.signedIn')).waitFor();
      assert.equal(await textOf(page, 'mine.name'), grouped);

      // and a reset by code: new password, signed in with it
      await forgetSession(s);
      // The reset takes two forms: the number alone, then the code with the new password. Waiting
      // for each heading keeps the next field from being filled while the previous form is still
      // up.
      await press(page, 'forgot');
      await waitText(page, 'auth.title', (t) => t === WORDS[lang].reset);
      await fill(page, 'phone', phone);
      await press(page, 'submit');
      await waitText(page, 'auth.title', (t) => t === WORDS[lang].code);
      // Asked for again after the second heading: the reset sends a code of its own, and the one
      // used for registration has already served.
      await fill(page, 'code', await smsCode(s, phone));
      await fill(page, 'newPassword', 'another-88');
      await fill(page, 'password2', 'another-88');
      await shot(page, `account-${lang}-05-reset-code`);
      await press(page, 'submit');
      await page.locator(tid('mine.signedIn')).waitFor();
      // Signing out again lets both passwords be tried: the old one has to be refused and the new
      // one accepted, which together show that the reset replaced the password and didn't add one.
      await forgetSession(s);
      await fill(page, 'phone', phone);
      await fill(page, 'password', 'secret-77');
      await press(page, 'submit');
      await waitText(page, 'auth.error', (t) => t.length > 0);
      // The error is also tied to the box for screen readers, not only written beside it.
      assert.equal(await shown(page, 'auth.password.input').getAttribute('aria-invalid'), 'true');
      await shot(page, `account-${lang}-06-old-password`);
      // Only the password is typed again. The number has to survive the refusal in the form, or
      // this second submit would fail.
      await fill(page, 'password', 'another-88');
      await press(page, 'submit');
      await page.locator(tid('mine.signedIn')).waitFor();
    });
  });
}

/**
 * Whole sentences as the user reads them in each language; the test compares them exactly.
 */
const WRONG = {
  en: 'Wrong phone number or password.',
  ka: 'ნომერი ან პაროლი არასწორია.',
  ru: 'Неверный номер или пароль.',
} as const;

for (const lang of ['en', 'ka', 'ru'] as const) {
  describe(`the server chooses, in ${lang}`, () => {
    let s: Started;

    before(async () => {
      s = await startAll({ lang });
    });
    after(async () => {
      await s?.close();
    });

    it('registration by e-mail reaches the mail step', async () => {
      const { page } = s;
      // Switched before the tab is opened, because the server's choice decides whether the
      // registration form has an e-mail box. The SMS runs above check that the box is missing.
      await devPost(s, 'auth', { verifyBy: 'email' });
      await openMine(s);
      await press(page, 'register');
      await shown(page, 'auth.email').waitFor();
      await fill(page, 'phone', '598998877');
      await fill(page, 'email', 'new.user@example.ge');
      await fill(page, 'password', 'secret-77');
      await fill(page, 'password2', 'secret-77');
      await shot(page, `account-${lang}-07-register-mail`);
      await press(page, 'submit');
      await waitText(page, 'auth.sub', (t) => t.includes('new.user@example.ge'));
      // The next move is made from the mail and not in the app, so the way back is the only
      // control checked for here.
      assert.equal(await page.locator(`${tid('auth.submit')}:visible`).count(), 0, 'the mail step has no main button');
      assert.equal(await page.locator(`${tid('auth.mailBack')}:visible`).count(), 1);
      await shot(page, `account-${lang}-08-mail`);
      const mails = (await (await devFetch(`${s.baseUrl}/__dev/mails`)).json()) as { mails: { email: string }[] };
      // The full list is compared, so a second mail to the same address, or one left over from
      // another language's run, fails as well.
      assert.deepEqual(
        mails.mails.map((m) => m.email),
        ['new.user@example.ge'],
      );
      if (lang === 'en') assert.equal(await textOf(page, 'auth.title'), 'Check your e-mail');
    });

    it('a wrong password shows the server sentence beside the password box', async () => {
      const { page } = s;
      // The test before this one switched the server to e-mail and began a registration; the reset
      // comes before the tab is opened so that this one starts from the server's own defaults.
      await s.dev.reset();
      await openMine(s);
      await fill(page, 'phone', '555123456');
      await fill(page, 'password', 'not-the-password');
      await press(page, 'submit');
      // `waitText` returns the text it accepted, so the sentence compared is the same reading that
      // ended the wait.
      assert.equal(await waitText(page, 'auth.error', (t) => t.length > 0), WRONG[lang]);
      assert.equal(await shown(page, 'auth.password.input').getAttribute('aria-invalid'), 'true');
      // `getItem` gives null for a missing key: a refused sign-in must not leave a token behind,
      // not even an empty one.
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY), null);
      await shot(page, `account-${lang}-09-wrong-password`);
    });
  });
}

describe("the site's sign-in page in the web view", () => {
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'en' });
  });
  after(async () => {
    await s?.close();
  });

  /** The garage bar sends a signed-out user with a full phone garage to the account screen. */
  async function openAccount(): Promise<void> {
    const { page } = s;
    // Opened twice on purpose. `localStorage` belongs to the site's origin, so a page of the site
    // must be loaded before it can be written, and the second open starts the app with the planted
    // lists.
    await s.open('/');
    // The key is handed over as an argument because the function runs in the browser, where
    // `TOKEN_KEY` doesn't exist.
    await page.evaluate((key) => {
      localStorage.removeItem(key);
      // One car is enough to fill the garage of a signed-out user, so saving the BMW picked below
      // leads to the sheet with the sign-in button.
      localStorage.setItem('garage_local', JSON.stringify([{ make: 'KIA', model: 'Rio', year: '2015', engine: '' }]));
      // A marker: the first test looks for this list after signing in, to see that the phone's own
      // lists were kept.
      localStorage.setItem('recent_searches', JSON.stringify([{ q: 'bumper', at: '2026-12-01T10:00:00.000Z' }]));
    }, TOKEN_KEY);
    await s.open('/');
    await page.locator(tid('search.car')).click();
    await page.locator(tid('carPicker.row.BMW')).click();
    await page.locator(tid('carPicker.row.all')).click();
    // The picker has to be gone from the page, not just closing, before the garage bar under it is
    // tapped.
    await page.locator(tid('carPicker')).waitFor({ state: 'detached' });
    await page.locator(tid('garage.save')).click();
    await page.locator(tid('garage.sheet.signIn')).click();
    await page.locator(tid('screen.Account')).waitFor();
    await page.locator(tid('garage.sheet')).waitFor({ state: 'detached' });
  }

  it('signs in on the page, the app takes the token and the screen closes signed in', async () => {
    const { page } = s;
    await openAccount();

    // the frame reports its load: the spinner over it goes
    await page.locator(tid('account.web.loading')).waitFor({ state: 'detached' });
    // The site's form lives in an iframe, which selectors on `page` don't enter; its fields are
    // reached through the frame locator.
    const frame = page.frameLocator(`${tid('account.web.page')}`);
    await frame.locator('#phone').fill('599000111');
    await frame.locator('#password').fill('parts2024');
    await shot(page, 'account-en-10-site-page');
    await frame.locator('#submit').click();
    await page.locator(tid('screen.Account')).waitFor({ state: 'detached', timeout: 15000 });
    // Polls until a token of 48 characters is stored. While the key is missing, `?.` gives
    // undefined, the comparison is false and the wait goes on.
    await page.waitForFunction((key) => localStorage.getItem(key)?.length === 48, TOKEN_KEY);
    // this way keeps the phone's lists
    assert.ok(await page.evaluate(() => localStorage.getItem('recent_searches')));

    await page.locator(tid('tab.Mine')).click();
    await waitText(page, 'mine.name', (t) => t === 'Nino Kapanadze');
    // An account with a name shows its first letter; the new accounts above, known only by number,
    // show the person icon instead.
    assert.equal(await textOf(page, 'mine.avatar.letter'), 'N');
    await shot(page, 'account-en-11-after-site');
  });

  it("follows the page's own link to registration, posts its form and comes back signed in", async () => {
    const { page } = s;
    // The list of requests is compared in full further down, so the visits of the test before this
    // one must not be in it.
    await s.dev.reset();
    // signed out as the app signs out: the site's own session cookie goes as well
    await s.context.clearCookies();
    await openAccount();
    const frame = page.frameLocator(`${tid('account.web.page')}`);
    await frame.locator('#register').click();
    await frame.locator('#password2').waitFor();
    await frame.locator('#phone').fill('598700700');
    await frame.locator('#password').fill('secret-77');
    await frame.locator('#password2').fill('secret-77');
    await shot(page, 'account-en-14-site-register');
    await frame.locator('#submit').click();
    await page.locator(tid('screen.Account')).waitFor({ state: 'detached', timeout: 15000 });
    // Keeps only the two pages of interest and shortens each to method and file name, such as
    // "POST register.php"; the app's other requests don't disturb the order checked next.
    const pages = (await s.dev.requests()).filter((r) => /\/(register|app-link)\.php$/.test(r.path)).map((r) => `${r.method} ${r.path.split('/').pop()}`);
    // The order tells the story: the sign-in page, the link to registration, the posted form, and
    // the sign-in page once more, this time to hand the new session to the app.
    assert.deepEqual(pages, ['GET app-link.php', 'GET register.php', 'POST register.php', 'GET app-link.php']);
    await page.locator(tid('tab.Mine')).click();
    await waitText(page, 'mine.name', (t) => t === '598\u00a070\u00a007\u00a000');
  });
});

describe('push on in a signed-in account', () => {
  let s: Started;
  // The same id and token go into the phone's storage and into the registration sent to the
  // server, so both sides speak of one device.
  const device = 'e2e-phone-1';
  const pushToken = 'ExponentPushToken[e2e-phone-1]';

  before(async () => {
    s = await startAll({
      lang: 'en',
      storage: { push_enabled: '1', push_token: pushToken, device_id: device },
    });
  });
  after(async () => {
    await s?.close();
    await stopServer();
  });

  it('after signing in, the price alert of a part is switched on and counted on the dashboard', async () => {
    const { page } = s;
    // the phone registered its push token when the user turned notifications on
    await devFetch(`${s.baseUrl}/dravolink/api/register_push_token.php?lang=en`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: pushToken, device_id: device, enabled: true }),
    });
    await openMine(s);
    await fill(page, 'phone', '555123456');
    await fill(page, 'password', 'demo1234');
    await press(page, 'submit');
    await page.locator(tid('mine.signedIn')).waitFor();
    assert.equal(await textOf(page, 'mine.name'), 'გიორგი ბერიძე');

    await s.open('/product/1005', { waitFor: tid('screen.Product') });
    await shown(page, 'product.watch.switch').waitFor();
    // Registered before the click, so that a dialog raised by it is dismissed at once. Once a page
    // has a dialog listener, Playwright leaves it to answer, and an open dialog holds the page up.
    page.on('dialog', (box) => void box.dismiss());
    await shown(page, 'product.watch.switch').click();
    // Several copies of the switch can be in the page. `offsetParent` is null for one that isn't
    // displayed, so this waits for a copy that is both on show and checked.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].some((el) => (el as HTMLElement).offsetParent && (el.querySelector('input') as HTMLInputElement | null)?.checked),
      tid('product.watch.switch'),
      { timeout: 15000 },
    );
    const watched = (await s.dev.requests()).filter((r) => r.path.endsWith('/push-watch.php'));
    assert.ok(watched.length >= 1, 'the watch went to the server');
    await shot(page, 'account-en-12-price-alert');

    await s.open('/mine', { waitFor: tid('mine.signedIn') });
    // The badge is 1 because of the alert switched on a moment ago, so the dashboard is opened
    // again after it. The figures checked next belong to the demo account itself.
    await waitText(page, 'mine.tile.alerts.badge', (t) => t === '1');
    assert.equal(await textOf(page, 'mine.tile.saved.badge'), '3');
    assert.equal(await textOf(page, 'mine.listings.count'), '3');
    assert.equal(await textOf(page, 'mine.tile.wallet.line'), '42.50 ₾');
    await shot(page, 'account-en-13-dashboard-badges');
  });
});
