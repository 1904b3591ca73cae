// /__dev/: the switches for tests and e2e. Not part of the marketplace.
import type { FastifyInstance } from 'fastify';

import { accountByPhone, accounts, normalPhone } from '../data/accounts';
import { authSettings, lastCode, sentMails, type Channel } from '../data/auth';
import { mineFlags } from '../data/mine';
import { paySettings } from '../data/wallet';
import { promoState } from '../data/promotions';
import { mpiStoreFlags } from '../routes/mpiStore';
import { control, readFault, type Limits } from './control';
import { registerAnalysisSwitches } from './devAnalyses';
import { registerBulkStore } from './devBulkStore';
import { registerBulkLists } from './devBulkLists';
import { registerStoreSwitches } from './devStores';
import type { Registry } from './registry';
import { resetAll } from './state';

function json(raw: unknown): Record<string, unknown> {
  if (Buffer.isBuffer(raw) && raw.length) {
    try {
      const parsed = JSON.parse(raw.toString('utf8'));
      return parsed && typeof parsed === 'object' ? parsed : {};
    } catch {
      return {};
    }
  }
  return {};
}

export function registerControl(app: FastifyInstance, registry: Registry): void {
  app.post('/__dev/reset', async () => {
    resetAll();
    return { ok: true };
  });

  app.get('/__dev/faults', async () => ({ ok: true, faults: control.faults }));
  app.post('/__dev/faults', async (request, reply) => {
    const fault = readFault(json(request.body));
    if (typeof fault === 'string') return reply.code(400).send({ ok: false, error: fault });
    control.faults.unshift(fault); // the newest fault wins
    return { ok: true, faults: control.faults };
  });
  app.delete('/__dev/faults', async (request) => {
    const op = (request.query as Record<string, string>).op;
    control.faults = op ? control.faults.filter((f) => f.op !== op) : [];
    return { ok: true, faults: control.faults };
  });

  // Where the `redirect` fault sends the app: another host that would end a session if it could.
  app.all('/__dev/elsewhere', async (_request, reply) => reply.code(401).send({ ok: false, error: 'signin', elsewhere: true }));

  app.post('/__dev/manifest', async (request, reply) => {
    const name = json(request.body).name;
    if (typeof name !== 'string') return reply.code(400).send({ ok: false, error: 'name must be a text' });
    control.manifestName = name;
    return { ok: true, name };
  });

  app.get('/__dev/limits', async () => ({ ok: true, limits: control.limits }));
  app.post('/__dev/limits', async (request) => {
    const body = json(request.body);
    for (const key of Object.keys(control.limits) as (keyof Limits)[]) {
      if (typeof body[key] === 'number' && body[key] >= 0) control.limits[key] = body[key] as number;
    }
    return { ok: true, limits: control.limits };
  });

  app.get('/__dev/requests', async (request) => {
    const q = request.query as Record<string, string>;
    const since = Number(q.since) || 0;
    const requests = control.log.filter((r) => r.seq > since && (!q.op || r.op === q.op));
    return { ok: true, count: requests.length, last: control.seq, requests };
  });
  app.delete('/__dev/requests', async () => {
    control.log = [];
    return { ok: true };
  });

  app.get('/__dev/accounts', async () => ({
    ok: true,
    accounts: accounts.map(({ id, phone, name, token, balance, credits }) => ({
      id,
      phone,
      name,
      token,
      balance,
      credits,
    })),
  }));
  // without a phone: the first seeded account
  app.get('/__dev/token', async () => {
    const account = accounts[0];
    return { ok: true, token: account.token, name: account.name, phone: account.phone };
  });
  app.get('/__dev/token/:phone', async (request, reply) => {
    const account = accountByPhone((request.params as { phone: string }).phone);
    if (!account) return reply.code(404).send({ ok: false, error: 'no such account' });
    return { ok: true, token: account.token, name: account.name, phone: account.phone };
  });

  registerAnalysisSwitches(app, json);
  registerStoreSwitches(app, json);
  registerBulkStore(app, json);
  registerBulkLists(app, json);

  // The sign-in dialogue: how new flows verify and how long things last; the codes and mails sent.
  app.get('/__dev/auth', async () => ({ ok: true, settings: authSettings }));
  app.post('/__dev/auth', async (request, reply) => {
    const body = json(request.body);
    if (body.verifyBy !== undefined) {
      if (body.verifyBy !== 'sms' && body.verifyBy !== 'email') {
        return reply.code(400).send({ ok: false, error: 'verifyBy is "sms" or "email"' });
      }
      authSettings.verifyBy = body.verifyBy as Channel;
    }
    for (const key of ['flowTtlMs', 'resendSeconds', 'lockSeconds', 'maxMisses', 'maxLoginMisses', 'registerLinkMs', 'resetLinkMs'] as const) {
      if (typeof body[key] === 'number' && (body[key] as number) >= 0) authSettings[key] = body[key] as number;
    }
    return { ok: true, settings: authSettings };
  });
  app.get('/__dev/sms/:phone', async (request, reply) => {
    const sent = lastCode(normalPhone((request.params as { phone: string }).phone));
    if (!sent) return reply.code(404).send({ ok: false, error: 'no code sent to this number' });
    return { ok: true, ...sent };
  });
  app.get('/__dev/mails', async () => ({ ok: true, mails: sentMails }));

  // The profile tab's switches: payments off (no wallet), the MyParts import off, the renewal fee,
  // the free slots, and raised promotion prices for the next purchase.
  app.post('/__dev/mine', async (request) => {
    const body = json(request.body);
    if (typeof body.paymentsOff === 'boolean') mineFlags.paymentsOff = body.paymentsOff;
    if (typeof body.mpiOff === 'boolean') mineFlags.mpiOff = body.mpiOff;
    if (typeof body.renewFee === 'number' && body.renewFee >= 0) mineFlags.renewFee = body.renewFee;
    // how many listings an account holds before publishing costs the fee (5)
    if (typeof body.freeSlots === 'number' && body.freeSlots >= 0) mineFlags.freeSlots = Math.floor(body.freeSlots);
    // the next VIP or sticker purchase meets raised prices and is answered 409 with the new offer
    if (typeof body.pricesUp === 'boolean') promoState.raiseNext = body.pricesUp;
    return { ok: true, flags: mineFlags, pricesUp: promoState.raiseNext };
  });

  // The MyParts store transfer: every new listing paid ("fee"), a "limit" after that many
  // products of one account (null = none), and how slow the slow photo of the photo store is.
  app.post('/__dev/mpistore', async (request) => {
    const body = json(request.body);
    if (typeof body.fee === 'boolean') mpiStoreFlags.fee = body.fee;
    if (body.limit === null || (typeof body.limit === 'number' && body.limit >= 0)) mpiStoreFlags.limit = body.limit as number | null;
    if (typeof body.slowMs === 'number' && body.slowMs >= 0) mpiStoreFlags.slowMs = body.slowMs;
    return { ok: true, flags: mpiStoreFlags };
  });

  // The wallet's switches: how many status checks stay pending, how payments end, test payments,
  // card providers, everything free.
  app.post('/__dev/pay', async (request) => {
    const body = json(request.body);
    if (typeof body.pendingChecks === 'number' && body.pendingChecks >= 0) paySettings.pendingChecks = Math.floor(body.pendingChecks);
    if (body.outcome === 'succeeded' || body.outcome === 'failed') paySettings.outcome = body.outcome;
    for (const key of ['test', 'providers', 'freeNow'] as const) if (typeof body[key] === 'boolean') paySettings[key] = body[key];
    return { ok: true, settings: paySettings };
  });

  app.get('/__dev/routes', async () => ({
    ok: true,
    ops: [...registry.ops.keys()].sort(),
    pages: [...registry.pages.keys()].sort(),
  }));
}
