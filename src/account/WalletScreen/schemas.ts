// The `wallet` of the account reply and the answer of a payment start, read leniently: a missing
// figure reads as missing, a package without an id or a price and a history line without an
// amount are dropped, a provider without a code is dropped.
import { decode, flag, id, list, num, record, reqText, text, v } from '@/core/decode';

/** A number a record cannot do without: the entry is dropped when it is missing. */
const reqNum = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.trim(), v.regex(/^-?\d+(\.\d+)?$/), v.transform((s) => Number(s))),
]);

const provider = v.object({ code: reqText, label: text });

const pkg = v.object({
  id,
  name: text,
  listings: num,
  renewals: num,
  per: text,
  days: num,
  price: reqNum,
  price_text: text,
  can: flag,
});

const line = v.object({ kind: text, note: text, at: text, amount: reqNum });

const wallet = record({
  free_now: text,
  balance: num,
  balance_text: text,
  free_left: num,
  free_limit: num,
  credits: num,
  credits_until: text,
  promos: list(reqText),
  providers: list(provider),
  presets: list(reqNum),
  min: num,
  max: num,
  packages: list(pkg),
  ledger: list(line),
  payment_info: text,
  rules: text,
  credit_rule: text,
});

export type Wallet = v.InferOutput<typeof wallet>;
export type WalletPackage = Wallet['packages'][number];
export type WalletProvider = Wallet['providers'][number];
export type LedgerLine = Wallet['ledger'][number];

/** The reply's `wallet`, or null when it carries none. */
export function walletOf(answer: unknown): Wallet | null {
  const raw = decode(record({ wallet: v.optional(v.unknown()) }), answer, {}).wallet;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  return decode(wallet, raw) ?? null;
}

const started = record({ url: text, ref: text, test: flag });

/** What `Pay` opens with, or null when the reply names no page to open. */
export function payStartOf(answer: unknown): { url: string; ref: string; test: boolean } | null {
  const r = decode(started, answer, {});
  const test = r.test === true;
  // a test payment opens the site's own test page, which needs the reference; a bank payment its page
  if (test ? !r.ref : !r.url) return null;
  return { url: r.url ?? '', ref: r.ref ?? '', test };
}
