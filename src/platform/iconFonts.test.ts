// The cut icon fonts must draw every glyph the maps name: a name added to a map without cutting the
// fonts again would draw as an empty box. Read straight from the font files' own tables: the phone's
// .ttf and the web build's .woff.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CAR_ICONS, IONICONS } from './iconGlyphs';

type Table = { tag: string; data: Buffer };
const woff = require('../../scripts/woff.cjs') as {
  fromWoff: (bytes: Buffer) => Buffer;
  toWoff: (bytes: Buffer) => Buffer;
  sfntTables: (bytes: Buffer) => { flavor: number; tables: Table[] };
  woffTables: (bytes: Buffer) => { flavor: number; tables: Table[] };
};

/**
 * `cmap` leads from code point to glyph index; `outlineBytes` is 0 for a glyph that has nothing to
 * draw.
 */
type Font = { cmap: Map<number, number>; outlineBytes: (glyph: number) => number };

/** The character map (formats 4 and 12) and the glyph outlines' sizes of a TrueType font. */
function readFont(bytes: Buffer): Font {
  const tables = new Map<string, number>();
  // The table count is at byte 4 and the 16-byte records start at byte 12; each holds its tag
  // first and the table's offset in the file 8 bytes in.
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(bytes.toString('latin1', at, at + 4), bytes.readUInt32BE(at + 8));
  }
  const table = (tag: string): number => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`no ${tag} table`);
    return at;
  };

  const cmap = new Map<number, number>();
  const cmapAt = table('cmap');
  for (let i = 0; i < bytes.readUInt16BE(cmapAt + 2); i++) {
    // An encoding record is 8 bytes with the subtable's offset in its last four, counted from the
    // start of cmap. All subtables read here fill the same map.
    const sub = cmapAt + bytes.readUInt32BE(cmapAt + 4 + i * 8 + 4);
    const format = bytes.readUInt16BE(sub);
    if (format === 4) {
      // The field holds twice the segment count. Four parallel arrays follow, with two padding
      // bytes between the ends and the starts.
      const segs = bytes.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = bytes.readUInt16BE(ends + s * 2);
        const start = bytes.readUInt16BE(starts + s * 2);
        const delta = bytes.readInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = bytes.readUInt16BE(rangeAt);
        // The closing segment of a format 4 map is 0xffff, which stands for no character; it is
        // skipped.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A non-zero range is a byte distance from its own place in the array to the glyph list,
          // so rangeAt is part of the sum.
          const glyph = range === 0 ? c + delta : bytes.readUInt16BE(rangeAt + range + (c - start) * 2);
          // Sums wrap at 16 bits: code 0xf101 (61697) with delta 3844 makes 65541, which masks to
          // glyph 5. Glyph 0 means no mapping and is left out, so get() gives undefined for it.
          if (glyph & 0xffff) cmap.set(c, (range === 0 ? glyph : glyph + delta) & 0xffff);
        }
      }
    } else if (format === 12) {
      // Groups are 12 bytes and number their glyphs in a row: start 0xf0001 with first glyph 7
      // puts 0xf0003 at glyph 9.
      for (let g = 0; g < bytes.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + g * 12;
        const [start, end, first] = [bytes.readUInt32BE(at), bytes.readUInt32BE(at + 4), bytes.readUInt32BE(at + 8)];
        for (let c = start; c <= end; c++) cmap.set(c, first + c - start);
      }
    }
  }

  // The short form of loca stores offsets halved, hence the doubling below; reading with the wrong
  // width would give meaningless sizes.
  const longLoca = bytes.readInt16BE(table('head') + 50) === 1;
  const numGlyphs = bytes.readUInt16BE(table('maxp') + 4);
  const loca = table('loca');
  const offset = (g: number) => (longLoca ? bytes.readUInt32BE(loca + g * 4) : bytes.readUInt16BE(loca + g * 2) * 2);
  // A glyph's size is the next offset minus its own; loca has one entry more than there are
  // glyphs, so the last glyph works too. Glyph 0 counts as empty, which makes an unmapped code
  // fail the outline test.
  const outlineBytes = (g: number) => (g > 0 && g < numGlyphs ? offset(g + 1) - offset(g) : 0);
  return { cmap, outlineBytes };
}

