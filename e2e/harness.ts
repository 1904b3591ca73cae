// Browser journeys: the devserver with the web build, and Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../devserver/main';

export const ROOT = path.resolve(__dirname, '..');
/** The devserver's port for the journeys; 0 takes a free one (the page talks to the server that served it). */
export const E2E_PORT = Number(process.env.E2E_PORT || 0);
export const WEB_ROOT = path.join(ROOT, 'dist', 'web');
const SHOTS = path.join(ROOT, 'e2e', 'screens');

/** Chromium from PATH, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

/** Builds the web bundle once when there is none (E2E_REBUILD=1 forces a new build). */
export function ensureWebBuild(): void {
  if (existsSync(path.join(WEB_ROOT, 'index.html')) && process.env.E2E_REBUILD !== '1') return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_ROOT], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // the page begins the first screen's downloads itself (fonts, dictionary, home feed)
  execFileSync(process.execPath, ['scripts/webStart.cjs', WEB_ROOT], { cwd: ROOT, stdio: 'inherit' });
}

export type Dev = {
  url: string;
  reset(): Promise<void>;
  fault(fault: { op?: string; kind: string; ms?: number; code?: string; times?: number; do?: string; then?: string }): Promise<void>;
  clearFaults(): Promise<void>;
  manifest(name: string): Promise<void>;
  requests(): Promise<{ method: string; path: string; query: Record<string, string>; auth?: boolean; at?: number }[]>;
  token(phone?: string): Promise<string>;
};

/**
 * fetch for the journeys' own requests to the devserver: each on a connection of its own. A file
 * stops its server after each describe and the next may start one on the same port; a kept-alive
 * socket to the old server would be reused and fail ("other side closed").
 */
export function devFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('connection', 'close');
  return fetch(input, { ...init, headers });
}

