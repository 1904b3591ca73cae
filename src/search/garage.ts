// "My cars": the garage's storage rules. Without an account the cars live on the phone
// ("garage_local", one car); with one they live on the server, three free places and paid
// places beyond. The first load after sign-in moves the phone's cars to the server.
import { api, type Answer } from '@/core/api';
import { makeTitle } from '@/core/format';
import { PaidPresses } from '@/core/paidRequest';
import { getToken } from '@/core/session';
import { readStoredList, updateStoredList } from '@/core/storage';

import { readGarage, type GarageCar } from './garageReply';

export const LOCAL_KEY = 'garage_local';

/** A car as the garage keeps it; cars from the server are `GarageCar` (their `id`, a year that may be a number). */
export type Car = { make: string; model: string; year: string; engine: string };
/** Anything that may describe a car: a garage car, the car being searched for, a stored entry. */
export type CarLike = { make?: unknown; model?: unknown; year?: unknown; engine?: unknown; id?: unknown };

export type GarageState = {
  /** True when the garage lives on the server. */
  signed: boolean;
  items: GarageCar[];
  /** Cars allowed. */
  limit: number;
  /** Cars allowed without an account. */
  anon_max: number;
  /** Free places of a signed-in user. */
  free: number;
  /** Signed in, but the server could not be reached: the phone's garage stands in for now. */
  unreachable?: boolean;
  /** A signed garage also carries the server reply's other fields. */
  [field: string]: unknown;
};

export type GarageOutcome = {
  ok: boolean;
  /** The garage to show next, when there is one. */
  state?: GarageState;
  /** Why not: "signin", "pay", "funds" or a failure code of the server client. */
  code?: string;
  /** The price of one more place, lari. */
  fee?: number | string;
  /** The user's balance, lari. */
  balance?: number | string;
  free?: number | string;
  /** The server's message. */
  error?: string;
};

type GarageReply = {
  signed_in?: boolean;
  items?: GarageCar[];
  limit?: number | string;
  anon_max?: number | string;
  free?: number | string;
  fee?: number | string;
  balance?: number | string;
};

/** A text or a number as text; anything else (a stored or sent object) is "". */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function yearNumber(year: unknown): number {
  // only a number or a text can be a year; Number() of some stored objects would throw
  if ((typeof year !== 'number' && typeof year !== 'string') || year === '') return 0;
  const n = Number(year);
  return Number.isFinite(n) ? n : 0;
}

/** Each field as text; a missing year, or one that is no year at all (0, "abc"), as "". */
export function clean(car: CarLike | null | undefined): Car {
  const year = yearNumber(car?.year) > 0 ? text(car?.year).trim() : '';
  return { make: text(car?.make), model: text(car?.model), year, engine: text(car?.engine) };
}

function carKey(car: CarLike): string {
  return [text(car.make), text(car.model), yearNumber(car.year), text(car.engine)].join('|').toLowerCase();
}

/** The same car whatever the letter case, and a year as text matches it as a number. */
export function sameCar(a: CarLike | null | undefined, b: CarLike | null | undefined): boolean {
  if (!a || !b) return false;
  return carKey(a) === carKey(b);
}

/** What a chip shows: the make by makeTitle, the model and the year (left out when 0). */
export function carText(car: CarLike | null | undefined): string {
  if (!car) return '';
  const year = yearNumber(car.year);
  return [makeTitle(text(car.make)), text(car.model), year ? String(year) : ''].filter((p) => p !== '').join(' ');
}

function numberOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The phone's cars; an entry that is not a car with a make is dropped and the others kept. */
export function readLocalCars(entries: unknown[]): Car[] {
  return entries
    .filter((c): c is CarLike => !!c && typeof c === 'object' && !Array.isArray(c))
    .map(clean)
    .filter((c) => c.make !== '');
}

function readLocal(): Promise<Car[]> {
  return readStoredList(LOCAL_KEY, readLocalCars);
}

/** Changes the phone's list after every earlier change; null when nothing could be written. */
function updateLocal(change: (cars: Car[]) => Car[] | null): Promise<Car[] | null> {
  return updateStoredList(LOCAL_KEY, readLocalCars, change);
}

function serverState(reply: Answer<GarageReply>, items: unknown[]): GarageState {
  // an entry that is not a car record (null, a bare text) would break the chips; it is passed over
  const cars = items.filter((c): c is GarageCar => !!c && typeof c === 'object');
  return {
    ...reply,
    signed: true,
    items: cars,
    limit: numberOr(reply.limit, cars.length),
    anon_max: numberOr(reply.anon_max, 1),
    free: numberOr(reply.free, 3),
  };
}

/** The next garage after a server action: the reply's when it carries the list, else the one we had. */
function afterAction(reply: Answer<GarageReply>, before: GarageState): GarageState {
  return Array.isArray(reply.items) ? serverState(reply, reply.items) : before;
}

