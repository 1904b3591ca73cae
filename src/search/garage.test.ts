/*
 * Checks how a garage of cars is read, changed and shown, both when it lives on the phone and when
 * the server keeps it. Phone storage is an in-memory store, and the session and the API are mocks,
 * so a case sets the token and the server's reply, runs the code, then looks at the outcome, the
 * stored list or the requests sent. The cases chain the functions as a screen would: loadGarage
 * gives the state that addCar and removeCar take, and a failed outcome goes on to garageSheet.
 * Storage is shared by all cases and emptied before each one.
 */
import { memoryKv } from '@/ui/testing/memoryKv';

import {
  LOCAL_KEY,
  addCar,
  barShown,
  canSave,
  carText,
  clean,
  garageSheet,
  loadGarage,
  removeCar,
  sameCar,
  type GarageState,
} from './garage';

// Jest lifts these calls above the imports, so the factory has to require the store itself rather
// than use the imported memoryKv. Both reach the same module, which lets the tests see what the
// garage wrote.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/core/session', () => ({ getToken: jest.fn() }));
jest.mock('@/core/api', () => ({ api: { garage: jest.fn(), garageDo: jest.fn() } }));

/**
 * These are the same mock objects the garage code receives; the cast only gives them their mock
 * methods.
 */
const { api } = jest.requireMock('@/core/api') as { api: { garage: jest.Mock; garageDo: jest.Mock } };
const { getToken } = jest.requireMock('@/core/session') as { getToken: jest.Mock };

const TOKEN = 'a'.repeat(48);
/**
 * Both cars are already in the form that clean gives, with the year as text and an empty engine,
 * so they can be compared directly with what is stored.
 */
const PRIUS = { make: 'TOYOTA', model: 'Prius', year: '2012', engine: '' };
const CIVIC = { make: 'HONDA', model: 'Civic', year: '2010', engine: '' };

/**
 * A key that was not written gives undefined, which differs from a stored empty list; the import
 * test relies on that difference.
 */
function stored(): unknown {
  const value = memoryKv.get(LOCAL_KEY);
  return value === undefined ? undefined : JSON.parse(value);
}

/**
 * The given fields are spread last, so a case can override the defaults as well as add to them.
 */
function signedIn(reply: Record<string, unknown>) {
  getToken.mockResolvedValue(TOKEN);
  api.garage.mockResolvedValue({ status: 200, ok: true, signed_in: true, ...reply });
}

/**
 * A reply passed in replaces the default as a whole, so callers must repeat signed_in, anon_max
 * and free when they need them.
 */
function signedOut(reply: Record<string, unknown> = { signed_in: false, anon_max: 1, free: 3, items: [] }) {
  getToken.mockResolvedValue(null);
  api.garage.mockResolvedValue({ status: 200, ok: true, ...reply });
}

/**
 * Builds a signed-in state without loading one. The cast lets a case use bare items such as { id:
 * 1 } where only their identity matters.
 */
const serverGarage = (items: unknown[], extra: Record<string, unknown> = {}): GarageState => ({
  signed: true,
  items: items as GarageState['items'],
  limit: 3,
  anon_max: 1,
  free: 3,
  ...extra,
});

// clearAllMocks forgets the recorded calls but keeps replies set with mockResolvedValue, so a case
// that depends on a reply should set its own.
beforeEach(() => {
  memoryKv.clear();
  jest.clearAllMocks();
});

