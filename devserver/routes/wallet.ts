// The wallet on app-account.php: the `wallet` of the GET reply, `do` "pay" (a card payment with its
// bank page) and "buy" (a package from the balance), `pay=<ref>` (the payment's status). Beside them
// the pages of a payment: the stand-in bank page, the test payment page and the return page.
import { accountByToken } from '../data/accounts';
import { loc, t3, type T3 } from '../data/i18n';
import {
  buyPackage,
  check,
  LIMITS,
  lastBuy,
  money,
  newPayment,
  PACKAGES,
  paymentByRef,
  paymentView,
  PROVIDERS,
  paySettings,
  rememberBuy,
  returned,
  roundLari,
  walletView,
  type Payment,
} from '../data/wallet';
import { requestIdOf } from '../lib/once';
import { html, reply, type Ctx, type LangKey, type Registry } from '../lib/registry';
import { accountFields } from './account';

/**
 * Every text is a T3 with its Georgian, English and Russian form; handlers turn one into the
 * client's language with loc and ctx.langKey. Entries that need figures are functions, because
 * their text is made at the time of the answer.
 */
const SAY = {
  provider: t3('აირჩიეთ ბანკი.', 'Choose a bank.', 'Выберите банк.'),
  amount: (min: number, max: number) =>
    t3(
      `თანხა უნდა იყოს ${money(min)}-დან ${money(max)}-მდე.`,
      `The amount must be from ${money(min)} to ${money(max)}.`,
      `Сумма должна быть от ${money(min)} до ${money(max)}.`,
    ),
  purpose: t3('უცნობი გადახდა.', 'This payment is not known.', 'Неизвестный платёж.'),
  noPackage: t3('ასეთი პაკეტი არ არსებობს.', 'There is no such package.', 'Такого пакета нет.'),
  price: t3('პაკეტის ფასი შეიცვალა. განაახლეთ გვერდი.', 'The package price has changed. Reload the page.', 'Цена пакета изменилась. Обновите страницу.'),
  funds: t3('ბალანსზე საკმარისი თანხა არ არის.', 'There is not enough money on the balance.', 'На балансе недостаточно денег.'),
  bought: (name: string, credits: number) =>
    t3(`პაკეტი „${name}“ ნაყიდია: +${credits} კრედიტი.`, `Package “${name}” bought: +${credits} credits.`, `Пакет «${name}» куплен: +${credits} кредитов.`),
  unknownRef: t3('გადახდა ვერ მოიძებნა.', 'This payment was not found.', 'Платёж не найден.'),
  payments: t3('ბარათით გადახდა ახლა მიუწვდომელია.', 'Card payments are not available right now.', 'Оплата картой сейчас недоступна.'),
};

/**
 * Builds the failure reply but does not end the handler: callers must return its result. The
 * status is 422 for a request that can't be carried out; the payment status handler passes 404.
 */
function refuse(ctx: Ctx, text: T3, status = 422) {
  return reply(status, { ok: false, error: loc(text, ctx.langKey) });
}

function pay(ctx: Ctx) {
  const account = ctx.account!;
  const b = ctx.body;
  const provider = paySettings.providers ? PROVIDERS.find((p) => p.code === b.provider) : undefined;
  if (!provider) return refuse(ctx, paySettings.providers ? SAY.provider : SAY.payments);
  let amount: number;
  let packageId: number | undefined;
  if (b.purpose === 'topup') {
    // rounded to cents once, here, and then kept as it is: 1.005 is asked and credited as 1.01
    amount = typeof b.amount === 'number' && Number.isFinite(b.amount) ? roundLari(b.amount) : NaN;
    if (!(amount >= LIMITS.min && amount <= LIMITS.max)) return refuse(ctx, SAY.amount(LIMITS.min, LIMITS.max));
  } else if (b.purpose === 'package') {
    const pkg = PACKAGES.find((p) => p.id === Number(b.package));
    if (!pkg) return refuse(ctx, SAY.noPackage);
    amount = pkg.price;
    packageId = pkg.id;
  } else return refuse(ctx, SAY.purpose);
  const payment = newPayment(account, { purpose: b.purpose, amount, packageId, provider });
  // the bank page's address carries the payment's secret: only the payer who started it has it
  const url = payment.test
    ? `${ctx.origin}/dravolink/pay-test.php?ref=${payment.ref}`
    : `${ctx.origin}/dravolink/pay-bank.php?ref=${payment.ref}&k=${payment.key}&lang=${ctx.lang}`;
  return { ok: true, url, ref: payment.ref, test: payment.test };
}

