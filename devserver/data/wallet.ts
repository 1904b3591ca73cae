// The wallet of each account: free listings, credits with their date, the ledger, card payments and
// package purchases. The balance and the credits stay on the account record; every change of them
// goes through here with its ledger line, so the ledger always adds up to the balance.
import { randomBytes } from 'node:crypto';

import { currentRequestId } from '../lib/once';
import type { LangKey } from '../lib/registry';
import { onReset } from '../lib/state';
import type { Account } from './accounts';
import { freeLeft, mineFlags } from './mine';
import { loc, t3, type T3 } from './i18n';

export type Provider = { code: string; label: string };
export type Package = { id: number; name: T3; listings: number; renewals: number; days: number; price: number };

export type LedgerLine = {
  kind: T3;
  note?: T3 | string;
  at: number;
  /** lari, whole cents */
  amount: number;
  /** the `request_id` of the paid request that moved it, when it had one (not shown to the app) */
  requestId?: string;
};

export type PaymentState = 'waiting' | 'returned' | 'succeeded' | 'failed';

export type Payment = {
  ref: string;
  accountId: number;
  purpose: 'topup' | 'package';
  amount: number;
  packageId?: number;
  provider: Provider;
  test: boolean;
  state: PaymentState;
  /** status checks answered since the bank sent the user back */
  checks: number;
  /** why it failed, when it did */
  failure?: 'declined' | 'cancelled';
  /**
   * The secret of the payment's bank page: only the page opened from the payer's own `pay` reply
   * carries it, so a post with just the reference (shown on screens) cannot complete the payment.
   */
  key: string;
};

type Wallet = {
  /** ms since epoch, or null when there are no credits */
  creditsUntil: number | null;
  ledger: LedgerLine[];
  /** the last purchase from the balance, so that a second tap gets the same answer */
  lastBuy?: { packageId: number; at: number; reply: Record<string, unknown> };
};

export const PROVIDERS: Provider[] = [
  { code: 'tbc', label: 'TBC Bank' },
  { code: 'bog', label: 'Bank of Georgia' },
];

export const PACKAGES: Package[] = [
  { id: 1, name: t3('სტარტი', 'Start', 'Старт'), listings: 10, renewals: 20, days: 30, price: 15 },
  { id: 2, name: t3('ბიზნესი', 'Business', 'Бизнес'), listings: 50, renewals: 100, days: 60, price: 60 },
  { id: 3, name: t3('პრო', 'Pro', 'Про'), listings: 200, renewals: 400, days: 90, price: 200 },
];

export const LIMITS = { min: 1, max: 500 };
export const PRESETS = [10, 25, 50, 100];
/** A second purchase of the same package this soon after the first is taken for a double tap. */
export const REPEAT_MS = 5000;

/** Test switches: how many checks stay pending, how payments end, and what the wallet offers. */
export const paySettings = {
  pendingChecks: 2,
  outcome: 'succeeded' as 'succeeded' | 'failed',
  test: false,
  providers: true,
  freeNow: false,
};

export const KINDS = {
  topup: t3('ბალანსის შევსება ბარათით', 'Top-up by card', 'Пополнение картой'),
  package: t3('პაკეტის ყიდვა', 'Package bought', 'Покупка пакета'),
  vip: t3('VIP ადგილი', 'VIP place', 'VIP-место'),
  transfer: t3('საბანკო გადარიცხვა', 'Bank transfer', 'Банковский перевод'),
  listing: t3('განცხადების მომსახურება', 'Listing services', 'Услуги для объявления'),
  refund: t3('დაბრუნება', 'Refund', 'Возврат'),
  analysis: t3('ლოტის ანალიზი', 'Lot analysis', 'Анализ лота'),
  garage: t3('ადგილი გარაჟში', 'Garage place', 'Место в гараже'),
  pro: t3('PRO მაღაზია', 'PRO store', 'PRO-магазин'),
  sticker: t3('სტიკერები', 'Stickers', 'Стикеры'),
  renewal: t3('განცხადების განახლება', 'Listing renewed', 'Продление объявления'),
  fee: t3('განცხადების გამოქვეყნება', 'Listing published', 'Публикация объявления'),
};

const DAY = 86_400_000;
const SEED_AT = Date.UTC(2026, 11, 1, 10, 0);

let wallets = new WeakMap<Account, Wallet>();
let payments = new Map<string, Payment>();

onReset(() => {
  wallets = new WeakMap();
  payments = new Map();
  Object.assign(paySettings, { pendingChecks: 2, outcome: 'succeeded', test: false, providers: true, freeNow: false });
});

/** The seeded history of an account: lines that add up to its starting balance. */
function seedLedger(account: Account): LedgerLine[] {
  if (account.phone === '555123456')
    return [
      { kind: KINDS.vip, note: t3('Toyota Prius-ის ფარა', 'Headlight for a Toyota Prius', 'Фара для Toyota Prius'), at: SEED_AT + 5 * DAY, amount: -7.5 },
      { kind: KINDS.topup, note: 'TBC Bank', at: SEED_AT, amount: 50 },
    ];
  if (account.phone === '577777777')
    return [
      { kind: KINDS.package, note: PACKAGES[1].name, at: SEED_AT + 2 * DAY, amount: -60 },
      { kind: KINDS.transfer, at: SEED_AT, amount: 310 },
    ];
  return account.balance ? [{ kind: KINDS.transfer, at: SEED_AT, amount: account.balance }] : [];
}