describe('clean and sameCar', () => {
  it.each([
    [0, ''],
    ['0', ''],
    ['abc', ''],
    [-1, ''],
    [2015, '2015'],
    [' 2015 ', '2015'],
  ])('reads the year %p as %p', (year, text) => {
    // Only a positive whole year survives, trimmed and as text; 0, negative numbers and words all
    // become "".
    expect(clean({ make: 'TOYOTA', model: 'Camry', year }).year).toBe(text);
  });

  it('a server car of year 0 shows and searches without a year', () => {
    expect(carText({ make: 'TOYOTA', model: 'Camry', year: 0 })).toBe('Toyota Camry');
  });

  it('turns any car into texts, a missing year into ""', () => {
    // The result has just the four text fields: the id of 4 is dropped and the null model becomes
    // "".
    expect(clean({ make: 'BMW', model: null, year: 2010, id: 4 })).toEqual({ make: 'BMW', model: '', year: '2010', engine: '' });
    expect(clean({ make: 'KIA' })).toEqual({ make: 'KIA', model: '', year: '', engine: '' });
  });

  it.each([
    ['a year as text and as a number', { ...PRIUS, year: '2012' }, { ...PRIUS, year: 2012, id: 9 }, true],
    ['makes in other letter case', { make: 'toyota', model: 'prius', year: '2012' }, PRIUS, true],
    ['a missing model, engine and year', { make: 'KIA' }, { make: 'KIA', model: '', year: '', engine: '' }, true],
    ['a year that is not a number counts as 0', { make: 'KIA', year: 'new' }, { make: 'KIA', year: 0 }, true],
    ['other years', PRIUS, { ...PRIUS, year: '2013' }, false],
    ['other engines', { ...PRIUS, engine: '1.8' }, PRIUS, false],
    ['other models', PRIUS, { ...PRIUS, model: 'Aqua' }, false],
  ])('%s', (_, a, b, expected) => {
    // Letter case, the id and the year's type do not count, and an absent field equals an empty
    // one. The engine does count: "1.8" against "" is another car.
    expect(sameCar(a, b)).toBe(expected);
  });

  it('is false when either car is missing', () => {
    expect(sameCar(null, PRIUS)).toBe(false);
    expect(sameCar(PRIUS, undefined)).toBe(false);
  });

  it.each([
    [PRIUS, 'Toyota Prius 2012'],
    [{ make: 'MERCEDES-BENZ', model: 'E-Class', year: 2008 }, 'Mercedes-benz E-Class 2008'],
    [{ make: 'BMW', model: '', year: '' }, 'BMW'],
    [{ make: 'VW', model: 'Golf', year: 'x' }, 'VW Golf'],
  ])('shows %j as %p', (car, expected) => {
    // The make is put in title case while BMW and VW keep their capitals, and only the first
    // letter of a hyphenated make is raised. The model stays as given, and a year that cannot be
    // read is left out.
    expect(carText(car)).toBe(expected);
  });
});

describe('loadGarage without an account', () => {
  it('shows the phone garage with the limit from the server', async () => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([PRIUS, CIVIC]));
    signedOut({ signed_in: false, anon_max: '2', free: 5 });
    // The server may send anon_max as text: "2" becomes the number 2, and without an account it is
    // also the limit.
    expect(await loadGarage()).toEqual({ signed: false, items: [PRIUS, CIVIC], limit: 2, anon_max: 2, free: 5 });
  });

  it('falls back to one car and three free places without network', async () => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([PRIUS, CIVIC]));
    getToken.mockResolvedValue(null);
    api.garage.mockResolvedValue({ status: 0, ok: false, code: 'network' });
    // Two cars are stored but one is shown, because the fallback limit of 1 cuts the list.
    expect(await loadGarage()).toEqual({ signed: false, items: [PRIUS], limit: 1, anon_max: 1, free: 3 });
  });

  it('stays on the phone while a token is held but the server does not know it', async () => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([PRIUS]));
    getToken.mockResolvedValue(TOKEN);
    api.garage.mockResolvedValue({ status: 401, ok: false, code: 'signin' });
    const garage = await loadGarage();
    // Holding a token is not enough to count as signed in; the server has to confirm it. Until
    // then nothing is imported, so the phone cars stay where they are.
    expect(garage.signed).toBe(false);
    expect(api.garageDo).not.toHaveBeenCalled();
  });

  it.each([
    ['no reply', { status: 0, ok: false, code: 'network' }, 'network'],
    ['a time-out', { status: 0, ok: false, code: 'timeout' }, 'timeout'],
    ['a server error', { status: 502, ok: false }, 'network'],
  ])('signed in with %s: a full phone garage says the server could not be reached, not "sign in"', async (_, reply, code) => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([PRIUS]));
    getToken.mockResolvedValue(TOKEN);
    api.garage.mockResolvedValue(reply);
    const garage = await loadGarage();
    expect(garage).toMatchObject({ signed: false, items: [PRIUS], limit: 1 });
    const outcome = await addCar(garage, CIVIC);
    // The garage is full at its limit of 1, which would normally give "signin". As the load failed
    // for a user who holds a token, the outcome carries the cause of that failure instead, and a
    // 502 without a code counts as "network".
    expect(outcome).toEqual({ ok: false, code });
    expect(garageSheet(outcome, garage)).toEqual({ kind: 'other', error: undefined });
    expect(stored()).toEqual([PRIUS]);
  });

  it('signed in but refused (401): a full phone garage still asks to sign in', async () => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([PRIUS]));
    getToken.mockResolvedValue(TOKEN);
    api.garage.mockResolvedValue({ status: 401, ok: false, code: 'signin' });
    // A 401 is an answer from the server, unlike a time-out, so signing in again is the right
    // advice here.
    expect(await addCar(await loadGarage(), CIVIC)).toEqual({ ok: false, code: 'signin' });
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"make":"BMW"}'],
  ])('reads a stored value that is %s as an empty list', async (_, value) => {
    memoryKv.set(LOCAL_KEY, value);
    signedOut();
    expect((await loadGarage()).items).toEqual([]);
  });
});

