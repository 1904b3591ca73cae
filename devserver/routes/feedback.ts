// feedback.php: star ratings and reports of wrong product cards, by the phone's feedback id.
import { reply, type Ctx, type Registry } from '../lib/registry';
import { onReset } from '../lib/state';
import { catalogue, type Product } from '../data/catalogue';
import { loc, t3 } from '../data/i18n';
import { REPORT_REASONS } from '../data/reference';

/**
 * Takes star ratings and wrong-card reports for catalogue products and keeps both in memory until
 * a reset. The handler checks the feedback id first, then the product, and only then hands over to
 * the rating or the report step. A rating is written straight into the shared catalogue product,
 * so the figures from before the first vote are kept aside, both as the base of later averages and
 * to be put back on reset.
 */
export type Report = { id: number; token: string; reason: string; comment: string; at: string };

/** Reports received, oldest first. */
export let reports: Report[] = [];
/** Stars given per product, by feedback id (a phone rates a product once; rating again replaces it). */
let stars = new Map<number, Map<string, number>>();
/** Ratings as seeded, for products whose rating changed. */
let seeded = new Map<number, Product['rating']>();

onReset(() => {
  for (const [id, rating] of seeded) {
    const p = catalogue.byId.get(id);
    if (p) p.rating = rating;
  }
  reports = [];
  stars = new Map();
  seeded = new Map();
});

const NO_PART = t3('ნაწილი ვერ მოიძებნა.', 'Part not found.', 'Деталь не найдена.');
const BAD_STARS = t3('აირჩიეთ 1-დან 5 ვარსკვლავამდე', 'Choose from 1 to 5 stars', 'Выберите от 1 до 5 звёзд');
const BAD_REASON = t3('აირჩიეთ მიზეზი.', 'Choose a reason.', 'Выберите причину.');
const NO_ID = t3('აპლიკაცია ვერ ამოვიცანით.', 'The app could not be identified.', 'Не удалось определить приложение.');

const FEEDBACK_ID = /^[0-9a-f]{32}$/;
const COMMENT_MAX = 500;

function productOf(ctx: Ctx): Product | undefined {
  // A missing id becomes NaN and fails the integer test, so no lookup is made. A removed product
  // gets the same answer as an unknown one.
  const id = Number(ctx.body.id);
  const p = Number.isInteger(id) ? catalogue.byId.get(id) : undefined;
  return p && !p.removed ? p : undefined;
}

function rate(ctx: Ctx, p: Product, token: string) {
  const n = Number(ctx.body.stars);
  if (!Number.isInteger(n) || n < 1 || n > 5) return reply(400, { ok: false, error: loc(BAD_STARS, ctx.langKey) });
  // Has to run before p.rating is overwritten below, and only once per product; otherwise the
  // phones' own stars would be counted again as part of the base.
  if (!seeded.has(p.id)) seeded.set(p.id, p.rating);
  const base = seeded.get(p.id) ?? { avg: 0, count: 0 };
  const given = stars.get(p.id) ?? new Map<string, number>();
  given.set(token, n);
  stars.set(p.id, given);
  // With a base of 4.5 from 2 ratings and one new 3, the sum is 9 + 3 = 12 and the count 3, so the
  // average is 4.0. A second vote from the same token replaces its entry, so the count stays 3.
  const sum = base.avg * base.count + [...given.values()].reduce((a, b) => a + b, 0);
  const count = base.count + given.size;
  const avg = Math.round((sum / count) * 10) / 10;
  p.rating = { avg, count };
  return { ok: true, rating: avg, count };
}

function report(ctx: Ctx, p: Product, token: string) {
  const reason = String(ctx.body.reason ?? '');
  if (!REPORT_REASONS.some((r) => r.key === reason)) {
    return reply(400, { ok: false, error: loc(BAD_REASON, ctx.langKey) });
  }
  // Trimmed before the cut, so leading blanks don't use up the 500 characters.
  const comment = String(ctx.body.comment ?? '').trim().slice(0, COMMENT_MAX);
  reports.push({ id: p.id, token, reason, comment, at: new Date().toISOString() });
  return { ok: true };
}

function feedback(ctx: Ctx) {
  const token = String(ctx.body.token ?? '');
  if (!FEEDBACK_ID.test(token)) return reply(400, { ok: false, error: loc(NO_ID, ctx.langKey) });
  const p = productOf(ctx);
  if (!p) return reply(404, { ok: false, error: loc(NO_PART, ctx.langKey) });
  return ctx.body.do === 'rate' ? rate(ctx, p, token) : report(ctx, p, token);
}

export function register(r: Registry): void {
  const does = (name: string) => (ctx: Ctx) => ctx.body?.do === name;
  r.op('feedback.php', 'POST', feedback, { when: does('rate') });
  r.op('feedback.php', 'POST', feedback, { when: does('report') });
}
