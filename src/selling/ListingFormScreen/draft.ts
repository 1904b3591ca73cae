// The new listing's draft: what was typed and the photos already uploaded, kept on the phone while
// the form is left or the app closed, and offered back the next time ("Continue" / "Start afresh").
import { decode, flag, list, num, record, v } from '@/core/decode';
import { kv } from '@/platform/kv';

import { photo } from './schemas';
import { isUploaded, type FormValues, type PhotoEntry } from './rules';

export const DRAFT_KEY = 'listing_draft';

const values = v.pipe(
  v.unknown(),
  v.transform((x): Record<string, unknown> => (x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {})),
);

const DraftSchema = record({ values, photos: list(photo), chosen: flag, at: num });

export type Draft = { values: Record<string, unknown>; photos: { id: number; url: string }[]; chosen: boolean; at: number };

/** A stored draft read leniently; null when there is none worth offering. */
export function readDraft(text: string | null): Draft | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const d = decode(DraftSchema, raw, { values: {}, photos: [], chosen: undefined, at: undefined });
  const draft: Draft = { values: d.values, photos: d.photos.filter((p) => p.url), chosen: d.chosen === true, at: d.at ?? 0 };
  return hasContent(draft.values, draft.photos) ? draft : null;
}

const FILLED = ['title', 'price', 'category', 'make', 'item_condition'];

/** Whether the seller has put anything in: a title, a price, a category, a car, a condition, a photo. */
export function hasContent(values: Record<string, unknown>, photos: readonly unknown[]): boolean {
  return photos.length > 0 || FILLED.some((k) => typeof values[k] === 'string' && (values[k] as string).trim() !== '');
}

/** The draft of the form as it stands: uploaded photos only (one on its way is not kept). */
export function draftOf(valuesNow: FormValues, photos: readonly PhotoEntry[], chosen: boolean, at: number): Draft {
  return { values: { ...valuesNow }, photos: photos.flatMap((p) => (isUploaded(p) ? [{ id: p.id, url: p.url }] : [])), chosen, at };
}

export const draftStore = {
  read: async (): Promise<Draft | null> => readDraft(await kv.get(DRAFT_KEY).catch(() => null)),
  save: (d: Draft): Promise<void> => (hasContent(d.values, d.photos) ? kv.set(DRAFT_KEY, JSON.stringify(d)) : kv.remove(DRAFT_KEY)).catch(() => {}),
  clear: (): Promise<void> => kv.remove(DRAFT_KEY).catch(() => {}),
};