describe('the phone list kept safe', () => {
  const anonTwo = { signed_in: false, anon_max: 2, free: 3 };

  // The object whose toString is 1 survives JSON but throws when turned into text, so reading one
  // entry must not be able to break the whole list.
  it.each([
    ['null', null],
    ['a bare text', 'TOYOTA'],
    ['a car without a make', { model: 'Prius' }],
    ['a make that cannot be read as text', { make: { toString: 1 }, model: 'X' }],
    ['a list', ['BMW']],
  ])('an entry that is %s is passed over and the good cars show', async (_name, bad) => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([bad, PRIUS, CIVIC]));
    signedOut(anonTwo);
    // The bad entry comes first and the limit is 2, so this also proves the order of steps:
    // unreadable entries are dropped before the limit is applied. Cutting first would leave only
    // the Prius.
    expect((await loadGarage()).items).toEqual([PRIUS, CIVIC]);
  });

  it('removing a car after an unreadable entry keeps the other good cars', async () => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([null, PRIUS, CIVIC]));
    signedOut({ signed_in: false, anon_max: 1, free: 3 });
    const garage = await loadGarage();
    expect(garage.items).toEqual([PRIUS]);
    // The Civic is stored but lies beyond the limit of 1, so the state does not hold it. Removal
    // must therefore work on the stored list; writing back the shown items without the Prius would
    // lose the Civic.
    await removeCar(garage, PRIUS);
    expect(stored()).toEqual([CIVIC]);
  });

  it('two saves at once both land', async () => {
    signedOut(anonTwo);
    const garage = await loadGarage();
    // Both calls start from the same empty state. Each save has to build on the list as stored at
    // its turn, or the second write would replace the first and leave only the Civic.
    const outcomes = await Promise.all([addCar(garage, PRIUS), addCar(garage, CIVIC)]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, true]);
    expect(stored()).toEqual([PRIUS, CIVIC]);
  });

  it('saves at once past the limit: the one beyond it asks to sign in', async () => {
    signedOut();
    const garage = await loadGarage();
    // The state given to both calls is empty, so checking the limit against it would let both cars
    // in. The second save must count the Prius that the first has just stored.
    const outcomes = await Promise.all([addCar(garage, PRIUS), addCar(garage, CIVIC)]);
    expect(outcomes.map((o) => o.code)).toEqual([undefined, 'signin']);
    expect(stored()).toEqual([PRIUS]);
  });

  it('a save when the stored list cannot be read does not write over it', async () => {
    const { kv } = jest.requireMock('@/platform/kv') as { kv: { get: (k: string) => Promise<string | null> } };
    memoryKv.set(LOCAL_KEY, JSON.stringify([CIVIC]));
    // Only reading fails; writing still works. If the failed read were taken for an empty list,
    // the save would put the Prius over the stored Civic.
    const spy = jest.spyOn(kv, 'get').mockRejectedValue(new Error('io'));
    signedOut(anonTwo);
    const garage = await loadGarage();
    await addCar(garage, PRIUS);
    // clearAllMocks does not undo a spy, so without this the later tests could not read the
    // storage either.
    spy.mockRestore();
    expect(stored()).toEqual([CIVIC]);
  });
});

