/** @jest-environment node */
// search.php and suggest.php over the seeded catalogue.
import { build, catalogue, REMOVED_IDS } from './data/catalogue';
import { http as fetch } from './lib/http';
import { startServer, type RunningServer } from './main';

/**
 * One server serves the whole file. Tests share its limits, its shop checks and its search
 * counter, which is why beforeEach resets them.
 */
let s: RunningServer;
type Json = Record<string, any>;

/**
 * Returns the status beside the body and does not throw on an error status, so the limit tests can
 * look at a 429. Numbers are turned into text because URLSearchParams takes text.
 */
async function get(name: string, query: Record<string, string | number> = {}): Promise<{ status: number; body: Json }> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${s.url}/dravolink/api/${name}?${qs}`);
  return { status: res.status, body: await res.json() };
}
/**
 * Drops the status, so tests that expect a refusal call get instead. The query is spread last and
 * could override app.
 */
const search = async (query: Record<string, string | number>) => (await get('search.php', { app: 1, ...query })).body;
/**
 * Changes the running server through its switches. A call without a body sends an empty object, so
 * the request is still valid JSON.
 */
const dev = (path: string, body?: unknown) =>
  fetch(`${s.url}/__dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests can run beside another server; the
  // address is then read from s.url.
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// The order counts: a reset brings back the default limits, so the search limit has to be lifted
// after it. Otherwise tests with many searches would run into the default of 30 in 10 seconds.
beforeEach(async () => {
  await dev('reset');
  await dev('limits', { searchPerWindow: 0 });
});

/**
 * Reads the catalogue directly, without the server, so that results can be checked against fields
 * that a search reply may not carry. The id must exist.
 */
const product = (id: number) => catalogue.byId.get(id)!;

describe('paging', () => {
  it('gives pages of 20 over the whole catalogue, without removed cards', async () => {
    const first = await search({ sort: 'newest' });
    // The catalogue's product list still holds the removed cards, so they are subtracted to get
    // what a search may show.
    expect(first.total).toBe(catalogue.products.length - REMOVED_IDS.length);
    expect(first.pages).toBe(Math.ceil(first.total / 20));
    expect(first.items).toHaveLength(20);
    const second = await search({ sort: 'newest', page: 2 });
    expect(second.page).toBe(2);
    const ids = new Set([...first.items, ...second.items].map((i: Json) => i.id));
    // Two pages of 20 give 40 different ids only if no card is repeated across the page border.
    expect(ids.size).toBe(40);
    const last = await search({ sort: 'newest', page: first.pages });
    // The last page holds the rest: 45 results make 3 pages and leave 45 - 40 = 5. With 60 results
    // the formula gives 20, not 0.
    expect(last.items).toHaveLength(first.total - 20 * (first.pages - 1));
    // A page past the end is an empty list, not an error.
    expect((await search({ sort: 'newest', page: first.pages + 1 })).items).toEqual([]);
  });

  it('answers an empty result with page 1 of 1', async () => {
    const none = await search({ q: 'zzqqxx-nothing' });
    // Rounding up 0 / 20 would give 0 pages; the reply must say 1, so a client can show "page 1 of
    // 1" without a special case.
    expect(none).toMatchObject({ ok: true, items: [], total: 0, page: 1, pages: 1 });
  });

  it('never lists a removed card', async () => {
    for (const id of REMOVED_IDS.slice(0, 3)) {
      // The search aims at the removed card itself, with its own make and its English name up to
      // the dash, so the card would be a natural match if it were still listed.
      const found = await search({ q: product(id).name.en.split(' — ')[0], make: product(id).make });
      expect(found.items.map((i: Json) => i.id)).not.toContain(id);
    }
  });
});

