// The table of everything the devserver answers. Route files add their operations here;
// main turns the table into HTTP routes. A feature file stays a list of small handlers:
//
//   r.op('search.php', 'GET', (ctx) => ({ ok: true, items: [] }));
//   r.op('saved.php', 'POST', save, { signed: true });
//   r.op('app-listing.php', 'GET', form, { signed: true, when: (ctx) => ctx.query.form === '1' });
//
// Several handlers may share one endpoint and method: those with `when` are tried in the
// order they were added, the one without `when` answers whatever is left.
import type { IncomingHttpHeaders } from 'node:http';

import type { Account } from '../data/accounts';

export type Lang = 'ge' | 'en' | 'ru';
export type LangKey = 'ka' | 'en' | 'ru';
export type Method = 'GET' | 'POST';

export type Ctx = {
  /** The endpoint or page name, e.g. "search.php". */
  name: string;
  method: string;
  /** Query fields; a repeated field keeps its last value. */
  query: Record<string, string>;
  /** A JSON body as an object, a form post as a record of texts, anything else as a Buffer; {} when empty. */
  body: any;
  headers: IncomingHttpHeaders;
  /** Path parameters of a page route ("img/p/:file" gives params.file). */
  params: Record<string, string>;
  lang: Lang;
  langKey: LangKey;
  /** The Bearer token of the request, or null. */
  token: string | null;
  /** The seeded (or registered) account the token belongs to, or null. */
  account: Account | null;
  /** Who asked: the client address, for per-client limits. */
  client: string;
  /** "http://<host the client used>", for absolute addresses in replies (images, pages). */
  origin: string;
};

/** A reply with its own HTTP status, headers or a non-JSON body. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** `reply(404, { ok: false, error: 'not_found' })`; a text body goes out as it is. */
export function reply(status: number, body: unknown, headers: Record<string, string> = {}): Reply {
  return new Reply(status, body, headers);
}

export function html(status: number, text: string): Reply {
  return new Reply(status, text, { 'content-type': 'text/html; charset=utf-8' });
}

export type HandlerResult = object | Reply;
export type Handler = (ctx: Ctx) => HandlerResult | Promise<HandlerResult>;

export type OpOptions = {
  /** Needs a known session token; without one the answer is 401 { ok: false, error: "signin" }. */
  signed?: boolean;
  /** Picks this handler among several of one endpoint and method. */
  when?: (ctx: Ctx) => boolean;
  /**
   * Names a paid operation ("vip"): a `request_id` in its body or query makes a repeat answer
   * the first outcome without acting again (see lib/once.ts).
   */
  once?: string;
};

export type Entry = { handler: Handler; signed: boolean; when?: (ctx: Ctx) => boolean; once?: string };

export class Registry {
  /** API operations by endpoint name, then method. */
  readonly ops = new Map<string, Map<string, Entry[]>>();
  /** Site pages (under the site base) by route path, then method. */
  readonly pages = new Map<string, Map<string, Entry[]>>();

  /** An API operation under /dravolink/api/<name>. */
  op(name: string, method: Method, handler: Handler, options: OpOptions = {}): this {
    add(this.ops, name, method, handler, options);
    return this;
  }

  /** A site page under /dravolink/<path>; the path may hold route parameters ("img/p/:file"). */
  page(path: string, method: Method, handler: Handler, options: OpOptions = {}): this {
    add(this.pages, path.replace(/^\/+/, ''), method, handler, options);
    return this;
  }

  /** The entry that answers this request, or why none does. */
  pick(table: Map<string, Map<string, Entry[]>>, name: string, ctx: Ctx): Entry | 'unknown' | 'method' | 'unmatched' {
    const byMethod = table.get(name);
    if (!byMethod) return 'unknown';
    const entries = byMethod.get(ctx.method);
    if (!entries) return 'method';
    return (
      entries.find((e) => e.when && e.when(ctx)) ?? entries.find((e) => !e.when) ?? 'unmatched'
    );
  }
}

function add(
  table: Map<string, Map<string, Entry[]>>,
  name: string,
  method: Method,
  handler: Handler,
  options: OpOptions,
): void {
  let byMethod = table.get(name);
  if (!byMethod) table.set(name, (byMethod = new Map()));
  let entries = byMethod.get(method);
  if (!entries) byMethod.set(method, (entries = []));
  entries.push({ handler, signed: !!options.signed, when: options.when, once: options.once });
}

const LANG_KEYS: Record<Lang, LangKey> = { ge: 'ka', en: 'en', ru: 'ru' };

/** The site language of a query ("ge" when missing or unknown) and its data key. */
export function langOf(value: unknown): { lang: Lang; langKey: LangKey } {
  const lang: Lang = value === 'en' || value === 'ru' ? value : 'ge';
  return { lang, langKey: LANG_KEYS[lang] };
}

/** "Bearer <token>" → the token; anything else → null. */
export function bearer(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}
