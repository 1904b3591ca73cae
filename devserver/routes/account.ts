// app-account.php: the signed-in user's profile (GET) and its changes (POST with `do`): "profile",
// "email", "alerts", "password", "delete_account". Each action is its own handler picked by `when`,
// so other features add their own actions and reply fields to the same endpoint:
//
//   r.op('app-account.php', 'POST', topUp, { signed: true, when: (ctx) => ctx.body.do === 'topup' });
//   accountFields.push((ctx) => ({ wallet: ... }));   // merged into the GET reply
//
// The e-mail's confirmation link is readable under /__dev/mails and opens email-confirm.php.
import '../data/checks';
import { hashPassword, type Account } from '../data/accounts';
import { loc, t3, type T3 } from '../data/i18n';
import { confirmEmail, deleteAccount, profileOf, profileView, sendEmailLink } from '../data/profile';
import { html, reply, type Ctx, type Registry } from '../lib/registry';
import { checkLogin } from './login';

/** More fields of the GET reply, from other features (the wallet). */
export const accountFields: ((ctx: Ctx) => Record<string, unknown>)[] = [];

/**
 * Counted in code points by saveProfile. The limits 80, 120 and 8 are also written out inside the
 * SAY sentences, so a changed constant needs its texts changed in all three languages too.
 */
const NAME_MAX = 80;
const COMPANY_MAX = 120;
/** The same rule as at registration. */
const PASSWORD_MIN = 8;

/**
 * Each t3 call takes Georgian, English and Russian in that order. Entries that carry a value, an
 * address or a number of seconds, are functions that build the three texts when called.
 */
const SAY = {
  name: t3('შეიყვანეთ სახელი.', 'Enter a name.', 'Введите имя.'),
  nameLong: t3('სახელი 80 სიმბოლოზე გრძელია.', 'The name is longer than 80 characters.', 'Имя длиннее 80 символов.'),
  companyName: t3('შეიყვანეთ კომპანიის სახელი.', 'Enter the company name.', 'Введите название компании.'),
  companyLong: t3('კომპანიის სახელი 120 სიმბოლოზე გრძელია.', 'The company name is longer than 120 characters.', 'Название компании длиннее 120 символов.'),
  companyCode: t3('კომპანიის საიდენტიფიკაციო კოდი 9 ციფრია.', 'The company ID has 9 digits.', 'Идентификационный код компании состоит из 9 цифр.'),
  profileSaved: t3('პროფილი შენახულია.', 'Profile saved.', 'Профиль сохранён.'),
  emailBad: t3('ელ-ფოსტის მისამართი არასწორია.', 'This e-mail address is not valid.', 'Неверный адрес электронной почты.'),
  emailRemoved: t3('ელ-ფოსტა წაშლილია.', 'The e-mail was removed.', 'Адрес электронной почты удалён.'),
  emailSent: (to: string) =>
    t3(`დადასტურების ბმული გაიგზავნა: ${to}.`, `We sent a confirmation link to ${to}.`, `Мы отправили ссылку для подтверждения на ${to}.`),
  emailFirst: t3('ჯერ დაადასტურეთ ელ-ფოსტა.', 'Confirm your e-mail first.', 'Сначала подтвердите электронную почту.'),
  hours: t3('აირჩიეთ საათი 00:00-დან 23:00-მდე.', 'Pick an hour from 00:00 to 23:00.', 'Выберите час от 00:00 до 23:00.'),
  alertsSaved: t3('შეტყობინებების პარამეტრები შენახულია.', 'Notification settings saved.', 'Настройки уведомлений сохранены.'),
  wrongPassword: t3('მიმდინარე პაროლი არასწორია.', 'The current password is wrong.', 'Текущий пароль неверен.'),
  shortPassword: t3('ახალი პაროლი მინიმუმ 8 სიმბოლოა.', 'The new password needs at least 8 characters.', 'Новый пароль — не короче 8 символов.'),
  mismatch: t3('პაროლები არ ემთხვევა.', 'The passwords do not match.', 'Пароли не совпадают.'),
  passwordSaved: t3('პაროლი შეცვლილია.', 'Password changed.', 'Пароль изменён.'),
  tooMany: (s: number) =>
    t3(`ძალიან ბევრი მცდელობა. სცადეთ ${s} წამში.`, `Too many tries. Try again in ${s} s.`, `Слишком много попыток. Повторите через ${s} с.`),
  deleted: t3('ანგარიში წაშლილია.', 'The account was deleted.', 'Аккаунт удалён.'),
};

/**
 * A missing field or one of another type becomes an empty string, so the handlers need only one
 * emptiness test and cannot crash on a number or an object in the body.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The common answer for input that cannot be accepted: status 422 and one sentence in the
 * request's language. Handlers return it directly, before they write anything to the account.
 */
function refuse(ctx: Ctx, text: T3) {
  return reply(422, { ok: false, error: loc(text, ctx.langKey) });
}

