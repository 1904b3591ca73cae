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
