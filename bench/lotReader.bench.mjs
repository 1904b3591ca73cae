// Speed of the lot reader in Chromium with the CPU slowed 4×: the page script run in the largest
// page of its table of fixtures (a lot page with a 5 MB script and 10,000 candidate elements), and
// in a plain lot page for comparison. Goal: under 50 ms a read on the largest page.
// Run: node --import tsx bench/lotReader.bench.mjs   (or: npm run bench -- bench/lotReader.bench.mjs)
import { createRequire } from 'node:module';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness.ts';
import { buildLotReader } from '../src/lots/lotReaderScript.ts';

// The table reads its fixture files beside itself, which needs its own CommonJS __dirname.
const { READER_CASES } = createRequire(import.meta.url)('../src/lots/fixtures/readerCases.ts');

const CPU_SLOWDOWN = 4;
const READS = 15;

const reader = buildLotReader({
  copartDomain: 'copart.com',
  iaaiDomain: 'iaai.com',
  iaaiHome: 'https://www.iaai.com/',
  imageHost: 'cs.copart.com',
});

/** Reads the page `READS` times after a first, warming read; gives each read's time in ms. */
async function timeReads(browser, c) {
  const page = await browser.newPage();
  const html = c.html();
  await page.route(c.url, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
  await page.route(/cs\.copart\.com/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(c.url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const result = await page.evaluate(`(() => {
    var posted = [];
    window.ReactNativeWebView = { postMessage: function (m) { posted.push(m); } };
    var script = ${JSON.stringify(reader)};
    (0, eval)(script);
    var times = [];
    for (var i = 0; i < ${READS}; i++) {
      var t = performance.now();
      (0, eval)(script);
      times.push(performance.now() - t);
    }
    return { times: times, type: JSON.parse(posted[posted.length - 1]).type };
  })()`);
  await page.close();
  return { bytes: html.length, ...result };
}

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`;
}

async function main() {
  const largest = READER_CASES.reduce((a, b) => (b.html().length > a.html().length ? b : a));
  const plain = READER_CASES[0];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    console.log(`CPU slowed ${CPU_SLOWDOWN}×, Chromium, ${READS} reads each after a first one`);
    for (const c of [largest, plain]) {
      const r = await timeReads(browser, c);
      console.log(`${c.name} (${(r.bytes / 1024 / 1024).toFixed(2)} MB, posts "${r.type}"): ${summary(r.times)}`);
    }
    console.log('goal: under 50 ms a read on the largest page');
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
