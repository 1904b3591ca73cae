// Where a bundle's bytes come from, read from its source map: each mapped stretch of the output
// (from one mapping to the next) is counted to the source it maps to, then summed by package
// (node_modules/NAME, node_modules/@scope/NAME) and by our own folders (src/FOLDER, or the file at
// the root). Works for Metro's web JS and for the Hermes bytecode's map (its columns are byte
// offsets into the bytecode) alike; the output the map does not cover (runtime, string tables) is
// shown as "(not mapped)".
//   node bench/attribution.mjs dist/android/_expo/static/js/android/index-….hbc [more bundles]
import { Buffer } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const B64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** One segment's numbers (base64 VLQ). */
function vlq(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = B64.get(c);
    if (digit === undefined) throw new Error(`source map: bad character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Bytes of the output by source file; the last stretch of each line runs to the line's end. */
export function bytesBySource(outputBytes, map, lineLengths) {
  const sizes = new Map();
  const add = (source, n) => sizes.set(source, (sizes.get(source) ?? 0) + n);
  let source = 0;
  let mapped = 0;
  const lines = map.mappings.split(';');
  lines.forEach((line, i) => {
    if (!line) return;
    const segs = [];
    let col = 0;
    for (const seg of line.split(',')) {
      const n = vlq(seg);
      col += n[0];
      if (n.length >= 4) source += n[1];
      segs.push([col, n.length >= 4 ? source : -1]);
    }
    // bytecode: what follows the last function (string tables, debug data) is nobody's
    const end = lineLengths ? (lineLengths[i] ?? col) : col;
    segs.forEach(([at, src], k) => {
      const next = k + 1 < segs.length ? segs[k + 1][0] : end;
      const n = Math.max(0, next - at);
      if (src >= 0) {
        add(map.sources[src], n);
        mapped += n;
      }
    });
  });
  add('(not mapped)', Math.max(0, outputBytes - mapped));
  return sizes;
}

/** The package or our folder a source belongs to. */
export function owner(source) {
  const s = source.replace(/\\/g, '/');
  // a library cut down by our build (scripts/valibotCut.cjs)
  const cut = /node_modules\/\.cache\/dravolink\/([^/]+)\.mjs$/.exec(s);
  if (cut) return `${cut[1]} (cut)`;
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = /(?:^|\/)src\/([^/]+)\//.exec(s);
  if (src) return `src/${src[1]}/`;
  if (s.startsWith('(')) return s;
  if (s.startsWith('\0') || s === '__prelude__') return '(bundler)';
  return `(root) ${path.basename(s)}`;
}

/** Bytes by owner for bundle files (each beside its .map); sorted, largest first. */
export function attribution(bundles) {
  const byOwner = new Map();
  let total = 0;
  for (const file of bundles) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    const size = statSync(file).size;
    total += size;
    const lineLengths = file.endsWith('.js') ? readFileSync(file, 'utf8').split('\n').map((l) => Buffer.byteLength(l) + 1) : null;
    for (const [source, n] of bytesBySource(size, map, lineLengths)) {
      const who = owner(source);
      byOwner.set(who, (byOwner.get(who) ?? 0) + n);
    }
  }
  return { total, rows: [...byOwner].sort((a, b) => b[1] - a[1]) };
}

/** A markdown table of the largest owners (the rest summed in one line). */
export function attributionTable({ total, rows }, top = 30) {
  const kb = (n) => (n / 1024).toFixed(1);
  const pct = (n) => ((100 * n) / total).toFixed(1);
  const shown = rows.slice(0, top);
  const rest = rows.slice(top).reduce((s, [, n]) => s + n, 0);
  const lines = ['| package or folder | KB | % |', '|---|---:|---:|'];
  for (const [who, n] of shown) lines.push(`| ${who} | ${kb(n)} | ${pct(n)} |`);
  if (rest) lines.push(`| (${rows.length - top} more) | ${kb(rest)} | ${pct(rest)} |`);
  lines.push(`| **total** | ${kb(total)} | 100 |`);
  return lines.join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(attributionTable(attribution(process.argv.slice(2)), Number(process.env.TOP || 30)));
}
