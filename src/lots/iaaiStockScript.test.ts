/** @jest-environment node */
// The IAAI stock script run in a real DOM (jsdom) against small copies of the auction's search page.
// jsdom cannot leave a document, so its navigation step is replaced by one that records the address.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { iaaiStockScript } from './links';

// The CommonJS build of jsdom that jest's own DOM environment uses.
const jsdomMain = require.resolve('jsdom', {
  paths: [path.dirname(require.resolve('jest-environment-jsdom/package.json'))],
});
/**
 * Built from the folder of jsdom's entry file, so the mock is registered for the very module file
 * that jsdom loads for its own navigation.
 */
const navigationModule = path.join(path.dirname(jsdomMain), 'jsdom/living/window/navigation.js');
const went: string[] = [];
// doMock runs where it stands, unlike jest.mock, which is lifted to the top, so the factory may
// use the constants above. It has to come before jsdom is required below, or jsdom would already
// hold the real navigate.
jest.doMock(navigationModule, () => {
  const actual = jest.requireActual(navigationModule);
  // Looked up from jsdom's own location, so the serializer belongs to the whatwg-url copy that
  // jsdom resolves and fits its parsed address records.
  const whatwgUrl = jest.requireActual(require.resolve('whatwg-url', { paths: [navigationModule] }));
  return {
    ...actual,
    // jsdom passes a parsed address record here, not a text. Serializing it gives an absolute
    // address, which is why the tests expect full addresses even for relative links.
    navigate: (_window: unknown, url: unknown) => {
      went.push(whatwgUrl.serializeURL(url));
    },
  };
});
const { JSDOM } = require(jsdomMain) as typeof import('jsdom');

const STOCK = '38114412';
const SEARCH = `https://www.iaai.com/Search?Keyword=${STOCK}`;

function fixture(name: string): string {
  return readFileSync(path.join(__dirname, 'fixtures', `${name}.html`), 'utf8');
}

/**
 * With "outside-only" the fixture's own scripts do not run, yet window.eval exists for the test.
 * inject returns the value of the script's last expression, the closing `true`.
 */
function open(name: string, url = SEARCH) {
  const dom = new JSDOM(fixture(name), { url, runScripts: 'outside-only' });
  const window = dom.window as unknown as Window & { eval: (code: string) => unknown; __dvStock?: number };
  return { window, inject: (stock = STOCK) => window.eval(iaaiStockScript(stock)) };
}

/**
 * Setting href to a path leaves the property reading as an absolute address, resolved against the
 * page, and that is the form the stock script stores.
 */
function addLinks(window: Window, ...hrefs: string[]): void {
  for (const href of hrefs) {
    const a = window.document.createElement('a');
    a.href = href;
    a.textContent = 'vehicle';
    window.document.body.appendChild(a);
  }
}