describe('filters', () => {
  // Make, model and year must agree within one fitment entry; a model from one and a year from
  // another do not count. The year range includes both ends, so 2012 to 2015 fits 2015.
  const fits = (id: number, make: string, model?: string, year?: number) =>
    product(id).fitment.some((f) => f.make === make && (!model || f.model === model) && (!year || (f.year_from <= year && year <= f.year_to)));

  // Each row is a query and a test for one result. Wheel sizes are sent as numbers but stored as
  // text, hence the comparison of 17 with '17'. Fields missing from the reply are looked up in the
  // catalogue.
  it.each([
    ['make', { make: 'TOYOTA' }, (i: Json) => fits(i.id, 'TOYOTA')],
    ['make in any case', { make: 'toyota' }, (i: Json) => fits(i.id, 'TOYOTA')],
    ['make, model, year', { make: 'TOYOTA', model: 'Camry', year: 2015 }, (i: Json) => fits(i.id, 'TOYOTA', 'Camry', 2015)],
    ['top-level category', { cat: 'brakes' }, (i: Json) => i.category_slug === 'brakes'],
    ['sub-category', { cat: 'brake-pads' }, (i: Json) => i.cat === 'brake-pads'],
    ['sticker', { sticker: 'urgent' }, (i: Json) => i.stickers.some((st: Json) => st.slug === 'urgent')],
    ['city', { q: 'filter', city: 'batumi' }, (i: Json) => product(i.id).offers.some((o) => o.city === 'batumi')],
    ['diameter', { cat: 'wheels', wr: 17 }, (i: Json) => product(i.id).wheel?.r === '17'],
    ['tyre width and profile', { cat: 'tires', wtw: 205, wth: 55 }, (i: Json) => product(i.id).wheel?.tw === '205' && product(i.id).wheel?.th === '55'],
    ['bolt pattern and offset', { cat: 'rims', wpcd: '5x114.3', wet: 45 }, (i: Json) => product(i.id).wheel?.pcd === '5x114.3' && product(i.id).wheel?.et === '45'],
  ])('%s: every result matches, over every page', async (_, query, ok) => {
    const first = await search({ ...query, sort: 'newest' });
    // Guards the check below, which an empty result would pass without proving anything.
    expect(first.total).toBeGreaterThan(0);
    const items: Json[] = [...first.items];
    // Reads at most four pages to keep the test short: with 7 pages it fetches 2, 3 and 4 and
    // checks 80 items.
    for (let page = 2; page <= Math.min(first.pages, 4); page++) items.push(...(await search({ ...query, sort: 'newest', page })).items);
    // Comparing the misfits with an empty list makes a failure print the offending items.
    expect(items.filter((i) => !ok(i))).toEqual([]);
  });

  it('a car narrows what the text finds', async () => {
    const all = await search({ q: 'brake pads' });
    const camry = await search({ q: 'brake pads', make: 'TOYOTA', model: 'Camry' });
    expect(camry.total).toBeGreaterThan(0);
    expect(camry.total).toBeLessThan(all.total);
  });

  it('counts categories over the results of every category, so the sheet can offer the others', async () => {
    const plain = await search({ make: 'BMW' });
    const inCat = await search({ make: 'BMW', cat: 'lighting' });
    // Facets leave the chosen category out of the count, so BMW with and without "lighting" must
    // give the same numbers, while the total follows the category.
    expect(inCat.facets).toEqual(plain.facets);
    expect(inCat.total).toBe(plain.facets.lighting);
    // Facets keep top-level and sub-category slugs in one flat record. The four lighting
    // sub-categories must add up to their parent, so a card can't be counted in two of them or in
    // none.
    const subs = Object.entries(plain.facets).filter(([slug]) => ['headlights', 'taillights', 'fog-lights', 'bulbs'].includes(slug));
    expect(subs.reduce((n, [, c]) => n + (c as number), 0)).toBe(plain.facets.lighting);
  });

  it('lists the cities of the results on page 1 only, and keeps them when a city is chosen', async () => {
    const first = await search({ q: 'radiator' });
    // The test goes on to use the second city, so there must be at least two.
    expect(first.cities.length).toBeGreaterThan(1);
    for (const c of first.cities) expect(c).toEqual({ slug: expect.any(String), label: expect.any(String), n: expect.any(Number) });
    const inCity = await search({ q: 'radiator', city: first.cities[1].slug });
    expect(inCity.cities).toEqual(first.cities);
    // A city's n promises how many results remain after choosing it; the filtered total has to
    // keep that promise.
    expect(inCity.total).toBe(first.cities[1].n);
    expect((await search({ q: 'radiator', page: 2 })).cities).toBeUndefined();
  });

  it('labels cities in the language asked', async () => {
    const ka = await search({ q: 'radiator', lang: 'ge' });
    const ru = await search({ q: 'radiator', lang: 'ru' });
    expect(ka.cities.find((c: Json) => c.slug === 'tbilisi').label).toBe('თბილისი');
    expect(ru.cities.find((c: Json) => c.slug === 'tbilisi').label).toBe('Тбилиси');
  });
});

