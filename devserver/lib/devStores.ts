// /__dev/ switch for the owners' store photos: approve or reject the newest upload.
import type { FastifyInstance } from 'fastify';

import { accountByPhone } from '../data/accounts';
import { storeOf } from '../data/ownStores';

export function registerStoreSwitches(app: FastifyInstance, json: (raw: unknown) => Record<string, unknown>): void {
  // { phone, kind: "logo" | "banner", state: "ok" | "rejected" }
  app.post('/__dev/store-photo', async (request, reply) => {
    const b = json(request.body);
    const account = accountByPhone(b.phone);
    if (!account) return reply.code(404).send({ ok: false, error: 'no such account' });
    if (b.kind !== 'logo' && b.kind !== 'banner') return reply.code(400).send({ ok: false, error: 'kind is logo or banner' });
    if (b.state !== 'ok' && b.state !== 'rejected') return reply.code(400).send({ ok: false, error: 'state is ok or rejected' });
    const s = storeOf(account);
    const photo = s[b.kind];
    // A second approval of the same photo ends here, because the first one emptied latest.
    if (!photo.latest) return reply.code(409).send({ ok: false, error: 'nothing in moderation' });
    // Approval moves the newest file into shown, so { shown: a, latest: { file: b } } becomes {
    // shown: b, latest: null }. A rejection keeps a on show and leaves b in latest with its state
    // changed, so a later call can still approve it.
    s[b.kind] = b.state === 'ok' ? { shown: photo.latest.file, latest: null } : { shown: photo.shown, latest: { ...photo.latest, state: 'rejected' } };
    return { ok: true };
  });
}
