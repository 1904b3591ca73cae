/** @jest-environment node */
import { tokenFor } from '../data/accounts';
import { http } from '../lib/http';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * Runs the store editor's API end to end: one dev server listens for the whole run, and the tests
 * reach it over HTTP only, so routing, sign-in and body parsing are exercised along with the
 * handlers. A test changes a store through act or upload, then reads it back through mine, the
 * owner's view, or page, the public view. The reset before each test puts the seeded data back, so
 * a test must do its own preparation, such as buying PRO, and may run in any order.
 */
let s: RunningServer;
/**
 * The three accounts differ in what the tests need: this one owns the seeded store rustavi-auto
 * and has 250 on its balance, GIORGI starts without a store, and NINO has a balance of 0.
 */
const SELLER = tokenFor('577777777');
const GIORGI = tokenFor('555123456');
const NINO = tokenFor('599000111');
const api = (path: string) => `${s.url}/dravolink/api/${path}`;
const mine = (token = SELLER, lang = 'en') => callJson('GET', api(`app-store.php?lang=${lang}`), undefined, token);
const act = (body: Record<string, unknown>, token = SELLER, lang = 'en') => callJson('POST', api(`app-store.php?lang=${lang}`), body, token);
const page = (slug: string, query = '') => callJson('GET', api(`store.php?lang=en&slug=${encodeURIComponent(slug)}${query}`));

/**
 * Builds a complete save body from the store as it stands. The save handler reads every field and
 * takes a missing one as empty, so a test that wants to change one field has to send the rest back
 * unchanged; a body without name or slug would be refused for those instead.
 */
async function form(token = SELLER): Promise<Record<string, unknown>> {
  const st = (await mine(token)).body.store;
  return { do: 'save', name: st.name, slug: st.slug, tagline: st.tagline, about: st.about, phone: st.phone, city: st.city, address: st.address, map: st.map, hours: st.hours, links: st.links, services: st.services, accent: st.accent, layout: st.layout, featured: st.featured };
}

/**
 * Sends one file as a hand-built multipart body and hands back the raw response, so the caller
 * reads status and JSON itself. The type argument is only what the client declares, which lets a
 * test make it disagree with the bytes.
 */
function upload(kind: string, data: Buffer, type = 'image/png', token = SELLER, lang = 'en') {
  const boundary = '----dvtest';
  // The line breaks must stand exactly here: the server's parser cuts two bytes after each
  // boundary and two before the next, so a missing CRLF would eat into the headers or the picture.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${kind}"; filename="${kind}.png"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return http(api(`app-store.php?lang=${lang}`), {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
    body,
  });
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f4d6b80000000049454e44ae426082', 'hex');

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why every address is built from s.url.
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
// Undoes purchases, saves and uploads between tests; without it the 250 that several tests count
// on would already be 220 after the first PRO purchase.
beforeEach(() => callJson('POST', `${s.url}/__dev/reset`));

