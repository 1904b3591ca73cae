// /__dev/ switch for long store pages: a seeded store given many listings, each a real catalogue
// part with its own price, condition, stock, date and photo (or none), as a big shop's would be.
import type { FastifyInstance } from 'fastify';

import { catalogue, roundPrice, storeOffers, type Offer } from '../data/catalogue';
import { STORE_BY_SLUG } from '../data/people';
import { rng } from '../data/prng';
import { extraOffers } from '../data/stores';

const DAY = 86_400_000;
/** Ids of made listings start here, far past the catalogue's own offers. */
const FIRST_ID = 9_000_000;
const MOST = 5000;

/** `count` listings in all for the store: its own and as many made ones as are missing. */
export function bulkOffers(slug: string, count: number, seed = 1): Offer[] {
  const store = STORE_BY_SLUG.get(slug)!;
  const r = rng(seed);
  const missing = Math.max(0, count - storeOffers(slug).length);
  const parts = catalogue.live.filter((p) => p.offers.length > 0);
  const made: Offer[] = [];
  for (let i = 0; i < missing; i++) {
    const p = r.pick(parts);
    const template = r.pick(p.offers);
    const used = r.chance(0.35);
    const price = roundPrice(p.min * (0.8 + r.next() * 0.6) * (used ? 0.5 + r.next() * 0.3 : 1));
    made.push({
      ...template,
      id: FIRST_ID + i,
      store,
      seller: { ka: store.name, en: store.name, ru: store.name },
      official: true,
      own: false,
      city: store.city,
      price,
      condition: used ? 'used' : 'new',
      stock: r.weighted([['in', 70], ['order', 22], ['out', 8]] as const),
      notes: [],
      oldPrice: undefined,
      discountPct: undefined,
      // a listing without a photo of its own shows the part's (some parts have none)
      image: r.chance(0.3) && p.images.length ? p.images[r.int(0, p.images.length - 1)] : undefined,
      created: template.created - r.int(0, 720) * DAY - r.int(0, DAY - 1),
    });
  }
  return made;
}

export function registerBulkStore(app: FastifyInstance, json: (raw: unknown) => Record<string, unknown>): void {
  // { slug, count (up to 5000), seed? }: the store then lists `count` listings; a reset takes them away
  app.post('/__dev/bulk-store', async (request, reply) => {
    const b = json(request.body);
    const slug = typeof b.slug === 'string' ? b.slug : '';
    if (!STORE_BY_SLUG.has(slug)) return reply.code(404).send({ ok: false, error: 'no such seeded store' });
    const count = typeof b.count === 'number' && Number.isInteger(b.count) ? b.count : NaN;
    if (!(count >= 0 && count <= MOST)) return reply.code(400).send({ ok: false, error: `count is a whole number up to ${MOST}` });
    const seed = typeof b.seed === 'number' && Number.isFinite(b.seed) ? b.seed : 1;
    const made = bulkOffers(slug, count, seed);
    extraOffers.set(slug, made);
    return { ok: true, listings: storeOffers(slug).length + made.length };
  });
}
