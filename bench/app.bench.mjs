// The app's start-up and search speed, measured side by side with the floor: the smallest app on the
// same stack (bench/floor/, built from the project's own package.json and lockfile). Chromium at
// 412×860 with the CPU slowed 4×; N alternating runs (project, floor, floor, project, …), each start in
// a fresh browser context (cold), then reloaded (warm). Then every list scenario of bench/lists/,
// each beside the floor's plain list of the same size (bench/README.md). Absolute times mean little on
// a shared machine; the ratio to the floor is the figure.
//
// Run: node --import tsx bench/app.bench.mjs   (or: npm run bench)
// Settings (environment):
//   BENCH_RUNS=10              runs per side
//   BENCH_REBUILD=1            build the project and the floor again (a build is also made again
//                              whenever its sources changed since it was made: never an old one silently)
//   BENCH_PROJECT_REF=rev      measure the project at another commit (built from git in bench/out/)
//   BENCH_PROJECT_WEB=dir      measure another web build of the project (e.g. an older commit's export)
//   BENCH_PROJECT_ANDROID=dir  the same for the Android export
//   BENCH_LISTS=a,b            only those list scenarios (by id); none: no list scenario
//   BENCH_START=0              no start figures (nor Android builds): the list scenarios alone
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { attribution } from './attribution.mjs';
import { pressLikeAFinger } from './finger.mjs';
import { startServer } from './serve.ts';
import { chromiumPath } from '../e2e/harness.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench', 'out');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 10));
const CPU_SLOWDOWN = 4;
/** BENCH_START=0 leaves out the start figures (for measuring list scenarios alone). */
const START = process.env.BENCH_START !== '0';
const VIEWPORT = { width: 412, height: 860 };
const QUIET_MS = 500;

// Every start figure has the same goal: at most 1.3 times the floor's.
const START_GOAL = 'ratio ≤ 1.3';
const GOALS = {
  repollRedraws: '0',
  warmRedraws: '0',
  suggest50: '1',
  suggest120: '1',
};

// ---------------------------------------------------------------------------------------------
// Builds: each kept with the commit of its sources and the time it was made; a build whose
// sources changed since is made again before anything is measured.

const git = (args, cwd = ROOT) => execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

/** The sources a side is built from: the last commit that touched them and a mark of changes not committed. */
function sourceStamp(paths) {
  const commit = git(['log', '-1', '--format=%H', 'HEAD', '--', ...paths]) || git(['rev-parse', 'HEAD']);
  const changes = git(['status', '--porcelain', '--untracked-files=all', '--', ...paths]);
  const diff = changes ? git(['diff', 'HEAD', '--', ...paths]) + changes : '';
  const dirty = diff ? createHash('sha1').update(diff).digest('hex').slice(0, 10) : '';
  return { commit, dirty, stamp: dirty ? `${commit}+${dirty}` : commit };
}

// The app is built from everything but the benchmark and the journeys; the floor from its folder
// and the package files.
const PROJECT_PATHS = ['.', ':(exclude)bench', ':(exclude)e2e', ':(exclude)*.md'];
const FLOOR_PATHS = ['bench/floor', 'package.json', 'package-lock.json'];

