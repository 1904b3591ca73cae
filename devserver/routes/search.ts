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

/** Polls seen per shop check (a search text, or a car searched without text). */
let polls = new Map<string, number>();
/** When each shop check last finished; a search of it after `refreshAfterMs` refreshes the shops. */
let finished = new Map<string, number>();
/** Checks being refreshed: the next poll finds them done. */
let refreshing = new Set<string>();
/** Times of the recent searches of each client. */
let recent = new Map<string, number[]>();
/** Clients whose last search was refused: a refusal that is not heeded gets the bare code. */
let refused = new Set<string>();

onReset(() => {
  polls = new Map();
  finished = new Map();
  refreshing = new Set();
  recent = new Map();
  refused = new Set();
});

const TOO_MANY = t3(
  'ძალიან ბევრი ძებნაა — დაელოდეთ რამდენიმე წამს და სცადეთ თავიდან.',
  'Too many searches — wait a few seconds and try again.',
  'Слишком много запросов — подождите несколько секунд и попробуйте снова.',
);
/** The refusal's code once the sentence has been given. */
export const LIMIT_CODE = 'limit';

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

/** The 429 of a client over the limit: first a sentence, then, while it keeps asking, only a code. */
function refusal(client: string, lang: Ctx['langKey']) {
  const again = refused.has(client);
  refused.add(client);
  return reply(429, { ok: false, error: again ? LIMIT_CODE : loc(TOO_MANY, lang) });
}

const norm = (text: string | undefined) => (text ?? '').trim().toLowerCase().replace(/\s+/g, ' ');

/**
 * What a search makes the server check at the shops: its text, or, without text, a car down to
 * the model (the shops are asked for that car's parts, in the category when one is given).
 */
export function scanKey(q: SearchInput): string {
  const text = norm(q.q);
  if (text) return text;
  if (!q.make || !q.model) return '';
  return ['car', q.make, q.model, q.year ?? '', q.cat ?? ''].map(norm).join('|');
}

/**
 * "queued" on the first request of a new check, "pending" on the next polls, then nothing; once
 * the check is older than `refreshAfterMs`, the next request answers "refreshing" and the poll
 * after it finds the shops' offers fresh again.
 */
export function scrapeStatus(key: string, now = Date.now()): { status: string; shops: number; checked: number } | undefined {
  if (!key) return undefined;
  const { scrapePolls, refreshAfterMs } = control.limits;
  const shops = SOURCES.filter((s) => s.kind !== 'site').length;
  const seen = polls.get(key) ?? 0;
  if (seen >= scrapePolls) {
    const done = finished.get(key);
    if (done === undefined || refreshing.delete(key)) {
      finished.set(key, now);
      return undefined;
    }
    if (now - done < refreshAfterMs) return undefined;
    refreshing.add(key);
    return { status: 'refreshing', shops, checked: 0 };
  }
  polls.set(key, seen + 1);
  return { status: seen === 0 ? 'queued' : 'pending', shops, checked: Math.floor((shops * seen) / scrapePolls) };
}

function input(ctx: Ctx): SearchInput {
  const out: SearchInput = {};
  for (const f of FIELDS) if (ctx.query[f]) out[f] = ctx.query[f];
  return out;
}

export function register(r: Registry): void {
  r.op('search.php', 'GET', (ctx) => {
    if (!allowSearch(ctx.client)) return refusal(ctx.client, ctx.langKey);
    refused.delete(ctx.client);
    const page = Math.max(1, Number(ctx.query.page) || 1);
    const q = input(ctx);
    const found = search(q, page, ctx.langKey);
    const scrape = page === 1 ? scrapeStatus(scanKey(q)) : undefined;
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
