// Who measures layout at start: every element react-native-web watches for `onLayout` (its
// ResizeObserver) from navigation until the start has been quiet for a while, with the element's
// test id (or the first one inside it, or its nearest ancestor's) and the components above it,
// and every measure the observer hands on (each one a read of the element's offsets, a forced
// layout when the page has changed).
// Cold start first, then a warm reload. A build without minifying names the components:
//   npx expo export --platform web --no-minify --output-dir /tmp/app-nomin && node scripts/webStart.cjs /tmp/app-nomin
//   PROBE_APP=/tmp/app-nomin node --import tsx bench/layoutProbe.mjs
// Settings: PROBE_APP (default bench/out/project/web), PROBE_QUIET_MS (default 1500: how long after
// the first screen the probe keeps listening).
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startServer } from './serve.ts';
import { chromiumPath } from '../e2e/harness.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.resolve(process.env.PROBE_APP || path.join(ROOT, 'bench/out/project/web'));
const QUIET = Number(process.env.PROBE_QUIET_MS || 1500);
const SELECTOR = '[data-testid="home.feed"]';

/** Installed before the page's scripts. */
function instrument(selector) {
  const w = window;
  const p = (w.__probe = { observed: [], measured: 0, callbacks: 0, shown: undefined });
  const owners = (node) => {
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    const names = [];
    for (let f = key ? node[key] : null; f && names.length < 6; f = f.return) {
      if (typeof f.type === 'function' || (f.type && typeof f.type === 'object')) {
        const t = f.type.render ?? f.type.type ?? f.type;
        const name = f.type.displayName || t?.displayName || t?.name;
        if (name && !/^(View|Text|Anonymous|ForwardRef)$/.test(name)) names.push(name);
      }
    }
    return names.join(' < ');
  };
  const idOf = (node) => {
    const own = node.getAttribute?.('data-testid');
    if (own) return own;
    const inner = node.querySelector?.('[data-testid]');
    if (inner) return `holds ${inner.getAttribute('data-testid')}`;
    const up = node.parentElement?.closest?.('[data-testid]');
    return up ? `inside ${up.getAttribute('data-testid')}` : '';
  };
  const Native = w.ResizeObserver;
  w.ResizeObserver = class extends Native {
    constructor(cb) {
      super((entries, obs) => {
        p.callbacks += 1;
        for (const e of entries) if (typeof e.target.__reactLayoutHandler === 'function') p.measured += 1;
        cb(entries, obs);
      });
    }
    observe(node, opts) {
      p.observed.push({ at: performance.now(), id: idOf(node), owners: owners(node), kids: node.childElementCount });
      return super.observe(node, opts);
    }
  };
  // React's development hook, here only to note each commit: when, and what the page then holds
  p.commits = [];
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      // the components drawn in this commit whose parent was not (where each redraw began)
      const began = {};
      const nameOf = (f) => {
        const t = f.type?.render ?? f.type?.type ?? f.type;
        return (f.type && (f.type.displayName || t?.displayName || t?.name)) || '?';
      };
      const walk = (f, parentDrawn) => {
        for (let n = f; n; n = n.sibling) {
          const composite = [0, 1, 11, 14, 15].includes(n.tag);
          const drawn = composite && (n.flags & 1) === 1;
          if (drawn && !parentDrawn) began[nameOf(n)] = (began[nameOf(n)] ?? 0) + 1;
          if (n.child) walk(n.child, composite ? drawn : parentDrawn);
        }
      };
      walk(root.current.child, false);
      const ids = ['home.placeholder', 'home.feed', 'home.offline'].filter((id) => document.querySelector(`[data-testid="${id}"]`));
      p.commits.push({ at: performance.now(), elements: document.querySelectorAll('*').length, ids: ids.join(' '), began: Object.entries(began).map(([k, v]) => (v > 1 ? `${k}×${v}` : k)).join(', ') });
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
  // the frames: each commit placed between the frames before and after it
  p.frames = [];
  const frame = (t) => {
    p.frames.push(t);
    if (p.frames.length < 400) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const check = () => {
    if (p.shown === undefined && document.querySelector(selector)) p.shown = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function probe(page) {
  await page.waitForFunction(() => window.__probe?.shown !== undefined, undefined, { timeout: 60000, polling: 50 });
  await page.waitForTimeout(QUIET);
  return page.evaluate(() => {
    const p = window.__probe;
    return { shown: p.shown, measured: p.measured, callbacks: p.callbacks, observed: p.observed, commits: p.commits, frames: p.frames };
  });
}

function report(name, r) {
  console.log(`\n${name}: home feed in the page at ${r.shown.toFixed(0)} ms; ${r.observed.length} elements watched for onLayout, ${r.measured} measures in ${r.callbacks} observer callbacks`);
  console.log('| ms | element (test id) | child elements | components above it |');
  console.log('|---:|---|---:|---|');
  for (const o of r.observed) console.log(`| ${o.at.toFixed(0)} | ${o.id || '—'} | ${o.kids} | ${o.owners || '—'} |`);
  console.log('\n| React commit at ms | frames before it | elements after | feed | redraws began in (roughly) |');
  console.log('|---:|---:|---:|---|---|');
  for (const c of r.commits) console.log(`| ${c.at.toFixed(0)} | ${r.frames.filter((t) => t < c.at).length} | ${c.elements} | ${c.ids || '—'} | ${c.began || '—'} |`);
}

async function main() {
  const server = await startServer({ port: 0, webRoot: APP });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const load = loadavg();
  try {
    await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, locale: 'en-US' });
    await context.addInitScript(instrument, SELECTOR);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    const cold = await probe(page);
    await page.reload();
    const warm = await probe(page);
    await context.close();
    console.log(`app: ${APP}; load ${load.map((x) => x.toFixed(2)).join(', ')}`);
    report('cold start', cold);
    report('warm start', warm);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