function expoExport(cwd, platform, outDir, env = {}, extra = []) {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

function built(dir, platform) {
  if (platform === 'web') return existsSync(path.join(dir, 'index.html'));
  return existsSync(path.join(dir, '_expo', 'static', 'js', 'android'));
}

const buildInfo = (dir) => {
  try {
    return JSON.parse(readFileSync(path.join(dir, 'bench-build.json'), 'utf8'));
  } catch {
    return null;
  }
};

/**
 * Makes the three builds of one side from `src` when missing, older than its sources or asked for:
 * web (with the page's start tags when the sources have their script), Android bytecode, and the
 * Android JS it is compiled from (for the table of where its bytes come from).
 */
function ensureSide(name, src, dirs, stamp, env) {
  const rebuild = process.env.BENCH_REBUILD === '1';
  for (const [kind, dir] of Object.entries(dirs)) {
    // the list scenarios alone need only the web builds
    if (!START && kind !== 'web') continue;
    const info = buildInfo(dir);
    const platform = kind === 'web' ? 'web' : 'android';
    // the Hermes file compiled as a release build compiles it (with a source map, which takes the
    // debug data out of the file); the JS, with its map, for the table of where the bytes come from
    const extra = kind === 'web' ? [] : kind === 'android' ? ['--source-maps'] : ['--no-bytecode', '--source-maps'];
    const how = extra.join(' ');
    const why = rebuild
      ? 'asked'
      : !built(dir, platform) || !info
        ? 'none yet'
        : info.stamp !== stamp.stamp
          ? 'sources changed'
          : (info.how ?? null) !== how
            ? 'made another way'
            : '';
    if (!why) continue;
    console.error(`building ${name} (${kind}): ${why}…`);
    expoExport(src, platform, dir, env, extra);
    const startScript = path.join(src, 'scripts', 'webStart.cjs');
    if (kind === 'web' && existsSync(startScript)) execFileSync(process.execPath, [startScript, dir], { cwd: src, stdio: 'inherit' });
    writeFileSync(path.join(dir, 'bench-build.json'), JSON.stringify({ ...stamp, how, builtAt: new Date().toISOString() }, null, 2));
  }
}

function ensureBuilds() {
  // a production bundle for the phone is a release and must name its server (the app config's
  // transform workers do not see that an export is for the web alone): here, the devserver
  const projectEnv = { DRAVOLINK_API_BASE_URL: process.env.DRAVOLINK_API_BASE_URL || 'http://127.0.0.1:8787/dravolink/api' };
  let projectSrc = ROOT;
  let projectOut = path.join(OUT, 'project');
  let projectStamp = sourceStamp(PROJECT_PATHS);
  const ref = process.env.BENCH_PROJECT_REF;
  if (ref) {
    const commit = git(['rev-parse', `${ref}^{commit}`]);
    projectOut = path.join(OUT, `ref-${commit.slice(0, 12)}`);
    projectSrc = path.join(projectOut, 'src');
    projectStamp = { commit, dirty: '', stamp: commit };
    if (!existsSync(path.join(projectSrc, 'package.json'))) {
      rmSync(projectSrc, { recursive: true, force: true });
      mkdirSync(projectSrc, { recursive: true });
      execFileSync('bash', ['-c', `git archive ${commit} | tar -x -C "${projectSrc}"`], { cwd: ROOT });
      symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectSrc, 'node_modules'), 'dir');
    }
  }
  const project = { web: path.join(projectOut, 'web'), android: path.join(projectOut, 'android'), androidJs: path.join(projectOut, 'android-js') };
  const external = { web: process.env.BENCH_PROJECT_WEB, android: process.env.BENCH_PROJECT_ANDROID };
  ensureSide('the project', projectSrc, Object.fromEntries(Object.entries(project).filter(([k]) => !(k in external && external[k]))), projectStamp, projectEnv);
  for (const [k, dir] of Object.entries(external)) if (dir) project[k] = path.resolve(dir);
  for (const platform of START ? ['web', 'android'] : ['web']) {
    if (!built(project[platform], platform)) throw new Error(`no ${platform} build of the project in ${project[platform]}`);
  }

  // The floor: bench/floor/ with the project's own package.json and lockfile, over its node_modules.
  const src = path.join(OUT, 'floor-src');
  const floor = { web: path.join(OUT, 'floor', 'web'), android: path.join(OUT, 'floor', 'android'), androidJs: path.join(OUT, 'floor', 'android-js') };
  const floorStamp = sourceStamp(FLOOR_PATHS);
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  cpSync(path.join(ROOT, 'bench', 'floor'), src, { recursive: true });
  for (const f of ['package.json', 'package-lock.json']) cpSync(path.join(ROOT, f), path.join(src, f));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(src, 'node_modules'), 'dir');
  ensureSide('the floor', src, floor, floorStamp, { FLOOR_NODE_MODULES: path.join(ROOT, 'node_modules') });
  return { project, floor };
}

