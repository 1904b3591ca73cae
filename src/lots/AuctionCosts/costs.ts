// The import-cost calculator's rules: reading the cost data, the amounts and their caption, dollar
// figures, the label note with its other-year comparison, the picking sheets' rows and the
// importers' contacts. All conversions between lari and dollars use the rate sent with the costs.
import { decode, flag, id, list, num, record, text, v } from '@/core/decode';

import { fixed2, groupDigits } from '@/core/format';
import type { Dict } from '@/core/i18n';

import { inner, isObject, maybe } from '../readers';

const estimateSchema = v.object({
  import_tax: num,
  excise: num,
  reg_fee: num,
  mia_fees: num,
  total: v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.finite()),
  age: num,
});
export type Estimate = v.InferOutput<typeof estimateSchema>;
/** An estimate without a total is no estimate. */
export const estimateOf = (x: unknown): Estimate | null => decode(estimateSchema, x) ?? null;

const feeSchema = v.object({
  total: v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.finite()),
  group: text,
  buyer_fee: num,
  bid_fee: num,
  gate_fee: num,
  env_fee: num,
});
export type Fee = v.InferOutput<typeof feeSchema>;
export const feeOf = (x: unknown): Fee | null => decode(feeSchema, x) ?? null;

/** Year → customs total; keys that are not years and values that are not numbers are dropped. */
export function totalsOf(x: unknown): Record<number, number> {
  const out: Record<number, number> = {};
  if (!isObject(x)) return out;
  for (const [k, value] of Object.entries(x)) {
    const year = Number(k);
    const total = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (/^\d{4}$/.test(k) && typeof total === 'number' && Number.isFinite(total)) out[year] = total;
  }
  return out;
}

const whole = v.pipe(num, v.transform((n) => (n !== undefined && Number.isInteger(n) ? n : undefined)));

const importer = v.object({
  id,
  name: text,
  featured: flag,
  price_usd: num,
  price_gel: num,
  days: num,
  port: text,
});
export type Importer = v.InferOutput<typeof importer>;

const costsSchema = record({
  customs: inner(
    record({
      input: inner(
        record({
          year: whole,
          years: list(v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.integer())),
          model_year: whole,
          litres: num,
          fuel: text,
          rhd: flag,
          label: maybe(record({ year: whole, month: whole, photo: whole })),
        }),
      ),
      year_totals: v.optional(v.unknown()),
      estimate: v.optional(v.unknown()),
    }),
  ),
  fees: maybe(record({ auction: text, clean: flag })),
  importers: list(importer),
  usd_rate: num,
  usd_date: text,
});

export type Fuel = 'fuel' | 'hybrid' | 'electric';
export type Buyer = 'public' | 'dealer';

export type Costs = {
  year: number | null;
  years: number[];
  modelYear: number | null;
  litres: number | null;
  fuel: Fuel;
  rhd: boolean;
  label: { year?: number; month?: number; photo?: number } | null;
  totals: Record<number, number>;
  estimate: Estimate | null;
  fees: { auction: 'copart' | 'iaai'; clean: boolean } | null;
  importers: Importer[];
  /** Lari per dollar; null when absent or not a positive number. */
  rate: number | null;
  rateDate: string;
};

const asFuel = (x: unknown): Fuel => (x === 'hybrid' || x === 'electric' ? x : 'fuel');

export function readCosts(raw: unknown): Costs {
  const c = decode(costsSchema, raw, decode(costsSchema, {})!);
  const input = c.customs.input;
  const year = input.year ?? input.model_year ?? null;
  const years = input.years.length ? [...new Set(input.years)] : year !== null ? [year] : [];
  const litres = input.litres !== undefined && input.litres > 0 ? input.litres : null;
  return {
    year,
    years,
    modelYear: input.model_year ?? year,
    litres,
    fuel: asFuel(input.fuel),
    rhd: !!input.rhd,
    label: input.label ?? null,
    totals: totalsOf(c.customs.year_totals),
    estimate: estimateOf(c.customs.estimate),
    fees: c.fees ? { auction: c.fees.auction === 'iaai' ? 'iaai' : 'copart', clean: !!c.fees.clean } : null,
    importers: c.importers,
    rate: c.usd_rate !== undefined && c.usd_rate > 0 ? c.usd_rate : null,
    rateDate: c.usd_date ?? '',
  };
}