describe('the editor reply', () => {
  it('needs a signed-in owner', async () => {
    const { status, body } = await callJson('GET', api('app-store.php?lang=en'));
    expect(status).toBe(401);
    expect(body.error).toBe('signin');
  });

  it('gives the seller the seeded store with the choice lists and PRO terms', async () => {
    const { body } = await mine();
    expect(body.store).toMatchObject({ slug: 'rustavi-auto', pro: false, layout: 'grid' });
    expect(Object.keys(body.days)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    expect(body.links_allowed.website).toBe('Website');
    expect(body.pick.length).toBeGreaterThan(3);
    expect(body).toMatchObject({ featured_max: 6, pro_days: 30, pro_price: 30, balance: 250, pro_forever: false });
    // The percentage stays under 100 while something is missing, and the missing list names it in
    // the language of the request.
    expect(body.store.seo.pct).toBeLessThan(100);
    expect(body.store.seo.missing.logo).toBe('a logo');
  });

  it('makes a blank store for an account that had none', async () => {
    // Reading the editor is enough to get a store; nothing has to be saved first. The Russian
    // request also shows that the day names follow lang.
    const { body } = await mine(GIORGI, 'ru');
    expect(body.store.slug).toBe('store-101');
    expect(body.days.mon).toBe('Понедельник');
  });
});

describe('saving', () => {
  it('stores the form and shows it on the public page', async () => {
    const f = await form();
    // The spaces round the hyphen are deliberate: the server drops them before checking, so both
    // the editor and the public page give 11:00-15:00.
    const saved = await act({ ...f, tagline: 'Hybrid parts', hours: { ...(f.hours as object), sat: '11:00 - 15:00' }, links: { website: 'https://rustavi.example.ge' } });
    expect(saved.status).toBe(200);
    expect(saved.body.message).toBe('The store is saved.');
    expect(saved.body.store.hours.sat).toBe('11:00-15:00');
    const pub = (await page('rustavi-auto')).body.store;
    expect(pub).toMatchObject({ tagline: 'Hybrid parts', links: { website: 'https://rustavi.example.ge' } });
    expect(pub.hours.sat).toBe('11:00-15:00');
  });

  // Each row holds the label, the changed fields, the key expected in errors and its message.
  // Links and hours report per entry, as link_website or hours_mon. The tagline sits one character
  // over its limit of 160, and 19:00-10:00 fails because 1140 minutes is not less than 600.
  it.each([
    ['a slug with spaces and Georgian letters', { slug: 'ჩემი მაღაზია' }, 'slug', 'The address takes 3–40 Latin letters, digits or hyphens.'],
    ['a slug of another store', { slug: 'tegeta' }, 'slug', 'This address is taken.'],
    ['an empty name', { name: '  ' }, 'name', 'Enter the store name (up to 80 characters).'],
    ['a tagline of 161 characters', { tagline: 'x'.repeat(161) }, 'tagline', 'The tagline takes up to 160 characters.'],
    ['a script link', { links: { website: 'javascript:alert(1)' } }, 'link_website', 'A link starts with https:// (up to 300 characters).'],
    ['a link of 5000 characters', { links: { facebook: `https://facebook.com/${'a'.repeat(5000)}` } }, 'link_facebook', 'A link starts with https:// (up to 300 characters).'],
    ['hours of 25:99-', { hours: { mon: '25:99-' } }, 'hours_mon', 'Write 10:00-19:00 or closed.'],
    ['hours that end before they start', { hours: { tue: '19:00-10:00' } }, 'hours_tue', 'Write 10:00-19:00 or closed.'],
    ['a phone of 5 digits', { phone: '55512' }, 'phone', 'The number takes 9 digits, e.g. 555123456.'],
  ])('refuses %s with the field error and keeps the store', async (_label, change, key, message) => {
    const f = await form();
    // The spread is shallow, so a row with hours or links replaces the whole object. The days and
    // links it leaves out arrive empty, which is valid, and add no errors of their own.
    const { status, body } = await act({ ...f, ...change });
    expect(status).toBe(422);
    expect(body.errors[key]).toBe(message);
    expect(body.error).toBe('Please correct the marked fields.');
    // Reads the store again, since the refusal itself doesn't show whether anything was written.
    expect((await mine()).body.store.slug).toBe('rustavi-auto');
  });

  it('writes the errors in the language of the request', async () => {
    const f = await form();
    const { body } = await act({ ...f, hours: { mon: 'x' } }, SELLER, 'ge');
    expect(body.errors.hours_mon).toBe('ჩაწერეთ 10:00-19:00 ან closed.');
  });

  it('keeps colour, layout and featured listings as they were unless the store is PRO', async () => {
    const f = await form();
    const first = (await mine()).body.pick[0].id;
    // The id is a real one from the pick list, so PRO is the only reason left for it to be
    // dropped. The three fields are ignored without an error.
    const { body } = await act({ ...f, accent: 'blue', layout: 'list', featured: [first] });
    expect(body.store).toMatchObject({ accent: '', layout: 'grid', featured: [] });
  });
});

describe('PRO', () => {
  it('debits the balance once and turns PRO on for 30 days', async () => {
    const { body } = await act({ do: 'pro', fee: 30 });
    expect(body.ok).toBe(true);
    // 250 less the fee of 30. The second read further down shows that the debit was stored, not
    // just reported.
    expect(body.balance).toBe(220);
    expect(body.store.pro).toBe(true);
    const until = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    expect(body.store.pro_until).toBe(until);
    expect((await mine()).body.balance).toBe(220);
  });

  it('refuses a fee that is not the price, and a short balance, without debiting', async () => {
    // A wrong fee is refused before the balance is looked at, so the seller, who could pay, gets
    // 409, while NINO offers the right fee and gets 402.
    expect((await act({ do: 'pro', fee: 1 })).status).toBe(409);
    const poor = await act({ do: 'pro', fee: 30 }, NINO);
    expect(poor.status).toBe(402);
    expect(poor.body.error).toBe('There is not enough money on the balance.');
    expect((await mine()).body.balance).toBe(250);
    expect((await mine(NINO)).body.balance).toBe(0);
  });

  it('lets a PRO store pick a colour and featured listings that lead its public page', async () => {
    // PRO has to come before the save, or the colour and the featured list would be ignored.
    await act({ do: 'pro', fee: 30 });
    const f = await form();
    const pick = (await mine()).body.pick;
    // Taken out of list order on purpose: the result must equal this order, which proves that the
    // seller's order is kept and not the pick list's. The id 999999 belongs to no pickable listing
    // and must vanish.
    const chosen = [pick[3].id, pick[1].id];
    const { body } = await act({ ...f, accent: 'blue', featured: [...chosen, 999999] });
    expect(body.store).toMatchObject({ accent: 'blue', featured: chosen });
    const pub = (await page('rustavi-auto')).body;
    // The editor works with the colour's key, the public page with its value.
    expect(pub.store.accent).toBe('#1565c0');
    expect(pub.items.slice(0, 2).map((i: { id: number }) => i.id)).toEqual(chosen);
  });
});

describe('photos', () => {
  it('takes a logo, serves it back and shows it on the public page once moderation approves it', async () => {
    const res = await upload('logo', PNG);
    const body = await res.json();
    expect(res.status).toBe(200);
    // The number in the file name is matched loosely because the upload counter keeps running
    // across resets.
    expect(body.store.logo).toMatch(/\/dravolink\/store-photo\/103-logo-\d+\.png$/);
    expect(body).toMatchObject({ store: { logo_state: 'pending' }, message: 'The logo is in moderation.' });
    const served = await http(body.store.logo);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // While the new logo is pending, the owner already sees it but the public page must not. The
    // dev call that follows plays the moderator.
    expect((await page('rustavi-auto')).body.store.logo).not.toBe(body.store.logo);
    await callJson('POST', `${s.url}/__dev/store-photo`, { phone: '577777777', kind: 'logo', state: 'ok' });
    expect((await page('rustavi-auto')).body.store.logo).toBe(body.store.logo);
  });

  it('puts a PRO store banner in moderation, off the public page until approved', async () => {
    // Without PRO the banner is refused, even though the same bytes pass as a logo.
    expect((await upload('banner', PNG)).status).toBe(403);
    await act({ do: 'pro', fee: 30 });
    const body = await (await upload('banner', PNG)).json();
    expect(body.store.banner_state).toBe('pending');
    expect((await page('rustavi-auto')).body.store.banner).toBeUndefined();
    await callJson('POST', `${s.url}/__dev/store-photo`, { phone: '577777777', kind: 'banner', state: 'ok' });
    expect((await page('rustavi-auto')).body.store.banner).toBe(body.store.banner);
  });

  // The nine megabytes of ones are no picture either, yet 413 is expected: size is checked before
  // type.
  it.each([
    ['a photo over 8 MB', Buffer.alloc(9 * 1024 * 1024, 1), 'image/jpeg', 413, 'The photo must be up to 8 MB.'],
    ['a file that is not a picture', Buffer.from('hello'), 'text/plain', 415, 'Upload a JPEG, PNG or WebP photo.'],
  ])('refuses %s', async (_label, data, type, status, message) => {
    const res = await upload('logo', data, type);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toBe(message);
  });

  it('judges a photo by its bytes: HTML or SVG sent as image/png is refused; a PNG that also holds a script is served only as a picture', async () => {
    for (const fake of ['<html><script>alert(1)</script></html>', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>']) {
      const res = await upload('logo', Buffer.from(fake), 'image/png');
      expect(res.status).toBe(415);
    }
    // a polyglot: the PNG signature, then markup a browser might run if it sniffed the file
    const polyglot = Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script></html>')]);
    // Here the bytes begin as a PNG but the declared type is text/html. Both have to name a
    // picture, so this is refused and the same bytes sent as image/png are accepted.
    const body = await (await upload('logo', polyglot, 'text/html')).json();
    expect(body.ok).toBe(false);
    const stored = await (await upload('logo', polyglot, 'image/png')).json();
    const served = await http(stored.store.logo);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Keeps a browser to the declared image type, so the markup behind the picture is not run as a
    // page.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves nothing outside its folder', async () => {
    // Decoded, the path shrinks to its last piece, passwd, which has no picture extension; left
    // encoded, the percent sign fails the name pattern. Either way the answer is 404.
    expect((await http(`${s.url}/dravolink/store-photo/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
  });
});

describe('the public page', () => {
  // Columns: the slug, the fields the public store must carry, and whether it offers a phone key.
  it.each([
    ['tegeta', { kind: 'official', pro: true }, true],
    ['newparts', { kind: 'official', pro: false }, false],
    ['levan-garage', { kind: 'private' }, true],
  ])('%s', async (slug, fields, phone) => {
    const { body } = await page(slug);
    expect(body.store).toMatchObject(fields);
    // One check for two fields: the expression is undefined only if the accent is absent and the
    // map is too.
    if (slug === 'levan-garage') expect(body.store.accent ?? body.store.map).toBeUndefined();
    expect(Boolean(body.store.phone_key)).toBe(phone);
  });

  it('reveals a store number by its key', async () => {
    // The page gives out a key in place of the number; phone.php turns it into the number, here
    // without a token.
    const key = (await page('tegeta')).body.store.phone_key;
    const { body } = await callJson('GET', api(`phone.php?lang=en&k=${key}`));
    expect(body).toMatchObject({ phone: '322 00 00 00', tel: '+995322000000' });
  });

  it('pages through hundreds of listings to the last page', async () => {
    const first = (await page('tegeta')).body;
    expect(first.total).toBeGreaterThan(200);
    const last = (await page('tegeta', `&page=${first.pages}`)).body;
    expect(last.page).toBe(first.pages);
    // The last page holds what the full pages of 20 leave over: 205 listings on 11 pages would
    // leave 205 - 200 = 5.
    expect(last.items.length).toBe(first.total - (first.pages - 1) * 20);
  });
});
