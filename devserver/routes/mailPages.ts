// confirm.php: the page a registration or password-reset e-mail links to, in the language of the
// request that mailed it. Opening the link changes nothing (mail scanners open links too): the
// page asks for a press, or for the new password twice, and the form post does the work.
import { accountByPhone, addAccount, hashPassword } from '../data/accounts';
import { liveLink, loginMisses, type MailLink } from '../data/auth';
import { loc, t3, type T3 } from '../data/i18n';
import { profileOf } from '../data/profile';
import { type Ctx, type LangKey, type Registry } from '../lib/registry';
import { errorLine, esc, input, page, pageLang, passwordError } from './accountPages';
import { authText } from './login';

/**
 * Turns the key `k` of a mailed link into a page: GET finds the live link and draws its form, POST
 * finds it again, checks the input, marks it used and changes the account. The link record carries
 * the phone, and for a registration also the address and password hash, so no sign-in flow header
 * is needed. A key without a live link gets the 410 page either way. Accounts and the count of
 * failed logins are shared with the sign-in route.
 */
const M: Record<string, T3> = {
  regTitle: t3('რეგისტრაციის დადასტურება', 'Confirm registration', 'Подтверждение регистрации'),
  regText: t3(
    'დაადასტურეთ ანგარიში ნომრით {phone} და ელფოსტით {email}.',
    'Confirm the account with the number {phone} and the e-mail {email}.',
    'Подтвердите аккаунт с номером {phone} и почтой {email}.',
  ),
  regGo: t3('რეგისტრაციის დადასტურება', 'Confirm registration', 'Подтвердить регистрацию'),
  regDone: t3('რეგისტრაცია დადასტურებულია', 'Registration confirmed', 'Регистрация подтверждена'),
  regDoneText: t3(
    'დაბრუნდით აპლიკაციაში და შედით თქვენი ნომრითა და პაროლით.',
    'Go back to the app and sign in with your number and password.',
    'Вернитесь в приложение и войдите с вашим номером и паролем.',
  ),
  resetTitle: t3('ახალი პაროლი', 'A new password', 'Новый пароль'),
  resetText: t3('ნომერი {phone}: შეიყვანეთ ახალი პაროლი ორჯერ.', 'Number {phone}: type the new password twice.', 'Номер {phone}: введите новый пароль дважды.'),
  newPassword: t3('ახალი პაროლი', 'New password', 'Новый пароль'),
  password2: t3('გაიმეორეთ პაროლი', 'Repeat the password', 'Повторите пароль'),
  save: t3('პაროლის შენახვა', 'Save the password', 'Сохранить пароль'),
  resetDone: t3('პაროლი შეცვლილია', 'Password changed', 'Пароль изменён'),
  resetDoneText: t3(
    'დაბრუნდით აპლიკაციაში და შედით ახალი პაროლით.',
    'Go back to the app and sign in with the new password.',
    'Вернитесь в приложение и войдите с новым паролем.',
  ),
  gone: t3('ბმული აღარ მოქმედებს', 'This link no longer works', 'Ссылка больше не действует'),
  goneText: t3(
    'ბმულის ვადა გავიდა ან უკვე გამოყენებულია. დაიწყეთ თავიდან აპლიკაციაში.',
    'It has expired or was already used. Start again in the app.',
    'Срок ссылки истёк, или она уже использована. Начните заново в приложении.',
  ),
};

/**
 * Fills `{name}` places from `fill`; a name missing there becomes empty text. With phone '+995
 * 555123456', `resetText` reads "Number +995 555123456: type the new password twice." The result
 * is plain text, so callers escape it after filling, which covers the address and phone too. `M`
 * is keyed by plain strings, so the compiler does not catch a misspelt key.
 */
const say = (key: string, lang: LangKey, fill: Record<string, string> = {}) =>
  loc(M[key], lang).replace(/\{(\w+)\}/g, (_, k: string) => fill[k] ?? '');

const shownPhone = (phone: string) => `+995 ${phone}`;

/**
 * Unknown, expired and used links share this answer, as does a reset whose account no longer
 * exists.
 */
