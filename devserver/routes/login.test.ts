/** @jest-environment node */
import { accounts, tokenFor } from '../data/accounts';
import { http as fetch } from '../lib/http';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * One server serves the whole file; tests stay apart through the reset before each of them, not
 * through a new server.
 */
let s: RunningServer;

/**
 * An empty flow sends no x-app-flow header at all, which is how the "no flow header" case below is
 * made.
 */
const auth = (body: Record<string, unknown>, flow = '', lang = 'en') =>
  callJson('POST', `${s.url}/dravolink/api/app-login.php?lang=${lang}`, body, undefined, flow ? { 'x-app-flow': flow } : {});
/**
 * The test switches sit beside the site, under /__dev, not under /dravolink.
 */
const dev = (method: 'GET' | 'POST', path: string, body?: unknown) => callJson(method, `${s.url}/__dev/${path}`, body);
/**
 * Stands in for the phone: the code has to be fetched here because the replies do not carry it.
 */
const smsTo = async (phone: string) => (await dev('GET', `sms/${phone}`)).body.code as string;
const begin = async () => (await auth({ action: 'begin' })).body.flow as string;

/**
 * Must not be the number of a seeded account, or register would refuse it as already taken.
 */
const NEW = '598112233';
/**
 * The empty e-mail is accepted while codes go by SMS; the e-mail tests put their own address over
 * it.
 */
const good = { phone: NEW, email: '', password: 'secret-77', password2: 'secret-77' };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from s.url.
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// Tests leave behind new accounts, changed passwords, wrong-try counts and switches. A flowTtlMs
// of 0 left over from one test would make every later flow expire at once.
beforeEach(() => dev('POST', 'reset'));

