// What script a start runs, by module: from the profiles `startTrace.mjs` keeps with TRACE_OUT
// (`app-1.cpuprofile` …, each with its navigation time and interactive), the busy samples from
// navigation to interactive, averaged over the runs, split in two:
// - inside a module's top level (the innermost module factory on the stack: what the module runs at
//   import, with the library calls it makes, without the modules it requires), by source file and
//   by package or folder of ours;
// - the rest (renders, effects, timers): by the innermost function of ours on the stack (file, line,
//   minified name), else by the library the sample is in (BY_FILE=1: by the library's file).
// Needs the web build the profiles were taken of, exported with --source-maps.
//   node bench/startModules.mjs <web export> <dir of profiles> [app|floor]   (N=40 rows a table)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { TraceMap, decodedMappings, originalPositionFor } from '@jridgewell/trace-mapping';

const [, , webRoot, profDir, side = 'app'] = process.argv;
const ROWS = Number(process.env.N || 40);
const jsDir = path.join(webRoot, '_expo/static/js/web');
const maps = new Map();
for (const f of readdirSync(jsDir)) {
  if (f.endsWith('.js') && existsSync(path.join(jsDir, `${f}.map`))) maps.set(f, new TraceMap(readFileSync(path.join(jsDir, `${f}.map`), 'utf8')));
}
const files = readdirSync(profDir).filter((f) => new RegExp(`^${side}-\\d+\\.cpuprofile$`).test(f));
if (!files.length) throw new Error(`no ${side}-N.cpuprofile in ${profDir} (run startTrace.mjs with TRACE_OUT)`);

const short = (s) => {
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) return s.slice(nm + 'node_modules/'.length);
  const src = s.indexOf('src/');
  return src >= 0 ? s.slice(src) : s;
};
const bundleOf = (url) => path.basename(new URL(url, 'http://x').pathname);
const isBundle = (url) => /\/_expo\/static\/js\/web\//.test(url);
const IDLE = new Set(['(idle)', '(program)', '(garbage collector)']);

// A module factory is a function at the start of a bundle's line: Metro writes one `__d(function(…`
// a line. Its module is the source of the first mapped segment of that line.
const moduleCache = new Map();
function moduleOf(cf) {
  const key = `${cf.url}:${cf.lineNumber}`;
  if (!moduleCache.has(key)) {
    const map = maps.get(bundleOf(cf.url));
    const seg = map && (decodedMappings(map)[cf.lineNumber] ?? []).find((s) => s.length >= 4);
    moduleCache.set(key, seg ? short(map.sources[seg[1]]) : `${bundleOf(cf.url)} (unmapped)`);
  }
  return moduleCache.get(key);
}
function sourceOf(cf) {
  if (!cf.url) return null;
  const map = maps.get(bundleOf(cf.url));
  if (!map || cf.lineNumber < 0) return { source: `${bundleOf(cf.url)} (no map)` };
  const p = originalPositionFor(map, { line: cf.lineNumber + 1, column: cf.columnNumber });
  return { source: p.source ? short(p.source) : `${bundleOf(cf.url)} (unmapped)`, line: p.line };
}
const groupOf = (source) => {
  const bits = source.split('/');
  if (source.startsWith('src/')) return bits.slice(0, bits.length > 3 ? 3 : 2).join('/');
  return source.startsWith('@') ? bits.slice(0, 2).join('/') : bits[0];
};

const byModule = new Map();
const byGroup = new Map();
const after = new Map();
let busy = 0;
let atImport = 0;
const add = (m, k, us) => m.set(k, (m.get(k) ?? 0) + us);
for (const f of files) {
  const prof = JSON.parse(readFileSync(path.join(profDir, f), 'utf8'));
  const nodes = new Map(prof.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const until = prof.navigationStart + prof.interactiveMs * 1000;
  let t = prof.startTime;
  for (let i = 0; i < prof.samples.length; i++) {
    t += prof.timeDeltas[i] ?? 0;
    const dt = prof.timeDeltas[i + 1] ?? 0;
    const leaf = nodes.get(prof.samples[i]).callFrame;
    if (t < prof.navigationStart || t > until || IDLE.has(leaf.functionName)) continue;
    busy += dt;
    let factory = null;
    let ours = null;
    for (let id = prof.samples[i]; id !== undefined; id = parent.get(id)) {
      const cf = nodes.get(id).callFrame;
      if (cf.url && isBundle(cf.url) && cf.lineNumber >= 0 && cf.columnNumber <= 30) {
        factory = cf;
        break;
      }
      if (!ours) {
        const s = sourceOf(cf);
        if (s?.source.startsWith('src/')) ours = `${s.source}:${s.line} ${cf.functionName || '(anonymous)'}`;
      }
    }
    if (factory) {
      atImport += dt;
      const m = moduleOf(factory);
      add(byModule, m, dt);
      add(byGroup, groupOf(m), dt);
    } else {
      add(after, ours ?? `(library) ${leaf.url ? (process.env.BY_FILE ? sourceOf(leaf).source : groupOf(sourceOf(leaf).source)) : leaf.functionName || '(native)'}`, dt);
    }
  }
}
const n = files.length;
const ms = (us) => (us / n / 1000).toFixed(1);
const table = (title, m) => {
  console.log(`\n${title}\n| ms | what |\n|---:|---|`);
  for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, ROWS)) console.log(`| ${ms(v)} | ${k} |`);
};
console.log(`${side}: ${n} runs (${webRoot}); busy from navigation to interactive ${ms(busy)} ms a run, at import ${ms(atImport)} ms`);
table('At import, by package or folder of ours:', byGroup);
table('At import, by module:', byModule);
table('The rest (renders, effects, timers), by the innermost function of ours, else the library:', after);
