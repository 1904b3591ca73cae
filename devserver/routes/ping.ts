import type { Registry } from '../lib/registry';

/** A cheap liveness check for scripts waiting on the server. */
export function register(r: Registry): void {
  r.op('ping.php', 'GET', (ctx) => ({ ok: true, lang: ctx.lang, signed: !!ctx.account }));
}
