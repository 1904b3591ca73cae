// The theme: named colours, spacing, radii and text styles, and the tables that give data a look
// (category icons, source colours, tile tints).
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import type { CarIconName } from '@/platform/icons';

// Text colours reach 4.5:1 on every ground they are drawn on (3:1 for large text and icons); the bright
// orange is for grounds and large marks, `orangeDark` for orange text and for grounds under text.
export const C = {
  orange: '#f35a00',
  orangeDark: '#bf490a',
  orangeSoft: '#fff1e8',
  pink: '#ff3d6e',
  violet: '#7c3aed',
  violetSoft: '#f2efff',
  green: '#098047',
  greenDark: '#0a7a44',
  greenSoft: '#e8f7ef',
  teal: '#06b6d4',
  tealSoft: '#e6f9fc',
  tealDark: '#077b97',
  amber: '#a85c05',
  blue: '#2563eb',
  blueSoft: '#eff6ff',
  danger: '#d82323',
  dangerSoft: '#fef2f2',
  navy: '#0d1324',
  ink: '#0d1324',
  navy2: '#1b2236',
  navy3: '#2b3449',
  text: '#0d1324',
  text2: '#4a5670',
  muted: '#636f89',
  faint: '#616f90',
  line: '#e6e9f2',
  soft: '#f1f3f8',
  surface: '#ffffff',
  bg: '#f6f7fb',
} as const;

export const GRAD = ['#ff6a13', '#ff3d6e'] as const;

/** The accent gradient in the deeper shades that carry white text (buttons, initials). */
export const GRAD_TEXT = ['#bf490a', '#ea003b'] as const;

export const MESH = ['255,106,19', '124,58,237', '6,182,212', '255,196,0'] as const;

export const S = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const R = { sm: 10, md: 14, lg: 20, xl: 26, pill: 999 } as const;

export const T = {
  h1: { fontSize: 23, fontWeight: '800', color: C.text },
  h2: { fontSize: 18, fontWeight: '800', color: C.text },
  h3: { fontSize: 15, fontWeight: '700', color: C.text },
  body: { fontSize: 15, color: C.text2 },
  small: { fontSize: 13, color: C.muted },
  tiny: { fontSize: 11.5, fontWeight: '600', color: C.muted },
  price: { fontSize: 18, fontWeight: '800', color: C.text },
  priceXL: { fontSize: 30, fontWeight: '900', color: C.text },
} satisfies Record<string, TextStyle>;

/** A drop shadow; its elevation is twice the level. */
export function shadow(level = 1): ViewStyle {
  const elevation = level * 2;
  if (Platform.OS === 'web') {
    return { boxShadow: `0px ${level}px ${level * 4}px rgba(13,19,36,0.1)` };
  }
  return {
    elevation,
    shadowColor: C.ink,
    shadowOpacity: 0.1,
    shadowRadius: level * 4,
    shadowOffset: { width: 0, height: level },
  };
}

/** Ground and foreground colours that category tiles cycle through by position. */
export const TINTS = [
  { bg: C.violetSoft, fg: C.violet },
  { bg: C.orangeSoft, fg: C.orangeDark },
  { bg: C.tealSoft, fg: C.tealDark },
] as const;

/** The icon of each top-level part category (glyphs of the car-parts font). */
export const CAT_ICON = {
  body: 'car-door',
  lighting: 'car-light-high',
  suspension: 'car-traction-control',
  cooling: 'radiator',
  engine: 'engine-outline',
  electrical: 'car-battery',
  brakes: 'car-brake-abs',
  transmission: 'car-shift-pattern',
  wheels: 'tire',
  interior: 'car-seat',
  filters: 'air-filter',
  oils: 'oil',
  other: 'package-variant-closed',
} as const satisfies Record<string, CarIconName>;

/** The icon of a category slug; sub-categories and unknown slugs take the icon of `other`. */
export function catIcon(slug: string | null | undefined): CarIconName {
  const key = String(slug ?? '');
  return Object.prototype.hasOwnProperty.call(CAT_ICON, key)
    ? CAT_ICON[key as keyof typeof CAT_ICON]
    : CAT_ICON.other;
}

/** Badge colour of each offer source, by its key (lower-case letters and digits only). */
export const SRC: Readonly<Record<string, string>> = {
  tegeta: '#d32f2f',
  pp: '#b95e00',
  autopia: '#1565c0',
  myparts: '#2e7d32',
  alvadi: '#6a1b9a',
  yourcarparts: '#37474f',
  mydubai: '#0e7490',
  otomotors: '#b91c1c',
  pitstop: '#9f6d03',
  uap: '#1e3a8a',
  goparts: '#0f766e',
  partsclub: '#be123c',
  zupart: '#c2410c',
  newparts: '#475569',
  autoboom: '#4d7c0f',
  carhub: '#9d174d',
  // the site's own listings
  dravolink: '#bf490a',
};

export const SRC_OTHER = '#64748b';

/** The key a source name is looked up by: lower case, Latin letters and digits only. */
export function srcKey(name: unknown): string {
  return String(name ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/** The badge colour of a source name ("My Parts", "MY-PARTS" and "myparts" are one source). */
export function srcColor(name: unknown): string {
  const key = srcKey(name);
  return Object.prototype.hasOwnProperty.call(SRC, key) ? SRC[key] : SRC_OTHER;
}
