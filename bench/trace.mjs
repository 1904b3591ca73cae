// Where a list scenario's scroll spends the main thread: the same wheel scroll as the app benchmark
// (Chromium 412×860, CPU slowed 4×, 240 px every 60 ms to the end) recorded as a Chromium trace,
// summed by kind of work (script, style, layout, paint, image decode, GC, the rest) on the page's
// main thread, with the raster and decode threads beside it. With TRACE_IMG=raster every picture
// request of the app is answered by one small PNG, to see what the pictures themselves cost.
// Not a benchmark figure (tracing slows the page): a breakdown to read beside the benchmark.
//
// Run: node --import tsx bench/trace.mjs            (the web build in bench/out/project/web,
//      TRACE_LISTS=store,search-scroll                 made by the app benchmark)
//      TRACE_IMG=raster   TRACE_RUNS=1   TRACE_SAVE=dir (keeps each trace's JSON)
//      TRACE_PLAIN=1      the frames alone, neither traced nor profiled (to compare builds side by side)
//      TRACE_PROFILE=1    a JavaScript profile of the scroll instead of the trace: self time by
//                         source file and by function (named from the build's source maps when it
//                         has them: `expo export --platform web --source-maps`, TRACE_WEB=its folder)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { startServer } from './serve.ts';
import { chromiumPath } from '../e2e/harness.ts';
import { gradient } from '../devserver/lib/png.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB = process.env.TRACE_WEB || path.join(ROOT, 'bench', 'out', 'project', 'web');
const IDS = (process.env.TRACE_LISTS || 'store,search-scroll').split(',').filter(Boolean);
const RASTER = process.env.TRACE_IMG === 'raster';
const RUNS = Math.max(1, Number(process.env.TRACE_RUNS || 1));
const SAVE = process.env.TRACE_SAVE;
const PROFILE = process.env.TRACE_PROFILE === '1';
const PLAIN = process.env.TRACE_PLAIN === '1';
const tid = (id) => `[data-testid="${id}"]`;

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.console'];

/** The kind of work an event of the main thread is. */
function kindOf(name) {
  if (/^(FunctionCall|EvaluateScript|v8\.|V8\.(?!GC)|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|FireIdleCallback|XHR|ResourceReceivedData|HandlePostMessage|ParseHTML|CompileScript|CompileCode|CacheScript)/.test(name)) return 'script';
  if (/GC|BlinkGC/.test(name)) return 'gc';
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation|InvalidateLayout)$/.test(name)) return 'style';
  if (/^(Layout|IntersectionObserverController|ComputeIntersections|ScrollLayer|UpdateLayerTree)$/.test(name)) return 'layout';
  if (/Decode|ImageResource|ResizeImage/.test(name)) return 'image decode';
  if (/^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintSetup|RasterTask|Draw|Rasterize|ScrollLayer)$/.test(name)) return 'paint';
  return 'other';
}

/** Self time by kind on the renderer's main thread, and raster/decode time on the other threads. */
function summarise(events) {
  const threadName = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args.name);
  const mains = [...threadName].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
  // the page's main thread is the busiest renderer main thread
  const busy = new Map(mains.map((k) => [k, 0]));
  for (const e of events) if (e.ph === 'X' && busy.has(`${e.pid}:${e.tid}`) && /RunTask$/.test(e.name)) busy.set(`${e.pid}:${e.tid}`, busy.get(`${e.pid}:${e.tid}`) + (e.dur || 0));
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const on = events.filter((e) => `${e.pid}:${e.tid}` === main && (e.ph === 'X' || e.ph === 'B' || e.ph === 'E'));
  // complete events and B/E pairs as [start, end, name], nested by time
  const spans = [];
  const open = [];
  for (const e of on.sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X') spans.push([e.ts, e.ts + (e.dur || 0), e.name]);
    else if (e.ph === 'B') open.push(e);
    else {
      const b = open.pop();
      if (b) spans.push([b.ts, e.ts, b.name]);
    }
  }
  spans.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const self = {};
  const stack = [];
  const add = (kind, us) => (self[kind] = (self[kind] || 0) + us);
  const close = (upTo) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const s = stack.pop();
      add(s.kind, s.end - s.start - s.child);
      if (stack.length) stack[stack.length - 1].child += s.end - s.start;
    }
  };
  for (const [start, end, name] of spans) {
    close(start);
    const parent = stack[stack.length - 1];
    // an event that runs past its parent's end is cut at it
    const e = parent ? Math.min(end, parent.end) : end;
    let kind = kindOf(name);
    // the task's own frame: whatever it did that no inner event names
    if (/RunTask$/.test(name)) kind = 'other';
    stack.push({ start, end: e, kind, child: 0 });
  }
  close(Infinity);
  const others = {};
  for (const e of events) {
    if (e.ph !== 'X' || `${e.pid}:${e.tid}` === main) continue;
    const t = threadName.get(`${e.pid}:${e.tid}`) || '';
    if (!/Compositor|Raster|ThreadPool|Decoder/i.test(t)) continue;
    if (e.name === 'RasterTask') others.raster = (others.raster || 0) + e.dur;
    else if (/ImageDecodeTask|Decode Image/.test(e.name)) others.decode = (others.decode || 0) + e.dur;
  }
  const ms = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Math.round(v / 1000)]));
  return { main: ms(self), workers: ms(others) };
}

