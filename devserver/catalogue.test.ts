/** @jest-environment node */
// product.php, phone.php, home.php, vehicles.php, store.php and the pictures.
import { catalogue, REMOVED_IDS } from './data/catalogue';
import { MAKES } from './data/cars';
import { STORES } from './data/people';
import { boughtFor } from './data/promotions';
import { http as fetch } from './lib/http';
import { startServer, type RunningServer } from './main';

/**
 * Set in beforeAll, so its url can be read only once tests run. The describe bodies run earlier,
 * while Jest collects the tests, and for that reason they pick their sample cards straight from
 * the imported catalogue and never through get.
 */
let s: RunningServer;
type Json = Record<string, any>;

/**
 * Parses the body as JSON whatever the status, so error answers have to be JSON too. It doesn't
 * throw on a 404 or 410; the caller checks the status itself.
 */
async function get(name: string, query: Record<string, string | number> = {}): Promise<{ status: number; body: Json }> {
  // Numbers become strings here because URLSearchParams pairs hold text: { id: 99, lang: 'en' }
  // gives "id=99&lang=en". Special characters are escaped, so a key such as "../etc" arrives as a
  // value and doesn't change the path.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${s.url}/dravolink/api/${name}?${qs}`);
  return { status: res.status, body: await res.json() };
}
/**
 * Drops the status and gives undefined when the answer has no part, so tests that expect a failure
 * use get instead.
 */
const part = async (id: number, lang = 'en') => (await get('product.php', { id, lang })).body.part;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every address below is built from s.url.
  s = await startServer({ port: 0, webRoot: null });
  // Posted once, before the first test, because the limits belong to the running server and the
  // home tests send several searches in a row.
  await fetch(`${s.url}/__dev/limits`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"searchPerWindow":0}' });
});
// Returns the result of close, so Jest waits for it if it is a promise.
afterAll(() => s.close());

/**
 * Tells a message for people from a bare code. Text passes when it is longer than 24 characters or
 * holds a character other than Latin letters, space, "_", "|", "/" and "-". So "not_found" fails,
 * "Part not found." passes by its full stop, and Georgian or Russian text passes by its letters.
 */
const isSentence = (text: unknown) => typeof text === 'string' && (text.length > 24 || /[^A-Za-z _|/-]/.test(text));

