/*
 * Checks the session token and name over a fake secure store, whose jest functions sit on a Map so
 * that a test can count calls, make one fail or hold a read back. setToken changes the memory copy
 * first, then the store, then raises auth, while getToken reads the store only as long as memory
 * is undefined. Each test starts with that memory reset, as after a restart. A listener gathers
 * the auth values in events and is taken off after each test.
 */
import { on } from './events';
import { getName, getToken, heldToken, resetSessionForTests, setToken, tokenValid } from './session';

const mockStore = new Map<string, string>();
const mockSecure = {
  get: jest.fn<Promise<string | null>, [string]>(),
  set: jest.fn<Promise<void>, [string, string]>(),
  remove: jest.fn<Promise<void>, [string]>(),
};

jest.mock('@/platform/secureStore', () => ({
  secureStore: {
    // The arrow functions look mockSecure up when called. The factory is hoisted and can run
    // during the imports, before that constant has a value.
    get: (key: string) => mockSecure.get(key),
    set: (key: string, value: string) => mockSecure.set(key, value),
    remove: (key: string) => mockSecure.remove(key),
  },
}));

/**
 * Sixteen hexadecimal digits three times make the 48 characters that tokenValid asks for.
 */
const TOKEN = '0123456789abcdef'.repeat(3);
const OTHER = 'f'.repeat(48);

let events: boolean[];
let off: () => void;

beforeEach(() => {
  mockStore.clear();
  // mockReset also drops failures set by the previous test, so the Map-backed behaviour must be
  // put back after it.
  mockSecure.get.mockReset().mockImplementation(async (key) => mockStore.get(key) ?? null);
  mockSecure.set.mockReset().mockImplementation(async (key, value) => void mockStore.set(key, value));
  mockSecure.remove.mockReset().mockImplementation(async (key) => void mockStore.delete(key));
  resetSessionForTests();
  events = [];
  off = on('auth', (v) => events.push(v));
});

afterEach(() => off());

describe('tokenValid', () => {
  // Two of the refused texts are 48 characters long too, but one character is a space or a
  // newline. The list holding a valid token is refused by the typeof check; the pattern alone
  // would turn it into text and accept it.
  it.each([
    [TOKEN, true],
    ['a'.repeat(48), true],
    [TOKEN.toUpperCase(), false],
    ['a'.repeat(47), false],
    ['a'.repeat(49), false],
    ['g'.repeat(48), false],
    [` ${'a'.repeat(47)}`, false],
    [`${'a'.repeat(47)}\n`, false],
    ['', false],
    [123, false],
    [null, false],
    [undefined, false],
    [['a'.repeat(48)], false],
  ])('%p is %p', (value, valid) => {
    expect(tokenValid(value)).toBe(valid);
  });
});

describe('getToken', () => {
  it('reads the secure store once and remembers the token', async () => {
    mockStore.set('dravolink_token', TOKEN);
    await expect(getToken()).resolves.toBe(TOKEN);
    // Changed behind the module's back: the old token in the next answer proves it came from
    // memory.
    mockStore.set('dravolink_token', OTHER);
    await expect(getToken()).resolves.toBe(TOKEN);
    expect(mockSecure.get).toHaveBeenCalledTimes(1);
    expect(mockSecure.get).toHaveBeenCalledWith('dravolink_token');
  });

  // All three end with null in memory, which means signed out, not unread. A token that appears in
  // the store afterwards therefore goes unnoticed until a restart or a setToken.
  it.each([
    ['nothing stored', async () => null],
    ['an empty value', async () => ''],
    ['a failing read', async () => Promise.reject(new Error('keystore locked'))],
  ])('gives no token for %s and does not read again', async (_name, read) => {
    mockSecure.get.mockImplementationOnce(read);
    await expect(getToken()).resolves.toBeNull();
    mockStore.set('dravolink_token', TOKEN);
    await expect(getToken()).resolves.toBeNull();
    expect(mockSecure.get).toHaveBeenCalledTimes(1);
  });

  it('a token set while the first read ran wins', async () => {
    // Holds the resolver of the pending read, so the test decides when the store answers.
    let finish: (v: string | null) => void = () => {};
    mockSecure.get.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const reading = getToken();
    await setToken(OTHER, 'Nino');
    // The store answers late with the older token. getToken finds memory already filled by
    // setToken and returns that value.
    finish(TOKEN);
    await expect(reading).resolves.toBe(OTHER);
    await expect(getToken()).resolves.toBe(OTHER);
  });

  it('after signing out gives no token without reading, and no name', async () => {
    mockStore.set('dravolink_token', TOKEN);
    mockStore.set('dravolink_name', 'Nino');
    await setToken(null);
    await expect(getToken()).resolves.toBeNull();
    expect(mockSecure.get).not.toHaveBeenCalledWith('dravolink_token');
    await expect(getName()).resolves.toBe('');
  });
});

