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

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes a time zone stands ahead of UTC at a moment; the phone's own by default. */
export type Zone = (at: Date) => number;
const phoneZone: Zone = (at) => -at.getTimezoneOffset();

/** A moment's wall clock in a zone, read through the UTC fields. */
function wall(at: Date, zone: Zone): Date {
  return new Date(at.getTime() + zone(at) * 60000);
}

/** "24.12", or "24.12.2025" when the year is not this year's. */
function dayMonth(year: number, month: number, day: number, thisYear: number): string {
  const short = `${two(day)}.${two(month)}`;
  return year === thisYear ? short : `${short}.${year}`;
}

/**
 * A notification's time in the phone's own time zone, day before month: "24.12 07:42", with the
 * year when it is not this year ("24.12.2025 07:42"). Anything but a full time shows nothing.
 */
export function historyTime(at: unknown, now: Date = new Date(), zone: Zone = phoneZone): string {
  if (typeof at !== 'string' || !/^\d{4}-\d\d-\d\dT\d\d:\d\d/.test(at)) return '';
  const moment = new Date(at);
  if (Number.isNaN(moment.getTime())) return '';
  const t = wall(moment, zone);
  const date = dayMonth(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), wall(now, zone).getUTCFullYear());
  return `${date} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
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

/** The phone's date of today as "2026-12-31". */
function localDay(now: Date, zone: Zone): string {
  const t = wall(now, zone);
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`;
}

/** "2026-12-31" → "31.12" (with the year when it is not this year's); anything too short gives nothing. */
export function keptDate(keepUntil: unknown, now: Date = new Date(), zone: Zone = phoneZone): string {
  if (typeof keepUntil !== 'string' || !/^\d{4}-\d\d-\d\d/.test(keepUntil)) return '';
  const [year, month, day] = keepUntil.slice(0, 10).split('-').map(Number);
  return dayMonth(year, month, day, wall(now, zone).getUTCFullYear());
}

/** A check kept until a day before today (the phone's date) has expired. */
export function keptExpired(keepUntil: unknown, now: Date = new Date(), zone: Zone = phoneZone): boolean {
  return typeof keepUntil === 'string' && /^\d{4}-\d\d-\d\d/.test(keepUntil) && keepUntil.slice(0, 10) < localDay(now, zone);
}

/** The lines of a lot check: the title, the source line (with its expiry), the state line (empty when done). */
export function checkLines(
  check: Check,
  L: Pick<Dict, 'keptUntil' | 'keptExpired' | 'waitingPay' | 'checking'>,
  now: Date = new Date(),
  zone: Zone = phoneZone,
) {
  const source = check.source ?? '';
  const lot = check.lot ?? '';
  const title = check.title || [source, lot].filter(Boolean).join(' ');
  const where = [source, lot ? `#${lot}` : ''].filter(Boolean).join(' ');
  const kept = keptDate(check.keep_until, now, zone);
  const expired = kept !== '' && keptExpired(check.keep_until, now, zone);
  const sub = [where, kept ? (expired ? L.keptExpired(kept) : L.keptUntil(kept)) : ''].filter(Boolean).join(' · ');
  const state = check.status === 'pending' ? L.waitingPay : check.status === 'done' ? '' : L.checking;
  return { title, sub, state, expired };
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
