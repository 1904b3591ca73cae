// Renewing own listings (app-listing.php `do` "renew") and buying their promotion from the wallet
// balance (app-account.php `do` "vip" and "sticker"; the offer rides on the account reply). The
// app sends the total it showed: a total that no longer matches the prices, or prices raised by
// the switch, is answered 409 with the current offer, and nothing is charged.
import type { Account } from '../data/accounts';
import { loc, t3, type T3 } from '../data/i18n';
import { catalogue } from '../data/catalogue';
import { ACTIVE_DAYS, activeLeft, balanceText, canRenew, mineFlags, ownListing, type OwnListing } from '../data/mine';
import {
  offerView,
  promoState,
  promotionOf,
  STICKERS_MAX,
  stickerOffer,
  tierOffer,
  unusedCents,
  VIP_DAYS,
  vipTotal,
} from '../data/promotions';
import { reply, type Ctx, type Registry } from '../lib/registry';
import { covers, KINDS, moveMoney, toCents } from '../data/wallet';
import { accountFields } from './account';

const SAY = {
  noListing: t3('განცხადება ვერ მოიძებნა.', 'This listing was not found.', 'Объявление не найдено.'),
  noRenew: t3('ამ განცხადების განახლება ახლა არ შეიძლება.', 'This listing cannot be renewed now.', 'Это объявление сейчас нельзя продлить.'),
  renewFee: t3('განახლების ფასი შეიცვალა — სცადეთ თავიდან.', 'The renewal price changed — try again.', 'Цена продления изменилась — попробуйте ещё раз.'),
  funds: t3('ბალანსი არ არის საკმარისი.', 'Not enough balance.', 'Недостаточно средств на балансе.'),
  renewed: (days: number) =>
    t3(`განცხადება განახლდა ${days} დღით.`, `The listing was renewed for ${days} days.`, `Объявление продлено на ${days} дней.`),
  notApproved: t3('რეკლამა მხოლოდ აქტიურ განცხადებას შეიძლება.', 'Only an active listing can be promoted.', 'Продвигать можно только активное объявление.'),
  badTier: t3('ეს VIP პაკეტი აღარ არის.', 'This VIP package is no longer offered.', 'Этот VIP-пакет больше не предлагается.'),
  badDays: t3('აირჩიეთ შემოთავაზებული დღეების რაოდენობა.', 'Choose one of the offered day counts.', 'Выберите одно из предложенных количеств дней.'),
  tooLong: t3('განცხადება ამდენ დღეს აქტიური არ იქნება — ჯერ განაახლეთ.', 'The listing is not active that long — renew it first.', 'Объявление не будет активно так долго — сначала продлите его.'),
  noRoom: (kept: number, left: number) =>
    t3(
      `განცხადებას უკვე აქვს ${kept} ფასიანი დღე და აქტიურია კიდევ ${left} დღე — აირჩიეთ ნაკლები დღე ან ჯერ განაახლეთ.`,
      `The listing already has ${kept} paid days and is active for ${left} more — choose fewer days or renew it first.`,
      `У объявления уже ${kept} оплаченных дней, и оно активно ещё ${left} — выберите меньше дней или сначала продлите его.`,
    ),
  changed: t3('ფასები შეიცვალა — შეამოწმეთ ჯამი და სცადეთ თავიდან.', 'The prices changed — check the total and try again.', 'Цены изменились — проверьте сумму и попробуйте ещё раз.'),
  vipOn: (name: string, days: number) =>
    t3(`${name} ჩართულია ${days} დღით.`, `${name} is on for ${days} days.`, `${name} включён на ${days} дней.`),
  noSticker: t3('აირჩიეთ სტიკერი.', 'Choose a sticker.', 'Выберите стикер.'),
  tooMany: (n: number) =>
    t3(`ერთ განცხადებაზე მაქსიმუმ ${n} სხვადასხვა სტიკერია.`, `At most ${n} different stickers per listing.`, `Не больше ${n} разных стикеров на объявление.`),
  stickersOn: t3('სტიკერი ჩართულია.', 'The sticker is on.', 'Стикер включён.'),
};

const say = (ctx: Ctx, text: T3) => loc(text, ctx.langKey);
const refuse = (ctx: Ctx, status: number, text: T3) => reply(status, { ok: false, error: say(ctx, text) });
/**
 * Compares money in whole hundredths: products such as 1.8 × 7 × 0.9 may be off by a tiny fraction
 * in floating point and would fail a plain `===`.
 */
const cents = (n: number) => Math.round(n * 100);

/** Whether the total the app sent is the one the current prices give. */
function sameTotal(sent: unknown, expected: number): boolean {
  // A missing total, NaN or a string such as "9.45" counts as a mismatch and is never converted. A
  // total of 0 is valid, which a free renewal needs.
  return typeof sent === 'number' && Number.isFinite(sent) && cents(sent) === cents(expected);
}

/** 409 with the whole current offer: the app shows the new total and the user decides again. */
function changed(ctx: Ctx, account: Account) {
  return reply(409, { ok: false, error: say(ctx, SAY.changed), ...offerView(ctx.langKey, account.balance) });
}

/** The switch: this purchase meets raised prices. */
function pricesRaised(): boolean {
  // Works once: the flag goes off, but the raised factor stays. The first purchase gets 409 with
  // the new offer, and the next one with the new total goes through. A factor of 1 becomes 1.2,
  // and a second raise makes it 1.44. Calling this changes state, so call it at most once per
  // purchase.
  if (!promoState.raiseNext) return false;
  promoState.raiseNext = false;
  promoState.factor = Math.round(promoState.factor * 120) / 100;
  return true;
}

