// Where a start's time goes, app beside floor: a Chromium trace and a CPU profile of one start (warm
// by default: the cold start first, untraced, then a traced reload), CPU slowed 4× as in the app
// benchmark. Prints, for each side, the main thread's time by kind (script evaluation, compile,
// style, layout, paint, GC, …) up to interactive, the script's self time by module group (the CPU
// profile's samples mapped through the bundles' source maps), the elements and React components on
// the first screen, and when each file and reply was asked for and came.
//
// The web builds must carry source maps for the module table:
//   npx expo export --platform web --output-dir /tmp/app-web --source-maps && node scripts/webStart.cjs /tmp/app-web
//   TRACE_APP=/tmp/app-web node --import tsx bench/startTrace.mjs
// Settings: TRACE_APP (default bench/out/project/web), TRACE_FLOOR (default bench/out/floor/web),
// TRACE_COLD=1 traces the cold start instead, TRACE_RUNS=3 (the figures are the median run's, by
// interactive), TRACE_OUT=dir also writes each side's trace and profile there (and every run's profile,
// `app-1.cpuprofile` …, for bench/startModules.mjs), TRACE_VS=dir puts
// another build of the app in the floor's column ("floor" then reads "other": before beside after).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';

import { startServer } from './serve.ts';
import { chromiumPath } from '../e2e/harness.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.resolve(process.env.TRACE_APP || path.join(ROOT, 'bench/out/project/web'));
const FLOOR = path.resolve(process.env.TRACE_FLOOR || path.join(ROOT, 'bench/out/floor/web'));
const COLD = process.env.TRACE_COLD === '1';
/** Another build of the app in the floor's place (a before/after comparison in one run). */
const VS = process.env.TRACE_VS ? path.resolve(process.env.TRACE_VS) : '';
const RUNS = Math.max(1, Number(process.env.TRACE_RUNS || 3));
const OUT = process.env.TRACE_OUT;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 500;
const VIEWPORT = { width: 412, height: 860 };

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'blink.user_timing',
].join(',');

/** Installed before the page's scripts: long tasks, the first screen's paint, React's commits. */
function instrument(selector) {
  const w = window;
  const b = (w.__trace = { tasks: [], shown: undefined, commits: 0, roots: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (b.shown !== undefined || b.pending || !document.querySelector(selector)) return;
    b.pending = true;
    b.inserted = performance.now();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        b.shown = performance.now();
        b.commitsAtShown = b.commits;
        b.elements = document.querySelectorAll('*').length;
        b.fibers = b.countFibers();
      };
      ch.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // React's development hook, here only to hold the roots and count commits
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      b.commits += 1;
      if (!b.roots.includes(root)) b.roots.push(root);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
  b.countFibers = () => {
    let host = 0;
    let composite = 0;
    const byName = {};
    const walk = (f) => {
      for (let n = f; n; n = n.sibling) {
        if (n.tag === 5 || n.tag === 6) host += 1;
        else if (n.tag === 0 || n.tag === 1 || n.tag === 11 || n.tag === 14 || n.tag === 15) {
          composite += 1;
          const t = n.type?.render ?? n.type?.type ?? n.type;
          const name = (n.type && (n.type.displayName || t?.displayName || t?.name)) || '?';
          byName[name] = (byName[name] ?? 0) + 1;
        }
        if (n.child) walk(n.child);
      }
    };
    for (const r of b.roots) walk(r.current);
    return { host, composite, byName };
  };
}

async function untilInteractive(page) {
  await page.waitForFunction(() => window.__trace?.shown !== undefined, undefined, { timeout: 60000, polling: 50 });
  for (;;) {
    const { now, lastEnd, shown } = await page.evaluate(() => {
      const b = window.__trace;
      return { now: performance.now(), lastEnd: b.tasks.reduce((m, [s, d]) => Math.max(m, s + d), 0), shown: b.shown };
    });
    if (now - Math.max(lastEnd, shown) >= QUIET_MS + 100) break;
    await page.waitForTimeout(100);
  }
  return page.evaluate((quiet) => {
    const b = window.__trace;
    let at = b.shown;
    for (const [s, d] of [...b.tasks].sort((x, y) => x[0] - y[0])) {
      if (s + d <= at) continue;
      if (s >= at + quiet) break;
      at = s + d;
    }
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at)
      .map((e) => ({ name: new URL(e.name).pathname.replace(/-[0-9a-f]{32}\./, '.').replace(/\.[0-9a-f]{32}\./, '.'), start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize, cached: e.transferSize === 0 }));
    return { inserted: b.inserted, shown: b.shown, interactive: at, commits: b.commitsAtShown, elements: b.elements, fibers: b.fibers, files };
  }, QUIET_MS);
}

