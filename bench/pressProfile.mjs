// What runs in each long task of a press scenario: the scenario of bench/lists/ run once on a web
// build (CPU slowed 4×, as the benchmark runs it) under a Chromium performance trace, then, for every
// task over 50 ms from the press until the screen is quiet, its length, what started it, the
// browser's own work in it (style, layout, paint, collection) and where its script time went: self
// time by function and by source file (through the build's source maps), and the time spent inside
// our components and hooks. Not a figure of the benchmark: a tool to find what to split.
//
// Build once with maps and names kept:
//   npx expo export --platform web --output-dir bench/out/profile-web --no-minify --source-maps \
//     && node scripts/webStart.cjs bench/out/profile-web
// Run: node --import tsx bench/pressProfile.mjs product-open [web dir] [runs]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';

import { startServer } from './serve.ts';
import { chromiumPath } from '../e2e/harness.ts';

/**
 * Taken from this file's own place, so the scenarios and the default build are found from any
 * working directory; a web dir given as an argument resolves against the working directory
 * instead.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [id, webArg, runsArg] = process.argv.slice(2);
const WEB = path.resolve(webArg ?? path.join(ROOT, 'bench', 'out', 'profile-web'));
const RUNS = Number(runsArg ?? 1);
/**
 * Moves only the threshold for tasks picked out of the trace. The browser's own longtask entries,
 * used for the quiet check and the heading's list, keep their 50 ms.
 */
const LONG_MS = Number(process.env.PROFILE_LONG_MS || 50);
/**
 * The cpu_profiler category brings the Profile and ProfileChunk events; without them analyse can't
 * pick the renderer or share out script time. PROFILE_CATS adds more, split at commas.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'toplevel',
  ...(process.env.PROFILE_CATS ? process.env.PROFILE_CATS.split(',') : []),
];

/**
 * The file name is tried first, then the exported id: product-open loads directly, while title has
 * no file of that name and is found by findScenario as title-typing.mjs.
 */
const sc = (await import(pathToFileURL(path.join(ROOT, 'bench', 'lists', `${id}.mjs`)).href).catch(() => null))?.default
  ?? (await findScenario(id));
if (!sc) throw new Error(`no scenario ${id}`);
if (sc.kind !== 'press') throw new Error(`${id} is not a press`);

async function findScenario(want) {
  for (const f of readdirSync(path.join(ROOT, 'bench', 'lists'))) {
    const s = (await import(pathToFileURL(path.join(ROOT, 'bench', 'lists', f)).href)).default;
    if (s?.id === want) return s;
  }
  return null;
}

// the build's maps, by script address
const maps = new Map();
/**
 * Looks for the map beside the script in the build folder, at the address's path plus .map. A miss
 * is cached as null too, so a script is tried on disk once, and its frames keep their built
 * position.
 */
