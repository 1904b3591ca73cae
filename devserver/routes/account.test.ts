/** @jest-environment node */
import { tokenFor } from '../data/accounts';
import { callJson } from '../lib/testCall';
import { http } from '../lib/http';
import { startServer, type RunningServer } from '../main';

/**
 * Checks the account endpoint, `app-account.php`, over real HTTP: profile, e-mail, alert hours,
 * password and deletion, and then the list of lot checks and the information pages. One server
 * serves the whole file, and its state is reset before each test, so a test may change or delete a
 * seeded account without touching the next. The small helpers below build the address and attach a
 * bearer token, and the tests compare the status and JSON that come back. The expected numbers and
 * texts rest on the seeded data, so a change to the seed can fail tests here.
 */
let s: RunningServer;
const GIORGI = tokenFor('555123456');
const NINO = tokenFor('599000111');
const SELLER = tokenFor('577777777');
const LEVAN = tokenFor('591222333');
/**
 * A function and not a constant, because `s` is only assigned in beforeAll; reading `s.url` while
 * the file loads would throw.
 */
const api = (path: string) => `${s.url}/dravolink/api/${path}`;
const get = (token?: string, lang = 'en') => callJson('GET', api(`app-account.php?lang=${lang}`), undefined, token);
/**
 * Leaving out the token means GIORGI, and passing undefined does the same, so this helper cannot
 * send a request without a token. The default language is English because the expected sentences
 * are.
 */
const act = (body: Record<string, unknown>, token = GIORGI, lang = 'en') => callJson('POST', api(`app-account.php?lang=${lang}`), body, token);
const login = (phone: string, password: string) => callJson('POST', api('app-login.php?lang=en'), { action: 'login', phone, password });

