// The site's own sign-in pages that the app shows in its web view: app-link.php (sign in, then hand
// the session to the app), register.php, forgot.php (reset by SMS code) and app-session.php
// (signs the web view in with a token, then goes on). On success a page posts the
// "dravolink-token" message to the app; the session also lives in a cookie of the site.
import { html, reply, type Ctx, type LangKey, type Registry } from '../lib/registry';
import { accountByPhone, accountByToken, addAccount, hashPassword, type Account } from '../data/accounts';
import { authSettings, liveFlow, newFlow, sendCode } from '../data/auth';
import { loc, t3, type T3 } from '../data/i18n';
import { authText, checkLogin, mobile } from './login';

/**
 * The name is used both for writing the cookie in sessionCookie and for reading it in appLink, so
 * the two cannot drift apart.
 */
const SESSION = 'dv_session';

/**
 * Texts are escaped where they are printed, not here. `codeSent` ends with a space in each
 * language because forgotForm appends the phone number to it.
 */
const P: Record<string, T3> = {
  signIn: t3('შესვლა', 'Sign in', 'Вход'),
  register: t3('რეგისტრაცია', 'Register', 'Регистрация'),
  forgot: t3('პაროლის აღდგენა', 'Password reset', 'Восстановление пароля'),
  phone: t3('ტელეფონის ნომერი', 'Phone number', 'Номер телефона'),
  password: t3('პაროლი', 'Password', 'Пароль'),
  password2: t3('გაიმეორეთ პაროლი', 'Repeat the password', 'Повторите пароль'),
  newPassword: t3('ახალი პაროლი', 'New password', 'Новый пароль'),
  code: t3('SMS კოდი', 'SMS code', 'SMS-код'),
  sendCode: t3('კოდის მიღება', 'Get the code', 'Получить код'),
  save: t3('პაროლის შენახვა', 'Save the password', 'Сохранить пароль'),
  noAccount: t3('ანგარიში არ გაქვთ? დარეგისტრირდით', 'No account yet? Register', 'Нет аккаунта? Зарегистрируйтесь'),
  lost: t3('დაგავიწყდათ პაროლი?', 'Forgot the password?', 'Забыли пароль?'),
  codeSent: t3('კოდი გაიგზავნა ნომერზე ', 'The code was sent to ', 'Код отправлен на номер '),
  done: t3('შესული ხართ — ბრუნდებით აპლიკაციაში…', 'Signed in — going back to the app…', 'Вы вошли — возвращаемся в приложение…'),
};

/**
 * Turns the five characters that matter in markup into numeric references, "<" into "&#60;" for
 * example. Both quote signs are included, so the result also fits inside a quoted attribute.
 */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page language: the query's `lang`, else the browser's first language, else Georgian. */
export function pageLang(ctx: Ctx): LangKey {
  const q = ctx.query.lang;
  if (q === 'en' || q === 'ru') return q;
  if (q === 'ge' || q === 'ka') return 'ka';
  // Only the first two letters of the header count: "ru-RU,ru;q=0.9" gives "ru". Any other
  // language, or no header, ends in Georgian.
  const first = String(ctx.headers['accept-language'] ?? '').slice(0, 2).toLowerCase();
  return first === 'en' || first === 'ru' ? first : 'ka';
}

/**
 * A page of this site in the language the app asked this one for: "register.php?next=x" →
 * "register.php?lang=ru&next=x". Without a `lang` in the address, pages follow the browser.
 */
function sameLang(ctx: Ctx, path: string): string {
  const asked = ctx.query.lang;
  // A path that already names a language keeps it, so `lang` is not added twice.
  if (!['ge', 'ka', 'en', 'ru'].includes(asked) || /[?&]lang=/.test(path)) return path;
  // Taking two pieces is enough because a path has at most one question mark: the callers pass
  // fixed addresses or the result of safeNext, whose pattern allows just one.
  const [name, query] = path.split('?');
  // The site's addresses spell Georgian "ge" while the code uses "ka". Asked with "ka",
  // "register.php?next=app-link.php" becomes "register.php?lang=ge&next=app-link.php".
  return `${name}?lang=${asked === 'ka' ? 'ge' : asked}${query ? `&${query}` : ''}`;
}

