// The signed-in user's own lists that the profile tab counts: lot checks (auction-ext.php?mine=1)
// and own listings with the wallet facts (app-listing.php?mine=1). Each is one handler picked by
// `when`, so other handlers of the same endpoints sit beside them.
import type { Ctx, Registry } from '../lib/registry';
import { analysesOf, currentState } from '../data/analyses';
import { balanceText, freeLeft, listingsOf, listingView, mineFlags, renewQuote } from '../data/mine';
import { promotionView } from '../data/promotions';

const mine = (ctx: Ctx) => ctx.query.mine === '1';
const DAY = 24 * 3600 * 1000;
/** How long the site keeps a check. */
const KEEP_DAYS = 30;

function lotChecks(ctx: Ctx) {
  const items = analysesOf(ctx.account!.id).map((a) => ({
    t: a.token,
    kind: a.request.kind,
    source: a.request.source ?? '',
    lot: a.request.lot ?? '',
    vin: a.request.vin ?? '',
    url: a.request.url ?? '',
    title: typeof a.request.fields.title === 'string' ? a.request.fields.title : '',
    created_at: new Date(a.createdAt).toISOString(),
    token: a.token,
    status: currentState(a),
    photo: a.photo ? new URL(a.photo, ctx.origin).href : '',
    keep_until: new Date(a.createdAt + KEEP_DAYS * DAY).toISOString().slice(0, 10),
  }));
  return { ok: true, items };
}

function myListings(ctx: Ctx) {
  const account = ctx.account!;
  return {
    ok: true,
    items: listingsOf(account.id).map((l) => ({ ...listingView(l, ctx.langKey, ctx.origin), ...promotionView(l, ctx.langKey) })),
    balance: balanceText(account.balance),
    credits: account.credits,
    payments_off: mineFlags.paymentsOff,
    quote: { mpi_off: mineFlags.mpiOff, free_left: freeLeft(account.id) },
    renew: renewQuote(account.balance),
  };
}

export function register(r: Registry): void {
  r.op('auction-ext.php', 'GET', lotChecks, { signed: true, when: mine });
  r.op('app-listing.php', 'GET', myListings, { signed: true, when: mine });
}
