// The profile's sections and the profile edit in the web build against the devserver: push asked
// for (the web build has none and says so), a price alert seen under Notifications, the saved,
// viewed and searched lists with a search opened again, the lot checks, the settings with an
// information page and sign-out; a new name on the dashboard, a new password to sign in with, an
// e-mail confirmed by its link with notice hours, and an account deleted for good. Screenshots of
// every section and of the profile edit in the three languages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devFetch, shot, startAll, stopServer, tid, type Started } from './harness';
import { shown, textOf, waitText } from './kit/read';
import { signInAs as signedInAs, TOKEN_KEY } from './kit/session';

/**
 * The id names the whole field; the text goes into its '.input' element, so callers pass
 * 'auth.phone', not 'auth.phone.input'.
 */
const fill = (page: Page, id: string, value: string) => shown(page, `${id}.input`).fill(value);

/** The dashboard, then one of its tiles. */
async function openTile(s: Started, tile: string, screen: string): Promise<void> {
  // Starting from the dashboard each time lets a test jump between sections without closing the
  // one it is on. It needs a signed-in session: without one the wait for 'mine.signedIn' times
  // out.
  await s.open('/mine', { waitFor: tid('mine.signedIn') });
  await shown(s.page, `mine.tile.${tile}`).click();
  await shown(s.page, screen).waitFor();
}

/** Answers the next browser message box, giving back its text. */
function nextDialog(page: Page, accept = true): Promise<string> {
  // Call this before the press that raises the box and await it after. A box with no listener is
  // dismissed by Playwright and the promise would never resolve; awaiting it before the press
  // would hang as well. It serves one box, so a second one needs a new call.
  return new Promise((resolve) => {
    page.once('dialog', (box) => {
      const text = box.message();
      void (accept ? box.accept() : box.dismiss());
      resolve(text);
    });
  });
}

/**
 * Calls the server from Node, not from the page, so nothing of the browser's session goes along.
 * Leaving body out sends a GET; any other value, even null, is posted as JSON. The status is not
 * looked at, so an error reply in JSON comes back like any other.
 */
async function api(s: Started, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await devFetch(`${s.baseUrl}/dravolink/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Each key is used twice, as the tile's name and as the end of the screen's id: 'saved' opens
 * 'mine.tile.saved' and waits for 'section.saved'.
 */
const SECTIONS = ['alerts', 'saved', 'views', 'searches', 'checks', 'settings'] as const;

const WORDS = {
  en: { alerts: 'Notifications', settings: 'Settings', profile: 'Account', about: 'About us', nopush: 'Push notifications are not set up in this build yet.' },
  ka: { alerts: 'შეტყობინებები', settings: 'პარამეტრები', profile: 'ანგარიში', about: 'ჩვენ შესახებ', nopush: '' },
  ru: { alerts: 'Уведомления', settings: 'Настройки', profile: 'Аккаунт', about: 'О нас', nopush: '' },
} as const;

for (const lang of ['en', 'ka', 'ru'] as const) {
  describe(`the profile's screens in ${lang}`, () => {
    let s: Started;
    // The two stored lists give the searches and alerts sections a row each to draw, without a
    // search being run or a notification arriving first.
    before(async () => {
      s = await startAll({
        lang,
        storage: {
          recent_searches: JSON.stringify([
            { q: 'brake pads', make: 'TOYOTA', model: 'Prius', year: '2012', cat: '', catLabel: '', at: '2026-12-20T10:15:00.000Z' },
          ]),
          push_history: JSON.stringify([
            { title: 'Price drop', body: 'A part you follow is cheaper now', url: 'dravolink://product/1005', at: '2026-12-23T18:05:00.000Z' },
          ]),
        },
      });
      await s.open('/mine', { waitFor: `${tid('mine.signedOut')}, ${tid('mine.signedIn')}` });
      // the seller account: saved parts, lot checks in every state, a confirmed company
      await signedInAs(s, '577777777', 'ავტო სერვისი რუსთავი');
    });
    after(async () => {
      await s?.close();
    });

    it('shows every section and the profile edit', async () => {
      const { page } = s;
      for (const key of SECTIONS) {
        await openTile(s, key, `section.${key}`);
        // These three sections are waited for down to a row, so the picture is not taken while the
        // list is still empty; for the others the section itself is enough.
        if (key === 'checks') await waitText(page, 'section.check.0', (t) => t.includes('41234567'));
        if (key === 'saved') await shown(page, 'section.parts.0').waitFor();
        if (key === 'searches') await shown(page, 'section.search.0').waitFor();
        await shot(page, `profile-${lang}-section-${key}`);
      }
      await openTile(s, 'profile', 'pf.profile');
      assert.match(await textOf(page, 'pf.profile'), new RegExp(WORDS[lang].profile));
      // The number is grouped 3-2-2-2 with non-breaking spaces; ordinary spaces in the pattern
      // would not match.
      assert.match(await textOf(page, 'pf.phone'), /577\u00a077\u00a077\u00a077$/);
      await shot(page, `profile-${lang}-edit`);
      await page.locator(`${tid('pf.delete')}:visible`).scrollIntoViewIfNeeded();
      await shot(page, `profile-${lang}-edit-bottom`);
    });

    it('opens an information page in the site language', async () => {
      const { page } = s;
      await openTile(s, 'settings', 'section.settings');
      await shown(page, 'section.info.infoAbout').click();
      await shown(page, 'screen.Web').waitFor();
      // first() is needed because the second half of the selector matches every iframe in the
      // page, and a frame locator must come down to one.
      const frame = page.frameLocator(`${tid('web.page')} iframe, iframe`).first();
      await frame.locator('#title').waitFor({ timeout: 15000 });
      assert.equal(await frame.locator('#title').innerText(), WORDS[lang].about);
      // the framed page comes from another origin: it reads neither the app's stored session nor the app
      const framed = page.frames().find((f) => f.url().includes('/about.php'));
      assert.ok(framed, 'the page is in a frame');
      assert.notEqual(new URL(framed.url()).origin, new URL(page.url()).origin);
      // This runs inside the frame. Reading the parent's document throws across origins, so
      // 'reached' survives only if the browser allowed it; local storage is kept per origin, so
      // the app's key reads as null.
      const reach = await framed.evaluate(() => {
        let parent = 'reached';
        try {
          void window.parent.document.title;
        } catch {
          parent = 'refused';
        }
        return { token: localStorage.getItem('insecure-web-fallback:dravolink_token'), parent };
      });
      assert.deepEqual(reach, { token: null, parent: 'refused' });
      await shot(page, `profile-${lang}-about`);
    });
  });
}

