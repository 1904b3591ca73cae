// store.php: a store page by slug with its listings.
import { reply, type Registry } from '../lib/registry';
import { loc, t3 } from '../data/i18n';
import { storePage } from '../data/stores';

/**
 * Turns the query into filters for storePage and answers 404 with a sentence in the caller's
 * language when it returns no page.
 */
const NO_STORE = t3('მაღაზია ვერ მოიძებნა.', 'This store was not found.', 'Магазин не найден.');

export function register(r: Registry): void {
  r.op('store.php', 'GET', (ctx) => {
    const q = ctx.query;
    // An empty cat, cond or sort counts as not given, and an unreadable page number becomes 1.
    const page = storePage(
      q.slug ?? '',
      { q: q.q, cat: q.cat || undefined, cond: q.cond || undefined, sort: q.sort || undefined, page: Number(q.page) || 1 },
      ctx.langKey,
      ctx.origin,
    );
    return page ?? reply(404, { ok: false, error: loc(NO_STORE, ctx.langKey) });
  });
}
