/** @jest-environment node */
// The lot reader run in a real DOM (jsdom) over the table of auction pages.
import path from 'node:path';

import { READER_CASES, fixture, type ReaderCase } from './fixtures/readerCases';
import { LOT_READER, buildLotReader } from './lotReader';

// The CommonJS build of jsdom that jest's own DOM environment uses (the newer one is ESM only).
const { JSDOM } = require(
  require.resolve('jsdom', { paths: [path.dirname(require.resolve('jest-environment-jsdom/package.json'))] }),
) as typeof import('jsdom');

/**
 * The channel is optional because one test opens a page without it, and `eval` is declared so that
 * code can run inside the page's own global scope.
 */
type PageWindow = Window & { eval: (code: string) => unknown; ReactNativeWebView?: { postMessage: (m: string) => void } };

/**
 * Builds a page whose own scripts stay unrun ("outside-only") while `window.eval` still works. The
 * reader copes because it takes the lot data from a script's text, not from a variable the page
 * has set.
 */
function open(html: string, url: string, bridge = true) {
  const dom = new JSDOM(html, { url, runScripts: 'outside-only', pretendToBeVisual: true });
  const window = dom.window as unknown as PageWindow;
  const posted: string[] = [];
  // The reader looks the channel up on `window` when it posts, so it has to be in place before
  // `read` is called.
  if (bridge) window.ReactNativeWebView = { postMessage: (m) => posted.push(m) };
  return { window, posted, read: (script = LOT_READER) => window.eval(script) };
}

function run(c: ReaderCase) {
  const page = open(c.html(), c.url);
  // The setup runs inside the page and before the reader, so whatever it changes there is what the
  // reader sees.
  if (c.setup) page.window.eval(c.setup);
  const result = page.read();
  return { result, posted: page.posted };
}

describe('the lot reader over auction pages', () => {
  it.each(READER_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const { result, posted } = run(c);
    // The script text ends in `true;`, and that last value is what `eval` gives back, whichever
    // message was posted.
    expect(result).toBe(true);
    expect(posted).toHaveLength(1);
    // This match lets extra fields pass; the next test pins the exact keys.
    expect(JSON.parse(posted[0])).toMatchObject(c.expected);
  });

  it('posts the whole page record and nothing else for a lot', () => {
    const c = READER_CASES[0];
    const message = JSON.parse(run(c).posted[0]);
    expect(Object.keys(message).sort()).toEqual(['car', 'label', 'payload', 'type']);
    // The keys are compared unsorted, so their order counts too. A missing value is sent as an
    // empty string, which JSON keeps, where an undefined one would drop its key.
    expect(Object.keys(message.payload.page)).toEqual([
      'lot',
      'title',
      'year',
      'make',
      'model',
      'vin',
      'damage1',
      'damage2',
      'odometer',
      'engine',
      'fuel',
      'drive',
      'body',
      'color',
      'keys',
      'condition',
      'title_brand',
      'yard',
      'photos',
    ]);
  });

  // One photo is below the minimum of two, so the first run posts "nophotos"; the added image
  // makes two, and the second run posts "lot".
  it('reads afresh each time it runs in the same page', () => {
    const page = open(fixture('copart-one-photo'), 'https://www.copart.com/lot/30405060');
    page.read();
    const img = page.window.document.createElement('img');
    img.src = 'https://cs.copart.com/v1/AUTH_svc.pdoc00001/b/2.jpg';
    page.window.document.body.appendChild(img);
    page.read();
    expect(page.posted.map((m) => JSON.parse(m).type)).toEqual(['nophotos', 'lot']);
  });

  it('an odometer without its kind keeps the number and a blank', () => {
    // The two photos are needed to get past the "nophotos" check. The data has no lot number, so
    // the one in the address is used.
    const html = `<script>var cachedSolrLotDetailsStr="{\\"orr\\":120500}";</script>
      <img src="https://cs.copart.com/v1/AUTH_svc.a/1.jpg"><img src="https://cs.copart.com/v1/AUTH_svc.a/2.jpg">`;
    const page = open(html, 'https://www.copart.com/lot/10000003');
    page.read();
    expect(JSON.parse(page.posted[0]).payload.page.odometer).toBe('120500 ');
  });

  it('takes only addresses on the configured photo host', () => {
    // Each host has two photos, enough for a lot on its own, so only the addresses in the result
    // show which host was followed.
    const html = `<img src="https://img.example.net/v1/AUTH_svc.a/1.jpg"><img src="https://img.example.net/v1/AUTH_svc.a/2.jpg">
      <img src="https://cs.copart.com/v1/AUTH_svc.a/3.jpg"><img src="https://cs.copart.com/v1/AUTH_svc.a/4.jpg">`;
    const page = open(html, 'https://www.copart.com/lot/10000004');
    page.read(
      buildLotReader({ copartDomain: 'copart.com', iaaiDomain: 'iaai.com', iaaiHome: 'https://www.iaai.com/', imageHost: 'img.example.net' }),
    );
    expect(JSON.parse(page.posted[0]).payload.page.photos).toEqual([
      'https://img.example.net/v1/AUTH_svc.a/1.jpg',
      'https://img.example.net/v1/AUTH_svc.a/2.jpg',
    ]);
  });

  it('does not throw in a page without the message channel', () => {
    const page = open(fixture('copart-lot'), 'https://www.copart.com/lot/56781234', false);
    expect(page.read()).toBe(true);
  });

  it('leaves no globals behind', () => {
    const page = open(fixture('copart-lot'), 'https://www.copart.com/lot/56781234');
    const before = new Set(Object.keys(page.window));
    page.read();
    // The reader's variables live inside a function; declared at the top level of evaluated code
    // they would show up here as new window keys.
    expect(Object.keys(page.window).filter((k) => !before.has(k))).toEqual([]);
  });
});
