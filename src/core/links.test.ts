/*
 * Checks where an address ends up: in the app frame's opener, the in-app browser, the system or
 * nowhere. Both platform modules are replaced by mocks, so the outcome is read from which of them
 * was called and with what. The openers and the queue of held app links are module state in
 * `links.ts`, which is why everything is reset before each test.
 */
import { BROWSER_LOOK, handAppLink, openLink, resetLinksForTests, setAppLinkOpener, setInAppOpener, webOnly } from './links';

// Jest hoists these calls above the imports, so `links.ts` already receives the mocks when it
// loads.
jest.mock('@/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => true) }));
jest.mock('@/platform/linking', () => ({ linking: { open: jest.fn(async () => true) } }));

/**
 * Returns the same mocked module that `links.ts` imported, so the calls made there can be
 * inspected here.
 */
const { openInAppBrowser } = jest.requireMock('@/platform/browser') as { openInAppBrowser: jest.Mock };
const { linking } = jest.requireMock('@/platform/linking') as { linking: { open: jest.Mock } };

beforeEach(() => {
  jest.clearAllMocks();
  resetLinksForTests();
  // `clearAllMocks` forgets the recorded calls but keeps implementations, so the `false` set by
  // the fallback test would otherwise carry over into later ones.
  openInAppBrowser.mockResolvedValue(true);
});

describe('webOnly', () => {
  it.each([
    ['https://www.copart.com/', true],
    ['HTTP://example.com', true],
    ['about:blank', true],
    ['data:text/html,<p>', true],
    ['blob:https://www.iaai.com/1', true],
    ['dravolink://lots', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+995555123456', false],
    ['mailto:a@b.ge', false],
    ['javascript:alert(1)', false],
    ['https//copart.com', false],
    ['', false],
  ])('%s → %p', (url, expected) => {
    // The scheme is matched in any letter case but needs its colon, which is why
    // `https//copart.com` is refused.
    expect(webOnly({ url })).toBe(expected);
  });

  it('refuses a request without an address', () => {
    expect(webOnly({})).toBe(false);
    expect(webOnly(null)).toBe(false);
  });
});

describe('openLink', () => {
  it('opens other web pages in the in-app browser with its look', async () => {
    const nav = { navigate: jest.fn() };
    // The scheme check ignores case, and the address is passed on exactly as it was given.
    await openLink(nav, 'HTTPS://shop.example.ge/part/1');
    expect(openInAppBrowser).toHaveBeenCalledWith('HTTPS://shop.example.ge/part/1', {
      toolbarColor: '#0f172a',
      controlsColor: '#f97316',
      showTitle: true,
      collapseToolbar: true,
    });
    expect(BROWSER_LOOK.toolbarColor).toBe('#0f172a');
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(linking.open).not.toHaveBeenCalled();
  });

  it('hands the page to the system when the in-app browser cannot open', async () => {
    openInAppBrowser.mockResolvedValue(false);
    await openLink({ navigate: jest.fn() }, 'http://shop.example.ge/');
    expect(linking.open).toHaveBeenCalledWith('http://shop.example.ge/');
  });

  it.each(['mailto:shop@example.ge', 'tel:555123456', 'dravolink://lots', '', 'www.copart.com/lot/12345678'])(
    'does nothing with %p',
    async (url) => {
      const nav = { navigate: jest.fn() };
      await openLink(nav, url);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(openInAppBrowser).not.toHaveBeenCalled();
      expect(linking.open).not.toHaveBeenCalled();
    },
  );

  it('gives the frame the address and the navigator first; what it takes opens nowhere else', async () => {
    // Claims only addresses containing `/lot/`, so one opener covers both outcomes: true ends
    // `openLink` there, false lets it go on to the browser.
    const inApp = jest.fn((_nav: unknown, url: string) => url.includes('/lot/'));
    const nav = { navigate: jest.fn() };
    const stop = setInAppOpener(inApp);
    await openLink(nav, 'https://www.copart.com/lot/12345678');
    // In the one-argument form the opener gets `undefined` as navigator.
    await openLink('https://shop.example.ge/');
    expect(inApp.mock.calls).toEqual([
      [nav, 'https://www.copart.com/lot/12345678'],
      [undefined, 'https://shop.example.ge/'],
    ]);
    expect(openInAppBrowser).toHaveBeenCalledTimes(1);
    expect(openInAppBrowser).toHaveBeenCalledWith('https://shop.example.ge/', BROWSER_LOOK);
    stop();
    await openLink(nav, 'https://www.copart.com/lot/12345678');
    // Once the opener is taken back, the lot address it used to claim goes to the browser: its own
    // count stays at 2 while the browser's rises from 1 to 2.
    expect(inApp).toHaveBeenCalledTimes(2);
    expect(openInAppBrowser).toHaveBeenCalledTimes(2);
  });
});

describe('app links the core finds', () => {
  it('go straight to the frame once it has registered its opener', () => {
    const opened: string[] = [];
    const stop = setAppLinkOpener((url) => opened.push(url));
    handAppLink('dravolink://product/1');
    handAppLink('dravolink://lots');
    expect(opened).toEqual(['dravolink://product/1', 'dravolink://lots']);
    stop();
  });

  it('are held, in order, until the frame registers, and handed over once', () => {
    handAppLink('dravolink://product/1');
    handAppLink('dravolink://product/2');
    const first: string[] = [];
    const stop = setAppLinkOpener((url) => first.push(url));
    // Registering empties the queue synchronously, oldest link first, so both are there before
    // `setAppLinkOpener` returns.
    expect(first).toEqual(['dravolink://product/1', 'dravolink://product/2']);
    stop();
    // taken back: later links wait for the next opener, the first one gets nothing more
    handAppLink('dravolink://product/3');
    const second: string[] = [];
    setAppLinkOpener((url) => second.push(url));
    expect(first).toEqual(['dravolink://product/1', 'dravolink://product/2']);
    expect(second).toEqual(['dravolink://product/3']);
  });
});
