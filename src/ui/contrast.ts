// Contrast of two colours as the accessibility guidelines measure it, and the shade of a colour that a
// text needs on a given ground (for colours that come with the data: stickers, store accents).

/** The red, green and blue of `#rgb` or `#rrggbb`; null for anything else. */
export function parseHex(colour: unknown): [number, number, number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(String(colour ?? '').trim());
  if (!m) return null;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function channel(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: [number, number, number]): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two `#rrggbb` colours, from 1 to 21; NaN when either is not a colour. */
export function contrast(a: string, b: string): number {
  const x = parseHex(a);
  const y = parseHex(b);
  if (!x || !y) return NaN;
  const la = luminance(x);
  const lb = luminance(y);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function toHsl([r, g, b]: [number, number, number]): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function hue(p: number, q: number, t: number): number {
  const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
  if (u < 1 / 6) return p + (q - p) * 6 * u;
  if (u < 1 / 2) return q;
  if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
  return p;
}

function fromHsl([h, s, l]: [number, number, number]): string {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const rgb = s === 0 ? [l, l, l] : [hue(p, q, h + 1 / 3), hue(p, q, h), hue(p, q, h - 1 / 3)];
  return `#${rgb.map((v) => Math.round(v * 255).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The colour itself when it reaches `min` against `ground`, else the nearest shade of its hue that does
 * (darker on a light ground, lighter on a dark one). Anything that is not a colour gives `fallback`.
 */
export function legible(colour: unknown, ground: string, min = 4.5, fallback = '#4a5670'): string {
  const rgb = parseHex(colour);
  const g = parseHex(ground);
  if (!rgb || !g) return fallback;
  const hex = `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  if (contrast(hex, ground) >= min) return hex;
  const [h, s, l] = toHsl(rgb);
  const step = luminance(g) > 0.18 ? -0.005 : 0.005;
  for (let k = l + step; k >= 0 && k <= 1; k += step) {
    const shade = fromHsl([h, s, k]);
    if (contrast(shade, ground) >= min) return shade;
  }
  return step < 0 ? '#000000' : '#ffffff';
}
