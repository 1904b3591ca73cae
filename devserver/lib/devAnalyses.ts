// /__dev/ switches for lot analyses: queue one for an account in a chosen scenario (finished at once,
// with as many needed parts as asked, if wished), change its prices.
import type { FastifyInstance } from 'fastify';

import { accountByPhone, accounts } from '../data/accounts';
import { analyses, queueAnalysis, type QueueOptions } from '../data/analyses';
import { SCENARIOS, type Scenario } from '../data/lotResults';

/**
 * The list is widened to unknown values because `includes` on its literal type would not accept an
 * unchecked `x`.
 */
const isScenario = (x: unknown): x is Scenario => (SCENARIOS as readonly unknown[]).includes(x);
/**
 * Zero passes, but -1, NaN and the text "12" become undefined, which the routes below treat as not
 * given.
 */
const price = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) && x >= 0 ? x : undefined);

export function registerAnalysisSwitches(app: FastifyInstance, json: (raw: unknown) => Record<string, unknown>): void {
  // { phone?, scenario?, due?, price?, creditsPrice? (null: no package option), paidHold?, source?, lot?, vin?,
  //   parts? (1 to 200 needed parts instead of the scenario's own), done? (true: finished at the first poll) }
  app.post('/__dev/analysis', async (request, reply) => {
    const b = json(request.body);
    const account = typeof b.phone === 'string' ? accountByPhone(b.phone) : accounts[0];
    if (!account) return reply.code(404).send({ ok: false, error: 'no such account' });
    if (b.scenario !== undefined && !isScenario(b.scenario)) {
      return reply.code(400).send({ ok: false, error: `scenario is one of ${SCENARIOS.join(', ')}` });
    }
    const options: QueueOptions = {
      scenario: b.scenario as Scenario | undefined,
      due: typeof b.due === 'boolean' ? b.due : undefined,
      price: price(b.price),
      creditsPrice: b.creditsPrice === null ? null : price(b.creditsPrice),
      paidHold: typeof b.paidHold === 'number' && b.paidHold >= 0 ? b.paidHold : undefined,
    };
    const text = (x: unknown) => (typeof x === 'string' ? x : undefined);
    const a = queueAnalysis(
      account.id,
      { kind: b.vin ? 'vin' : 'lot', source: text(b.source) ?? 'copart', lot: text(b.lot), vin: text(b.vin), fields: {} },
      options,
    );
    if (typeof b.parts === 'number' && Number.isInteger(b.parts) && b.parts >= 1 && b.parts <= 200) a.parts = b.parts;
    if (b.done === true) a.status = 'done';
    return { ok: true, token: a.token, scenario: a.scenario, payment: a.payment };
  });

  // { price?, creditsPrice? }: the server's amounts change, so a payment at the old ones is refused (409)
  app.post('/__dev/analysis/:token', async (request, reply) => {
    const a = analyses.get((request.params as { token: string }).token);
    if (!a) return reply.code(404).send({ ok: false, error: 'no such analysis' });
    const b = json(request.body);
    if (price(b.price) !== undefined) a.price = price(b.price)!;
    if (b.creditsPrice === null) a.creditsPrice = null;
    else if (price(b.creditsPrice) !== undefined) a.creditsPrice = price(b.creditsPrice)!;
    return { ok: true, price: a.price, creditsPrice: a.creditsPrice };
  });
}
