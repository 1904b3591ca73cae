// product.php and phone.php.
import { reply, type Registry } from '../lib/registry';
import { catalogue } from '../data/catalogue';
import { loc, t3 } from '../data/i18n';
import { fullPart } from '../data/views';

const GONE = t3('განცხადება წაშლილია.', 'This listing was removed.', 'Объявление удалено.');
const NOT_FOUND = t3('ნაწილი ვერ მოიძებნა.', 'This part was not found.', 'Деталь не найдена.');
const NO_PHONE = t3('ნომერი ვერ მოიძებნა.', 'This number was not found.', 'Номер не найден.');

export function register(r: Registry): void {
  r.op('product.php', 'GET', (ctx) => {
    const id = Number(ctx.query.id);
    // A missing or non-numeric id becomes NaN and 1.5 is no integer, so neither is looked up; both
    // get the same 404 as an unknown id.
    const product = Number.isInteger(id) ? catalogue.byId.get(id) : undefined;
    if (!product) return reply(404, { ok: false, error: loc(NOT_FOUND, ctx.langKey) });
    // Removed products are still found by id, which lets this answer differ from the 404.
    if (product.removed) return reply(410, { ok: false, error: loc(GONE, ctx.langKey) });
    // A missing or empty offer stays undefined; converting it would give NaN or 0 and pass for a
    // chosen offer.
    const offer = ctx.query.offer ? Number(ctx.query.offer) : undefined;
    return { ok: true, part: fullPart(product, ctx.langKey, ctx.origin, offer) };
  });

  r.op('phone.php', 'GET', (ctx) => {
    const found = catalogue.phones.get(ctx.query.k ?? '');
    if (!found) return reply(404, { ok: false, error: loc(NO_PHONE, ctx.langKey) });
    return { ok: true, phone: found.phone, tel: found.tel };
  });
}
