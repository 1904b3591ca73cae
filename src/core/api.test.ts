/*
 * Drives `call` and the `api` operations against a fake transport and checks both directions: the
 * address, headers and body that go out, and the Answer made from what comes back. The HTTP
 * module, secure store, config, device and locale are mocked, while session, events and language
 * are the real modules, so a 401 can be followed to the stored token and the auth event. The mocks
 * and the session live for the whole file and are reset before each test. Tests of time-outs use
 * fake timers with a transport that settles only when its signal aborts.
 */
import type { HttpReply, HttpRequest, UploadRequest } from '@/platform/http';

import { api, call } from './api';
import { on } from './events';
import { setCurrentLang } from './i18n';
import { getToken, resetSessionForTests, setToken } from './session';

/**
 * Jest hoists the mock factories above these constants and lets them refer to outer variables only
 * when the name starts with `mock`. The factories wrap them in arrow functions so that they are
 * read at the call, after they have been set.
 */
const mockSend = jest.fn<Promise<HttpReply>, [string, HttpRequest]>();
const mockUpload = jest.fn<Promise<HttpReply>, [string, UploadRequest]>();
const mockStore = new Map<string, string>();
/**
 * A missing key gives null, not undefined. It is a jest mock over the map so that a test can also
 * assert that the store was not read at all.
 */
const mockStoreGet = jest.fn(async (key: string) => mockStore.get(key) ?? null);

jest.mock('@/platform/http', () => ({
  send: (url: string, req: HttpRequest) => mockSend(url, req),
  upload: (url: string, req: UploadRequest) => mockUpload(url, req),
}));
jest.mock('@/platform/secureStore', () => ({
  secureStore: {
    get: (key: string) => mockStoreGet(key),
    set: async (key: string, value: string) => void mockStore.set(key, value),
    remove: async (key: string) => void mockStore.delete(key),
  },
}));
jest.mock('@/platform/config', () => ({
  // The base address ends in a slash here while BASE does not, so each exact address below also
  // checks that a single slash joins base and endpoint.
  buildConfig: () => ({ apiBaseUrl: 'https://parts.example.ge/api/', siteName: '', pushProjectId: '' }),
}));
jest.mock('@/platform/device', () => ({ device: { isRealDevice: () => true } }));
jest.mock('@/platform/locale', () => ({ preferredLanguages: () => ['ka'] }));

const BASE = 'https://parts.example.ge/api';
/**
 * Two tokens that differ, so that a test can replace one with the other while a request is
 * running.
 */
const TOKEN = 'a'.repeat(48);
const OTHER = 'b'.repeat(48);

/**
 * A string goes out as it is, which lets a test send HTML or broken JSON; any other value is
 * turned into JSON text.
 */
