// The home feed's request begun by the page before the bundle ran: taken over once by the same
// plain request, never by another, and read under the same reply rules as the app's own.
import { send } from './http';

const URL = 'http://127.0.0.1:8787/dravolink/api/home.php?lang=en';
/**
 * Exactly this shape is taken over: a GET without a body whose single header is this Accept value.
 */
const PLAIN = { method: 'GET', headers: { Accept: 'application/json' } };
const fetchMock = jest.fn();
const realFetch = global.fetch;
type Page = { __DV_PAGE_FETCHES__?: Record<string, Promise<Response>> };

/**
 * With no body stream the reader falls back to text(), and the url must share the request's origin
 * or the reply is refused as a redirect.
 */
const response = (text: string, url = URL) => ({ status: 200, url, headers: new Headers(), body: null, text: async () => text }) as unknown as Response;

beforeEach(() => {
  fetchMock.mockReset();
  // The text names who answered, so a test can tell the app's own fetch from the page's.
  fetchMock.mockImplementation(async (url: string) => response('{"from":"app"}', url));
  global.fetch = fetchMock as unknown as typeof fetch;
});
// A request that doesn't match leaves its entry in the global record, which would otherwise reach
// the next test.
afterEach(() => {
  delete (globalThis as Page).__DV_PAGE_FETCHES__;
});
afterAll(() => {
  global.fetch = realFetch;
});

const pageBegins = (url: string, res: Promise<Response>) => {
  (globalThis as Page).__DV_PAGE_FETCHES__ = { [url]: res };
};

// Taking the promise also deletes its entry, so the second send finds nothing under that address
// and goes to fetch.
it('takes the page’s request for the same address once; the next ask is the app’s own', async () => {
  pageBegins(URL, Promise.resolve(response('{"from":"page"}')));
  expect(await send(URL, PLAIN)).toEqual({ status: 200, text: '{"from":"page"}' });
  expect(fetchMock).not.toHaveBeenCalled();
  expect(await send(URL, PLAIN)).toEqual({ status: 200, text: '{"from":"app"}' });
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

// Each case breaks one condition of the take-over: the address used as key, the method, or the
// single header.
it.each([
  ['another address', URL.replace('lang=en', 'lang=ru'), PLAIN],
  ['a POST', URL, { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: '{}' }],
  ['a signed-in request', URL, { method: 'GET', headers: { Accept: 'application/json', Authorization: 'Bearer t' } }],
])('leaves it to %s, which asks for itself', async (_case, url, req) => {
  pageBegins(URL, Promise.resolve(response('{"from":"page"}')));
  expect(await send(url, req)).toEqual({ status: 200, text: '{"from":"app"}' });
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

// The rejection is turned into null, which sends the call on to the app's own fetch.
it('asks again itself when the page’s request failed', async () => {
  pageBegins(URL, Promise.reject(new TypeError('Failed to fetch')));
  expect(await send(URL, PLAIN)).toEqual({ status: 200, text: '{"from":"app"}' });
});

it('reads the page’s reply under the app’s rules: one that came from another host is refused', async () => {
  pageBegins(URL, Promise.resolve(response('{"from":"page"}', 'http://elsewhere.example/home.php')));
  expect(await send(URL, PLAIN)).toEqual({ status: 0, text: '', fault: 'redirect' });
});

// The page's promise never settles, so only the abort can end the race; send has already attached
// its abort listener when it returns here.
it('gives up with the caller’s time-out while the page’s request hangs', async () => {
  pageBegins(URL, new Promise<Response>(() => {}));
  const controller = new AbortController();
  const sent = send(URL, { ...PLAIN, signal: controller.signal });
  controller.abort();
  await expect(sent).rejects.toThrow('aborted');
});