describe('sorts', () => {
  // Each row holds a sort and a test for two neighbours. The comparisons allow equal values, so
  // ties may stand in either order. The first row is the default order, cheapest first. Creation
  // dates come from the catalogue.
  it.each([
    ['', (a: Json, b: Json) => a.min_price <= b.min_price],
    ['price_desc', (a: Json, b: Json) => a.min_price >= b.min_price],
    ['offers', (a: Json, b: Json) => a.offers >= b.offers],
    ['newest', (a: Json, b: Json) => product(a.id).created >= product(b.id).created],
  ])('sort "%s" orders across pages', async (sort, inOrder) => {
    // Joining two pages also compares items 19 and 20, the last of page 1 and the first of page 2,
    // so a sort done within single pages would fail.
    const items = [...(await search({ cat: 'suspension', sort })).items, ...(await search({ cat: 'suspension', sort, page: 2 })).items];
    expect(items).toHaveLength(40);
    for (let i = 1; i < items.length; i++) expect(inOrder(items[i - 1], items[i])).toBe(true);
  });
});

describe('text', () => {
  // Picks a part whose first OEM number has a dash or a space, so that the row without separators
  // really differs from the row as written. This runs while the tests are collected, before the
  // server starts, so it may use the catalogue but not `s`.
  const withOem = catalogue.live.find((p) => p.oem.length && /[-\s]/.test(p.oem[0]))!;

  it.each([
    ['as written', withOem.oem[0]],
    ['without separators', withOem.oem[0].replace(/[^A-Za-z0-9]/g, '')],
    ['in lower case', withOem.oem[0].toLowerCase()],
  ])('finds a part by its OEM number %s', async (_, q) => {
    const found = await search({ q });
    expect(found.items.map((i: Json) => i.id)).toContain(withOem.id);
    // A small total shows that the number was matched as a whole and not by pieces that many parts
    // share.
    expect(found.total).toBeLessThan(5);
  });

  it('reads a VIN as its make and model year', async () => {
    const found = await search({ q: 'JTDKN3DU5A0123456' });
    // The tenth character of a VIN stands for the model year, and "A" there is 2010. The reply
    // reports what was read, and the results must fit that make and year.
    expect(found.vin).toEqual({ vin: 'JTDKN3DU5A0123456', make: 'TOYOTA', year: 2010 });
    expect(found.total).toBeGreaterThan(0);
    for (const i of found.items) expect(product(i.id).fitment.some((f) => f.make === 'TOYOTA' && f.year_from <= 2010 && 2010 <= f.year_to)).toBe(true);
    // A text as long as a VIN that names no car must find nothing, rather than drop the filter and
    // list everything.
    expect((await search({ q: 'ZZZZZZZZZZZZZZZZZ' })).total).toBe(0);
  });

  it('reads a tyre size typed as text', async () => {
    const found = await search({ q: '205/55 R16' });
    expect(found.total).toBeGreaterThan(0);
    for (const i of found.items) expect(product(i.id).wheel).toMatchObject({ tw: '205', th: '55', r: '16' });
    // All results share the typed diameter, so the facet has one value and its count equals the
    // total.
    expect(found.wheel.wr).toEqual([{ v: '16', n: found.total, label: 'R16' }]);
  });

  it.each([
    ['Georgian', 'ge', 'ხუნდები'],
    ['English', 'en', 'brake pads'],
    ['Russian', 'ru', 'колодки'],
  ])('finds brake pads by their %s name, whatever the reply language', async (_, lang, q) => {
    // The reply language is chosen to differ from that of the query: the Georgian word is asked in
    // English, the other two in Georgian. A search limited to names in the reply language would
    // fail.
    const found = await search({ q, lang: lang === 'ge' ? 'en' : 'ge' });
    expect(found.total).toBeGreaterThan(10);
    expect(found.items.every((i: Json) => i.cat === 'brake-pads')).toBe(true);
  });

  it('understands slang: ფარა is a headlight', async () => {
    const found = await search({ q: 'ფარა', lang: 'ge' });
    expect(found.total).toBeGreaterThan(0);
    expect(found.items.every((i: Json) => i.cat === 'headlights')).toBe(true);
  });

  it('takes a year among the words as the model year', async () => {
    const found = await search({ q: 'camry 2015' });
    expect(found.total).toBeGreaterThan(0);
    for (const i of found.items) expect(product(i.id).fitment.some((f) => f.year_from <= 2015 && 2015 <= f.year_to)).toBe(true);
  });

  it('names every result in the language asked', async () => {
    const [ka, en] = [await search({ q: 'radiator', lang: 'ge' }), await search({ q: 'radiator', lang: 'en' })];
    // The same ids in the same order show that the language changes only the names, not the
    // matching or the sorting.
    expect(ka.items.map((i: Json) => i.id)).toEqual(en.items.map((i: Json) => i.id));
    expect(ka.items[0].name).toBe(product(ka.items[0].id).name.ka);
    expect(en.items[0].name).toBe(product(en.items[0].id).name.en);
  });
});