/** One start of one side, traced; the cold start before it is not (unless TRACE_COLD). */
async function tracedStart(browser, url, selector) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await context.addInitScript(instrument, selector);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const traceDone = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  const start = async () => {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    await cdp.send('Profiler.start');
  };
  if (COLD) {
    await start();
    await page.goto(url);
  } else {
    await page.goto(url);
    await untilInteractive(page);
    await start();
    await page.reload();
  }
  const figures = await untilInteractive(page);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await traceDone;
  await context.close();
  return { figures, events, profile };
}

// ---------------------------------------------------------------------------------------------
// The trace: the renderer's main thread, self time by kind, from navigation to interactive

const KINDS = [
  [/^(EvaluateScript|v8\.evaluateModule|v8\.run)$/, 'script: evaluating the bundles'],
  [/^(FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|FireIdleCallback|RunMicrotasks|V8\.Execute|v8\.callFunction|HandlePostMessage|XHRReadyStateChange)$/, 'script: callbacks (timers, frames, events, promises)'],
  [/compile|Compile|parseOnBackground|v8\.parse|ScriptStreamer/i, 'script: parse and compile'],
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC|ThreadState|V8\.GC_)|GC/, 'garbage collection'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleRecalc|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/, 'layout'],
  [/^(Paint|PrePaint|Layerize|PaintImage|UpdateLayer|CompositeLayers|Commit|RasterTask|Decode Image|ImageDecodeTask)$/, 'paint and composite'],
  [/^(ParseHTML|ResourceReceivedData|ResourceFinish|ResourceSendRequest|ResourceReceiveResponse)$/, 'page and network handling'],
];
const kindOf = (name) => KINDS.find(([re]) => re.test(name))?.[1] ?? 'other';

function mainThread(events) {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // the last renderer's main thread that ran the page (a reload keeps the process)
  const counts = new Map();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (names.some((n) => n.pid === e.pid && n.tid === e.tid)) counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const [best] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
  return best;
}

function timeByKind(events, interactiveMs) {
  const main = mainThread(events);
  const nav = events.find((e) => e.name === 'navigationStart' && `${e.pid}:${e.tid}` === main && e.args?.data?.isLoadingMainFrame !== false);
  const t0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts).map((e) => e.ts));
  const until = t0 + interactiveMs * 1000;
  const spans = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.ts >= t0 && e.ts <= until && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // self time: a span's duration less its children's, each counted to its own kind; a span of an
  // unknown kind inside a known one counts to its parent's kind
  const self = new Map();
  const stack = [];
  const add = (kind, us) => self.set(kind, (self.get(kind) ?? 0) + us);
  let busy = 0;
  for (const e of spans) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const own = kindOf(e.name);
    const kind = own === 'other' && parent ? parent.kind : own;
    if (parent) add(parent.kind, -Math.min(e.dur, parent.end - e.ts));
    else busy += e.dur;
    add(kind, e.dur);
    stack.push({ end: e.ts + e.dur, kind });
  }
  const lengthOfTask = (name) => spans.filter((e) => e.name === name).reduce((s, e) => s + e.dur, 0);
  return { self, busy, evaluate: lengthOfTask('EvaluateScript') };
}

// ---------------------------------------------------------------------------------------------
// The profile: self time by module group, through the source maps

function mapsOf(webRoot) {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const maps = new Map();
  if (!existsSync(dir)) return maps;
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.js') || !existsSync(path.join(dir, `${f}.map`))) continue;
    maps.set(f, new TraceMap(readFileSync(path.join(dir, `${f}.map`), 'utf8')));
  }
  return maps;
}