function mapFor(url) {
  if (maps.has(url)) return maps.get(url);
  let m = null;
  try {
    const file = path.join(WEB, new URL(url).pathname);
    if (existsSync(file + '.map')) m = new TraceMap(readFileSync(file + '.map', 'utf8'));
  } catch {
    m = null;
  }
  maps.set(url, m);
  return m;
}
const where = new Map();
function origin(cf) {
  const key = `${cf.url}:${cf.lineNumber}:${cf.columnNumber}`;
  if (where.has(key)) return where.get(key);
  let out = { file: cf.url ? new URL(cf.url, 'http://x').pathname : '(native)', line: cf.lineNumber + 1 };
  const m = cf.url ? mapFor(cf.url) : null;
  if (m && cf.lineNumber >= 0) {
    // The lookup throws on a negative column or a line below 1, hence the clamp here and the
    // lineNumber test above.
    const p = originalPositionFor(m, { line: cf.lineNumber + 1, column: Math.max(0, cf.columnNumber) });
    if (p.source) out = { file: p.source.replace(/^.*?node_modules\//, 'node_modules/').replace(/^.*?\/src\//, 'src/'), line: p.line };
  }
  where.set(key, out);
  return out;
}
const pkgOf = (file) => {
  const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  return m ? m[1] : file.startsWith('src/') ? file : file;
};

/**
 * Measures from the end of the latest long task in window.__lt, on the page's clock. With tasks
 * ending at 1200 and 1850 and the time now 2300, idle is 450, so a wait for 500 polls again. At
 * the limit it returns without an error and the run goes on.
 */
async function quietFor(page, quiet, limit = 20000) {
  const until = Date.now() + limit;
  while (Date.now() < until) {
    const idle = await page.evaluate(() => performance.now() - window.__lt.reduce((m, [s, d]) => Math.max(m, s + d), 0));
    if (idle >= quiet) return;
    await page.waitForTimeout(100);
  }
}

async function dev(base, p, body, method = 'POST') {
  await fetch(base + p, { method, headers: { 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : undefined });
}

/**
 * Works on one run's raw trace, where ts and dur are microseconds; the report's durations are
 * milliseconds, but its `at` stays in microseconds.
 */
function analyse(events) {
  // Several processes can have a thread of this name; the one wanted is in the process that also
  // sent CPU profile chunks.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'ProfileChunk'));
  const { pid, tid } = main;
  const mine = events.filter((e) => e.pid === pid && e.tid === tid);
  // the CPU profile: nodes and samples with their times
  const nodes = new Map();
  const samples = [];
  let t = 0;
  const profEv = events.find((e) => e.name === 'Profile' && e.pid === pid);
  t = profEv?.args?.data?.startTime ?? 0;
  // Each delta counts from the sample before it, across chunks, so the chunks must be in time
  // order. From a start of 1000, deltas of 120 and 130 put samples at 1120 and 1250.
  for (const e of events.filter((x) => x.name === 'ProfileChunk' && x.pid === pid).sort((a, b) => a.ts - b.ts)) {
    const cp = e.args.data.cpuProfile ?? {};
    for (const n of cp.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args.data.timeDeltas ?? [];
    (cp.samples ?? []).forEach((s, i) => {
      t += deltas[i] ?? 0;
      samples.push([t, s]);
    });
  }
  // Leaf first: entry 0 is the function that was running, and the parents follow up to the root.
  const stackOf = (nid) => {
    const out = [];
    for (let n = nodes.get(nid); n; n = n.parent ? nodes.get(n.parent) : null) out.push(n);
    return out;
  };
  const tasks = mine.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur / 1000 > LONG_MS);
  const report = [];
  for (const task of tasks) {
    const end = task.ts + task.dur;
    const inner = mine.filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task);
    const starts = inner
      .filter((e) => ['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'RunMicrotasks', 'v8.callFunction', 'EvaluateScript', 'ParseHTML', 'XHRReadyStateChange', 'HandlePostMessage'].includes(e.name))
      .slice(0, 4)
      .map((e) => `${e.name}${e.args?.data?.type ? `:${e.args.data.type}` : ''}${e.args?.data?.functionName ? `:${e.args.data.functionName}` : ''}`);
    // Totals by event name. An event nested in another listed one counts under both names, so
    // these figures can overlap and don't add up to the task.
    const browser = {};
    for (const e of inner) {
      if (['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase', 'ParseAuthorStyleSheet', 'v8.compile', 'V8.CompileCode', 'IntersectionObserverController::computeIntersections', 'UpdateLayer', 'HitTest', 'ScheduleStyleRecalculation'].includes(e.name))
        browser[e.name] = (browser[e.name] ?? 0) + e.dur / 1000;
    }
    const self = new Map();
    const files = new Map();
    const ours = new Map();
    let prev = null;
    for (const [ts, nid] of samples) {
      if (ts < task.ts || ts > end) {
        prev = ts;
        continue;
      }
      // The gap since the previous sample is charged to this sample's stack. Samples outside the
      // task still move prev on, so for a task starting at 1000, samples at 990, 1100 and 1230
      // charge 0.11 and 0.13 ms.
      const dt = prev === null ? 0 : (ts - prev) / 1000;
      prev = ts;
      const stack = stackOf(nid);
      const top = stack[0];
      if (!top) continue;
      const o = origin(top.callFrame);
      const name = top.callFrame.functionName || '(anonymous)';
      const key = top.callFrame.url ? `${name} ${o.file}:${o.line}` : name;
      self.set(key, (self.get(key) ?? 0) + dt);
      const pk = top.callFrame.url ? pkgOf(o.file) : name;
      files.set(pk, (files.get(pk) ?? 0) + dt);
      // A recursive function is counted once a sample: with A calling B calling A for 0.2 ms, A
      // gets 0.2, not 0.4. Callers and callees both get the time, so this list adds up to more
      // than the script time.
      const seen = new Set();
      for (const n of stack) {
        if (!n.callFrame.url) continue;
        const no = origin(n.callFrame);
        // A frame without a map keeps a path that starts with a slash and is dropped here, so a
        // build without source maps leaves this list empty.
        if (!no.file.startsWith('src/')) continue;
        const k = `${n.callFrame.functionName || '(anonymous)'} ${no.file}:${no.line}`;
        if (seen.has(k)) continue;
        seen.add(k);
        ours.set(k, (ours.get(k) ?? 0) + dt);
      }
    }
    const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(1)} ${k}`);
    report.push({ at: task.ts, ms: task.dur / 1000, starts, browser, self: top(self, Number(process.env.PROFILE_TOP || 14)), files: top(files, 10), ours: top(ours, 18) });
  }
  return report;
}

const server = await startServer({ port: 0, webRoot: WEB });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  for (let run = 0; run < RUNS; run++) {
    // Server state is set up again for each run, with the scenario's optional seed last so that
    // the reset can't undo it.
    await dev(server.url, '/__dev/reset');
    await dev(server.url, '/__dev/faults', undefined, 'DELETE');
    await dev(server.url, '/__dev/limits', { searchPerWindow: 0 });
    await sc.seed?.(server.url);
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, locale: 'en-US' });
    // Runs before the page's own scripts on every navigation, so a scenario that calls goto in its
    // open starts with new arrays that match the new page's clock. It is sent to the browser as
    // text and can't use variables of this module.
    await context.addInitScript(() => {
      window.__lt = [];
    // what each task added to the page: elements, and the testIDs among them
    window.__added = [];
    new MutationObserver((records) => {
      let n = 0;
      let gone = 0;
      const ids = new Map();
      for (const r of records) {
        for (const node of r.removedNodes) if (node.nodeType === 1) gone += 1 + node.querySelectorAll('*').length;
        for (const node of r.addedNodes) {
          if (node.nodeType !== 1) continue;
          for (const el of [node, ...node.querySelectorAll('*')]) {
            n += 1;
            // Cuts the testID at its first all-digit part so that rows group together:
            // product.offer.3.price becomes product.offer.N.
            const id = el.dataset?.testid?.replace(/\.\d+(?=\.|$).*$/, '.N');
            if (id) ids.set(id, (ids.get(id) ?? 0) + 1);
          }
        }
      }
      if (n || gone) window.__added.push([performance.now(), n, gone, [...ids].map(([k, v]) => (v > 1 ? `${k}×${v}` : k)).join(' ')]);
    }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__lt.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true });
      // the idle moments the page was given: when, and how long each had left
      window.__idle = [];
      // The original is kept before the name is replaced, or the wrapper would call itself. The
      // wrapper notes the time left before the callback spends it, and returns the original's
      // handle.
      const ric = window.requestIdleCallback?.bind(window);
      if (ric)
        window.requestIdleCallback = (cb, o) =>
          ric((d) => {
            window.__idle.push([Math.round(performance.now()), Math.round(d.timeRemaining())]);
            cb(d);
          }, o);
    });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    const cdp = await context.newCDPSession(page);
    // Set before the first navigation, so loading and the scenario's open run slowed as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url + '/');
    await page.waitForSelector('[data-testid="home.feed"]', { timeout: 60000 });
    await sc.open(page, server.url);
    // Lets the work left over from open finish before tracing starts, so that it isn't reported as
    // part of the press.
    await quietFor(page, 500);
    const events = [];
    cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
    const finished = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
    // Read from the page's clock, the one that longtask and mutation times use, so they can be
    // compared directly.
    const t0 = await page.evaluate(() => performance.now());
    if (process.env.PROFILE_IDLE)
      console.log(
        'idle probe (2 s):',
        JSON.stringify(
          await page.evaluate(
            () =>
              new Promise((res) => {
                const got = [];
                const t0 = performance.now();
                const loop = () =>
                  requestIdleCallback((d) => {
                    // Each callback asks for the next one for 2 s; the answer is taken at 2.1 s,
                    // with the first 20 moments, the full count and the running animations with up
                    // to 12 elements of their ancestry.
                    got.push([Math.round(performance.now() - t0), Math.round(d.timeRemaining())]);
                    if (performance.now() - t0 < 2000) loop();
                  });
                loop();
                setTimeout(() => res({ got: got.slice(0, 20), count: got.length, anims: document.getAnimations().map((a) => { let el = a.effect?.target; const path = []; while (el && path.length < 12) { path.push(`${el.tagName}${el.dataset?.testid ? '#' + el.dataset.testid : ''}${el.getAttribute?.('aria-hidden') ? '[hidden]' : ''}`); el = el.parentElement; } const r = a.effect?.target?.getBoundingClientRect(); return [a.animationName, JSON.stringify(r), path.join(' < ')]; }) }), 2100);
              }),
          ),
        ),
      );
    if (process.env.PROFILE_IDLE) console.log('idle moments before the press [at, ms left]:', JSON.stringify(await page.evaluate(() => window.__idle)), 'press at', Math.round(t0));
    await sc.act(page);
    // Taken as soon as act resolves, before the quiet wait, so that wait isn't part of the time to
    // the result.
    const shown = await page.evaluate(() => performance.now());
    await quietFor(page, 1000);
    // Tested by end time, so a task already running at t0 is kept.
    const lts = await page.evaluate((t) => window.__lt.filter(([s, d]) => s + d > t).map(([, d]) => Math.round(d)), t0);
    if (process.env.PROFILE_ADDED) {
      const [lt, added] = await page.evaluate((t) => [window.__lt.filter(([s, d]) => s + d > t), window.__added.filter(([s]) => s > t)], t0);
      console.log(`long tasks from the press [at, ms]: ${JSON.stringify(lt.map(([s, d]) => [Math.round(s - t0), Math.round(d)]))}`);
      for (const [at, n, gone, ids] of added) console.log(`  +${Math.round(at - t0)} ms: ${n} elements added, ${gone} removed ${ids}`);
    }
    await cdp.send('Tracing.end');
    // Trace data is still delivered after the end command; analysing before the completion event
    // would miss events.
    await finished;
    // The value is a path prefix, and the number counts from 0 while the printed run counts from
    // 1: prefix t writes t-0.json for run 1.
    if (process.env.PROFILE_SAVE) writeFileSync(`${process.env.PROFILE_SAVE}-${run}.json`, JSON.stringify({ traceEvents: events }));
    const report = analyse(events);
    console.log(`\n=== ${id} run ${run + 1}: long tasks ${JSON.stringify(lts)}; result shown after ${Math.round(shown - t0)} ms`);
    // Offsets count from the first reported task, not from the press: tasks at 5,000,000 and
    // 5,230,000 µs print as +0 and +230 ms.
    const first = report[0]?.at ?? 0;
    for (const r of report) {
      console.log(`\n--- task at +${((r.at - first) / 1000).toFixed(0)} ms: ${r.ms.toFixed(0)} ms; begun by ${r.starts.join(', ')}`);
      console.log('  browser:', Object.entries(r.browser).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '));
      console.log('  self by package/file:\n    ' + r.files.join('\n    '));
      console.log('  self by function:\n    ' + r.self.join('\n    '));
      console.log('  inside our code (inclusive):\n    ' + r.ours.join('\n    '));
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close?.();
}
// Reached only when every run succeeded; an error passes through the finally block and ends the
// process with a failure code instead.
process.exit(0);