/** The ledger's note of a listing: the name of its part. */
function titleOf(l: OwnListing): T3 | undefined {
  return catalogue.byId.get(l.productId)?.name;
}

function charge(account: Account, total: number, kind: T3, note?: T3) {
  if (toCents(total) !== 0) moveMoney(account, -total, kind, note);
}

function renew(ctx: Ctx) {
  const account = ctx.account!;
  const l = ownListing(account.id, ctx.body.id);
  if (!l) return refuse(ctx, 404, SAY.noListing);
  if (!canRenew(l)) return refuse(ctx, 422, SAY.noRenew);
  const fee = mineFlags.renewFee;
  if (!sameTotal(ctx.body.fee, fee)) return refuse(ctx, 409, SAY.renewFee);
  if (!covers(account, fee)) return refuse(ctx, 402, SAY.funds);
  charge(account, fee, KINDS.renewal, titleOf(l));
  l.status = 'approved';
  l.daysLeft = Math.max(0, l.daysLeft ?? 0) + ACTIVE_DAYS;
  return { ok: true, message: say(ctx, SAY.renewed(ACTIVE_DAYS)), balance: balanceText(account.balance) };
}

function buyVip(ctx: Ctx) {
  const account = ctx.account!;
  const b = ctx.body;
  const l = ownListing(account.id, b.id);
  if (!l) return refuse(ctx, 404, SAY.noListing);
  if (l.status !== 'approved') return refuse(ctx, 422, SAY.notApproved);
  if (pricesRaised()) return changed(ctx, account);
  const tier = tierOffer(b.tier);
  if (!tier) return refuse(ctx, 422, SAY.badTier);
  const days = Number(b.days);
  if (!VIP_DAYS.includes(days)) return refuse(ctx, 422, SAY.badDays);
  if (days > activeLeft(l)) return refuse(ctx, 422, SAY.tooLong);
  const total = vipTotal(tier, days);
  if (!sameTotal(b.total, total)) return changed(ctx, account);
  const promo = promotionOf(l.id);
  // the same tier again adds its days, as long as the listing runs that long (paid days are
  // never cut off); another tier starts afresh and the unused days go back at what they cost
  const same = promo.vip?.tier === tier.tier;
  const kept = same ? promo.vip!.daysLeft : 0;
  if (same && kept + days > activeLeft(l)) return refuse(ctx, 422, SAY.noRoom(kept, activeLeft(l)));
  const refund = promo.vip && !same ? unusedCents(promo.vip) : 0;
  if (toCents(account.balance) + refund < toCents(total)) return refuse(ctx, 402, SAY.funds);
  if (refund > 0) moveMoney(account, refund / 100, KINDS.refund, titleOf(l));
  charge(account, total, KINDS.vip, titleOf(l));
  promo.vip = same
    ? { ...promo.vip!, daysLeft: kept + days, paid: promo.vip!.paid + toCents(total), paidDays: promo.vip!.paidDays + days }
    : { tier: tier.tier, daysLeft: days, paid: toCents(total), paidDays: days };
  return { ok: true, message: say(ctx, SAY.vipOn(tier.name, days)), balance: balanceText(account.balance) };
}

function buySticker(ctx: Ctx) {
  const account = ctx.account!;
  const b = ctx.body;
  const l = ownListing(account.id, b.id);
  if (!l) return refuse(ctx, 404, SAY.noListing);
  if (l.status !== 'approved') return refuse(ctx, 422, SAY.notApproved);
  const ids = Array.isArray(b.stickers) ? [...new Set(b.stickers.map(Number))] : [];
  if (!ids.length) return refuse(ctx, 422, SAY.noSticker);
  if (pricesRaised()) return changed(ctx, account);
  const chosen = ids.map((id) => stickerOffer(id));
  if (chosen.some((s) => !s)) return changed(ctx, account);
  const offers = chosen.filter((s) => !!s);
  const promo = promotionOf(l.id);
  // a sticker bought again adds its days; none may outlast the listing
  if (offers.some((s) => (promo.stickers.get(s.id) ?? 0) + s.days > activeLeft(l))) return refuse(ctx, 422, SAY.tooLong);
  const distinct = new Set([...promo.stickers.keys(), ...ids]);
  if (distinct.size > STICKERS_MAX) return refuse(ctx, 422, SAY.tooMany(STICKERS_MAX));
  const total = Math.round(offers.reduce((sum, s) => sum + s.price, 0) * 100) / 100;
  if (!sameTotal(b.total, total)) return changed(ctx, account);
  if (!covers(account, total)) return refuse(ctx, 402, SAY.funds);
  charge(account, total, KINDS.sticker, titleOf(l));
  for (const s of offers) promo.stickers.set(s.id, (promo.stickers.get(s.id) ?? 0) + s.days);
  return { ok: true, message: say(ctx, SAY.stickersOn), balance: balanceText(account.balance) };
}

// once per process: every server started in it reads the same list
accountFields.push((ctx) => offerView(ctx.langKey, ctx.account!.balance));

export function register(r: Registry): void {
  r.op('app-listing.php', 'POST', renew, { signed: true, when: (ctx) => ctx.body.do === 'renew', once: 'renew' });
  r.op('app-account.php', 'POST', buyVip, { signed: true, when: (ctx) => ctx.body.do === 'vip', once: 'vip' });
  r.op('app-account.php', 'POST', buySticker, { signed: true, when: (ctx) => ctx.body.do === 'sticker', once: 'sticker' });
}