/**
 * Call this after the changes are written: the profile in the reply is built at this moment, so
 * the app gets the stored state and not the one it sent.
 */
function done(ctx: Ctx, account: Account, text: T3) {
  return { ok: true, message: loc(text, ctx.langKey), profile: profileView(account) };
}

/**
 * Arrays and null are excluded because `typeof` reports both as "object", and mergeFields would
 * otherwise spread them as records.
 */
const isRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/** The features' fields side by side; two features filling one record (`wallet`) both keep theirs. */
function mergeFields(parts: Record<string, unknown>[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const part of parts) {
    for (const [key, value] of Object.entries(part)) {
      const had = out[key];
      // Joins one level deep only. { wallet: { a: 1 } } and { wallet: { b: 2 } } give { wallet: {
      // a: 1, b: 2 } }; if both set `a`, or either value is no record, the later part wins.
      out[key] = isRecord(had) && isRecord(value) ? { ...had, ...value } : value;
    }
  }
  return out;
}

function read(ctx: Ctx) {
  // The list is read on every request, so a feature may push its function after this module has
  // loaded. The functions run in the order they were added, which also decides who wins a clash.
  const extra = mergeFields(accountFields.map((f) => f(ctx)));
  // `profile` comes after the spread, so no feature's field can replace it. The `!` on the account
  // relies on the `signed: true` given in register.
  return { ok: true, ...extra, profile: profileView(ctx.account!) };
}

/**
 * All refusals come before the first write, so a form with one bad field leaves the name and
 * company as they were.
 */
function saveProfile(ctx: Ctx) {
  const account = ctx.account!;
  const b = ctx.body;
  const name = textOf(b.name);
  if (!name) return refuse(ctx, SAY.name);
  // Array.from splits by code point, so an emoji that takes two UTF-16 units counts as one
  // character here; `name.length` would count two.
  if (Array.from(name).length > NAME_MAX) return refuse(ctx, SAY.nameLong);
  // Anything other than exactly "company", a missing field included, is taken as a private person
  // instead of being refused.
  const kind = b.kind === 'company' ? 'company' : 'private';
  const companyName = textOf(b.company_name);
  const companyCode = textOf(b.company_code);
  if (kind === 'company') {
    if (!companyName) return refuse(ctx, SAY.companyName);
    if (Array.from(companyName).length > COMPANY_MAX) return refuse(ctx, SAY.companyLong);
    if (!/^\d{9}$/.test(companyCode)) return refuse(ctx, SAY.companyCode);
  }
  const p = profileOf(account);
  // a changed company goes back to the administrator
  if (companyName !== p.companyName || companyCode !== p.companyCode || kind !== p.kind) p.companyVerified = false;
  // The writes start here and must stay below the comparison above: once `p` holds the new values,
  // a changed company could no longer be told from an unchanged one.
  account.name = name;
  p.kind = kind;
  // a private person's form still carries the company fields; they are kept for a later switch
  if (companyName.length <= COMPANY_MAX) p.companyName = companyName;
  // An empty code clears the stored one. A private person's half-typed code such as "123" is
  // passed over without an error, and the stored code stays.
  if (companyCode === '' || /^\d{9}$/.test(companyCode)) p.companyCode = companyCode;
  return done(ctx, account, SAY.profileSaved);
}

function saveEmail(ctx: Ctx) {
  const account = ctx.account!;
  // Lower-casing comes before the comparison with the stored address, so typing the same address
  // with capitals does not undo its confirmation.
  const email = textOf(ctx.body.email).toLowerCase();
  const p = profileOf(account);
  // An empty field means removal. Confirmation and alerts go with the address, because saveAlerts
  // accepts settings only for a confirmed e-mail.
  if (!email) {
    account.email = '';
    p.emailVerified = false;
    p.alertsEnabled = false;
    return done(ctx, account, SAY.emailRemoved);
  }
  if (email.length > 190 || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refuse(ctx, SAY.emailBad);
  // Only a different address loses its confirmation and alerts. The link below is sent in both
  // cases, so saving the same address again works as "send it once more".
  if (email !== account.email) {
    account.email = email;
    p.emailVerified = false;
    p.alertsEnabled = false;
  }
  sendEmailLink(account, email, ctx.origin);
  return done(ctx, account, SAY.emailSent(email));
}

/**
 * Accepts whole numbers 0 to 23 and nothing else; the string "9" gives null. Since 0 is a valid
 * hour (midnight), callers must compare with null and not test for truth.
 */
const hour = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23 ? value : null);

function saveAlerts(ctx: Ctx) {
  const account = ctx.account!;
  const p = profileOf(account);
  if (!account.email || !p.emailVerified) return refuse(ctx, SAY.emailFirst);
  const from = hour(ctx.body.from);
  const to = hour(ctx.body.to);
  // One sentence covers all three fields, a missing `on` too. The two hours are not compared with
  // each other, so a span over midnight such as 22 to 7 is stored as it is.
  if (typeof ctx.body.on !== 'boolean' || from === null || to === null) return refuse(ctx, SAY.hours);
  p.alertsEnabled = ctx.body.on;
  p.alertFrom = from;
  p.alertTo = to;
  return done(ctx, account, SAY.alertsSaved);
}