function buy(ctx: Ctx) {
  const account = ctx.account!;
  const pkg = PACKAGES.find((p) => p.id === Number(ctx.body.package));
  if (!pkg) return refuse(ctx, SAY.noPackage);
  // without a request id a second tap on the same package answers as the first did and takes
  // nothing more; with one, the id tells a retry from a new purchase
  const guessed = requestIdOf(ctx) === undefined;
  const repeat = guessed ? lastBuy(account, pkg.id) : null;
  if (repeat) return repeat;
  if (Number(ctx.body.price) !== pkg.price) return refuse(ctx, SAY.price);
  if (!buyPackage(account, pkg)) return refuse(ctx, SAY.funds);
  const answer = { ok: true, message: loc(SAY.bought(loc(pkg.name, ctx.langKey), pkg.listings), ctx.langKey), wallet: walletView(account, ctx.langKey) };
  if (guessed) rememberBuy(account, pkg.id, answer);
  return answer;
}

function status(ctx: Ctx) {
  const account = ctx.account!;
  const payment = paymentByRef(ctx.query.pay);
  // Another account's payment gets the same 404 as an unknown ref, so the reply does not tell that
  // it exists.
  if (!payment || payment.accountId !== account.id) return refuse(ctx, SAY.unknownRef, 404);
  // Must run before paymentView, so that whatever it changes in the payment or the account shows
  // in this same reply.
  check(payment, account);
  return { ok: true, payment: paymentView(payment, account, ctx.langKey) };
}

// ---- pages ----

const P = {
  bank: t3('ბანკის უსაფრთხო გვერდი', 'The bank’s secure page', 'Защищённая страница банка'),
  test: t3('სატესტო გადახდა', 'Test payment', 'Тестовый платёж'),
  card: t3('ბარათის ნომერი', 'Card number', 'Номер карты'),
  expiry: t3('ვადა', 'Expiry', 'Срок'),
  cvc: t3('CVC', 'CVC', 'CVC'),
  payNow: t3('გადახდა', 'Pay', 'Оплатить'),
  cancel: t3('გაუქმება', 'Cancel', 'Отмена'),
  back: t3('ბრუნდებით საიტზე…', 'Going back to the site…', 'Возвращаемся на сайт…'),
  gone: t3('გადახდა ვერ მოიძებნა ან უკვე დასრულდა.', 'This payment was not found or is already over.', 'Платёж не найден или уже завершён.'),
  signIn: t3('სატესტო გადახდისთვის საჭიროა შესვლა.', 'Sign in to make a test payment.', 'Для тестового платежа нужно войти.'),
};

/**
 * Writes the five special characters as numeric entities, "<" as "&#60;". Both quote marks are
 * covered, so the result also fits inside a quoted attribute.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page language: `lang` of the address or the form, else the browser's first language, else Georgian. */
function pageLang(ctx: Ctx): LangKey {
  // Links carry the language in the query, the payment form in its hidden `lang` field; that field
  // keeps the language when bankPost has to show the gone page.
  const q = ctx.query.lang ?? ctx.body?.lang;
  if (q === 'en' || q === 'ru') return q;
  if (q === 'ge' || q === 'ka') return 'ka';
  // Two letters are enough: "en-US,ru;q=0.8" gives "en". Languages further down the header are not
  // looked at.
  const first = String(ctx.headers['accept-language'] ?? '').slice(0, 2).toLowerCase();
  return first === 'en' || first === 'ru' ? first : 'ka';
}

function page(lang: LangKey, title: string, body: string) {
  return html(
    200,
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>` +
      `<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#0d1324;background:#eef2f7}h1{font-size:20px;margin:0 0 8px}.sum{font-size:28px;font-weight:800;margin:8px 0 16px}` +
      `form{display:flex;flex-direction:column;gap:10px}label{font-size:13px;color:#4a5670}input{font-size:16px;padding:12px;border:1px solid #d5dbe7;border-radius:10px;background:#fff}` +
      `button{font-size:16px;font-weight:700;padding:13px;border:0;border-radius:12px;background:#0d1324;color:#fff}button.cancel{background:#fff;color:#0d1324;border:1px solid #d5dbe7}.ref{color:#636f89;font-size:13px}</style></head>` +
      `<body><main>${body}</main></body></html>`,
  );
}

function sessionToken(ctx: Ctx): string {
  for (const part of String(ctx.headers.cookie ?? '').split(';')) {
    // The rest pattern keeps "=" signs inside the value: "dv_session=ab=cd" splits into three
    // parts and is joined back to "ab=cd".
    const [k, ...v] = part.trim().split('=');
    if (k === 'dv_session') return v.join('=');
  }
  return '';
}

