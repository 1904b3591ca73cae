// The stores that sellers edit themselves in the app: one per account, made on first use. The
// seeded seller (577777777) starts with a filled-in store; what an owner saves shows on the
// public page (store.php) under the store's slug.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { LangKey } from '../lib/registry';
import { onReset } from '../lib/state';
import { accounts, type Account } from './accounts';
import { loc, t3, type T3 } from './i18n';
import { listingsOf } from './mine';
import { catalogue } from './catalogue';

export type Moderation = '' | 'pending' | 'rejected';

export type Photo = { file: string; state: Moderation };

/**
 * The store's live record: storeOf hands out the object held in the map, so a change made to it is
 * what ownStoreBySlug returns next.
 */
export type OwnStore = {
  accountId: number;
  slug: string;
  name: string;
  tagline: string;
  about: string;
  phone: string;
  city: string;
  address: string;
  map: string;
  /**
   * Keyed by the codes in WEEK_DAYS. A day holds a time range, 'closed', or '' when nothing is
   * given, and a key may be missing altogether, as in a blank store.
   */
  hours: Record<string, string>;
  links: Record<string, string>;
  services: string[];
  accent: string;
  layout: 'grid' | 'list';
  featured: number[];
  pro: boolean;
  /** year-month-day; '' when PRO was never bought */
  proUntil: string;
  /** the photo the public page shows, and the newest upload with its moderation state */
  logo: { shown: string; latest: Photo | null };
  banner: { shown: string; latest: Photo | null };
};

export const ACCENTS: [string, string][] = [
  ['orange', '#ff6a13'],
  ['red', '#d32f2f'],
  ['blue', '#1565c0'],
  ['green', '#0a8f4f'],
  ['violet', '#7c3aed'],
  ['teal', '#0f766e'],
  ['slate', '#334155'],
];

export const LINKS_ALLOWED: [string, T3][] = [
  ['website', t3('ვებგვერდი', 'Website', 'Сайт')],
  ['facebook', t3('Facebook', 'Facebook', 'Facebook')],
  ['instagram', t3('Instagram', 'Instagram', 'Instagram')],
  ['tiktok', t3('TikTok', 'TikTok', 'TikTok')],
];

/**
 * Starts on Monday, unlike JavaScript's getDay(), where 0 is Sunday. The same codes key DAY_NAMES
 * and a store's hours.
 */
export const WEEK_DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

export const DAY_NAMES: Record<string, T3> = {
  mon: t3('ორშაბათი', 'Monday', 'Понедельник'),
  tue: t3('სამშაბათი', 'Tuesday', 'Вторник'),
  wed: t3('ოთხშაბათი', 'Wednesday', 'Среда'),
  thu: t3('ხუთშაბათი', 'Thursday', 'Четверг'),
  fri: t3('პარასკევი', 'Friday', 'Пятница'),
  sat: t3('შაბათი', 'Saturday', 'Суббота'),
  sun: t3('კვირა', 'Sunday', 'Воскресенье'),
};

export const PRO_PRICE = 30;
export const PRO_DAYS = 30;
export const FEATURED_MAX = 6;

/** Where uploaded store photos are kept while the devserver runs. */
let photoDir = '';
/**
 * Makes the temporary folder on first use and returns the same path until the next reset, which
 * deletes it. Ask for the path each time instead of keeping it; the recursive mkdirSync also
 * restores a folder that has been removed meanwhile.
 */
export function photoFolder(): string {
  if (!photoDir) photoDir = mkdtempSync(join(tmpdir(), 'dravolink-store-'));
  mkdirSync(photoDir, { recursive: true });
  return photoDir;
}

let stores = new Map<number, OwnStore>();

function seededSeller(a: Account): OwnStore {
  return {
    accountId: a.id,
    slug: 'rustavi-auto',
    name: a.name,
    tagline: 'მეორადი და ახალი ნაწილები რუსთავში',
    about: 'ვყიდით ნაწილებს Hyundai, Kia და Toyota მანქანებისთვის.',
    phone: a.phone,
    city: 'რუსთავი',
    address: 'მშვიდობის ქუჩა 14',
    map: '',
    hours: { mon: '10:00-19:00', tue: '10:00-19:00', wed: '10:00-19:00', thu: '10:00-19:00', fri: '10:00-19:00', sat: '', sun: 'closed' },
    links: {},
    services: ['delivery', 'warranty'],
    accent: '',
    layout: 'grid',
    featured: [],
    pro: false,
    proUntil: '',
    logo: { shown: '', latest: null },
    banner: { shown: '', latest: null },
  };
}