const fontFile = (name: string) => readFileSync(path.join(__dirname, 'fonts', name));
/** A font file as TrueType: a .woff is unpacked to the tables a browser reads from it. */
const asTrueType = (name: string) => (name.endsWith('.woff') ? woff.fromWoff(fontFile(name)) : fontFile(name));

describe.each([
  ['Ionicons.ttf', IONICONS as Record<string, number>],
  ['MaterialCommunityIcons.ttf', CAR_ICONS as Record<string, number>],
  ['Ionicons.woff', IONICONS as Record<string, number>],
  ['MaterialCommunityIcons.woff', CAR_ICONS as Record<string, number>],
])('the cut font %s', (file, glyphs) => {
  // Read while the tests are being collected, so an unreadable font fails the whole group rather
  // than one case.
  const font = readFont(asTrueType(file));

  it.each(Object.entries(glyphs))('draws %s (code point %d) with an outline', (_name, code) => {
    expect(font.outlineBytes(font.cmap.get(code) ?? 0)).toBeGreaterThan(0);
  });

  // The reverse of the test above: there each name needs a glyph, here each mapped code needs a
  // name.
  it('holds no glyph the map does not name (it is the cut font, not the stock one)', () => {
    const named = new Set(Object.values(glyphs));
    expect([...font.cmap.keys()].filter((code) => !named.has(code))).toEqual([]);
  });
});

describe.each(['Ionicons', 'MaterialCommunityIcons'])('the web copy of %s', (name) => {
  // Sorted by tag, so only the contents count and not the order in which the two files list their
  // tables.
  const tables = (list: Table[]) =>
    list.map((t) => [t.tag, t.data.toString('base64')]).sort(([a], [b]) => (a < b ? -1 : 1));

  it('holds the tables of the cut .ttf byte for byte (re-made whenever the fonts are cut)', () => {
    const ttf = woff.sfntTables(fontFile(`${name}.ttf`));
    const web = woff.woffTables(fontFile(`${name}.woff`));
    expect(web.flavor).toBe(ttf.flavor);
    expect(tables(web.tables)).toEqual(tables(ttf.tables));
  });

  // Compares whole files, so a change in the converter's output fails here even when the unpacked
  // tables still agree.
  it('is the .ttf deflated: smaller, and what the converter writes today', () => {
    const ttf = fontFile(`${name}.ttf`);
    const web = fontFile(`${name}.woff`);
    expect(web.length).toBeLessThan(ttf.length * 0.8);
    expect(woff.toWoff(ttf).equals(web)).toBe(true);
  });
});

describe('the WOFF reader', () => {
  const sample = woff.toWoff(fontFile('MaterialCommunityIcons.ttf'));

  it.each([
    ['another signature', (b: Buffer) => b.write('OTTO', 0, 'latin1')],
    ['a header length that is not the file', (b: Buffer) => b.writeUInt32BE(b.length + 4, 8)],
    // the first table's original length, one more than its data inflates to
    ['a table shorter than it says', (b: Buffer) => b.writeUInt32BE(b.readUInt32BE(44 + 12) + 1, 44 + 12)],
  ])('refuses a file with %s', (_case, spoil) => {
    // Buffer.from copies the bytes, so spoiling one case leaves the shared sample whole for the
    // next.
    const bytes = Buffer.from(sample);
    spoil(bytes);
    expect(() => woff.woffTables(bytes)).toThrow();
  });
});

// Shows that the reader can see glyphs outside the small maps; without this, the empty list of
// unnamed codes above could come from a reader that overlooks them.
describe('the font reader', () => {
  // the stock fonts, read the same way, hold glyphs the cut ones left out: accessibility-outline,
  // and, beyond U+FFFF in the format 12 map, vector-square and ab-testing
  it.each([
    ['Ionicons.ttf', 0xf101],
    ['MaterialCommunityIcons.ttf', 0xf0001],
    ['MaterialCommunityIcons.ttf', 0xf01c9],
  ])('finds in the stock %s the code point %d', (file, code) => {
    const stock = readFileSync(
      require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${file}`),
    );
    const font = readFont(stock);
    expect(font.outlineBytes(font.cmap.get(code) ?? 0)).toBeGreaterThan(0);
  });
});
