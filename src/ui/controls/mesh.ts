// The geometry of the decorative top background: four glows of ten stacked circles and a fade.
import { C, MESH } from '../theme';

export type MeshCircle = { left: number; top: number; size: number; color: string };

type Glow = { x: number; y: number; d: number; s: number; rgb: string };

export const MESH_RINGS = 10;

function glows(height: number): Glow[] {
  const [orange, violet, teal, yellow] = MESH;
  return [
    { x: 40, y: 90, d: 420, s: 0.9, rgb: orange },
    { x: 330, y: 40, d: 400, s: 0.9, rgb: violet },
    { x: 380, y: 0.7 * height, d: 360, s: 0.8, rgb: teal },
    { x: 120, y: 0.85 * height, d: 300, s: 0.7, rgb: yellow },
  ];
}

/** Every circle, glow by glow from the largest ring inwards, so the centres end up brightest. */
export function meshCircles(height: number): MeshCircle[] {
  const out: MeshCircle[] = [];
  for (const g of glows(height)) {
    const color = `rgba(${g.rgb},${(g.s * 0.09).toFixed(3)})`;
    for (let k = 0; k < MESH_RINGS; k++) {
      const size = (g.d * (MESH_RINGS - k)) / MESH_RINGS;
      out.push({ left: g.x - size / 2, top: g.y - size / 2, size, color });
    }
  }
  return out;
}

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** The fade laid over the glows: colours and their stops from top to bottom. */
export function meshFade(dark: boolean): { colors: [string, string, ...string[]]; locations: [number, number, ...number[]] } {
  if (dark) return { colors: [rgba(C.ink, 0.1), rgba(C.ink, 0.5)], locations: [0, 1] };
  return { colors: [rgba(C.bg, 0), rgba(C.bg, 0.25), rgba(C.bg, 1)], locations: [0, 0.6, 1] };
}

/**
 * The same picture as one CSS background (the web build): each glow a radial gradient whose hard
 * stops are its rings, each ring as opaque as its stacked circles together (n circles of alpha a
 * over one another give 1 − (1 − a)ⁿ), and the fade over them. One element instead of forty-one.
 */
export function meshBackground(height: number, dark: boolean): string {
  const layers = glows(height).map((g) => {
    const a = Number((g.s * 0.09).toFixed(3));
    const stops: string[] = [];
    for (let k = MESH_RINGS; k >= 1; k--) {
      // k circles cover the ring between the k-th and (k + 1)-th smallest radius
      const inner = (g.d * (MESH_RINGS - k)) / MESH_RINGS / 2;
      const outer = (g.d * (MESH_RINGS - k + 1)) / MESH_RINGS / 2;
      const alpha = Number((1 - (1 - a) ** k).toFixed(4));
      stops.push(`rgba(${g.rgb},${alpha}) ${inner}px ${outer}px`);
    }
    return `radial-gradient(circle at ${g.x}px ${g.y}px, ${stops.join(', ')}, transparent ${g.d / 2}px)`;
  });
  const fade = meshFade(dark);
  const fadeStops = fade.colors.map((c, i) => `${c} ${fade.locations[i] * 100}%`).join(', ');
  // the first layer is drawn on top: the fade, then the glows from the last drawn to the first
  return [`linear-gradient(180deg, ${fadeStops})`, ...layers.reverse()].join(', ');
}
