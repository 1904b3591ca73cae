// app-login.php: the sign-in dialogue. Sign-in with phone and password; registration and password
// reset as flows (`begin`, the form, then a code by SMS or a link by e-mail); sign-out.
// Every refusal is a sentence in the request's language, with `field` when it is about one box.
import { reply, type Ctx, type LangKey, type Registry } from '../lib/registry';
import { onReset } from '../lib/state';
import { accountByPhone, addAccount, hashPassword, normalPhone, passwordMatches, type Account } from '../data/accounts';
import {
  authSettings,
  liveFlow,
  loginMisses,
  newFlow,
  secondsUntil,
  sendCode,
  sendMail,
  type Flow,
} from '../data/auth';
import { loc, t3, type T3 } from '../data/i18n';
import { emailConfirmed } from '../data/profile';

const T = {
  wrong: t3('ნომერი ან პაროლი არასწორია.', 'Wrong phone number or password.', 'Неверный номер или пароль.'),
  phone: t3(
    'შეიყვანეთ მობილურის ნომერი: 9 ციფრი, იწყება 5-ით.',
    'Enter a mobile number: 9 digits starting with 5.',
    'Введите номер мобильного: 9 цифр, начиная с 5.',
  ),
  taken: t3(
    'ეს ნომერი უკვე დარეგისტრირებულია — შედით ან აღადგინეთ პაროლი.',
    'This number is already registered — sign in or reset the password.',
    'Этот номер уже зарегистрирован — войдите или восстановите пароль.',
  ),
  unknown: t3('ამ ნომრით ანგარიში არ არსებობს.', 'There is no account with this number.', 'Аккаунта с этим номером нет.'),
  short: t3(
    'პაროლი უნდა იყოს მინიმუმ 8 სიმბოლო.',
    'The password must have at least 8 characters.',
    'Пароль должен содержать не менее 8 символов.',
  ),
  differ: t3('პაროლები არ ემთხვევა.', 'The passwords do not match.', 'Пароли не совпадают.'),
  email: t3('შეიყვანეთ სწორი ელფოსტა.', 'Enter a valid e-mail address.', 'Введите правильный адрес почты.'),
  expired: t3(
    'სესია ამოიწურა — დაიწყეთ თავიდან.',
    'This session has expired — please start again.',
    'Сеанс истёк — начните заново.',
  ),
  code: t3('კოდი არასწორია.', 'The code is wrong.', 'Неверный код.'),
  tooMany: t3(
    'ძალიან ბევრი მცდელობა — ცოტა ხანში სცადეთ.',
    'Too many tries — please wait a little.',
    'Слишком много попыток — подождите немного.',
  ),
  wait: t3(
    'ახალი კოდის გაგზავნა ჯერ ვერ ხერხდება — მოიცადეთ.',
    'A new code cannot be sent yet — please wait.',
    'Новый код пока нельзя отправить — подождите.',
  ),
};

type Field = 'phone' | 'password' | 'password2' | 'email';

function refuse(ctx: Ctx, text: T3, field?: Field, extra: Record<string, unknown> = {}, status = 400) {
  return reply(status, { ok: false, error: loc(text, ctx.langKey), ...(field ? { field } : {}), ...extra });
}

/** Sign-outs seen, newest last: which account's token they carried (null without one). */
export let logouts: (number | null)[] = [];

onReset(() => {
  logouts = [];
});

const action = (name: string) => (ctx: Ctx) => ctx.body?.action === name;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A Georgian mobile number: 9 digits starting with 5 (the country code may stand before it). */
export function mobile(phone: unknown): string | null {
  const raw = text(phone).trim();
  if (raw.length > 20) return null;
  const p = normalPhone(raw);
  return /^5\d{8}$/.test(p) ? p : null;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,120}\.[a-z]{2,}$/i;

/** The flow named by the request's X-App-Flow header, while it lives. */
function flowOf(ctx: Ctx): Flow | null {
  return liveFlow(ctx.headers['x-app-flow']);
}

function signedIn(account: Account) {
  return { ok: true, token: account.token, name: account.name };
}

/** What a failed password or code costs: after too many, a wait in `retry_in`. */
function passwordRules(ctx: Ctx, password: unknown, password2: unknown) {
  if (text(password).length < 8) return refuse(ctx, T.short, 'password');
  if (text(password) !== text(password2)) return refuse(ctx, T.differ, 'password2');
  return null;
}

function begin() {
  const flow = newFlow();
  return { ok: true, flow: flow.id, verify_by: flow.verifyBy };
}

/** Judges a phone and password; after too many wrong ones the phone waits, whatever is typed. */
export function checkLogin(phoneText: unknown, password: unknown): Account | { refused: 'wrong' } | { refused: 'tooMany'; wait: number } {
  const phone = normalPhone(text(phoneText).trim());
  const now = Date.now();
  const misses = loginMisses.get(phone);
  if (misses && misses.lockedUntil > now) return { refused: 'tooMany', wait: secondsUntil(misses.lockedUntil, now) };
  const account = accountByPhone(phone);
  if (!account || !passwordMatches(account, password)) {
    const count = (misses?.count ?? 0) + 1;
    const locked = count >= authSettings.maxLoginMisses;
    loginMisses.set(phone, { count: locked ? 0 : count, lockedUntil: locked ? now + authSettings.lockSeconds * 1000 : 0 });
    return locked ? { refused: 'tooMany', wait: authSettings.lockSeconds } : { refused: 'wrong' };
  }
  loginMisses.delete(phone);
  return account;
}

function login(ctx: Ctx) {
  const checked = checkLogin(ctx.body.phone, ctx.body.password);
  if ('refused' in checked) {
    if (checked.refused === 'tooMany') return refuse(ctx, T.tooMany, undefined, { retry_in: checked.wait }, 429);
    return refuse(ctx, T.wrong, 'password', {}, 401);
  }
  return signedIn(checked);
}