/** "abc1234 (+ changes not committed), built 2027-01-02 12:00 UTC" for a build's folder. */
function describeBuild(dir) {
  const info = buildInfo(dir);
  if (!info) return `${dir}: no record of its sources (an outside build)`;
  const when = info.builtAt.replace('T', ' ').slice(0, 16);
  return `commit ${info.commit.slice(0, 10)}${info.dirty ? ` + changes not committed (${info.dirty})` : ''}, built ${when} UTC`;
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
      const fetchedAtStart = performance.getEntriesByType('resource').filter((e) => e.startTime <= at);
      const js = fetchedAtStart.filter((e) => /\.js(\?|$)/.test(e.name)).map((e) => new URL(e.name).pathname);
      // every file fetched by then, the page included, as the server sent it (a warm start's
      // cached files count 0)
      const page = performance.getEntriesByType('navigation')[0];
      const bytes = [page, ...fetchedAtStart].reduce((sum, e) => sum + (e?.transferSize ? e.encodedBodySize : 0), 0);
      const longest = tasks.filter(([s]) => s <= at).reduce((m, [, d]) => Math.max(m, d), 0);
      return { fcp, firstScreen: shown, interactive: at, longest, js, bytes, renders: b.renders?.[k] ?? {} };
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
  const load = loadavg()[0];
  const { context, page } = await newPage(browser);
  await context.addInitScript(instrument, { marks: { shown: tid('floor.One') } });
  await page.goto(server.url + '/');
  const cold = await startFigures(page, 'shown');
  await page.reload();
  const warm = await startFigures(page, 'shown');
  await context.close();
  return { cold, warm, webJs: gzipOf(webRoot, cold.js), load };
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
  const load = loadavg()[0];
  const { context, page } = await newPage(browser);
  // the browser runs in English; the phone language decides the first start
  await context.addInitScript(instrument, { marks: { shown: tid('home.feed') } });
  await page.goto(server.url + '/');
  const cold = await startFigures(page, 'shown');
  // warm: the settings and the feed stored by the cold start; the server's reply comes as usual
  await page.reload();
  const warm = await startFigures(page, 'shown');
  // render counting costs time, and the floor counts nothing: the start figures above are taken
  // without it; from here on (figures of the app alone) it is on
  await context.addInitScript(() => {
    globalThis.__DV_COUNT_RENDERS__ = 1;
  });
  await page.reload();
  const counted = await startFigures(page, 'shown');
  const warmRedraws = redraws(await renderCount(page)) - redraws(counted.renders);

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

  // a press of search (measured as a list scenario, bench/lists/search-press.mjs), here for the
  // shop re-polls that follow it
  await page.click(tid('search.go'));
  await page.waitForSelector('[data-testid^="results.card."]', { timeout: 30000 });

  // the shop re-polls of that search: the same cards come again every 4 s until the scan ends
  const beforePolls = await renderCount(page);
  await page.waitForSelector(tid('results.scan'), { state: 'detached', timeout: 60000 });
  await page.waitForTimeout(800);
  const repollRedraws = redraws(await renderCount(page)) - redraws(beforePolls);

  await context.close();
  return {
    cold,
    warm,
    webJs: gzipOf(webRoot, cold.js),
    load,
    warmRedraws,
    suggests,
    repollRedraws,
  };
}

// ---------------------------------------------------------------------------------------------
// List scenarios: every bench/lists/<id>.mjs, each run on the app and on the floor's plain list of
// the same number of rows of the same size (bench/README.md describes the file's fields)

const LISTS = path.join(ROOT, 'bench', 'lists');
const LIST_GOALS = { scroll: '≤ 2', press: '0 over 50 ms' };
const SCROLL_STEP = 240;
const SCROLL_PAUSE = 60;
const SCROLL_LIMIT_MS = 180000;
/** A press is over once its result is shown and no long task has run for this long. */
const PRESS_QUIET_MS = 1000;

async function loadScenarios() {
  const want = (process.env.BENCH_LISTS ?? '').trim();
  if (want === 'none' || !existsSync(LISTS)) return [];
  const files = readdirSync(LISTS).filter((f) => f.endsWith('.mjs')).sort();
  const all = [];
  for (const f of files) {
    const sc = (await import(pathToFileURL(path.join(LISTS, f)).href)).default;
    if (!sc?.id || !['scroll', 'press'].includes(sc.kind) || !sc.floor?.rows) throw new Error(`bench/lists/${f}: not a list scenario (id, kind, floor)`);
    all.push(sc);
  }
  if (!want) return all;
  const ids = want.split(',').map((x) => x.trim()).filter(Boolean);
  const unknown = ids.filter((id) => !all.some((sc) => sc.id === id));
  if (unknown.length) throw new Error(`BENCH_LISTS: no scenario ${unknown.join(', ')} (there are: ${all.map((sc) => sc.id).join(', ')})`);
  return all.filter((sc) => ids.includes(sc.id));
}