/** The phone's garage, or the server's when signed in (importing the phone's cars first). */
export async function loadGarage(): Promise<GarageState> {
  const token = await getToken();
  const reply = readGarage(await api.garage());
  if (!token || reply.signed_in !== true) {
    const limit = numberOr(reply.anon_max, 1);
    const state: GarageState = {
      signed: false,
      items: (await readLocal()).slice(0, limit),
      limit,
      anon_max: limit,
      free: numberOr(reply.free, 3),
    };
    // a signed-in user whose server did not answer (no reply, or a server error) is not asked to sign in
    if (token && !reply.ok && (reply.status === 0 || Number(reply.status) >= 500)) {
      state.unreachable = true;
      state.code = reply.code ?? 'network';
    }
    return state;
  }
  let garage = reply;
  const local = await readLocal();
  if (local.length) {
    const imported = readGarage(await api.garageDo({ do: 'import', cars: local }));
    if (Array.isArray(imported.items)) {
      garage = imported;
      // only the cars the server now holds leave the phone; the rest go again next time
      const held = imported.items;
      await updateLocal((cars) => cars.filter((car) => !held.some((c) => sameCar(c, car))));
    }
  }
  return serverState(garage, Array.isArray(garage.items) ? garage.items : []);
}

const addPresses = new PaidPresses();

/** Saves a car: on the phone while a place is left, else on the server (with `fee` once the user agreed to pay). */
export async function addCar(state: GarageState, car: CarLike, fee?: number | string): Promise<GarageOutcome> {
  const c = clean(car);
  if (!state.signed) {
    if (state.items.length >= state.limit) {
      if (state.unreachable) return { ok: false, code: typeof state.code === 'string' ? state.code : 'network' };
      return { ok: false, code: 'signin' };
    }
    // the stored list as it is now, so that saves made at once each land and the limit holds
    let full = false;
    const stored = await updateLocal((cars) => {
      if (cars.some((x) => sameCar(x, c))) return cars;
      full = cars.length >= state.limit;
      return full ? null : [...cars, c];
    });
    if (full) return { ok: false, code: 'signin' };
    const items = (stored ?? [...state.items, c]).slice(0, state.limit);
    return { ok: true, state: { ...state, items } };
  }
  // a place beyond the free ones is paid: the same car pressed again after a lost reply keeps its request id
  const press = `add.${carKey(c)}`;
  const body: Record<string, unknown> = { do: 'add', car: c, request_id: addPresses.idFor(press) };
  if (fee !== undefined && fee !== null && fee !== '') body.confirm_fee = Number(fee);
  const answer = await api.garageDo(body);
  addPresses.after(press, answer);
  const reply = readGarage(answer);
  const next = afterAction(reply, state);
  if (reply.code) {
    return {
      ok: false,
      code: reply.code,
      fee: reply.fee,
      balance: reply.balance,
      free: reply.free,
      error: reply.error,
      state: next,
    };
  }
  return { ok: Array.isArray(reply.items), state: next, error: reply.error };
}

/** Removes a car: by its id on the server, every matching car on the phone. */
export async function removeCar(state: GarageState, car: CarLike): Promise<GarageState> {
  if (state.signed) {
    const reply = readGarage(await api.garageDo({ do: 'remove', id: car.id as number | string }));
    return afterAction(reply, state);
  }
  const items = state.items.filter((c) => !sameCar(c, car));
  await updateLocal((cars) => cars.filter((c) => !sameCar(c, car)));
  return { ...state, items };
}

// ——— what the garage bar shows ———

/** Nothing until a garage has loaded, nor while it is empty and no car is being searched for. */
export function barShown(state: GarageState | null, current: CarLike | null | undefined): boolean {
  if (!state) return false;
  return state.items.length > 0 || !!text(current?.make);
}

/** The save chip: a car is being searched for and it is not in the garage yet. */
export function canSave(state: GarageState | null, current: CarLike | null | undefined): boolean {
  if (!state || !text(current?.make)) return false;
  return !state.items.some((c) => sameCar(c, current));
}

export type GarageSheet =
  | { kind: 'signin'; anonCars: number; freeCars: number }
  | { kind: 'pay'; freePlaces: number; fee: number; balance: number; short: boolean }
  | { kind: 'other'; error?: string };

/** The garage sheet for an outcome that was not ok. */
export function garageSheet(outcome: GarageOutcome, state: GarageState | null): GarageSheet {
  if (outcome.code === 'signin') {
    return {
      kind: 'signin',
      anonCars: numberOr(state?.anon_max, numberOr(state?.limit, 1)),
      freeCars: numberOr(outcome.free, numberOr(state?.free, 3)),
    };
  }
  if (outcome.code === 'pay' || outcome.code === 'funds') {
    const fee = numberOr(outcome.fee, 0);
    const balance = numberOr(outcome.balance, 0);
    return {
      kind: 'pay',
      freePlaces: numberOr(outcome.free, numberOr(state?.free, 3)),
      fee,
      balance,
      short: balance < fee - 1e-9,
    };
  }
  return { kind: 'other', error: outcome.error || undefined };
}
