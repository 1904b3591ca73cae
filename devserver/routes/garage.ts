// garage.php: "My cars" of a signed-in user. Three free places; beyond them every place is
// bought from the balance (5.00 ₾) and stays bought after its car is removed.
//
//   GET                      { signed_in, items, limit, anon_max, free, paid, fee, balance }
//   POST { do: "import", cars }             adds the phone's cars while places are left
//   POST { do: "add", car, confirm_fee? }   a free place, else "pay" / "funds" with fee and balance
//   POST { do: "remove", id }
//
// Without a token the GET answers what a phone garage may hold (signed_in false).
import type { Account, GarageCar } from '../data/accounts';
import { reply, type Ctx, type Registry } from '../lib/registry';
import { covers, KINDS, moveMoney } from '../data/wallet';

/** Places without an account (the phone's garage). */
export const ANON_MAX = 1;
/** Free places of an account. */
export const FREE_PLACES = 3;
/** The price of one more place, lari. */
export const PLACE_FEE = 5;

type Car = GarageCar & { engine?: string };

/** Places bought per account; accounts are new records after a reset, so this empties with them. */
const paidPlaces = new WeakMap<Account, number>();

function paid(account: Account): number {
  return paidPlaces.get(account) ?? 0;
}

function limitOf(account: Account): number {
  return FREE_PLACES + paid(account);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** A car as the app sends it: make required; year as text. */
function carOf(value: unknown): Omit<Car, 'id'> | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const make = text(v.make).toUpperCase();
  if (!make) return null;
  const car: Omit<Car, 'id'> = { make, model: text(v.model), year: text(v.year) };
  const engine = text(v.engine);
  if (engine) car.engine = engine;
  return car;
}

function yearNumber(year: unknown): number {
  const n = Number(year);
  return Number.isFinite(n) ? n : 0;
}

function same(a: Omit<Car, 'id'>, b: Omit<Car, 'id'>): boolean {
  const key = (c: Omit<Car, 'id'>) => [c.make, c.model, yearNumber(c.year), c.engine ?? ''].join('|').toLowerCase();
  return key(a) === key(b);
}

function push(account: Account, car: Omit<Car, 'id'>): void {
  const id = account.garage.reduce((max, c) => Math.max(max, c.id), 0) + 1;
  account.garage.push({ id, ...car });
}

function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The garage fields of every signed answer. */
function garageOf(account: Account): Record<string, unknown> {
  return {
    ok: true,
    signed_in: true,
    items: account.garage.map((c) => ({ ...c })),
    limit: limitOf(account),
    anon_max: ANON_MAX,
    free: FREE_PLACES,
    paid: paid(account),
    fee: PLACE_FEE,
    balance: money(account.balance),
  };
}

function load(ctx: Ctx) {
  return garageOf(ctx.account!);
}

function importCars(account: Account, cars: unknown): Record<string, unknown> {
  let imported = 0;
  for (const value of Array.isArray(cars) ? cars : []) {
    const car = carOf(value);
    if (!car || account.garage.some((c) => same(c, car))) continue;
    if (account.garage.length >= limitOf(account)) break;
    push(account, car);
    imported += 1;
  }
  return { ...garageOf(account), imported };
}

function addCar(account: Account, body: Record<string, unknown>) {
  const car = carOf(body.car);
  if (!car) return reply(400, { ok: false, error: 'car' });
  if (account.garage.some((c) => same(c, car))) return garageOf(account);
  if (account.garage.length < limitOf(account)) {
    push(account, car);
    return garageOf(account);
  }
  const refusal = { ok: false, fee: PLACE_FEE, balance: money(account.balance), free: FREE_PLACES };
  if (!covers(account, PLACE_FEE)) return { ...refusal, error: 'funds' };
  const confirmed = Number(body.confirm_fee);
  // Pay only the price the user saw; a missing or different price asks again.
  if (body.confirm_fee === undefined || !Number.isFinite(confirmed) || Math.abs(confirmed - PLACE_FEE) > 1e-9) {
    return { ...refusal, error: 'pay' };
  }
  moveMoney(account, -PLACE_FEE, KINDS.garage);
  paidPlaces.set(account, paid(account) + 1);
  push(account, car);
  return garageOf(account);
}

function removeCar(account: Account, id: unknown) {
  account.garage = account.garage.filter((c) => String(c.id) !== text(id));
  return garageOf(account);
}

function act(ctx: Ctx) {
  const account = ctx.account!;
  const body = (ctx.body && typeof ctx.body === 'object' && !Buffer.isBuffer(ctx.body) ? ctx.body : {}) as Record<
    string,
    unknown
  >;
  switch (body.do) {
    case 'import':
      return importCars(account, body.cars);
    case 'add':
      return addCar(account, body);
    case 'remove':
      return removeCar(account, body.id);
    default:
      return reply(400, { ok: false, error: 'do' });
  }
}

export function register(r: Registry): void {
  r.op(
    'garage.php',
    'GET',
    () => ({ ok: true, signed_in: false, items: [], limit: ANON_MAX, anon_max: ANON_MAX, free: FREE_PLACES }),
    { when: (ctx) => !ctx.token },
  );
  r.op('garage.php', 'GET', load, { signed: true });
  // adding a car may buy a place
  r.op('garage.php', 'POST', act, { signed: true, when: (ctx) => ctx.body?.do === 'add', once: 'garage' });
  r.op('garage.php', 'POST', act, { signed: true });
}