describe('product', () => {
  it.each([
    ['an unknown id', { id: 99 }, 404],
    ['no id', {}, 404],
    ['a text id', { id: 'abc' }, 404],
    ['a removed card', { id: REMOVED_IDS[0] }, 410],
    ['another removed card', { id: REMOVED_IDS[5] }, 410],
  ])('%s (%j) answers %s with a message and no status field', async (_, query, status) => {
    // The row's query is spread last, so a row could override lang; the "no id" row sends lang
    // alone.
    const res = await get('product.php', { lang: 'en', ...query });
    expect(res.status).toBe(status);
    expect(res.body.ok).toBe(false);
    expect(res.body.status).toBeUndefined();
    expect(isSentence(res.body.error)).toBe(true);
  });

  // The sample card for most product tests. Six offers give the sums and filters something to
  // compare, and the offer test below can take index 2 without a check.
  const compared = catalogue.live.find((p) => p.offers.length >= 6 && !p.solo)!;

  it('gives every offer with the fields the product screen reads', async () => {
    const p = await part(compared.id);
    // Checked before the loop, since an empty list would let every check inside it pass unrun.
    expect(p.offers).toHaveLength(compared.offers.length);
    for (const o of p.offers) {
      // toMatchObject allows further fields, so the optional ones (url, market, shop_old_price)
      // are checked separately below.
      expect(o).toMatchObject({
        id: expect.any(Number),
        price: expect.any(Number),
        source: expect.any(String),
        seller: expect.any(String),
        official: expect.any(Boolean),
        own: expect.any(Boolean),
        condition: expect.stringMatching(/^(new|used)$/),
        stock: expect.stringMatching(/^(in|out|order)$/),
        variants: expect.any(Array),
        notes: expect.any(Array),
        facets: expect.any(Object),
        has_price_warning: expect.any(Boolean),
      });
      // An offer is either the site's own, with no outside link, or it links through the server's
      // own go address. The port is matched as any digits because it changes with each run.
      if (o.own) expect(o.url).toBeUndefined();
      else expect(o.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/dravolink\/go\/\d+$/);
      for (const n of o.notes) expect(['ok', 'info', 'warn']).toContain(n.tone);
      if (o.market) expect(['green', 'red', 'gray']).toContain(o.market.color);
      // Strictly greater: an old price equal to the present one must be left out, not sent.
      if (o.shop_old_price !== undefined) expect(o.shop_old_price).toBeGreaterThan(o.price);
    }
  });

  it('sums up the offers: best, save, prices and filters that count the offers', async () => {
    const p = await part(compared.id);
    const prices = p.offers.map((o: Json) => o.price);
    expect(p.best).toBe(Math.min(...prices));
    // Prices of 80, 95.5 and 120 give best 80 and save 40. The comparison is to two decimals
    // because subtracting fractions may leave a tiny rounding error.
    expect(p.save).toBeCloseTo(Math.max(...prices) - Math.min(...prices), 2);
    // Sorted on a copy, as sort changes its array in place, and with a numeric comparator, since
    // the default order would put 100 before 20. Equal prices stay in the list as often as they
    // occur.
    expect(p.prices).toEqual([...prices].sort((a, b) => a - b));
    // Each filter is a pair of its caption and a map from value to [label, count]. A card without
    // filters skips the loop.
    for (const [key, [caption, values]] of Object.entries(p.filters ?? {}) as [string, [string, Record<string, [string, number]>]][]) {
      expect(typeof caption).toBe('string');
      // A filter with a single value would not divide the offers, so it must not be sent.
      expect(Object.keys(values).length).toBeGreaterThan(1);
      for (const [value, [label, n]] of Object.entries(values)) {
        expect(typeof label).toBe('string');
        // The count must equal the offers whose facet has this very value. Object keys are strings
        // and the comparison is strict, so a facet sent as a number would match nothing.
        expect(p.offers.filter((o: Json) => o.facets[key] === value)).toHaveLength(n);
      }
    }
  });

  it('gives the card, the fitment, reasons, a page and similar parts in the language asked', async () => {
    // Georgian is asked for as "ge" but stored under "ka" in the catalogue's names.
    const [en, ka] = [await part(compared.id, 'en'), await part(compared.id, 'ge')];
    expect(en.name).toBe(compared.name.en);
    expect(ka.name).toBe(compared.name.ka);
    expect(en.category).not.toBe(ka.category);
    expect(en.page).toMatch(new RegExp(`/dravolink/part/${compared.id}$`));
    expect(en.reasons.length).toBeGreaterThan(2);
    for (const r of en.reasons) expect(r).toEqual({ key: expect.any(String), label: expect.any(String) });
    const ids = en.similar.items.map((i: Json) => i.id);
    expect(ids).not.toContain(compared.id);
    for (const id of ids) expect(REMOVED_IDS).not.toContain(id);
    if (compared.make) expect(en.fitment[0]).toEqual({ make: compared.make, model: compared.model, year_from: compared.yearFrom, year_to: compared.yearTo });
  });

  it('serves its pictures', async () => {
    const p = await part(compared.id);
    // Checks at most four pictures, the card's own first. Offers may have no image, hence the
    // filter.
    for (const url of [...p.images, ...p.offers.map((o: Json) => o.image).filter(Boolean)].slice(0, 4)) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect((await res.bytes()).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    }
    expect((await fetch(`${s.url}/dravolink/img/p/77.png`)).status).toBe(404);
  });

  it('draws each picture for its record, at the size of a photo, the same every time', async () => {
    const png = async (file: string) => {
      const res = await fetch(`${s.url}/dravolink/img/${file}`);
      expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
      return await res.bytes();
    };
    // Width and height are big-endian 32-bit numbers in the PNG header chunk, which always comes
    // first: 8 bytes of signature, 4 of length and 4 of chunk type put the width at 16 and the
    // height at 20.
    const size = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];
    // another part of the same category: the same colours, drawn for another record
    const other = catalogue.live.find((p) => p.id !== compared.id && p.parent === compared.parent)!;
    // The requests run one after another, and the first picture is asked for again last, so equal
    // bytes show that drawing others in between changes nothing.
    const [a, a2, b, again] = [await png(`p/${compared.id}.png`), await png(`p/${compared.id}-2.png`), await png(`p/${other.id}.png`), await png(`p/${compared.id}.png`)];
    expect([size(a), size(a2), size(b)]).toEqual([[480, 384], [480, 384], [480, 384]]);
    expect(a.equals(again)).toBe(true);
    expect(a.equals(a2)).toBe(false);
    expect(a.equals(b)).toBe(false);
    const store = STORES[0].slug;
    expect(size(await png(`s/${store}.png`))).toEqual([256, 256]);
    expect(size(await png(`b/${store}.png`))).toEqual([1200, 400]);
    // Only the extension differs from a picture served above, so the 404 is due to the extension
    // and not to the id.
    expect((await fetch(`${s.url}/dravolink/img/p/${compared.id}.svg`)).status).toBe(404);
  });

  it('a solo listing has one own offer and no filters', async () => {
    const solo = catalogue.live.find((p) => p.solo)!;
    const p = await part(solo.id);
    expect(p.solo).toBe(true);
    expect(p.offers).toHaveLength(1);
    expect(p.offers[0].own).toBe(true);
    expect(p.filters).toBeUndefined();
  });

  it('gives wheel data: sizes stated by the offers and the cars that fit', async () => {
    const rim = catalogue.live.find((p) => p.wheelKind === 'rim' && p.offers.length >= 3)!;
    const p = await part(rim.id);
    // The total counts every offer, including those that state no size; only stated leaves them
    // out.
    expect(p.wheel_specs.total).toBe(rim.offers.length);
    expect(p.wheel_specs.stated).toBeLessThanOrEqual(p.wheel_specs.total);
    const pcd = p.wheel_specs.rows.find((r: Json) => r.key === 'wpcd');
    expect(pcd.values[0]).toEqual([rim.wheel!.pcd, expect.any(Number)]);
    expect(p.wheel_fits.length).toBeGreaterThan(0);
    for (const fit of p.wheel_fits) expect(typeof fit).toBe('string');
    const plain = catalogue.live.find((x) => !x.wheel)!;
    expect((await part(plain.id)).wheel_specs).toBeUndefined();
  });

  it('warns when sellers state different sizes', async () => {
    // Finds a card whose offers disagree: r values of 16, 16 and 17 make a set of two. Offers
    // without wheel data are filtered out first, as reading r from them would throw.
    const mixed = catalogue.live.find((p) => p.wheel && new Set(p.offers.filter((o) => o.wheel).map((o) => o.wheel!.r)).size > 1)!;
    const p = await part(mixed.id);
    expect(isSentence(p.wheel_specs.warn)).toBe(true);
  });

  it('notes the offer asked for when it belongs to the card', async () => {
    const offer = compared.offers[2].id;
    expect((await get('product.php', { id: compared.id, offer })).body.part.offer).toBe(offer);
    // An offer of another card is ignored, not refused: the part still comes back, just without
    // the offer field.
    expect((await get('product.php', { id: compared.id, offer: 1 })).body.part.offer).toBeUndefined();
  });
});

