// The theme: named colours, spacing, radii and text styles.
import type { TextStyle } from 'react-native';

export const C = {
  orange: '#ff6a13',
  orangeDark: '#e8590c',
  orangeSoft: '#fff1e8',
  pink: '#ff3d6e',
  violet: '#7c3aed',
  violetSoft: '#f2efff',
  green: '#0a8f4f',
  greenDark: '#0a7a44',
  greenSoft: '#e8f7ef',
  teal: '#06b6d4',
  tealSoft: '#e6f9fc',
  blue: '#2563eb',
  blueSoft: '#eff6ff',
  danger: '#dc2626',
  dangerSoft: '#fef2f2',
  navy: '#0d1324',
  ink: '#0d1324',
  navy2: '#1b2236',
  navy3: '#2b3449',
  text: '#0d1324',
  text2: '#4a5670',
  muted: '#74809a',
  faint: '#9aa4bb',
  line: '#e6e9f2',
  soft: '#f1f3f8',
  surface: '#ffffff',
  bg: '#f6f7fb',
} as const;

export const GRAD = ['#ff6a13', '#ff3d6e'] as const;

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
