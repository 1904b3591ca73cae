/*
 * Checks which values `keepFeed` takes from the feed on show and which from the reply. Identity is
 * the point, so the tests compare with `toBe`: equal content in a new object would still count as
 * a change. Every feed is built anew, so a shared reference can only come from `keepFeed`.
 */
import type { HomeFeed } from './homeFeed';
import { keepFeed } from './keepFeed';

const product = (id: number, price = 10) => ({ id, name: `Part ${id}`, min_price: price });

/** A feed as the server sends it; each call makes new records with the same content. */
const feed = (over: Record<string, unknown> = {}): HomeFeed =>
  ({
    ok: true,
    status: 200,
    facts: { total: 100 },
    categories: [{ slug: 'brakes', label: 'Brakes', n: 5 }],
    deals: [product(1), product(2)],
    recent: [product(3)],
    svip: [product(4)],
    rate: { rate: 2.7, date: '2024-05-01' },
    ...over,
  }) as unknown as HomeFeed;

describe('keepFeed', () => {
  it('a reply equal to the feed on show gives the feed on show itself', () => {
    const shown = feed();
    expect(keepFeed(shown, feed())).toBe(shown);
  });

  it('nothing on show takes the reply', () => {
    const next = feed();
    expect(keepFeed(null, next)).toBe(next);
  });

  // Product 2 drops from 10 to 9, so `deals` becomes a new list that still holds the old record of
  // product 1.
  it('keeps unchanged products and sections, takes what changed', () => {
    const shown = feed();
    const next = keepFeed(shown, feed({ deals: [product(1), product(2, 9)], facts: { total: 101 } }));
    expect(next).not.toBe(shown);
    expect(next.deals?.[0]).toBe(shown.deals?.[0]);
    expect(next.deals?.[1]).not.toBe(shown.deals?.[1]);
    expect(next.deals?.[1]?.min_price).toBe(9);
    expect(next.facts?.total).toBe(101);
    expect(next.categories).toBe(shown.categories);
    expect(next.recent).toBe(shown.recent);
    expect(next.svip).toBe(shown.svip);
  });

  it.each([
    ['a product moved to another list', { recent: [product(3), product(1)] }],
    ['a section gone', { svip: undefined }],
    ['a new section', { stickers: [{ slug: 'orig', label: 'Original', icon: '✔', n: 2 }] }],
  ])('%s is a change', (_name, over) => {
    const shown = feed();
    const next = feed(over);
    // `keepFeed` walks only the keys of the reply, so a section that is absent shows up just in
    // the key count: 7 against 8 here. Left as undefined, it would be caught by the value
    // comparison instead.
    for (const [k, v] of Object.entries(next)) if (v === undefined) delete (next as Record<string, unknown>)[k];
    expect(keepFeed(shown, next)).not.toBe(shown);
  });
});
