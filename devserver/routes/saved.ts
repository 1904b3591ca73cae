// saved.php: the signed-in user's saved parts ("Saved cards").
//
//   GET                               { ok, items }   product records of lists, newest first
//   POST { part_id, saved }           { ok, saved }   the state the server now holds
//
// Without a known token both answer 401 { ok: false, error: "signin" }. The list lives on the
// account record, so /__dev/reset brings back the seeded lists.
import { catalogue } from '../data/catalogue';
import { card } from '../data/views';
import { reply, type Ctx, type Registry } from '../lib/registry';

/** true / false, also as 1 / 0 and their texts; anything else is no flag. */
function flag(value: unknown): boolean | null {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return null;
}

function list(ctx: Ctx) {
  const items = ctx
    .account!.saved.map((id) => catalogue.byId.get(id))
    .filter((p) => p !== undefined)
    .map((p) => card(p, ctx.langKey, ctx.origin));
  return { ok: true, items };
}

function save(ctx: Ctx) {
  const body = ctx.body && typeof ctx.body === 'object' && !Buffer.isBuffer(ctx.body) ? ctx.body : {};
  const id = Number(body.part_id);
  const wanted = flag(body.saved);
  if (!Number.isInteger(id) || wanted === null) return reply(400, { ok: false, error: 'bad_request' });
  if (!catalogue.byId.has(id)) return reply(404, { ok: false, error: 'not_found' });
  const account = ctx.account!;
  account.saved = account.saved.filter((s) => s !== id);
  if (wanted) account.saved.unshift(id);
  return { ok: true, saved: wanted };
}

export function register(r: Registry): void {
  r.op('saved.php', 'GET', list, { signed: true });
  r.op('saved.php', 'POST', save, { signed: true });
}