describe('wheel facets', () => {
  it('come with wheel categories, count values apart from their own filter, and carry the car lines', async () => {
    const rims = await search({ cat: 'rims', make: 'TOYOTA', model: 'Camry' });
    expect(rims.wheel.car.length).toBeGreaterThan(0);
    expect(rims.wheel.car[0]).toEqual({ name: expect.stringContaining('Toyota Camry'), line: expect.stringContaining('5x114.3') });
    // The count beside a diameter must equal the total after choosing it, yet the list of
    // diameters must stay as it was. If 16 has 12 rims and 17 has 8, choosing 16 gives 12 results
    // and still offers 17.
    const chosen = rims.wheel.wr[0];
    const narrowed = await search({ cat: 'rims', make: 'TOYOTA', model: 'Camry', wr: chosen.v });
    expect(narrowed.total).toBe(chosen.n);
    expect(narrowed.wheel.wr).toEqual(rims.wheel.wr);
  });

  it.each([
    [{ cat: 'brakes' }],
    [{ q: 'radiator' }],
    [{ make: 'BMW' }],
  ])('stay away from other searches %j', async (query) => {
    expect((await search(query)).wheel).toBeUndefined();
  });
});

describe('shop scan status', () => {
  it('says queued, then pending, then nothing for a new text; other texts start their own', async () => {
    // The status moves on with each request for the same text, not with time: the first says
    // queued, the second pending, and from the third on the field is absent.
    const seq = [];
    for (let i = 0; i < 4; i++) seq.push((await search({ q: 'alternator' })).scrape?.status);
    expect(seq).toEqual(['queued', 'pending', undefined, undefined]);
    // Capitals and outer spaces do not make a new text. This one shares the finished check of
    // "alternator"; a separate check would answer queued.
    expect((await search({ q: 'Alternator ' })).scrape).toBeUndefined();
    expect((await search({ q: 'starter' })).scrape?.status).toBe('queued');
  });

  it('is never on later pages, nor on searches without text or a car model', async () => {
    expect((await search({ q: 'alternator', page: 2 })).scrape).toBeUndefined();
    expect((await search({ make: 'TOYOTA' })).scrape).toBeUndefined();
    expect((await search({ cat: 'brakes', sort: 'newest' })).scrape).toBeUndefined();
    // Still queued, so the request for page 2 above neither started nor advanced the check of this
    // text.
    expect((await search({ q: 'alternator' })).scrape?.status).toBe('queued');
  });

  it.each([
    ['a car model', { make: 'TOYOTA', model: 'Camry' }],
    ['a car model and year', { make: 'TOYOTA', model: 'Camry', year: 2015 }],
    ['a car model in a category', { make: 'HONDA', model: 'Civic', cat: 'brakes' }],
  ])('checks the shops for %s searched without text, once per car', async (_, car) => {
    // Here the check belongs to the car instead of a text. After the third request it is finished,
    // so the word added below must start a check of its own with queued.
    const seq = [];
    for (let i = 0; i < 3; i++) seq.push((await search(car)).scrape?.status);
    expect(seq).toEqual(['queued', 'pending', undefined]);
    // the same car with a text, or on a later page, is not that check
    expect((await search({ ...car, page: 2 })).scrape).toBeUndefined();
    expect((await search({ ...car, q: 'mirror' })).scrape?.status).toBe('queued');
  });

  it('refreshes a finished check once it is older than refreshAfterMs: "refreshing", then done', async () => {
    await dev('limits', { refreshAfterMs: 300 });
    const seq = [];
    // The four requests have to finish well within 300 ms of the check, or the last one would
    // already be refreshing.
    for (let i = 0; i < 4; i++) seq.push((await search({ q: 'alternator' })).scrape?.status);
    expect(seq).toEqual(['queued', 'pending', undefined, undefined]);
    await new Promise((r) => setTimeout(r, 350));
    const later = [];
    for (let i = 0; i < 3; i++) later.push((await search({ q: 'alternator' })).scrape?.status);
    // A refresh gives one "refreshing" reply and is then done; it does not go through queued and
    // pending again.
    expect(later).toEqual(['refreshing', undefined, undefined]);
    // a car checked without text is refreshed the same way
    await dev('limits', { refreshAfterMs: 0 });
    // With an age limit of 0 a finished check is due at once. The third request is the first
    // without a status, the fourth refreshes and the fifth is quiet again.
    const car = [];
    for (let i = 0; i < 5; i++) car.push((await search({ make: 'KIA', model: 'Rio' })).scrape?.status);
    expect(car).toEqual(['queued', 'pending', undefined, 'refreshing', undefined]);
  });

  it('waits a minute by default before refreshing', async () => {
    const seq = [];
    for (let i = 0; i < 6; i++) seq.push((await search({ q: 'starter' })).scrape?.status);
    expect(seq).toEqual(['queued', 'pending', undefined, undefined, undefined, undefined]);
    // A GET on the same switch reads the limits back, which checks the default without waiting for
    // a minute.
    const limits = (await (await fetch(`${s.url}/__dev/limits`)).json()).limits;
    expect(limits.refreshAfterMs).toBe(60000);
  });

  it('starts again after a reset, and follows the poll limit', async () => {
    // Moves the check on to queued; without the reset the next request would say pending.
    await search({ q: 'alternator' });
    await dev('reset');
    // The reset also dropped the lifted search limit, so it is set again. With scrapePolls 4, four
    // replies carry a status: one queued and three pending.
    await dev('limits', { searchPerWindow: 0, scrapePolls: 4 });
    const seq = [];
    for (let i = 0; i < 5; i++) seq.push((await search({ q: 'alternator' })).scrape?.status);
    expect(seq).toEqual(['queued', 'pending', 'pending', 'pending', undefined]);
  });
});