describe('push, alerts and the lists', () => {
  let s: Started;
  const device = 'e2e-profile-phone';
  const pushToken = 'ExponentPushToken[e2e-profile]';

  before(async () => {
    s = await startAll({ lang: 'en' });
    await s.open('/mine', { waitFor: `${tid('mine.signedOut')}, ${tid('mine.signedIn')}` });
    await signedInAs(s, '555123456', 'გიორგი ბერიძე');
  });
  after(async () => {
    await s?.close();
  });

  it('turning push on in the web build says why it cannot, and the switch stays off', async () => {
    const { page } = s;
    await openTile(s, 'alerts', 'section.alerts');
    await shown(page, 'section.push.switch').waitFor();
    const box = nextDialog(page);
    await shown(page, 'section.push.switch').click();
    assert.equal(await box, `Price drops — push notifications\n\n${WORDS.en.nopush}`);
    const on = await shown(page, 'section.push.switch').locator('input').isChecked();
    assert.equal(on, false);
    await shot(page, 'profile-en-alerts-nopush');
  });

  it('a price alert set on a product shows under Notifications, and a notification opens its product', async () => {
    const { page } = s;
    // as on a phone where push was turned on: the token registered and stored
    await api(s, 'register_push_token.php?lang=en', { token: pushToken, device_id: device, enabled: true });
    // Storage is filled before the product is opened, so that the switch there works as on a phone
    // with push on instead of raising the message box of the test above.
    await page.evaluate(
      ([d, t]) => {
        localStorage.setItem('device_id', d);
        localStorage.setItem('push_token', t);
        localStorage.setItem('push_enabled', '1');
        localStorage.setItem(
          'push_history',
          JSON.stringify([{ title: 'Price drop', body: 'Cheaper now', url: 'dravolink://product/1012', at: '2026-12-23T18:05:00.000Z' }]),
        );
      },
      [device, pushToken] as const,
    );
    await s.open('/product/1005', { waitFor: tid('screen.Product') });
    await shown(page, 'product.watch.switch').click();
    // offsetParent is null for an element that is not displayed, so hidden copies of the switch
    // are passed over. The state is polled, as it need not have changed the moment the click
    // returns.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].some((el) => (el as HTMLElement).offsetParent && (el.querySelector('input') as HTMLInputElement | null)?.checked),
      tid('product.watch.switch'),
      { timeout: 15000 },
    );

    await openTile(s, 'alerts', 'section.alerts');
    await shown(page, 'section.watched.0').waitFor();
    assert.equal(await shown(page, 'section.push.switch').locator('input').isChecked(), true);
    // the phone's own time, day before month (the year once 2026 is over)
    const at = new Date('2026-12-23T18:05:00.000Z');
    // The time is worked out in the page, in the browser's own time zone. At UTC+4, 18:05 UTC
    // becomes 22:05, and the pattern fits both '23.12 22:05' and '23.12.2026 22:05'.
    const local = await page.evaluate((t) => {
      const d = new Date(t);
      return `${String(d.getDate()).padStart(2, '0')}\\.12(\\.2026)? ${String(d.getHours()).padStart(2, '0')}:05`;
    }, at.getTime());
    assert.match(await textOf(page, 'section.history.0'), new RegExp(`Price drop[\\s\\S]*${local}`));
    await shot(page, 'profile-en-alerts-watched');
    await shown(page, 'section.history.0').click();
    await page.waitForURL(/\/product\/1012/);
  });

  it('opens the saved, viewed and searched lists and runs a search again', async () => {
    const { page } = s;
    await openTile(s, 'saved', 'section.saved');
    // Rows count from 0: row 2 being there and row 3 not makes exactly three. The wait comes
    // first, since a list not yet drawn would also have no row 3.
    await shown(page, 'section.parts.2').waitFor();
    assert.equal(await page.locator(`${tid('section.parts.3')}:visible`).count(), 0, 'three saved parts');

    // the product opened above is the newest view
    await openTile(s, 'views', 'section.views');
    await shown(page, 'section.parts.0').waitFor();
    await shown(page, 'section.clear').waitFor();

    // a search run on the search tab, then opened again from its list
    await s.open('/', { waitFor: tid('search.field') });
    await page.fill(tid('search.field'), 'brake pads');
    await page.press(tid('search.field'), 'Enter');
    // The title shows that the search ran before the page is left; the searches section is then
    // expected to list it first.
    await waitText(page, 'results.title', (t) => t === 'brake pads');
    await s.open('/', { waitFor: tid('search.field') });
    await openTile(s, 'searches', 'section.searches');
    assert.equal(await textOf(page, 'section.search.0'), 'brake pads');
    await shot(page, 'profile-en-searches');
    await shown(page, 'section.search.0').click();
    await waitText(page, 'results.title', (t) => t === 'brake pads');

    // clearing the history asks first, naming both lists, then empties the views
    await openTile(s, 'views', 'section.views');
    const box = nextDialog(page);
    await shown(page, 'section.clear').click();
    assert.match(await box, /the recently viewed parts and the recent searches/);
    await shown(page, 'section.empty').waitFor();
    assert.equal(await page.locator(`${tid('section.clear')}:visible`).count(), 0);
  });
});

