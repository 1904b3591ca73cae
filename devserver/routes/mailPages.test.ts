/** @jest-environment node */
import { http } from '../lib/http';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * Follows the mailed links end to end over HTTP against a devserver started in this process. The
 * sign-in endpoint opens a flow and mails a link, `lastLink` reads it back from the dev mail list,
 * and `open` and `post` then act as the browser would. The tests share one server, so its state is
 * reset and verification by e-mail switched on before each. Results are judged by page text and
 * status, and by whether a later login works.
 */
let s: RunningServer;

const auth = (body: Record<string, unknown>, flow = '', lang = 'en') =>
  callJson('POST', `${s.url}/dravolink/api/app-login.php?lang=${lang}`, body, undefined, flow ? { 'x-app-flow': flow } : {});
const dev = (method: 'GET' | 'POST', path: string, body?: unknown) => callJson(method, `${s.url}/__dev/${path}`, body);
/**
 * Takes the last mail in the list, so it belongs right after the request that sent one; with no
 * mail, reading `link` throws.
 */
const lastLink = async () => {
  const mails = (await dev('GET', 'mails')).body.mails as { link: string }[];
  return mails[mails.length - 1].link;
};
const open = (link: string) => http(link).then(async (r) => ({ status: r.status, text: await r.text() }));
/**
 * Sends what the page's own form sends: `k` moves from the link's query into the body, where
 * `confirmPost` reads it, while `lang` stays in the query.
 */
const post = (link: string, fields: Record<string, string>) => {
  const u = new URL(link);
  const form = new URLSearchParams({ k: u.searchParams.get('k') ?? '', ...fields });
  return http(`${u.origin}${u.pathname}?lang=${u.searchParams.get('lang')}`, { method: 'POST', body: form }).then(async (r) => ({
    status: r.status,
    text: await r.text(),
  }));
};
const login = (phone: string, password: string) => auth({ action: 'login', phone, password });

beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
beforeEach(async () => {
  await dev('POST', 'reset');
  await dev('POST', 'auth', { verifyBy: 'email' });
});

async function registerByMail(lang = 'en') {
  const flow = (await auth({ action: 'begin' })).body.flow;
  // Nothing is registered yet at this point: the phone, address and password wait for the link to
  // be confirmed.
  const sent = await auth({ action: 'register', phone: '598112233', email: 'new@example.ge', password: 'secret-77', password2: 'secret-77' }, flow, lang);
  expect(sent.body).toMatchObject({ ok: true, mail: 'new@example.ge' });
  return lastLink();
}

describe('the registration link', () => {
  it('opens a page that changes nothing until its button is pressed, then the account exists with its address confirmed', async () => {
    const link = await registerByMail();
    const page = await open(link);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Confirm the account with the number +995 598112233 and the e-mail new@example.ge.');
    expect((await login('598112233', 'secret-77')).body.ok).toBe(false);
    const done = await post(link, {});
    expect(done.text).toContain('Registration confirmed');
    const signedIn = await login('598112233', 'secret-77');
    expect(signedIn.body.ok).toBe(true);
    const profile = await callJson('GET', `${s.url}/dravolink/api/app-account.php`, undefined, signedIn.body.token);
    expect(profile.body.profile).toMatchObject({ email: 'new@example.ge', email_verified: true });
  });

  it.each([
    ['ge', 'ka', 'რეგისტრაციის დადასტურება'],
    ['ru', 'ru', 'Подтверждение регистрации'],
    ['en', 'en', 'Confirm registration'],
  ])('mailed from a request in %s, the page is in that language', async (lang, htmlLang, title) => {
    const link = await registerByMail(lang);
    expect(link).toContain(`lang=${lang}`);
    const page = await open(link);
    expect(page.text).toContain(`<html lang="${htmlLang}">`);
    expect(page.text).toContain(title);
  });

  it('works once: a second press, or a link that was never sent, says the link no longer works', async () => {
    const link = await registerByMail();
    await post(link, {});
    // The array is filled in order: the used link is posted, then opened, then an unknown key is
    // tried. All three must end on the same 410 page.
    for (const again of [await post(link, {}), await open(link), await open(`${s.url}/dravolink/confirm.php?k=nope&lang=en`)]) {
      expect(again.status).toBe(410);
      expect(again.text).toContain('This link no longer works');
    }
  });

  it('expired after its time, it no longer works', async () => {
    // Set before the mail is requested, so the link has no time left when it is first opened.
    await dev('POST', 'auth', { registerLinkMs: 0 });
    const link = await registerByMail();
    expect((await open(link)).status).toBe(410);
    expect((await post(link, {})).status).toBe(410);
    expect((await login('598112233', 'secret-77')).body.ok).toBe(false);
  });
});

describe('the reset link', () => {
  async function resetByMail() {
    const flow = (await auth({ action: 'begin' })).body.flow;
    // `mail` comes back only because this seeded account's address is confirmed; otherwise
    // `resetForm` sends a code and there is no link to read.
    expect((await auth({ action: 'reset', phone: '555123456' }, flow)).body).toMatchObject({ mail: 'giorgi@example.ge' });
    return lastLink();
  }

  it('asks for the new password twice; a short or different one is refused on the page; then only the new one signs in', async () => {
    const link = await resetByMail();
    expect((await open(link)).text).toContain('Number +995 555123456: type the new password twice.');
    // One link serves three posts, because `confirmPost` marks it used only after the passwords
    // pass.
    expect((await post(link, { password: 'short', password2: 'short' })).text).toContain('The password must have at least 8 characters.');
    expect((await post(link, { password: 'newpass-1', password2: 'newpass-2' })).text).toContain('The passwords do not match.');
    expect((await post(link, { password: 'newpass-1', password2: 'newpass-1' })).text).toContain('Password changed');
    expect((await login('555123456', 'demo1234')).body.ok).toBe(false);
    expect((await login('555123456', 'newpass-1')).body.ok).toBe(true);
    // The password itself would be accepted here; the 410 comes from the link being used.
    expect((await post(link, { password: 'newpass-3', password2: 'newpass-3' })).status).toBe(410);
  });
});