export function walletOf(account: Account): Wallet {
  let w = wallets.get(account);
  if (!w) {
    w = {
      creditsUntil: account.credits > 0 ? SEED_AT + 40 * DAY : null,
      ledger: seedLedger(account),
    };
    wallets.set(account, w);
  }
  return w;
}

export const money = (lari: number) => `${lari.toFixed(2)} ₾`;

function dateText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

function stamp(ms: number): string {
  const d = new Date(ms);
  return `${dateText(ms)} ${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

const SAY = {
  freeNow: t3(
    'ახლა ყველაფერი უფასოა: განცხადებები და აწევა ფასის გარეშე.',
    'Everything is free right now: listings and renewals cost nothing.',
    'Сейчас всё бесплатно: объявления и продления ничего не стоят.',
  ),
  promo: t3('25 ₾-ზე მეტის შევსებისას — 2 განცხადება საჩუქრად.', 'Top up more than 25 ₾ and get 2 listings free.', 'При пополнении больше 25 ₾ — 2 объявления в подарок.'),
  paymentInfo: t3(
    'ბალანსი შეგიძლიათ შეავსოთ საბანკო გადარიცხვითაც: მიმღები Dravolink, ანგარიში GE00DV0000000000000001, დანიშნულებაში მიუთითეთ თქვენი ტელეფონის ნომერი.',
    'You can also top up by bank transfer: to Dravolink, account GE00DV0000000000000001, with your phone number as the reference.',
    'Пополнить баланс можно и банковским переводом: получатель Dravolink, счёт GE00DV0000000000000001, в назначении укажите номер телефона.',
  ),
  rules: t3(
    'თანხა ბალანსზე არ იწვის და არ ბრუნდება ბარათზე. პაკეტის კრედიტები მოქმედებს მითითებულ ვადამდე.',
    'Money on the balance does not expire and is not paid back to the card. Package credits last until the date shown.',
    'Деньги на балансе не сгорают и не возвращаются на карту. Кредиты пакета действуют до указанной даты.',
  ),
  creditRule: t3('ერთი კრედიტი = ერთი განცხადება ან ორი აწევა', 'one credit is one listing or two renewals', 'один кредит — одно объявление или два продления'),
};

/** The `wallet` record of the account reply. */
export function walletView(account: Account, lang: LangKey): Record<string, unknown> {
  const w = walletOf(account);
  if (paySettings.freeNow) return { free_now: loc(SAY.freeNow, lang), payment_info: loc(SAY.paymentInfo, lang) };
  return {
    balance: account.balance,
    balance_text: money(account.balance),
    free_left: freeLeft(account.id),
    free_limit: mineFlags.freeSlots,
    credits: account.credits,
    ...(account.credits > 0 && w.creditsUntil ? { credits_until: dateText(w.creditsUntil) } : {}),
    promos: [loc(SAY.promo, lang)],
    providers: paySettings.providers ? PROVIDERS : [],
    presets: PRESETS,
    min: LIMITS.min,
    max: LIMITS.max,
    packages: PACKAGES.map((p) => ({
      id: p.id,
      name: loc(p.name, lang),
      listings: p.listings,
      renewals: p.renewals,
      per: money(p.price / p.listings),
      days: p.days,
      price: p.price,
      price_text: money(p.price),
      can: covers(account, p.price),
    })),
    ledger: w.ledger.map((l) => ({
      kind: loc(l.kind, lang),
      ...(l.note ? { note: loc(l.note, lang) } : {}),
      at: stamp(l.at),
      amount: l.amount,
    })),
    payment_info: loc(SAY.paymentInfo, lang),
    rules: loc(SAY.rules, lang),
    credit_rule: loc(SAY.creditRule, lang),
  };
}

/**
 * Lari as whole cents, rounded once and half up (away from zero) as the amount was written:
 * 1.005 is 101 cents although 1.005 × 100 is 100.4999… in binary.
 */
export function toCents(lari: number): number {
  const cents = Math.round(Number((Math.abs(lari) * 100).toPrecision(12)));
  return lari < 0 && cents !== 0 ? -cents : cents;
}

/** Lari rounded to cents (see `toCents`). */
export const roundLari = (lari: number): number => toCents(lari) / 100;

/** Whether the balance covers an amount, compared in cents. */
export function covers(account: Account, amount: number): boolean {
  return toCents(account.balance) >= toCents(amount);
}

/**
 * Money in or out of the balance, always with its ledger line: every feature that charges or
 * refunds goes through here, so the balance is the sum of the ledger to the cent. A movement
 * that would take the balance below zero is a fault of its caller (which checks `covers` first).
 */
export function moveMoney(account: Account, amount: number, kind: T3, note?: T3 | string): void {
  // the wallet (and its seeded history) exists before the balance changes
  const w = walletOf(account);
  const cents = toCents(amount);
  const after = toCents(account.balance) + cents;
  if (after < 0) throw new Error(`devserver: ${account.phone} would go below zero (${account.balance} ${amount})`);
  account.balance = after / 100;
  w.ledger.unshift({ kind, note, at: Date.now(), amount: cents / 100, requestId: currentRequestId() });
}

/** The sum of an account's ledger, in cents. */
export function ledgerCents(account: Account): number {
  return walletOf(account).ledger.reduce((sum, l) => sum + toCents(l.amount), 0);
}

/** Takes a package's price from the balance and adds its credits; false when the balance is short. */
export function buyPackage(account: Account, pkg: Package): boolean {
  if (!covers(account, pkg.price)) return false;
  moveMoney(account, -pkg.price, KINDS.package, pkg.name);
  account.credits += pkg.listings;
  const w = walletOf(account);
  w.creditsUntil = Math.max(w.creditsUntil ?? 0, Date.now() + pkg.days * DAY);
  return true;
}

export function lastBuy(account: Account, packageId: number, now = Date.now()): Record<string, unknown> | null {
  const last = walletOf(account).lastBuy;
  return last && last.packageId === packageId && now - last.at < REPEAT_MS ? last.reply : null;
}

export function rememberBuy(account: Account, packageId: number, reply: Record<string, unknown>): void {
  walletOf(account).lastBuy = { packageId, at: Date.now(), reply };
}

export function newPayment(account: Account, fields: Pick<Payment, 'purpose' | 'amount' | 'packageId' | 'provider'>): Payment {
  const payment: Payment = {
    ...fields,
    ref: `DV${randomBytes(6).toString('hex').toUpperCase()}`,
    accountId: account.id,
    test: paySettings.test,
    state: 'waiting',
    checks: 0,
    key: randomBytes(12).toString('hex'),
  };
  payments.set(payment.ref, payment);
  return payment;
}

export function paymentByRef(ref: unknown): Payment | null {
  return typeof ref === 'string' ? (payments.get(ref) ?? null) : null;
}

/** The bank page was left: paid (the outcome comes with the status checks) or cancelled. */
export function returned(payment: Payment, cancelled: boolean): void {
  if (payment.state !== 'waiting') return;
  if (cancelled) {
    payment.state = 'failed';
    payment.failure = 'cancelled';
  } else payment.state = 'returned';
}

/**
 * One status check. A returned payment stays pending for `pendingChecks` checks, then ends as the
 * switch says; money moves at that moment and never again, however often the status is asked.
 */
export function check(payment: Payment, account: Account): void {
  if (payment.state !== 'returned') return;
  payment.checks += 1;
  if (payment.checks <= paySettings.pendingChecks) return;
  if (paySettings.outcome === 'failed') {
    payment.state = 'failed';
    payment.failure = 'declined';
    return;
  }
  payment.state = 'succeeded';
  moveMoney(account, payment.amount, KINDS.topup, payment.provider.label);
  const pkg = PACKAGES.find((p) => p.id === payment.packageId);
  if (payment.purpose === 'package' && pkg) buyPackage(account, pkg);
}

const TITLES = {
  pending: t3('ბანკი ადასტურებს გადახდას…', 'The bank is confirming the payment…', 'Банк подтверждает платёж…'),
  succeeded: t3('გადახდა შესრულდა', 'Payment received', 'Платёж прошёл'),
  failed: t3('გადახდა არ შესრულდა', 'The payment did not go through', 'Платёж не прошёл'),
  succeededText: t3('თანხა ჩაირიცხა ბალანსზე.', 'The money is on your balance.', 'Деньги зачислены на баланс.'),
  packageText: t3('პაკეტი ჩაირიცხა თქვენს ანგარიშზე.', 'The package is on your account.', 'Пакет зачислен на ваш аккаунт.'),
  declined: t3('ბანკმა გადახდა უარყო. თანხა არ ჩამოგეჭრათ.', 'The bank declined the payment. No money was taken.', 'Банк отклонил платёж. Деньги не списаны.'),
  cancelled: t3('გადახდა გაუქმდა.', 'The payment was cancelled.', 'Платёж отменён.'),
};

/** The payment record of `payStatus`. */
export function paymentView(payment: Payment, account: Account, lang: LangKey): Record<string, unknown> {
  const status = payment.state === 'succeeded' || payment.state === 'failed' ? payment.state : 'pending';
  const text =
    status === 'succeeded'
      ? payment.purpose === 'package'
        ? TITLES.packageText
        : TITLES.succeededText
      : status === 'failed'
        ? TITLES[payment.failure ?? 'declined']
        : undefined;
  return {
    status,
    title: loc(TITLES[status], lang),
    ...(text ? { text: loc(text, lang) } : {}),
    amount: money(payment.amount),
    bank: payment.provider.label,
    ref: payment.ref,
    balance: money(account.balance),
  };
}
