// Georgian customs and the auctions' buyer fees, worked out from the inputs and the year they are
// counted in (no randomness) so tests can assert the figures. The tables are plausible, not official.

/** Ages are counted against the current year unless a test gives another. */
export const thisYear = (): number => new Date().getFullYear();

export type Fuel = 'fuel' | 'hybrid' | 'electric';

export type CustomsInput = { year: number; litres: number; fuel: Fuel; rhd: boolean };

export type Estimate = {
  import_tax: number;
  excise: number;
  reg_fee: number;
  mia_fees: number;
  total: number;
  age: number;
};

/** Excise in lari per cubic centimetre by the car's age; older cars pay more again. */
export function excisePerCc(age: number): number {
  // The bounds are inclusive: age 3 pays 1.5 and age 4 pays 1.2. The rate is lowest from 7 to 10
  // years.
  if (age <= 3) return 1.5;
  if (age <= 6) return 1.2;
  if (age <= 10) return 1.0;
  if (age <= 14) return 1.6;
  return 2.4;
}

export const CLEARANCE_FEE = 150;
export const REGISTRATION_FEES = 205;

export function customsEstimate({ year, litres, fuel, rhd }: CustomsInput, countedIn: number = thisYear()): Estimate {
  const age = Math.max(0, countedIn - year);
  const cc = Math.round(litres * 1000);
  let excise = 0;
  let importTax = 0;
  if (fuel !== 'electric') {
    excise = cc * excisePerCc(age) * (fuel === 'hybrid' ? 0.5 : 1);
    importTax = cc * (0.05 + 0.0025 * age);
  }
  if (rhd) excise *= 3;
  const round = (n: number) => Math.round(n * 100) / 100;
  const e = round(excise);
  const t = round(importTax);
  return {
    import_tax: t,
    excise: e,
    reg_fee: CLEARANCE_FEE,
    mia_fees: REGISTRATION_FEES,
    total: round(t + e + CLEARANCE_FEE + REGISTRATION_FEES),
    age,
  };
}

type Tier = readonly [below: number, fee: number];

const COPART_CLEAN: Tier[] = [[100, 25], [500, 75], [1000, 125], [1500, 175], [2000, 225], [3000, 300], [4000, 350], [6000, 450], [8000, 550], [10000, 650], [15000, 750]];
const COPART_SALVAGE: Tier[] = [[100, 1], [500, 125], [1000, 250], [1500, 325], [2000, 400], [3000, 500], [4000, 600], [6000, 700], [8000, 800], [10000, 900], [15000, 1000]];
const IAAI_STANDARD: Tier[] = [[100, 30], [500, 90], [1000, 150], [1500, 200], [2000, 250], [3000, 325], [4000, 375], [6000, 475], [8000, 575], [10000, 675], [15000, 775]];
const ONLINE_BID: Tier[] = [[100, 0], [500, 49], [1000, 59], [1500, 79], [2000, 89], [4000, 99], [6000, 109], [8000, 139], [Infinity, 149]];

/**
 * Returns the first fee whose limit lies above the bid, so tables must be in ascending order.
 * Limits are exclusive: a clean Copart bid of 500 pays 125, not 75. Past the table the fee is a
 * share of the bid, so 20000 at 0.06 gives 1200.
 */
function tier(tiers: Tier[], bid: number, above: number): number {
  for (const [below, fee] of tiers) if (bid < below) return fee;
  return Math.round(bid * above);
}

/** A bid as the fee page reads it: digits with at most one point, one dollar or more (as the app's bid box). */
export function bidOf(text: string | undefined): number | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text ?? '')) return null;
  const bid = Number(text);
  return Number.isFinite(bid) && bid >= 1 ? bid : null;
}

export type FeeInput = { auction: 'copart' | 'iaai'; buyer: 'public' | 'dealer'; clean: boolean; bid: number };
export type AuctionFee = { total: number; group: string; buyer_fee: number; bid_fee: number; gate_fee: number; env_fee: number };

export function auctionFee({ auction, buyer, clean, bid }: FeeInput): AuctionFee {
  const copart = auction === 'copart';
  const group = copart ? (clean ? 'clean' : 'nonclean') : 'standard';
  let buyerFee = copart ? tier(clean ? COPART_CLEAN : COPART_SALVAGE, bid, clean ? 0.06 : 0.075) : tier(IAAI_STANDARD, bid, 0.055);
  // The dealer's 15 percent comes off the buyer fee alone, so 125 becomes 106.
  if (buyer === 'dealer') buyerFee = Math.round(buyerFee * 0.85);
  // This table ends at Infinity, so the zero share is not used for finite bids.
  const bidFee = tier(ONLINE_BID, bid, 0);
  const gate = copart ? 79 : 95;
  const env = 15;
  return { total: buyerFee + bidFee + gate + env, group, buyer_fee: buyerFee, bid_fee: bidFee, gate_fee: gate, env_fee: env };
}