/** The floor's side of a scenario: its plain list (scroll) or a press that mounts it. */
function floorScenario(sc) {
  const { rows, rowHeight = 100, columns = 1 } = sc.floor;
  const query = `${sc.kind === 'scroll' ? 'list' : 'press'}=${rows}&h=${rowHeight}&cols=${columns}`;
  return {
    kind: sc.kind,
    path: `/?${query}`,
    list: tid('floor.list'),
    async open(page) {
      await page.waitForSelector(sc.kind === 'scroll' ? tid('floor.row.0') : tid('floor.press'), { timeout: 60000 });
    },
    async act(page) {
      await pressLikeAFinger(page, tid('floor.press'));
      await page.waitForSelector(tid('floor.row.0'), { timeout: 30000 });
    },
  };
}

/** Waits until no long task has ended for `quiet` ms (at most `limit` ms). */
async function quietFor(page, quiet, limit = 20000) {
  const until = Date.now() + limit;
  while (Date.now() < until) {
    const idle = await page.evaluate(() => {
      const b = window.__bench;
      const lastEnd = b.tasks.reduce((m, [s, d]) => Math.max(m, s + d), 0);
      return performance.now() - lastEnd;
    });
    if (idle >= quiet) return;
    await page.waitForTimeout(100);
  }
}

/** Wheels through the list to its end; frames over 50 ms and the longest frame. */
async function measureScroll(page, sc, base) {
  const list = page.locator(sc.list).first();
  await list.waitFor({ timeout: 30000 });
  await quietFor(page, 500);
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 400));
  await page.evaluate(() => window.__bench.frameLoop());
  const started = Date.now();
  let lastHeight = -1;
  let sameSince = Date.now();
  for (;;) {
    const { atEnd, height } = await list.evaluate((el) => ({
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 4,
      height: el.scrollHeight,
    }));
    if (height !== lastHeight) {
      lastHeight = height;
      sameSince = Date.now();
    }
    if (atEnd && (sc.done ? await sc.done(page, base) : Date.now() - sameSince >= 1000)) break;
    if (Date.now() - started > SCROLL_LIMIT_MS) throw new Error(`${sc.id ?? 'floor'}: the end of the list not reached in ${SCROLL_LIMIT_MS / 1000} s`);
    await page.mouse.wheel(0, SCROLL_STEP);
    await page.waitForTimeout(SCROLL_PAUSE);
  }
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => {
    const b = window.__bench;
    b.framing = false;
    return b.frames;
  });
  return { over50: frames.filter((d) => d > 50).length, longestFrame: Math.max(0, ...frames), ms: Date.now() - started };
}

/** Runs the action; the longest task and the tasks over 50 ms from its start until all is quiet. */
async function measurePress(page, sc) {
  await quietFor(page, 500);
  const t0 = await page.evaluate(() => performance.now());
  await sc.act(page);
  const shown = await page.evaluate(() => performance.now());
  await quietFor(page, PRESS_QUIET_MS);
  const tasks = await page.evaluate((t) => window.__bench.tasks.filter(([s, d]) => s + d > t).map(([, d]) => d), t0);
  return { longest: Math.max(0, ...tasks), over50: tasks.length, toShown: shown - t0 };
}

async function listRun(browser, server, sc, side) {
  const isFloor = side === 'floor';
  const how = isFloor ? floorScenario(sc) : sc;
  if (!isFloor) {
    await dev(server, '/__dev/reset');
    await dev(server, '/__dev/faults', undefined, 'DELETE');
    await dev(server, '/__dev/limits', { searchPerWindow: 0 });
    await sc.seed?.(server.url);
  }
  const load = loadavg()[0];
  const { context, page } = await newPage(browser);
  await context.addInitScript(instrument, { marks: {} });
  try {
    await page.goto(server.url + (isFloor ? how.path : '/'));
    if (!isFloor) await page.waitForSelector(tid('home.feed'), { timeout: 60000 });
    await how.open(page, server.url);
    const figures = sc.kind === 'scroll' ? await measureScroll(page, how, server.url) : await measurePress(page, how);
    return { ...figures, load };
  } finally {
    await context.close();
  }
}