beforeAll(async () => {
  // Port 0 takes any free port, so a running devserver does not clash with the tests; a null web
  // root leaves out the web build.
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// The promise is returned so that Jest waits for the reset to finish before the test sends its
// first request.
beforeEach(() => callJson('POST', `${s.url}/__dev/reset`));

describe('the profile of the seeded accounts', () => {
  // toMatchObject compares just the fields named in a row; other profile fields may change without
  // failing these cases.
  it.each([
    ['a private person with a confirmed e-mail', GIORGI, { kind: 'private', email: 'giorgi@example.ge', email_verified: true, alerts_enabled: true, alert_from: 9, alert_to: 21, phone_verified: true }],
    ['an e-mail not yet confirmed', NINO, { kind: 'private', email_verified: false, alerts_enabled: false }],
    ['a confirmed company', SELLER, { kind: 'company', company_code: '405123456', company_verified: true }],
    ['a company being checked, no e-mail, number not confirmed', LEVAN, { kind: 'company', company_verified: false, email: '', email_verified: false, phone_verified: false }],
  ])('%s', async (_label, token, fields) => {
    const { status, body } = await get(token);
    expect(status).toBe(200);
    expect(body.profile).toMatchObject(fields);
  });

  it('carries the phone with the country code and what deleting would take', async () => {
    const { body } = await get(GIORGI);
    expect(body.profile.phone).toBe('+995555123456');
    // toEqual is exact: an added field in the preview fails here, as does a different number of
    // seeded listings.
    expect(body.profile.delete_preview).toEqual({ listings: 3, balance: 42.5, credits: 3 });
  });

  it('asks to sign in without a known token', async () => {
    expect((await get()).status).toBe(401);
    // A well-formed header whose token belongs to no account must end like a missing one, with
    // 401.
    expect((await act({ do: 'profile', name: 'x' }, 'f'.repeat(48))).status).toBe(401);
  });
});

describe('profile changes', () => {
  // Each row breaks one rule. 81 characters is the first length over the limit of 80; "12345678a"
  // has nine characters but a letter among them, and "12345678" is one digit short.
  it.each([
    [{ name: '  ' }, 'Enter a name.'],
    [{ name: 'x'.repeat(81) }, 'The name is longer than 80 characters.'],
    [{ name: 'Gia', kind: 'company', company_name: '', company_code: '123456789' }, 'Enter the company name.'],
    [{ name: 'Gia', kind: 'company', company_name: 'Gia Ltd', company_code: '12345678a' }, 'The company ID has 9 digits.'],
    [{ name: 'Gia', kind: 'company', company_name: 'Gia Ltd', company_code: '12345678' }, 'The company ID has 9 digits.'],
  ])('refuses %j with a sentence', async (fields, error) => {
    // `fields` is spread last, so a row with its own `kind` replaces the private default.
    const { status, body } = await act({ do: 'profile', kind: 'private', ...fields });
    expect(status).toBe(422);
    expect(body).toEqual({ ok: false, error });
  });

  it('saves a company, sends it back to be checked, and keeps its fields when switched back to private', async () => {
    // SELLER starts out as a confirmed company, so `company_verified: false` in the reply shows
    // that saving new company details took the confirmation away.
    const saved = await act({ do: 'profile', name: 'Gia', kind: 'company', company_name: 'Gia Ltd', company_code: '123456789' }, SELLER);
    expect(saved.body).toMatchObject({ ok: true, message: 'Profile saved.', profile: { name: 'Gia', kind: 'company', company_verified: false } });
    const back = await act({ do: 'profile', name: 'Gia', kind: 'private', company_name: 'Gia Ltd', company_code: '123456789' }, SELLER);
    expect(back.body.profile).toMatchObject({ kind: 'private', company_name: 'Gia Ltd', company_code: '123456789' });
  });

  it('answers in the language asked', async () => {
    const { body } = await act({ do: 'profile', name: '' }, GIORGI, 'ru');
    expect(body.error).toBe('Введите имя.');
  });
});

describe('the e-mail and its notices', () => {
  it('sends a link that confirms the new address, and only once', async () => {
    // The spaces and capitals are deliberate: the reply must hold the address trimmed and in lower
    // case.
    const sent = await act({ do: 'email', email: ' New@Example.GE ' }, NINO);
    expect(sent.body).toMatchObject({ ok: true, message: 'We sent a confirmation link to new@example.ge.', profile: { email: 'new@example.ge', email_verified: false } });
    const mails = (await callJson('GET', `${s.url}/__dev/mails`)).body;
    // Accepts the mails as a bare array or under `mails`, and takes the last one sent to this
    // address.
    const link = (Array.isArray(mails) ? mails : mails.mails).filter((m: { email: string }) => m.email === 'new@example.ge').pop().link as string;
    // The link is opened without a token, and through `http` because callJson would try to parse
    // the page as JSON.
    const page = await http(link);
    expect(page.status).toBe(200);
    expect((await get(NINO)).body.profile.email_verified).toBe(true);
    // The second visit to the same link gets 410, although the first one succeeded.
    expect((await http(link)).status).toBe(410);
  });

  it('refuses an address that is not one, and removes the address with an empty text', async () => {
    expect((await act({ do: 'email', email: 'not-an-address' })).body).toEqual({ ok: false, error: 'This e-mail address is not valid.' });
    // GIORGI is seeded with alerts on, so the false here comes from removing the address.
    const removed = await act({ do: 'email', email: '' });
    expect(removed.body.profile).toMatchObject({ email: '', email_verified: false, alerts_enabled: false });
  });

  // One bad value per row: above 23, below 0, not a whole hour, and a switch that is not a
  // boolean. All four get the same sentence.
  it.each([
    [{ on: true, from: 99, to: 10 }],
    [{ on: true, from: 8, to: -1 }],
    [{ on: true, from: 8.5, to: 10 }],
    [{ on: 'yes', from: 8, to: 10 }],
  ])('refuses the hours %j', async (fields) => {
    expect((await act({ do: 'alerts', ...fields })).body).toEqual({ ok: false, error: 'Pick an hour from 00:00 to 23:00.' });
  });

  it('keeps the switch and the hours for a confirmed address, and asks to confirm one first otherwise', async () => {
    // 0 and 23 are the outermost hours allowed, so this also pins both ends of the range.
    const { body } = await act({ do: 'alerts', on: false, from: 0, to: 23 });
    expect(body.profile).toMatchObject({ alerts_enabled: false, alert_from: 0, alert_to: 23 });
    // The hours are valid here, so the refusal can only come from NINO's unconfirmed address.
    expect((await act({ do: 'alerts', on: true, from: 9, to: 18 }, NINO)).body.error).toBe('Confirm your e-mail first.');
  });
});

describe('password and deletion', () => {
  // The seeded password is "demo1234". The second row repeats a seven-character password
  // correctly, so length is its one mistake; the third is long enough but differs in the last
  // character.
  it.each([
    [{ current: 'wrong', password: 'newpass1', password2: 'newpass1' }, 'The current password is wrong.'],
    [{ current: 'demo1234', password: 'abcdefg', password2: 'abcdefg' }, 'The new password needs at least 8 characters.'],
    [{ current: 'demo1234', password: 'newpass1', password2: 'newpass2' }, 'The passwords do not match.'],
  ])('refuses a change %j', async (fields, error) => {
    expect((await act({ do: 'password', ...fields })).body).toEqual({ ok: false, error });
  });

  it('changes the password: the old one no longer signs in, the new one does', async () => {
    expect((await act({ do: 'password', current: 'demo1234', password: 'newpass1', password2: 'newpass1' })).body).toMatchObject({ ok: true, message: 'Password changed.' });
    expect((await login('555123456', 'demo1234')).body.ok).toBe(false);
    // Signing in with the new password returns the same token as before, so a password change does
    // not replace it.
    expect((await login('555123456', 'newpass1')).body).toMatchObject({ ok: true, token: GIORGI });
  });

  it('needs the current password to delete', async () => {
    expect((await act({ do: 'delete_account', current: 'nope' })).body).toEqual({ ok: false, error: 'The current password is wrong.' });
    // A missing `current` is refused just as a wrong one is.
    expect((await act({ do: 'delete_account' })).body.ok).toBe(false);
    expect((await get(GIORGI)).status).toBe(200);
  });

  it('deletes the account for good: its token is refused everywhere, it cannot sign in, its listings are gone', async () => {
    expect((await act({ do: 'delete_account', current: 'demo1234' })).body).toMatchObject({ ok: true, message: 'The account was deleted.' });
    for (const path of ['app-account.php', 'saved.php', 'auction-ext.php?mine=1', 'app-listing.php?mine=1']) {
      expect((await callJson('GET', api(path), undefined, GIORGI)).status).toBe(401);
    }
    expect((await login('555123456', 'demo1234')).body.ok).toBe(false);
    // another account is untouched
    expect((await get(NINO)).status).toBe(200);
  });

  it('counts wrong current passwords with the sign-in: after five the account waits, even with the right one', async () => {
    // Wrong guesses one to four get the usual 422 and the fifth gets 429. This needs a tally that
    // starts at zero, since earlier tests also send wrong passwords for this account.
    for (let i = 0; i < 4; i += 1) expect((await act({ do: 'delete_account', current: `guess${i}` })).status).toBe(422);
    const locked = await act({ do: 'delete_account', current: 'guess4' });
    expect(locked.status).toBe(429);
    expect(locked.body).toMatchObject({ ok: false, error: 'Too many tries. Try again in 30 s.', retry_in: 30 });
    expect((await act({ do: 'delete_account', current: 'demo1234' })).status).toBe(429);
    // The wait blocks password checks but not the session: the token still reads the profile.
    expect((await get(GIORGI)).status).toBe(200);
  });

  it('leaves an unknown action to the other handlers of the endpoint', async () => {
    // 400 is what the server answers when an endpoint has handlers for the method but none of
    // their `when` conditions accepts the request.
    expect((await act({ do: 'nothing' })).status).toBe(400);
  });
});

describe('lot checks and information pages', () => {
  it('lists the seeded checks in every state with their token, keeping date and photo', async () => {
    const { body } = await callJson('GET', api('auction-ext.php?mine=1'), undefined, SELLER);
    // The order matters too, as the checks below pick items by index: 0 is the pending one, 3 the
    // queued one.
    expect(body.items.map((i: { status: string }) => i.status)).toEqual(['pending', 'done', 'ai', 'queued']);
    expect(body.items[0]).toMatchObject({ token: expect.stringMatching(/^seed/), source: 'copart', lot: '41234567', keep_until: '2026-12-30' });
    expect(body.items[0].photo).toMatch(/^http:\/\/.+\/dravolink\/img\/p\/\d+\.png$/);
    // A check without a photo or lot number carries empty texts, not missing fields.
    expect(body.items[3]).toMatchObject({ photo: '', lot: '' });
  });

  // The last row sends an empty `lang`, which falls back to "ge" and so gives the same title as
  // the row above it.
  it.each([
    ['about.php', 'en', 'About us'],
    ['privacy.php', 'ru', 'Конфиденциальность'],
    ['terms.php', 'ge', 'გამოყენების წესები'],
    ['terms.php', '', 'გამოყენების წესები'],
  ])('%s in %j is titled %j', async (page, lang, title) => {
    const res = await http(`${s.url}/dravolink/${page}?lang=${lang}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`<h1 id="title">${title}</h1>`);
  });
});
