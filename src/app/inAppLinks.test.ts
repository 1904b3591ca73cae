/*
 * Runs the core `openLink` with `openInApp` installed as its in-app opener. The browser, the
 * system linking and the navigation reference are mocks, so each case learns where an address went
 * from the mock that was called.
 */
import { openLink, resetLinksForTests, setInAppOpener } from '@/core/links';

import { openInApp } from './inAppLinks';

jest.mock('@/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => true) }));
jest.mock('@/platform/linking', () => ({ linking: { open: jest.fn(async () => true) } }));
jest.mock('./navRef', () => ({ navigationRef: { isReady: jest.fn(() => true), navigate: jest.fn() } }));

const { openInAppBrowser } = jest.requireMock('@/platform/browser') as { openInAppBrowser: jest.Mock };
const { navigationRef } = jest.requireMock('./navRef') as {
  navigationRef: { isReady: jest.Mock; navigate: jest.Mock };
};

describe('openLink with the frame opening auction addresses', () => {
  // `clearAllMocks` forgets recorded calls but keeps return values, so the `isReady` false set by
  // one case would carry into the next unless put back here. The opener is installed after the
  // links reset.
  beforeEach(() => {
    jest.clearAllMocks();
    resetLinksForTests();
    setInAppOpener(openInApp);
    openInAppBrowser.mockResolvedValue(true);
    navigationRef.isReady.mockReturnValue(true);
  });

  it('opens an auction address in the Lots tab, again with a new time when repeated', async () => {
    // This navigator has no `isReady`, so `openInApp` skips the readiness check and navigates at
    // once.
    const nav = { navigate: jest.fn() };
    const url = 'https://www.copart.com/lot/12345678';
    await openLink(nav, url);
    await openLink(nav, url);
    expect(nav.navigate).toHaveBeenCalledTimes(2);
    const [first, second] = nav.navigate.mock.calls;
    expect(first).toEqual(['Tabs', { screen: 'Lots', params: { url, at: expect.any(Number) } }]);
    // Both calls can fall within one millisecond, yet the second `at` must still be larger, or the
    // repeated address would look like the same parameters.
    expect(second[1].params.at).toBeGreaterThan(first[1].params.at);
    expect(first[1].params).not.toHaveProperty('share');
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it('uses the app navigation reference when given only the address', async () => {
    await openLink('https://m.iaai.com/VehicleDetail/41234567~US');
    expect(navigationRef.navigate).toHaveBeenCalledWith('Tabs', {
      screen: 'Lots',
      params: { url: 'https://m.iaai.com/VehicleDetail/41234567~US', at: expect.any(Number) },
    });
  });

  it('does not navigate before the navigation is ready', async () => {
    navigationRef.isReady.mockReturnValue(false);
    // With no navigator passed, `navigationRef` is used. It is not ready, but `openInApp` still
    // returns true, so the address counts as taken and no browser opens.
    await openLink(null, 'https://www.copart.com/lot/12345678');
    expect(navigationRef.navigate).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it('leaves other web pages to the browser', async () => {
    const nav = { navigate: jest.fn() };
    await openLink(nav, 'https://shop.example.ge/part/1');
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(openInAppBrowser).toHaveBeenCalledTimes(1);
  });
});
