// The app's start-up and search speed, measured side by side with the floor: the smallest app on the
// same stack (bench/floor/, built from the project's own package.json and lockfile). Chromium at
// 412×860 with the CPU slowed 4×; N alternating runs (project, floor, floor, project, …), each start in
// a fresh browser context (cold), then reloaded (warm). Absolute times mean little on a shared
// machine; the ratio to the floor is the figure.
//
// Run: node --import tsx bench/app.bench.mjs   (or: npm run bench)
// Settings (environment):
//   BENCH_RUNS=10              runs per side
//   BENCH_REBUILD=1            build the project and the floor again (else kept builds in bench/out/ are used)
//   BENCH_PROJECT_WEB=dir      measure another web build of the project (e.g. an older commit's export)
//   BENCH_PROJECT_ANDROID=dir  the same for the Android export
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startServer } from './serve.ts';
import { chromiumPath } from '../e2e/harness.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench', 'out');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 10));
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 860 };
const QUIET_MS = 500;
const SCROLL_RESULTS = 200;

const GOALS = {
  webJs: 'ratio ≤ 1.3',
  android: 'ratio ≤ 1.3',
  firstScreen: 'ratio ≤ 1.5',
  interactive: '≤ 1.8 × floor first screen',
  pressTask: '≤ 50 ms',
  scrollFrames: '≤ 2',
  repollRedraws: '0',
  warmRedraws: '0',
  suggest50: '1',
  suggest120: '1',
};

// ---------------------------------------------------------------------------------------------
// Builds

function expoExport(cwd, platform, outDir, env = {}) {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

function built(dir, platform) {
  if (platform === 'web') return existsSync(path.join(dir, 'index.html'));
  return existsSync(path.join(dir, '_expo', 'static', 'js', 'android'));
}

function ensureBuilds() {
  const rebuild = process.env.BENCH_REBUILD === '1';
  const project = {
    web: process.env.BENCH_PROJECT_WEB ? path.resolve(process.env.BENCH_PROJECT_WEB) : path.join(OUT, 'project', 'web'),
    android: process.env.BENCH_PROJECT_ANDROID
      ? path.resolve(process.env.BENCH_PROJECT_ANDROID)
      : path.join(OUT, 'project', 'android'),
  };
  for (const platform of ['web', 'android']) {
    const dir = project[platform];
    const own = dir.startsWith(OUT);
    if (own && (rebuild || !built(dir, platform))) {
      console.error(`building the project for ${platform}…`);
      // a production bundle for the phone is a release and must name its server (the app config's
      // transform workers do not see that an export is for the web alone): here, the devserver
      const env = { DRAVOLINK_API_BASE_URL: process.env.DRAVOLINK_API_BASE_URL || 'http://127.0.0.1:8787/dravolink/api' };
      expoExport(ROOT, platform, dir, env);
    }
    if (!built(dir, platform)) throw new Error(`no ${platform} build of the project in ${dir}`);
  }

  // The floor: bench/floor/ with the project's own package.json and lockfile, over its node_modules.
  const src = path.join(OUT, 'floor-src');
  const floor = { web: path.join(OUT, 'floor', 'web'), android: path.join(OUT, 'floor', 'android') };
  if (rebuild || !built(floor.web, 'web') || !built(floor.android, 'android')) {
    rmSync(src, { recursive: true, force: true });
    mkdirSync(src, { recursive: true });
    cpSync(path.join(ROOT, 'bench', 'floor'), src, { recursive: true });
    for (const f of ['package.json', 'package-lock.json']) cpSync(path.join(ROOT, f), path.join(src, f));
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(src, 'node_modules'), 'dir');
    const env = { FLOOR_NODE_MODULES: path.join(ROOT, 'node_modules') };
    for (const platform of ['web', 'android']) {
      console.error(`building the floor for ${platform}…`);
      expoExport(src, platform, floor[platform], env);
    }
  }
  return { project, floor };
}

const jsDir = (webRoot) => path.join(webRoot, '_expo', 'static', 'js', 'web');

function androidBundleBytes(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(js)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(path.join(js, f)).size, 0);
}

/** The gzip size of the JS files a start fetched (by their path under the build). */
function gzipOf(webRoot, paths) {
  let sum = 0;
  for (const p of new Set(paths)) {
    const file = path.join(webRoot, p);
    if (existsSync(file)) sum += gzipSync(readFileSync(file)).length;
  }
  return sum;
}

