// The one way to the server: `call` turns every outcome into an Answer; `api` names the operations.
import { send, upload, type HttpReply } from '@/platform/http';

import { currentSiteLang } from './i18n';
import { apiBase } from './server';
import { getToken, heldToken, setToken } from './session';

/**
 * Of these, `queryText` leaves out null, undefined and '', while 0 and false do go into the URL,
 * as "0" and "false".
 */
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;
export type Body = Record<string, unknown>;

/** What every server operation yields. Reply fields are copied on top, so `status` may be a word. */
export type Answer<T extends object = Record<string, unknown>> = {
  /**
   * Starts as the HTTP code, or 0 when no reply came, but a reply field of the same name replaces
   * it. Branch on `ok` for success, since a 200 reply carrying `status: "pending"` ends up with
   * the word here.
   */
  status: number | string;
  ok: boolean;
  code?: string;
  error?: string;
  message?: string;
} & Partial<T>;

/**
 * `timeout` is in milliseconds. `headers` can replace the default Accept, but the Content-Type and
 * Authorization that `call` sets afterwards win over it.
 */
export type CallOptions = {
  method?: 'GET' | 'POST';
  query?: Query;
  body?: Body;
  auth?: boolean;
  timeout?: number;
  headers?: Record<string, string>;
};

/**
 * Tells a machine word from a sentence in a reply's `error`: "not_found" matches, while "Please
 * sign in." does not because of its full stop. Digits and texts over 24 characters fail too.
 */
const CODE_RE = /^[A-Za-z_ |/-]{1,24}$/;

// Lone surrogate halves (a cut emoji) cannot be percent-encoded; they become U+FFFD.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** Form encoding, written out so the phone, the web build and Node give the same text: a space is "+". */
function formEncode(text: string): string {
  // Whole pairs are tried first in the pattern, so a complete emoji matches with length 2 and is
  // kept; only an unpaired half has length 1. Without this step `encodeURIComponent` would throw
  // on such a half.
  const clean = text.replace(SURROGATES, (m) => (m.length === 2 ? m : '\uFFFD'));
  // A real plus sign is already "%2B" by now, so the swap is unambiguous: "a b+c" becomes
  // "a+b%2Bc".
  return encodeURIComponent(clean).replace(/%20/g, '+');
}

/** `lang` first (a caller's own `lang` replaces its value), then the caller's fields, empty ones left out. */
function queryText(query: Query): string {
  // Must stay at index 0, because the loop below overwrites a caller's `lang` by that position.
  const fields: [string, string][] = [['lang', currentSiteLang()]];
  for (const [name, value] of Object.entries(query)) {
    // Runs before the `lang` check, so an empty `lang` from the caller leaves the current site
    // language in place.
    if (value === undefined || value === null || value === '') continue;
    const text = String(value);
    if (name === 'lang') fields[0][1] = text;
    else fields.push([name, text]);
  }
  return fields.map(([name, text]) => `${formEncode(name)}=${formEncode(text)}`).join('&');
}

