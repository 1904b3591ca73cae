// The listing form's rules: the values and their input rules, the category and year sheets, the
// wheel selects, the fee box and the send bar, and the body that goes to the server.
import type { Dict } from '@/core/i18n/types';
import { makeTitle } from '@/core/format';
import type { ListRow } from '@/ui/sheets';

import type { CategoryRecord, FormDescription, QuoteRecord } from './schemas';

/**
 * Text controls hold strings, with "" for not filled in; the two years are numbers, with null for
 * none. The price stays as typed, comma included, until sendBody converts it.
 */
export type FormValues = {
  title: string;
  category: string;
  subcategory: string;
  position: string;
  item_condition: string;
  city: string;
  price: string;
  make: string;
  model: string;
  year_from: number | null;
  year_to: number | null;
  wheel_r: string;
  wheel_tw: string;
  wheel_th: string;
  wheel_pcd: string;
  wheel_j: string;
  wheel_et: string;
  wheel_season: string;
  /** Fields the server sends that the form has no control for go back as they came. */
  [other: string]: unknown;
};

/**
 * Also serves overlay as the list of known fields: a key found here has its server value turned
 * into text, while other keys pass through untouched.
 */
export const EMPTY_VALUES: FormValues = {
  title: '',
  category: '',
  subcategory: '',
  position: '',
  item_condition: '',
  city: '',
  price: '',
  make: '',
  model: '',
  year_from: null,
  year_to: null,
  wheel_r: '',
  wheel_tw: '',
  wheel_th: '',
  wheel_pcd: '',
  wheel_j: '',
  wheel_et: '',
  wheel_season: '',
};

/**
 * Keyed by field name, plus "_" for the banner, which belongs to no single field.
 */
export type Errors = Record<string, string>;

/**
 * Takes a positive whole number or a text of four digits, ignoring spaces around it. "2014" gives
 * 2014; "14", 2010.5 and 0 give null. NaN marks the unreadable cases, as Number.isInteger rejects
 * it.
 */
const asYear = (x: unknown): number | null => {
  const n = typeof x === 'number' ? x : typeof x === 'string' && /^\d{4}$/.test(x.trim()) ? Number(x) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
};

/** The empty values with the server's `values` laid over them (a listing to edit, an import). */
export function overlay(server: Record<string, unknown>, base: Partial<FormValues> = {}): FormValues {
  // The server's values are written after base and win even when they are null: a null city ends
  // as "" although base named one.
  const out: FormValues = { ...EMPTY_VALUES, ...base };
  // A price that is 0 or that Number can't read becomes "", and so does an object under a known
  // text field.
  for (const [k, x] of Object.entries(server)) {
    // The years must be caught before the general branch below, which would turn them into
    // strings.
    if (k === 'year_from' || k === 'year_to') out[k] = asYear(x);
    else if (k === 'price') out.price = typeof x === 'number' || typeof x === 'string' ? (Number(x) ? String(x) : '') : '';
    else if (k in EMPTY_VALUES) out[k] = x === null || x === undefined ? '' : typeof x === 'object' ? '' : String(x);
    else out[k] = x;
  }
  return out;
}

export const TITLE_MAX = 150;

/**
 * slice counts UTF-16 units, so many emoji use up two of the 150.
 */
export const cutTitle = (text: string) => text.slice(0, TITLE_MAX);
export const cleanPrice = (text: string) => text.replace(/[^0-9.,]/g, '');
/**
 * Filtering comes before the cut, so removed letters don't use up the three places: "ET35" gives
 * "35".
 */
export const cleanOffset = (text: string) => text.replace(/[^0-9-]/g, '').slice(0, 3);

/** The fields whose input rule may change what was typed, with the rule. */
export const INPUT_RULES = { title: cutTitle, price: cleanPrice, wheel_et: cleanOffset } as const;
export type InputField = keyof typeof INPUT_RULES;

