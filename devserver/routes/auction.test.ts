/** @jest-environment node */
// auction-ext.php's lotAnalyze, and the stand-in auction pages read by the app's own lot reader
// (in jsdom, under the auctions' addresses) to show that they carry what the reader looks for.
import path from 'node:path';

import { LOT_READER } from '@/lots/lotReader';

import { analyses, analysesOf } from '../data/analyses';
import { accountByToken, tokenFor } from '../data/accounts';
import { http } from '../lib/http';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * jsdom is resolved from the folder of jest-environment-jsdom, so the tests use the copy that
 * package depends on and need no direct dependency. The cast restores the types that a bare
 * require loses.
 */
const { JSDOM } = require(
  require.resolve('jsdom', { paths: [path.dirname(require.resolve('jest-environment-jsdom/package.json'))] }),
) as typeof import('jsdom');

/**
 * Set in beforeAll, so it can be used only inside tests and hooks. The it.each tables are built
 * earlier, which is why expected addresses with s.url are put together in the test bodies.
 */
let s: RunningServer;
const GIORGI = tokenFor('555123456');
/** The analyses queued for the signed-in account (others are seeded). */
const mine = () => analysesOf(accountByToken(GIORGI)!.id);
/**
 * Two photos are the fewest that analyze accepts. The refusal case below takes only the first of
 * them.
 */
const PHOTOS = ['https://cs.copart.com/v1/AUTH_svc.a/1.jpg', 'https://cs.copart.com/v1/AUTH_svc.a/2.jpg'];

/**
 * Leaving the token out, or passing undefined, signs in as GIORGI through the default. A call
 * without a session must therefore pass an empty string.
 */
const analyze = (body: unknown, token: string | undefined = GIORGI, lang = 'en') =>
  callJson('POST', `${s.url}/dravolink/api/auction-ext.php?lang=${lang}`, body, token);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from s.url.
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// The checks below that mine() is empty count on each test starting without analyses queued by an
// earlier one.
beforeEach(async () => {
  await callJson('POST', `${s.url}/__dev/reset`);
});