function registerForm(ctx: Ctx) {
  const flow = flowOf(ctx);
  if (!flow) return refuse(ctx, T.expired);
  const phone = mobile(ctx.body.phone);
  if (!phone) return refuse(ctx, T.phone, 'phone');
  if (accountByPhone(phone)) return refuse(ctx, T.taken, 'phone');
  const email = text(ctx.body.email).trim();
  if (flow.verifyBy === 'email' && !EMAIL.test(email)) return refuse(ctx, T.email, 'email');
  const bad = passwordRules(ctx, ctx.body.password, ctx.body.password2);
  if (bad) return bad;
  Object.assign(flow, { kind: 'register', phone, email, passwordHash: hashPassword(text(ctx.body.password)) });
  if (flow.verifyBy === 'email') {
    sendMail(flow, email, 'register', ctx.origin, ctx.lang);
    return { ok: true, flow: flow.id, mail: email };
  }
  sendCode(flow);
  return { ok: true, flow: flow.id, resend_in: authSettings.resendSeconds };
}

function resetForm(ctx: Ctx) {
  const flow = flowOf(ctx);
  if (!flow) return refuse(ctx, T.expired);
  const phone = mobile(ctx.body.phone);
  if (!phone) return refuse(ctx, T.phone, 'phone');
  const account = accountByPhone(phone);
  if (!account) return refuse(ctx, T.unknown, 'phone');
  Object.assign(flow, { kind: 'reset', phone });
  // a reset link goes only to an address the owner has confirmed; any other account gets a code
  if (flow.verifyBy === 'email' && emailConfirmed(account)) {
    sendMail(flow, account.email, 'reset', ctx.origin, ctx.lang);
    return { ok: true, flow: flow.id, mail: account.email };
  }
  sendCode(flow);
  return { ok: true, flow: flow.id, resend_in: authSettings.resendSeconds };
}

/** Checks the code of a flow of this kind; a refusal, or null when it matches. */
function checkCode(ctx: Ctx, flow: Flow | null, kind: Flow['kind']) {
  if (!flow || flow.kind !== kind || !flow.code) return refuse(ctx, T.expired);
  const now = Date.now();
  if (flow.lockedUntil > now) return refuse(ctx, T.tooMany, undefined, { retry_in: secondsUntil(flow.lockedUntil, now) }, 429);
  const code = text(ctx.body.code).replace(/\D/g, '');
  if (code !== flow.code) {
    flow.misses += 1;
    if (flow.misses >= authSettings.maxMisses) {
      flow.misses = 0;
      flow.lockedUntil = now + authSettings.lockSeconds * 1000;
      return refuse(ctx, T.tooMany, undefined, { retry_in: authSettings.lockSeconds }, 429);
    }
    return refuse(ctx, T.code);
  }
  return null;
}

function registerVerify(ctx: Ctx) {
  const flow = flowOf(ctx);
  const bad = checkCode(ctx, flow, 'register');
  if (bad) return bad;
  const f = flow!;
  if (accountByPhone(f.phone)) return refuse(ctx, T.taken, 'phone');
  f.done = true;
  const account = addAccount({ phone: f.phone!, passwordHash: f.passwordHash!, name: `+995${f.phone}`, email: f.email ?? '' });
  return signedIn(account);
}

function resetVerify(ctx: Ctx) {
  const flow = flowOf(ctx);
  // the new password is judged first, so a good code is not used up by a mistyped password
  const badPassword = flow?.kind === 'reset' ? passwordRules(ctx, ctx.body.password, ctx.body.password2) : null;
  if (badPassword) return badPassword;
  const bad = checkCode(ctx, flow, 'reset');
  if (bad) return bad;
  const f = flow!;
  const account = accountByPhone(f.phone);
  if (!account) return refuse(ctx, T.unknown, 'phone');
  f.done = true;
  account.passwordHash = hashPassword(text(ctx.body.password));
  loginMisses.delete(account.phone);
  return signedIn(account);
}

function resend(ctx: Ctx) {
  const flow = flowOf(ctx);
  if (!flow || !flow.code) return refuse(ctx, T.expired);
  const now = Date.now();
  if (flow.resendAt > now) return refuse(ctx, T.wait, undefined, { retry_in: secondsUntil(flow.resendAt, now) }, 429);
  sendCode(flow, now);
  return { ok: true, flow: flow.id, resend_in: authSettings.resendSeconds };
}

function logout(ctx: Ctx) {
  // The token stays valid: seeded tokens are fixed so that tests can sign in without the form.
  logouts.push(ctx.account?.id ?? null);
  // The site's own session ends too, or its sign-in page would hand the session straight back.
  return reply(200, { ok: true }, { 'set-cookie': 'dv_session=; Path=/dravolink/; Max-Age=0; HttpOnly; SameSite=Lax' });
}

/** The words of the dialogue, for the site's own pages. */
export function authText(key: keyof typeof T, lang: LangKey): string {
  return loc(T[key], lang);
}

export function register(r: Registry): void {
  r.op('app-login.php', 'POST', begin, { when: action('begin') });
  r.op('app-login.php', 'POST', login, { when: action('login') });
  r.op('app-login.php', 'POST', registerForm, { when: action('register') });
  r.op('app-login.php', 'POST', resetForm, { when: action('reset') });
  r.op('app-login.php', 'POST', registerVerify, { when: action('register_verify') });
  r.op('app-login.php', 'POST', resetVerify, { when: action('reset_verify') });
  r.op('app-login.php', 'POST', resend, { when: action('resend') });
  r.op('app-login.php', 'POST', logout, { when: action('logout') });
}