function reply(status: number, body: unknown = {}): HttpReply {
  return { status, text: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** The address and request of the n-th send. */
function sent(n = 0) {
  const [url, req] = mockSend.mock.calls[n];
  // The query is compared as raw text, not parsed, so the order of the fields and their escaping
  // are checked too.
  return { url, req, query: url.slice(url.indexOf('?') + 1) };
}

/** A send that never answers by itself and fails like fetch once its signal aborts. */
function hangUntilAborted(_url: string, req: HttpRequest | UploadRequest): Promise<HttpReply> {
  // The abort listener is the only way this promise settles, so a request without a signal would
  // stay pending for good.
  return new Promise((_resolve, reject) => {
    req.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
  });
}

beforeEach(() => {
  // mockReset drops recorded calls, implementations and unused one-time replies, so a default
  // success has to be set again. mockStoreGet is only cleared, because a reset would also remove
  // its lookup in the map.
  mockSend.mockReset().mockResolvedValue(reply(200, { ok: true }));
  mockUpload.mockReset().mockResolvedValue(reply(200, { ok: true }));
  mockStoreGet.mockClear();
  mockStore.clear();
  // Emptying the map is not enough, since the session is a real module with state of its own that
  // outlives a test. The language is put back for the same reason.
  resetSessionForTests();
  setCurrentLang('ka');
});

afterEach(() => {
  // Done here rather than at the end of each test, so that a failing test does not leave fake
  // timers to the next one.
  jest.useRealTimers();
});

describe('request address and query', () => {
  it('asks home.php in Georgian with lang=ge and nothing else', async () => {
    await api.home();
    // The app's language code `ka` goes out as `ge`. Comparing the whole address also proves that
    // no other field is added.
    expect(sent().url).toBe(`${BASE}/home.php?lang=ge`);
    expect(sent().req.method).toBe('GET');
  });

  it('sends only the given search fields, with page 1 and app 1', async () => {
    await api.search({ q: 'filter' });
    // `page` and `app` are filled in by the operation and follow the caller's own fields.
    expect(sent().query).toBe('lang=ge&q=filter&page=1&app=1');

    await api.search({ q: 'filter', city: 'Tbilisi' });
    // Calls add up within one test, so index 1 is the second search.
    expect(sent(1).query).toBe('lang=ge&q=filter&city=Tbilisi&page=1&app=1');
  });

  it('reads the language at the moment of the call', async () => {
    // The language changes between two calls of the same operation, which would show a value fixed
    // when the module was loaded.
    setCurrentLang('en');
    await api.home();
    setCurrentLang('ru');
    await api.home();
    expect(sent(0).query).toBe('lang=en');
    expect(sent(1).query).toBe('lang=ru');
  });

  it("keeps lang first when the caller gives its own, with the caller's value", async () => {
    // `lang` is given second yet goes out first, and its `en` replaces the `ge` that the current
    // language would give. It must appear once, not twice.
    await call('x.php', { query: { a: 1, lang: 'en', b: 2 } });
    expect(sent().query).toBe('lang=en&a=1&b=2');
  });

  // Only undefined, null and empty text are left out; 0 and false are real values and must survive
  // a truthiness test. The last row holds half of a surrogate pair, on which encodeURIComponent
  // would throw. It is sent as the replacement character instead, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['a space as "+"', { q: 'brake pad' }, 'q=brake+pad'],
    ['reserved characters escaped', { q: 'a&b=c?d/e' }, 'q=a%26b%3Dc%3Fd%2Fe'],
    ['Georgian letters percent-encoded', { q: 'ფარი' }, 'q=%E1%83%A4%E1%83%90%E1%83%A0%E1%83%98'],
    ['numbers and flags as text, 0 and false kept', { n: 0, f: false, t: true, x: 2.5 }, 'n=0&f=false&t=true&x=2.5'],
    ['empty and absent fields left out', { a: '', b: undefined, c: null, d: 'x' }, 'd=x'],
    ['a cut emoji does not break the request', { q: 'ab\uD83D' }, 'q=ab%EF%BF%BD'],
  ])('writes %s', async (_name, query, expected) => {
    await call('x.php', { query });
    expect(sent().query).toBe(`lang=ge${expected ? `&${expected}` : ''}`);
  });
});