/** The hint shown at a field after its rule changed what was typed. */
export function inputNotice(field: InputField, L: Pick<Dict, 'lfCutTitle' | 'lfCutPrice' | 'lfCutOffset'>): string {
  if (field === 'title') return L.lfCutTitle(TITLE_MAX);
  return field === 'price' ? L.lfCutPrice : L.lfCutOffset;
}

/** A field's change drops its own error and the general one; the others stay. */
export function dropErrors(errors: Errors, ...fields: string[]): Errors {
  // Works on a copy, because the hook passes in its React state.
  const out = { ...errors };
  delete out._;
  for (const f of fields) delete out[f];
  return out;
}

/** Pressing the active season chip clears it; another sets it. */
export const nextSeason = (current: string, pressed: string) => (current === pressed ? '' : pressed);

// --- categories

export function categoryRows(cats: readonly CategoryRecord[]): ListRow[] {
  // Keeps one row per category in the given order; categorySearchRows relies on this when it pairs
  // rows with categories by index.
  return cats.map((c) => ({
    value: c.slug,
    label: c.label,
    hint: c.subs
      .slice(0, 4)
      .map((s) => s.label)
      .join(', '),
    more: true,
  }));
}

/**
 * main and sub are set on sub rows and left out on category rows, which is how pickCategory tells
 * them apart.
 */
export type CategorySearchRow = ListRow & { main?: string; sub?: string };

export function categorySearchRows(cats: readonly CategoryRecord[]): CategorySearchRow[] {
  const own = categoryRows(cats);
  return cats.flatMap((c, i) => [
    ...c.subs.map((s) => ({ value: `${c.slug}|${s.slug}`, label: s.label, hint: c.label, main: c.slug, sub: s.slug })),
    own[i],
  ]);
}

/** "-" stands for "other", stored as an empty subcategory. */
export const OTHER = '-';

export function subRows(cat: CategoryRecord | undefined, L: Pick<Dict, 'lfOther'>): ListRow[] {
  // With no category there are no rows at all, not even the "other" row, whose label needs the
  // category's name.
  if (!cat) return [];
  return [...cat.subs.map((s) => ({ value: s.slug, label: s.label })), { value: OTHER, label: `${L.lfOther} (${cat.label})` }];
}

/** What picking a row of the category sheet does to the values, and whether the sub sheet opens next. */
export function pickCategory(values: FormValues, row: CategorySearchRow): { values: FormValues; openSubs: boolean } {
  const value = String(row.value);
  // main decides when it is set. Otherwise a bar in the value marks a sub row, and "body|doors" is
  // split into body and doors.
  if (row.main !== undefined || value.includes('|')) {
    const [main, sub] = row.main !== undefined ? [row.main, row.sub ?? ''] : value.split('|');
    // The choice is complete, so no second sheet follows. The position is cleared because it
    // belonged to the previous sub.
    return { values: { ...values, category: main, subcategory: sub, position: '' }, openSubs: false };
  }
  // Until a sub is picked in the next sheet, the empty one reads as "other" in the category box.
  return { values: { ...values, category: value, subcategory: '', position: '' }, openSubs: true };
}

export function pickSub(values: FormValues, value: string | number): FormValues {
  // The position is cleared even when the same sub is picked again.
  return { ...values, subcategory: value === OTHER ? '' : String(value), position: '' };
}

/**
 * Null means that no known category is set. A stored sub that the category doesn't list is shown
 * by its slug: "grille" under Body gives "Body › grille".
 */
export function categoryBox(cats: readonly CategoryRecord[], v: Pick<FormValues, 'category' | 'subcategory'>, L: Pick<Dict, 'lfChoose' | 'lfOther'>): string | null {
  const cat = cats.find((c) => c.slug === v.category);
  if (!cat) return null;
  const sub = cat.subs.find((s) => s.slug === v.subcategory);
  return `${cat.label} › ${v.subcategory ? (sub?.label ?? v.subcategory) : L.lfOther}`;
}

