/** @jest-environment node */
// The frame: faults, reset, manifest, CORS, the request log, signed operations, the web build.
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { accountByPhone, accountByToken, tokenFor } from './data/accounts';
import { envFaults } from './lib/control';
import { http as fetch } from './lib/http';
import { reply } from './lib/registry';
import { startServer, type RunningServer } from './main';

/**
 * One server serves every block here except "web build", which starts its own. It listens in the
 * same process as the tests, so a test can also import the data modules and touch the very
 * accounts the server answers from.
 */
let s: RunningServer;
/** What the throwaway endpoint count.php has done: it acts on every request. */
let acted: string[] = [];
/**
 * `query` is put in as it is, without a leading question mark and already encoded; an empty one
 * leaves the question mark out too.
 */
const api = (name: string, query = '') => `${s.url}/dravolink/api/${name}${query ? `?${query}` : ''}`;
/**
 * Without a body neither the content type nor a payload is sent, which is how the DELETE calls and
 * the empty post to echo.php are made.
 */
const post = (url: string, body?: unknown, method = 'POST') =>
  fetch(url, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * Await this before sending the request to be spoiled, or the two may race. It hands back the
 * response, so the tests of refused faults can read the 400 and its text.
 */
const fault = (body: Record<string, unknown>) => post(`${s.url}/__dev/faults`, body);

// Port 0 lets the system pick a free port, so the address has to be read from `s.url` once this
// has finished.
beforeAll(async () => {
  s = await startServer({
    port: 0,
    webRoot: null,
    // Throwaway endpoints stand beside the real ones such as home.php, so the frame can be tested
    // with handlers whose results are fully known.
    routes: (r) => {
      r.op('echo.php', 'POST', (ctx) => ({ ok: true, body: ctx.body, lang: ctx.lang, langKey: ctx.langKey }));
      r.op('mine.php', 'GET', (ctx) => ({ ok: true, phone: ctx.account!.phone }), { signed: true });
      // Three handlers share one name and method. The two with `when` take form=1 and mine=1; the
      // last has no condition and takes what is left, so id=3 gets its 404.
      r.op('pick.php', 'GET', () => ({ ok: true, picked: 'form' }), { when: (ctx) => ctx.query.form === '1' });
      r.op('pick.php', 'GET', () => ({ ok: true, picked: 'mine' }), { when: (ctx) => ctx.query.mine === '1' });
      r.op('pick.php', 'GET', () => reply(404, { ok: false, error: 'not_found' }));
      // The endpoint exists, but its condition refuses every request. That case is expected to
      // answer 400, apart from the 404 of an unknown name and the 405 of a wrong method.
      r.op('only.php', 'GET', () => ({ ok: true }), { when: () => false });
      // The running total in the reply shows how often the handler really ran, even when an
      // earlier reply was lost. `items` gives the truncated fault something to cut through.
      r.op('count.php', 'POST', (ctx) => {
        acted.push(String(ctx.body.do));
        return { ok: true, items: [{ name: 'done' }], acted: acted.length };
      });
      r.op('boom.php', 'GET', () => {
        throw new Error('planned');
      });
    },
  });
});
afterAll(() => s.close());
// A fault set without `times` would otherwise spoil the tests after it. Being at the top level,
// this runs before the hooks of inner blocks; it clears the server's state, but not `acted`, which
// lives in this test file.
beforeEach(() => post(`${s.url}/__dev/reset`));

describe('faults', () => {
  it('slow: waits, then answers normally', async () => {
    await fault({ op: 'home.php', kind: 'slow', ms: 300 });
    const t = Date.now();
    const res = await fetch(api('home.php', 'lang=en'));
    // The bound sits 10 ms under the delay, so a timer that fires a little early by the clock does
    // not fail the test.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
    expect((await res.json()).ok).toBe(true);
  });

  it('hang: never answers; the client gives up', async () => {
    await fault({ op: 'home.php', kind: 'hang' });
    // The server will not end this request, so the client has to: the abort after 300 ms makes the
    // fetch reject, well before the test itself would time out.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), 300);
    await expect(fetch(api('home.php'), { signal: abort.signal })).rejects.toThrow();
    clearTimeout(timer);
  });

  // The columns are the kind, the status, the content type and whether the body parses as JSON.
  // The row notjson claims application/json and still fails to parse, so the header alone tells a
  // client nothing.
  it.each([
    ['500', 500, 'text/html', false],
    ['html', 200, 'text/html', false],
    ['notjson', 200, 'application/json', false],
    ['401', 401, 'application/json', true],
    ['notok', 200, 'application/json', true],
  ])('%s answers %s with %s', async (kind, status, type, json) => {
    await fault({ op: 'search.php', kind });
    const res = await fetch(api('search.php', 'q=filter'));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    const text = await res.text();
    if (json) expect(JSON.parse(text).ok).toBe(false);
    else expect(() => JSON.parse(text)).toThrow();
  });

  // The first row gives no code and gets the default, "limit"; the second shows that a given code
  // replaces it.
  it.each([
    [{}, 'limit'],
    [{ code: 'fee' }, 'fee'],
  ])('notok carries the code %j', async (extra, code) => {
    await fault({ op: 'search.php', kind: 'notok', ...extra });
    expect(await (await fetch(api('search.php'))).json()).toEqual({ ok: false, error: code });
  });

  // Each row brings its own check of the raw text, because some of these bodies cannot be parsed.
  // The last must be longer than 10 × 1024 × 1024 = 10,485,760 characters.
  it.each([
    ['empty', (t: string) => expect(t).toBe('')],
    ['list', (t: string) => expect(Array.isArray(JSON.parse(t))).toBe(true)],
    ['truncated', (t: string) => expect(() => JSON.parse(t)).toThrow()],
    ['huge', (t: string) => expect(t.length).toBeGreaterThan(10 * 1024 * 1024)],
  ])('%s answers 200 with a hostile body', async (kind, check) => {
    await fault({ op: 'home.php', kind });
    const res = await fetch(api('home.php', 'lang=en'));
    expect(res.status).toBe(200);
    check(await res.text());
  });

  it('oktext gives the real reply with ok as the text "false"', async () => {
    await fault({ op: 'home.php', kind: 'oktext' });
    const body = await (await fetch(api('home.php', 'lang=en'))).json();
    // The text "false" is truthy in JavaScript, so a client that only tests `if (body.ok)` would
    // take this reply for a success. The rest of the reply stays real, as the categories show.
    expect(body.ok).toBe('false');
    expect(body.categories.length).toBeGreaterThan(0);
  });

  it('shapes puts a null in front of every list and objects in place of the first record\'s names', async () => {
    await fault({ op: 'search.php', kind: 'shapes' });
    const body = await (await fetch(api('search.php', 'lang=en&q=filter&app=1'))).json();
    // The added null moves the real records up by one: index 1 is the first record, with an object
    // for its name, and index 2 is the second, whose name is still a text.
    expect(body.items[0]).toBeNull();
    expect(typeof body.items[1].name).toBe('object');
    expect(typeof body.items[2].name).toBe('string');
  });

  it('badutf8 puts bytes that are not UTF-8 into the real reply', async () => {
    await fault({ op: 'home.php', kind: 'badutf8' });
    const text = await (await fetch(api('home.php', 'lang=en'))).text();
    // U+FFFD is the replacement character that decoding puts where the bytes are not valid UTF-8.
    expect(text).toContain('\uFFFD');
  });

  it('redirect sends the client to another host, which answers 401', async () => {
    await fault({ op: 'garage.php', kind: 'redirect' });
    const res = await fetch(api('garage.php'));
    // The 302 itself is seen here, so the client used by these tests does not follow redirects;
    // the second request is made by hand from the location header.
    expect(res.status).toBe(302);
    const to = res.headers.get('location') ?? '';
    expect(to).toMatch(/^http:\/\/localhost:\d+\/__dev\/elsewhere$/);
    const there = await fetch(to);
    expect(there.status).toBe(401);
  });

  it('drip sends the real reply slowly but whole', async () => {
    await fault({ op: 'home.php', kind: 'drip', ms: 300 });
    const t = Date.now();
    const body = await (await fetch(api('home.php', 'lang=en'))).json();
    // The reply is spread over about 300 ms, and the bound leaves 50 ms of slack. Parsing the body
    // as JSON proves that all the pieces arrived.
    expect(Date.now() - t).toBeGreaterThanOrEqual(250);
    expect(body.ok).toBe(true);
  });

  it('401 says signin', async () => {
    await fault({ op: 'home.php', kind: '401' });
    expect(await (await fetch(api('home.php'))).json()).toEqual({ ok: false, error: 'signin' });
  });

  it('spoils only its own endpoint, and only `times` requests', async () => {
    await fault({ op: 'search.php', kind: '500', times: 2 });
    // A request to another endpoint does not use up the count: after this one, search.php still
    // fails twice and recovers on the third call.
    expect((await fetch(api('home.php'))).status).toBe(200);
    expect((await fetch(api('search.php'))).status).toBe(500);
    expect((await fetch(api('search.php'))).status).toBe(500);
    expect((await fetch(api('search.php'))).status).toBe(200);
  });

  it('"*" spoils every API endpoint but not the manifest; the newest fault wins', async () => {
    await fault({ kind: '500' });
    // Both faults match home.php. The later one decides there, while product.php is still caught
    // by the "*" fault and answers 500.
    await fault({ op: 'home.php', kind: 'notok' });
    expect((await fetch(api('product.php', 'id=1001'))).status).toBe(500);
    expect(await (await fetch(api('home.php'))).json()).toEqual({ ok: false, error: 'limit' });
    expect((await fetch(`${s.url}/dravolink/manifest.webmanifest`)).status).toBe(200);
  });

  it('a page can be spoiled by its own name', async () => {
    await fault({ op: 'manifest.webmanifest', kind: 'notjson' });
    expect(() => JSON.parse('x')).toThrow();
    const text = await (await fetch(`${s.url}/dravolink/manifest.webmanifest`)).text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('DELETE clears all faults, or one endpoint with ?op=', async () => {
    await fault({ op: 'search.php', kind: '500' });
    await fault({ op: 'home.php', kind: '500' });
    // With `op` only the fault of home.php goes and search.php keeps answering 500; the DELETE
    // without `op` further down removes the rest.
    await post(`${s.url}/__dev/faults?op=home.php`, undefined, 'DELETE');
    expect((await fetch(api('home.php'))).status).toBe(200);
    expect((await fetch(api('search.php'))).status).toBe(500);
    await post(`${s.url}/__dev/faults`, undefined, 'DELETE');
    expect((await fetch(api('search.php'))).status).toBe(200);
  });

  describe('after: the route acts, then its reply is lost', () => {
    beforeEach(() => {
      // The handler of count.php reads this variable on each call, so giving it a new array is
      // enough to start from zero.
      acted = [];
    });
    const send = (action = 'buy') => post(api('count.php'), { do: action });

    it('answers a 500 page by default once the route has acted', async () => {
      await fault({ op: 'count.php', kind: 'after', times: 1 });
      const res = await send();
      expect(res.status).toBe(500);
      expect(res.headers.get('content-type')).toContain('text/html');
      // This separates `after` from a plain 500: the client sees a failure, yet the action has
      // been carried out.
      expect(acted).toEqual(['buy']);
      const next = await send();
      // The total is 2 because the call whose reply was lost counted as well. With `times: 1` the
      // fault is used up, so this second reply comes through whole.
      expect(await next.json()).toEqual({ ok: true, items: [{ name: 'done' }], acted: 2 });
    });

    // The last column is only the beginning of the expected body. For truncated it is the start of
    // the real reply of count.php, broken off inside the key "name"; the 401 row has the usual
    // signin reply instead.
    it.each([
      ['html', 200, '<!doctype html>'],
      ['notjson', 200, 'ok: yes {broken'],
      ['empty', 200, ''],
      ['truncated', 200, '{"ok":true,"items":[{"n'],
      ['401', 401, '{"ok":false,"error":"signin"}'],
    ])('then %s: acts, then answers %i starting with %j', async (then, status, start) => {
      await fault({ op: 'count.php', kind: 'after', then, times: 1 });
      const res = await send();
      expect(res.status).toBe(status);
      expect((await res.text()).startsWith(start)).toBe(true);
      expect(acted).toEqual(['buy']);
    });

    it('then cut: acts, then closes the connection without a reply', async () => {
      await fault({ op: 'count.php', kind: 'after', then: 'cut', times: 1 });
      // The connection closes before any response, so the fetch rejects and there is no status to
      // check; only `acted` tells that the route ran.
      await expect(send()).rejects.toThrow();
      expect(acted).toEqual(['buy']);
    });

    it('then hang: acts and never answers', async () => {
      await fault({ op: 'count.php', kind: 'after', then: 'hang', times: 1 });
      const gaveUp = new AbortController();
      const timer = setTimeout(() => gaveUp.abort(), 300);
      // The request is written out because `send` has no way to pass an abort signal. The route
      // must have acted by the time the client gives up after 300 ms.
      await expect(fetch(api('count.php'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"do":"vip"}', signal: gaveUp.signal })).rejects.toThrow();
      clearTimeout(timer);
      expect(acted).toEqual(['vip']);
    });

    it('spoils only the requests of its `do` when it names one', async () => {
      // The buy request passes and does not use up `times: 1`. The first vip is then spoiled and
      // the second is not, though all three reach the handler.
      await fault({ op: 'count.php', kind: 'after', do: 'vip', times: 1 });
      expect((await send('buy')).status).toBe(200);
      expect((await send('vip')).status).toBe(500);
      expect((await send('vip')).status).toBe(200);
      expect(acted).toEqual(['buy', 'vip', 'vip']);
    });

    // `then` takes a limited set of values, and slow is not one of them although it is a kind of
    // its own. Giving `then` with any other kind than after is refused rather than ignored.
    it.each([
      [{ kind: 'after', then: 'slow' }, 'then must be one of'],
      [{ kind: '500', then: 'cut' }, 'then is only for the kind after'],
    ])('refuses %j', async (body, error) => {
      const res = await fault({ op: 'count.php', ...body });
      expect(res.status).toBe(400);
      expect((await res.json()).error).toContain(error);
    });
  });

  it('refuses an unknown kind', async () => {
    const res = await fault({ op: 'search.php', kind: 'explode' });
    expect(res.status).toBe(400);
    // A refused fault must leave nothing behind, so the endpoint still answers normally.
    expect((await fetch(api('search.php'))).status).toBe(200);
  });

  // Entries are separated by commas, with spaces around them allowed, and read as
  // endpoint:kind:extra. The kind decides what the extra is: slow takes it as `ms` (2000), notok
  // as `code` (fee), after as `then` (cut). An entry with an unknown kind, no endpoint or a bad
  // `then` is dropped whole, without an error: x.php:after:slow does not become a plain after.
  it.each([
    ['search.php:500', [{ op: 'search.php', kind: '500' }]],
    ['*:slow:2000, home.php:notok:fee', [{ op: '*', kind: 'slow', ms: 2000 }, { op: 'home.php', kind: 'notok', code: 'fee' }]],
    ['search.php:boom,:500,', []],
    ['garage.php:after,app-listing.php:after:cut,x.php:after:slow', [{ op: 'garage.php', kind: 'after' }, { op: 'app-listing.php', kind: 'after', then: 'cut' }]],
    [undefined, []],
  ])('DEVSERVER_FAULT %j', (text, faults) => {
    expect(envFaults(text)).toEqual(faults);
  });
});

describe('reset', () => {
  it('brings back the seeded accounts, the manifest name, no faults and an empty log', async () => {
    // This is the server's live account, not a copy made for the test, so the changes below really
    // damage the state that the reset has to restore.
    const account = accountByPhone('555123456')!;
    account.saved.push(4242);
    account.garage = [];
    await post(`${s.url}/__dev/manifest`, { name: 'Other — slogan' });
    await fault({ op: 'home.php', kind: '500' });
    await fetch(api('home.php'));
    await post(`${s.url}/__dev/reset`);
    // The account is looked up again because the reset is judged by what the store now holds, not
    // by the object changed above.
    const fresh = accountByPhone('555123456')!;
    expect(fresh.saved).not.toContain(4242);
    expect(fresh.garage.length).toBeGreaterThan(0);
    expect((await (await fetch(`${s.url}/dravolink/manifest.webmanifest`)).json()).name).toBe('Dravolink — ავტონაწილების ბაზარი');
    expect((await fetch(api('home.php'))).status).toBe(200);
    const log = await (await fetch(`${s.url}/__dev/requests`)).json();
    // Only the two requests made since the reset are listed, in the order they were sent. The
    // calls to the switches under /__dev/ do not appear, so reading the log does not change what
    // it shows.
    expect(log.requests.map((r: { op: string }) => r.op)).toEqual(['manifest.webmanifest', 'home.php']);
  });
});

describe('manifest', () => {
  it('carries a name that the app cuts at " — "', async () => {
    const res = await fetch(`${s.url}/dravolink/manifest.webmanifest`);
    expect(res.headers.get('content-type')).toContain('application/manifest+json');
    const { name } = await res.json();
    // The separator is a long dash with a space on each side; splitting at it leaves only the part
    // before the slogan.
    expect(name.split(' — ')[0]).toBe('Dravolink');
  });

  it('takes the name set through the switch', async () => {
    await post(`${s.url}/__dev/manifest`, { name: 'Partsy — all parts' });
    expect((await (await fetch(`${s.url}/dravolink/manifest.webmanifest`)).json()).name).toBe('Partsy — all parts');
    // A name that is not a text is refused.
    expect((await post(`${s.url}/__dev/manifest`, { name: 5 })).status).toBe(400);
  });
});

describe('requests', () => {
  it('CORS: any origin, with the app headers allowed', async () => {
    const res = await fetch(api('search.php'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,x-app-flow' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive, so the list is lowered before it is compared.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of ['authorization', 'content-type', 'x-app-flow', 'x-dravolink-app']) expect(allowed).toContain(h);
    // The preflight alone is not enough: a browser also wants this header on the actual reply
    // before it lets a page read it.
    expect((await fetch(api('home.php'))).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('the log counts requests per endpoint and tells whether a token came', async () => {
    const token = tokenFor('555123456');
    // The requests go one after another, so the order in the log is certain and can be compared
    // below.
    for (const q of ['br', 'bra', 'brak']) await fetch(api('suggest.php', `q=${q}`));
    await fetch(api('home.php'), { headers: { Authorization: `Bearer ${token}`, 'X-App-Flow': 'register' } });
    const all = await (await fetch(`${s.url}/__dev/requests`)).json();
    const suggests = await (await fetch(`${s.url}/__dev/requests?op=suggest.php`)).json();
    expect(suggests.count).toBe(3);
    expect(suggests.requests.map((r: { query: { q: string } }) => r.query.q)).toEqual(['br', 'bra', 'brak']);
    const home = all.requests.find((r: { op: string }) => r.op === 'home.php');
    expect(home).toMatchObject({ method: 'GET', path: '/dravolink/api/home.php', auth: true, flow: 'register', status: 200 });
    // Of the four requests only the one to home.php carried a token; the three suggestions must be
    // logged without `auth`.
    expect(all.requests.filter((r: { auth: boolean }) => r.auth)).toHaveLength(1);
    // `since` leaves out the entry whose number it names. requests[1] is "bra", so what remains is
    // "brak" and home.php: two.
    const later = await (await fetch(`${s.url}/__dev/requests?since=${suggests.requests[1].seq}`)).json();
    expect(later.count).toBe(2);
  });

  it('a JSON body arrives as an object; the language comes from the query', async () => {
    const res = await fetch(api('echo.php', 'lang=ru'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"do":"add","id":5}' });
    expect(await res.json()).toEqual({ ok: true, body: { do: 'add', id: 5 }, lang: 'ru', langKey: 'ru' });
    // An unknown language falls back to Georgian, which has two codes: "ge" in `lang` and "ka" in
    // `langKey`. A post without a body reaches the handler as an empty object, so handlers can
    // read its fields without a check.
    const bare = await post(api('echo.php', 'lang=xx'));
    expect(await bare.json()).toEqual({ ok: true, body: {}, lang: 'ge', langKey: 'ka' });
    // The echo handler has no 400 of its own, so this answer comes from the frame when the JSON
    // cannot be parsed.
    const broken = await fetch(api('echo.php'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{oops' });
    expect(broken.status).toBe(400);
  });

  it('a form post arrives as a record of texts', async () => {
    // The form encoding turns the question mark and equals sign of `next` into escapes; they must
    // come back decoded, as part of one value.
    const res = await fetch(api('echo.php'), { method: 'POST', body: new URLSearchParams({ token: 'abc', next: 'pay-test.php?ref=1' }) });
    expect((await res.json()).body).toEqual({ token: 'abc', next: 'pay-test.php?ref=1' });
  });

  // Jest reads this table before `beforeAll` has run. `tokenFor` can be called here because it
  // needs no running server, only the seeded accounts. An unknown token gets the same reply as a
  // missing one.
  it.each([
    ['no token', undefined, 401],
    ['an unknown token', `Bearer ${'0'.repeat(48)}`, 401],
    ['a seeded token', `Bearer ${tokenFor('599000111')}`, 200],
  ])('a signed operation with %s answers %s', async (_, auth, status) => {
    const res = await fetch(api('mine.php'), { headers: auth ? { Authorization: auth } : {} });
    expect(res.status).toBe(status);
    const body = await res.json();
    if (status === 401) expect(body).toEqual({ ok: false, error: 'signin' });
    else expect(body.phone).toBe('599000111');
  });

  it.each([
    ['form=1', 200, 'form'],
    ['mine=1', 200, 'mine'],
    ['id=3', 404, undefined],
  ])('handlers of one endpoint are picked by their query: %s', async (query, status, picked) => {
    const res = await fetch(api('pick.php', query));
    expect(res.status).toBe(status);
    expect((await res.json()).picked).toBe(picked);
  });

  // The requests are wrapped in functions because the table is built before the server starts:
  // calling `api` right here would read `s.url` while `s` is still undefined.
  it.each([
    ['an unknown endpoint', () => fetch(api('nothing.php')), 404],
    ['another method', () => post(api('pick.php')), 405],
    ['no handler left', () => fetch(api('only.php')), 400],
    ['a failing handler', () => fetch(api('boom.php')), 500],
  ])('%s answers %s with JSON', async (_, go, status) => {
    // Whatever the planned failure of boom.php writes to console.error is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const res = await go();
    expect(res.status).toBe(status);
    expect((await res.json()).ok).toBe(false);
  });
});

describe('seeded accounts', () => {
  it('each has a fixed 48-hex token found by accountByToken and by the token route', async () => {
    const res = await (await fetch(`${s.url}/__dev/accounts`)).json();
    expect(res.accounts.length).toBeGreaterThanOrEqual(3);
    for (const a of res.accounts) {
      expect(a.token).toMatch(/^[0-9a-f]{48}$/);
      expect(accountByToken(a.token)?.phone).toBe(a.phone);
    }
    // The number is given with the country code 995 and still finds the account stored as
    // 555123456.
    const one = await (await fetch(`${s.url}/__dev/token/995555123456`)).json();
    expect(one.token).toBe(tokenFor('555123456'));
    expect((await fetch(`${s.url}/__dev/token/111`)).status).toBe(404);
    // Without a number the route gives the token of the first account in the list.
    expect((await (await fetch(`${s.url}/__dev/token`)).json()).token).toBe(res.accounts[0].token);
  });
});

describe('web build', () => {
  let web: RunningServer;
  // The app's files need a server with a web root, which the shared one lacks. A small build is
  // written to a fresh temporary folder, so the test does not depend on a real build.
  beforeAll(async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'dv-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    web = await startServer({ port: 0, webRoot: dir });
  });
  afterAll(() => web.close());

  // A path that matches no file gets index.html with status 200, so the app can route /product/123
  // itself. The two encoded paths try to climb out of the folder and must end at that same page,
  // not at a file outside it.
  it.each([
    ['/', 'text/html', 'root'],
    ['/product/123', 'text/html', 'root'],
    ['/_expo/app.js', 'javascript', 'console.log'],
    ['/_expo/..%2f..%2f..%2fetc%2fpasswd', 'text/html', 'root'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'text/html', 'root'],
  ])('%s gives %s', async (url, type, text) => {
    const res = await fetch(web.url + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  // The fallback to index.html stops at the site's own prefixes: an unknown name under /dravolink/
  // or /__dev/ stays a 404, so a mistyped address is not hidden behind a page that answers 200.
  // The real API keeps working beside the web build.
  it('unknown paths of the site and the switches are not the app', async () => {
    expect((await fetch(`${web.url}/dravolink/nothing.php`)).status).toBe(404);
    expect((await fetch(`${web.url}/__dev/nothing`)).status).toBe(404);
    expect((await fetch(`${web.url}/dravolink/api/home.php`)).status).toBe(200);
  });
});
