/*
 * Renders the web screen with a fake route and navigation, then calls the load guard straight from
 * the props of the drawn web view, so the path from the screen through webSource and webGuard to
 * the link opener is run without a real browser. The second group calls the two rules directly,
 * for cases that need no screen. Each test sets the shared route params before rendering, because
 * the screen reads them while it draws.
 */
import { act, screen } from '@testing-library/react-native';

import { openInApp } from '@/app/inAppLinks';
import { setInAppOpener } from '@/core/links';
import { openInAppBrowser } from '@/platform/browser';
import { renderKit } from '@/ui/testing/renderKit';

import WebScreen from './WebScreen';
import { webGuard, webSource } from './webRules';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => true) }));
jest.mock('@/platform/device', () => require('@/ui/testing/screenMocks').deviceMock);
/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The navigation mock takes functions, so both objects are read
 * when the screen asks for them, not when the factory runs.
 */
const mockNav = { navigate: jest.fn(), goBack: jest.fn(), isReady: () => true };
const mockRoute: { params: Record<string, unknown> } = { params: {} };
jest.mock('@react-navigation/native', () => require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav, route: () => mockRoute }));

const SITE = 'http://127.0.0.1:8787/dravolink/';
const LOT = 'https://www.copart.com/lot/71234567';

// the frame hands the core its opener of auction addresses at start-up
beforeAll(() => setInAppOpener(openInApp));

// Clearing forgets the recorded calls but keeps the implementations, so the browser mock still
// resolves to true. The params are replaced because the session test below overwrites them.
beforeEach(() => {
  jest.clearAllMocks();
  mockRoute.params = { url: `${SITE}about.php`, title: 'About us' };
});

const page = () => screen.getByTestId('web.page.page');
/**
 * Looks the view up at each call, so the guard used is the one from the latest render.
 */
const guard = (url: string, isTopFrame = true) => page().props.onShouldStartLoadWithRequest({ url, isTopFrame });

describe('the site page', () => {
  it('loads the address with shared cookies and cookies of other sites, in one window', async () => {
    await renderKit(<WebScreen />);
    expect(page().props.source).toEqual({ uri: `${SITE}about.php` });
    expect(page().props).toMatchObject({ sharedCookiesEnabled: true, thirdPartyCookiesEnabled: true, setSupportMultipleWindows: false });
  });

  it('hands a Copart lot link to the Lots tab and stays on its page', async () => {
    await renderKit(<WebScreen />);
    // Starts as true so that the check below fails if the guard never ran.
    let allowed = true;
    await act(async () => {
      allowed = guard(LOT);
    });
    expect(allowed).toBe(false);
    // `at` is only checked to be a number, as its value differs from run to run.
    expect(mockNav.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Lots', params: { url: LOT, at: expect.any(Number) } });
    expect(mockNav.goBack).not.toHaveBeenCalled();
    expect(page().props.source).toEqual({ uri: `${SITE}about.php` });
  });

  it.each([
    ['tel:+995555123456', false],
    ['mailto:info@site.ge', false],
    ['dravolink://mine', false],
    ['intent://scan', false],
    [`${SITE}terms.php`, true],
    ['https://other.example/page', true],
  ])('a load of %s is allowed: %s', async (url, allowed) => {
    await renderKit(<WebScreen />);
    expect(guard(url)).toBe(allowed);
    // A refused address is simply dropped: it is neither navigated to nor passed to the in-app
    // browser.
    expect(mockNav.navigate).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it('signs the page in with a session and goes on to `next`', async () => {
    // The 48 letters need no escaping, so they stand unchanged in the posted body.
    mockRoute.params = { session: 'ab'.repeat(24), next: 'my-store.php' };
    await renderKit(<WebScreen />);
    expect(page().props.source).toMatchObject({
      uri: `${SITE}app-session.php`,
      method: 'POST',
      body: `token=${'ab'.repeat(24)}&next=my-store.php`,
    });
  });
});

describe('the rules of the view', () => {
  it.each([
    ['an address', { url: 'https://site.ge/a' }, { uri: 'https://site.ge/a' }],
    ['a session without next', { session: 'tok' }, { method: 'POST', body: 'token=tok&next=' }],
    ['nothing', undefined, null],
    ['an app link', { url: 'dravolink://mine' }, null],
    ['an auction page', { url: LOT }, null],
  ])('the source of %s', (_label, params, source) => {
    // toMatchObject cannot compare with null, so the null rows take their own branch; for the
    // others, fields a row leaves out, such as the session's uri, go unchecked.
    const got = webSource(params);
    if (source === null) expect(got).toBeNull();
    else expect(got).toMatchObject(source);
  });

  it('never hands over an auction page inside a frame of the page', () => {
    const hand = jest.fn();
    expect(webGuard(hand)({ url: LOT, topFrame: false })).toBe(false);
    expect(hand).not.toHaveBeenCalled();
  });
});
