// The devserver's speed: how long the seed takes to build, and how fast search, suggestions,
// the product and the home feed answer, in-process and over HTTP on the loop-back address.
// Goals: the seed builds in under 1 s; a search answers in a few ms (median under 10 ms in-process).
import { performance } from 'node:perf_hooks';

const GOALS = { buildMs: 1000, searchMedianMs: 10, httpMedianMs: 25 };

/**
 * The clock starts before a dynamic import because static imports run before the module body,
 * which would leave the seed's build outside the measurement.
 */
const t0 = performance.now();
const { catalogue } = await import('../../devserver/data/catalogue.ts');
const buildMs = performance.now() - t0;
const { search } = await import('../../devserver/data/search.ts');
const { suggest } = await import('../../devserver/data/suggest.ts');
const { fullPart, card } = await import('../../devserver/data/views.ts');
const { homeFeed } = await import('../../devserver/data/home.ts');
const { startServer } = await import('../../devserver/main.ts');
const { http } = await import('../../devserver/lib/http.ts');

/**
 * Calls fn once untimed, then times it runs times. fn must be synchronous: nothing awaits it, so a
 * promise would be timed only until it is returned.
 */
function time(label, runs, fn) {
  fn(0); // warm up
  const ms = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn(i);
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  // Indexes into the sorted times: 60 runs give ms[30] as the median and ms[57] as p95.
  const row = { label, median: ms[runs >> 1], p95: ms[Math.floor(runs * 0.95)] };
  console.log(`${label.padEnd(34)} median ${row.median.toFixed(2).padStart(7)} ms   p95 ${row.p95.toFixed(2).padStart(7)} ms`);
  return row;
}

console.log(`seed: ${catalogue.products.length} products, ${catalogue.offers.size} offers, built in ${buildMs.toFixed(0)} ms (import included)`);
/**
 * Takes a number from the first live product that has one, so the OEM query looks for something
 * the seed holds.
 */
const oem = catalogue.live.find((p) => p.oem.length).oem[0];
const queries = [
  ['text', { q: 'brake pads' }],
  ['text and car', { q: 'brake pads', make: 'TOYOTA', model: 'Camry', year: '2015' }],
  ['Russian text', { q: 'фара' }],
  ['slang', { q: 'ფარა' }],
  ['OEM number', { q: oem }],
  ['VIN', { q: 'JTDKN3DU5A0123456' }],
  ['tyre size', { q: '205/55 R16' }],
  ['browse, newest', { sort: 'newest' }],
  ['wheel category with car', { cat: 'rims', make: 'TOYOTA' }],
  ['category, sort by offers', { cat: 'engine', sort: 'offers' }],
];
/**
 * Each run covers the search and the building of its cards. Only these rows are held to the
 * in-process goal; the three timings below are just printed.
 */
const rows = queries.map(([label, q]) => time(`search: ${label}`, 60, () => search(q, 1, 'ka').items.map((p) => card(p, 'ka', 'http://x'))));
time('suggest: "bra" with a car', 60, () => suggest({ q: 'bra', make: 'TOYOTA' }, 'en'));
time('product: full part', 200, (i) => fullPart(catalogue.live[i % catalogue.live.length], 'en', 'http://x'));
time('home feed', 30, () => homeFeed('ka', 'http://x'));

/**
 * Port 0 lets the system pick a free port, so requests must go through server.url.
 */
const server = await startServer({ port: 0, webRoot: null });
await http(`${server.url}/__dev/limits`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"searchPerWindow":0}' });
const httpMs = [];
// Four words and three page numbers cycle together into 12 different requests; i = 5 asks for
// "radiator", page 3.
for (let i = 0; i < 200; i++) {
  const t = performance.now();
  const res = await http(`${server.url}/dravolink/api/search.php?lang=ge&app=1&q=${encodeURIComponent(['brake pads', 'radiator', 'headlight', 'filter'][i % 4])}&page=${1 + (i % 3)}`);
  // Reading and parsing the body counts towards the time.
  await res.json();
  httpMs.push(performance.now() - t);
}
await server.close();
httpMs.sort((a, b) => a - b);
/**
 * Index 100, like 190 below, fits exactly 200 samples; change them together with the loop count.
 */
const httpMedian = httpMs[100];
console.log(`${'HTTP search.php (200 sequential)'.padEnd(34)} median ${httpMedian.toFixed(2).padStart(7)} ms   p95 ${httpMs[190].toFixed(2).padStart(7)} ms`);

const worst = Math.max(...rows.map((r) => r.median));
/**
 * A goal that is met yields false and is filtered out. The comparison is strict, so a median of
 * exactly 10 ms passes.
 */
const misses = [
  buildMs > GOALS.buildMs && `seed build ${buildMs.toFixed(0)} ms > ${GOALS.buildMs} ms`,
  worst > GOALS.searchMedianMs && `slowest search median ${worst.toFixed(1)} ms > ${GOALS.searchMedianMs} ms`,
  httpMedian > GOALS.httpMedianMs && `HTTP search median ${httpMedian.toFixed(1)} ms > ${GOALS.httpMedianMs} ms`,
].filter(Boolean);
console.log(misses.length ? `MISSED: ${misses.join('; ')}` : 'all goals met');
// The exit code is what bench/run.mjs reads to count this file as failed.
process.exit(misses.length ? 1 : 0);