describe('auction-ext.php lotAnalyze', () => {
  // Each row holds a name, the posted body and the part of the stored request to expect. The rows
  // also show the normalizing: the numeric lot 56781234 is stored as text, and the VIN in upper
  // case.
  it.each([
    ['a Copart page record', { kind: 'copart', page: { lot: 56781234, vin: '4T1B11HK5JU000001', photos: PHOTOS } }, { kind: 'lot', source: 'copart', lot: '56781234', vin: '4T1B11HK5JU000001' }],
    ['an IAAI vehicle page', { kind: 'url', url: 'https://www.iaai.com/VehicleDetail/41977104~US' }, { kind: 'lot', source: 'iaai', lot: '41977104' }],
    ['a VIN in lower case', { kind: 'vin', vin: '1hgcm82633a004352', url: '' }, { kind: 'vin', vin: '1HGCM82633A004352', url: '' }],
  ])('queues %s and answers its token', async (_name, body, request) => {
    const { status, body: answer } = await analyze(body);
    expect(status).toBe(200);
    expect(answer).toEqual({ ok: true, token: expect.stringMatching(/^[0-9a-f]{32}$/), status: 'queued' });
    // The server runs in this same process, so the imported map is the one the handler has just
    // filled.
    const queued = analyses.get(answer.token);
    // A partial match, because the stored request also carries `fields`, which the next test
    // checks.
    expect(queued?.request).toMatchObject(request);
    expect(queued?.accountId).toBe(accountByToken(GIORGI)!.id);
  });

  it('keeps the page record as it came', async () => {
    const page = { lot: '56781234', make: 'TOYOTA', odometer: '45210 ACTUAL', photos: PHOTOS };
    const { body } = await analyze({ kind: 'copart', page });
    expect(analyses.get(body.token)?.request.fields).toEqual(page);
  });

  it('asks for a session', async () => {
    // The body is a valid one, so the missing session is the only possible reason for the refusal.
    const { status, body } = await analyze({ kind: 'vin', vin: '1HGCM82633A004352' }, '');
    expect(status).toBe(401);
    expect(body).toEqual({ ok: false, error: 'signin' });
    expect(mine()).toHaveLength(0);
  });

  // Each row breaks one rule of analyze. "lot" is a kind that stored requests have but a body may
  // not; the look-alike host fails because the address pattern wants "/VehicleDetail/" right after
  // "iaai.com"; and the VIN pattern leaves out I, O and Q.
  it.each([
    ['no kind', {}],
    ['an unknown kind', { kind: 'lot', lot: '56781234' }],
    ['a page without photos', { kind: 'copart', page: { lot: '56781234', photos: [PHOTOS[0]] } }],
    ['a page without a lot number', { kind: 'copart', page: { lot: 'abc', photos: PHOTOS } }],
    ['a page that is a list', { kind: 'copart', page: [1, 2] }],
    ['a Copart address as an IAAI page', { kind: 'url', url: 'https://www.copart.com/lot/56781234' }],
    ['an IAAI look-alike host', { kind: 'url', url: 'https://www.iaai.com.example.org/VehicleDetail/41977104~US' }],
    ['a VIN with the letter O', { kind: 'vin', vin: '1HGCM82633A0O4352' }],
  ])('refuses %s with a sentence', async (_name, body) => {
    const { status, body: answer } = await analyze(body);
    expect(status).toBe(400);
    expect(answer.ok).toBe(false);
    // The closing full stop tells a sentence for the user from a bare code such as "signin".
    expect(answer.error).toMatch(/\.$/);
    expect(mine()).toHaveLength(0);
  });

  it.each([
    ['a sold Copart lot', { kind: 'copart', page: { lot: '80808080', photos: PHOTOS } }, '80808080'],
    ['a VIN without photos', { kind: 'vin', vin: 'JH4KA7561PC008269', url: '' }, 'JH4KA7561PC008269'],
  ])('turns down %s with a sentence and the site page for it', async (_name, body, ref) => {
    // These refusals come with status 200 and ok: false, unlike the 400 for a malformed body.
    // Asking in Russian lets the Cyrillic pattern show that the sentence follows `lang`.
    const { status, body: answer } = await analyze(body, GIORGI, 'ru');
    expect(status).toBe(200);
    expect(answer).toEqual({ ok: false, error: expect.stringMatching(/[А-я]/), url: `${s.url}/dravolink/auction-check/${ref}` });
    // The link is opened as well, so a refusal cannot point to an address that has no page.
    expect((await http(answer.url)).status).toBe(200);
  });

  it('leaves the other actions of the endpoint to their own handlers', async () => {
    // The body would be accepted if it had no `do`. Any value there keeps analyze from taking the
    // request, and this one matches neither "pay" nor "importer".
    const { status } = await analyze({ do: 'somethingelse', kind: 'vin', vin: '1HGCM82633A004352' });
    expect(status).not.toBe(200);
    expect(mine()).toHaveLength(0);
  });
});

/** A stand-in page, read by the lot reader under the auction's own address. */
async function readPage(auction: 'copart' | 'iaai', pathname: string) {
  const res = await http(`${s.url}/dravolink/auction/${auction}${pathname}`);
  const host = auction === 'copart' ? 'https://www.copart.com' : 'https://www.iaai.com';
  // The HTML comes from the devserver, but the window gets the auction's address, so the reader
  // sees the location it would have there. With "outside-only" the page's own scripts do not run,
  // while w.eval still works for the reader.
  const dom = new JSDOM(await res.text(), { url: host + pathname, runScripts: 'outside-only' });
  const posted: string[] = [];
  const w = dom.window as unknown as { eval(code: string): unknown; ReactNativeWebView: unknown };
  // The bridge must be in place before the reader runs. Its first message is parsed right after
  // eval with no waiting, so a reader that posted later would fail here.
  w.ReactNativeWebView = { postMessage: (m: string) => posted.push(m) };
  w.eval(LOT_READER);
  return { status: res.status, message: JSON.parse(posted[0]) };
}

