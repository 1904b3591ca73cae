// The auction tab's journeys share this: the app with the devserver's stand-in Copart and IAAI pages
// answered under the auctions' own addresses (Playwright routes), in a browser started with the
// flags that let the app script a frame of another site, and the steps of reading a lot.
import type { Frame } from 'playwright-core';

import { devFetch, startAll, tid, type Started } from './harness';

/** Lets the app's window reach into a frame of another site (test browsers only). */
const AUCTION_FLAGS = [
  '--disable-web-security',
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process',
];
const AUCTION_HOSTS = /^https:\/\/(?:[a-z0-9-]+\.)*(?:copart|iaai)\.com(?:\/|$)/i;
const PHOTO_HOSTS = new Set(['cs.copart.com', 'vis.iaai.com']);
const TOKEN_KEY = 'insecure-web-fallback:dravolink_token';

export type Lang = 'en' | 'ka' | 'ru';

/** The app with the auctions answered by the devserver's stand-in pages. */
export async function startAuctions(lang: Lang, signedIn = true): Promise<Started> {
  const s = await startAll({ lang, browserArgs: AUCTION_FLAGS });
  if (signedIn) {
    const token = await s.dev.token('555123456');
    await s.context.addInitScript(([k, v]) => localStorage.setItem(k, v), [TOKEN_KEY, token] as const);
  }
  await s.context.addInitScript('globalThis.__DV_FRAMES_ANY_ORIGIN__ = true;');
  await s.context.route(AUCTION_HOSTS, async (route) => {
    const url = new URL(route.request().url());
    const where = PHOTO_HOSTS.has(url.hostname)
      ? `photo${url.pathname}`
      : `${url.hostname.endsWith('iaai.com') ? 'iaai' : 'copart'}${url.pathname}${url.search}`;
    try {
      const res = await devFetch(`${s.baseUrl}/dravolink/auction/${where}`);
      await route.fulfill({
        status: res.status,
        headers: { 'content-type': res.headers.get('content-type') ?? 'text/html' },
        body: Buffer.from(await res.arrayBuffer()),
      });
    } catch {
      // a page held unanswered ("hang") whose connection ends with the test, or a closed browser
      await route.abort().catch(() => {});
    }
  });
  return s;
}

export async function openLots(s: Started): Promise<void> {
  await s.open('/lots', { waitFor: tid('screen.Lots') });
  await auctionFrame(s, /copart\.com\/$/);
}

/** The web view's frame once it shows an address matching `url`. */
export async function auctionFrame(s: Started, url: RegExp): Promise<Frame> {
  for (let i = 0; i < 150; i++) {
    const frame = s.page.frames().find((f) => f !== s.page.mainFrame() && url.test(f.url()));
    if (frame) {
      await frame.waitForLoadState('load');
      return frame;
    }
    await s.page.waitForTimeout(100);
  }
  throw new Error(`no frame at ${url}; frames: ${s.page.frames().map((f) => f.url()).join(', ')}`);
}

export async function text(s: Started, id: string): Promise<string> {
  return (await s.page.locator(tid(id)).first().textContent())?.trim() ?? '';
}

export async function analyzeReady(s: Started): Promise<void> {
  // the web build leaves the attribute out when the button is enabled
  await s.page.waitForFunction(
    (sel) => {
      const button = document.querySelector(sel);
      return !!button && button.getAttribute('aria-disabled') !== 'true';
    },
    tid('lots.analyze'),
    { timeout: 15000 },
  );
}

export async function typeAndGo(s: Started, typed: string): Promise<void> {
  await s.page.locator(tid('lots.input')).fill(typed);
  await s.page.locator(tid('lots.go')).click();
}

/** Types a lot reference, waits for its page and presses Analyze. */
export async function analyzeTyped(s: Started, typed: string, page: RegExp): Promise<void> {
  await typeAndGo(s, typed);
  await auctionFrame(s, page);
  await analyzeReady(s);
  await s.page.locator(tid('lots.analyze')).click();
}