/** The group a source file is counted to: a package, or our folder (src/core/i18n/ apart). */
function groupOf(source) {
  const s = source.replace(/\\/g, '/');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 'node_modules/'.length).split('/');
    if (parts[0] === '.cache') return `${parts[2]?.replace(/\.mjs$/, '')} (cut)`;
    const pkg = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    if (pkg === 'react-native-web') return `react-native-web/${parts[3] ?? ''}`.replace(/\/$/, '');
    return pkg;
  }
  const src = /(?:^|\/)src\/(.+)$/.exec(s);
  if (src) {
    const bits = src[1].split('/');
    return bits.length > 2 ? `src/${bits[0]}/${bits[1]}/` : `src/${bits[0]}/${bits.length > 1 ? bits[1] : ''}`;
  }
  return s;
}

function scriptByGroup(profile, maps) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    selfUs.set(profile.samples[i], (selfUs.get(profile.samples[i]) ?? 0) + dt);
  }
  const groups = new Map();
  for (const [id, us] of selfUs) {
    const { callFrame: cf } = nodes.get(id);
    let group;
    if (!cf.url) group = cf.functionName ? `(${cf.functionName.replace(/[()]/g, '')})` : '(native)';
    else {
      const file = path.basename(new URL(cf.url, 'http://x').pathname);
      const map = maps.get(file);
      const pos = map && cf.lineNumber >= 0 ? originalPositionFor(map, { line: cf.lineNumber + 1, column: cf.columnNumber }) : null;
      group = pos?.source ? groupOf(pos.source) : `${file.replace(/-[0-9a-f]{32}\./, '.')} (no map)`;
    }
    groups.set(group, (groups.get(group) ?? 0) + us);
  }
  return groups;
}

// ---------------------------------------------------------------------------------------------

const ms = (us) => (us / 1000).toFixed(0);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Both sides' runs, alternating which goes first; each side summed up from its median run. */
async function sides(browser, list) {
  const servers = await Promise.all(list.map((x) => startServer({ port: 0, webRoot: x.webRoot })));
  const runs = list.map(() => []);
  try {
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? [0, 1] : [1, 0];
      for (const k of order) {
        const { name, selector, isApp } = list[k];
        if (isApp) {
          await fetch(`${servers[k].url}/__dev/reset`, { method: 'POST' });
          await fetch(`${servers[k].url}/__dev/faults`, { method: 'DELETE' });
        }
        runs[k].push(await tracedStart(browser, `${servers[k].url}/`, selector));
        process.stderr.write(`${name}: run ${i + 1}/${RUNS}\n`);
      }
    }
  } finally {
    await Promise.all(servers.map((x) => x.close()));
  }
  return list.map(({ name, webRoot }, k) => {
    const mid = median(runs[k].map((r) => r.figures.interactive));
    const run = runs[k].find((r) => r.figures.interactive === mid);
    if (OUT) {
      writeFileSync(path.join(OUT, `${name}.trace.json`), JSON.stringify({ traceEvents: run.events }));
      writeFileSync(path.join(OUT, `${name}.cpuprofile`), JSON.stringify(run.profile));
      // every run's profile too, with its interactive time, for tables summed over the runs
      runs[k].forEach((r, i) => {
        const nav = r.events.filter((e) => e.name === 'navigationStart').reduce((m, e) => Math.max(m, e.ts), 0);
        writeFileSync(path.join(OUT, `${name}-${i + 1}.cpuprofile`), JSON.stringify({ ...r.profile, navigationStart: nav, interactiveMs: r.figures.interactive }));
      });
    }
    return { ...run, kinds: timeByKind(run.events, run.figures.interactive), groups: scriptByGroup(run.profile, mapsOf(webRoot)), all: runs[k].map((r) => r.figures) };
  });
}