/** The reply's JSON object, or null when the body is not one (HTML, cut short, a list, empty). */
function parseReply(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    // The leading truth test matters because `typeof null` is 'object', and the body "null" is
    // valid JSON.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The Answer's own fields that screens show or branch on: a text or a number, or nothing at all. */
const SHOWN = ['code', 'error', 'message'] as const;

/** Builds the Answer from an HTTP reply. */
export function toAnswer<T extends object>(reply: HttpReply): Answer<T> {
  // A fault outranks everything else: even with status 200 the body is not parsed, and the fault
  // itself becomes the code.
  if (reply.fault) return { status: reply.status, ok: false, code: reply.fault } as Answer<T>;
  const success = reply.status >= 200 && reply.status <= 299;
  const fields = parseReply(reply.text);
  // A 2xx that is not a JSON object is no success: a proxy's page, a cut-off or empty body.
  if (!fields) return (success ? { status: reply.status, ok: false, code: 'bad_reply' } : { status: reply.status, ok: false }) as Answer<T>;
  // The reply's own `ok` can only take a success away, and only as a real flag; `"false"` or 1 is a broken reply.
  const own = fields.ok;
  const broken = own !== undefined && typeof own !== 'boolean';
  // `status` and `ok` are set before the copy loop, which may overwrite the first but skips the
  // second. HTTP 500 with `ok: true` therefore stays a failure, and HTTP 200 with `ok: false`
  // becomes one.
  const record: Record<string, unknown> = { status: reply.status, ok: success && own !== false && !broken };
  for (const [k, v] of Object.entries(fields)) {
    if (k === 'ok') continue;
    // A null, boolean or object `status` is ignored, so the HTTP code stays.
    if (k === 'status' && typeof v !== 'string' && typeof v !== 'number') continue;
    record[k] = v;
  }
  for (const k of SHOWN) {
    const value = record[k];
    // The finite check is not idle: JSON such as 1e999 parses to Infinity.
    if (value !== undefined && typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
      delete record[k];
    }
  }
  const error = record.error;
  if (typeof error === 'string' && CODE_RE.test(error)) {
    // The word moves to `code` only when the server gave none, and leaves `error` either way.
    // `{error: "not_found"}` yields code "not_found" and no error; with `code: 7` beside it, the
    // code stays 7 and the word is dropped.
    if (record.code === undefined || record.code === null || record.code === '') record.code = error;
    delete record.error;
  }
  // Comes after the move above, so a word the server sent in `error` is preferred to the generic
  // code.
  if (broken && (record.code === undefined || record.code === null || record.code === '')) record.code = 'bad_reply';
  return record as Answer<T>;
}

/**
 * Status 0 marks an outcome without any HTTP reply, and `code` tells a passed time limit from
 * other failures.
 */
function noReply<T extends object>(timedOut: boolean): Answer<T> {
  return { status: 0, ok: false, code: timedOut ? 'timeout' : 'network' } as Answer<T>;
}

export async function call<T extends object = Record<string, unknown>>(
  name: string,
  options: CallOptions = {},
): Promise<Answer<T>> {
  const { method = 'GET', query = {}, body, auth = false, timeout = 30000, headers: extra = {} } = options;
  const headers: Record<string, string> = { Accept: 'application/json', ...extra };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // Read before the timer starts, so waiting for the token does not use up the request's time
  // limit.
  const token = auth ? await getToken() : null;
  // With `auth` set but no token held, the request still goes out, just without this header.
  if (token) headers.Authorization = `Bearer ${token}`;
  const url = `${apiBase()}/${name}?${queryText(query)}`;

  const controller = new AbortController();
  // An abort and a lost connection both end in the same `catch`; this flag is what tells them
  // apart there.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const reply = await send(url, {
      method,
      headers,
      body: body !== undefined ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    });
    // Only the API's own host can end the session: a reply that came from elsewhere carries a fault.
    if (reply.status === 401 && !reply.fault && token && heldToken() === token) {
      // Reached only while the held token is still the one sent, so a late 401 for an old token
      // cannot end a newer session. The inner `catch` keeps a failed clearing from turning the 401
      // into a "network" answer.
      await setToken(null).catch(() => {});
    }
    return toAnswer<T>(reply);
  } catch {
    return noReply<T>(timedOut);
  } finally {
    // Runs on success and failure alike; otherwise the timer would stay pending after the reply.
    clearTimeout(timer);
  }
}