// The tests follow one account through its life and depend on their order: the password set in the
// first is the one that deletes the account in the last, and the address confirmed in the second
// is awaited as confirmed in the third.
describe('the account', () => {
  let s: Started;

  before(async () => {
    s = await startAll({ lang: 'en' });
    await s.open('/mine', { waitFor: `${tid('mine.signedOut')}, ${tid('mine.signedIn')}` });
  });
  after(async () => {
    await s?.close();
    // The earlier suites close only their sessions; the server stops here, after the last of them.
    await stopServer();
  });

  // Stops after the press without waiting for a result, so that a caller can await either the
  // dashboard or the error. The account must be signed out, or the first wait times out.
  async function signIn(phone: string, password: string): Promise<void> {
    const { page } = s;
    await s.open('/mine', { waitFor: tid('mine.signedOut') });
    await fill(page, 'auth.phone', phone);
    await fill(page, 'auth.password', password);
    await shown(page, 'auth.submit').click();
  }

  it('a new name shows on the dashboard; a new password signs in after signing out', async () => {
    const { page } = s;
    await signIn('599000111', 'parts2024');
    await shown(page, 'mine.signedIn').waitFor();
    await openTile(s, 'profile', 'pf.profile');
    await fill(page, 'pf.name', 'Nino K.');
    await shown(page, 'pf.save').click();
    await waitText(page, 'pf.profile.message', (t) => t === 'Profile saved.');
    await shot(page, 'profile-en-name-saved');

    await fill(page, 'pf.current', 'parts2024');
    await fill(page, 'pf.new', 'fresh-pass-9');
    await fill(page, 'pf.repeat', 'fresh-pass-9');
    await shown(page, 'pf.password.save').click();
    await waitText(page, 'pf.password.message', (t) => t === 'Password changed.');
    assert.equal(await shown(page, 'pf.current.input').inputValue(), '');
    // All of local storage is flattened into one string, so a password is found under any key. The
    // new and the old one are both looked for, after a sign-in and a change have used them.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!kept.includes('fresh-pass-9') && !kept.includes('parts2024'), 'no password in storage');

    await s.open('/mine', { waitFor: tid('mine.signedIn') });
    await waitText(page, 'mine.name', (t) => t === 'Nino K.');

    // sign out from the settings, then the old password fails and the new one works
    await openTile(s, 'settings', 'section.settings');
    await shown(page, 'section.signOut').click();
    await shown(page, 'mine.signedOut').waitFor();
    await signIn('599000111', 'parts2024');
    await waitText(page, 'auth.error', (t) => t.length > 0);
    await signIn('599000111', 'fresh-pass-9');
    await waitText(page, 'mine.name', (t) => t === 'Nino K.');
  });

  it('confirms an e-mail by its link and sets the notice hours', async () => {
    const { page } = s;
    await openTile(s, 'profile', 'pf.email');
    assert.match(await textOf(page, 'pf.email.state'), /Not confirmed/);
    await fill(page, 'pf.emailBox', 'nino.k@example.ge');
    await shown(page, 'pf.email.send').click();
    await waitText(page, 'pf.email.message', (t) => t === 'We sent a confirmation link to nino.k@example.ge.');
    const mails = (await (await devFetch(`${s.baseUrl}/__dev/mails`)).json()) as unknown;
    const list = (Array.isArray(mails) ? mails : (mails as { mails: unknown[] }).mails) as { email: string; link: string }[];
    // The latest mail to this address is taken, as an earlier one may carry an older link; with
    // none, pop gives undefined and the test fails here.
    const link = list.filter((m) => m.email === 'nino.k@example.ge').pop()!.link;
    assert.equal((await devFetch(link)).status, 200);

    // The link was opened outside the browser, so the page has not taken part in it; reopening the
    // profile brings in the confirmed state.
    await openTile(s, 'profile', 'pf.email');
    await waitText(page, 'pf.email.state', (t) => t === '✓ Confirmed');
    assert.equal(await page.locator(`${tid('pf.email.send')}:visible`).count(), 0);
    await shown(page, 'pf.hours.from').click();
    await shown(page, 'pf.hours.row.7').click();
    await waitText(page, 'pf.email.message', (t) => t === 'Notification settings saved.');
    await waitText(page, 'pf.hours.from', (t) => t.endsWith('07:00'));
    await shown(page, 'pf.alerts').click();
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].some((el) => (el as HTMLElement).offsetParent && (el.querySelector('input') as HTMLInputElement | null)?.checked),
      tid('pf.alerts'),
      { timeout: 15000 },
    );
    await shot(page, 'profile-en-email-confirmed');
  });

  it('keeps a typed name through the reply to the alerts switch, and says it is not saved', async () => {
    const { page } = s;
    await openTile(s, 'profile', 'pf.profile');
    // Waiting for the state makes sure the profile has arrived before anything is typed, so that a
    // late first load is not what the typed name is tested against.
    await waitText(page, 'pf.email.state', (t) => t === '✓ Confirmed');
    await fill(page, 'pf.name', 'Nino the Typist');
    await waitText(page, 'pf.profile.unsaved', (t) => t === 'Unsaved changes');
    // This press is here for the reply it causes: a form refilled from that reply would lose the
    // typed name and the unsaved note.
    await shown(page, 'pf.alerts').click();
    await waitText(page, 'pf.email.message', (t) => t === 'Notification settings saved.');
    assert.equal(await shown(page, 'pf.name.input').inputValue(), 'Nino the Typist');
    assert.equal(await textOf(page, 'pf.profile.unsaved'), 'Unsaved changes');
    await shot(page, 'profile-en-unsaved-kept');
    await shown(page, 'pf.save').click();
    await waitText(page, 'pf.profile.message', (t) => t === 'Profile saved.');
    await page.locator(`${tid('pf.profile.unsaved')}:visible`).waitFor({ state: 'detached' });
  });

  it('deletes the account only with its password, then it cannot sign in again', async () => {
    const { page } = s;
    await openTile(s, 'profile', 'pf.delete');
    await fill(page, 'pf.delete.current', 'wrong-pass');
    let box = nextDialog(page);
    await shown(page, 'pf.delete.go').click();
    // The box comes up even with a wrong password, and the refusal is shown only after it is
    // answered. The count is 0 because this account has no listings.
    assert.match(await box, /^Delete account\n\nThe account and all its data will be deleted forever\. This cannot be undone\.\n\nListings deleted: 0$/);
    await waitText(page, 'pf.delete.message', (t) => t === 'The current password is wrong.');
    await shot(page, 'profile-en-delete-refused');

    await fill(page, 'pf.delete.current', 'fresh-pass-9');
    box = nextDialog(page);
    await shown(page, 'pf.delete.go').click();
    await box;
    await shown(page, 'mine.signedOut').waitFor();
    // The key is handed over as an argument because the function runs in the page and cannot see
    // this module's names. Null means the stored session went with the account.
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY), null);
    // This password was the right one until now, so the refusal shows that the account itself is
    // gone and not merely signed out.
    await signIn('599000111', 'fresh-pass-9');
    await waitText(page, 'auth.error', (t) => t.length > 0);
    await shot(page, 'profile-en-deleted');
  });
});