describe('request headers', () => {
  it('sends Accept alone on a plain GET', async () => {
    await call('x.php');
    expect(sent().req.headers).toEqual({ Accept: 'application/json' });
    // Without a body there is no Content-Type either, as the exact header match above shows.
    expect(sent().req.body).toBeUndefined();
  });

  it('adds extra headers, then Content-Type with a JSON body', async () => {
    await call('x.php', { method: 'POST', body: { do: 'add', n: 1 }, headers: { 'X-One': '1' } });
    const { req } = sent();
    // Comparing entries as a list checks the order of the headers, which an object comparison
    // would ignore.
    expect(Object.entries(req.headers)).toEqual([
      ['Accept', 'application/json'],
      ['X-One', '1'],
      ['Content-Type', 'application/json'],
    ]);
    expect(req.method).toBe('POST');
    expect(JSON.parse(req.body as string)).toEqual({ do: 'add', n: 1 });
  });

  it('sends the token last, only with auth and a held token', async () => {
    mockStore.set('dravolink_token', TOKEN);
    await call('x.php', { auth: true, method: 'POST', body: {} });
    // An empty object still counts as a body, so Content-Type is sent and Authorization comes
    // after it.
    expect(Object.keys(sent().req.headers)).toEqual(['Accept', 'Content-Type', 'Authorization']);
    expect(sent().req.headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('sends no Authorization with auth when signed out', async () => {
    // The store is empty here, so `auth` alone must not produce a header with an empty or null
    // token.
    await call('x.php', { auth: true });
    expect(sent().req.headers.Authorization).toBeUndefined();
  });

  it('does not even read the token without auth', async () => {
    mockStore.set('dravolink_token', TOKEN);
    await call('x.php');
    // A missing header alone would not prove this: the token could have been read and then
    // dropped. The store mock shows that no read took place.
    expect(mockStoreGet).not.toHaveBeenCalled();
    expect(sent().req.headers.Authorization).toBeUndefined();
  });

  it.each([
    ['appAuth with a flow', () => api.appAuth('login', { phone: '555' }, 'register'), { 'X-App-Flow': 'register' }],
    ['appAuth without a flow', () => api.appAuth('login', { phone: '555' }), {}],
    ['feedback', () => api.feedback({ do: 'rate' }), { 'X-Dravolink-App': '1' }],
  ])('%s sends its own headers', async (_name, run, extra) => {
    await run();
    // The three operations all post JSON, so Content-Type is part of the common set. For appAuth
    // without a flow the expected extra is empty: no flow header with a value may go out.
    expect(sent().req.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', ...extra });
  });
});

describe('the table of operations', () => {
  // The columns are the test name, the call, the endpoint, the exact query, the JSON body and
  // whether the token is sent. An undefined body stands for a GET.
  type Row = [string, () => Promise<unknown>, string, string, unknown, boolean];
  // Some rows pin down how arguments are placed: a product without an offer sends no `offer`
  // field, and appAuth merges its action with the given fields into one flat body. A new operation
  // needs a row here to have its address and its use of the token checked.
  const rows: Row[] = [
    ['makes', () => api.makes(), 'vehicles.php', 'lang=ge&type=meta', undefined, false],
    ['models', () => api.models('BMW'), 'vehicles.php', 'lang=ge&type=models&make=BMW', undefined, false],
    ['years', () => api.years('BMW', 'X5'), 'vehicles.php', 'lang=ge&type=generations&make=BMW&model=X5', undefined, false],
    ['product without offer', () => api.product(12), 'product.php', 'lang=ge&id=12', undefined, false],
    ['product with offer', () => api.product('12', 3), 'product.php', 'lang=ge&id=12&offer=3', undefined, false],
    ['suggest', () => api.suggest('pad', { make: 'BMW', year: 2010 }), 'suggest.php', 'lang=ge&q=pad&make=BMW&year=2010', undefined, false],
    ['phone', () => api.phone('k1'), 'phone.php', 'lang=ge&k=k1', undefined, false],
    ['store', () => api.store('shop', { page: 2 }), 'store.php', 'lang=ge&slug=shop&page=2', undefined, false],
    ['customs', () => api.customs({ year: 2015 }), 'customs.php', 'lang=ge&year=2015', undefined, false],
    ['auctionFee', () => api.auctionFee({ price: 900 }), 'auction-fee.php', 'lang=ge&price=900', undefined, false],
    ['lotAnalyze', () => api.lotAnalyze({ lot: 1 }), 'auction-ext.php', 'lang=ge', { lot: 1 }, true],
    ['lotResult', () => api.lotResult('t1'), 'auction-ext.php', 'lang=ge&t=t1', undefined, true],
    ['lotMine', () => api.lotMine(), 'auction-ext.php', 'lang=ge&mine=1', undefined, true],
    ['lotPay', () => api.lotPay('t1', 'balance', 5, 'r-1'), 'auction-ext.php', 'lang=ge', { do: 'pay', t: 't1', method: 'balance', price: 5, request_id: 'r-1' }, true],
    ['lotImporter', () => api.lotImporter('t1', 4), 'auction-ext.php', 'lang=ge', { do: 'importer', t: 't1', id: 4 }, true],
    ['saved', () => api.saved(), 'saved.php', 'lang=ge', undefined, true],
    ['setSaved', () => api.setSaved(7, true), 'saved.php', 'lang=ge', { part_id: 7, saved: true }, true],
    ['garage', () => api.garage(), 'garage.php', 'lang=ge', undefined, true],
    ['garageDo', () => api.garageDo({ do: 'add' }), 'garage.php', 'lang=ge', { do: 'add' }, true],
    ['pushRegister', () => api.pushRegister({ token: 'p' }), 'register_push_token.php', 'lang=ge', { token: 'p' }, true],
    ['pushWatch', () => api.pushWatch({ id: 1 }), 'push-watch.php', 'lang=ge', { id: 1 }, false],
    ['appAuth', () => api.appAuth('login', { phone: '5' }), 'app-login.php', 'lang=ge', { action: 'login', phone: '5' }, false],
    ['appLogout', () => api.appLogout(), 'app-login.php', 'lang=ge', { action: 'logout' }, true],
    ['listingForm', () => api.listingForm(), 'app-listing.php', 'lang=ge&form=1', undefined, true],
    ['myListings', () => api.myListings(), 'app-listing.php', 'lang=ge&mine=1', undefined, true],
    ['listing', () => api.listing(9), 'app-listing.php', 'lang=ge&id=9', undefined, true],
    ['listingAssist', () => api.listingAssist({ title: 'a b' }), 'app-listing.php', 'lang=ge&assist=1&title=a+b', undefined, true],
    ['listingDo', () => api.listingDo({ do: 'renew' }), 'app-listing.php', 'lang=ge', { do: 'renew' }, true],
    ['account', () => api.account(), 'app-account.php', 'lang=ge', undefined, true],
    ['accountDo', () => api.accountDo({ do: 'pay' }), 'app-account.php', 'lang=ge', { do: 'pay' }, true],
    ['payStatus', () => api.payStatus('r1'), 'app-account.php', 'lang=ge&pay=r1', undefined, true],
    ['feedback', () => api.feedback({ do: 'report' }), 'feedback.php', 'lang=ge', { do: 'report' }, false],
    ['myStore', () => api.myStore(), 'app-store.php', 'lang=ge', undefined, true],
    ['myStoreDo', () => api.myStoreDo({ do: 'save' }), 'app-store.php', 'lang=ge', { do: 'save' }, true],
  ];

  it.each(rows)('%s', async (_name, run, endpoint, query, body, auth) => {
    // A token is held for every row, including those that must not send it. A false in the last
    // column therefore proves that the operation left it out, not that there was none.
    mockStore.set('dravolink_token', TOKEN);
    await run();
    const { url, req } = sent();
    expect(url).toBe(`${BASE}/${endpoint}?${query}`);
    // The method is derived from the body column: a row with a body must be a POST, one without a
    // GET.
    expect(req.method).toBe(body === undefined ? 'GET' : 'POST');
    expect(req.body === undefined ? undefined : JSON.parse(req.body)).toEqual(body);
    expect(req.headers.Authorization).toBe(auth ? `Bearer ${TOKEN}` : undefined);
  });
});

describe('the Answer', () => {
  // An `error` text becomes a `code` when it is short and made only of Latin letters and a few
  // separators: 24 letters are a code, 25 are a message, and a digit or a full stop also makes it
  // a message. A code that the reply already carries wins and the error text is then dropped,
  // unless that code is empty.
  it.each([
    ['ok false with a short code', reply(200, { ok: false, error: 'limit' }), { status: 200, ok: false, code: 'limit' }],
    [
      'a Georgian sentence kept as the message',
      reply(400, { ok: false, error: 'ტელეფონი არასწორია' }),
      { status: 400, ok: false, error: 'ტელეფონი არასწორია' },
    ],
    ['25 Latin letters kept as the message', reply(200, { error: 'a'.repeat(25) }), { status: 200, ok: true, error: 'a'.repeat(25) }],
    ['24 letters taken as a code', reply(200, { error: 'a'.repeat(24) }), { status: 200, ok: true, code: 'a'.repeat(24) }],
    ['a code with _ space | / -', reply(200, { error: 'no_funds|pay/top-up x' }), { status: 200, ok: true, code: 'no_funds|pay/top-up x' }],
    ['a digit makes it a message', reply(200, { error: 'err2' }), { status: 200, ok: true, error: 'err2' }],
    ['a full stop makes it a message', reply(200, { error: 'Try later.' }), { status: 200, ok: true, error: 'Try later.' }],
    ['an empty error stays', reply(200, { error: '' }), { status: 200, ok: true, error: '' }],
    ['a code already given wins', reply(200, { code: 'quota', error: 'limit' }), { status: 200, ok: true, code: 'quota' }],
    ['a numeric code given wins too', reply(409, { code: 409, error: 'taken' }), { status: 409, ok: false, code: 409 }],
    ['an empty code takes the error', reply(200, { code: '', error: 'limit' }), { status: 200, ok: true, code: 'limit' }],
    ['HTTP 500 with an HTML page', reply(500, '<html><body>Error</body></html>'), { status: 500, ok: false }],
    ['HTTP 200 that is not JSON', reply(200, 'OK'), { status: 200, ok: false, code: 'bad_reply' }],
    ['HTTP 200 with an HTML page', reply(200, '<!doctype html><p>Hi'), { status: 200, ok: false, code: 'bad_reply' }],
    ['HTTP 200 with an empty body', reply(200, ''), { status: 200, ok: false, code: 'bad_reply' }],
    ['HTTP 200 with JSON cut short', reply(200, '{"ok":true,"items":[{"id":1'), { status: 200, ok: false, code: 'bad_reply' }],
    ['HTTP 204 with no body', reply(204, ''), { status: 204, ok: false, code: 'bad_reply' }],
    ['the reply\'s own status word', reply(200, { ok: true, status: 'fee', fee: 3 }), { status: 'fee', ok: true, fee: 3 }],
    ["the reply's own ok true cannot make a 500 a success", reply(500, { ok: true }), { status: 500, ok: false }],
    ['a 302 is no success', reply(302, { ok: true }), { status: 302, ok: false }],
    ['ok as the text "false" is a broken reply', reply(200, { ok: 'false' }), { status: 200, ok: false, code: 'bad_reply' }],
    ['ok as 1 is a broken reply', reply(200, { ok: 1, saved: true }), { status: 200, ok: false, code: 'bad_reply', saved: true }],
    ['ok as text keeps a code of its own', reply(200, { ok: 'no', error: 'limit' }), { status: 200, ok: false, code: 'limit' }],
    ['an error that is an object is dropped', reply(400, { error: { text: 'x' } }), { status: 400, ok: false }],
    ['a message that is a list is dropped', reply(200, { message: ['a'] }), { status: 200, ok: true }],
    ['a status that is an object is not copied', reply(200, { status: { a: 1 } }), { status: 200, ok: true }],
    ['a JSON list is a broken reply', reply(200, '[1,2]'), { status: 200, ok: false, code: 'bad_reply' }],
    ['a JSON number is a broken reply', reply(200, '5'), { status: 200, ok: false, code: 'bad_reply' }],
    ['JSON null is a broken reply', reply(200, 'null'), { status: 200, ok: false, code: 'bad_reply' }],
    ['a 404 that is not JSON keeps the status alone', reply(404, '[]'), { status: 404, ok: false }],
    ['a body over the size limit', { status: 200, text: '', fault: 'too_large' as const }, { status: 200, ok: false, code: 'too_large' }],
    ['a reply from another host', { status: 0, text: '', fault: 'redirect' as const }, { status: 0, ok: false, code: 'redirect' }],
    ['HTTP 404 with fields', reply(404, { message: 'gone' }), { status: 404, ok: false, message: 'gone' }],
  ])('%s', async (_name, answer, expected) => {
    // `ok` depends on the HTTP status first: a 500 or 302 is a failure even when its body says
    // true. A body that cannot be used gives `bad_reply` only under a success status; under 404 or
    // 500 the status alone tells enough. A reply's own `status` word replaces the number, but an
    // object there does not.
    mockSend.mockResolvedValue(answer);
    // toStrictEqual tells an absent key from one set to undefined, so a dropped `error` or
    // `message` must really be gone. Broken replies also have to resolve, not reject.
    await expect(call('x.php')).resolves.toStrictEqual(expected);
  });

  it('keeps the fields of the reply', async () => {
    mockSend.mockResolvedValue(reply(200, { ok: true, items: [{ id: 1 }], total: 1 }));
    // Fields that the Answer gives no meaning to, such as `items` and `total`, pass through
    // unchanged beside the status.
    await expect(api.search({ q: 'a' })).resolves.toStrictEqual({ status: 200, ok: true, items: [{ id: 1 }], total: 1 });
  });
});

describe('401', () => {
  let authEvents: boolean[];
  let off: () => void;
  beforeEach(() => {
    authEvents = [];
    // `on` gives back the operation that unsubscribes. It is called after each test so that
    // listeners do not pile up on the shared event module.
    off = on('auth', (v) => authEvents.push(v));
  });
  afterEach(() => off());

  async function signIn(token: string) {
    await setToken(token, 'Nino');
    // Setting a token raises an auth event of its own. It is removed here so that the lists below
    // hold only what the request caused.
    authEvents.length = 0;
  }

  it('to a signed request clears the token and raises auth false', async () => {
    await signIn(TOKEN);
    mockSend.mockResolvedValue(reply(401, { ok: false, error: 'signin' }));
    const answer = await api.garage();
    expect(answer).toStrictEqual({ status: 401, ok: false, code: 'signin' });
    // Exactly one event, with false. The stored token and name go together, and getToken shows
    // that the session has let go of the token as well.
    expect(authEvents).toEqual([false]);
    expect(mockStore.has('dravolink_token')).toBe(false);
    expect(mockStore.has('dravolink_name')).toBe(false);
    await expect(getToken()).resolves.toBeNull();
  });

  it('leaves a token that was replaced while the request ran', async () => {
    await signIn(TOKEN);
    // The new token arrives while the request signed with the old one is still running. The 401
    // speaks of the old token, so it must not sign out the new session; the single `true` comes
    // from setToken itself.
    mockSend.mockImplementation(async () => {
      await setToken(OTHER, 'Giorgi');
      return reply(401);
    });
    await api.garage();
    expect(authEvents).toEqual([true]);
    await expect(getToken()).resolves.toBe(OTHER);
    expect(mockStore.get('dravolink_token')).toBe(OTHER);
  });

  it('from another host clears nothing', async () => {
    await signIn(TOKEN);
    // The body looks like a real sign-in error, yet `fault` decides first: the code is `redirect`,
    // the body's `signin` is ignored and the token stays.
    mockSend.mockResolvedValue({ status: 401, text: '{"ok":false,"error":"signin"}', fault: 'redirect' });
    const answer = await api.garage();
    expect(answer).toStrictEqual({ status: 401, ok: false, code: 'redirect' });
    expect(authEvents).toEqual([]);
    await expect(getToken()).resolves.toBe(TOKEN);
  });

  it('to a request without auth clears nothing', async () => {
    await signIn(TOKEN);
    // This request carried no token, so its 401 says nothing about the one that is held.
    mockSend.mockResolvedValue(reply(401));
    await api.home();
    expect(authEvents).toEqual([]);
    await expect(getToken()).resolves.toBe(TOKEN);
  });

  it('to a signed request sent without a token clears nothing', async () => {
    // Nobody is signed in here, so there is no session to end and no auth event to raise. The
    // Answer still reports the 401.
    mockSend.mockResolvedValue(reply(401));
    await expect(api.garage()).resolves.toStrictEqual({ status: 401, ok: false });
    expect(authEvents).toEqual([]);
  });

  it('still yields the Answer when clearing the store fails', async () => {
    await signIn(TOKEN);
    const { secureStore } = jest.requireMock('@/platform/secureStore');
    // The spy works because the session uses this same mocked object. Removal fails, yet the
    // caller still gets its Answer and the session no longer gives out the token.
    const remove = jest.spyOn(secureStore, 'remove').mockRejectedValue(new Error('keystore'));
    mockSend.mockResolvedValue(reply(401));
    await expect(api.garage()).resolves.toStrictEqual({ status: 401, ok: false });
    await expect(getToken()).resolves.toBeNull();
    // The store object is shared by the tests that follow, so its working `remove` has to be put
    // back.
    remove.mockRestore();
  });
});

describe('time-out and network', () => {
  it('a request that outlives its time-out yields "timeout"', async () => {
    jest.useFakeTimers();
    mockSend.mockImplementation(hangUntilAborted);
    let answer: unknown;
    // The promise is not awaited, since it cannot settle before the clock moves and the test would
    // hang. Its result is caught in `answer` instead.
    void call('x.php', { timeout: 5000 }).then((a) => (answer = a));
    // Nothing may come at 4999 ms, and one more millisecond reaches the limit of 5000. The async
    // form of the advance also lets promise callbacks run, which carry the abort through to the
    // Answer.
    await jest.advanceTimersByTimeAsync(4999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toStrictEqual({ status: 0, ok: false, code: 'timeout' });
  });

  // The limits differ by operation, from 8 seconds for suggestions to 60 for a lot analysis. Each
  // is checked on both sides of its last millisecond, so changing a limit in the api means
  // changing its row here.
  it.each([
    ['home', 30000, () => api.home()],
    ['suggest', 8000, () => api.suggest('a')],
    ['lotAnalyze', 60000, () => api.lotAnalyze({})],
    ['listingDo', 60000, () => api.listingDo({})],
    ['accountDo', 45000, () => api.accountDo({})],
  ])('%s gives up after %i ms', async (_name, ms, run) => {
    jest.useFakeTimers();
    mockSend.mockImplementation(hangUntilAborted);
    let answer: { code?: string } | undefined;
    void run().then((a) => (answer = a as { code?: string }));
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer?.code).toBe('timeout');
  });

  it('a transport failure yields "network"', async () => {
    // A rejection without an abort gives `network` rather than `timeout`. Both carry status 0, so
    // the code is what tells them apart.
    mockSend.mockRejectedValue(new TypeError('Network request failed'));
    await expect(call('x.php')).resolves.toStrictEqual({ status: 0, ok: false, code: 'network' });
  });

  it('stops its timer once the reply came', async () => {
    jest.useFakeTimers();
    await call('x.php');
    // A timer left behind would still fire after the reply and abort a request that is already
    // finished. Fake timers are needed here to count what remains.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its timer after a failure', async () => {
    jest.useFakeTimers();
    // The same clean-up has to happen when the transport rejects, a path that skips everything
    // done only after a reply.
    mockSend.mockRejectedValue(new TypeError('Network request failed'));
    await call('x.php');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('photo uploads', () => {
  // The counterpart of `sent` for uploads, which go through a transport function and a mock of
  // their own.
  function uploaded(n = 0) {
    const [url, req] = mockUpload.mock.calls[n];
    return { url, req };
  }

  it('listingPhoto posts "photo" with only lang in the address', async () => {
    setCurrentLang('en');
    await api.listingPhoto('file:///cache/p1.png', 'image/png');
    const { url, req } = uploaded();
    expect(url).toBe(`${BASE}/app-listing.php?lang=en`);
    expect(req.file).toEqual({ field: 'photo', uri: 'file:///cache/p1.png', name: 'photo.png', type: 'image/png' });
    // Both an absent `fields` and an empty object are accepted; what matters is that no form field
    // goes out beside the photo.
    expect(req.fields ?? {}).toEqual({});
    // No Content-Type is set here, unlike a request with a JSON body.
    expect(req.headers).toEqual({ Accept: 'application/json' });
  });

  it('listingPhoto of a MyParts photo adds the mpi field', async () => {
    await api.listingPhoto('file:///cache/p2.jpg', 'image/jpeg', true);
    // The flag travels as the text '1' in the form, not as a boolean and not in the address.
    expect(uploaded().req.fields).toEqual({ mpi: '1' });
    expect(uploaded().req.file.name).toBe('photo.jpg');
  });

  // Only image/png gives a .png name; everything else is named .jpg. The type sent is still the
  // given one, so a webp banner goes out as banner.jpg with type image/webp, and only a missing
  // type becomes image/jpeg.
  it.each([
    ['logo', 'image/png', 'logo.png'],
    ['banner', 'image/webp', 'banner.jpg'],
    ['logo', undefined, 'logo.jpg'],
  ])('storePhoto %s of %s is named %s', async (field, type, name) => {
    await api.storePhoto(field, 'file:///cache/s.img', type);
    const { url, req } = uploaded();
    expect(url).toBe(`${BASE}/app-store.php?lang=ge`);
    expect(req.file).toEqual({ field, uri: 'file:///cache/s.img', name, type: type ?? 'image/jpeg' });
  });

  it('sends the token whenever one is held', async () => {
    // The token is put straight into the store and neither upload asks for authentication, yet
    // both must carry it.
    mockStore.set('dravolink_token', TOKEN);
    await api.storePhoto('logo', 'file:///x.png', 'image/png');
    await api.listingPhoto('file:///y.jpg');
    expect(uploaded(0).req.headers).toEqual({ Accept: 'application/json', Authorization: `Bearer ${TOKEN}` });
    expect(uploaded(1).req.headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('a 401 to an upload keeps the token', async () => {
    await setToken(TOKEN, 'Nino');
    const events: boolean[] = [];
    // Subscribed after setToken, so the event of the sign-in is not in the list and an empty list
    // means that the upload raised nothing.
    const off = on('auth', (v) => events.push(v));
    mockUpload.mockResolvedValue(reply(401, { ok: false, error: 'signin' }));
    // The Answer has the same shape as for `call`, but here a 401 neither clears the token nor
    // raises an event.
    await expect(api.listingPhoto('file:///y.jpg')).resolves.toStrictEqual({ status: 401, ok: false, code: 'signin' });
    off();
    expect(events).toEqual([]);
    await expect(getToken()).resolves.toBe(TOKEN);
  });

  it('makes Answers like call', async () => {
    // One-time replies are used up in the order they are queued, so the three uploads below have
    // to run one after another.
    mockUpload.mockResolvedValueOnce(reply(200, { ok: true, url: 'https://img/1.jpg' }));
    mockUpload.mockResolvedValueOnce(reply(502, '<html>Bad gateway</html>'));
    mockUpload.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(api.listingPhoto('file:///1.jpg')).resolves.toStrictEqual({ status: 200, ok: true, url: 'https://img/1.jpg' });
    await expect(api.listingPhoto('file:///2.jpg')).resolves.toStrictEqual({ status: 502, ok: false });
    await expect(api.listingPhoto('file:///3.jpg')).resolves.toStrictEqual({ status: 0, ok: false, code: 'network' });
  });

  // Values that TypeScript would refuse, or that are simply missing, fall back to image/jpeg, an
  // empty uri and the field `photo`. The name follows the type and not the uri: p.png without a
  // type is sent as photo.jpg.
  it.each([
    ['a null content type', () => api.listingPhoto('file:///p.jpg', null), { uri: 'file:///p.jpg', name: 'photo.jpg', type: 'image/jpeg' }],
    ['an undefined content type', () => api.listingPhoto('file:///p.png', undefined), { name: 'photo.jpg', type: 'image/jpeg' }],
    ['a number for the content type', () => api.listingPhoto('file:///p.jpg', 5 as never), { name: 'photo.jpg', type: 'image/jpeg' }],
    ['an object for the content type', () => api.listingPhoto('file:///p.jpg', {} as never), { type: 'image/jpeg' }],
    ['a null uri', () => api.listingPhoto(null as never, 'image/png'), { uri: '', name: 'photo.png', type: 'image/png' }],
    ['a store photo of null type', () => api.storePhoto('logo', 'file:///l.png', null), { field: 'logo', name: 'logo.jpg', type: 'image/jpeg' }],
    ['a store photo without a field', () => api.storePhoto(null as never, 'file:///l.png', 'image/png'), { field: 'photo', name: 'photo.png' }],
    ['a store photo with an object uri', () => api.storePhoto('banner', {} as never), { field: 'banner', uri: '', type: 'image/jpeg' }],
  ])('%s sends a sound request and never throws', async (_case, upload, file) => {
    await expect(upload()).resolves.toStrictEqual({ status: 200, ok: true });
    // Only the keys given in the row are compared, so each row names just the values its bad input
    // affects.
    expect(uploaded().req.file).toMatchObject(file);
  });

  it('listingPhoto gives up after 90 s', async () => {
    jest.useFakeTimers();
    mockUpload.mockImplementation(hangUntilAborted);
    let answer: unknown;
    void api.listingPhoto('file:///big.jpg').then((a) => (answer = a));
    // The limit is 90000 ms: still pending at 89999, timed out one millisecond later.
    await jest.advanceTimersByTimeAsync(89999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toStrictEqual({ status: 0, ok: false, code: 'timeout' });
  });

  it('storePhoto has no time-out of its own', async () => {
    jest.useFakeTimers();
    // The empty function is a placeholder until the upload starts; the promise then puts its own
    // resolver here, so the test decides when the reply comes.
    let finish: (r: HttpReply) => void = () => {};
    mockUpload.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    let answer: unknown;
    void api.storePhoto('banner', 'file:///b.jpg').then((a) => (answer = a));
    // Ten minutes pass without an Answer, and the timer count of 0 shows that no limit was set at
    // all, not merely one longer than this.
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(answer).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    finish(reply(200, { ok: true }));
    // Advancing by zero moves no time but lets the promise callbacks run, so the late reply
    // reaches `answer`.
    await jest.advanceTimersByTimeAsync(0);
    expect(answer).toStrictEqual({ status: 200, ok: true });
  });
});