describe('loadGarage after sign-in', () => {
  it('imports the phone cars and empties "garage_local" once the server answers with items', async () => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([PRIUS, CIVIC]));
    signedIn({ items: [], limit: 3, anon_max: 1, free: 3 });
    const server = [
      { id: 1, ...PRIUS },
      { id: 2, ...CIVIC },
    ];
    api.garageDo.mockResolvedValue({ status: 200, ok: true, signed_in: true, items: server, limit: 3, free: 3 });
    const garage = await loadGarage();
    // The whole stored list is sent, although anon_max is 1: the limit for showing cars without an
    // account does not hold any back from the import.
    expect(api.garageDo).toHaveBeenCalledWith({ do: 'import', cars: [PRIUS, CIVIC] });
    expect(garage).toMatchObject({ signed: true, items: server, limit: 3, free: 3 });
    // The key stays with an empty list in it; a deleted key would read as undefined and fail here.
    expect(stored()).toEqual([]);
  });

  it('keeps on the phone the cars that the server did not take', async () => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([PRIUS, CIVIC]));
    signedIn({ items: [], limit: 3, free: 3 });
    // the server took the Prius only (say its places ran out)
    api.garageDo.mockResolvedValue({ status: 200, ok: true, signed_in: true, items: [{ id: 1, make: 'Toyota', model: 'PRIUS', year: 2012 }] });
    await loadGarage();
    // What the server took is judged by the items in its reply, compared as sameCar does: "Toyota
    // PRIUS" with the number 2012 covers the stored Prius. The Civic is not among them, so it
    // stays for a later import.
    expect(stored()).toEqual([CIVIC]);
  });

  it('keeps the phone cars when the import fails, to send them again next time', async () => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([PRIUS]));
    signedIn({ items: [{ id: 5, ...CIVIC }], limit: 3, free: 3 });
    api.garageDo.mockResolvedValue({ status: 0, ok: false, code: 'timeout' });
    const garage = await loadGarage();
    // The list from the first reply is still shown when the import gets no answer, and the phone
    // copy is left alone because nothing confirms that the server has it.
    expect(garage.items).toEqual([{ id: 5, ...CIVIC }]);
    expect(stored()).toEqual([PRIUS]);
  });

  it('does not import an empty phone garage', async () => {
    signedIn({ items: [{ id: 5, ...CIVIC }], limit: 4, free: 3, paid: 1 });
    const garage = await loadGarage();
    expect(api.garageDo).not.toHaveBeenCalled();
    expect(garage).toMatchObject({ signed: true, limit: 4, paid: 1 });
  });

  it('gives an empty list when the reply has none', async () => {
    signedIn({ limit: 3 });
    expect((await loadGarage()).items).toEqual([]);
  });

  it('passes over entries of the reply that are not car records', async () => {
    signedIn({ items: [null, 'TOYOTA', { id: 5, ...CIVIC }, 7], limit: 3 });
    expect((await loadGarage()).items).toEqual([{ id: 5, ...CIVIC }]);
  });
});