describe('too many searches', () => {
  it.each([['ge'], ['en'], ['ru']])('answers 429 with a sentence in %s, then lets the client in again', async (lang) => {
    // Replaces the limit lifted in beforeEach by a small one. The window of 400 ms is long enough
    // for the requests below and short enough to wait out.
    await dev('limits', { searchPerWindow: 3, searchWindowMs: 400 });
    for (let i = 0; i < 3; i++) expect((await get('search.php', { q: 'filter', lang })).status).toBe(200);
    const refused = await get('search.php', { q: 'filter', lang });
    expect(refused.status).toBe(429);
    expect(refused.body.ok).toBe(false);
    expect(refused.body.status).toBeUndefined();
    // a sentence, not a code: longer than a code or with characters a code never has
    expect(refused.body.error.length > 24 || /[^A-Za-z _|/-]/.test(refused.body.error)).toBe(true);
    // Other endpoints stay open while searching is refused, since the limit counts searches alone.
    expect((await get('home.php')).status).toBe(200);
    await new Promise((r) => setTimeout(r, 450));
    expect((await get('search.php', { q: 'filter', lang })).status).toBe(200);
  });

  it('gives the sentence once; a client that keeps asking gets only the code "limit" until let in', async () => {
    await dev('limits', { searchPerWindow: 2, searchWindowMs: 400 });
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push(await get('search.php', { q: 'filter', lang: 'en' }));
    // Two searches are let in, the third gets the sentence, and the fourth and fifth get the bare
    // code. The code lets a client that retries by itself be told apart from a first refusal.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 429, 429, 429]);
    expect(replies[2].body).toEqual({ ok: false, error: 'Too many searches — wait a few seconds and try again.' });
    expect(replies[3].body).toEqual({ ok: false, error: 'limit' });
    expect(replies[4].body).toEqual({ ok: false, error: 'limit' });
    await new Promise((r) => setTimeout(r, 450));
    // The first of the two searches that the new window allows; the next line uses up the second,
    // so the one after it is refused.
    expect((await get('search.php', { q: 'filter' })).status).toBe(200);
    await get('search.php', { q: 'filter' });
    // let in once, the next refusal is a sentence again
    expect((await get('search.php', { q: 'filter', lang: 'en' })).body.error).toMatch(/^Too many searches/);
  });

  it('holds 30 searches in 10 seconds by default', async () => {
    // This second reset takes back the lifted limit from beforeEach, so the defaults apply here.
    await dev('reset');
    const statuses = [];
    // Three texts take turns, "filter 0" to "filter 2", so the 31st request is refused by the
    // number of searches and not by repeats of one text.
    for (let i = 0; i < 31; i++) statuses.push((await get('search.php', { q: `filter ${i % 3}` })).status);
    expect(statuses.slice(0, 30).every((x) => x === 200)).toBe(true);
    expect(statuses[30]).toBe(429);
  });
});

