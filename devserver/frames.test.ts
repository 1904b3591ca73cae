/** @jest-environment node */
// The frames' origin: the site's pages from a second port, each starting with the script that
// speaks for it to the app; the app's own page names that port.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { http as fetch } from './lib/http';
import { startServer, type RunningServer } from './main';

/**
 * Runs one server with an app port and a frames port over a temporary web root, fetches the same
 * paths from both, and compares the text that comes back. The tests share `s` and only read from
 * it. The last one needs other start options, so it starts and closes a server of its own.
 */
let s: RunningServer;
const root = mkdtempSync(path.join(tmpdir(), 'dv-frames-'));

beforeAll(async () => {
  mkdirSync(root, { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><html><head><title>app</title></head><body></body></html>');
  // Port 0 lets the system pick a free port, so the tests read the numbers from `s`. `framePort:
  // 0` still opens the second port; leaving it out opens none.
  s = await startServer({ port: 0, webRoot: root, framePort: 0 });
});
afterAll(() => s.close());

describe('the frames origin', () => {
  it('is another port of the same host', () => {
    expect(s.frameUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(s.frameUrl).not.toBe(s.url);
  });

  it('serves a site page with the script first in its head, speaking to the app port only', async () => {
    const page = await (await fetch(`${s.frameUrl}/dravolink/app-link.php?lang=en`)).text();
    const head = page.indexOf('<head>');
    // `indexOf` gives -1 for missing text, so a page without the script fails here; the next check
    // alone would let it pass.
    expect(page.indexOf('window.__dvShim')).toBeGreaterThan(head);
    expect(page.indexOf('window.__dvShim')).toBeLessThan(page.indexOf('<title>'));
    expect(page).toContain(`location.hostname + ':${s.port}'`);
    // the page itself is the same as on the app's origin
    const own = await (await fetch(`${s.url}/dravolink/app-link.php?lang=en`)).text();
    expect(own).not.toContain('__dvShim');
    // Without the `g` flag one script at most is cut out, so a second copy, or even an added line
    // break, breaks the equality.
    expect(page.replace(/<script>\(function \(\) \{[\s\S]*?\}\)\(\);<\/script>/, '')).toBe(own);
  });

  it('leaves the API replies alone, and the app page names the frames port', async () => {
    const api = await (await fetch(`${s.frameUrl}/dravolink/api/home.php?lang=en`)).text();
    expect(api).not.toContain('__dvShim');
    expect(JSON.parse(api).ok).toBe(true);
    const app = await (await fetch(`${s.url}/`)).text();
    expect(app).toContain(`window.__DRAVOLINK_FRAME_PORT__=${new URL(s.frameUrl!).port}`);
  });

  it('without a frame port, the app page names none', async () => {
    const plain = await startServer({ port: 0, webRoot: root });
    try {
      expect(plain.frameUrl).toBeNull();
      expect(await (await fetch(`${plain.url}/`)).text()).not.toContain('__DRAVOLINK_FRAME_PORT__');
    } finally {
      await plain.close();
    }
  });
});
