// /__dev/bulk-lists: fills one account's own lists to a size a busy seller reaches, for measuring
// long lists. Server lists (own listings with promotions, saved parts, lot checks) are kept here;
// the lists a phone keeps itself (notifications, searches, viewed parts) are given back for the
// caller to store in the browser under the keys the app reads.
import type { FastifyInstance } from 'fastify';

import { accountByPhone, accounts } from '../data/accounts';
import { analyses, queueAnalysis } from '../data/analyses';
import { catalogue, CATALOGUE_DAY } from '../data/catalogue';
import { loc } from '../data/i18n';
import { ownListings, type ListingStatus, type OwnListing } from '../data/mine';
import { promoState, type Tier } from '../data/promotions';
import { STICKERS } from '../data/reference';

const DAY = 24 * 3600 * 1000;
/** Most records one list may get: enough for any measurement, small enough for a quick reply. */
const MAX = 2000;

/** A small fixed-seed generator: the same body gives the same lists every run. */
function dice(seed: number): (n: number) => number {
  let s = seed >>> 0 || 1;
  return (n) => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) % n;
  };
}

/** Roughly as often as on a real seller's page: mostly running, some waiting, a few of the rest. */
const STATUSES: ListingStatus[] = [
  ...Array<ListingStatus>(12).fill('approved'),
  'pending',
  'pending',
  'review',
  'rejected',
  'expired',
  'expired',
  'unavailable',
  'archived',
];
const TIERS: Tier[] = ['vip', 'vip', 'vipplus', 'svip'];

function count(value: unknown, fallback: number): number {
  const n = Number(value ?? fallback);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, MAX) : fallback;
}

function listings(accountId: number, n: number, roll: (n: number) => number): OwnListing[] {
  const parts = catalogue.live;
  const first = 20000 + accountId * 10000;
  return Array.from({ length: n }, (_, i) => {
    const p = parts[(i * 37 + roll(parts.length)) % parts.length];
    const status = STATUSES[roll(STATUSES.length)];
    const id = first + i;
    const listing: OwnListing = {
      id,
      productId: p.id,
      // the seller's own price near the part's cheapest offer, in whole tetri
      price: Math.round(p.min * (80 + roll(40))) / 100,
      status,
      daysLeft: status === 'approved' ? roll(31) : undefined,
      views: roll(8) === 0 ? 0 : roll(3000),
      // one in six without a photo of its own: the part's picture, or none at all
      photo: roll(12) === 0 ? '' : undefined,
    };
    if (status === 'approved' && roll(5) === 0) {
      const days = 1 + roll(14);
      promoState.byListing.set(id, { vip: { tier: TIERS[roll(TIERS.length)], daysLeft: days, paid: days * 80, paidDays: days }, stickers: new Map() });
    }
    if (status === 'approved' && roll(4) === 0) {
      const stickers = promoState.byListing.get(id)?.stickers ?? new Map<number, number>();
      for (let k = 0, m = 1 + roll(3); k < m; k++) stickers.set(STICKERS[roll(STICKERS.length)].id, 1 + roll(30));
      promoState.byListing.set(id, { ...promoState.byListing.get(id), stickers });
    }
    return listing;
  });
}

function checks(accountId: number, n: number, roll: (n: number) => number): void {
  for (const [token, a] of analyses) if (a.accountId === accountId) analyses.delete(token);
  const states = ['done', 'done', 'done', 'pending', 'ai', 'queued', 'error'];
  for (let i = 0; i < n; i++) {
    const byLot = roll(4) !== 0;
    const source = roll(2) ? 'copart' : 'iaai';
    const lot = String(30000000 + roll(19999999));
    const p = catalogue.live[roll(catalogue.live.length)];
    const title = roll(5) === 0 ? '' : `${2008 + roll(16)} ${p.make || 'TOYOTA'} ${p.model || 'CAMRY'}`.toUpperCase();
    const a = queueAnalysis(accountId, {
      kind: byLot ? 'lot' : 'vin',
      source: byLot ? source : undefined,
      lot: byLot ? lot : undefined,
      vin: byLot ? undefined : `JTDKB20U0${String(10000000 + roll(89999999))}`,
      url: byLot ? `https://www.${source}.com/lot/${lot}` : undefined,
      fields: title ? { title } : {},
    });
    // spread over the 30 days the site keeps a check, newest first
    a.createdAt = CATALOGUE_DAY - Math.floor((i * 30 * DAY) / Math.max(1, n)) - roll(3600) * 1000;
    a.status = states[roll(states.length)];
    if (roll(3) !== 0) a.photo = `/dravolink/img/p/${p.id}.png`;
  }
}