describe('suggestions', () => {
  const suggest = async (query: Record<string, string>) => (await get('suggest.php', query)).body;

  // One letter is too short to suggest from, and spaces around it do not count. The reply keeps
  // both lists, so a client need not check whether they are there.
  it.each([[''], ['a'], [' b ']])('are empty for %j', async (q) => {
    expect(await suggest({ q })).toEqual({ ok: true, items: [], slang: [] });
  });

  it('count what a search for them finds, with the car', async () => {
    // The year is text here because the suggest helper takes text values only.
    const car = { make: 'TOYOTA', model: 'Camry', year: '2015' };
    const { items } = await suggest({ q: 'brake', lang: 'en', ...car });
    expect(items.length).toBeGreaterThan(0);
    for (const item of items.slice(0, 3)) {
      expect(item).toEqual({ q: expect.any(String), label: expect.any(String), count: expect.any(Number) });
      // The count shown beside a suggestion has to be what tapping it finds, so the search repeats
      // the same car and language.
      expect((await search({ q: item.q, ...car, lang: 'en' })).total).toBe(item.count);
    }
  });

  it('put names that start with the text first', async () => {
    const { items } = await suggest({ q: 'head', lang: 'en' });
    expect(items[0].q.toLowerCase().startsWith('head')).toBe(true);
  });

  it('find names typed in another script than the reply language', async () => {
    const { items } = await suggest({ q: 'колод', lang: 'en' });
    expect(items.length).toBeGreaterThan(0);
    // The suggestion stays in the script that was typed, although the reply language is English.
    expect(items[0].q.toLowerCase()).toContain('колодки');
  });

  it('explain slang and suggest its meaning', async () => {
    const { items, slang } = await suggest({ q: 'ფარა', lang: 'ge' });
    // The slang list gives the typed word with its standard Georgian meaning, and the suggestions
    // below must use that standard word, not the slang.
    expect(slang).toEqual([{ word: 'ფარა', ka: expect.stringContaining('ფარი') }]);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i: Json) => i.q.includes('ფარი'))).toBe(true);
  });
});

describe('seed', () => {
  it('is the same on every build', () => {
    // Builds a second catalogue in the same process. Tests elsewhere rely on fixed ids and counts,
    // so a build must not depend on the clock or on unseeded randomness.
    const again = build();
    // Samples the cards whose id divides by 97, such as 1067, and compares names, prices and
    // offers, which is enough to notice a shift in the sequence without comparing everything.
    const pick = (c: typeof catalogue) => c.products.filter((p) => p.id % 97 === 0).map((p) => [p.id, p.name.ka, p.min, p.offers.map((o) => [o.id, o.price, o.source.key])]);
    expect(pick(again)).toEqual(pick(catalogue));
  });

  it('has 1 to 12 offers per card, each from another seller', () => {
    for (const p of catalogue.products) {
      expect(p.offers.length).toBeGreaterThanOrEqual(1);
      expect(p.offers.length).toBeLessThanOrEqual(12);
      // The seller is the source and the name together, so the same name on two sources counts as
      // two sellers.
      const sellers = p.offers.map((o) => `${o.source.key}|${o.seller.en}`);
      expect(new Set(sellers).size).toBe(sellers.length);
    }
  });
});