function devClient(url: string): Dev {
  const post = async (p: string, body?: unknown, method = 'POST') => {
    const res = await devFetch(url + p, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${p}: ${res.status}`);
    return res;
  };
  return {
    url,
    reset: async () => void (await post('/__dev/reset')),
    fault: async (f) => void (await post('/__dev/faults', f)),
    clearFaults: async () => void (await post('/__dev/faults', undefined, 'DELETE')),
    manifest: async (name) => void (await post('/__dev/manifest', { name })),
    requests: async () => {
      const body = (await (await devFetch(`${url}/__dev/requests`)).json()) as unknown;
      return (Array.isArray(body) ? body : ((body as { requests?: unknown[] }).requests ?? [])) as never;
    },
    token: async (phone) => {
      const res = await devFetch(`${url}/__dev/token${phone ? `/${encodeURIComponent(phone)}` : ''}`);
      const body = (await res.json()) as { token?: string };
      if (!body.token) throw new Error('no seeded token');
      return body.token;
    },
  };
}

export type Started = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  dev: Dev;
  /** Opens a path of the app, e.g. "/" or "/product/123", and waits for the frame. */
  open(pathname?: string, options?: { waitFor?: string }): Promise<void>;
  close(): Promise<void>;
};

export type StartOptions = {
  /** Interface language stored before the app starts (the browser itself runs in English). */
  lang?: 'ka' | 'en' | 'ru';
  /** Extra localStorage entries (the web build's key-value store) set before the app starts. */
  storage?: Record<string, string>;
  /** A session token for the web build's token store. */
  token?: string;
  viewport?: { width: number; height: number };
  /** Run before any page script: e.g. set benchmark flags. */
  initScript?: string;
  /** More Chromium flags for the journeys that need them. */
  browserArgs?: string[];
};

let server: RunningServer | null = null;

async function ensureServer(): Promise<RunningServer> {
  if (server) return server;
  ensureWebBuild();
  // the site's pages reach the app's frames from a second origin, as a phone's web view is apart
  // from the app: a framed page cannot read the app's storage
  server = await startServer({ port: E2E_PORT, webRoot: WEB_ROOT, framePort: 0 });
  return server;
}

export async function startAll(options: StartOptions = {}): Promise<Started> {
  const srv = await ensureServer();
  const dev = devClient(srv.url);
  let browser: Browser | null = null;
  try {
    await dev.reset();
    await dev.clearFaults();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(options.browserArgs ?? []),
      ],
    });
    return await openPage(browser, srv.url, dev, options);
  } catch (error) {
    // A set-up that fails leaves nothing running: no browser, no server for the file to wait on.
    await browser?.close().catch(() => {});
    await stopServer().catch(() => {});
    throw error;
  }
}

async function openPage(browser: Browser, baseUrl: string, dev: Dev, options: StartOptions): Promise<Started> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    hasTouch: true,
  });
  const entries: Record<string, string> = { ...(options.storage ?? {}) };
  if (options.lang) entries.app_settings = JSON.stringify({ lang: options.lang, cur: 'GEL' });
  if (options.token) entries['insecure-web-fallback:dravolink_token'] = options.token;
  await context.addInitScript(
    ([items, extra]) => {
      if (sessionStorage.getItem('__dv_seeded')) return;
      sessionStorage.setItem('__dv_seeded', '1');
      for (const [k, v] of Object.entries(items as Record<string, string>)) localStorage.setItem(k, v);
      if (extra) new Function(extra as string)();
    },
    [entries, options.initScript ?? ''] as const,
  );
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  return {
    browser,
    context,
    page,
    baseUrl,
    dev,
    async open(pathname = '/', opts = {}) {
      await page.goto(baseUrl + pathname);
      await page.waitForSelector(opts.waitFor ?? '[data-testid="tabbar"], [data-testid^="screen."]', { timeout: 30000 });
    },
    async close() {
      await context.close().catch(() => {});
      await browser.close().catch(() => {});
    },
  };
}

/** Stops the shared devserver; call once at the end of a file. */
export async function stopServer(): Promise<void> {
  await server?.close();
  server = null;
}

/** One finding of the accessibility engine, with the testID of each element it names. */
export type Finding = { rule: string; impact: string; help: string; elements: string[] };

const AXE_SOURCE = (() => {
  let source: string | null = null;
  return () => (source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
})();

/** Runs the engine in the page; each element is named by its nearest testID and its text. */
const IN_PAGE_AUDIT = `(async () => {
  // The pages shown inside the app's web frame are the server's, not the app's.
  const result = await window.axe.run(document, { resultTypes: ['violations'], iframes: false });
  const name = function (target) {
    const sel = typeof target === 'string' ? target : '';
    const el = sel ? document.querySelector(sel) : null;
    const holder = el && el.closest('[data-testid]');
    const own = holder && holder.getAttribute('data-testid');
    const text = ((el && el.textContent) || '').trim().slice(0, 40);
    return (own ? 'testID ' + own : '(no testID) ' + sel) + (text ? ' "' + text + '"' : '');
  };
  return result.violations.map(function (v) {
    return {
      rule: v.id,
      impact: v.impact || '',
      help: v.help,
      elements: v.nodes.map(function (n) {
        const first = n.any && n.any[0];
        const measured = v.id === 'color-contrast' && first ? ' — ' + first.message : '';
        return name(n.target[n.target.length - 1]) + measured;
      }),
    };
  });
})()`;

/** Runs the accessibility engine over what the page shows now: every finding, of any impact. */
export async function auditFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE() });
  const settled = () =>
    page
      .waitForFunction(() => !document.querySelector('[aria-modal]:not([role])'), null, { timeout: 15000 })
      .then(() => true)
      .catch(() => false);
  // A sheet that has just opened takes its dialog role a moment after it shows (once the sheet it
  // replaces has gone; on a loaded machine, seconds after): a sheet met without it while the engine ran is audited again once it has it.
  await settled();
  // Plain script text: the in-page code must not pass through the test's own compiler.
  const found = (await page.evaluate(IN_PAGE_AUDIT)) as Finding[];
  const opening = await page.evaluate(() => !!document.querySelector('[aria-modal]:not([role])'));
  if (!opening && !found.some((f) => f.rule === 'aria-allowed-attr')) return found;
  await settled();
  return (await page.evaluate(IN_PAGE_AUDIT)) as Finding[];
}

/**
 * Audits the screen the page shows: fails on any finding of any impact, colour contrast and landmarks
 * (`region`) included; `screen` names it in the message.
 */
export async function audit(page: Page, screen: string): Promise<void> {
  const failures = await auditFindings(page);
  if (!failures.length) return;
  const lines = failures.map(
    (f) => `  ${f.rule} (${f.impact}): ${f.help}\n${f.elements.map((e) => `      ${e}`).join('\n')}`,
  );
  throw new Error(`accessibility audit of screen "${screen}" failed:\n${lines.join('\n')}`);
}

/**
 * Audits the screen (see `audit`) and saves a screenshot when E2E_SCREENSHOTS=1
 * (to e2e/screens/NAME.png); E2E_AUDIT=0 leaves the audit out.
 */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_AUDIT !== '0') await audit(page, name);
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Waits until the element has stopped moving: the same box over five animation frames (a sheet that
 * has slid in, a list that has laid itself out). For screenshots and audits of a screen at rest.
 */
export async function settled(page: Page, selector: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const box = `${r.x},${r.y},${r.width},${r.height}`;
      const w = window as unknown as { __dvBoxes?: Record<string, { box: string; frames: number }> };
      const seen = (w.__dvBoxes ??= {});
      const was = seen[sel];
      seen[sel] = { box, frames: was && was.box === box ? was.frames + 1 : 0 };
      return seen[sel].frames >= 5;
    },
    selector,
    { polling: 'raf', timeout },
  );
}

/** Waits until no spinner shows (the screen has what it asked for), then until `selector` is at rest. */
export async function drawn(page: Page, selector: string, timeout = 20000): Promise<void> {
  await page.locator(selector).first().waitFor({ timeout });
  await page.waitForFunction(
    () => ![...document.querySelectorAll('[role="progressbar"]')].some((el) => (el as HTMLElement).offsetParent !== null),
    null,
    { timeout },
  );
  await settled(page, selector, timeout);
}

/** Polls `check` (a state of the page or of the devserver) until it holds. */
export async function until(what: string, check: () => Promise<boolean>, timeout = 20000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not reached in ${timeout} ms`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** `[data-testid="…"]` */
export function tid(id: string): string {
  return `[data-testid="${id}"]`;
}
