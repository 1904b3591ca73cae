// WOFF 1.0 from a TrueType font and back: the same tables, each deflated when that makes it smaller.
// Browsers take WOFF where they take TrueType; the web build serves the icon fonts this way (the
// phone keeps the .ttf files). Used by scripts/icons.mjs and by the fonts' test.
const { Buffer } = require('node:buffer');
const { deflateSync, inflateSync } = require('node:zlib');

const pad4 = (n) => (n + 3) & ~3;

/** The tables of a TrueType font: its version, and each table's tag, checksum and bytes. */
function sfntTables(ttf) {
  const count = ttf.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = ttf.readUInt32BE(at + 8);
    const length = ttf.readUInt32BE(at + 12);
    if (offset + length > ttf.length) throw new Error('font: a table runs past the end of the file');
    tables.push({
      tag: ttf.toString('latin1', at, at + 4),
      checksum: ttf.readUInt32BE(at + 4),
      data: ttf.subarray(offset, offset + length),
    });
  }
  return { flavor: ttf.readUInt32BE(0), tables };
}

/** A WOFF file holding the TrueType font's tables. */
function toWoff(ttf) {
  const { flavor, tables } = sfntTables(ttf);
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const stored = tables.map((t) => {
    const packed = deflateSync(t.data, { level: 9 });
    return { ...t, body: packed.length < t.data.length ? packed : t.data };
  });
  const head = 44 + 20 * stored.length;
  let offset = head;
  const placed = stored.map((t) => {
    const at = offset;
    offset += pad4(t.body.length);
    return { ...t, at };
  });
  // the last table is not padded: the file's length is where its data ends
  const last = placed[placed.length - 1];
  const length = last ? last.at + last.body.length : head;
  const out = Buffer.alloc(length);
  out.write('wOFF', 0, 'latin1');
  out.writeUInt32BE(flavor, 4);
  out.writeUInt32BE(length, 8);
  out.writeUInt16BE(placed.length, 12);
  out.writeUInt32BE(12 + 16 * placed.length + placed.reduce((sum, t) => sum + pad4(t.data.length), 0), 16);
  out.writeUInt16BE(1, 20);
  placed.forEach((t, i) => {
    const at = 44 + i * 20;
    out.write(t.tag, at, 'latin1');
    out.writeUInt32BE(t.at, at + 4);
    out.writeUInt32BE(t.body.length, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    out.writeUInt32BE(t.checksum, at + 16);
    t.body.copy(out, t.at);
  });
  return out;
}

/** The tables a WOFF file holds, inflated: what a browser reads from it. */
function woffTables(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  if (woff.readUInt32BE(8) !== woff.length) throw new Error('WOFF: the length in the header is not the file');
  const tables = [];
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const body = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(body) : body;
    if (data.length !== origLength) throw new Error('WOFF: a table is not the length it says');
    tables.push({ tag: woff.toString('latin1', at, at + 4), checksum: woff.readUInt32BE(at + 16), data });
  }
  return { flavor: woff.readUInt32BE(4), tables };
}

/** A TrueType font made of a WOFF file's tables (for reading it with the same code as a .ttf). */
function fromWoff(woff) {
  const { flavor, tables } = woffTables(woff);
  const head = 12 + 16 * tables.length;
  const out = Buffer.alloc(head + tables.reduce((sum, t) => sum + pad4(t.data.length), 0));
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(tables.length, 4);
  let offset = head;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.write(t.tag, at, 'latin1');
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += pad4(t.data.length);
  });
  return out;
}

module.exports = { toWoff, fromWoff, sfntTables, woffTables };
