// What the profile's sections show, as plain functions: the table of sections, the push switch's
// reason texts, the notification times and links, the search lines and the lot check lines.
import type { SearchParam } from '@/app/routes';
import { makeTitle } from '@/core/format';
import { siteLang, type Dict } from '@/core/i18n';
import type { PushReason } from '@/core/push';
import type { IoniconName } from '@/platform/icons';

export type SectionKey = 'alerts' | 'saved' | 'views' | 'searches' | 'checks' | 'settings';

export type Section = { key: SectionKey; icon: IoniconName; title: keyof Dict };

export const SECTIONS: readonly Section[] = [
  { key: 'alerts', icon: 'notifications-outline', title: 'secAlerts' },
  { key: 'saved', icon: 'heart-outline', title: 'bookmarks' },
  { key: 'views', icon: 'time-outline', title: 'recentViews' },
  { key: 'searches', icon: 'search-outline', title: 'recentSearches' },
  { key: 'checks', icon: 'car-sport-outline', title: 'myChecks' },
  { key: 'settings', icon: 'settings-outline', title: 'settings' },
];

/** The section of a route's key; a missing or unknown key is the settings. */
export function sectionOf(key: unknown): Section {
  return SECTIONS.find((s) => s.key === key) ?? SECTIONS[SECTIONS.length - 1];
}

/** The text that explains why push could not be turned on. */
export function reasonText(reason: PushReason): keyof Dict {
  switch (reason) {
    case 'denied':
      return 'pushDenied';
    case 'devclient':
      return 'noPushDevClient';
    case 'nopush':
    case 'emulator':
      return 'noPush';
    default:
      return 'error';
  }
}

/** How many notifications and searches a section lists at most. */
export const SHOWN = 30;

/** "2026-12-24T03:42:39.000Z" → "12.24 03:42" (month.day hours:minutes); anything else shows nothing. */
export function historyTime(at: unknown): string {
  if (typeof at !== 'string' || at.length < 16) return '';
  return at.slice(5, 16).replace('T', ' ').replace('-', '.');
}

/** The product a notification's link names ("dravolink://product/1234"), or null. */
export function productOfUrl(url: unknown): number | null {
  if (typeof url !== 'string') return null;
  const m = /product\/(\d+)/.exec(url);
  if (!m) return null;
  const id = Number(m[1]);
  return Number.isSafeInteger(id) ? id : null;
}

const str = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** A remembered search as one line: the text, the category label and the car, joined by " · ". */
export function searchLine(entry: Record<string, unknown>): string {
  const car = [makeTitle(str(entry.make)), str(entry.model), str(entry.year)].filter(Boolean).join(' ');
  return [str(entry.q), str(entry.catLabel), car].filter(Boolean).join(' · ');
}

/** A remembered search as the search tab's parameter: its fields as texts, without its time. */
export function searchParam(entry: Record<string, unknown>): SearchParam {
  const out: SearchParam = {};
  for (const [k, v] of Object.entries(entry)) {
    if (k === 'at') continue;
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

export type Check = {
  token?: string;
  photo?: string;
  title?: string;
  source?: string;
  lot?: string;
  keep_until?: string;
  status?: string;
};

/** "2026-12-31" → "31.12"; anything too short gives nothing. */
export function keptDate(keepUntil: unknown): string {
  if (typeof keepUntil !== 'string' || keepUntil.length < 10) return '';
  const [month, day] = keepUntil.slice(5, 10).split('-');
  return month && day ? `${day}.${month}` : '';
}

/** The three lines of a lot check: the title, the source line, the state line (empty when done). */
export function checkLines(check: Check, L: Pick<Dict, 'keptUntil' | 'waitingPay' | 'checking'>) {
  const source = check.source ?? '';
  const lot = check.lot ?? '';
  const title = check.title || [source, lot].filter(Boolean).join(' ');
  const where = [source, lot ? `#${lot}` : ''].filter(Boolean).join(' ');
  const kept = keptDate(check.keep_until);
  const sub = [where, kept ? L.keptUntil(kept) : ''].filter(Boolean).join(' · ');
  const state = check.status === 'pending' ? L.waitingPay : check.status === 'done' ? '' : L.checking;
  return { title, sub, state };
}

export type InfoLine = { key: 'infoAbout' | 'infoPrivacy' | 'infoTerms'; path: string };

/** The information pages, each with the site language of the chosen interface language. */
export function infoLines(lang: unknown): InfoLine[] {
  const q = `?lang=${siteLang(lang)}`;
  return [
    { key: 'infoAbout', path: `about.php${q}` },
    { key: 'infoPrivacy', path: `privacy.php${q}` },
    { key: 'infoTerms', path: `terms.php${q}` },
  ];
}

/** A watched, saved or viewed part as a card: a watched part's `best` is its lowest price. */
export function asCard<T extends Record<string, unknown>>(item: T): T {
  const best = typeof item.best === 'string' && item.best.trim() !== '' ? Number(item.best) : item.best;
  return typeof best === 'number' && Number.isFinite(best) ? { ...item, min_price: best } : item;
}
