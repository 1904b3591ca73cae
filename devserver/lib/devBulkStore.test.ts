/** @jest-environment node */
import { callJson } from './testCall';
import { startServer, type RunningServer } from '../main';

/**
 * Has /__dev/bulk-store give one store a large number of listings, then pages and filters them
 * through store.php as a shopper would. The tests share one server, reset before each of them, so
 * the store starts with its own listings every time.
 */
let s: RunningServer;
const bulk = (body: unknown) => callJson('POST', `${s.url}/__dev/bulk-store`, body);
const store = (query: string) => callJson('GET', `${s.url}/dravolink/api/store.php?lang=en&slug=tegeta&${query}`);

type Item = { id: number; title: string; price: number; condition: string; image_url?: string; category: string };

beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
beforeEach(() => callJson('POST', `${s.url}/__dev/reset`));

describe('a store given 1,000 listings', () => {
  it('lists exactly 1,000 over 50 pages, each listing once, unlike one another; a reset takes them away', async () => {
    // The store has some listings already, so an exact 1,000 later shows that `count` sets the
    // total and is not added on top.
    const before = (await store('page=1')).body.total as number;
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(1000);
    expect((await bulk({ slug: 'tegeta', count: 1000 })).body).toMatchObject({ ok: true, listings: 1000 });
    const first = (await store('page=1')).body;
    expect(first.total).toBe(1000);
    // 1,000 listings over 50 pages makes 20 a page.
    expect(first.pages).toBe(50);
    expect(first.store.listings).toBe(1000);
    const items: Item[] = [];
    for (let n = 1; n <= 50; n++) items.push(...((await store(`page=${n}`)).body.items as Item[]));
    // A listing repeated on two pages, or left out between them, would bring the number of
    // different ids below 1,000.
    expect(new Set(items.map((i) => i.id)).size).toBe(1000);
    // as a real shop's: many parts, prices, both conditions, some without a photo
    expect(new Set(items.map((i) => i.title)).size).toBeGreaterThan(50);
    expect(new Set(items.map((i) => i.price)).size).toBeGreaterThan(200);
    expect(new Set(items.map((i) => i.category)).size).toBeGreaterThan(5);
    expect(new Set(items.map((i) => i.condition))).toEqual(new Set(['new', 'used']));
    expect(items.some((i) => !i.image_url)).toBe(true);
    expect(items.some((i) => i.image_url)).toBe(true);
    // the filters work on the made listings as on the store's own
    const used = (await store('cond=used')).body;
    expect(used.total).toBeLessThan(1000);
    expect((used.items as Item[]).every((i) => i.condition === 'used')).toBe(true);

    await callJson('POST', `${s.url}/__dev/reset`);
    expect((await store('page=1')).body.total).toBe(before);
  });

  // The first row has a good count and an unknown store; the others name a real store with a count
  // that is negative, too large, fractional or missing. Such counts are refused here, whereas
  // /__dev/bulk-lists caps them or uses a fallback.
  it.each([
    [{ slug: 'nobody', count: 10 }, 404],
    [{ slug: 'tegeta', count: -1 }, 400],
    [{ slug: 'tegeta', count: 5001 }, 400],
    [{ slug: 'tegeta', count: 2.5 }, 400],
    [{ slug: 'tegeta' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await bulk(body)).status).toBe(status);
  });
});