/** An upload's input as text: anything else (null, a number, an object) never reaches the request as is. */
function uploadText(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Sends one file with its form fields and answers in the same shape as `call`. Token reading and
 * URL building sit inside the `try`, so a failure there also comes back as an Answer with status
 * 0.
 */
async function uploadPhoto<T extends object>(
  endpoint: string,
  field: unknown,
  base: unknown,
  uri: unknown,
  type: unknown,
  fields: Record<string, string>,
  timeout: number | null,
): Promise<Answer<T>> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    const kind = uploadText(type, 'image/jpeg');
    const part = uploadText(field, 'photo');
    const url = `${apiBase()}/${endpoint}?lang=${currentSiteLang()}`;
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = await getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    // The extension follows the type, and anything without "png" in it gets "jpg": base "logo"
    // with "image/png" gives "logo.png". An empty or non-text base falls back to the part name.
    const name = `${uploadText(base, part)}.${kind.includes('png') ? 'png' : 'jpg'}`;
    // A null `timeout` means no timer at all, so nothing here aborts the upload.
    if (timeout !== null) {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeout);
    }
    const reply = await upload(url, {
      headers,
      file: { field: part, uri: uploadText(uri), name, type: kind },
      fields,
      signal: controller.signal,
    });
    return toAnswer<T>(reply);
  } catch {
    return noReply<T>(timedOut);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/**
 * `never[]` lets functions with any parameters fit, while `satisfies` still checks that each
 * returns a Promise of an Answer and keeps its own signature for callers.
 */
type Op = <T extends object = Record<string, unknown>>(...args: never[]) => Promise<Answer<T>>;
type R = Record<string, unknown>;

export type SearchArgs = Partial<
  Record<'q' | 'make' | 'model' | 'year' | 'cat' | 'sticker' | 'city' | 'sort' | 'wr' | 'wtw' | 'wth' | 'wpcd' | 'wet', string>
> & { page?: number | string };

const get = <T extends object>(name: string, query: Query = {}, extra: CallOptions = {}) =>
  call<T>(name, { query, ...extra });
const post = <T extends object>(name: string, body: Body, extra: CallOptions = {}) =>
  call<T>(name, { method: 'POST', body, ...extra });

/** The table of server operations. */
export const api = {
  // Blank filters are dropped later by `queryText`, so `{q: "door"}` sends just the language,
  // q=door, page=1 and app=1.
  search: <T extends object = R>(a: SearchArgs) =>
    get<T>('search.php', {
      q: a.q ?? '',
      make: a.make ?? '',
      model: a.model ?? '',
      year: a.year ?? '',
      cat: a.cat ?? '',
      sticker: a.sticker ?? '',
      city: a.city ?? '',
      sort: a.sort ?? '',
      page: a.page ?? 1,
      wr: a.wr ?? '',
      wtw: a.wtw ?? '',
      wth: a.wth ?? '',
      wpcd: a.wpcd ?? '',
      wet: a.wet ?? '',
      app: 1,
    }),
  home: <T extends object = R>() => get<T>('home.php'),
  makes: <T extends object = R>() => get<T>('vehicles.php', { type: 'meta' }),
  models: <T extends object = R>(make: string) => get<T>('vehicles.php', { type: 'models', make }),
  years: <T extends object = R>(make: string, model: string) =>
    get<T>('vehicles.php', { type: 'generations', make, model }),
  product: <T extends object = R>(id: number | string, offer?: number | string | null) =>
    get<T>('product.php', { id, offer: offer ?? '' }),
  suggest: <T extends object = R>(q: string, car?: { make?: string; model?: string; year?: string | number } | null) =>
    get<T>('suggest.php', { q, make: car?.make ?? '', model: car?.model ?? '', year: car?.year ?? '' }, { timeout: 8000 }),
  phone: <T extends object = R>(k: string) => get<T>('phone.php', { k }),
  // `options` is spread last, so a `slug` inside it would replace the argument.
  store: <T extends object = R>(slug: string, options: Query = {}) => get<T>('store.php', { slug, ...options }),
  customs: <T extends object = R>(query: Query) => get<T>('customs.php', query),
  auctionFee: <T extends object = R>(query: Query) => get<T>('auction-fee.php', query),
  lotAnalyze: <T extends object = R>(body: Body) => post<T>('auction-ext.php', body, { auth: true, timeout: 60000 }),
  lotResult: <T extends object = R>(t: string) => get<T>('auction-ext.php', { t }, { auth: true }),
  lotMine: <T extends object = R>() => get<T>('auction-ext.php', { mine: 1 }, { auth: true }),
  lotPay: <T extends object = R>(t: string, method: string, price: number | string, request_id: string) =>
    post<T>('auction-ext.php', { do: 'pay', t, method, price, request_id }, { auth: true }),
  lotImporter: <T extends object = R>(t: string, id: number | string) =>
    post<T>('auction-ext.php', { do: 'importer', t, id }, { auth: true }),
  saved: <T extends object = R>() => get<T>('saved.php', {}, { auth: true }),
  // Sends the wanted state rather than a toggle, so repeating a call sends the same request.
  setSaved: <T extends object = R>(part_id: number, saved: boolean) =>
    post<T>('saved.php', { part_id, saved }, { auth: true }),
  garage: <T extends object = R>() => get<T>('garage.php', {}, { auth: true }),
  garageDo: <T extends object = R>(body: Body) => post<T>('garage.php', body, { auth: true }),
  pushRegister: <T extends object = R>(body: Body) => post<T>('register_push_token.php', body, { auth: true }),
  pushWatch: <T extends object = R>(body: Body) => post<T>('push-watch.php', body),
  // Goes without the token, so a 401 here leaves the held session alone. The flow header is added
  // only for a non-empty `flow`, and an `action` inside `fields` would override the argument.
  appAuth: <T extends object = R>(action: string, fields: Body = {}, flow = '') =>
    post<T>('app-login.php', { action, ...fields }, flow ? { headers: { 'X-App-Flow': flow } } : {}),
  // A successful reply does not clear the held token here; `call` does that only on a 401.
  appLogout: <T extends object = R>() => post<T>('app-login.php', { action: 'logout' }, { auth: true }),
  listingForm: <T extends object = R>() => get<T>('app-listing.php', { form: 1 }, { auth: true }),
  myListings: <T extends object = R>() => get<T>('app-listing.php', { mine: 1 }, { auth: true }),
  listing: <T extends object = R>(id: number | string) => get<T>('app-listing.php', { id }, { auth: true }),
  listingAssist: <T extends object = R>(fields: Query) =>
    get<T>('app-listing.php', { assist: 1, ...fields }, { auth: true }),
  listingDo: <T extends object = R>(body: Body) => post<T>('app-listing.php', body, { auth: true, timeout: 60000 }),
  account: <T extends object = R>() => get<T>('app-account.php', {}, { auth: true }),
  accountDo: <T extends object = R>(body: Body) => post<T>('app-account.php', body, { auth: true, timeout: 45000 }),
  payStatus: <T extends object = R>(pay: string) => get<T>('app-account.php', { pay }, { auth: true }),
  feedback: <T extends object = R>(body: Body) =>
    post<T>('feedback.php', body, { headers: { 'X-Dravolink-App': '1' } }),
  myStore: <T extends object = R>() => get<T>('app-store.php', {}, { auth: true }),
  myStoreDo: <T extends object = R>(body: Body) => post<T>('app-store.php', body, { auth: true }),
  // `field` serves as both the form part and the file name base. The default type covers undefined
  // only; a null reaches `uploadPhoto`, which falls back to the same "image/jpeg".
  storePhoto: <T extends object = R>(
    field: 'logo' | 'banner' | string,
    uri: string,
    type: string | null | undefined = 'image/jpeg',
  ) => uploadPhoto<T>('app-store.php', field, field, uri, type, {}, null),
  // Any truthy `mpi` is sent as the text "1"; otherwise the field is left out, not sent as "0".
  listingPhoto: <T extends object = R>(uri: string, type: string | null | undefined = 'image/jpeg', mpi: unknown = false) =>
    uploadPhoto<T>('app-listing.php', 'photo', 'photo', uri, type, mpi ? { mpi: '1' } : {}, 90000),
} satisfies Record<string, Op>;