/**
 * The bid box keeps digits and points only, nine characters at most. A comma is the decimal point
 * of Georgian and Russian keyboards, so it is kept as a point; a second separator makes the text no
 * number at all, as a second point does.
 */
export function cleanBid(input: string): string {
  return String(input ?? '')
    .replace(/,/g, '.')
    .replace(/[^\d.]/g, '')
    .slice(0, 9);
}

/** Bids below one dollar are no bids: auctions take whole dollars, and the fee server refuses them. */
export const LOWEST_BID = 1;

/** The bid in dollars, or null when the text does not read as a number of at least one dollar. */
export function bidOf(textValue: string): number | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(textValue)) return null;
  const n = Number(textValue);
  return Number.isFinite(n) && n >= LOWEST_BID ? n : null;
}

/**
 * Half up to the cent, once, when an amount is shown: 798 × 2.7125 = 2 164.575 gives 2 164.58
 * although the float holds 2 164.57499…; the product is read back at 15 digits before rounding.
 */
export function cents(n: number): number {
  const scaled = Number((n * 100).toPrecision(15));
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / 100;
}

/**
 * The calculator's own amounts. Lari and dollars are converted with the rate sent with the costs,
 * never the app's own: in dollar mode each amount shows once in dollars with the lari figure as
 * its "≈"; in lari mode the other way round, the dollars whole.
 */
export function costMoney(cur: 'GEL' | 'USD', rate: number | null) {
  const gel = (lari: number) => `${groupDigits(fixed2(cents(lari)))} ₾`;
  const dollars = rate !== null && cur === 'USD';
  const one = (lari: number | undefined) =>
    lari === undefined || !Number.isFinite(lari) ? '' : dollars ? `${groupDigits(fixed2(cents(lari / rate)))} $` : gel(lari);
  /** The "≈" figure beside `one`; empty without a rate. */
  const approx = (lari: number) => (rate === null ? '' : dollars ? gel(lari) : usd(lari / rate));
  const pair = (lari: number) => (rate === null ? one(lari) : `${one(lari)} ≈ ${approx(lari)}`);
  return { gel, one, approx, pair };
}
export type CostMoney = ReturnType<typeof costMoney>;

export type Amounts = {
  parts: number;
  customs: number;
  bid: number;
  fee: number;
  shipping: number;
  total: number;
  /** The caption's words, in order. */
  caption: string[];
};

export function amountsOf(
  s: { bid: string; fee: Fee | null; estimate: Estimate | null; importer: Importer | undefined; rate: number | null },
  partsTotal: number | undefined,
  L: Dict,
): Amounts {
  const bidUsd = bidOf(s.bid);
  const bid = bidUsd !== null && s.rate !== null ? bidUsd * s.rate : 0;
  const fee = s.fee && bidUsd !== null && s.rate !== null ? s.fee.total * s.rate : 0;
  const shipping = s.importer?.price_gel ?? 0;
  const parts = partsTotal !== undefined && Number.isFinite(partsTotal) ? partsTotal : 0;
  const customs = s.estimate?.total ?? 0;
  const caption: string[] = [];
  if (parts) caption.push(L.acParts);
  if (s.estimate) caption.push(L.acCustoms);
  if (bid) caption.push(L.acAuction);
  if (fee) caption.push(L.acFees);
  if (shipping) caption.push(L.acShipping);
  return { parts, customs, bid, fee, shipping, total: parts + customs + bid + fee + shipping, caption };
}

export type Status = 'idle' | 'pending' | 'failed';

/**
 * What the total lacks: it shows "…" while a customs or fee request is waiting or running (never
 * an outdated figure), and names the parts whose estimate failed until they come in.
 */
export function totalState(s: { customs: Status; fee: Status }, L: Dict): { pending: boolean; missing: string[] } {
  const missing: string[] = [];
  if (s.customs === 'failed') missing.push(L.acCustoms);
  if (s.fee === 'failed') missing.push(L.acFees);
  return { pending: s.customs === 'pending' || s.fee === 'pending', missing };
}