function table(head, rows) {
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map((_, i) => (i ? '---:' : '---')).join('|')}|`);
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
}

async function main() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const load = loadavg();
  let app;
  let floor;
  try {
    [app, floor] = await sides(browser, [
      { name: 'app', webRoot: APP, selector: '[data-testid="home.feed"]', isApp: true },
      VS
        ? { name: 'other', webRoot: VS, selector: '[data-testid="home.feed"]', isApp: true }
        : { name: 'floor', webRoot: FLOOR, selector: '[data-testid="floor.One"]', isApp: false },
    ]);
  } finally {
    await browser.close();
  }
  console.log(`${COLD ? 'cold' : 'warm'} start, CPU ${CPU_SLOWDOWN}×, median of ${RUNS} runs by interactive; load ${load.map((x) => x.toFixed(2)).join(', ')} before, ${loadavg().map((x) => x.toFixed(2)).join(', ')} after`);
  console.log(`app: ${APP}\n${VS ? `other (in the floor's column): ${VS}` : `floor: ${FLOOR}`}`);
  const f = (s) => s.figures;
  console.log(`\nfirst screen in the page / painted / interactive (ms), every run: app ${app.all.map((r) => `${r.inserted.toFixed(0)}/${r.shown.toFixed(0)}/${r.interactive.toFixed(0)}`).join(', ')}; floor ${floor.all.map((r) => `${r.inserted.toFixed(0)}/${r.shown.toFixed(0)}/${r.interactive.toFixed(0)}`).join(', ')}`);

  console.log('\nMain thread, self time by kind, navigation → interactive (ms):');
  const kinds = [...new Set([...app.kinds.self.keys(), ...floor.kinds.self.keys()])].sort((a, b) => (app.kinds.self.get(b) ?? 0) - (app.kinds.self.get(a) ?? 0));
  table(
    ['kind', 'app', 'floor', 'extra'],
    [
      ...kinds.map((k) => [k, ms(app.kinds.self.get(k) ?? 0), ms(floor.kinds.self.get(k) ?? 0), ms((app.kinds.self.get(k) ?? 0) - (floor.kinds.self.get(k) ?? 0))]),
      ['main thread busy', ms(app.kinds.busy), ms(floor.kinds.busy), ms(app.kinds.busy - floor.kinds.busy)],
      ['first screen painted', f(app).shown.toFixed(0), f(floor).shown.toFixed(0), (f(app).shown - f(floor).shown).toFixed(0)],
      ['interactive', f(app).interactive.toFixed(0), f(floor).interactive.toFixed(0), (f(app).interactive - f(floor).interactive).toFixed(0)],
    ],
  );

  console.log('\nScript self time by module group (CPU profile through the source maps; ms, top 30 by extra):');
  const groups = [...new Set([...app.groups.keys(), ...floor.groups.keys()])]
    .map((g) => [g, app.groups.get(g) ?? 0, floor.groups.get(g) ?? 0])
    .filter(([g]) => g !== '(idle)')
    .sort((a, b) => b[1] - b[2] - (a[1] - a[2]));
  table(['group', 'app', 'floor', 'extra'], groups.slice(0, 30).map(([g, a, fl]) => [g, ms(a), ms(fl), ms(a - fl)]));
  const sum = (m) => [...m].filter(([g]) => g !== '(idle)').reduce((s, [, v]) => s + v, 0);
  console.log(`(all sampled, idle left out: app ${ms(sum(app.groups))}, floor ${ms(sum(floor.groups))})`);

  console.log('\nFirst screen:');
  table(
    ['', 'app', 'floor'],
    [
      ['DOM elements in the page', f(app).elements, f(floor).elements],
      ['React host nodes (elements and texts)', f(app).fibers.host, f(floor).fibers.host],
      ['React components', f(app).fibers.composite, f(floor).fibers.composite],
      ['React commits before it', f(app).commits, f(floor).commits],
    ],
  );
  const top = Object.entries(f(app).fibers.byName).sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`app's most frequent components (minified names): ${top.map(([n, c]) => `${n}×${c}`).join(', ')}`);

  for (const [name, s] of [['app', app], ['floor', floor]]) {
    console.log(`\n${name}: files and replies until interactive (ms from navigation; KB as encoded; cached = from the browser's cache)`);
    table(['file', 'asked', 'came', 'KB'], f(s).files.map((x) => [x.name, x.start.toFixed(0), x.end.toFixed(0), x.cached ? 'cached' : (x.bytes / 1024).toFixed(1)]));
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
