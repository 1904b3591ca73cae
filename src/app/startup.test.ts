// The openers the frame hands to the core at start-up: what the core opens arrives in the frame.
import { handAppLink, openLink } from '@/core/links';

import { attachLinkListener, resetLinkHubForTests } from './linkHub';
import { linkAction } from './linking';
import './startup';

// Importing startup runs its top-level calls, push set-up included. Jest hoists these two mocks
// above the imports, so they are in place before that happens.
jest.mock('@/platform/notifications', () => ({ loadNotifications: () => null }));
jest.mock('./navRef', () => ({ navigationRef: { isReady: () => true, navigate: jest.fn() } }));

const { navigationRef } = jest.requireMock('./navRef') as { navigationRef: { navigate: jest.Mock } };

beforeEach(() => resetLinkHubForTests());

it("a notification's product link the core hands over opens the product screen", () => {
  const links: string[] = [];
  const detach = attachLinkListener((url) => links.push(url));
  // The opener that importing startup registered carries the address to the listener attached
  // above, without opening a screen; linkAction is then asked separately what the address means.
  handAppLink('dravolink://product/123');
  expect(links).toEqual(['dravolink://product/123']);
  expect(linkAction(links[0])).toMatchObject({
    type: 'NAVIGATE',
    payload: { name: 'Product', params: { id: '123' } },
  });
  detach();
});

it("an auction address given to the core's openLink opens in the Lots tab", async () => {
  await openLink('https://www.copart.com/lot/12345678');
  // `at` is checked only for being a number, so the test does not depend on its value.
  expect(navigationRef.navigate).toHaveBeenCalledWith('Tabs', {
    screen: 'Lots',
    params: { url: 'https://www.copart.com/lot/12345678', at: expect.any(Number) },
  });
});
