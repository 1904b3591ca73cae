/*
 * Tests the PNG writer by a round trip: shapes are drawn on a canvas, encoded, then decoded by a
 * separate small reader built on zlib, and single pixels are compared. The reader itself asserts
 * the file's structure, so a broken chunk or row fails before any colour is looked at. Checksum,
 * polygon test and colour conversion are also called directly.
 */
import { inflateSync } from 'node:zlib';

import { Canvas, crc32, gradient, hsl, insidePolygon } from './png';

/** The file read back: its size, colour type and pixels, every chunk's checksum checked. */
function readPng(file: Buffer) {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; body: Buffer }[] = [];
  for (let at = 8; at < file.length; ) {
    const len = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + len);
    // The checksum covers the type and the body but not the length, hence the start at `at + 4`.
    expect(file.readUInt32BE(at + 8 + len)).toBe(crc32(file.subarray(at + 4, at + 8 + len)));
    chunks.push({ type, body });
    // 12 is the length, type and checksum, 4 bytes each.
    at += 12 + len;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const head = chunks[0].body;
  const width = head.readUInt32BE(0);
  const height = head.readUInt32BE(4);
  const raw = inflateSync(chunks[1].body);
  expect(raw.length).toBe((width * 3 + 1) * height);
  // undo each row's "Sub" filter
  const px = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    expect(raw[row]).toBe(1);
    // Adds the restored byte of the pixel to the left, so the order matters; the first pixel has
    // none. The mask undoes the wrap: 20 followed by 0 is stored as 236, and 236 + 20 = 256 gives
    // 0.
    for (let i = 0; i < width * 3; i++) px[y * width * 3 + i] = (raw[row + 1 + i] + (i >= 3 ? px[y * width * 3 + i - 3] : 0)) & 0xff;
  }
  const at = (x: number, y: number) => [...px.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)];
  return { width, height, depth: head[8], colourType: head[9], at };
}

describe('the PNG writer', () => {
  it('writes the pixels drawn, readable back exactly', () => {
    const c = new Canvas(5, 3);
    c.fill([10, 20, 30]);
    c.rect(1, 1, 2, 1, [250, 0, 5]);
    // Only (4, 0) lies within the radius; the rest of the box is clipped or too far.
    c.circle(4, 0, 0.5, [0, 255, 0], 0.5);
    const png = readPng(c.png());
    expect(png).toMatchObject({ width: 5, height: 3, depth: 8, colourType: 2 });
    expect(png.at(0, 0)).toEqual([10, 20, 30]);
    expect([png.at(1, 1), png.at(2, 1), png.at(3, 1)]).toEqual([[250, 0, 5], [250, 0, 5], [10, 20, 30]]);
    // half of green over the ground
    expect(png.at(4, 0)).toEqual([5, 138, 15]);
  });

  it('the checksum is the standard CRC-32', () => {
    // Both values have the top bit set, so a signed result would fail.
    expect(crc32(Buffer.from('IEND', 'latin1'))).toBe(0xae426082);
    expect(crc32(Buffer.from('123456789', 'latin1'))).toBe(0xcbf43926);
  });

  it.each([
    ['left to right', 1, 0, [0, 0], [9, 0]],
    ['right to left', -1, 0, [9, 0], [0, 0]],
    ['top to bottom', 0, 1, [0, 0], [0, 9]],
  ])('a gradient runs %s from the first colour to the second', (_name, dx, dy, from, to) => {
    const png = readPng(gradient(10, 10, [0, 0, 0], [200, 100, 50], dx, dy).png());
    expect(png.at(from[0], from[1])).toEqual([0, 0, 0]);
    const end = png.at(to[0], to[1]);
    expect(end[0]).toBeGreaterThan(170);
    expect(end[1]).toBeGreaterThan(85);
  });

  it('rounded corners and polygons cover only their shape', () => {
    const c = new Canvas(20, 20);
    c.fill([0, 0, 0]);
    // The corner (0, 0) is measured from (6, 6): 36 + 36 exceeds 6² = 36, so it stays black.
    c.roundRect(0, 0, 20, 20, 6, [255, 255, 255]);
    c.polygon([[2, 18], [10, 10], [18, 18]], [0, 0, 255]);
    const png = readPng(c.png());
    expect(png.at(0, 0)).toEqual([0, 0, 0]);
    expect(png.at(10, 3)).toEqual([255, 255, 255]);
    expect(png.at(10, 16)).toEqual([0, 0, 255]);
    // Inside the triangle's bounding box but outside its edges, which at y = 11 span only x 9 to
    // 11.
    expect(png.at(3, 11)).toEqual([255, 255, 255]);
    expect([insidePolygon([[0, 0], [4, 0], [0, 4]], 1, 1), insidePolygon([[0, 0], [4, 0], [0, 4]], 3, 3)]).toEqual([true, false]);
  });

  it.each([
    [0, 0, 0.5, [128, 128, 128]],
    [0, 1, 0.5, [255, 0, 0]],
    [120, 1, 0.5, [0, 255, 0]],
    [240, 1, 0.25, [0, 0, 128]],
  ])('hsl(%d, %d, %d) is %j', (h, s, l, rgb) => {
    expect(hsl(h, s, l)).toEqual(rgb);
  });
});
