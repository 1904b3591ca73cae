// The MyParts store transfer: listingDo "mpi_store_check" (a verdict per product) and
// "mpi_store_add" (one product becomes a listing, never twice), and the MyParts photo store.
import { normalPhone, type Account } from '../data/accounts';
import { check, defaultCity, photos, publish, sentence } from '../data/listings';
import { loc, t3 } from '../data/i18n';
import { listingsOf } from '../data/mine';
import { MP_PHOTO_PATH, mpPhotoFile, mpProducts, type MpProduct } from '../data/myparts';
import { reply, type Ctx, type Registry } from '../lib/registry';
import { onReset } from '../lib/state';
import { doIs, mpValues, NOT_YOURS } from './listing';

/** The switches of /__dev/mpistore. */
export const mpiStoreFlags = {
  /** every new listing costs money now */
  fee: false,
  /** how many store products one account may bring over in all; null = no limit */
  limit: null as number | null,
  /** how long the slow photo of the photo store takes */
  slowMs: 2500,
};

/** Per account: MyParts product id → the listing it became. */
let brought = new Map<number, Map<number, number>>();

onReset(() => {
  brought = new Map();
  mpiStoreFlags.fee = false;
  mpiStoreFlags.limit = null;
  mpiStoreFlags.slowMs = 2500;
});

const byId = () => new Map(mpProducts.map((p) => [String(p.product_id), p]));

function broughtOf(a: Account): Map<number, number> {
  let m = brought.get(a.id);
  if (!m) brought.set(a.id, (m = new Map()));
  return m;
}

/** Already a listing of this account (one that was deleted since may come again). */
function listingOf(a: Account, p: MpProduct): number | null {
  const id = broughtOf(a).get(p.product_id);
  return id !== undefined && listingsOf(a.id).some((l) => l.id === id) ? id : null;
}

/** The server's own record decides whose a product is, never the phone the app sent. */
const isMine = (a: Account, p: MpProduct | undefined): p is MpProduct => !!p && normalPhone(p.phone) === a.phone;

function verdict(a: Account, p: MpProduct | undefined): string {
  if (!isMine(a, p)) return 'not_mine';
  return listingOf(a, p) !== null ? 'listed' : 'new';
}

const LIMIT = t3(
  'გადმოტანის ლიმიტი ამოიწურა — დანარჩენი განცხადებები ხვალ გადმოიტანეთ.',
  'The transfer limit is used up — bring the other listings over tomorrow.',
  'Лимит переноса исчерпан — остальные объявления перенесите завтра.',
);
const FEE = t3(
  'ახალი განცხადება ახლა ფასიანია — მაღაზიის გადმოტანა მხოლოდ უფასოს ამატებს.',
  'A new listing costs money now — the store transfer adds free listings only.',
  'Новое объявление сейчас платное — перенос магазина добавляет только бесплатные.',
);

function storeCheck(ctx: Ctx) {
  const a = ctx.account!;
  const list = (ctx.body as Record<string, unknown>).products;
  if (!Array.isArray(list)) return reply(400, { ok: false, error: sentence('notFound', ctx.langKey) });
  const known = byId();
  const items: Record<string, string> = {};
  for (const row of list.slice(0, 500)) {
    const id = row && typeof row === 'object' ? String((row as Record<string, unknown>).product_id ?? '') : '';
    if (id) items[id] = verdict(a, known.get(id));
  }
  return { ok: true, items, fee: mpiStoreFlags.fee };
}

function storeAdd(ctx: Ctx) {
  const a = ctx.account!;
  const body = ctx.body as Record<string, unknown>;
  const sent = body.product && typeof body.product === 'object' ? (body.product as Record<string, unknown>) : null;
  const p = sent ? byId().get(String(sent.product_id ?? '')) : undefined;
  if (!p) return reply(404, { ok: false, error: sentence('notFound', ctx.langKey) });
  if (!isMine(a, p)) return reply(403, { ok: false, status: 'not_mine', error: loc(NOT_YOURS, ctx.langKey) });
  const already = listingOf(a, p);
  if (already !== null) return { ok: true, status: 'known', id: already };
  if (mpiStoreFlags.fee) return reply(402, { ok: false, status: 'fee', error: loc(FEE, ctx.langKey) });
  if (mpiStoreFlags.limit !== null && broughtOf(a).size >= mpiStoreFlags.limit) {
    return reply(429, { ok: false, status: 'limit', error: loc(LIMIT, ctx.langKey) });
  }
  const ids = (Array.isArray(body.photos) ? body.photos : []).map(Number).filter((id) => photos.get(id)?.owner === a.id).slice(0, 8);
  const values = { ...mpValues(p, ctx.langKey), city: defaultCity(a), price: String(p.price) };
  const errors = Object.values(check(values, ctx.langKey));
  if (errors.length) return reply(422, { ok: false, error: errors[0] });
  const entry = publish(a, values, ids, null, ctx.origin);
  broughtOf(a).set(p.product_id, entry.listing.id);
  return { ok: true, status: 'added', id: entry.listing.id };
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The photo store: "<product id>-<n>.jpg" and its small "-t" copy, as real JPEG bytes. */
async function photoFile(ctx: Ctx) {
  const got = mpPhotoFile(ctx.params.file ?? '');
  if (!got) return reply(404, 'no such photo', { 'content-type': 'text/plain; charset=utf-8' });
  if (got.slow) await wait(mpiStoreFlags.slowMs);
  return reply(200, got.bytes, { 'content-type': got.type, 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff' });
}

export function register(r: Registry): void {
  r.op('app-listing.php', 'POST', storeCheck, { signed: true, when: doIs('mpi_store_check') });
  r.op('app-listing.php', 'POST', storeAdd, { signed: true, when: doIs('mpi_store_add') });
  r.page(`${MP_PHOTO_PATH}/:file`, 'GET', photoFile);
}
