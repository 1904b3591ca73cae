// search.php and suggest.php.
import { control } from '../lib/control';
import { reply, type Ctx, type Registry } from '../lib/registry';
import { onReset } from '../lib/state';
import { loc, t3 } from '../data/i18n';
import { SOURCES } from '../data/reference';
import { search, type SearchInput } from '../data/search';
import { suggest } from '../data/suggest';
import { card } from '../data/views';

const FIELDS = ['q', 'make', 'model', 'year', 'cat', 'sticker', 'city', 'sort', 'wr', 'wtw', 'wth', 'wpcd', 'wet'] as const;

/** Polls seen per search text: a text not seen before is still being gathered from the shops. */
let polls = new Map<string, number>();
/** Times of the recent searches of each client. */
let recent = new Map<string, number[]>();

onReset(() => {
  polls = new Map();
  recent = new Map();
});

const TOO_MANY = t3(
  'ძალიან ბევრი ძებნაა — დაელოდეთ რამდენიმე წამს და სცადეთ თავიდან.',
  'Too many searches — wait a few seconds and try again.',
  'Слишком много запросов — подождите несколько секунд и попробуйте снова.',
);

/** True when the client may search now; counts the search. */
export function allowSearch(client: string, now = Date.now()): boolean {
  const { searchPerWindow, searchWindowMs } = control.limits;
  if (!searchPerWindow) return true;
  const times = (recent.get(client) ?? []).filter((t) => now - t < searchWindowMs);
  if (times.length >= searchPerWindow) {
    recent.set(client, times);
    return false;
  }
  times.push(now);
  recent.set(client, times);
  return true;
}

/** "queued" on the first request for a new text, "pending" on the next polls, then nothing. */
export function scrapeStatus(q: string): { status: string; shops: number; checked: number } | undefined {
  const key = q.trim().toLowerCase().replace(/\s+/g, ' ');
  if (!key) return undefined;
  const seen = polls.get(key) ?? 0;
  if (seen >= control.limits.scrapePolls) return undefined;
  polls.set(key, seen + 1);
  const shops = SOURCES.filter((s) => s.kind !== 'site').length;
  return { status: seen === 0 ? 'queued' : 'pending', shops, checked: Math.floor((shops * seen) / control.limits.scrapePolls) };
}

function input(ctx: Ctx): SearchInput {
  const out: SearchInput = {};
  for (const f of FIELDS) if (ctx.query[f]) out[f] = ctx.query[f];
  return out;
}

export function register(r: Registry): void {
  r.op('search.php', 'GET', (ctx) => {
    if (!allowSearch(ctx.client)) return reply(429, { ok: false, error: loc(TOO_MANY, ctx.langKey) });
    const page = Math.max(1, Number(ctx.query.page) || 1);
    const q = input(ctx);
    const found = search(q, page, ctx.langKey);
    const scrape = page === 1 ? scrapeStatus(q.q ?? '') : undefined;
    return {
      ok: true,
      items: found.items.map((p) => card(p, ctx.langKey, ctx.origin)),
      page: found.page,
      pages: found.pages,
      total: found.total,
      facets: found.facets,
      ...(found.wheel ? { wheel: found.wheel } : {}),
      ...(page === 1 ? { cities: found.cities } : {}),
      ...(scrape ? { scrape } : {}),
      ...(found.vin ? { vin: found.vin } : {}),
    };
  });

  r.op('suggest.php', 'GET', (ctx) => {
    const { items, slang } = suggest(
      { q: ctx.query.q, make: ctx.query.make, model: ctx.query.model, year: ctx.query.year },
      ctx.langKey,
    );
    return { ok: true, items, slang };
  });
}