// The script's setInterval ends up on the faked timers, so advanceTimersByTime drives its ticks.
// went is emptied in place because the navigate mock keeps pushing to this same array.
beforeEach(() => {
  jest.useFakeTimers();
  went.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the IAAI stock script', () => {
  // Nothing may happen at 499 ms; the first tick falls at 500. A repeated id enters the id list
  // once while its address is overwritten, so the last link wins. The timer is cleared before
  // moving, hence no second entry in the next 10 seconds.
  it('moves to the one other vehicle, by the last link of its id, on the first tick', () => {
    const { inject } = open('iaai-search-one-other');
    expect(inject()).toBe(true);
    jest.advanceTimersByTime(499);
    expect(went).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(went).toEqual(['https://www.iaai.com/VehicleDetail/41977104~US?from=search']);
    jest.advanceTimersByTime(10000);
    expect(went).toHaveLength(1);
  });

  // With two other ids neither navigation branch applies. 30000 ms is longer than the 25 ticks of
  // 500 ms, so a late move would show up too.
  it('stays on the results when two other vehicles are listed', () => {
    const { inject } = open('iaai-search-two-others');
    inject();
    jest.advanceTimersByTime(30000);
    expect(went).toEqual([]);
  });

  // Here the list of other ids is empty, and the script falls back to the first id found, which is
  // the stock number itself.
  it("goes to the stock number's own link when that is the only one", () => {
    const { inject } = open('iaai-search-stock-only');
    inject();
    jest.advanceTimersByTime(500);
    expect(went).toEqual(['https://www.iaai.com/VehicleDetail/38114412~US']);
  });

  // The second call carries another stock number, so a second timer would sort the links by that
  // number. The __dvStock flag makes the script return before it sets one.
  it('runs once per page, however often it is injected', () => {
    const { window, inject } = open('iaai-search-one-other');
    inject();
    inject('41977104');
    expect(window.__dvStock).toBe(1);
    jest.advanceTimersByTime(2000);
    expect(went).toEqual(['https://www.iaai.com/VehicleDetail/41977104~US?from=search']);
  });

  // 4000 ms is eight ticks without a vehicle link; the link added then is found by the ninth, at
  // 4500 ms.
  it('waits for results that the page draws later', () => {
    const { window, inject } = open('iaai-search-loading');
    inject();
    jest.advanceTimersByTime(4000);
    expect(went).toEqual([]);
    addLinks(window, '/VehicleDetail/41977104~US');
    jest.advanceTimersByTime(500);
    expect(went).toEqual(['https://www.iaai.com/VehicleDetail/41977104~US']);
  });

  // Tick 24 falls at 12000 ms and tick 25 at 12500, so a link added at 12400 is seen by the last
  // tick alone. The script looks for links before it decides to give up.
  it('still takes results drawn just before the 25th tick', () => {
    const { window, inject } = open('iaai-search-loading');
    inject();
    jest.advanceTimersByTime(12400);
    addLinks(window, '/VehicleDetail/41977104~US');
    jest.advanceTimersByTime(100);
    expect(went).toEqual(['https://www.iaai.com/VehicleDetail/41977104~US']);
  });

  // 25 × 500 = 12500 ms: the 25th tick finds no link and clears the timer, so a link added
  // afterwards is not read.
  it('gives up after the 25th tick', () => {
    const { window, inject } = open('iaai-search-loading');
    inject();
    jest.advanceTimersByTime(12500);
    addLinks(window, '/VehicleDetail/41977104~US');
    jest.advanceTimersByTime(10000);
    expect(went).toEqual([]);
  });

  // pushState changes the path without replacing the document, so the timer lives on. The third
  // tick, at 1500 ms, sees the vehicle path and clears it; returning to /Search does not start it
  // again.
  it('stops for good when the path leaves /Search', () => {
    const { window, inject } = open('iaai-search-loading');
    inject();
    jest.advanceTimersByTime(1000);
    window.history.pushState({}, '', '/VehicleDetail/40000001~US');
    jest.advanceTimersByTime(500);
    window.history.pushState({}, '', `/Search?Keyword=${STOCK}`);
    addLinks(window, '/VehicleDetail/41977104~US');
    jest.advanceTimersByTime(10000);
    expect(went).toEqual([]);
  });

  it('reads the search path in any letter case', () => {
    const { inject } = open('iaai-search-one-other', `https://m.iaai.com/search?keyword=${STOCK}`);
    inject();
    jest.advanceTimersByTime(500);
    expect(went).toEqual(['https://m.iaai.com/VehicleDetail/41977104~US?from=search']);
  });

  // The script looks for "VehicleDetail/" in exactly this letter case and needs a digit right
  // after it. 12500 ms lets all 25 ticks pass over the three links.
  it('passes over links without digits after "VehicleDetail/" and links spelled otherwise', () => {
    const { window, inject } = open('iaai-search-loading');
    addLinks(window, '/VehicleDetail/~US', '/vehicledetail/41977104~US', '/VehicleDetail/abc');
    inject();
    jest.advanceTimersByTime(12500);
    expect(went).toEqual([]);
  });

  // The href property of an SVG link is not a text, so the script reads the attribute, here a bare
  // path. Assigning that to location.href resolves it against the page, which gives the full
  // address.
  it('reads links drawn in SVG as well', () => {
    const { window, inject } = open('iaai-search-loading');
    window.document.body.innerHTML = '<svg><a href="/VehicleDetail/41977104~US"><text>pin</text></a></svg>';
    inject();
    jest.advanceTimersByTime(500);
    expect(went).toEqual(['https://www.iaai.com/VehicleDetail/41977104~US']);
  });

  // JSON.stringify escapes the quotes inside the stock number, so it stays one string literal;
  // pasted in raw, it would end the literal and call alert. The number matches no listed id, so
  // several other vehicles remain and the page stays.
  it('writes the stock number in as a quoted text', () => {
    const { window, inject } = open('iaai-search-two-others');
    const alert = jest.fn();
    (window as unknown as { alert: jest.Mock }).alert = alert;
    expect(inject('1"; alert(1); "')).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(alert).not.toHaveBeenCalled();
    expect(went).toEqual([]);
  });
});