/** The phone-side lists, newest first, in the shapes the app stores them. */
function deviceLists(notices: number, searches: number, views: number, roll: (n: number) => number, origin: string) {
  const parts = catalogue.live;
  const at = (i: number, n: number) => new Date(CATALOGUE_DAY - Math.floor((i * 20 * DAY) / Math.max(1, n)) - roll(3600) * 1000).toISOString();
  const push_history = Array.from({ length: notices }, (_, i) => {
    const p = parts[roll(parts.length)];
    const cheaper = Math.round(p.min * (85 + roll(10))) / 100;
    return roll(6) === 0
      ? { title: 'Dravolink', body: roll(2) ? 'Your listing was approved' : '', url: '', at: at(i, notices) }
      : { title: `Price dropped: ${loc(p.name, 'en')}`, body: `Now from ${cheaper.toFixed(2)} ₾`, url: `dravolink://product/${p.id}`, at: at(i, notices) };
  });
  const words = ['brake pads', 'headlight', 'oil filter', 'bumper', 'mirror', 'radiator', 'shock absorber', 'alternator', 'tyres 205/55 R16'];
  const recent_searches = Array.from({ length: searches }, (_, i) => {
    const p = parts[roll(parts.length)];
    const entry: Record<string, string> = { at: at(i, searches) };
    if (roll(3)) entry.q = `${words[roll(words.length)]}${roll(4) === 0 ? ` ${i}` : ''}`;
    if (p.make && roll(2)) {
      entry.make = p.make;
      if (p.model) entry.model = p.model;
      if (roll(2)) entry.year = String(2005 + roll(19));
    }
    if (!entry.q && !entry.make) entry.cat = p.parent;
    return entry;
  });
  const recent_views = Array.from({ length: views }, (_, i) => {
    const p = parts[(i * 53 + roll(parts.length)) % parts.length];
    return { id: p.id, name: loc(p.name, 'en'), image_url: p.images[0] ? new URL(p.images[0], origin).href : null, min_price: p.min, at: at(i, views) };
  });
  return { push_history, recent_searches, recent_views };
}

export function registerBulkLists(app: FastifyInstance, json: (raw: unknown) => Record<string, unknown>): void {
  // { phone?, listings?, saved?, checks?, notices?, searches?, views?, seed? }: the first seeded
  // account without a phone; a count left out leaves that list as it is (the phone's lists: none)
  app.post('/__dev/bulk-lists', async (request, reply) => {
    const b = json(request.body);
    const account = b.phone === undefined ? accounts[0] : accountByPhone(b.phone);
    if (!account) return reply.code(404).send({ ok: false, error: 'no such account' });
    const roll = dice(count(b.seed, 33));
    if (b.listings !== undefined) ownListings.set(account.id, listings(account.id, count(b.listings, 0), roll));
    if (b.saved !== undefined) {
      const live = catalogue.live;
      const n = count(b.saved, 0);
      account.saved = Array.from({ length: n }, (_, i) => live[(i * 97 + 11) % live.length].id);
    }
    if (b.checks !== undefined) checks(account.id, count(b.checks, 0), roll);
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
    const device = deviceLists(count(b.notices, 0), count(b.searches, 0), count(b.views, 0), roll, origin);
    return { ok: true, phone: account.phone, token: account.token, device };
  });
}
