// Gradients on the web build: a CSS linear gradient drawn from the start and end points alone.
// (The library's web gradient measures its box on every mount to work out the angle, and draws
// again once it knows; the corner-to-corner gradients here need no size.)
import type { LinearGradientProps } from 'expo-linear-gradient';
import { createElement } from 'react';
import { View, type ColorValue } from 'react-native';

type Point = LinearGradientProps['start'];

function xy(p: Point, fallback: [number, number]): [number, number] {
  if (Array.isArray(p)) return [p[0] ?? fallback[0], p[1] ?? fallback[1]];
  if (p && typeof p === 'object') return [p.x ?? fallback[0], p.y ?? fallback[1]];
  return fallback;
}

/** The CSS gradient for the points (0–1 across and down the box); corners go corner to corner. */
export function cssGradient(colors: readonly ColorValue[], locations: readonly number[] | null | undefined, start: Point, end: Point): string {
  const [x0, y0] = xy(start, [0.5, 0]);
  const [x1, y1] = xy(end, [0.5, 1]);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const atCorners = [x0, y0, x1, y1].every((n) => n === 0 || n === 1);
  const sides = [dy > 0 ? 'bottom' : dy < 0 ? 'top' : '', dx > 0 ? 'right' : dx < 0 ? 'left' : ''].filter(Boolean);
  // between corners the keyword puts the first and last colours in the corners whatever the box's
  // shape; other points take the angle they make on a square
  const direction = atCorners && sides.length ? `to ${sides.join(' ')}` : `${Math.round(90 + (Math.atan2(dy, dx) * 180) / Math.PI)}deg`;
  const stops = colors.map((c, i) => (locations?.[i] != null ? `${String(c)} ${Math.max(0, Math.min(1, locations[i])) * 100}%` : String(c)));
  return `linear-gradient(${direction}, ${stops.join(', ')})`;
}

// (a .ts file, no JSX: the bundler takes `gradient.ts` before a `gradient.web.tsx`)
export function LinearGradient({ colors, locations, start, end, style, ...rest }: LinearGradientProps) {
  return createElement(View, { ...rest, style: [style, { backgroundImage: cssGradient(colors, locations, start, end) } as object] });
}