/**
 * Starts from the seeded store and clears what belongs to that seller alone. A field given a
 * filled-in value in seededSeller must be cleared here too, or every new store would show it. Each
 * call builds new objects, so stores share no arrays or hours.
 */
function blank(a: Account): OwnStore {
  return {
    ...seededSeller(a),
    slug: `store-${a.id}`,
    tagline: '',
    about: '',
    city: '',
    address: '',
    hours: {},
    services: [],
  };
}

onReset(() => {
  stores = new Map();
  // The folder goes before photoDir is cleared, since its path is needed here; with force, a
  // folder already gone raises no error.
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
  photoDir = '';
  const seller = accounts.find((a) => a.phone === '577777777');
  if (seller) stores.set(seller.id, seededSeller(seller));
});

/** The account's own store, made blank on first use. */
export function storeOf(account: Account): OwnStore {
  let s = stores.get(account.id);
  if (!s) {
    s = blank(account);
    // Saved at once, so later calls return this same object and edits to it are kept.
    stores.set(account.id, s);
  }
  return s;
}

/**
 * Finds only stores that already exist in the map: an account whose store was never asked for
 * through storeOf has no page yet.
 */
export function ownStoreBySlug(slug: string): OwnStore | undefined {
  for (const s of stores.values()) if (s.slug === slug) return s;
  return undefined;
}

/**
 * Gives undefined for '' (no accent chosen) and for any unknown key.
 */
export function accentColor(key: string): string | undefined {
  return ACCENTS.find(([k]) => k === key)?.[1];
}

/** PRO counts until the end of its last day. */
export function proOn(s: OwnStore, today = new Date()): boolean {
  // Year-month-day strings sort in date order, so plain text comparison works, and a last day
  // equal to today still counts. The day is taken in UTC. With pro set and proUntil empty, PRO has
  // no end.
  return s.pro && (!s.proUntil || s.proUntil >= today.toISOString().slice(0, 10));
}

/** The owner's listings that may be featured: the active ones. */
export function pickable(s: OwnStore, lang: LangKey): { id: number; title: string }[] {
  return listingsOf(s.accountId)
    .filter((l) => l.status === 'approved')
    .map((l) => ({ id: l.id, title: loc(catalogue.byId.get(l.productId)?.name, lang) }));
}

/**
 * Its keys must match those of done in seo; the Record<string, T3> type does not make the compiler
 * report a missing one.
 */
const MISSING: Record<string, T3> = {
  tagline: t3('მოკლე აღწერა', 'a tagline', 'короткое описание'),
  about: t3('მაღაზიის აღწერა (100 სიმბოლოდან)', 'a description of the store (from 100 characters)', 'описание магазина (от 100 символов)'),
  logo: t3('ლოგო', 'a logo', 'логотип'),
  address: t3('მისამართი', 'an address', 'адрес'),
  map: t3('ბმული რუკაზე', 'a map link', 'ссылка на карту'),
  hours: t3('სამუშაო საათები', 'opening hours', 'часы работы'),
  services: t3('მომსახურება', 'services', 'услуги'),
};

/** How complete the page is for search engines: seven checks, each worth a share. */
export function seo(s: OwnStore, lang: LangKey): { pct: number; missing: Record<string, string> } {
  // The logo counts once it is shown, not when merely uploaded, and a single day marked 'closed'
  // is enough for hours.
  const done: Record<string, boolean> = {
    tagline: s.tagline.trim() !== '',
    about: s.about.trim().length >= 100,
    logo: s.logo.shown !== '',
    address: s.address.trim() !== '',
    map: s.map.trim() !== '',
    hours: Object.values(s.hours).some((h) => h !== ''),
    services: s.services.length > 0,
  };
  const missing: Record<string, string> = {};
  for (const [k, ok] of Object.entries(done)) if (!ok) missing[k] = loc(MISSING[k], lang);
  const keys = Object.keys(done);
  // The seeded seller lacks a long enough about text, a logo and a map link, so 4 of 7 checks pass
  // and pct is 57; a blank store gets 0.
  return { pct: Math.round((100 * (keys.length - Object.keys(missing).length)) / keys.length), missing };
}