/**
 * The current password, judged like a sign-in: wrong ones count together with the sign-in's, so a
 * held token cannot be used to guess it. Null when it is right, else the refusal.
 */
function currentRefused(ctx: Ctx, account: Account) {
  const checked = checkLogin(account.phone, ctx.body.current);
  // checkLogin gives either an account or an object with `refused`. The identity test also demands
  // that the phone number led to the very account that is signed in.
  if (!('refused' in checked) && checked === account) return null;
  // Too many tries gets its own status, 429, with the wait in seconds both in the sentence and in
  // `retry_in`, so the app need not read it out of the text.
  if ('refused' in checked && checked.refused === 'tooMany') {
    return reply(429, { ok: false, error: loc(SAY.tooMany(checked.wait), ctx.langKey), retry_in: checked.wait });
  }
  return refuse(ctx, SAY.wrongPassword);
}

/**
 * The current password is judged first, so a wrong one counts as a try even when the new password
 * would have been refused as well.
 */
function savePassword(ctx: Ctx) {
  const account = ctx.account!;
  const b = ctx.body;
  const wrong = currentRefused(ctx, account);
  if (wrong) return wrong;
  // The new password is not trimmed, unlike the other text fields: spaces at its ends belong to
  // it, and to its length.
  if (typeof b.password !== 'string' || b.password.length < PASSWORD_MIN) return refuse(ctx, SAY.shortPassword);
  if (b.password !== b.password2) return refuse(ctx, SAY.mismatch);
  account.passwordHash = hashPassword(b.password);
  return { ok: true, message: loc(SAY.passwordSaved, ctx.langKey) };
}

/**
 * Passes the same password gate as savePassword. The reply has no profile, as there is no account
 * left to show.
 */
function removeAccount(ctx: Ctx) {
  const account = ctx.account!;
  const wrong = currentRefused(ctx, account);
  if (wrong) return wrong;
  deleteAccount(account);
  return { ok: true, message: loc(SAY.deleted, ctx.langKey) };
}

const PAGE = {
  ok: t3('ელ-ფოსტა დადასტურებულია', 'Your e-mail is confirmed', 'Электронная почта подтверждена'),
  okText: t3('შეგიძლიათ დაბრუნდეთ აპლიკაციაში.', 'You can go back to the app.', 'Можно вернуться в приложение.'),
  bad: t3('ბმული არ მოქმედებს', 'This link does not work', 'Ссылка недействительна'),
  badText: t3('ბმული უკვე გამოყენებულია ან ძველია. გამოგზავნეთ ახალი აპლიკაციიდან.', 'It was used already or is out of date. Send a new one from the app.', 'Она уже использована или устарела. Отправьте новую из приложения.'),
};

function confirmPage(ctx: Ctx) {
  // Only three language codes can come out of this, so the value can go straight into the `lang`
  // attribute below; a missing or other value means Georgian.
  const lang = ctx.query.lang === 'en' || ctx.query.lang === 'ru' ? ctx.query.lang : 'ka';
  const account = confirmEmail(String(ctx.query.k ?? ''));
  const [title, text] = account ? [PAGE.ok, PAGE.okText] : [PAGE.bad, PAGE.badText];
  // A link that confirms nothing answers 410 with a readable page. The titles and texts come from
  // PAGE alone, and nothing from the request is printed.
  return html(
    account ? 200 : 410,
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><title>${loc(title, lang)}</title></head>` +
      `<body><main><h1 id="result">${loc(title, lang)}</h1><p>${loc(text, lang)}</p></main></body></html>`,
  );
}

/**
 * Builds the `when` test for one value of `do`. The names used below are all different, so at most
 * one of these handlers takes a given POST; a request without a body matches none.
 */
const action = (name: string) => (ctx: Ctx) => ctx.body?.do === name;

export function register(r: Registry): void {
  // With a `pay` value in the query this handler steps aside, which leaves that GET free for
  // another feature on the same endpoint.
  r.op('app-account.php', 'GET', read, { signed: true, when: (ctx) => !ctx.query.pay });
  r.op('app-account.php', 'POST', saveProfile, { signed: true, when: action('profile') });
  r.op('app-account.php', 'POST', saveEmail, { signed: true, when: action('email') });
  r.op('app-account.php', 'POST', saveAlerts, { signed: true, when: action('alerts') });
  r.op('app-account.php', 'POST', savePassword, { signed: true, when: action('password') });
  r.op('app-account.php', 'POST', removeAccount, { signed: true, when: action('delete_account') });
  r.page('email-confirm.php', 'GET', confirmPage);
}