function paymentForm(ctx: Ctx, payment: Payment, action: string, heading: T3, card: boolean) {
  const lang = pageLang(ctx);
  const fields = card
    ? `<label for="card">${esc(loc(P.card, lang))}</label><input id="card" name="card" inputmode="numeric" autocomplete="cc-number" value="4111 1111 1111 1111">` +
      `<label for="exp">${esc(loc(P.expiry, lang))}</label><input id="exp" name="exp" autocomplete="cc-exp" value="12/29">` +
      `<label for="cvc">${esc(loc(P.cvc, lang))}</label><input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" value="123">`
    : '';
  return page(
    lang,
    loc(heading, lang),
    `<h1>${esc(loc(heading, lang))} · ${esc(payment.provider.label)}</h1><p class="sum" id="sum">${esc(money(payment.amount))}</p>` +
      `<p class="ref">${esc(payment.ref)}</p><form method="post" action="${action}"><input type="hidden" name="ref" value="${esc(payment.ref)}">` +
      `<input type="hidden" name="k" value="${esc(payment.key)}">` +
      `<input type="hidden" name="lang" value="${lang}">${fields}` +
      `<button type="submit" id="pay">${esc(loc(P.payNow, lang))}</button>` +
      `<button type="submit" class="cancel" id="cancel" name="cancel" value="1">${esc(loc(P.cancel, lang))}</button></form>`,
  );
}

function gonePage(ctx: Ctx) {
  const lang = pageLang(ctx);
  return page(lang, loc(P.bank, lang), `<p id="gone">${esc(loc(P.gone, lang))}</p>`);
}

/** The payment of a bank page's address or form, when it also carries that payment's secret. */
function payerPayment(ref: unknown, key: unknown): Payment | null {
  const payment = paymentByRef(ref);
  return payment && typeof key === 'string' && key === payment.key ? payment : null;
}

/**
 * The bank's answer to its own form: back to the site's return page. Only the form of the page
 * opened by the payer completes a payment; a post with just a reference changes nothing.
 */
function bankPost(ctx: Ctx) {
  const payment = payerPayment(ctx.body.ref, ctx.body.k);
  if (!payment || payment.state !== 'waiting') return gonePage(ctx);
  returned(payment, ctx.body.cancel === '1');
  return reply(303, '', { location: `/dravolink/pay-return.php?ref=${payment.ref}` });
}

function bankPage(ctx: Ctx) {
  const payment = payerPayment(ctx.query.ref, ctx.query.k);
  if (!payment || payment.state !== 'waiting' || payment.test) return gonePage(ctx);
  return paymentForm(ctx, payment, 'pay-bank.php', P.bank, true);
}

/** The test payment page: only for the account that the web view was signed in as. */
function testPage(ctx: Ctx) {
  const payment = paymentByRef(ctx.query.ref);
  if (!payment || payment.state !== 'waiting' || !payment.test) return gonePage(ctx);
  const holder = accountByToken(sessionToken(ctx));
  // The page opens in a web view without the app's Authorization header, so the account is told by
  // the session cookie and must own the payment.
  if (!holder || holder.id !== payment.accountId) {
    const lang = pageLang(ctx);
    return page(lang, loc(P.test, lang), `<p id="signin">${esc(loc(P.signIn, lang))}</p>`);
  }
  return paymentForm(ctx, payment, 'pay-bank.php', P.test, false);
}

/** Where the bank sends the user back; it goes on once more, as the banks' pages do. */
function returnPage(ctx: Ctx) {
  const lang = pageLang(ctx);
  // The ref is written into a script, so only 1 to 40 capitals and digits pass. A missing ref
  // becomes the text "undefined", whose small letters fail the pattern.
  const ref = /^[A-Z0-9]{1,40}$/.test(String(ctx.query.ref)) ? String(ctx.query.ref) : '';
  // The first visit reloads itself after 300 ms with again=1; the second sees that flag and gets
  // no script, which ends the loop. Using replace keeps the first visit out of the history.
  const again = ctx.query.again === '1' || !ref ? '' : `<script>setTimeout(function(){location.replace('pay-return.php?ref=${ref}&again=1');},300);</script>`;
  return page(lang, loc(P.back, lang), `<p id="back">${esc(loc(P.back, lang))}</p>${again}`);
}

// once per process: every server started in it reads the same list
accountFields.push((ctx) => ({ wallet: walletView(ctx.account!, ctx.langKey) }));

export function register(r: Registry): void {
  r.op('app-account.php', 'POST', pay, { signed: true, when: (ctx) => ctx.body?.do === 'pay', once: 'pay' });
  r.op('app-account.php', 'POST', buy, { signed: true, when: (ctx) => ctx.body?.do === 'buy', once: 'buy' });
  r.op('app-account.php', 'GET', status, { signed: true, when: (ctx) => ctx.query.pay !== undefined });
  r.page('pay-bank.php', 'GET', bankPage);
  r.page('pay-bank.php', 'POST', bankPost);
  r.page('pay-test.php', 'GET', testPage);
  r.page('pay-return.php', 'GET', returnPage);
}
