/** @jest-environment node */
import { tokenFor } from '../data/accounts';
import { catalogue } from '../data/catalogue';
import { http } from '../lib/http';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks are being collected. The
 * helpers below read `s.url` inside functions for that reason; a constant built from it at the top
 * level would throw.
 */
let s: RunningServer;
const GIORGI = tokenFor('555123456'); // balance 42.5: pays from the balance
const NINO = tokenFor('599000111'); // balance 0: short
const SELLER = tokenFor('577777777'); // 250.00 ₾ and twelve listings: no free slot left, pays the fee
/** Every listing costs the fee (the free slots are switched off). */
const noFreeSlots = () => callJson('POST', `${s.url}/__dev/mine`, { freeSlots: 0 });
const api = (path: string) => `${s.url}/dravolink/api/${path}`;
/**
 * Passing undefined as the token does not send an anonymous request, because the default parameter
 * then supplies GIORGI. A test without a sign-in has to use callJson directly.
 */
const get = (path: string, token = GIORGI) => callJson('GET', api(path), undefined, token);
/**
 * Replies are asked for in English by default, which the checks on message text such as /balance/
 * and /number/ depend on.
 */
const post = (body: unknown, token = GIORGI, lang = 'en') => callJson('POST', api(`app-listing.php?lang=${lang}`), body, token);

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the address is known only from the
  // running server's `url`.
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// Balances, listings and free slots go back to their starting values before every test, so tests
// may spend money and publish in any order. Jest runs this outer hook before a describe block's
// own beforeEach, so the zero set by noFreeSlots there is not wiped by the reset.
beforeEach(() => callJson('POST', `${s.url}/__dev/reset`));

// a card with a car and at least three offers, to join
const card = catalogue.live.find((p) => p.make && p.model && p.yearFrom && p.offers.length >= 3 && p.part.en.split(' ').length >= 2)!;

/**
 * A complete body for an accepted `add` that joins `card`: title, categories, car and year are all
 * taken from it. The spread comes last, so `extra` overrides a default, as in `listing({ fee: 0
 * })`. The default fee of 3 is right only when no free slot is left; a test with free slots must
 * send 0.
 */
function listing(extra: Record<string, unknown> = {}) {
  return {
    do: 'add',
    fee: 3,
    title: card.part.en,
    category: card.parent,
    subcategory: card.cat === card.parent ? '' : card.cat,
    position: '',
    item_condition: 'used',
    city: 'tbilisi',
    price: '77.5',
    make: card.make,
    model: card.model,
    year_from: card.yearFrom,
    year_to: card.yearFrom,
    photos: [],
    ...extra,
  };
}

/**
 * Small enough to keep inline, and accepted by the upload when it is declared as image/png. The
 * refusal tests reuse it, so that only the declared type or the size differs from a good upload.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000080000000808020000004b6d29dc0000001149444154789c637816208215310c2d090071285281962b2df30000000049454e44ae426082', 'hex');

/**
 * Builds the form body by hand as bytes, because joining the picture into a string would corrupt
 * it. The boundary in the body must equal the one in the header, and the CRLF pairs are part of
 * the multipart format. The token is fixed to GIORGI, so every photo uploaded through here belongs
 * to him, which the ownership tests rely on.
 */
