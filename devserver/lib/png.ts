// A small PNG writer (truecolour, 8 bits a channel) over node's zlib, and the few shapes the
// generated pictures are drawn with. Real marketplaces serve photos, not vector documents; the
// devserver's pictures are raster images too, so a list of them costs what a real one does.
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

/** An RGB canvas, row by row. */
export class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  /** Every pixel in one colour. */
  fill([r, g, b]: Rgb): void {
    const d = this.data;
    for (let i = 0; i < d.length; i += 3) {
      d[i] = r;
      d[i + 1] = g;
      d[i + 2] = b;
    }
  }

  /** Blends `colour` over the pixels where `inside(x, y)` holds, within the box given. */
  blend(box: [number, number, number, number], inside: (x: number, y: number) => boolean, colour: Rgb, alpha: number): void {
    const [x0, y0, x1, y1] = box.map(Math.round);
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) {
        if (!inside(x, y)) continue;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.data[i + c] = Math.round(this.data[i + c] * (1 - alpha) + colour[c] * alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    this.blend([cx - r, cy - r, cx + r + 1, cy + r + 1], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, colour, alpha);
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    this.blend([x, y, x + w, y + h], () => true, colour, alpha);
  }

  polygon(points: readonly (readonly [number, number])[], colour: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.blend([Math.min(...xs), Math.min(...ys), Math.max(...xs) + 1, Math.max(...ys) + 1], (x, y) => insidePolygon(points, x, y), colour, alpha);
  }

  /** A rectangle with rounded corners of radius `r`. */
  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Rgb, alpha = 1): void {
    const near = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo + r), hi - r);
    this.blend([x, y, x + w, y + h], (px, py) => (px - near(px, x, x + w)) ** 2 + (py - near(py, y, y + h)) ** 2 <= r * r, colour, alpha);
  }

  /** The picture as a PNG file. */
  png(): Buffer {
    const { width, height, data } = this;
    // each row filtered with "Sub" (the difference to the pixel on its left): smooth pictures pack small
    const stride = width * 3;
    const raw = new Uint8Array((stride + 1) * height);
    for (let y = 0; y < height; y++) {
      const row = y * (stride + 1);
      const from = y * stride;
      raw[row] = 1;
      for (let i = 0; i < 3; i++) raw[row + 1 + i] = data[from + i];
      for (let i = 3; i < stride; i++) raw[row + 1 + i] = (data[from + i] - data[from + i - 3]) & 0xff;
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bits a channel
    header[9] = 2; // truecolour
    return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 3 })), chunk('IEND', Buffer.alloc(0))]);
  }
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** "#1e3a8a" → [30, 58, 138]; anything else is slate grey. */
export function hex(colour: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!m) return [71, 85, 105];
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** A canvas filled with a gradient from `a` to `b` along the direction (dx, dy). */
export function gradient(width: number, height: number, a: Rgb, b: Rgb, dx: number, dy: number): Canvas {
  const c = new Canvas(width, height);
  const len = Math.abs(dx) * (width - 1) + Math.abs(dy) * (height - 1) || 1;
  const x0 = dx < 0 ? width - 1 : 0;
  const y0 = dy < 0 ? height - 1 : 0;
  // 256 steps of the gradient, looked up per pixel
  const steps = Uint8Array.from(Array.from({ length: 256 }, (_, i) => mix(a, b, i / 255)).flat());
  const d = c.data;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 3) {
      const t = ((x - x0) * dx + (y - y0) * dy) / len;
      const k = Math.round((t < 0 ? 0 : t > 1 ? 1 : t) * 255) * 3;
      d[i] = steps[k];
      d[i + 1] = steps[k + 1];
      d[i + 2] = steps[k + 2];
    }
  }
  return c;
}

/** Whether (x, y) is inside the polygon (even-odd rule). */
export function insidePolygon(points: readonly (readonly [number, number])[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** "hsl(h, s%, l%)" as RGB. */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}
