// What the phone remembers: recent searches, viewed parts and the anonymous feedback id;
// and the account's saved parts, which live on the server.
import { kv } from '@/platform/kv';

import { api } from './api';
import { productList } from '@/core/records/product';

import { decode, entry, flag, id, list, num, readAnswer, record, text, v } from './decode';
import { getToken } from './session';
import { readStoredList, updateStoredList } from './storage';

export const SEARCHES_KEY = 'recent_searches';
export const VIEWS_KEY = 'recent_views';
export const FEEDBACK_KEY = 'dv_feedback_id';
export const BOOKMARKS_KEY = 'bookmarks';
/** The notification history of the push module, emptied with the rest at sign-out. */
export const PUSH_HISTORY_KEY = 'push_history';
/** Card payments started on this phone and not yet final (read and changed in `account/pendingPayments`). */
export const PENDING_PAYMENTS_KEY = 'pending_payments';

export const HISTORY_LIMIT = 30;

/** A remembered search: the search record as it was run, plus when. */
export type SearchEntry = Record<string, unknown> & { at: string };

/** A remembered part: its brief form, plus when. */
export type ViewEntry = {
  id: number;
  name: string;
  image_url: string | null;
  min_price: number | string | null;
  at: string;
};

/** What `rememberView` reads of a part. */
export type ViewedPart = {
  id: number | string;
  name?: string | null;
  image_url?: string | null;
  images?: readonly unknown[] | null;
  min_price?: number | string | null;
};

/** A saved part of the account, as the server lists it. */
export type Bookmark = Record<string, unknown> & { id: number };

const now = () => new Date().toISOString();

/** A remembered search: its text fields (numbers read as text); anything but a record is dropped. */
export function readSearches(entries: unknown[]): SearchEntry[] {
  const out: SearchEntry[] = [];
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const clean: Record<string, string> = {};
    for (const [k, value] of Object.entries(entry as Record<string, unknown>)) {
      const read = decode(text, value);
      if (read !== undefined) clean[k] = read;
    }
    out.push({ ...clean, at: clean.at ?? '' });
  }
  return out;
}

const viewRecord = v.pipe(
  entry({ id, name: text, image_url: text, min_price: num, at: text }),
  v.transform(
    (e): ViewEntry => ({ id: e.id, name: e.name ?? '', image_url: e.image_url ?? null, min_price: e.min_price ?? null, at: e.at ?? '' }),
  ),
);

/** Remembered parts with a numeric id; other entries are dropped. */
export function readViews(entries: unknown[]): ViewEntry[] {
  return decode(list(viewRecord), entries, []);
}

const IDENTITY = ['q', 'make', 'model', 'year', 'cat'] as const;

/** Two searches with the same text, car and category are the same search. */
export function searchIdentity(search: unknown): string[] {
  const s = search && typeof search === 'object' ? (search as Record<string, unknown>) : {};
  return IDENTITY.map((k) => (s[k] == null ? '' : String(s[k])));
}

const sameIdentity = (a: string[], b: string[]) => a.every((v, i) => v === b[i]);

export function recentSearches(): Promise<SearchEntry[]> {
  return readStoredList(SEARCHES_KEY, readSearches);
}

/** Puts the search in front; one with no text, car or category is not remembered. */
export async function rememberSearch(search: Record<string, unknown>): Promise<void> {
  const id = searchIdentity(search);
  if (id.every((v) => v === '')) return;
  const fresh = { ...readSearches([search])[0], at: now() };
  await updateStoredList(SEARCHES_KEY, readSearches, (list) =>
    [fresh, ...list.filter((e) => !sameIdentity(searchIdentity(e), id))].slice(0, HISTORY_LIMIT),
  );
}

export function recentViews(): Promise<ViewEntry[]> {
  return readStoredList(VIEWS_KEY, readViews);
}

/** The brief form kept of a viewed part. */
export function viewEntry(part: ViewedPart, at = now()): ViewEntry {
  const images = Array.isArray(part.images) ? part.images : [];
  const first = typeof images[0] === 'string' && images[0] ? images[0] : null;
  return {
    id: Number(part.id),
    name: decode(text, part.name) ?? '',
    image_url: decode(text, part.image_url) || first,
    min_price: decode(num, part.min_price) ?? null,
    at,
  };
}

/** Puts the part in front of the viewed list; an id that is not a number is not remembered. */
export async function rememberView(part: ViewedPart): Promise<void> {
  const seen = viewEntry(part);
  if (!Number.isInteger(seen.id)) return;
  await updateStoredList(VIEWS_KEY, readViews, (list) =>
    [seen, ...list.filter((e) => e.id !== seen.id)].slice(0, HISTORY_LIMIT),
  );
}

async function removeKeys(keys: string[]): Promise<void> {
  try {
    await kv.removeMany(keys);
  } catch {
    // nothing to do: the lists read as empty or stale, never as an error
  }
}

export function clearHistory(): Promise<void> {
  return removeKeys([SEARCHES_KEY, VIEWS_KEY]);
}

/** At sign-out and sign-in: every list of the previous user, their waiting payments too. The feedback id stays. */
export function clearAll(): Promise<void> {
  return removeKeys([BOOKMARKS_KEY, SEARCHES_KEY, VIEWS_KEY, PUSH_HISTORY_KEY, PENDING_PAYMENTS_KEY]);
}

const savedReply = record({ items: productList });
const setSavedReply = record({ saved: flag });

/** The account's saved parts; empty when signed out or when the server fails. */
export async function bookmarks(): Promise<Bookmark[]> {
  if (!(await getToken())) return [];
  const answer = readAnswer(savedReply, await api.saved());
  return answer.ok ? (answer.items as Bookmark[]) : [];
}

export async function isBookmarked(id: number | string): Promise<boolean> {
  return (await savedState(id)) === true;
}

/**
 * Whether the account holds the part: false when signed out, and no value at all when the saved
 * list cannot be read, so that a caller never takes "unknown" for "not saved".
 */
export async function savedState(id: number | string): Promise<boolean | null> {
  if (!(await getToken())) return false;
  const answer = readAnswer(savedReply, await api.saved());
  if (!answer.ok) return null;
  const n = Number(id);
  if (!Number.isFinite(n)) return false;
  return answer.items.some((b) => b.id === n);
}

/**
 * Saves or unsaves a part; without `wanted` it flips what the server holds. Gives the state the
 * server now holds, the state before on failure, nothing at all when signed out (the caller
 * asks the user to sign in first; no request is sent), and null when `wanted` is left out and
 * the saved list cannot be read (nothing is sent then either).
 */
export async function toggleBookmark(
  part: { id: number | string },
  wanted?: boolean,
): Promise<boolean | null | undefined> {
  if (!(await getToken())) return undefined;
  let target = wanted;
  if (target === undefined) {
    const before = await savedState(part.id);
    if (before === null) return null;
    target = !before;
  }
  const answer = readAnswer(setSavedReply, await api.setSaved(Number(part.id), target));
  return answer.ok ? !!answer.saved : !target;
}

const FEEDBACK_RE = /^[0-9a-f]{32}$/;

function newFeedbackId(): string {
  const bytes = new Uint8Array(32);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => (b & 15).toString(16)).join('');
}

/** This phone's anonymous id for ratings and reports; made once, remade when the stored one is malformed. */
export async function feedbackId(): Promise<string | undefined> {
  try {
    const stored = await kv.get(FEEDBACK_KEY);
    if (stored && FEEDBACK_RE.test(stored)) return stored;
    const made = newFeedbackId();
    await kv.set(FEEDBACK_KEY, made);
    return made;
  } catch {
    return undefined;
  }
}