/** A CPU profile's self time by source file and by function, from the build's source maps. */
function profileSummary(profile) {
  const maps = new Map();
  const mapOf = (url) => {
    if (!maps.has(url)) {
      const file = path.join(WEB, new URL(url).pathname);
      maps.set(url, existsSync(`${file}.map`) ? new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8'))) : null);
    }
    return maps.get(url);
  };
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const gaps = profile.timeDeltas;
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) || 0) + (gaps[i + 1] ?? 0)));
  const files = {};
  const fns = {};
  for (const [id, us] of self) {
    const { functionName, url, lineNumber, columnNumber } = byNode.get(id).callFrame;
    let file = url ? new URL(url).pathname : functionName || '(native)';
    let fn = functionName || '(anonymous)';
    const map = url && url.startsWith('http') ? mapOf(url) : null;
    if (map) {
      const at = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (at.source) {
        file = at.source.replace(/^.*node_modules\//, 'node_modules/').replace(/^.*\/wt35a\//, '');
        fn = `${at.name || fn} (${file}:${at.line})`;
      }
    }
    const group = file.startsWith('node_modules/') ? file.split('/').slice(0, file.includes('/@') ? 3 : 2).join('/') + ' …/' + file.split('/').slice(-2).join('/') : file;
    files[group] = (files[group] || 0) + us;
    fns[fn] = (fns[fn] || 0) + us;
  }
  const top = (o, n) => Object.entries(o).sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${String(Math.round(v / 1000)).padStart(7)} ms  ${k}`);
  return ['self time by file:', ...top(files, 30), 'self time by function:', ...top(fns, 40)].join('\n');
}

async function scroll(page, sc, base) {
  const list = page.locator(sc.list).first();
  await list.waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 400));
  await page.evaluate(() => {
    const b = (window.__trace = { frames: [], on: true });
    let last = performance.now();
    const tick = (t) => {
      b.frames.push(t - last);
      last = t;
      if (b.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const started = Date.now();
  let lastHeight = -1;
  let sameSince = Date.now();
  for (;;) {
    const { atEnd, height } = await list.evaluate((el) => ({ atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 4, height: el.scrollHeight }));
    if (height !== lastHeight) [lastHeight, sameSince] = [height, Date.now()];
    if (atEnd && (sc.done ? await sc.done(page, base) : Date.now() - sameSince >= 1000)) break;
    if (Date.now() - started > 180000) throw new Error(`${sc.id}: the end not reached`);
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => ((window.__trace.on = false), window.__trace.frames));
  return { over50: frames.filter((d) => d > 50).length, longest: Math.round(Math.max(...frames)), seconds: Math.round((Date.now() - started) / 100) / 10 };
}

async function main() {
  const server = await startServer({ port: 0, webRoot: WEB });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const png = gradient(480, 384, [30, 58, 138], [59, 130, 246], 1, 0.5).png();
  const dev = (p, body, method = 'POST') =>
    fetch(server.url + p, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  try {
    for (const id of IDS) {
      const sc = (await import(pathToFileURL(path.join(ROOT, 'bench', 'lists', `${id}.mjs`)).href)).default;
      for (let run = 0; run < RUNS; run++) {
        await dev('/__dev/reset');
        await dev('/__dev/faults', undefined, 'DELETE');
        await dev('/__dev/limits', { searchPerWindow: 0 });
        await sc.seed?.(server.url);
        const load = loadavg()[0];
        const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, locale: 'en-US' });
        if (RASTER) await context.route(/\/dravolink\/img\//, (route) => route.fulfill({ status: 200, body: png, headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' } }));
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(server.url + '/');
        await page.waitForSelector(tid('home.feed'), { timeout: 60000 });
        await sc.open(page, server.url);
        if (PLAIN) {
          const figures = await scroll(page, sc, server.url);
          await context.close();
          console.log(JSON.stringify({ scenario: id, web: WEB, pictures: RASTER ? 'one small PNG' : 'as served', run: run + 1, load: load.toFixed(2), ...figures }));
          continue;
        }
        if (PROFILE) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
          await cdp.send('Profiler.start');
          const figures = await scroll(page, sc, server.url);
          const { profile } = await cdp.send('Profiler.stop');
          await context.close();
          console.log(JSON.stringify({ scenario: id, pictures: RASTER ? 'one small PNG' : 'as served', run: run + 1, load: load.toFixed(2), ...figures }));
          console.log(profileSummary(profile));
          continue;
        }
        await browser.startTracing(page, { categories: CATEGORIES });
        const figures = await scroll(page, sc, server.url);
        const buf = await browser.stopTracing();
        await context.close();
        const trace = JSON.parse(buf.toString('utf8'));
        const events = Array.isArray(trace) ? trace : trace.traceEvents;
        if (SAVE) {
          mkdirSync(SAVE, { recursive: true });
          writeFileSync(path.join(SAVE, `${id}-${RASTER ? 'raster' : 'as-served'}-${run + 1}.json`), buf);
        }
        console.log(JSON.stringify({ scenario: id, pictures: RASTER ? 'one small PNG' : 'as served', run: run + 1, load: load.toFixed(2), ...figures, ...summarise(events) }));
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) await main();
export { summarise, kindOf };