describe('addCar', () => {
  it('without an account and with anon_max 1: the first car is saved, the second asks to sign in', async () => {
    signedOut();
    const empty = await loadGarage();
    // The year goes in as a number and is stored as text, so the car is cleaned before it is
    // saved.
    const first = await addCar(empty, { ...PRIUS, year: 2012 });
    expect(first).toEqual({ ok: true, state: { ...empty, items: [PRIUS] } });
    expect(stored()).toEqual([PRIUS]);
    const second = await addCar(first.state!, CIVIC);
    expect(second).toEqual({ ok: false, code: 'signin' });
    expect(stored()).toEqual([PRIUS]);
    expect(api.garageDo).not.toHaveBeenCalled();
  });

  it('saves on the server in a free place', async () => {
    const items = [{ id: 1, ...PRIUS }];
    api.garageDo.mockResolvedValue({ status: 200, ok: true, signed_in: true, items, limit: 3, free: 3 });
    const outcome = await addCar(serverGarage([]), { make: 'TOYOTA', model: 'Prius', year: 2012 });
    // The request id differs from call to call, so only its form is checked: 1 to 64 letters,
    // digits, underscores or hyphens.
    expect(api.garageDo).toHaveBeenCalledWith({ do: 'add', car: PRIUS, request_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/) });
    expect(outcome).toMatchObject({ ok: true, state: { signed: true, items } });
  });

  it('passes on "pay" with the fee, balance and free places, keeping the garage', async () => {
    const before = serverGarage([{ id: 1 }, { id: 2 }, { id: 3 }]);
    api.garageDo.mockResolvedValue({ status: 200, ok: false, code: 'pay', fee: 5, balance: 10, free: 3 });
    // The garage already holds 3 cars at a limit of 3, yet the request is still sent: the fee and
    // balance in the outcome can only come from the server's reply.
    const outcome = await addCar(before, CIVIC);
    expect(outcome).toEqual({ ok: false, code: 'pay', fee: 5, balance: 10, free: 3, error: undefined, state: before });
  });

  it('sends the agreed fee as confirm_fee', async () => {
    api.garageDo.mockResolvedValue({ status: 200, ok: true, signed_in: true, items: [{ id: 4, ...CIVIC }], limit: 4 });
    const outcome = await addCar(serverGarage([]), CIVIC, '5.00');
    // The fee may arrive as text, and "5.00" is sent as the number 5.
    expect(api.garageDo).toHaveBeenCalledWith({ do: 'add', car: CIVIC, confirm_fee: 5, request_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/) });
    expect(outcome.ok).toBe(true);
    expect(outcome.state?.limit).toBe(4);
  });

  it('a paid place asked again after a lost reply carries the same request id; after an answer a new one', async () => {
    api.garageDo.mockResolvedValueOnce({ status: 502, ok: false });
    api.garageDo.mockResolvedValueOnce({ status: 200, ok: true, signed_in: true, items: [{ id: 4, ...PRIUS }], limit: 4 });
    api.garageDo.mockResolvedValueOnce({ status: 200, ok: true, signed_in: true, items: [{ id: 4, ...PRIUS }], limit: 4 });
    // After a 502 the phone cannot tell whether the first request took effect, so the second
    // repeats its id. The second gets a proper answer, which ends that attempt, and the third call
    // for the same car and fee starts with a new id.
    await addCar(serverGarage([]), PRIUS, 5);
    await addCar(serverGarage([]), PRIUS, 5);
    await addCar(serverGarage([]), PRIUS, 5);
    const ids = api.garageDo.mock.calls.map((c) => c[0].request_id);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('gives a failure without a code and the garage unchanged', async () => {
    const before = serverGarage([]);
    api.garageDo.mockResolvedValue({ status: 500, ok: false });
    // The state comes back with the failure so that the caller can go on showing the garage.
    // Unlike a failed load, a 500 here is not given the code "network".
    expect(await addCar(before, CIVIC)).toEqual({ ok: false, state: before, error: undefined });
  });

  it("keeps the server's message for a refusal", async () => {
    const before = serverGarage([]);
    api.garageDo.mockResolvedValue({ status: 200, ok: false, code: 'limit', error: 'Too many cars today.' });
    expect(await addCar(before, CIVIC)).toMatchObject({ ok: false, code: 'limit', error: 'Too many cars today.' });
  });
});