describe('phone', () => {
  const own = catalogue.live.find((p) => p.offers.some((o) => o.own && o.phoneKey))!;

  it('reveals the full number of a key that an offer shows partly hidden', async () => {
    const offer = (await part(own.id)).offers.find((o: Json) => o.own && o.phone_key);
    expect(offer.phone).toMatch(/^\d{3} \d{2} \*\* \*\*$/);
    const { status, body } = await get('phone.php', { k: offer.phone_key });
    expect(status).toBe(200);
    // The first six characters are the visible part of the masked number, "555 12" in "555 12 **
    // **", and the full number must begin with them.
    expect(body.phone.startsWith(offer.phone.slice(0, 6))).toBe(true);
    expect(body.tel).toMatch(/^\+995\d{9}$/);
  });

  it('gives one number for one seller on every card', async () => {
    const byKey = new Map<string, Set<string>>();
    // Gathers the seller names under each phone key. A set counts a seller once however many cards
    // repeat it, and add returns the set, so it can be stored in the same step.
    for (const p of catalogue.live) for (const o of p.offers) if (o.phoneKey) byKey.set(o.phoneKey, (byKey.get(o.phoneKey) ?? new Set()).add(o.seller.en));
    // Takes the first key that has just one name. That key must then appear on more than one card,
    // so the order of the catalogue decides which seller is tested.
    const shared = [...byKey].find(([, sellers]) => sellers.size === 1)!;
    expect(shared).toBeDefined();
    expect(catalogue.live.filter((p) => p.offers.some((o) => o.phoneKey === shared[0])).length).toBeGreaterThan(1);
  });

  it.each([[''], ['pk0000'], ['../etc']])('answers 404 with a message for the key %j', async (k) => {
    const res = await get('phone.php', { k, lang: 'ru' });
    expect(res.status).toBe(404);
    expect(isSentence(res.body.error)).toBe(true);
  });
});