export function positionsOf(cats: readonly CategoryRecord[], v: Pick<FormValues, 'category' | 'subcategory'>): [string, string][] {
  // A missing category, sub or positions map all end in the same empty list.
  const sub = cats.find((c) => c.slug === v.category)?.subs.find((s) => s.slug === v.subcategory);
  return sub?.positions ? Object.entries(sub.positions) : [];
}

export type Suggested = { category: string; subcategory?: string; label: string };

/** A suggestion from the title is taken only until the user picks a category. */
export function takeSuggestion(
  values: FormValues,
  chosen: boolean,
  s: Suggested,
): { values: FormValues; label: string } | null {
  if (chosen || !s.category) return null;
  // The form stores a missing sub as "", so the suggestion has to use the same form before the two
  // are compared.
  const sub = s.subcategory ?? '';
  // Returns the very same object: the position survives, and the hook can see by identity that
  // there is nothing to set.
  if (s.category === values.category && sub === values.subcategory) return { values, label: s.label };
  return { values: { ...values, category: s.category, subcategory: sub, position: '' }, label: s.label };
}

// --- car and years

export const carBox = (v: Pick<FormValues, 'make' | 'model'>) => [makeTitle(v.make), v.model].filter(Boolean).join(' ');

export const FIRST_YEAR = 1985;

export function fromYears(thisYear: number): number[] {
  const out: number[] = [];
  // Newest first, starting one year ahead: 2026 gives 2027 down to 1985.
  for (let y = thisYear + 1; y >= FIRST_YEAR; y--) out.push(y);
  return out;
}

export function toYears(thisYear: number, from: number | null): number[] {
  return fromYears(thisYear).filter((y) => y >= (from ?? FIRST_YEAR));
}

export function pickFrom(v: FormValues, year: number): FormValues {
  // Keeps "From" no later than "To". With 2010–2012, picking 2015 moves "To" to 2015 and picking
  // 2008 leaves it at 2012; an unset "To" takes the picked year.
  const keep = v.year_to !== null && v.year_to >= year;
  return { ...v, year_from: year, year_to: keep ? v.year_to : year };
}

export function takeCar(v: FormValues, car: { make: string; model: string; year?: string | number }): FormValues {
  const year = asYear(car.year);
  // An empty or unreadable year is null here, and spreading {} then leaves both years as they
  // were.
  return { ...v, make: car.make, model: car.model, ...(year ? { year_from: year, year_to: year } : {}) };
}

// --- wheels

export type WheelField = 'wheel_r' | 'wheel_tw' | 'wheel_th' | 'wheel_pcd' | 'wheel_j';
export type WheelList = 'r' | 'tw' | 'th' | 'pcd' | 'j';

/**
 * Ties a form field to its list in the description and to the way its values are shown. A
 * WheelField needs an entry here, because wheelRows takes the match for granted.
 */
export const WHEEL_SELECTS: readonly { field: WheelField; list: WheelList; shown: (x: string) => string }[] = [
  { field: 'wheel_r', list: 'r', shown: (x) => `R${x}` },
  { field: 'wheel_tw', list: 'tw', shown: (x) => x },
  { field: 'wheel_th', list: 'th', shown: (x) => x },
  { field: 'wheel_pcd', list: 'pcd', shown: (x) => x },
  { field: 'wheel_j', list: 'j', shown: (x) => `${x}J` },
];

export const NONE_SHOWN = '—';

export function wheelRows(desc: FormDescription, field: WheelField): ListRow[] {
  const sel = WHEEL_SELECTS.find((w) => w.field === field)!;
  // The first row clears the field. Without wheel lists it is the sole row. Values stay bare, so
  // 16 is stored while R16 is shown.
  return [{ value: '', label: NONE_SHOWN }, ...(desc.wheel?.[sel.list] ?? []).map((x) => ({ value: x, label: sel.shown(x) }))];
}

export function showsWheels(v: Pick<FormValues, 'category' | 'subcategory'>, desc: FormDescription | null): boolean {
  // The empty sub is among the accepted ones, so the card shows as soon as the category is set. A
  // description that hasn't loaded or has no wheel lists hides it.
  return v.category === 'wheels' && ['', 'tires', 'rims', 'wheel-sets'].includes(v.subcategory) && !!desc?.wheel;
}

