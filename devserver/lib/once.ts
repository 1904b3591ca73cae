// Paid requests made exactly once. A paid operation may carry `request_id` (up to 64 of
// A–Z, a–z, 0–9, "_" and "-") beside its other fields; the first outcome of each
// (account, operation, request_id) is kept, and a repeat is answered with it without acting
// again. A repeat whose other fields differ is refused with 409. Requests without the field are
// handled as they come. While a kept request runs, `currentRequestId()` names it, so the ledger
// can note which request each movement of money belongs to.
import { AsyncLocalStorage } from 'node:async_hooks';

import { loc, t3 } from '../data/i18n';
import { Reply, type Ctx } from './registry';
import { onReset } from './state';

const REQUEST_ID = /^[A-Za-z0-9_-]{1,64}$/;

type Kept = { fields: string; reply: Reply };

let kept = new Map<string, Kept>();
/** Requests still being handled: a repeat that arrives meanwhile waits for the first one's outcome. */
let inFlight = new Map<string, { fields: string; done: Promise<Reply> }>();
const running = new AsyncLocalStorage<string>();

onReset(() => {
  kept = new Map();
  inFlight = new Map();
});

const SAY = {
  badId: t3(
    'მოთხოვნის ნომერი არასწორია: 64-მდე ლათინური ასო, ციფრი, „_“ ან „-“.',
    'The request id is not valid: up to 64 Latin letters, digits, “_” or “-”.',
    'Неверный номер запроса: до 64 латинских букв, цифр, «_» или «-».',
  ),
  otherFields: t3(
    'ეს მოთხოვნა უკვე გაიგზავნა სხვა მონაცემებით — ახალი მოქმედებისთვის სცადეთ თავიდან.',
    'This request was already sent with other details — start the action again to make a new one.',
    'Этот запрос уже отправлен с другими данными — начните действие заново.',
  ),
};

/** The fields a request id stands for: the body of a post (or the query), without the id and the language. */
function fieldsOf(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body && typeof ctx.body === 'object' && !Buffer.isBuffer(ctx.body) ? (ctx.body as Record<string, unknown>) : {};
  const source = ctx.method === 'POST' && Object.keys(body).length ? body : ctx.query;
  const { request_id: _id, lang: _lang, ...rest } = source;
  return rest;
}

/** The same JSON text for the same values, whatever the order of their keys. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The request id of a request: absent, or its text; a field that is not a valid id gives `false`. */
export function requestIdOf(ctx: Ctx): string | undefined | false {
  const body = ctx.body && typeof ctx.body === 'object' && !Buffer.isBuffer(ctx.body) ? (ctx.body as Record<string, unknown>) : {};
  const raw = body.request_id !== undefined ? body.request_id : ctx.query.request_id;
  if (raw === undefined) return undefined;
  return typeof raw === 'string' && REQUEST_ID.test(raw) ? raw : false;
}

/** The request id of the paid request being handled now, if it carries one. */
export function currentRequestId(): string | undefined {
  return running.getStore();
}

/** A copy of a reply that later changes of its objects cannot reach. */
function frozen(r: Reply): Reply {
  const body = r.body && typeof r.body === 'object' && !Buffer.isBuffer(r.body) ? JSON.parse(JSON.stringify(r.body)) : r.body;
  return new Reply(r.status, body, { ...r.headers });
}

/**
 * Runs a paid operation once per request id of the signed-in account. Server errors (5xx) are
 * not kept: nothing was done, so a retry runs again.
 */
export async function once(ctx: Ctx, op: string, act: () => Promise<Reply>): Promise<Reply> {
  const id = requestIdOf(ctx);
  if (id === undefined || !ctx.account) return act();
  if (id === false) return new Reply(400, { ok: false, error: loc(SAY.badId, ctx.langKey) });
  const key = `${ctx.account.id}\u0000${op}\u0000${id}`;
  const fields = canonical(fieldsOf(ctx));
  const before = kept.get(key);
  const pending = inFlight.get(key);
  if (before || pending) {
    if ((before ?? pending)!.fields !== fields) return new Reply(409, { ok: false, error: loc(SAY.otherFields, ctx.langKey) });
    return frozen(before ? before.reply : await pending!.done);
  }
  const done = running.run(id, act);
  inFlight.set(key, { fields, done });
  try {
    const result = await done;
    if (result.status < 500) kept.set(key, { fields, reply: frozen(result) });
    return result;
  } finally {
    inFlight.delete(key);
  }
}
