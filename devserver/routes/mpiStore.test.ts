/** @jest-environment node */
import { get } from 'node:http';

import { tokenFor } from '../data/accounts';
import { MP_JPEGS } from '../data/myparts';
import { http } from '../lib/http';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';

/**
 * Exercises the store transfer end to end: products are read page by page from the mock store, cut
 * down to the rows the check wants, then sent one at a time to become listings. The server starts
 * once and is reset before each test, so products brought over and switches set through the dev
 * route do not leak into the next test. Calls go out as the first account unless a test passes
 * another token, and ownership is judged by the phone in the server's product record.
 */
let s: RunningServer;
const GIORGI = tokenFor('555123456');
const SELLER = tokenFor('577777777');
const NINO = tokenFor('599000111');
const api = (path: string) => `${s.url}/dravolink/api/${path}`;
const post = (body: unknown, token = GIORGI) => callJson('POST', api('app-listing.php?lang=en'), body, token);
const page = (user_id: number, n: number) => callJson('POST', `${s.url}/dravolink/myparts/api/ka/products/get`, { pr_type_id: '-1', user_id, limit: 15, page: n });

beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
beforeEach(() => callJson('POST', `${s.url}/__dev/reset`));

type P = { product_id: number; user_id: number; phone: string; photos: { large?: string; thumbs?: string }[] };

/**
 * Reads pages of 15 until one comes back short, since the page count may be absent from the reply.
 * 31 products arrive as 15, 15 and 1, so the loop ends after page 3; a store of exactly 30 would
 * take one more, empty page. The cap of 30 pages stops at 450 products.
 */
async function store(user: number): Promise<P[]> {
  const out: P[] = [];
  for (let n = 1; n <= 30; n++) {
    const got = (await page(user, n)).body.data.products as P[];
    out.push(...got);
    if (got.length < 15) break;
  }
  return out;
}

/**
 * Collects the raw bytes so the JPEG signature can be compared. A 404 resolves like any other
 * status; the promise rejects on a connection error.
 */