describe('a stored token that is not well formed', () => {
  // None of these is empty, so each reaches tokenValid and is cleared. The text is not trimmed or
  // parsed first: a good token inside spaces or JSON is refused as well.
  it.each([
    ['upper case', TOKEN.toUpperCase()],
    ['47 characters', TOKEN.slice(1)],
    ['49 characters', `${TOKEN}0`],
    ['a JSON text', JSON.stringify({ token: TOKEN })],
    ['spaces around it', ` ${TOKEN} `],
  ])('(%s) is cleared on read with the name, and no token is given', async (_name, stored) => {
    mockStore.set('dravolink_token', stored);
    mockStore.set('dravolink_name', 'Nino');
    await expect(getToken()).resolves.toBeNull();
    expect(mockStore.has('dravolink_token')).toBe(false);
    expect(mockStore.has('dravolink_name')).toBe(false);
    // This answer comes from the null kept in memory by the first call.
    await expect(getToken()).resolves.toBeNull();
  });

  // getToken drops the value before it tries to remove it, so a rejected removal cannot bring it
  // back.
  it('is not given even when clearing it fails', async () => {
    mockStore.set('dravolink_token', 'xyz');
    mockSecure.remove.mockRejectedValue(new Error('keystore'));
    await expect(getToken()).resolves.toBeNull();
  });

  it('a well-formed token stays', async () => {
    mockStore.set('dravolink_token', TOKEN);
    await expect(getToken()).resolves.toBe(TOKEN);
    expect(mockSecure.remove).not.toHaveBeenCalled();
  });
});

describe('getName', () => {
  // The name has no memory copy, unlike the token, so a change in the store shows at once.
  it('reads the store on every call', async () => {
    mockStore.set('dravolink_name', 'Nino');
    await expect(getName()).resolves.toBe('Nino');
    mockStore.set('dravolink_name', 'Giorgi');
    await expect(getName()).resolves.toBe('Giorgi');
  });

  it.each([
    ['nothing stored', async () => null],
    ['a failing read', async () => Promise.reject(new Error('keystore locked'))],
  ])('gives the empty text for %s', async (_name, read) => {
    mockSecure.get.mockImplementationOnce(read);
    await expect(getName()).resolves.toBe('');
  });
});

describe('setToken', () => {
  it('writes the token, then the name, then raises auth true', async () => {
    const order: string[] = [];
    mockSecure.set.mockImplementation(async (key) => void order.push(`set ${key}`));
    // The usual listener is swapped for one that writes into the same list as the store calls.
    // Assigning off again lets afterEach remove the new one.
    off();
    off = on('auth', (v) => order.push(`auth ${v}`));
    await setToken(TOKEN, 'Nino');
    // auth comes last so that a listener reacting to it finds both values already stored.
    expect(order).toEqual(['set dravolink_token', 'set dravolink_name', 'auth true']);
    expect(mockSecure.set).toHaveBeenNthCalledWith(1, 'dravolink_token', TOKEN);
    expect(mockSecure.set).toHaveBeenNthCalledWith(2, 'dravolink_name', 'Nino');
  });

  // The cut is made with slice, which counts UTF-16 units; this letter takes one unit, so 81
  // letters become 80.
  it.each([
    ['cut to 80 characters', 'ა'.repeat(81), 'ა'.repeat(80)],
    ['the empty text when not given', undefined, ''],
    ['the empty text for null', null, ''],
    ['a phone number as text', '+995555123456', '+995555123456'],
  ])('stores the name %s', async (_name, name, stored) => {
    await setToken(TOKEN, name);
    expect(mockStore.get('dravolink_name')).toBe(stored);
  });

  it('holds the new token before the store is written', async () => {
    let seen: string | null | undefined;
    // Runs inside the first write, before setToken has got past its first await, and so sees what
    // other code would see meanwhile.
    mockSecure.set.mockImplementationOnce(async () => void (seen = heldToken()));
    await setToken(TOKEN, 'Nino');
    expect(seen).toBe(TOKEN);
  });

  // The empty text signs out like null, because setToken only asks whether the token is truthy.
  it.each([null, undefined, ''])('with %p deletes the token, then the name, and raises auth false', async (none) => {
    mockStore.set('dravolink_token', TOKEN);
    mockStore.set('dravolink_name', 'Nino');
    await setToken(none);
    expect(mockSecure.remove.mock.calls).toEqual([['dravolink_token'], ['dravolink_name']]);
    expect(mockStore.size).toBe(0);
    expect(events).toEqual([false]);
    await expect(getToken()).resolves.toBeNull();
  });

  it('passes a failing write to the caller without raising auth', async () => {
    mockSecure.set.mockRejectedValueOnce(new Error('keystore'));
    await expect(setToken(TOKEN, 'Nino')).rejects.toThrow('keystore');
    expect(events).toEqual([]);
    // The token went into memory before the write failed, so it is still given in this run,
    // without a read.
    await expect(getToken()).resolves.toBe(TOKEN);
    expect(mockSecure.get).not.toHaveBeenCalled();
  });

  it('passes a failing delete to the caller without raising auth', async () => {
    await setToken(TOKEN, 'Nino');
    // Drops the true raised by signing in, leaving only what the failing call might raise.
    events.length = 0;
    mockSecure.remove.mockRejectedValueOnce(new Error('keystore'));
    await expect(setToken(null)).rejects.toThrow('keystore');
    expect(events).toEqual([]);
    // Memory became null before the delete was tried, so the rest of this run is signed out.
    await expect(getToken()).resolves.toBeNull();
  });
});