describe('removeCar', () => {
  it('drops every matching car from the phone', async () => {
    memoryKv.set(LOCAL_KEY, JSON.stringify([PRIUS, CIVIC, PRIUS]));
    const state: GarageState = { signed: false, items: [PRIUS, CIVIC, PRIUS], limit: 3, anon_max: 3, free: 3 };
    // The car is matched as sameCar does, despite other letter case and a numeric year, and both
    // copies of the Prius go.
    const next = await removeCar(state, { make: 'toyota', model: 'PRIUS', year: 2012 });
    expect(next.items).toEqual([CIVIC]);
    expect(stored()).toEqual([CIVIC]);
  });

  it('removes a server car by its id', async () => {
    api.garageDo.mockResolvedValue({ status: 200, ok: true, items: [], limit: 4 });
    const next = await removeCar(serverGarage([{ id: 7, ...PRIUS }]), { id: 7, ...PRIUS });
    expect(api.garageDo).toHaveBeenCalledWith({ do: 'remove', id: 7 });
    // This reply has no signed_in field, so the garage must stay signed by itself, while the limit
    // moves from 3 to the 4 in the reply.
    expect(next).toMatchObject({ signed: true, items: [], limit: 4 });
  });

  it('keeps the server garage when the removal fails', async () => {
    const before = serverGarage([{ id: 7, ...PRIUS }]);
    api.garageDo.mockResolvedValue({ status: 0, ok: false, code: 'network' });
    // toBe asks for the very same object, not an equal copy, so a failed removal leaves the
    // caller's state untouched.
    expect(await removeCar(before, { id: 7 })).toBe(before);
  });
});

describe('the bar rules', () => {
  const phone: GarageState = { signed: false, items: [], limit: 1, anon_max: 1, free: 3 };

  it('shows nothing before the garage loads, or while it is empty and no car is searched for', () => {
    expect(barShown(null, PRIUS)).toBe(false);
    expect(barShown(phone, null)).toBe(false);
    // A car with an empty make counts as no car searched for.
    expect(barShown(phone, { make: '' })).toBe(false);
    expect(barShown(phone, PRIUS)).toBe(true);
    expect(barShown({ ...phone, items: [PRIUS] }, null)).toBe(true);
  });

  it('offers to save only a searched car that is not in the garage', () => {
    expect(canSave(phone, PRIUS)).toBe(true);
    // The same car in other letter case and with a numeric year counts as already saved, so no
    // second copy is offered.
    expect(canSave({ ...phone, items: [PRIUS] }, { make: 'Toyota', model: 'prius', year: 2012 })).toBe(false);
    expect(canSave(phone, null)).toBe(false);
  });

  it.each([
    ['a balance of 2.00 against a fee of 5.00 offers the wallet', 2, true],
    ['a balance of 10.00 offers to pay', 10, false],
    ['a balance equal to the fee offers to pay', 5, false],
    ['a balance a hair under the fee is still enough', 4.9999999999, false],
  ])('%s', (_, balance, short) => {
    // The fee is turned from text into a number before comparing. A balance of 2 against 5 is
    // short and 5 is not; 4.9999999999 passes too, since the comparison allows for tiny rounding
    // errors.
    expect(garageSheet({ ok: false, code: 'pay', fee: '5.00', balance, free: 3 }, phone)).toEqual({
      kind: 'pay',
      freePlaces: 3,
      fee: 5,
      balance,
      short,
    });
  });

  it('shows "funds" as the pay sheet too, with the garage free places when the outcome has none', () => {
    // The outcome has no free places of its own, so the 4 comes from the garage; a balance of 0
    // against a fee of 5 is short.
    expect(garageSheet({ ok: false, code: 'funds', fee: 5, balance: 0 }, serverGarage([], { free: 4 }))).toMatchObject({
      kind: 'pay',
      freePlaces: 4,
      short: true,
    });
  });

  it('fills the sign-in sheet from the phone garage', () => {
    expect(garageSheet({ ok: false, code: 'signin' }, phone)).toEqual({ kind: 'signin', anonCars: 1, freeCars: 3 });
    // The casts force in values that the type forbids. Without anon_max the garage's limit of 2 is
    // used, and without a number of free places the sheet falls back to 3.
    expect(garageSheet({ ok: false, code: 'signin' }, { ...phone, anon_max: undefined as never, limit: 2, free: undefined as never })).toEqual({
      kind: 'signin',
      anonCars: 2,
      freeCars: 3,
    });
  });

  it('gives any other failure its message', () => {
    // The code itself is not passed on: a failure without a message gives an undefined error,
    // leaving the wording to whoever shows the sheet.
    expect(garageSheet({ ok: false, code: 'network' }, phone)).toEqual({ kind: 'other', error: undefined });
    expect(garageSheet({ ok: false, error: 'Busy' }, phone)).toEqual({ kind: 'other', error: 'Busy' });
  });
});
