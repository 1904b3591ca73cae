// What the profile tab shows of the signed-in user: the name line, the avatar, the tiles and badges.
import { mobileGroups } from '@/core/format';
import { caps } from '@/core/i18n/caps';
import type { IoniconName } from '@/platform/icons';
import { TINTS } from '@/ui/theme';

/** "+995" and nine digits shows as "599 12 34 56" (never wrapping inside); any other name as it is, or the site name. */
export function nameLine(name: string, site: string): string {
  return mobileGroups(name) ?? (name || site);
}

/** The avatar's letter, or null for the person icon (no name, or a phone number). */
export function avatarLetter(name: string): string | null {
  if (!name || name.startsWith('+') || /^\d/.test(name)) return null;
  // Georgian keeps its letter as written: its capitals are not drawn by the phone's fonts.
  return caps(Array.from(name)[0]);
}

/** A count badge: none for zero, "99+" above 99. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

export type Section = 'alerts' | 'saved' | 'views' | 'searches' | 'checks' | 'settings';
export type TileKey = 'store' | 'mps' | 'wallet' | 'profile' | Section;

export type Tile = {
  key: TileKey;
  icon: IoniconName;
  /** a count for the badge */
  count?: number;
  /** a second line (the wallet's balance) */
  line?: string;
  tint: (typeof TINTS)[number];
};

export type Counts = { alerts: number; saved: number; views: number; searches: number; checks: number };

export type TileFacts = {
  counts: Counts;
  balance: string;
  paymentsOff: boolean;
  mpiOff: boolean;
};

const ORDER: { key: TileKey; icon: IoniconName }[] = [
  { key: 'store', icon: 'storefront-outline' },
  { key: 'mps', icon: 'cloud-download-outline' },
  { key: 'wallet', icon: 'wallet-outline' },
  { key: 'profile', icon: 'person-circle-outline' },
  { key: 'alerts', icon: 'notifications-outline' },
  { key: 'saved', icon: 'heart-outline' },
  { key: 'views', icon: 'eye-outline' },
  { key: 'searches', icon: 'search-outline' },
  { key: 'checks', icon: 'car-sport-outline' },
  { key: 'settings', icon: 'settings-outline' },
];

/** The tiles shown, in order; the icon tints take the three pairs in turn by place among them. */
export function tiles(facts: TileFacts): Tile[] {
  const shown = ORDER.filter(({ key }) => !(key === 'mps' && facts.mpiOff) && !(key === 'wallet' && facts.paymentsOff));
  return shown.map(({ key, icon }, i) => ({
    key,
    icon,
    tint: TINTS[i % TINTS.length],
    ...(key in facts.counts ? { count: facts.counts[key as keyof Counts] } : {}),
    ...(key === 'wallet' && facts.balance ? { line: facts.balance } : {}),
  }));
}