/** "$" and the whole-dollar amount with commas between thousands. */
export function usd(amount: number): string {
  const n = Math.round(Number(amount.toPrecision(15)));
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 ? '-' : ''}$${digits}`;
}

/** The year the other-year note compares with: the model year, or the year before it when it is chosen. */
export function otherYear(year: number | null, modelYear: number | null): number | null {
  if (modelYear === null) return null;
  return year !== modelYear ? modelYear : modelYear - 1;
}

export function labelNote(
  s: { year: number | null; modelYear: number | null; label: Costs['label']; totals: Record<number, number>; estimate: Estimate | null },
  money: (n: number) => string,
  L: Dict,
): string {
  if (s.label) {
    const { year, month, photo } = s.label;
    const date = `${month !== undefined && month >= 1 && month <= 12 ? `${String(month).padStart(2, '0')}/` : ''}${year ?? ''}`;
    return L.acLabelRead(date, photo !== undefined && photo >= 1 ? photo : undefined);
  }
  let note = L.acLabelUnread(s.modelYear ?? '');
  const other = otherYear(s.year, s.modelYear);
  const otherTotal = other !== null ? s.totals[other] : undefined;
  if (other !== null && otherTotal !== undefined && s.estimate) {
    const diff = otherTotal - s.estimate.total;
    if (diff !== 0) {
      note += ` ${L.acOtherYear(other, money(otherTotal), `${diff > 0 ? '+' : '−'}${money(Math.abs(diff))}`)}`;
    }
  }
  return note;
}

/** Engine sizes from 0.6 to 7.0 litres in steps of 0.1. */
export function litreRows(): { value: number; label: string }[] {
  const rows: { value: number; label: string }[] = [];
  for (let tenths = 6; tenths <= 70; tenths += 1) rows.push({ value: tenths / 10, label: (tenths / 10).toFixed(1) });
  return rows;
}

export function yearRows(years: number[], totals: Record<number, number>, money: (n: number) => string) {
  return years.map((y) => ({ value: y, label: String(y), hint: totals[y] !== undefined ? money(totals[y]) : undefined }));
}

/** The query of a customs request. */
export function customsQuery(s: { year: number | null; years: number[]; litres: number | null; fuel: Fuel; rhd: boolean }) {
  const alt = s.years.filter((y) => y !== s.year).join(',');
  return {
    year: s.year ?? '',
    litres: s.litres ?? 0,
    fuel: s.fuel,
    rhd: s.rhd ? '1' : '0',
    ...(alt ? { alt } : {}),
  };
}

/** The fee note: the auction, the buyer and, for Copart, the title kind. */
export function feeNote(fees: NonNullable<Costs['fees']>, buyer: Buyer, fee: Fee, L: Dict): string {
  const iaai = fees.auction === 'iaai';
  return L.acFeeNote(
    iaai ? 'IAAI' : 'Copart',
    buyer === 'dealer' ? L.acDealer : L.acPublic,
    iaai ? undefined : fee.group === 'clean' ? L.acClean : L.acNonClean,
  );
}

/** The fee's own lines, in the auction's order, those the reply leaves out dropped. */
export function feeLines(fee: Fee, L: Dict): { label: string; usd: number }[] {
  const lines: [string, number | undefined][] = [
    [L.acBuyerFee, fee.buyer_fee],
    [L.acBidFee, fee.bid_fee],
    [L.acGateFee, fee.gate_fee],
    [L.acEnvFee, fee.env_fee],
  ];
  return lines.filter((l): l is [string, number] => l[1] !== undefined).map(([label, n]) => ({ label, usd: n }));
}

/** "1 $ = 2.7000 ₾ — …, 23.12.2026". */
export function rateLine(rate: number, date: string, L: Dict): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  return L.acRate(rate.toFixed(4), m ? `${m[3]}.${m[2]}.${m[1]}` : undefined);
}

/** The importer's line under its name: lari price, days and port, the missing ones left out. */
export function importerLine(imp: Importer, money: (n: number) => string, L: Dict): string {
  return [
    imp.price_gel !== undefined ? `≈ ${money(imp.price_gel)}` : '',
    imp.days !== undefined ? L.acDays(imp.days) : '',
    imp.port ?? '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/** A dialable "tel:" link: only "+" and digits kept. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^+\d]/g, '')}`;
}

/** The website as shown (no scheme) and as opened (a web address only; none for any other scheme). */
export function website(site: string): { shown: string; url: string | null } {
  const trimmed = site.trim();
  const shown = trimmed.replace(/^https?:\/\//i, '');
  if (/^https?:\/\//i.test(trimmed)) return { shown, url: trimmed };
  if (/^[a-z][a-z\d+.-]*:/i.test(trimmed)) return { shown, url: null };
  return { shown, url: shown ? `https://${shown}` : null };
}
