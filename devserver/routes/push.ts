// register_push_token.php and push-watch.php: the phone's push registration and its watched parts.
// A watch belongs to the phone (device id and push token), not to the account.
import { reply, type Ctx, type Registry } from '../lib/registry';
import { onReset } from '../lib/state';
import { catalogue } from '../data/catalogue';
import { loc, t3 } from '../data/i18n';
import { card } from '../data/views';

export type PushDevice = {
  deviceId: string;
  token: string;
  enabled: boolean;
  platform: string;
  lang: string;
  /** The account that registered it last, when the request was signed. */
  accountId: number | null;
  /** Watched product ids, newest first. */
  watched: number[];
};

/** Registered phones by device id. */
export let devices = new Map<string, PushDevice>();

onReset(() => {
  devices = new Map();
});

const NO_PART = t3('ნაწილი ვერ მოიძებნა.', 'Part not found.', 'Деталь не найдена.');

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function registerToken(ctx: Ctx) {
  const token = text(ctx.body.token);
  const deviceId = text(ctx.body.device_id);
  if (!token || !deviceId) return reply(400, { ok: false, error: 'bad_request' });
  if (typeof ctx.body.enabled !== 'boolean') return reply(400, { ok: false, error: 'bad_request' });
  const known = devices.get(deviceId);
  devices.set(deviceId, {
    deviceId,
    token,
    enabled: ctx.body.enabled,
    platform: text(ctx.body.platform) || 'android',
    lang: text(ctx.body.lang) || ctx.lang,
    accountId: ctx.account?.id ?? known?.accountId ?? null,
    // a new token of the same phone keeps its watches
    watched: known?.watched ?? [],
  });
  return { ok: true };
}

function pushWatch(ctx: Ctx) {
  const device = devices.get(text(ctx.body.device_id));
  if (!device || device.token !== text(ctx.body.token) || !device.enabled) {
    return { ok: false, error: 'push-off' };
  }
  const action = text(ctx.body.action);
  if (action === 'list') {
    const items = device.watched
      .map((id) => catalogue.byId.get(id))
      .filter((p) => p !== undefined)
      .map((p) => card(p, ctx.langKey, ctx.origin));
    return { ok: true, items };
  }
  if (action !== 'watch' && action !== 'unwatch') return reply(400, { ok: false, error: 'bad_request' });
  const id = Number(ctx.body.part_id);
  const product = Number.isInteger(id) ? catalogue.byId.get(id) : undefined;
  if (!product || product.removed) return reply(404, { ok: false, error: loc(NO_PART, ctx.langKey) });
  device.watched = device.watched.filter((w) => w !== id);
  if (action === 'watch') device.watched.unshift(id);
  return { ok: true, watching: action === 'watch' };
}

export function register(r: Registry): void {
  r.op('register_push_token.php', 'POST', registerToken);
  r.op('push-watch.php', 'POST', pushWatch);
}