// ---------------------------------------------------------------------------------------------
// In the page

/** Installed before any page script: long tasks, frames, paint marks and render counts. */
function instrument({ marks }) {
  const w = window;
  const b = (w.__bench = { tasks: [], marks: {}, frames: [], pending: {} });
  globalThis.__DV_COUNT_RENDERS__ = 1;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing
  }
  /** The time after the next paint: a message posted from a frame callback runs once it is drawn. */
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done(performance.now());
      ch.port2.postMessage(0);
    });
  b.watch = (key, selector) => {
    const check = () => {
      if (b.marks[key] !== undefined || b.pending[key] || !document.querySelector(selector)) return;
      b.pending[key] = true;
      afterPaint((t) => {
        b.marks[key] = t;
        b.renders = b.renders || {};
        b.renders[key] = { ...((globalThis.__DV_RENDERS__ || {})) };
      });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    check();
  };
  for (const [key, selector] of Object.entries(marks)) b.watch(key, selector);
  b.frameLoop = () => {
    b.frames = [];
    let last = performance.now();
    b.framing = true;
    const tick = (t) => {
      b.frames.push(t - last);
      last = t;
      if (b.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
}

const tid = (id) => `[data-testid="${id}"]`;

/** Waits until the mark is set and no long task has run for QUIET_MS; gives the start figures. */
async function startFigures(page, key) {
  await page.waitForFunction((k) => window.__bench?.marks?.[k] !== undefined, key, { timeout: 60000, polling: 50 });
  for (;;) {
    const state = await page.evaluate(() => {
      const b = window.__bench;
      const lastEnd = b.tasks.reduce((m, [s, d]) => Math.max(m, s + d), 0);
      return { now: performance.now(), lastEnd };
    });
    const shown = await page.evaluate((k) => window.__bench.marks[k], key);
    if (state.now - Math.max(state.lastEnd, shown) >= QUIET_MS + 100) break;
    await page.waitForTimeout(100);
  }
  return page.evaluate(
    ({ k, quiet }) => {
      const b = window.__bench;
      const shown = b.marks[k];
      const tasks = [...b.tasks].sort((x, y) => x[0] - y[0]);
      // interactive: the end of the last long task that leaves no quiet window after the first screen
      let at = shown;
      for (const [s, d] of tasks) {
        if (s + d <= at) continue;
        if (s >= at + quiet) break;
        at = s + d;
      }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime <= at)
        .map((e) => new URL(e.name).pathname);
      const longest = tasks.filter(([s]) => s <= at).reduce((m, [, d]) => Math.max(m, d), 0);
      return { fcp, firstScreen: shown, interactive: at, longest, js, renders: b.renders?.[k] ?? {} };
    },
    { k: key, quiet: QUIET_MS },
  );
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US', hasTouch: false });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

// ---------------------------------------------------------------------------------------------
// One run of each side

async function floorRun(browser, server, webRoot) {
  const { context, page } = await newPage(browser);
  await context.addInitScript(instrument, { marks: { shown: tid('floor.One') } });
  await page.goto(server.url + '/');
  const cold = await startFigures(page, 'shown');
  await page.reload();
  const warm = await startFigures(page, 'shown');
  await context.close();
  return { cold, warm, webJs: gzipOf(webRoot, cold.js) };
}

async function dev(server, p, body, method = 'POST') {
  await fetch(server.url + p, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
const requests = async (server) => {
  const body = await (await fetch(`${server.url}/__dev/requests`)).json();
  return Array.isArray(body) ? body : (body.requests ?? []);
};
/** Cards drawn again; a build that does not count them apart gives all card renders (marked in the table). */
let countsAgain = true;
const redraws = (r) => (countsAgain ? (r.PartCardAgain ?? 0) : (r.PartCard ?? 0));
const renderCount = async (page) => page.evaluate(() => ({ ...(globalThis.__DV_RENDERS__ || {}) }));

async function projectRun(browser, server, webRoot) {
  await dev(server, '/__dev/reset');
  await dev(server, '/__dev/faults', undefined, 'DELETE');
  await dev(server, '/__dev/limits', { searchPerWindow: 0 });
  const { context, page } = await newPage(browser);
  // the browser runs in English; the phone language decides the first start
  await context.addInitScript(instrument, { marks: { shown: tid('home.feed') } });
  await page.goto(server.url + '/');
  const cold = await startFigures(page, 'shown');
  // warm: the settings and the feed stored by the cold start; the server's reply comes as usual
  await page.reload();
  const warm = await startFigures(page, 'shown');
  const warmRedraws = redraws(await renderCount(page)) - redraws(warm.renders);

  // suggestions while typing, at 50 and at 120 ms a key, before any search
  const suggests = {};
  for (const delay of [50, 120]) {
    await page.fill(tid('search.field'), '');
    await page.waitForTimeout(400);
    await dev(server, '/__dev/requests', undefined, 'DELETE');
    await page.click(tid('search.field'));
    await page.keyboard.type('brake pads', { delay });
    await page.waitForTimeout(1200);
    suggests[delay] = (await requests(server)).filter((r) => r.path.endsWith('/suggest.php')).length;
  }
  await page.keyboard.press('Tab');
  await page.waitForTimeout(400);

  // the press of search: the longest task from the press until the cards are drawn and settled
  await page.evaluate(() => {
    const b = window.__bench;
    b.pressAt = undefined;
    document.addEventListener(
      'pointerdown',
      (e) => {
        if (e.target instanceof Element && e.target.closest('[data-testid="search.go"]')) b.pressAt = performance.now();
      },
      { capture: true, once: true },
    );
    b.watch('cards', '[data-testid^="results.card."]');
  });
  // a press as a finger makes it: the pointer comes, goes down, and lifts 100 ms later
  await page.hover(tid('search.go'));
  await page.waitForTimeout(300);
  await page.mouse.down();
  await page.waitForTimeout(100);
  await page.mouse.up();
  await page.waitForFunction(() => window.__bench.marks.cards !== undefined, null, { timeout: 30000, polling: 50 });
  await page.waitForTimeout(1500);
  const press = await page.evaluate(() => {
    const b = window.__bench;
    const tasks = b.tasks.filter(([s, d]) => s + d >= b.pressAt);
    return { longest: tasks.reduce((m, [, d]) => Math.max(m, d), 0), toCards: b.marks.cards - b.pressAt };
  });

  // the shop re-polls of that search: the same cards come again every 4 s until the scan ends
  const beforePolls = await renderCount(page);
  await page.waitForSelector(tid('results.scan'), { state: 'detached', timeout: 60000 });
  await page.waitForTimeout(800);
  const repollRedraws = redraws(await renderCount(page)) - redraws(beforePolls);

  // a scroll with wheel input through 200 results, counting frames over 50 ms
  await page.fill(tid('search.field'), '');
  await page.click(tid('search.car'));
  await page.click(tid('carPicker.row.TOYOTA'));
  await page.click(tid('carPicker.row.all'));
  await page.waitForSelector('[data-testid^="results.card."]');
  await page.waitForTimeout(1000);
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.evaluate(() => window.__bench.frameLoop());
  const pages = async () =>
    (await requests(server)).filter((r) => r.path.endsWith('/search.php') && r.query.make === 'TOYOTA').map((r) => Number(r.query.page));
  const started = Date.now();
  for (;;) {
    const asked = Math.max(...(await pages()));
    const atEnd = await page.$eval(tid('results.list'), (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4);
    if (asked * 20 >= SCROLL_RESULTS && atEnd) break;
    if (Date.now() - started > 180000) throw new Error(`scrolling: only ${asked} pages loaded`);
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => {
    const b = window.__bench;
    b.framing = false;
    return b.frames;
  });
  await context.close();
  return {
    cold,
    warm,
    webJs: gzipOf(webRoot, cold.js),
    warmRedraws,
    suggests,
    press,
    repollRedraws,
    scrollFrames: frames.filter((d) => d > 50).length,
  };
}

// ---------------------------------------------------------------------------------------------
// Figures

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs) => (xs.length ? { min: Math.min(...xs), med: median(xs), max: Math.max(...xs) } : null);

function row(name, unit, project, floor, goal, over) {
  const fmt = (v) => (unit === 'KB' ? (v / 1024).toFixed(0) : unit === 'MB' ? (v / 1048576).toFixed(2) : Math.round(v));
  const cell = (s) => (s ? (s.min === s.max ? `${fmt(s.med)}` : `${fmt(s.min)} / ${fmt(s.med)} / ${fmt(s.max)}`) : '—');
  const base = over ?? floor;
  const ratio = project && base ? (project.med / base.med).toFixed(2) : '—';
  return [`${name}${unit ? ` (${unit})` : ''}`, cell(project), cell(floor), ratio, goal ?? ''];
}

function printTable(rows) {
  const head = ['figure', 'project min / median / max', 'floor min / median / max', 'ratio (median)', 'goal'];
  const all = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  const line = (r) => `| ${r.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

async function main() {
  const builds = ensureBuilds();
  countsAgain = readdirSync(jsDir(builds.project.web)).some((f) =>
    readFileSync(path.join(jsDir(builds.project.web), f), 'utf8').includes('PartCardAgain'),
  );
  const projectServer = await startServer({ port: 0, webRoot: builds.project.web });
  const floorServer = await startServer({ port: 0, webRoot: builds.floor.web });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const project = [];
  const floor = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // alternate which side goes first, so that neither always starts on a quieter machine
      const order = i % 2 === 0 ? ['project', 'floor'] : ['floor', 'project'];
      for (const side of order) {
        if (side === 'project') project.push(await projectRun(browser, projectServer, builds.project.web));
        else floor.push(await floorRun(browser, floorServer, builds.floor.web));
      }
      process.stderr.write(`run ${i + 1}/${RUNS} done\n`);
    }
  } finally {
    await browser.close();
    await projectServer.close();
    await floorServer.close();
  }

  const p = (f) => spread(project.map(f));
  const fl = (f) => spread(floor.map(f));
  const androidP = androidBundleBytes(builds.project.android);
  const androidF = androidBundleBytes(builds.floor.android);
  const s1 = (v) => ({ min: v, med: v, max: v });
  console.log(`Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} alternating runs; times in ms from navigation start`);
  console.log(`project web build: ${builds.project.web}`);
  printTable([
    row('web JS at start, gzip', 'KB', p((r) => r.webJs), fl((r) => r.webJs), GOALS.webJs),
    row('Android Hermes bundle', 'MB', s1(androidP), s1(androidF), GOALS.android),
    row('cold: first contentful paint', 'ms', p((r) => r.cold.fcp), fl((r) => r.cold.fcp)),
    row('cold: first screen (home feed) painted', 'ms', p((r) => r.cold.firstScreen), fl((r) => r.cold.firstScreen), GOALS.firstScreen),
    row('cold: interactive (500 ms without a long task)', 'ms', p((r) => r.cold.interactive), fl((r) => r.cold.interactive), GOALS.interactive, fl((r) => r.cold.firstScreen)),
    row('cold: longest start-up task', 'ms', p((r) => r.cold.longest), fl((r) => r.cold.longest)),
    row('warm: first contentful paint', 'ms', p((r) => r.warm.fcp), fl((r) => r.warm.fcp)),
    row('warm: first screen (stored feed) painted', 'ms', p((r) => r.warm.firstScreen), fl((r) => r.warm.firstScreen), GOALS.firstScreen),
    row('warm: interactive (500 ms without a long task)', 'ms', p((r) => r.warm.interactive), fl((r) => r.warm.interactive), GOALS.interactive, fl((r) => r.warm.firstScreen)),
    row('warm: longest start-up task', 'ms', p((r) => r.warm.longest), fl((r) => r.warm.longest)),
    row('warm: part cards drawn again after the reply', '', p((r) => r.warmRedraws), null, GOALS.warmRedraws),
    row('search press: longest task (0 = none over 50 ms)', 'ms', p((r) => r.press.longest), null, GOALS.pressTask),
    row('search press: to the first cards painted', 'ms', p((r) => r.press.toCards), null),
    row('shop re-polls: part cards drawn again', '', p((r) => r.repollRedraws), null, GOALS.repollRedraws),
    row(`wheel scroll through ${SCROLL_RESULTS} results: frames over 50 ms`, '', p((r) => r.scrollFrames), null, GOALS.scrollFrames),
    row('"brake pads" at 50 ms a key: suggest requests', '', p((r) => r.suggests[50]), null, GOALS.suggest50),
    row('"brake pads" at 120 ms a key: suggest requests', '', p((r) => r.suggests[120]), null, GOALS.suggest120),
  ]);
  console.log('Interactive is divided by the floor’s first screen; the floor has no search, so those rows have no floor.');
  if (!countsAgain) console.log('This build counts no redraws apart: the "drawn again" rows count every card render in their span.');
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