describe('sign-in', () => {
  it('with the seeded password gives the fixed token and the name', async () => {
    // The spaces around the number are on purpose: they must be dropped before the account is
    // looked up.
    const { status, body } = await auth({ action: 'login', phone: ' 555123456 ', password: 'demo1234' });
    expect(status).toBe(200);
    expect(body).toEqual({ ok: true, token: tokenFor('555123456'), name: 'გიორგი ბერიძე' });
  });

  // The query names Georgian "ge", although the data modules and the page's html tag use "ka".
  it.each([
    ['en', 'Wrong phone number or password.'],
    ['ge', 'ნომერი ან პაროლი არასწორია.'],
    ['ru', 'Неверный номер или пароль.'],
  ])('a wrong password is refused with a sentence in %s about the password box', async (lang, sentence) => {
    // The right password with one character more, so a comparison of beginnings only would be
    // caught here.
    const { body } = await auth({ action: 'login', phone: '555123456', password: 'demo12345' }, '', lang);
    expect(body).toEqual({ ok: false, error: sentence, field: 'password' });
  });

  // The first four tries must answer without retry_in, and the fifth starts the wait. The right
  // password then has to fail too, or the wait would not slow down guessing.
  it('waits 30 s after five wrong passwords, even for the right one', async () => {
    for (let i = 0; i < 4; i += 1) expect((await auth({ action: 'login', phone: '555123456', password: 'x' })).body.retry_in).toBeUndefined();
    expect((await auth({ action: 'login', phone: '555123456', password: 'x' })).body.retry_in).toBe(30);
    const right = await auth({ action: 'login', phone: '555123456', password: 'demo1234' });
    expect(right.body.ok).toBe(false);
    // Only above zero, not exactly 30, because part of the wait may have passed between the two
    // calls.
    expect(right.body.retry_in).toBeGreaterThan(0);
  });

  it('keeps passwords only as salted hashes', () => {
    // Reads the account data directly, without a request, and searches the whole record, so a
    // plain password kept in any other field would fail as well.
    for (const a of accounts) {
      expect(JSON.stringify(a)).not.toMatch(/demo1234|parts2024|seller777/);
      // Two hex texts joined by a colon: 32 digits for 16 bytes, then 64 digits for 32 bytes.
      expect(a.passwordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    }
    expect(accounts[0].passwordHash).not.toBe(accounts[1].passwordHash);
  });
});

describe('registration by SMS code', () => {
  // Walks the whole path in order: begin opens the flow, register sends the form and causes the
  // SMS, register_verify trades the code for a token. The same flow goes along in the header of
  // each later step.
  it('begin, form, code read from the test switch, then the new account signs in', async () => {
    const opened = await auth({ action: 'begin' });
    expect(opened.body).toEqual({ ok: true, flow: expect.stringMatching(/^[0-9a-f]{32}$/), verify_by: 'sms' });
    const flow = opened.body.flow;
    const form = await auth({ action: 'register', ...good }, flow);
    expect(form.body).toEqual({ ok: true, flow, resend_in: 60 });
    const code = await smsTo(NEW);
    expect(code).toMatch(/^\d{6}$/);
    // no normal reply ever carries the code
    expect(JSON.stringify([opened.body, form.body])).not.toContain(code);
    // A code such as 123456 is sent as " 123-456 ", so spaces and dashes that people type or paste
    // must not matter.
    const done = await auth({ action: 'register_verify', code: ` ${code.slice(0, 3)}-${code.slice(3)} ` }, flow);
    // The form asks for no name, so the account is named by its number with the country prefix.
    expect(done.body).toEqual({ ok: true, token: tokenFor(NEW), name: `+995${NEW}` });
    // Signing in afresh shows that the password was kept, not only that the flow gave a token.
    expect((await auth({ action: 'login', phone: NEW, password: 'secret-77' })).body.token).toBe(tokenFor(NEW));
    // the finished flow cannot be used again
    expect((await auth({ action: 'register_verify', code }, flow)).body.ok).toBe(false);
  });

  // The columns are the case name, the form, whether a flow is opened first, and the field the
  // error must point at. Each form differs from `good` in one respect, so a refusal can come from
  // that alone.
  it.each([
    ['no flow header', { ...good }, null, undefined],
    ['a phone of 40 characters', { ...good, phone: '5'.repeat(40) }, 'flow', 'phone'],
    ['a landline number', { ...good, phone: '322123456' }, 'flow', 'phone'],
    ['a registered number', { ...good, phone: '555123456' }, 'flow', 'phone'],
    ['a short password', { ...good, password: 'short', password2: 'short' }, 'flow', 'password'],
    ['different passwords', { ...good, password2: 'secret-78' }, 'flow', 'password2'],
  ])('refuses %s with a sentence', async (_, fields, withFlow, field) => {
    const flow = withFlow ? await begin() : '';
    const { status, body } = await auth({ action: 'register', ...fields }, flow);
    expect(status).toBe(400);
    expect(body.ok).toBe(false);
    // In the case without a flow this demands that no field is named, since no box of the form is
    // at fault.
    expect(body.field).toBe(field);
    // The error must be a sentence for people: it ends with a full stop and is longer than 24
    // characters, so a bare error code would fail.
    expect(body.error).toMatch(/\.$/);
    expect(body.error.length).toBeGreaterThan(24);
  });

  it('an expired flow is refused', async () => {
    // With no lifetime at all the flow is already over when the form arrives, so the test needs
    // neither waiting nor a false clock.
    await dev('POST', 'auth', { flowTtlMs: 0 });
    const flow = await begin();
    const { body } = await auth({ action: 'register', ...good }, flow);
    expect(body).toEqual({ ok: false, error: 'This session has expired — please start again.' });
  });

  it('five wrong codes make the flow wait 30 s', async () => {
    const flow = await begin();
    await auth({ action: 'register', ...good }, flow);
    const code = await smsTo(NEW);
    // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // toEqual also demands that these four replies hold no retry_in; only the fifth may bring it.
    for (let i = 0; i < 4; i += 1) expect((await auth({ action: 'register_verify', code: wrong }, flow)).body).toEqual({ ok: false, error: 'The code is wrong.' });
    expect((await auth({ action: 'register_verify', code: wrong }, flow)).body).toMatchObject({ ok: false, retry_in: 30 });
    // The right code is refused as well while the wait runs, just like the right password at
    // sign-in.
    expect((await auth({ action: 'register_verify', code }, flow)).body).toMatchObject({ ok: false, retry_in: expect.any(Number) });
  });

  // First the resend is refused because the 60 seconds have not passed; then the wait is set to 0
  // and the form is posted again on the same flow, so the next resend is allowed at once.
  it('a new code only after resend_in; the new code replaces the old one', async () => {
    const flow = await begin();
    await auth({ action: 'register', ...good }, flow);
    const first = await smsTo(NEW);
    const early = await auth({ action: 'resend' }, flow);
    expect(early.body).toMatchObject({ ok: false, retry_in: expect.any(Number) });
    expect(early.body.retry_in).toBeLessThanOrEqual(60);
    await dev('POST', 'auth', { resendSeconds: 0 });
    await auth({ action: 'register', ...good }, flow);
    expect((await auth({ action: 'resend' }, flow)).body).toEqual({ ok: true, flow, resend_in: 0 });
    const second = await smsTo(NEW);
    // Two codes can come out equal, and then the first one would rightly be accepted, so the check
    // is made only when they differ.
    if (second !== first) expect((await auth({ action: 'register_verify', code: first }, flow)).body.ok).toBe(false);
    expect((await auth({ action: 'register_verify', code: second }, flow)).body.ok).toBe(true);
  });
});

describe('verification by e-mail', () => {
  it('the switch makes begin answer "email"; the form then needs an address and answers `mail`', async () => {
    // Has to come before begin, whose reply already tells the form how the account will be
    // verified.
    await dev('POST', 'auth', { verifyBy: 'email' });
    const opened = await auth({ action: 'begin' });
    expect(opened.body.verify_by).toBe('email');
    const flow = opened.body.flow;
    // The refused address does not end the flow: the next call sends a good one with the same flow
    // and succeeds.
    expect((await auth({ action: 'register', ...good, email: 'nope' }, flow)).body).toMatchObject({ ok: false, field: 'email' });
    const sent = await auth({ action: 'register', ...good, email: 'new@example.ge' }, flow);
    // `mail` takes the place of resend_in, so the client can tell which kind of waiting screen to
    // show.
    expect(sent.body).toEqual({ ok: true, flow, mail: 'new@example.ge' });
    const mails = (await dev('GET', 'mails')).body.mails;
    // A list of exactly one, so the refused address got no mail. The mail names the flow it
    // belongs to.
    expect(mails).toEqual([expect.objectContaining({ email: 'new@example.ge', kind: 'register', flow })]);
    // No SMS code may exist for the number when the mail was sent.
    expect((await dev('GET', `sms/${NEW}`)).status).toBe(404);
  });

  it('a reset mails a confirmed account address', async () => {
    await dev('POST', 'auth', { verifyBy: 'email' });
    const flow = await begin();
    expect((await auth({ action: 'reset', phone: '555123456' }, flow)).body).toEqual({ ok: true, flow, mail: 'giorgi@example.ge' });
  });

  // An address nobody has confirmed may belong to someone else, so a reset must not go there even
  // with the e-mail switch on.
  it('a reset of an account whose address was never confirmed sends an SMS code instead and mails nothing', async () => {
    const phone = '599000111';
    await dev('POST', 'auth', { verifyBy: 'email' });
    const flow = await begin();
    // The reply has the SMS form, with resend_in and no `mail`, although verifyBy is still
    // "email".
    expect((await auth({ action: 'reset', phone }, flow)).body).toEqual({ ok: true, flow, resend_in: 60 });
    expect((await dev('GET', 'mails')).body.mails).toEqual([]);
    expect((await dev('GET', `sms/${phone}`)).body.code).toMatch(/^\d{6}$/);
  });
});

describe('password reset by SMS code', () => {
  it('sets the new password and signs in', async () => {
    const flow = await begin();
    expect((await auth({ action: 'reset', phone: '599000111' }, flow)).body).toEqual({ ok: true, flow, resend_in: 60 });
    const code = await smsTo('599000111');
    // a mistyped new password does not use up the code
    expect((await auth({ action: 'reset_verify', code, password: 'newpass-1', password2: 'newpass-2' }, flow)).body).toMatchObject({ field: 'password2' });
    const done = await auth({ action: 'reset_verify', code, password: 'newpass-1', password2: 'newpass-1' }, flow);
    expect(done.body).toEqual({ ok: true, token: tokenFor('599000111'), name: 'Nino Kapanadze' });
    // Both sides are checked: the old password stops working and the new one works, so the reset
    // replaces and does not add.
    expect((await auth({ action: 'login', phone: '599000111', password: 'parts2024' })).body.ok).toBe(false);
    expect((await auth({ action: 'login', phone: '599000111', password: 'newpass-1' })).body.ok).toBe(true);
  });

  // The number is well formed but has no account, so the refusal is about the account and not the
  // format.
  it('an unknown number is refused about the phone box', async () => {
    const flow = await begin();
    expect((await auth({ action: 'reset', phone: '577000000' }, flow)).body).toMatchObject({ ok: false, field: 'phone' });
  });
});

describe('site pages', () => {
  // Posts the way a browser form does. English is only the browser's preference here, so a lang in
  // the address can still win. The helper must hand back the 303 itself, as several tests read its
  // status and location.
  const form = (path: string, fields: Record<string, string>, cookie = '') =>
    fetch(`${s.url}/dravolink/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'en', ...(cookie ? { cookie } : {}) },
      body: new URLSearchParams(fields).toString(),
    });

  it('app-link.php signs in and posts the token message; its cookie keeps the site signed in', async () => {
    const res = await form('app-link.php', { phone: '555123456', password: 'demo1234' });
    const page = await res.text();
    expect(page).toContain('dravolink-token');
    expect(page).toContain(tokenFor('555123456'));
    expect(page).toContain('ReactNativeWebView');
    // Only the name=value pair goes back to the server, as a browser would send it; the attributes
    // after the first semicolon stay behind.
    const cookie = String(res.headers.get('set-cookie')).split(';')[0];
    expect(cookie).toBe(`dv_session=${tokenFor('555123456')}`);
    // This request has the cookie but no form, so the token message can come from the session
    // alone.
    const again = await (await fetch(`${s.url}/dravolink/app-link.php`, { headers: { cookie } })).text();
    expect(again).toContain('dravolink-token');
  });

  it('app-link.php with a wrong password shows the sentence and no token', async () => {
    const page = await (await form('app-link.php', { phone: '555123456', password: 'nope' })).text();
    expect(page).toContain('Wrong phone number or password.');
    expect(page).not.toContain('dravolink-token');
  });

  // The count belongs to the account, not to the page: five wrong tries on the site also make the
  // sign-in of the app wait. Separate counts would double the number of guesses.
  it('app-link.php counts wrong passwords with the app: after five, even the right one waits', async () => {
    for (let i = 0; i < 4; i += 1) await form('app-link.php', { phone: '555123456', password: 'nope' });
    expect(await (await form('app-link.php', { phone: '555123456', password: 'nope' })).text()).toContain('Too many tries');
    const page = await (await form('app-link.php', { phone: '555123456', password: 'demo1234' })).text();
    expect(page).not.toContain('dravolink-token');
    expect((await auth({ action: 'login', phone: '555123456', password: 'demo1234' })).body.retry_in).toBeGreaterThan(0);
  });

  // Pages of the site are kept, with their query. A full address, one starting with two slashes
  // and a path that climbs out of the folder all fall back to app-link.php.
  it.each([
    ['app-link.php', 'app-link.php'],
    ['pay-test.php?ref=77', 'pay-test.php?ref=77'],
    ['https://evil.example/x', 'app-link.php'],
    ['//evil.example/x.php', 'app-link.php'],
    ['../main.ts', 'app-link.php'],
  ])('register.php goes on to next=%s only inside the site', async (next, where) => {
    const res = await form('register.php', { phone: NEW, password: 'secret-77', password2: 'secret-77', next });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe(`/dravolink/${where}`);
    await dev('POST', 'reset');
  });

  // The browser asks for English while the address says lang=ge, so the address must win, and each
  // link, form and redirect has to carry it on or the next page would turn English.
  it('a page opened in Georgian keeps Georgian: its form, its links and the page it goes on to', async () => {
    const page = await (await fetch(`${s.url}/dravolink/app-link.php?lang=ge`, { headers: { 'accept-language': 'en' } })).text();
    expect(page).toContain('<html lang="ka">');
    expect(page).toContain('action="app-link.php?lang=ge"');
    expect(page).toContain('href="register.php?lang=ge&next=app-link.php"');
    expect(page).toContain('href="forgot.php?lang=ge&next=app-link.php"');
    const refused = await (await form('app-link.php?lang=ge', { phone: '555123456', password: 'nope' })).text();
    expect(refused).toContain('ნომერი ან პაროლი არასწორია.');
    const res = await form('register.php?lang=ge', { phone: NEW, password: 'secret-77', password2: 'secret-77', next: 'app-link.php' });
    // `next` was sent without a language, so the lang=ge here was added by the server.
    expect(res.headers.get('location')).toBe('/dravolink/app-link.php?lang=ge');
  });

  // Two posts to the same page: the first, with only the phone, sends the code and returns a form
  // with the flow in a hidden field; the second brings the flow back with the code and the new
  // password.
  it('forgot.php resets by the code and goes on signed in', async () => {
    const first = await (await form('forgot.php', { phone: '599000111', next: 'app-link.php' })).text();
    // If the page holds no flow, the match is null and the test stops here with an error.
    const flow = /name="flow" value="([0-9a-f]+)"/.exec(first)![1];
    const code = await smsTo('599000111');
    const res = await form('forgot.php', { flow, code, password: 'newpass-1', password2: 'newpass-1', next: 'app-link.php' });
    expect(res.status).toBe(303);
    expect((await auth({ action: 'login', phone: '599000111', password: 'newpass-1' })).body.ok).toBe(true);
  });

  it('sign-out in the app ends the site session as well', async () => {
    // Called directly, not through auth, because the test needs the set-cookie header of the reply
    // as well as the body.
    const res = await fetch(`${s.url}/dravolink/api/app-login.php?lang=en`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tokenFor('555123456')}` },
      body: JSON.stringify({ action: 'logout' }),
    });
    expect(await res.json()).toEqual({ ok: true });
    // An empty value with Max-Age=0 makes the browser delete the cookie at once. Without it the
    // web view would stay signed in after the app had signed out.
    expect(res.headers.get('set-cookie')).toMatch(/^dv_session=;.*Max-Age=0/);
  });

  // Hands the app's sign-in over to the web view: the token goes in a form post and comes back as
  // the same session cookie that app-link.php sets.
  it('app-session.php signs the web view in with a token and goes on', async () => {
    const res = await form('app-session.php', { token: tokenFor('577777777'), next: 'app-link.php' });
    expect(res.status).toBe(303);
    expect(res.headers.get('set-cookie')).toContain(`dv_session=${tokenFor('577777777')}`);
    const refused = await form('app-session.php', { token: 'f'.repeat(48), next: 'app-link.php' });
    // A token that belongs to no account must set no cookie at all, not even an empty one.
    expect(refused.headers.get('set-cookie')).toBeNull();
  });
});