function bytesOf(url: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  return new Promise((done, fail) => {
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), bytes: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

const rows = (list: P[]) => list.map((p) => ({ product_id: p.product_id, phone: p.phone }));

describe('the MyParts stores', () => {
  it.each([
    [42031, 31, [15, 15, 1], undefined],
    [42400, 400, [15], 27],
  ])('store %s holds %s products; pages %j; totalPages %s', async (user, count, first, total) => {
    // The first store is expected to give no page total, the larger one 27: 400 / 15 is 26.67,
    // rounded up.
    const one = await page(user, 1);
    expect(one.body.data.pagination?.totalPages).toBe(total);
    const list = await store(user);
    expect(list).toHaveLength(count);
    expect(list.every((p) => p.user_id === user)).toBe(true);
    if (first.length === 3) {
      expect([(await page(user, 1)).body.data.products.length, (await page(user, 2)).body.data.products.length, (await page(user, 3)).body.data.products.length]).toEqual(first);
    }
  });

  it('serves real JPEG photos, some missing, under the photo store address', async () => {
    const list = await store(42031);
    // A photo entry may carry just the small copy, so that address is the fallback.
    const urls = list.flatMap((p) => p.photos.map((x) => x.large ?? x.thumbs!));
    expect(urls.every((u) => u.startsWith(`${s.url}/dravolink/myparts/myparts/photos/`))).toBe(true);
    expect(list.some((p) => p.photos.length > 5)).toBe(true);
    // Photos are fetched one after another, and a slow one waits 2.5 seconds by default; zero
    // keeps the test within its time limit.
    await callJson('POST', `${s.url}/__dev/mpistore`, { slowMs: 0 });
    const statuses: number[] = [];
    for (const u of urls.slice(0, 40)) {
      const res = await bytesOf(u);
      statuses.push(res.status);
      if (res.status === 200) {
        expect(res.type).toBe('image/jpeg');
        expect([...res.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      }
    }
    expect(statuses).toContain(404);
    expect(statuses.filter((x) => x === 200).length).toBeGreaterThan(20);
  });
});

describe('mpi_store_check and mpi_store_add', () => {
  it('gives "new" for own products, "not_mine" for others and for unknown ones, by the server’s own record', async () => {
    const mixed = await store(42555);
    // the phone the app sends does not decide
    const forged = rows(mixed).map((r) => ({ ...r, phone: '599000111' }));
    // Product 1 is not in the server's records and must get the same word as somebody else's
    // product, not be left out of the reply.
    const { body } = await post({ do: 'mpi_store_check', products: [...forged, { product_id: 1, phone: '599000111' }] }, NINO);
    const words = mixed.map((p) => body.items[String(p.product_id)]);
    expect(words.filter((w) => w === 'new')).toHaveLength(12);
    expect(words.filter((w) => w === 'not_mine')).toHaveLength(12);
    expect(body.items['1']).toBe('not_mine');
    expect(body.fee).toBe(false);
  });

  it('adds a product once; again it is "known", and the check says it is there', async () => {
    const [p] = await store(42031);
    const first = await post({ do: 'mpi_store_add', product: p, photos: [] });
    expect(first.body).toMatchObject({ ok: true });
    const again = await post({ do: 'mpi_store_add', product: p, photos: [] });
    // The repeated call returns the id of the first listing, so a client that retries after a lost
    // reply ends up with the same one.
    expect(again.body).toMatchObject({ ok: true, status: 'known', id: first.body.id });
    const check = await post({ do: 'mpi_store_check', products: rows([p]) });
    // The match leaves the exact word open: whatever is neither "new" nor "not_mine" counts as
    // already there.
    expect(check.body.items[String(p.product_id)]).not.toMatch(/^(new|not_mine)$/);
    const mine = await callJson('GET', api('app-listing.php?mine=1'), undefined, GIORGI);
    expect(mine.body.items.filter((l: { id: number }) => l.id === first.body.id)).toHaveLength(1);
  });

  it('shows the first uploaded photo on the listing in My listings', async () => {
    const b = 'mpsboundary';
    // The multipart body is built by hand, so the line breaks matter: a blank line ends the
    // headers of a part, and the last boundary closes with two hyphens.
    const body = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      MP_JPEGS[0],
      Buffer.from(`\r\n--${b}\r\nContent-Disposition: form-data; name="mpi"\r\n\r\n1\r\n--${b}--\r\n`),
    ]);
    const up = await http(api('app-listing.php?lang=en'), {
      method: 'POST',
      body,
      headers: { 'content-type': `multipart/form-data; boundary=${b}`, authorization: `Bearer ${GIORGI}` },
    });
    const photo = await up.json();
    expect(photo).toMatchObject({ ok: true });
    const [p] = await store(42031);
    // The id from the upload reply is what ties the photo to the listing; the route keeps ids of
    // photos owned by the caller and drops the rest.
    const added = await post({ do: 'mpi_store_add', product: p, photos: [photo.id] });
    const mine = await callJson('GET', api('app-listing.php?mine=1'), undefined, GIORGI);
    const row = mine.body.items.find((l: { id: number }) => l.id === added.body.id);
    expect(row.image_url).toBe(photo.url);
    const one = await callJson('GET', api(`app-listing.php?id=${added.body.id}`), undefined, GIORGI);
    expect(one.body.photos).toEqual([{ id: photo.id, url: photo.url }]);
  });

  it('refuses another seller’s product', async () => {
    const [p] = await store(42777);
    const r = await post({ do: 'mpi_store_add', product: p, photos: [] });
    expect(r.status).toBe(403);
    expect(r.body.ok).toBe(false);
  });

  it('answers "limit" after the set number and "fee" when listings cost money', async () => {
    const list = await store(42400);
    await callJson('POST', `${s.url}/__dev/mpistore`, { limit: 2 });
    const replies = [];
    // Sent in sequence on purpose: the limit counts products already brought over, so with a limit
    // of 2 the third call is the one refused.
    for (const p of list.slice(0, 3)) replies.push((await post({ do: 'mpi_store_add', product: p, photos: [] }, SELLER)).body);
    expect(replies.map((r) => [r.ok, r.status])).toEqual([[true, 'added'], [true, 'added'], [false, 'limit']]);
    expect(replies[2].error).toMatch(/\.$/);

    // The limit is lifted so that the fee is the sole reason left for a refusal.
    await callJson('POST', `${s.url}/__dev/mpistore`, { limit: null, fee: true });
    const check = await post({ do: 'mpi_store_check', products: rows(list.slice(0, 3)) }, SELLER);
    expect(check.body.fee).toBe(true);
    // A product not added above is needed here, because one already brought over answers "known"
    // before the fee is looked at.
    const r = await post({ do: 'mpi_store_add', product: list[5], photos: [] }, SELLER);
    expect(r.body).toMatchObject({ ok: false, status: 'fee' });
  });
});
