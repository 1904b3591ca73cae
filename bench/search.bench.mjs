// Speed of the search tab in Chromium with the CPU slowed 4×, against the devserver and the web build.
// Run: node --import tsx bench/search.bench.mjs   (or: npm run bench -- bench/search.bench.mjs)
// Prints:
//   (a) navigation start → home feed drawn from the phone's copy
//   (b) pressing search → first page of cards drawn
//   (c) the longest task and the tasks over 50 ms while scrolling through 200 results
//   (d) part card renders while unrelated screen state changes (goal 0)
//   (e) requests sent while "brake pads" is typed at 50 ms a key (goal: 1 suggest)
import { startAll, stopServer, tid } from '../e2e/harness.ts';

const CPU_SLOWDOWN = 4;
const SCROLL_TARGET = 200;

const ms = (n) => `${Math.round(n)} ms`;

/** In the page: the time (since navigation start) when a selector first matches. */
function watchFor({ selector, key }) {
  const w = window;
  w.__bench = w.__bench || {};
  const check = () => {
    if (w.__bench[key] === undefined && document.querySelector(selector)) w.__bench[key] = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  check();
}

async function slowDown(s) {
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function noSearchLimit(s) {
  await fetch(`${s.dev.url}/__dev/limits`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ searchPerWindow: 0 }),
  });
}

/** Waits until no part card has been drawn for a while (the grid fills its window in batches). */
async function settled(page) {
  const count = () => page.evaluate(() => (globalThis.__DV_RENDERS__ || {}).PartCard || 0);
  let last = await count();
  for (let quiet = 0; quiet < 3; ) {
    await page.waitForTimeout(500);
    const now = await count();
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}

async function clearRequests(s) {
  await fetch(`${s.dev.url}/__dev/requests`, { method: 'DELETE' });
}

async function main() {
  // A copy of the feed for the phone's store, taken from the devserver itself.
  const first = await startAll({ lang: 'en' });
  const stored = await (await fetch(`${first.dev.url}/dravolink/api/home.php?lang=en`)).text();
  await first.close();

  const s = await startAll({ lang: 'en', storage: { home_cache_en: stored } });
  const { page } = s;
  await s.context.addInitScript(() => {
    globalThis.__DV_COUNT_RENDERS__ = 1;
  });
  await s.context.addInitScript(watchFor, { selector: '[data-testid="home.feed"]', key: 'feed' });
  await noSearchLimit(s);
  // the server's feed comes late, so what is drawn first is the stored one
  await s.dev.fault({ op: 'home.php', kind: 'slow', ms: 5000, times: 1 });
  await slowDown(s);

  // (a)
  await s.open('/', { waitFor: tid('home.feed') });
  const feedAt = await page.evaluate(() => window.__bench.feed);

  // (e) before any search, so the log holds only what typing sends
  await page.waitForTimeout(500);
  await clearRequests(s);
  await page.click(tid('search.field'));
  await page.keyboard.type('brake pads', { delay: 50 });
  await page.waitForTimeout(1500);
  const typed = await s.dev.requests();
  const suggests = typed.filter((r) => r.path.endsWith('/suggest.php')).length;

  // (b)
  await page.evaluate(() => {
    const w = window;
    w.__bench.pressed = undefined;
    w.__bench.cards = undefined;
    document.addEventListener(
      'pointerdown',
      (e) => {
        if (e.target instanceof Element && e.target.closest('[data-testid="search.go"]')) w.__bench.pressed = performance.now();
      },
      { capture: true, once: true },
    );
    const check = () => {
      if (w.__bench.pressed !== undefined && w.__bench.cards === undefined && document.querySelector('[data-testid^="results.card."]')) {
        w.__bench.cards = performance.now();
      }
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  });
  await page.click(tid('search.go'));
  await page.waitForSelector('[data-testid^="results.card."]');
  const searchTimes = await page.evaluate(() => ({ pressed: window.__bench.pressed, cards: window.__bench.cards }));

  // (d) the cards are on show and the grid has filled its window; change things that have
  // nothing to do with them
  await page.waitForSelector(tid('results.scan'), { state: 'detached', timeout: 120000 });
  await settled(page);
  await page.evaluate(() => {
    globalThis.__DV_RENDERS__ = { PartCard: 0 };
  });
  await page.click(tid('results.chip.sort'));
  await page.waitForSelector(tid('sheet.sort.offers'));
  await page.click(tid('sheet.sort.close'));
  await page.click(tid('search.lang'));
  await page.waitForSelector(tid('langCur'));
  await page.click(tid('sheet.lang.close'));
  await page.click(tid('search.field'));
  await page.keyboard.type(' front', { delay: 60 });
  await page.waitForTimeout(800);
  await page.keyboard.press('Tab');
  await page.waitForTimeout(400);
  const renders = await page.evaluate(() => (globalThis.__DV_RENDERS__ || {}).PartCard || 0);

  // (c) a search with many results, scrolled until 200 have been loaded
  await page.fill(tid('search.field'), '');
  await page.click(tid('search.car'));
  await page.click(tid('carPicker.row.TOYOTA'));
  await page.click(tid('carPicker.row.all'));
  await page.waitForSelector('[data-testid^="results.card."]');
  await page.waitForTimeout(800);
  await page.evaluate(() => {
    const w = window;
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const pages = async () => (await s.dev.requests()).filter((r) => r.path.endsWith('/search.php') && r.query.make === 'TOYOTA').map((r) => Number(r.query.page));
  const started = Date.now();
  for (;;) {
    const asked = Math.max(...(await pages()));
    if (asked * 20 >= SCROLL_TARGET) break;
    if (Date.now() - started > 120000) throw new Error(`only ${asked} pages loaded`);
    await page.$eval(tid('results.list'), (el) => {
      el.scrollTop = el.scrollTop + 700;
    });
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(800);
  const tasks = await page.evaluate(() => window.__tasks);
  const longest = tasks.length ? Math.max(...tasks) : 0;

  console.log(`CPU slowed ${CPU_SLOWDOWN}×, Chromium, devserver ${s.dev.url}`);
  console.log(`(a) navigation start → home feed from the stored copy: ${ms(feedAt)}`);
  console.log(`(b) search pressed → first cards drawn: ${ms(searchTimes.cards - searchTimes.pressed)}`);
  console.log(`(c) scrolling through ${SCROLL_TARGET} results: longest task ${ms(longest)}, tasks over 50 ms: ${tasks.filter((d) => d > 50).length}`);
  console.log(`(d) part card renders on unrelated changes: ${renders} (goal 0)`);
  console.log(`(e) typing "brake pads" at 50 ms a key: ${typed.length} requests, ${suggests} to suggest.php (goal 1)`);

  await s.close();
}

main()
  .catch((err) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => stopServer());