describe('the stand-in auction pages', () => {
  // The expected objects name only the fields that matter to each case. The type of `lot` is part
  // of the check: a number when it comes from the page's data (56781234), text when only labels
  // are there ("41230077"). `as const` keeps the auction names as the literals readPage accepts.
  it.each([
    ['Copart lot with its data', 'copart', '/lot/56781234/salvage-2018-toyota-camry-ca-san-diego', { type: 'lot', payload: { kind: 'copart', page: { lot: 56781234, make: 'TOYOTA', odometer: '45210 ACTUAL' } }, label: { title: '2018 TOYOTA CAMRY' } }],
    ['Copart lot with labels only, the 130-character value passed over', 'copart', '/lot/41230077', { type: 'lot', payload: { page: { lot: '41230077', make: '', vin: '5NPDH4AE8FH000004', damage1: 'SIDE', odometer: '102,300 mi (ACTUAL)', yard: 'NJ - TRENTON' } } }],
    ['Copart lot with a data string that is not JSON', 'copart', '/lot/12121212', { type: 'lot', payload: { page: { lot: '12121212', vin: 'JM1BM1V7XE1000008' } } }],
    ['Copart lot with one photo', 'copart', '/lot/30405060', { type: 'nophotos' }],
    ['Copart access-denied page', 'copart', '/lot/99999999', { type: 'nophotos' }],
    ['Copart home', 'copart', '/', { type: 'not-lot' }],
    ['Copart search', 'copart', '/lotSearchResults?query=toyota', { type: 'not-lot' }],
    ['IAAI vehicle', 'iaai', '/VehicleDetail/41977104~US', { type: 'lot', payload: { kind: 'url', url: 'https://www.iaai.com/VehicleDetail/41977104~US' }, label: { stock: '38114412', source: 'IAAI' } }],
    ['IAAI vehicle whose canonical link names another', 'iaai', '/VehicleDetail/41000001~US', { type: 'lot', payload: { url: 'https://www.iaai.com/VehicleDetail/41977104~US' } }],
    ['IAAI vehicle without a stock number', 'iaai', '/VehicleDetail/42000002~US', { type: 'lot', label: { title: '2019 TOYOTA RAV4 XLE', stock: '' } }],
    ["IAAI's vehicle isn't available page", 'iaai', '/VehicleDetail/43000003~US', { type: 'nophotos' }],
    ['IAAI home', 'iaai', '/', { type: 'not-lot' }],
  ] as const)('%s', async (_name, auction, pathname, expected) => {
    expect((await readPage(auction, pathname)).message).toMatchObject(expected);
  });

  it('a Copart lot with 70 photo addresses gives 60 distinct ones', async () => {
    const { message } = await readPage('copart', '/lot/70000070');
    expect(message.payload.page.photos).toHaveLength(60);
    // The length alone would also pass with repeated addresses, so the set proves that the 60 are
    // distinct.
    expect(new Set(message.payload.page.photos).size).toBe(60);
  });

  it('the stale lot holds the first lot opened on its first load, its own data after that', async () => {
    // The order of the two reads is the point: the same address answers differently the second
    // time, so they cannot be swapped or run in parallel.
    expect((await readPage('copart', '/lot/11112222')).message).toEqual({ type: 'stale' });
    expect((await readPage('copart', '/lot/11112222')).message).toMatchObject({ type: 'lot', payload: { page: { lot: 11112222, make: 'NISSAN' } } });
  });

  it('the access-denied page comes with 403', async () => {
    // The table above checks only what the reader posts for this page, so the HTTP status is
    // checked here.
    expect((await readPage('copart', '/lot/99999999')).status).toBe(403);
  });

  it("IAAI's search for a stock number lists its one result a moment after the page", async () => {
    // The raw HTML is read and no script runs, so the loading text and the result that replaces it
    // are both present. The result sits inside a script string, hence the escaped slash in the
    // expected text.
    const res = await http(`${s.url}/dravolink/auction/iaai/Search?Keyword=38114412`);
    const text = await res.text();
    expect(text).toContain('Loading');
    expect(text).toContain('VehicleDetail\\/41977104~US');
  });

  it('answers photos of the photo hosts as pictures', async () => {
    // The path ends in .jpg, yet the answer is an SVG drawing, so the content type is what is
    // checked.
    const res = await http(`${s.url}/dravolink/auction/photo/v1/AUTH_svc.pdoc00001/lpp/1234/56781234_1_ful.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
  });
});
