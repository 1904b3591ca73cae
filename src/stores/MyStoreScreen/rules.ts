// The store editor's rules: the form built from a reply, what a save sends, the chips' caps, the
// photo and PRO lines, and which alert buying PRO shows.
import type { Dict } from '@/core/i18n/types';
import { legible } from '@/ui/contrast';
import { C } from '@/ui/theme';

import type { MyStore, MyStoreReply } from './schemas';

export const TAGLINE_MAX = 160;
export const ABOUT_MAX = 3000;
export const SERVICES_MAX = 99;
/** The featured cap when the server names none. */
const FEATURED_DEFAULT = 99;

export const TEXT_FIELDS = ['name', 'slug', 'tagline', 'about', 'phone', 'city', 'address', 'map'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

export type StoreForm = Record<TextField, string> & {
  hours: Record<string, string>;
  links: Record<string, string>;
  services: string[];
  accent: string;
  layout: string;
  featured: number[];
};

/** The edited copy of a stored store (`take`): missing texts become empty. */
export function formOf(store: MyStore): StoreForm {
  const texts = Object.fromEntries(TEXT_FIELDS.map((k) => [k, store[k] ?? ''])) as Record<TextField, string>;
  return {
    ...texts,
    hours: { ...store.hours },
    links: { ...store.links },
    services: [...store.services],
    accent: store.accent ?? '',
    layout: store.layout ?? 'grid',
    featured: [...store.featured],
  };
}

/** The body of a save: every form field. */
export function saveBody(form: StoreForm): Record<string, unknown> {
  return { do: 'save', ...form };
}

/** Toggles a service; null when the cap is reached and the key is not chosen. */
export function toggleService(chosen: string[], key: string): string[] | null {
  if (chosen.includes(key)) return chosen.filter((k) => k !== key);
  return chosen.length >= SERVICES_MAX ? null : [...chosen, key];
}

export function featuredMax(reply: Pick<MyStoreReply, 'featured_max'>): number {
  const max = reply.featured_max;
  return max !== undefined && max >= 0 ? Math.floor(max) : FEATURED_DEFAULT;
}

/** Toggles a featured listing; null (nothing changes, no tick) when the cap is reached. */
export function toggleFeatured(chosen: number[], id: number, max: number): number[] | null {
  if (chosen.includes(id)) return chosen.filter((x) => x !== id);
  return chosen.length >= max ? null : [...chosen, id];
}

/** A listing title on a chip: longer than 28 characters, cut to 27 and "…". */
export function chipTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length > 28 ? `${chars.slice(0, 27).join('')}…` : title;
}

/** A colour swatch's name in the language; an accent the dictionary does not know is "Colour 3". */
export function accentName(key: string, index: number, L: Pick<Dict, 'accentNames' | 'storeColorN'>): string {
  const names = L.accentNames as Record<string, string>;
  return Object.prototype.hasOwnProperty.call(names, key) ? names[key] : L.storeColorN(index + 1);
}

/** The colour of the chosen accent (deepened until white text on it reads), or the theme's deep orange. */
export function accentColor(form: Pick<StoreForm, 'accent'> | null, accents: Record<string, string>): string {
  const colour = form ? accents[form.accent] : undefined;
  return colour && /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(colour)
    ? legible(colour.slice(0, colour.length === 9 ? 7 : colour.length), '#ffffff', 4.5, C.orangeDark)
    : C.orangeDark;
}

/** A stored "closed" shows as the word in the interface language. */
export function hoursShown(value: string | undefined, L: Dict): string {
  return value === 'closed' ? L.closed : (value ?? '');
}

/** What typing in an hours box stores: the typed text; the shown word for a day off stays "closed". */
export function hoursTyped(typed: string, L: Dict): string {
  return typed.trim().toLowerCase() === L.closed.toLowerCase() ? 'closed' : typed;
}

function moderation(state: string | undefined, L: Dict): string | null {
  if (state === 'pending') return L.onModeration;
  if (state === 'rejected') return L.storeRejected;
  return null;
}

/** "Banner", " · PRO" when the store is not PRO, and the moderation state. */
export function bannerLabel(store: MyStore, L: Dict): string {
  const state = moderation(store.banner_state, L);
  return `${L.storeBanner}${store.pro ? '' : ' · PRO'}${state ? ` · ${state}` : ''}`;
}

/** The line beside the logo: its moderation state, else the moderation note. */
export function logoLine(store: MyStore, L: Dict): string {
  return moderation(store.logo_state, L) ?? L.storePhotoNote;
}

/** The missing lines of the completeness card; none means the card is not shown. */
export function seoMissing(store: MyStore): string[] {
  return Object.values(store.seo.missing ?? {});
}

type Money = (amount: number | string | null | undefined) => string;

/** "PRO", and when the store is PRO "· for good" or "· valid until DD.MM.YYYY". */
export function proTitle(reply: MyStoreReply, L: Dict): string {
  if (!reply.store.pro) return 'PRO';
  return `PRO · ${reply.pro_forever ? L.storeForever : L.storeUntil(reply.store.pro_until ?? '')}`;
}

export function proDescription(reply: MyStoreReply, L: Dict): string {
  return reply.pro_days !== undefined && reply.pro_days > 0 ? L.storeProWhat(reply.pro_days) : L.storeProOnce;
}

const price = (reply: MyStoreReply) => Math.max(0, reply.pro_price ?? 0);

/** The price and its term: "30.00 ₾ / 30 days", or the one-time wording; "Free" for a price of 0. */
export function proPriceLine(reply: MyStoreReply, L: Dict, money: Money): string {
  const amount = price(reply) > 0 ? money(price(reply)) : L.free;
  const term = reply.pro_days !== undefined && reply.pro_days > 0 ? `/ ${reply.pro_days} ${L.days}` : L.storeOnceShort;
  return `${amount} ${term}`;
}

export function proButton(reply: MyStoreReply, L: Dict): string {
  return reply.store.pro ? L.storeProExtend : L.storeProOn;
}

export type ProAlert =
  | { kind: 'short'; title: string; message: string; close: string; wallet: string }
  | { kind: 'confirm'; title: string; message: string; cancel: string; action: string };

/** The alert of the PRO button: a short balance sends to the wallet, else the confirmation. */
export function proAlert(reply: MyStoreReply, L: Dict, money: Money): ProAlert {
  const cost = price(reply);
  const balance = reply.balance ?? 0;
  if (cost > balance + 0.001) {
    return { kind: 'short', title: L.storePro, message: L.storeNeed(money(balance), money(cost)), close: L.close, wallet: L.secWallet };
  }
  const message = [
    proDescription(reply, L),
    '',
    `${L.balanceNow}: ${money(balance)}`,
    `${L.priceLbl}: −${money(cost)}`,
    `${L.balanceAfter}: ${money(balance - cost)}`,
  ].join('\n');
  return {
    kind: 'confirm',
    title: L.storePro,
    message,
    cancel: L.cancel,
    action: cost > 0 ? `${L.buy} · ${money(cost)}` : L.storeProOn,
  };
}

export type FieldErrors = Record<string, string>;

/** The message under a text field or a link field; hours keys only mark their box. */
export function errorOf(errors: FieldErrors, key: string): string | undefined {
  const e = errors[key];
  return typeof e === 'string' && e ? e : undefined;
}