function cookie(ctx: Ctx, name: string): string {
  for (const part of String(ctx.headers.cookie ?? '').split(';')) {
    // Only the first "=" parts the name from the value; the rest is joined again, so a value that
    // contains "=" comes back whole.
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return '';
}

/**
 * HttpOnly keeps the cookie from the page's scripts, which is why tokenPage writes the token into
 * its message instead of reading it there. Without an expiry it lasts for the browser session, and
 * it is sent only for addresses under /dravolink/.
 */
function sessionCookie(token: string): string {
  return `${SESSION}=${token}; Path=/dravolink/; HttpOnly; SameSite=Lax`;
}

/** Only a page of this site may follow: "pay-test.php?ref=7", never an address elsewhere. */
export function safeNext(next: unknown): string {
  const n = typeof next === 'string' ? next.trim() : '';
  return /^[a-z0-9_-]+\.php(\?[\w=&%.-]*)?$/i.test(n) ? n : 'app-link.php';
}

/**
 * The title is escaped here but `body` goes in as markup, so every caller must escape the values
 * it puts there.
 */
export function page(lang: LangKey, title: string, body: string, status = 200) {
  const r = html(
    status,
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>` +
      `<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#0d1324;background:#f6f7fb}h1{font-size:22px;margin:0 0 16px}` +
      `form{display:flex;flex-direction:column;gap:10px}label{font-size:13px;color:#4a5670}input{font-size:16px;padding:12px;border:1px solid #e6e9f2;border-radius:12px;background:#fff}` +
      `button{font-size:16px;font-weight:700;padding:13px;border:0;border-radius:14px;background:#bf490a;color:#fff}.err{color:#b91c1c;font-weight:600}a{color:#2563eb}p{margin:12px 0}</style></head>` +
      `<body><main>${body}</main></body></html>`,
  );
  return r;
}

/**
 * `name` doubles as the id, which ties the label to its field, so a name may occur once per page.
 * `extra` is raw attribute text and must come from the code, not from the request.
 */
export function input(name: string, label: string, type = 'text', value = '', extra = '') {
  return `<label for="${name}">${esc(label)}</label><input id="${name}" name="${name}" type="${type}" value="${esc(value)}" ${extra}>`;
}

/**
 * An empty text gives no markup at all, so the forms can call this on the first showing as well as
 * after a refusal.
 */
export function errorLine(text: string) {
  return text ? `<p class="err" role="alert" id="error">${esc(text)}</p>` : '';
}

/** The page that hands the session to the app. It waits for the app's channel to be there. */
function tokenPage(lang: LangKey, account: Account) {
  const message = JSON.stringify({ type: 'dravolink-token', token: account.token, name: account.name }).replace(/</g, '\\u003c');
  return page(
    lang,
    loc(P.signIn, lang),
    `<h1>${esc(loc(P.done, lang))}</h1><script>(function send(n){var m=${JSON.stringify(message)};` +
      `if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(m);}else if(n<100){setTimeout(function(){send(n+1);},50);}})(0);</script>`,
  );
}

function signedInPage(ctx: Ctx, account: Account) {
  const r = tokenPage(pageLang(ctx), account);
  // Rebuilds the reply with the same status, body and headers and adds the cookie, so the web view
  // is signed in as well as the app.
  return reply(r.status, r.body, { ...r.headers, 'set-cookie': sessionCookie(account.token) });
}

function goOn(ctx: Ctx, account: Account, next: string) {
  // 303 makes the browser fetch the next page with GET, so a reload does not send the form again.
  // safeNext must run before sameLang, which only adds a query part and judges nothing.
  return reply(303, '', { location: `/dravolink/${sameLang(ctx, safeNext(next))}`, 'set-cookie': sessionCookie(account.token) });
}

/**
 * Shown empty at first and again after a refusal, with the sentence and the typed phone filled in.
 * The password field always comes back blank.
 */
function loginForm(ctx: Ctx, error = '', phone = '') {
  const lang = pageLang(ctx);
  return page(
    lang,
    loc(P.signIn, lang),
    `<h1>${esc(loc(P.signIn, lang))}</h1>${errorLine(error)}<form method="post" action="${sameLang(ctx, 'app-link.php')}">` +
      input('phone', loc(P.phone, lang), 'tel', phone, 'autocomplete="tel"') +
      input('password', loc(P.password, lang), 'password', '', 'autocomplete="current-password"') +
      `<button type="submit" id="submit">${esc(loc(P.signIn, lang))}</button></form>` +
      `<p><a id="register" href="${sameLang(ctx, 'register.php?next=app-link.php')}">${esc(loc(P.noAccount, lang))}</a></p>` +
      `<p><a id="forgot" href="${sameLang(ctx, 'forgot.php?next=app-link.php')}">${esc(loc(P.lost, lang))}</a></p>`,
  );
}

function appLink(ctx: Ctx) {
  // A web view that still has a valid session skips the form and hands its token to the app at
  // once.
  const account = accountByToken(cookie(ctx, SESSION));
  return account ? tokenPage(pageLang(ctx), account) : loginForm(ctx);
}

function appLinkPost(ctx: Ctx) {
  // This shortened copy only refills the form. The check below gets the phone as it was sent, so
  // cutting at 20 characters cannot change who signs in.
  const phone = String(ctx.body.phone ?? '').trim().slice(0, 20);
  const checked = checkLogin(ctx.body.phone, ctx.body.password);
  if ('refused' in checked) return loginForm(ctx, authText(checked.refused, pageLang(ctx)), phone);
  return signedInPage(ctx, checked);
}

function registerForm(ctx: Ctx, error = '', phone = '') {
  const lang = pageLang(ctx);
  // `next` comes in the address on the first visit, but in the hidden field after a refused POST,
  // because the form's action does not repeat it. Without the second source a typing mistake would
  // lose the target.
  const next = safeNext(ctx.query.next ?? ctx.body.next);
  return page(
    lang,
    loc(P.register, lang),
    `<h1>${esc(loc(P.register, lang))}</h1>${errorLine(error)}<form method="post" action="${sameLang(ctx, 'register.php')}">` +
      `<input type="hidden" name="next" value="${esc(next)}">` +
      input('phone', loc(P.phone, lang), 'tel', phone, 'autocomplete="tel"') +
      input('password', loc(P.password, lang), 'password', '', 'autocomplete="new-password"') +
      input('password2', loc(P.password2, lang), 'password', '', 'autocomplete="new-password"') +
      `<button type="submit" id="submit">${esc(loc(P.register, lang))}</button></form>`,
  );
}

/** The password rules of the dialogue, as a sentence or nothing. */
export function passwordError(lang: LangKey, password: unknown, password2: unknown): string {
  // Anything that is not a string counts as empty and is refused as too short. An empty result
  // therefore also tells the callers that the password is a string they can hash.
  const p = typeof password === 'string' ? password : '';
  if (p.length < 8) return authText('short', lang);
  if (p !== password2) return authText('differ', lang);
  return '';
}

/**
 * The number is brought to its stored form before the lookup, so different spellings of one phone
 * meet the same account. The account is added only after every check has passed.
 */
function registerPost(ctx: Ctx) {
  const lang = pageLang(ctx);
  const typed = String(ctx.body.phone ?? '').slice(0, 20);
  const phone = mobile(ctx.body.phone);
  if (!phone) return registerForm(ctx, authText('phone', lang), typed);
  if (accountByPhone(phone)) return registerForm(ctx, authText('taken', lang), typed);
  const bad = passwordError(lang, ctx.body.password, ctx.body.password2);
  if (bad) return registerForm(ctx, bad, typed);
  // The form asks for no name, so the phone with its country code stands in: 555123456 becomes
  // "+995555123456".
  const account = addAccount({ phone, passwordHash: hashPassword(String(ctx.body.password)), name: `+995${phone}` });
  return goOn(ctx, account, ctx.body.next);
}

/**
 * One form for both steps: without `step` it asks for the phone, with it for the code and the new
 * password. The hidden flow id is what links the second POST to the code that was sent.
 */
function forgotForm(ctx: Ctx, error = '', step: { flow: string; phone: string } | null = null) {
  const lang = pageLang(ctx);
  const next = safeNext(ctx.query.next ?? ctx.body.next);
  const fields = step
    ? `<input type="hidden" name="flow" value="${esc(step.flow)}"><p id="sent">${esc(loc(P.codeSent, lang) + step.phone)}</p>` +
      input('code', loc(P.code, lang), 'text', '', 'inputmode="numeric" autocomplete="one-time-code"') +
      input('password', loc(P.newPassword, lang), 'password', '', 'autocomplete="new-password"') +
      input('password2', loc(P.password2, lang), 'password', '', 'autocomplete="new-password"') +
      `<button type="submit" id="submit">${esc(loc(P.save, lang))}</button>`
    : input('phone', loc(P.phone, lang), 'tel', '', 'autocomplete="tel"') +
      `<button type="submit" id="submit">${esc(loc(P.sendCode, lang))}</button>`;
  return page(
    lang,
    loc(P.forgot, lang),
    `<h1>${esc(loc(P.forgot, lang))}</h1>${errorLine(error)}<form method="post" action="${sameLang(ctx, 'forgot.php')}">` +
      `<input type="hidden" name="next" value="${esc(next)}">${fields}</form>`,
  );
}

function forgotPost(ctx: Ctx) {
  const lang = pageLang(ctx);
  const flow = liveFlow(ctx.body.flow);
  // The mere presence of the `flow` field marks the second step. A flow that is gone, of another
  // kind or without a code leads back to the phone form.
  if (ctx.body.flow !== undefined) {
    if (!flow || flow.kind !== 'reset' || !flow.code) return forgotForm(ctx, authText('expired', lang));
    const step = { flow: flow.id, phone: flow.phone ?? '' };
    // The passwords are checked before the code, so a short or mistyped password does not use up
    // one of the tries.
    const bad = passwordError(lang, ctx.body.password, ctx.body.password2);
    if (bad) return forgotForm(ctx, bad, step);
    // Everything but digits is dropped first, so a code typed as "12 34" equals "1234".
    if (String(ctx.body.code ?? '').replace(/\D/g, '') !== flow.code) {
      flow.misses += 1;
      // The miss that reaches the limit closes the flow and shows the phone form, so a new code
      // has to be asked for; earlier misses keep the same step open.
      if (flow.misses >= authSettings.maxMisses) flow.done = true;
      return forgotForm(ctx, authText(flow.done ? 'tooMany' : 'code', lang), flow.done ? null : step);
    }
    // Looked up again because the account may have been deleted since the code was sent. The flow
    // is closed before the password is changed, so one code serves one reset.
    const account = accountByPhone(flow.phone);
    if (!account) return forgotForm(ctx, authText('unknown', lang));
    flow.done = true;
    account.passwordHash = hashPassword(String(ctx.body.password));
    return goOn(ctx, account, ctx.body.next);
  }
  const phone = mobile(ctx.body.phone);
  if (!phone) return forgotForm(ctx, authText('phone', lang));
  if (!accountByPhone(phone)) return forgotForm(ctx, authText('unknown', lang));
  const started = newFlow();
  // Kind, phone and channel must be on the flow before sendCode gets it; the second step later
  // checks the kind and finds the account by this phone.
  Object.assign(started, { kind: 'reset', phone, verifyBy: 'sms' });
  sendCode(started);
  return forgotForm(ctx, '', { flow: started.id, phone });
}

/** Signs the web view in with a token from the app, then goes on to `next` of this site. */
function appSession(ctx: Ctx) {
  const account = accountByToken(typeof ctx.body.token === 'string' ? ctx.body.token : null);
  // An unknown token sets no cookie and leads to the ordinary sign-in form, so the user can still
  // get in by hand.
  if (!account) return reply(303, '', { location: '/dravolink/app-link.php' });
  return goOn(ctx, account, ctx.body.next);
}

export function register(r: Registry): void {
  r.page('app-link.php', 'GET', appLink);
  r.page('app-link.php', 'POST', appLinkPost);
  // The arrow passes only `ctx`, so the form's optional error and phone keep their defaults
  // whatever else the registry may hand over.
  r.page('register.php', 'GET', (ctx) => registerForm(ctx));
  r.page('register.php', 'POST', registerPost);
  r.page('forgot.php', 'GET', (ctx) => forgotForm(ctx));
  r.page('forgot.php', 'POST', forgotPost);
  r.page('app-session.php', 'POST', appSession);
}