async function runScenarios(browser, servers, scenarios) {
  const results = [];
  for (const sc of scenarios) {
    const project = [];
    const floor = [];
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? ['project', 'floor'] : ['floor', 'project'];
      for (const side of order) (side === 'project' ? project : floor).push(await listRun(browser, servers[side], sc, side));
      process.stderr.write(`list ${sc.id}: run ${i + 1}/${RUNS} done\n`);
    }
    results.push({ sc, project, floor });
  }
  return results;
}

function listRows(results) {
  const rows = [];
  for (const { sc, project, floor } of results) {
    const p = (f) => spread(project.map(f));
    const fl = (f) => spread(floor.map(f));
    const name = sc.title ?? sc.id;
    if (sc.kind === 'scroll') {
      rows.push(row(`${name}: wheel scroll, frames over 50 ms`, '', p((r) => r.over50), fl((r) => r.over50), sc.goal ?? LIST_GOALS.scroll));
      rows.push(row(`${name}: wheel scroll, longest frame`, 'ms', p((r) => r.longestFrame), fl((r) => r.longestFrame)));
    } else {
      rows.push(row(`${name}: longest task (0 = none over 50 ms)`, 'ms', p((r) => r.longest), fl((r) => r.longest), sc.goal ?? '≤ 50 ms'));
      rows.push(row(`${name}: tasks over 50 ms`, '', p((r) => r.over50), fl((r) => r.over50), LIST_GOALS.press));
      rows.push(row(`${name}: to its result shown`, 'ms', p((r) => r.toShown), fl((r) => r.toShown)));
    }
    rows.push(row(`${name}: load average (1 min) as each run began`, 'load', p((r) => r.load), fl((r) => r.load)));
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Figures

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs) => (xs.length ? { min: Math.min(...xs), med: median(xs), max: Math.max(...xs) } : null);

function row(name, unit, project, floor, goal) {
  const fmt = (v) => (unit === 'KB' ? (v / 1024).toFixed(0) : unit === 'MB' ? (v / 1048576).toFixed(2) : unit === '' || unit === 'ms' ? Math.round(v) : v.toFixed(2));
  const cell = (s) => (s ? (s.min === s.max ? `${fmt(s.med)}` : `${fmt(s.min)} / ${fmt(s.med)} / ${fmt(s.max)}`) : '—');
  const ratio = project && floor && floor.med ? (project.med / floor.med).toFixed(2) : '—';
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

/** Where the Android bundle's bytes come from (its JS, before compilation), app beside floor. */
function printAndroidAttribution(builds, top = 30) {
  const files = (dir) => {
    const js = path.join(dir, '_expo', 'static', 'js', 'android');
    return readdirSync(js).filter((f) => f.endsWith('.js')).map((f) => path.join(js, f));
  };
  const app = attribution(files(builds.project.androidJs));
  const floor = attribution(files(builds.floor.androidJs));
  const floorOf = new Map(floor.rows);
  const kb = (n) => (n / 1024).toFixed(1);
  const rows = app.rows.map(([who, n]) => [who, n, floorOf.get(who) ?? 0]).sort((x, y) => y[1] - y[2] - (x[1] - x[2]));
  console.log(`\nAndroid bundle by package and by our folders (minified JS before Hermes: app ${kb(app.total)} KB, floor ${kb(floor.total)} KB, ratio ${(app.total / floor.total).toFixed(2)}), largest extra first:`);
  console.log('| package or folder | app KB | floor KB | extra KB |');
  console.log('|---|---:|---:|---:|');
  for (const [who, n, f] of rows.slice(0, top)) console.log(`| ${who} | ${kb(n)} | ${kb(f)} | ${kb(n - f)} |`);
  const rest = rows.slice(top).reduce((sum, [, n, f]) => sum + n - f, 0);
  console.log(`| (${Math.max(0, rows.length - top)} more) | | | ${kb(rest)} |`);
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
  const scenarios = await loadScenarios();
  const project = [];
  const floor = [];
  let lists = [];
  const loadBefore = loadavg();
  try {
    for (let i = 0; i < (START ? RUNS : 0); i++) {
      // alternate which side goes first, so that neither always starts on a quieter machine
      const order = i % 2 === 0 ? ['project', 'floor'] : ['floor', 'project'];
      for (const side of order) {
        if (side === 'project') project.push(await projectRun(browser, projectServer, builds.project.web));
        else floor.push(await floorRun(browser, floorServer, builds.floor.web));
      }
      process.stderr.write(`run ${i + 1}/${RUNS} done\n`);
    }
    lists = await runScenarios(browser, { project: projectServer, floor: floorServer }, scenarios);
  } finally {
    await browser.close();
    await projectServer.close();
    await floorServer.close();
  }
  const loadAfter = loadavg();

  const p = (f) => spread(project.map(f));
  const fl = (f) => spread(floor.map(f));
  const androidP = START ? androidBundleBytes(builds.project.android) : 0;
  const androidF = START ? androidBundleBytes(builds.floor.android) : 0;
  const s1 = (v) => ({ min: v, med: v, max: v });
  const loads = (xs) => xs.map((x) => x.toFixed(2)).join(', ');
  console.log(`Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} alternating runs; times in ms from navigation start`);
  console.log(`machine load average (1, 5, 15 min): ${loads(loadBefore)} before, ${loads(loadAfter)} after`);
  const android = (dir) => (START ? `; ${describeBuild(dir)} (Android)` : '');
  console.log(`project: ${describeBuild(builds.project.web)} (web)${android(builds.project.android)}`);
  console.log(`floor:   ${describeBuild(builds.floor.web)} (web)${android(builds.floor.android)}`);
  const startRows = START
    ? [
        row('web JS at start, gzip', 'KB', p((r) => r.webJs), fl((r) => r.webJs), START_GOAL),
        row('cold: every file fetched at start, as served (page, JS, fonts, replies, images)', 'KB', p((r) => r.cold.bytes), fl((r) => r.cold.bytes), START_GOAL),
        row('Android Hermes bundle', 'MB', s1(androidP), s1(androidF), START_GOAL),
        row('load average (1 min) as each run began', 'load', p((r) => r.load), fl((r) => r.load)),
        row('cold: first contentful paint', 'ms', p((r) => r.cold.fcp), fl((r) => r.cold.fcp), START_GOAL),
        row('cold: first screen (home feed) painted', 'ms', p((r) => r.cold.firstScreen), fl((r) => r.cold.firstScreen), START_GOAL),
        row('cold: interactive (500 ms without a long task)', 'ms', p((r) => r.cold.interactive), fl((r) => r.cold.interactive), START_GOAL),
        row('cold: longest start-up task', 'ms', p((r) => r.cold.longest), fl((r) => r.cold.longest), START_GOAL),
        row('warm: first contentful paint', 'ms', p((r) => r.warm.fcp), fl((r) => r.warm.fcp), START_GOAL),
        row('warm: first screen (stored feed) painted', 'ms', p((r) => r.warm.firstScreen), fl((r) => r.warm.firstScreen), START_GOAL),
        row('warm: interactive (500 ms without a long task)', 'ms', p((r) => r.warm.interactive), fl((r) => r.warm.interactive), START_GOAL),
        row('warm: longest start-up task', 'ms', p((r) => r.warm.longest), fl((r) => r.warm.longest), START_GOAL),
        row('warm: every file fetched at start, as served', 'KB', p((r) => r.warm.bytes), fl((r) => r.warm.bytes), START_GOAL),
        row('warm: part cards drawn again after the reply', '', p((r) => r.warmRedraws), null, GOALS.warmRedraws),
        row('shop re-polls: part cards drawn again', '', p((r) => r.repollRedraws), null, GOALS.repollRedraws),
        row('"brake pads" at 50 ms a key: suggest requests', '', p((r) => r.suggests[50]), null, GOALS.suggest50),
        row('"brake pads" at 120 ms a key: suggest requests', '', p((r) => r.suggests[120]), null, GOALS.suggest120),
      ]
    : [];
  printTable([...startRows, ...listRows(lists)]);
  console.log('Every ratio is the project’s median over the floor’s median of the same figure. The start figures are');
  console.log('taken with render counting off on both sides; the app-alone rows below them count renders (a reload with');
  console.log('counting on). The floor has no search, so those rows have no floor. Each list scenario (bench/lists/) is');
  console.log('measured beside the floor’s plain FlatList of the same number of items at the same row height.');
  if (!countsAgain) console.log('This build counts no redraws apart: the "drawn again" rows count every card render in their span.');
  if (START && builds.project.androidJs && existsSync(builds.project.androidJs)) printAndroidAttribution(builds);
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
