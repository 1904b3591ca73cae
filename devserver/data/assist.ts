// Price guidance for a listing being written: the catalogue card it would join, its offers'
// prices, and a category guessed from the title.
import { catalogue, type Product } from './catalogue';
import { loc } from './i18n';
import { CATEGORY_BY_SLUG } from './reference';
import type { LangKey } from '../lib/registry';

export type AssistQuery = {
  title: string;
  category?: string;
  subcategory?: string;
  make?: string;
  model?: string;
  year_from?: number;
  year_to?: number;
  /** The form's position: front, rear, left, right, or a door's fl, fr, rl, rr. */
  position?: string;
};

const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length >= 3);

/** How many of the title's words the product's texts hold. */
function score(p: Product, ws: string[]): number {
  let n = 0;
  for (const w of ws) if (p.text.includes(w)) n++;
  return n;
}

function fits(p: Product, q: AssistQuery): boolean {
  if (!q.make || !q.model) return false;
  return p.fitment.some(
    (f) =>
      f.make === q.make &&
      f.model === q.model &&
      (!q.year_from || (f.year_from <= (q.year_to ?? q.year_from) && f.year_to >= q.year_from)),
  );
}

function inCategory(p: Product, q: AssistQuery): boolean {
  if (q.subcategory) return p.cat === q.subcategory;
  if (q.category) return p.parent === q.category;
  return true;
}

/** The catalogue's ends and sides (F front, B rear, L left, R right) by the form's position. */
const POSITION_SIDES: Record<string, string[]> = {
  front: ['F'],
  rear: ['B'],
  left: ['L'],
  right: ['R'],
  fl: ['F', 'L'],
  fr: ['F', 'R'],
  rl: ['B', 'L'],
  rr: ['B', 'R'],
};

/** Words of a title that name an end or a side, in the three languages. */
const SIDE_WORDS: [RegExp, string][] = [
  [/^(front|წინა|передн)/u, 'F'],
  [/^(rear|back|უკანა|задн)/u, 'B'],
  [/^(left|მარცხენა|лев)/u, 'L'],
  [/^(right|მარჯვენა|прав)/u, 'R'],
];
const OPPOSITE: Record<string, string> = { F: 'B', B: 'F', L: 'R', R: 'L' };

/** The ends and sides the listing names, by its position and its title's words. */
export function sidesOf(q: Pick<AssistQuery, 'title' | 'position'>): Set<string> {
  const out = new Set(POSITION_SIDES[q.position ?? ''] ?? []);
  for (const w of words(q.title)) for (const [re, side] of SIDE_WORDS) if (re.test(w)) out.add(side);
  return out;
}

/** A card of the other end or side is another part: a rear bumper never joins the front bumper's card. */
const sideFits = (p: Product, sides: Set<string>) => !p.pos.some((x) => sides.has(OPPOSITE[x]));

/** The card with the most title words among the cards of this car and category. */
export function matchCard(q: AssistQuery, excludePhoneKey?: string): Product | null {
  const ws = words(q.title);
  if (!ws.length) return null;
  const sides = sidesOf(q);
  let best: Product | null = null;
  let bestScore = 0;
  for (const p of catalogue.live) {
    if (!fits(p, q) || !inCategory(p, q) || !sideFits(p, sides)) continue;
    if (excludePhoneKey && p.offers.every((o) => o.phoneKey === excludePhoneKey)) continue;
    const s = score(p, ws);
    // at least half of the title's words, and more than any other card
    if (s * 2 >= ws.length && s > bestScore) {
      best = p;
      bestScore = s;
    }
  }
  return best;
}

/** A category from the title: the sub-category that most of the best-matching cards are in. */
export function guessCategory(title: string, lang: LangKey): { category: string; subcategory: string; label: string } | null {
  const ws = words(title);
  if (!ws.length) return null;
  const votes = new Map<string, number>();
  let top = 0;
  for (const p of catalogue.live) {
    const s = score(p, ws);
    if (!s) continue;
    if (s > top) {
      top = s;
      votes.clear();
    }
    if (s === top) votes.set(p.cat, (votes.get(p.cat) ?? 0) + 1);
  }
  if (!top || top * 2 < ws.length) return null;
  const [cat] = [...votes].sort((a, b) => b[1] - a[1])[0];
  const sub = CATEGORY_BY_SLUG.get(cat)!;
  const parent = CATEGORY_BY_SLUG.get(sub.parent)!;
  return {
    category: parent.slug,
    subcategory: sub.slug === parent.slug ? '' : sub.slug,
    label: sub.slug === parent.slug ? loc(parent.name, lang) : `${loc(parent.name, lang)} › ${loc(sub.name, lang)}`,
  };
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return Math.round((sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo)) * 100) / 100;
}

/** The market figures of a card, the seller's own offers left out. */
export function compareOf(p: Product, lang: LangKey, ownPhoneKey?: string) {
  const offers = p.offers.filter((o) => !ownPhoneKey || o.phoneKey !== ownPhoneKey);
  if (!offers.length) return undefined;
  const prices = offers.map((o) => o.price).sort((a, b) => a - b);
  return {
    card: { id: p.id, name: loc(p.name, lang) },
    count: offers.length,
    offers: offers.map((o) => ({ price: o.price })),
    min: prices[0],
    p25: quantile(prices, 0.25),
    median: quantile(prices, 0.5),
    p75: quantile(prices, 0.75),
    max: prices[prices.length - 1],
  };
}