// --- photos

export type PhotoEntry =
  | { key: string; uri: string; busy: true; failed?: undefined }
  | { key: string; id: number; url: string; busy?: false; failed?: undefined }
  /** An upload that got no answer: kept in place with its reason, to be tried again. */
  | { key: string; uri: string; type: string; busy?: false; failed: string };

export type FailedPhoto = Extract<PhotoEntry, { failed: string }>;
export const isFailed = (p: PhotoEntry): p is FailedPhoto => typeof p.failed === 'string';

/** A photo the server holds (not on its way, not failed). */
export const isUploaded = (p: PhotoEntry): p is Extract<PhotoEntry, { id: number }> => !p.busy && !p.failed;

/**
 * Five applies until the description is there, or when it names no limit. A limit of 0 would
 * stand, as ?? replaces just null and undefined.
 */
export const photoLimit = (desc: FormDescription | null) => desc?.max_photos ?? 5;

/** How many the gallery may pick at once. */
export const pickLimit = (limit: number, count: number) => Math.max(1, limit - count);

/** How many of the picked images are uploaded: what still fits when the picker opened. */
export const roomFor = (limit: number, count: number) => Math.max(0, limit - count);

export function toCover(list: readonly PhotoEntry[], key: string): PhotoEntry[] {
  const found = list.find((p) => p.key === key);
  // An unknown key changes nothing but still returns a new array.
  return found ? [found, ...list.filter((p) => p.key !== key)] : [...list];
}

// --- fee and sending

export type FeeLook = 'free' | 'paid' | 'short';

export function feeLook(q: QuoteRecord | undefined): FeeLook {
  // Comes first, so a refused quote with a fee of 3 is "short" and not "paid". A missing ok
  // doesn't count as a refusal.
  if (q && q.ok === false) return 'short';
  return q?.fee && q.fee > 0 ? 'paid' : 'free';
}

export function sendTitle(
  L: Pick<Dict, 'lfUploading' | 'lfSave' | 'lfSubmit'>,
  s: { sending: boolean; editing: boolean; quote?: QuoteRecord },
): string {
  if (s.sending) return L.lfUploading;
  if (s.editing) return L.lfSave;
  // The amount appears when it comes off the balance; a fee of 3 with another source leaves the
  // plain title.
  if (s.quote?.fee && s.quote.fee > 0 && s.quote.source === 'balance') return `${L.lfSubmit} · ${s.quote.label ?? ''}`;
  return L.lfSubmit;
}

export function sendDisabled(s: { sending: boolean; editing: boolean; busyPhotos: boolean; quote?: QuoteRecord }): boolean {
  // A refused quote blocks adding alone. While no quote is there, ok is undefined and the bar
  // stays usable.
  return s.sending || s.busyPhotos || (!s.editing && s.quote?.ok === false);
}

/** A press of the send bar: pay first (the sheet), or send at once. */
export const needsPayment = (editing: boolean, q: QuoteRecord | undefined) => !editing && !!q?.fee && q.fee > 0;

export function sendBody(
  v: FormValues,
  photos: readonly PhotoEntry[],
  how: { editing: true; id: number | string } | { editing: false; fee: number },
): Record<string, unknown> {
  const ids = photos.flatMap((p) => (isUploaded(p) ? [p.id] : []));
  const body: Record<string, unknown> = { ...v, price: String(v.price ?? '').replace(',', '.'), photos: ids };
  if (how.editing) return { ...body, do: 'edit', id: how.id };
  return { ...body, do: 'add', fee: how.fee };
}

/** A refusal's field errors, with "_" as the banner's sentence. */
export function refusalErrors(errors: Errors, sentence: string | undefined, L: Pick<Dict, 'lfFix'>): Errors {
  // "_" is written last and replaces one among the field errors. An empty sentence also falls back
  // to our own.
  return { ...errors, _: sentence || L.lfFix };
}