function multipart(data: Buffer, type: string, name = 'photo.png') {
  const b = 'dvtestboundary';
  const body = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="photo"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${b}`, authorization: `Bearer ${GIORGI}` } };
}

/**
 * Returns the same status and body pair as callJson, but sends raw bytes. The answer is parsed as
 * JSON for refusals too, so a 413 or 415 without a JSON body would fail here.
 */
async function upload(data: Buffer, type: string, lang = 'en') {
  const res = await http(api(`app-listing.php?lang=${lang}`), { method: 'POST', ...multipart(data, type) });
  return { status: res.status, body: await res.json() };
}

describe('the form description', () => {
  it('has categories with subs and positions, cities, the wheel lists and the photo limit, in the asked language', async () => {
    const { body } = await get('app-listing.php?form=1&lang=ru');
    expect(body.ok).toBe(true);
    const bodyCat = body.categories.find((c: { slug: string }) => c.slug === 'body');
    expect(bodyCat.label).toBe('Кузов');
    // toEqual demands exactly these two positions, so an added or missing one fails as well as a
    // wrong label.
    expect(bodyCat.subs.find((x: { slug: string }) => x.slug === 'bumpers').positions).toEqual({ front: 'Передний', rear: 'Задний' });
    expect(body.cities.length).toBeGreaterThan(3);
    expect(body).toMatchObject({ city: 'tbilisi', max_photos: 8, active_days: 30, renew: '2.00 ₾' });
    expect(body.wheel.r).toContain('16');
    expect(body.wheel.season).toHaveProperty('winter');
  });

  // The number in each row is the free-slot allowance set before the quote is read. SELLER still
  // pays with 5, since twelve listings already fill them. The amounts follow from a fee of 3:
  // 250.00 becomes 247.00 and 42.50 becomes 39.50, while NINO's 0 cannot cover it.
  it.each([
    ['with two free slots', GIORGI, 5, { ok: true, fee: 0, source: 'free', label: 'Free' }],
    ['without a free slot', SELLER, 5, { ok: true, fee: 3, source: 'balance', before: '250.00 ₾', after: '247.00 ₾' }],
    ['paying from the balance', GIORGI, 0, { ok: true, fee: 3, source: 'balance', before: '42.50 ₾', after: '39.50 ₾' }],
    ['short of the fee', NINO, 0, { ok: false, fee: 3 }],
  ])('the quote of an account %s', async (_n, token, freeSlots, quote) => {
    await callJson('POST', `${s.url}/__dev/mine`, { freeSlots });
    expect((await get('app-listing.php?form=1&lang=en', token)).body.quote).toMatchObject(quote);
  });

  it('needs a signed-in seller', async () => {
    // Calls callJson without a token because `get` would sign the request as GIORGI.
    expect((await callJson('GET', api('app-listing.php?form=1'))).status).toBe(401);
  });
});

describe('the free slots', () => {
  const freeLeft = async (token: string) => (await get('app-listing.php?mine=1&lang=en', token)).body.quote.free_left;
  const quote = async (token: string) => (await get('app-listing.php?form=1&lang=en', token)).body.quote;
  // The wallet carries its own `free_left`, reported by another endpoint than the one freeLeft
  // reads. The tests compare both, so the two screens cannot disagree about the remaining slots.
  const balance = async (token: string) => (await get('app-account.php?lang=en', token)).body.wallet;

  it('publish for free while My listings shows one, then the fee is taken with its ledger line', async () => {
    expect(await freeLeft(GIORGI)).toBe(2);
    expect((await balance(GIORGI)).free_left).toBe(2);
    // Each pass checks that the quote is still free, publishes once and expects one slot fewer: 2
    // to 1, then 1 to 0. The same listing is sent both times, so a repeated title and car must not
    // be refused.
    for (const left of [1, 0]) {
      expect((await quote(GIORGI)).fee).toBe(0);
      expect((await post(listing({ fee: 0 }))).body.ok).toBe(true);
      expect(await freeLeft(GIORGI)).toBe(left);
      expect((await balance(GIORGI)).free_left).toBe(left);
    }
    // Two free listings must leave the balance untouched; only the third one, sent with fee 3,
    // brings it to 39.5.
    expect((await balance(GIORGI)).balance).toBe(42.5);
    expect(await quote(GIORGI)).toMatchObject({ fee: 3, source: 'balance' });
    expect((await post(listing({ fee: 3 }))).body.ok).toBe(true);
    const w = await balance(GIORGI);
    expect(w.balance).toBe(39.5);
    // The newest ledger line comes first, so index 0 is the fee just taken. It is negative because
    // money left the account, and the note carries the listing's title.
    expect(w.ledger[0]).toMatchObject({ kind: 'Listing published', amount: -3, note: card.part.en });
  });

  it('an account with no free slot pays, and the ledger still adds up to the balance', async () => {
    expect(await freeLeft(SELLER)).toBe(0);
    // A fee of 0 no longer matches the quote, so the server must refuse and charge nothing; the
    // single deduction checked below, 250 to 247, proves that.
    expect((await post(listing({ fee: 0 }), SELLER)).body).toMatchObject({ ok: false, quote: { fee: 3 } });
    expect((await post(listing({ fee: 3 }), SELLER)).body.ok).toBe(true);
    const w = await balance(SELLER);
    expect(w.balance).toBe(247);
    // Each amount is rounded to whole hundredths before adding, because summing decimal fractions
    // can drift. 24700 is the balance of 247 in the same unit, so a movement without its ledger
    // line would break the match.
    expect(w.ledger.reduce((sum: number, l: { amount: number }) => sum + Math.round(l.amount * 100), 0)).toBe(24700);
  });

  it('deleting a listing frees its slot', async () => {
    const { body } = await post(listing({ fee: 0 }));
    expect(await freeLeft(GIORGI)).toBe(1);
    await post({ do: 'delete', id: body.id });
    expect(await freeLeft(GIORGI)).toBe(2);
  });
});

describe('adding', () => {
  // Runs after the outer reset, so every test in this block starts with a fee of 3 and the default
  // body of `listing` is valid.
  beforeEach(noFreeSlots);

  it('refuses bad fields with errors in the reply language and a quote', async () => {
    // Four fields are wrong at once: a title of two letters, a price with two commas, an end year
    // before the start year and an unknown make. The unknown field `extra` is there to show that
    // it causes no error of its own.
    const { status, body } = await post(listing({ title: 'ab', price: '1,2,3', year_from: 2015, year_to: 2010, make: 'NOPE', extra: 1 }), GIORGI, 'ge');
    expect(status).toBe(422);
    // All errors must be reported together rather than just the first. Both sides are sorted
    // because the order of the keys does not matter.
    expect(Object.keys(body.errors).sort()).toEqual(['make', 'price', 'title', 'year_to'].sort());
    expect(body.errors.title).toMatch(/[ა-ჰ]/);
    expect(body.quote).toMatchObject({ fee: 3 });
  });

  // The title uses the row index because the values themselves, 151 letters or three blanks, would
  // be unreadable in a report. The blank row is long enough by count, so it shows that spaces do
  // not count as a title.
  it.each([['x'.repeat(151)], ['   ']])('refuses the title %#', async (title) => {
    expect((await post(listing({ title }))).body.errors).toHaveProperty('title');
  });

  it('refuses a stale fee with a fresh quote, and a short balance', async () => {
    const stale = await post(listing({ fee: 0 }));
    expect(stale.body).toMatchObject({ ok: false, quote: { fee: 3 } });
    // NINO sends the correct fee of 3, so the refusal can come only from the balance of 0 and not
    // from a stale price.
    const short = await post(listing(), NINO);
    expect(short.body.ok).toBe(false);
    expect(short.body.error).toMatch(/balance/);
  });

  it('publishes: the fee leaves the balance, the offer joins the card, search and the product show it', async () => {
    const { body } = await post(listing());
    expect(body).toMatchObject({ ok: true, part_id: card.id });
    expect((await get('app-listing.php?form=1&lang=en')).body.quote.before).toBe('39.50 ₾');
    const product = await get(`product.php?id=${card.id}&lang=en`);
    // The trailing comma ends the number, so 77.5 cannot match the start of a longer price such as
    // 77.55. The check needs `price` not to be the last key of its object.
    expect(JSON.stringify(product.body)).toContain('"price":77.5,');
    const mine = await get('app-listing.php?mine=1');
    expect(mine.body.items[0]).toMatchObject({ id: body.id, part_id: card.id, price: 77.5 });
    // edit keeps unknown fields; delete takes it out again
    const one = await get(`app-listing.php?id=${body.id}`);
    expect(one.body.values).toMatchObject({ title: card.part.en, price: 77.5 });
    expect((await post({ ...listing({ do: 'edit', id: body.id, price: '70' }) })).body.ok).toBe(true);
    expect((await post({ do: 'delete', id: body.id })).body.ok).toBe(true);
    // Looks for 70 and not 77.5, because the edit above changed the price before the listing was
    // deleted.
    expect(JSON.stringify((await get(`product.php?id=${card.id}&lang=en`)).body)).not.toContain('"price":70,');
    expect((await post({ do: 'delete', id: body.id })).status).toBe(404);
  });

  it("deleting the account takes its offers out of the catalogue", async () => {
    const { body } = await post(listing());
    expect(body.ok).toBe(true);
    const gone = await callJson('POST', api('app-account.php?lang=en'), { do: 'delete_account', current: 'demo1234' }, GIORGI);
    expect(gone.body.ok).toBe(true);
    // Reads the product as SELLER, since GIORGI's account has just been deleted and his token
    // should not be relied on.
    expect(JSON.stringify((await get(`product.php?id=${card.id}&lang=en`, SELLER)).body)).not.toContain('"price":77.5,');
  });

  it('a listing that matches no card opens its own card, found by search', async () => {
    const { body } = await post(listing({ title: 'Zyxwvut gadget', category: 'other', subcategory: 'accessories', fee: 3 }), SELLER);
    expect(body.ok).toBe(true);
    expect(body.part_id).not.toBe(card.id);
    const found = await get('search.php?q=zyxwvut&lang=en');
    expect(JSON.stringify(found.body)).toContain('Zyxwvut gadget');
    // The reset must also drop cards that listings opened, from search as well as from the stored
    // listings; otherwise one test's card would turn up in the next.
    await callJson('POST', `${s.url}/__dev/reset`);
    expect(JSON.stringify((await get('search.php?q=zyxwvut&lang=en')).body)).not.toContain('Zyxwvut gadget');
  });
});

describe('photos', () => {
  beforeEach(noFreeSlots);

  it('stores an image under a temporary folder and serves it back', async () => {
    const { status, body } = await upload(PNG, 'image/png');
    expect(status).toBe(200);
    expect(body).toMatchObject({ ok: true, id: expect.any(Number), url: expect.stringContaining('/dravolink/photos/') });
    const back = await http(body.url);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe('image/png');
    const added = await post(listing({ photos: [body.id] }));
    expect(added.body.ok).toBe(true);
    expect((await get(`app-listing.php?id=${added.body.id}`)).body.photos).toEqual([{ id: body.id, url: body.url }]);
  });

  // Each row breaks one thing. The first has the right type but wrong bytes, the second the right
  // bytes but wrong type. The third starts with the good picture and is padded by 20 MB of zeros,
  // so its size is the reason for refusal.
  it.each([
    ['text named as an image', Buffer.from('hello, not a picture'), 'image/png', 415],
    ['an image sent as text', PNG, 'text/plain', 415],
    ['20 MB', Buffer.concat([PNG, Buffer.alloc(20 * 1024 * 1024)]), 'image/png', 413],
  ])('refuses %s with a sentence', async (_n, data, type, status) => {
    const r = await upload(data, type, 'en');
    expect(r.status).toBe(status);
    // The message must end with a full stop, which separates a sentence for the user from a bare
    // error code.
    expect(r.body.error).toMatch(/\.$/);
  });

  it("refuses another account's photo in a listing", async () => {
    const { body } = await upload(PNG, 'image/png');
    expect((await post(listing({ photos: [body.id] }), SELLER)).body.errors).toHaveProperty('photos');
  });
});

describe('price guidance', () => {
  it('gives the card the listing would join with the offer prices and figures', async () => {
    const qs = new URLSearchParams({ assist: '1', lang: 'en', title: card.part.en, make: card.make, model: card.model, year_from: String(card.yearFrom) });
    const { body } = await get(`app-listing.php?${qs}`);
    expect(body.compare.card.id).toBe(card.id);
    expect(body.compare.count).toBe(card.offers.length);
    // map makes a new array, so sorting it leaves the shared catalogue in its order. The
    // comparison function is needed because the default sort compares numbers as text and would
    // put 100 before 20.
    const prices = card.offers.map((o) => o.price).sort((a, b) => a - b);
    expect(body.compare).toMatchObject({ min: prices[0], max: prices[prices.length - 1] });
    expect(body.suggest).toMatchObject({ category: card.parent });
  });

  it('never matches a rear part to the front part of the same car, by the position or the title', async () => {
    const isBumper = (p: (typeof catalogue.live)[number]) => p.cat === 'bumpers' && p.make && p.model && p.yearFrom;
    const carOf = (p: (typeof catalogue.live)[number]) => `${p.make}|${p.model}`;
    // Collects the cars that have a rear bumper card, so that the next line can choose a front
    // bumper whose car has none. For such a car no correct rear match exists, and any card
    // returned for a rear part is a mistake.
    const rearCars = new Set(catalogue.live.filter((p) => isBumper(p) && p.pos.includes('B')).map(carOf));
    const front = catalogue.live.find((p) => isBumper(p) && p.pos.includes('F') && !rearCars.has(carOf(p)))!;
    expect(front).toBeDefined();
    const ask = (title: string, position = '') =>
      get(`app-listing.php?${new URLSearchParams({ assist: '1', lang: 'en', title, make: front.make!, model: front.model!, year_from: String(front.yearFrom), category: 'body', subcategory: 'bumpers', position })}`);
    // the front bumper itself is still found
    expect((await ask('Front bumper')).body.compare?.card.id).toBe(front.id);
    // Rear is stated in both the title and the position, then in the title alone, then in the
    // position alone; each must be enough to rule out the front card.
    for (const [title, position] of [
      ['Rear bumper', 'rear'],
      ['Rear bumper', ''],
      ['Bumper', 'rear'],
    ]) {
      const { body } = await ask(title, position);
      // The title and position are included on both sides only so that a failure shows which case
      // it was.
      expect([title, position, body.compare?.card.id]).toEqual([title, position, undefined]);
    }
  });

  it('suggests a category for every title, also after one was sent', async () => {
    // The category sent, body and bumpers, contradicts the title on purpose: the suggestion must
    // follow the title and not echo what was sent.
    const { body } = await get('app-listing.php?assist=1&lang=en&title=Fuel%20pump&category=body&subcategory=bumpers');
    expect(body.suggest).toMatchObject({ category: 'engine', subcategory: 'fuel-pumps' });
  });

  it('has no figures for a part nobody sells', async () => {
    const { body } = await get('app-listing.php?assist=1&title=zyxwvut&make=BMW&model=X5&year_from=2010');
    // An exact match, so neither `compare` nor `suggest` may appear, not even with empty or zero
    // figures.
    expect(body).toEqual({ ok: true });
  });
});

describe('MyParts', () => {
  const mp = (body: unknown) => callJson('POST', `${s.url}/dravolink/myparts/api/ka/products/get`, body);

  it('finds one product by its number and lists a store page by page', async () => {
    const store = await mp({ pr_type_id: '-1', user_id: 41002, limit: 15, page: 1 });
    expect(store.body.data.products).toHaveLength(15);
    // Three pages of 15 mean that the store holds between 31 and 45 products.
    expect(store.body.data.pagination.totalPages).toBe(3);
    const first = store.body.data.products[0];
    const one = await mp({ pr_type_id: '-1', keyword: String(first.product_id), limit: 5 });
    // A keyword search may return other products too, so the test asks only that the wanted one is
    // among them.
    expect(one.body.data.products.some((p: { product_id: number }) => p.product_id === first.product_id)).toBe(true);
    expect(first.photos[0]).toEqual({ large: expect.any(String), thumbs: expect.any(String) });
  });

  it('brings over only a product placed with the seller phone', async () => {
    // Both products are posted by GIORGI; the store they come from is what decides between the 200
    // answer and the 403.
    const own = (await mp({ pr_type_id: '-1', user_id: 41001, limit: 15, page: 1 })).body.data.products[0];
    const other = (await mp({ pr_type_id: '-1', user_id: 41003, limit: 15, page: 1 })).body.data.products[0];
    const ok = await post({ do: 'mpi', product: own });
    expect(ok.body).toMatchObject({ ok: true, values: { title: own.title, price: own.price } });
    expect(ok.body.photos).toHaveLength(1);
    const refused = await post({ do: 'mpi', product: other });
    expect(refused.status).toBe(403);
    expect(refused.body.error).toMatch(/number/);
  });

  it('takes photos only from the MyParts photo store, of that product, and keeps them as checked pictures', async () => {
    const own = (await mp({ pr_type_id: '-1', user_id: 41001, limit: 15, page: 1 })).body.data.products[0];
    const store = `${s.url}/dravolink/myparts/myparts/photos`;
    // Two entries point to this product's picture in the store and differ only by a query; just
    // one photo may come back for them. The others each miss a condition: a foreign host, another
    // product's number, the right path on a wrong host, or the right host outside the store.
    const photos = [
      { large: 'http://169.254.169.254/latest/meta-data/' },
      { large: 'https://track.example.com/pixel.gif?u=1' },
      { large: `${store}/${own.product_id}-0.jpg?x=1` },
      { large: `${store}/999-0.jpg` },
      { large: `http://169.254.169.254/dravolink/myparts/myparts/photos/${own.product_id}-0.jpg` },
      { large: `${s.url}/dravolink/__dev/reset` },
      { large: `${store}/${own.product_id}-0.jpg` },
    ];
    const { body } = await post({ do: 'mpi', product: { ...own, photos } });
    expect(body.ok).toBe(true);
    expect(body.photos).toHaveLength(1);
    // The address must be the server's own copy under a new name, not the MyParts address. The `k`
    // value in the query lets the picture be fetched without a token, as the next request does.
    expect(body.photos[0].url).toMatch(new RegExp(`^${s.url}/dravolink/photos/[0-9a-f]{32}\\.jpg\\?k=[0-9a-f]{32}$`));
    const got = await http(body.photos[0].url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('uploaded photos', () => {
  // Drops the query and with it the `k` value, leaving an address that opens only by the rules of
  // ownership and publication.
  const bare = (url: string) => url.replace(/\?.*$/, '');

  it('get names nobody can count to, and are served with their checked type and nosniff', async () => {
    const a = (await upload(PNG, 'image/png')).body;
    const b = (await upload(PNG, 'image/png')).body;
    expect(bare(a.url)).toMatch(/\/photos\/[0-9a-f]{32}\.png$/);
    // The last 36 characters are 32 hex digits and `.png`, so the slice compares the names alone.
    // Identical bytes uploaded twice must still get different names.
    expect(bare(a.url).slice(-36, -4)).not.toBe(bare(b.url).slice(-36, -4));
    const res = await http(a.url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('an unpublished photo is served to its owner only; once a listing shows it, to anyone', async () => {
    await noFreeSlots();
    const photo = (await upload(PNG, 'image/png')).body;
    // Asks for the photo by its bare address, with or without a token, and returns only the
    // status.
    const asked = (token?: string) => http(bare(photo.url), token ? { headers: { authorization: `Bearer ${token}` } } : {}).then((r) => r.status);
    // The answer is 404 and not 403, so a stranger does not learn that the photo exists.
    expect(await asked(NINO)).toBe(404);
    expect(await asked()).toBe(404);
    expect(await asked(GIORGI)).toBe(200);
    // The full address works without a token, because it still carries its `k` value.
    expect((await http(photo.url)).status).toBe(200);
    const added = await post(listing({ photos: [photo.id], fee: 0 }), SELLER);
    // another seller cannot publish Giorgi's photo, so it stays closed
    expect(added.body.ok).toBe(false);
    expect(await asked(NINO)).toBe(404);
    const mine = await post(listing({ photos: [photo.id] }));
    expect(mine.body).toMatchObject({ ok: true });
    expect(await asked(NINO)).toBe(200);
    expect(await asked()).toBe(200);
  });
});