function gonePage(lang: LangKey) {
  return page(lang, say('gone', lang), `<h1 id="result">${esc(say('gone', lang))}</h1><p>${esc(say('goneText', lang))}</p>`, 410);
}

function donePage(lang: LangKey, title: string, text: string) {
  return page(lang, title, `<h1 id="result">${esc(title)}</h1><p>${esc(text)}</p>`);
}

/** The form of a link: the registration's one button, or the new password twice. */
function linkForm(ctx: Ctx, key: string, link: MailLink, error = '') {
  const lang = pageLang(ctx);
  // Carries the link's `lang` on in the query, since the form's body holds only the key and the
  // passwords.
  const action = `confirm.php?lang=${esc(ctx.query.lang ?? '')}`;
  // `confirmPost` takes the key from the body, so without this field the press would not find its
  // link.
  const hidden = `<input type="hidden" name="k" value="${esc(key)}">`;
  if (link.kind === 'register') {
    const title = say('regTitle', lang);
    return page(
      lang,
      title,
      `<h1>${esc(title)}</h1>${errorLine(error)}<p id="what">${esc(say('regText', lang, { phone: shownPhone(link.phone), email: link.email }))}</p>` +
        `<form method="post" action="${action}">${hidden}<button type="submit" id="submit">${esc(say('regGo', lang))}</button></form>`,
    );
  }
  const title = say('resetTitle', lang);
  return page(
    lang,
    title,
    `<h1>${esc(title)}</h1>${errorLine(error)}<p id="what">${esc(say('resetText', lang, { phone: shownPhone(link.phone) }))}</p>` +
      `<form method="post" action="${action}">${hidden}` +
      input('password', say('newPassword', lang), 'password', '', 'autocomplete="new-password"') +
      input('password2', say('password2', lang), 'password', '', 'autocomplete="new-password"') +
      `<button type="submit" id="submit">${esc(say('save', lang))}</button></form>`,
  );
}

/**
 * Looking a link up here does not use it up, so the page can be opened again until a post
 * succeeds.
 */
function confirmGet(ctx: Ctx) {
  const key = String(ctx.query.k ?? '');
  const link = liveLink(key);
  return link ? linkForm(ctx, key, link) : gonePage(pageLang(ctx));
}

/**
 * Each check comes before `used` is set, so a refused post leaves the link working and shows the
 * form again with the reason. The function never awaits, so two presses cannot both pass the
 * lookup before one of them marks the link.
 */
function confirmPost(ctx: Ctx) {
  const lang = pageLang(ctx);
  const key = String(ctx.body.k ?? '');
  const link = liveLink(key);
  if (!link) return gonePage(lang);
  if (link.kind === 'register') {
    // the number may have been registered another way since the mail went out
    if (accountByPhone(link.phone) || !link.passwordHash) return linkForm(ctx, key, link, authText('taken', lang));
    link.used = true;
    // The hash was made when the registration form was sent, so no password is typed here. The
    // starting name is the number without a space, such as +995598112233. Unlike `registerVerify`,
    // no token is handed out: the user signs in from the app.
    const account = addAccount({ phone: link.phone, passwordHash: link.passwordHash, name: `+995${link.phone}`, email: link.email });
    // the link itself proves the address
    profileOf(account).emailVerified = true;
    return donePage(lang, say('regDone', lang), say('regDoneText', lang));
  }
  const account = accountByPhone(link.phone);
  if (!account) return gonePage(lang);
  const bad = passwordError(lang, ctx.body.password, ctx.body.password2);
  if (bad) return linkForm(ctx, key, link, bad);
  link.used = true;
  account.passwordHash = hashPassword(String(ctx.body.password));
  // Without this, a phone locked after too many wrong passwords would still be refused by
  // `checkLogin`, even with the new password, until the wait ran out.
  loginMisses.delete(account.phone);
  return donePage(lang, say('resetDone', lang), say('resetDoneText', lang));
}

/**
 * The form's action is the relative `confirm.php`, so the page and its post have to stay under the
 * same path.
 */
export function register(r: Registry): void {
  r.page('confirm.php', 'GET', confirmGet);
  r.page('confirm.php', 'POST', confirmPost);
}
