// The car picker's rules: the rows of each step from the vehicle catalogue, the filter and the heading.
import { api } from '@/core/api';
import { list, readAnswer, record, reqNum, reqText, text, v, type AnswerHead } from '@/core/decode';
import { makeTitle } from '@/core/format';
import type { Dict } from '@/core/i18n';

export type PickerStep = 'make' | 'model' | 'year';
export const PICKER_STEPS: readonly PickerStep[] = ['make', 'model', 'year'];

/** A row of the list: `top` marks a popular make, `all` the "All models" / "All years" row (value ""). */
export type PickerRow = { value: string; label: string; top?: boolean; all?: boolean };

/** A popular make as the home feed sends it. */
export type PopularMake = { make: string };

type Entry = string | { value?: unknown; label?: unknown } | null | undefined;

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function makeKey(make: string): string {
  return make.trim().toLowerCase();
}

/** The popular makes first (in their order, marked `top`), then the catalogue's other makes. */
export function makeRows(popular: readonly PopularMake[] | null | undefined, makes: unknown): PickerRow[] {
  const rows: PickerRow[] = [];
  const seen = new Set<string>();
  for (const p of popular ?? []) {
    const make = typeof p?.make === 'string' ? p.make : '';
    if (!make || seen.has(makeKey(make))) continue;
    seen.add(makeKey(make));
    rows.push({ value: make, label: makeTitle(make), top: true });
  }
  for (const make of asList(makes)) {
    if (typeof make !== 'string' || !make || seen.has(makeKey(make))) continue;
    seen.add(makeKey(make));
    rows.push({ value: make, label: makeTitle(make) });
  }
  return rows;
}

function entryRow(entry: Entry): PickerRow | null {
  if (typeof entry === 'string') return entry ? { value: entry, label: entry } : null;
  if (!entry || typeof entry !== 'object') return null;
  const value = entry.value === undefined || entry.value === null ? '' : String(entry.value);
  if (!value) return null;
  const label = entry.label === undefined || entry.label === null || entry.label === '' ? value : String(entry.label);
  return { value, label };
}

/** "All models", then the `catalog` entries and the `models` entries, each value once. */
export function modelRows(reply: { catalog?: unknown; models?: unknown }, L: Pick<Dict, 'allModels'>): PickerRow[] {
  const rows: PickerRow[] = [{ value: '', label: L.allModels, all: true }];
  const seen = new Set<string>();
  for (const entry of [...asList(reply.catalog), ...asList(reply.models)]) {
    const row = entryRow(entry as Entry);
    if (!row || seen.has(row.value)) continue;
    seen.add(row.value);
    rows.push(row);
  }
  return rows;
}

function yearOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

/** More years than any car generation spans; a broken span cannot build an endless list. */
export const MAX_YEARS = 150;

/** "All years", then every year of the span from the last down to the first. */
export function yearRows(span: unknown, L: Pick<Dict, 'allYears'>): PickerRow[] {
  const rows: PickerRow[] = [{ value: '', label: L.allYears, all: true }];
  const [first, last] = asList(span).map(yearOf);
  if (first == null || last == null) return rows;
  const stop = Math.max(first, last - MAX_YEARS + 1);
  for (let y = last; y >= stop; y -= 1) rows.push({ value: String(y), label: String(y) });
  return rows;
}

/** Rows whose label holds the trimmed filter text, ignoring letter case. */
export function filterRows(rows: readonly PickerRow[], filter: string): PickerRow[] {
  const wanted = filter.trim().toLowerCase();
  if (!wanted) return [...rows];
  return rows.filter((r) => r.label.toLowerCase().includes(wanted));
}

/** The heading of a step, also the filter field's placeholder. */
export function pickerHeading(
  step: PickerStep,
  make: string,
  model: string,
  L: Pick<Dict, 'make' | 'model' | 'year'>,
): string {
  if (step === 'make') return L.make;
  if (step === 'model') return `${makeTitle(make)} · ${L.model}`;
  return `${makeTitle(make)} ${model} · ${L.year}`;
}

/** The step before this one, or null at the make step (where back closes the picker). */
export function stepBack(step: PickerStep): PickerStep | null {
  if (step === 'year') return 'model';
  if (step === 'model') return 'make';
  return null;
}

const catalogueEntry = v.union([reqText, v.object({ value: reqText, label: text })]);

/** `vehicles.php` replies: makes, models and a generation's span of years. */
export const makesReply = record({ makes: list(reqText) });
export const modelsReply = record({ catalog: list(catalogueEntry), models: list(catalogueEntry) });
export const yearsReply = record({
  span: v.fallback(v.optional(v.pipe(v.tuple([reqNum, reqNum]), v.check(([a, b]) => Number.isInteger(a) && Number.isInteger(b)))), undefined),
});

type Reply = AnswerHead & Record<string, unknown>;
export const readMakes = (answer: Reply) => readAnswer(makesReply, answer);
export const readModels = (answer: Reply) => readAnswer(modelsReply, answer);
export const readYears = (answer: Reply) => readAnswer(yearsReply, answer);

/** A step's rows; `failed` when the catalogue could not be read, so the picker offers Retry. */
export type StepRows = { rows: PickerRow[]; failed: boolean };

/** Loads a step's rows from the catalogue; a failed call leaves only the rows that need no server. */
export async function loadStepRows(
  step: PickerStep,
  make: string,
  model: string,
  popular: readonly PopularMake[] | null | undefined,
  L: Pick<Dict, 'allModels' | 'allYears'>,
): Promise<StepRows> {
  if (step === 'make') {
    const reply = readMakes(await api.makes());
    return { rows: makeRows(popular, reply.makes), failed: !reply.ok };
  }
  if (step === 'model') {
    const reply = readModels(await api.models(make));
    return { rows: modelRows(reply, L), failed: !reply.ok };
  }
  const reply = readYears(await api.years(make, model));
  return { rows: yearRows(reply.span, L), failed: !reply.ok };
}