describe('home', () => {
  it('composes every section', async () => {
    const h = (await get('home.php', { lang: 'en' })).body;
    expect(h.facts.total).toBe(catalogue.live.length);
    expect(h.categories).toHaveLength(13);
    expect(h.makes.length).toBeGreaterThan(5);
    for (const m of h.makes) expect(m.make).toMatch(/^[A-Z -]+$/);
    expect(h.makes2.length).toBeGreaterThan(3);
    expect(h.makes2[0].models.length).toBeGreaterThan(0);
    expect(h.makes_all.length).toBeGreaterThanOrEqual(18);
    for (const list of ['deals', 'recent', 'svip']) {
      // The lists must not be empty, or the every checks on svip and deals below would pass
      // without looking at a card.
      expect(h[list].length).toBeGreaterThan(0);
      for (const card of h[list]) expect(card).toMatchObject({ id: expect.any(Number), name: expect.any(String), min_price: expect.any(Number) });
    }
    // S-VIP parts, led by those whose sellers bought a VIP place for their listing
    expect(h.svip.every((c: Json) => c.vip === 'svip' || boughtFor(c.id as number)?.tier !== undefined)).toBe(true);
    // A card whose lowest and highest prices are equal is no deal.
    expect(h.deals.every((c: Json) => c.max_price > c.min_price)).toBe(true);
    expect(h.stores).toHaveLength(STORES.length);
    for (const st of h.stores) expect(['official', 'company', 'private']).toContain(st.kind);
    expect(h.stickers.length).toBeGreaterThan(0);
    expect(h.rate.rate).toBeGreaterThan(2);
    expect(h.rate.rate).toBeLessThan(4);
    expect(h.rate.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('counts what a search finds: categories, sub-categories, makes, stickers', async () => {
    const h = (await get('home.php')).body;
    const total = async (query: Record<string, string>) => (await get('search.php', { app: 1, ...query })).body.total;
    const brakes = h.categories.find((c: Json) => c.slug === 'brakes');
    expect(await total({ cat: 'brakes' })).toBe(brakes.n);
    expect(await total({ cat: brakes.subs[0].slug })).toBe(brakes.subs[0].n);
    // The sub-categories must add up to their category, so a part counted under two of them would
    // break the sum.
    expect(brakes.subs.reduce((n: number, sub: Json) => n + sub.n, 0)).toBe(brakes.n);
    expect(await total({ sticker: h.stickers[0].slug })).toBe(h.stickers[0].n);
    const make = h.makes_all[0];
    // Only a lower bound, unlike the exact counts above: a search by make may find more parts than
    // the home page counts for it.
    expect(await total({ make: make.make })).toBeGreaterThanOrEqual(make.n);
  });

  it.each([
    ['ge', 'ძარა'],
    ['en', 'Body'],
    ['ru', 'Кузов'],
  ])('speaks %s', async (lang, body) => {
    expect((await get('home.php', { lang })).body.categories[0].label).toBe(body);
  });
});

describe('vehicles', () => {
  it('lists the makes as the site spells them', async () => {
    const { makes } = (await get('vehicles.php', { type: 'meta' })).body;
    expect(makes).toHaveLength(MAKES.length);
    expect(makes).toEqual(expect.arrayContaining(['TOYOTA', 'MERCEDES-BENZ', 'BMW']));
  });

  it('lists the models of a make as records and as texts', async () => {
    // The make is sent in lower case here and in capitals in the next test; both must be
    // understood.
    const body = (await get('vehicles.php', { type: 'models', make: 'toyota' })).body;
    expect(body.catalog).toEqual(expect.arrayContaining([{ value: 'Camry', label: 'Camry' }]));
    expect(body.models).toEqual(expect.arrayContaining(['Prius']));
  });

  it('gives the year span of a model over its generations', async () => {
    const body = (await get('vehicles.php', { type: 'generations', make: 'TOYOTA', model: 'Camry' })).body;
    // The span runs from the earliest start to the latest end. Neighbouring generations share
    // their changeover year, as 2011 and 2017 do here.
    expect(body.span).toEqual([2006, 2024]);
    expect(body.generations.map((g: Json) => [g.from, g.to])).toEqual([[2006, 2011], [2011, 2017], [2017, 2024]]);
  });

  it.each([
    [{ type: 'models', make: 'LADA' }, { catalog: [], models: [] }],
    [{ type: 'generations', make: 'TOYOTA', model: 'Supra' }, { generations: [] }],
  ])('knows nothing of %j', async (query, empty) => {
    // An unknown make or model is a valid question with an empty answer, so it gets 200 and ok;
    // only an unknown type is refused with 400.
    const { status, body } = await get('vehicles.php', query);
    expect(status).toBe(200);
    expect(body).toMatchObject({ ok: true, ...empty });
    expect(body.span).toBeUndefined();
  });

  it('refuses a request without a known type', async () => {
    expect((await get('vehicles.php', { type: 'engines' })).status).toBe(400);
  });
});

describe('store', () => {
  // The first company in the list. It needs more than 20 listings, because the paging test expects
  // a full first page and something on the second.
  const busy = STORES.find((st) => st.kind === 'company')!;

  it('answers 404 with a message for an unknown slug', async () => {
    const res = await get('store.php', { slug: 'nobody', lang: 'en' });
    expect(res.status).toBe(404);
    expect(isSentence(res.body.error)).toBe(true);
  });

  it('gives the card and pages of 20 listings', async () => {
    const first = (await get('store.php', { slug: busy.slug, lang: 'en' })).body;
    expect(first.store).toMatchObject({ name: busy.name, kind: busy.kind, listings: first.total, phone_key: expect.any(String) });
    expect(first.items).toHaveLength(20);
    // A last page that is partly filled still counts: 41 listings make 3 pages.
    expect(first.pages).toBe(Math.ceil(first.total / 20));
    expect(Object.keys(first.sorts)[0]).toBe('new');
    // Each listing must lead back to the catalogue card that holds its offer; a part_id missing
    // from byId would throw here.
    for (const item of first.items) expect(catalogue.byId.get(item.part_id)!.offers.some((o) => o.id === item.offer)).toBe(true);
    const second = (await get('store.php', { slug: busy.slug, page: 2 })).body;
    expect(second.items[0].id).not.toBe(first.items[0].id);
    // The store's phone is kept without the country code, so 995 is put in front before comparing.
    expect((await get('phone.php', { k: first.store.phone_key })).body.tel).toBe(`+995${busy.phone}`);
  });

  it('filters by category and condition, with counts that match', async () => {
    const all = (await get('store.php', { slug: busy.slug })).body;
    const cat = all.facets.cats[0];
    const inCat = (await get('store.php', { slug: busy.slug, cat: cat.slug })).body;
    // The count shown beside a category while no filter is set must be the total once that
    // category is chosen.
    expect(inCat.total).toBe(cat.n);
    const used = (await get('store.php', { slug: busy.slug, cond: 'used' })).body;
    expect(used.total).toBe(all.facets.conds.used);
    // Looks at the returned page only; the total above covers the rest.
    expect(used.items.every((i: Json) => i.condition === 'used')).toBe(true);
  });

  it.each([
    ['price_asc', (a: Json, b: Json) => a.price <= b.price],
    ['price_desc', (a: Json, b: Json) => a.price >= b.price],
  ])('sorts by %s', async (sort, inOrder) => {
    const { items } = (await get('store.php', { slug: busy.slug, sort })).body;
    // Comparing neighbours is enough to prove the order of the page, and equal prices pass in both
    // directions.
    for (let i = 1; i < items.length; i++) expect(inOrder(items[i - 1], items[i])).toBe(true);
  });
});
