import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openAppLink, resetLinkHubForTests } from './linkHub';
import { APP_PREFIX, getPathFromState, getStateFromPath, linkAction, linkConfig, linkParams, linkScreensFor, makeLinking } from './linking';
import { navigationRef } from './navRef';

const OWN = 'exp://192.168.1.5:8081/--/';
const mockSystem = { initial: null as string | null };

// Jest lifts this call above the constants, so the prefix is written out again instead of using
// `OWN`. `mockSystem` can be named here because of its `mock` prefix, and it is read only when
// `initialUrl` is called.
jest.mock('@/platform/linking', () => ({
  linking: {
    ownPrefix: () => 'exp://192.168.1.5:8081/--/',
    initialUrl: async () => mockSystem.initial,
    onUrl: () => () => {},
    open: async () => true,
  },
}));

/**
 * This is the phone configuration, without the analysis path that the web one adds.
 */
const options = linkConfig as Parameters<typeof getStateFromPath>[1];

// The hub keeps its held links and listener in module variables, so a link left by one case would
// otherwise open in the next.
beforeEach(() => {
  mockSystem.initial = null;
  resetLinkHubForTests();
});

const TABS = { name: 'Tabs' };
const COPART_LOT = 'https://www.copart.com/lot/12345678';

describe('paths', () => {
  it.each([
    // a product always opens over the tab frame, so back has somewhere to go
    ['product/123', [TABS, { name: 'Product', params: { id: '123' } }]],
    ['product/123?offer=7', [TABS, { name: 'Product', params: { id: '123', offer: '7' } }]],
    ['lots', [{ name: 'Tabs', state: { routes: [{ name: 'Lots' }] } }]],
    ['mine', [{ name: 'Tabs', state: { routes: [{ name: 'Mine' }] } }]],
    ['search', [{ name: 'Tabs', state: { routes: [{ name: 'Search' }] } }]],
    // the web build's addresses begin with a slash: only the bare one is left unread
    ['/search', [{ name: 'Tabs', state: { routes: [{ name: 'Search' }] } }]],
    ['/product/7', [{ name: 'Tabs' }, { name: 'Product', params: { id: '7' } }]],
    [
      'lots?url=https%3A%2F%2Fwww.copart.com%2Flot%2F1',
      [{ name: 'Tabs', state: { routes: [{ name: 'Lots', params: { url: 'https://www.copart.com/lot/1' } }] } }],
    ],
  ])('%s opens %j', (path, routes) => {
    // Only the listed fields are compared, so extra fields on a route pass, but the number and
    // order of routes must match.
    expect(getStateFromPath(path, options)).toMatchObject({ routes });
  });

  // `initialRouteName` puts Tabs below the product. The index must be 1, since 0 would show the
  // tabs and leave the product hidden above them.
  it('the product route has the tab frame under it and is the one shown', () => {
    const state = getStateFromPath('product/1010', options) as { index?: number; routes: { name: string }[] };
    expect(state.routes.map((r) => r.name)).toEqual(['Tabs', 'Product']);
    expect(state.index).toBe(1);
  });
  // The refusal looks for the text `dataUrl=` anywhere in the path before parsing, so an otherwise
  // good product path with an empty value is refused too.
  it.each([
    'search?dataUrl=dravolinkShareKey',
    'lots?x=1&dataUrl=abc',
    'product/5?dataUrl=',
    'dataUrl=abc',
  ])('%s is not turned into navigation', (path) => {
    expect(getStateFromPath(path, options)).toBeUndefined();
  });

  // `product` lacks its id and `product/1/2` has a part too many, so neither matches a pattern.
  // The last four are the bare address, with or without a query or hash, and return before
  // parsing.
  it.each(['nowhere/42', 'product', 'product/1/2', '', '/', '/?lang=ka', '/#top'])('an unknown path %p opens nothing', (path) => {
    expect(getStateFromPath(path, options)).toBeUndefined();
  });

  // Searches depth first, because a tab's route sits in the state nested inside Tabs while Product
  // is at the top level.
  const routeOf = (path: string, name: string) => {
    const find = (state: any): any => {
      for (const r of state?.routes ?? []) {
        if (r.name === name) return r;
        const inner = find(r.state);
        if (inner) return inner;
      }
      return undefined;
    };
    return find(getStateFromPath(path, options));
  };

  it.each([
    // product ids: digits only; anything else opens the product screen's "not found"
    ['product/1010', 'Product', { id: '1010' }],
    ['product/abc', 'Product', { id: '' }],
    ['product/constructor', 'Product', { id: '' }],
    ['product/__proto__', 'Product', { id: '' }],
    ['product/12e3', 'Product', { id: '' }],
    ['product/-4', 'Product', { id: '' }],
    ['product/1010?offer=x', 'Product', { id: '1010' }],
    // a preview record never comes from outside; unknown fields are dropped
    ['product/5?preview=%5Bobject%20Object%5D&x=1', 'Product', { id: '5' }],
    // the auction tab takes only an auction address, never the share flag
    [`lots?url=${encodeURIComponent(COPART_LOT)}&at=17`, 'Lots', { url: COPART_LOT, at: 17 }],
    [`lots?url=${encodeURIComponent(COPART_LOT)}&share=true`, 'Lots', { url: COPART_LOT }],
    [`lots?url=${encodeURIComponent('https://evil.example/lot/1')}&share=1`, 'Lots', undefined],
    [`lots?url=${encodeURIComponent('https://notcopart.com/lot/12345')}`, 'Lots', undefined],
    ['lots?url=javascript%3Aalert(1)', 'Lots', undefined],
    ['lots?share=1&at=5', 'Lots', undefined],
    ['search?q=brake+pad&make=BMW', 'Search', undefined],
    ['search?search=x&at=3', 'Search', undefined],
    ['mine?x=1', 'Mine', undefined],
  ])('%s gives %s the parameters %j', (path, name, params) => {
    // The route must exist even where no parameters are expected: a bad parameter is dropped, but
    // its screen still opens.
    const route = routeOf(path, name);
    expect(route).toBeDefined();
    expect(route.params).toEqual(params);
  });

  // These are parameters as the app itself passes them, so ids may be numbers: 7 becomes the text
  // '7'. A route with no rule of its own, such as Search or Account, keeps nothing, and an empty
  // result is undefined, not an empty object.
  it.each([
    ['Product', { id: 7, preview: { id: 7, name: 'Pads' }, offer: 3 }, { id: '7', offer: '3' }],
    ['Product', { id: '7', preview: '[object Object]' }, { id: '7' }],
    ['Lots', { url: COPART_LOT, at: 5, share: true }, { url: COPART_LOT, at: 5 }],
    ['Search', { search: { q: 'pads' }, at: 5 }, undefined],
    ['Account', { mode: 'register' }, undefined],
    ['Analysis', { token: '1719d78fcb9b95d1e9aff042df5c89b3' }, { token: '1719d78fcb9b95d1e9aff042df5c89b3' }],
    ['Analysis', { token: '../../etc?x=1' }, undefined],
    ['Analysis', { token: 42 }, undefined],
  ])('linkParams(%s, %j) keeps %j', (route, params, kept) => {
    expect(linkParams(route, params)).toEqual(kept);
  });

  // Parameters outside the path pattern would go into the query, so `getPathFromState` cleans the
  // state first. Here the id 1010 becomes '1010' and fills `:id`, and `preview` is gone before the
  // address is built.
  it('the web address of a product opened from a card carries no preview record', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Tabs', state: { index: 0, routes: [{ name: 'Search', params: { search: { q: 'pads' }, at: 9 } }] } },
        { name: 'Product', params: { id: 1010, preview: { id: 1010, name: 'Pads', min_price: 40 } } },
      ],
    };
    expect(getPathFromState(state as never, options as never)).toBe('/product/1010');
  });

  // The flag is passed in by hand, so both kinds of build are checked whatever `KIT_ENABLED` is in
  // the test run.
  it('the kit gallery has a link only where it is built in', () => {
    expect(linkScreensFor(false)).not.toHaveProperty('Kit');
    expect(linkScreensFor(true)).toHaveProperty('Kit', 'kit');
    expect(getStateFromPath('kit', { initialRouteName: 'Tabs', screens: linkScreensFor(false) } as never)).toBeUndefined();
    // where it exists it stands alone, with nothing loading under it
    const kit = getStateFromPath('kit', { initialRouteName: 'Tabs', screens: linkScreensFor(true) } as never);
    // Parsing puts Tabs under Kit because of `initialRouteName`; `getStateFromPath` then keeps
    // only the top route and sets the index to 0.
    expect(kit?.routes.map((r) => r.name)).toEqual(['Kit']);
  });

  it('accepts both prefixes', () => {
    expect(makeLinking().prefixes).toEqual([OWN, APP_PREFIX]);
    expect(APP_PREFIX).toBe('dravolink://');
  });
});

describe('linkAction', () => {
  it.each([
    ['dravolink://product/123', { name: 'Product', params: { id: '123' } }],
    // a notification's link takes the same checks
    ['dravolink://product/abc', { name: 'Product', params: { id: '' } }],
    [`${OWN}product/9`, { name: 'Product', params: { id: '9' } }],
    ['dravolink://lots', { name: 'Tabs', params: { screen: 'Lots' } }],
  ])('%s navigates to %j', (url, payload) => {
    // The configuration handed to `getActionFromState` tells it that Tabs is just the initial
    // route underneath, so a product gives a NAVIGATE to Product and not a reset of the whole
    // state. A tab link becomes a `screen` parameter on Tabs.
    expect(linkAction(url)).toMatchObject({ type: 'NAVIGATE', payload });
  });

  // Each address stops at a different step: no known prefix, shared content refused, and a path
  // that matches no route.
  it.each(['https://parts.example.ge/product/1', 'dravolink://search?dataUrl=x', 'dravolink://nowhere'])(
    '%s gives no action',
    (url) => {
      expect(linkAction(url)).toBeUndefined();
    },
  );
});

describe('links in the frame', () => {
  const Stack = createNativeStackNavigator();
  const Tab = createBottomTabNavigator();

  // Prints the route's name followed by its parameters as JSON, so one string checks both; a route
  // without parameters prints its name alone.
  function Page() {
    const route = useRoute();
    const params = route.params ? JSON.stringify(route.params) : '';
    return <Text testID="page">{`${route.name}${params}`}</Text>;
  }

  function Tabs() {
    return (
      <Tab.Navigator>
        <Tab.Screen name="Search" component={Page} />
        <Tab.Screen name="Cats" component={Page} />
        <Tab.Screen name="Lots" component={Page} />
        <Tab.Screen name="Mine" component={Page} />
      </Tab.Navigator>
    );
  }

  // `navigationRef` has to be attached, since `attachWhenReady` waits for its ready event before
  // taking links from the hub. The starting link comes from a promise, which the async act lets
  // settle before anything is checked.
  async function drawFrame() {
    render(
      <NavigationContainer ref={navigationRef} linking={makeLinking() as never}>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={Tabs} />
          <Stack.Screen name="Product" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
  }

  const shown = () => screen.getAllByTestId('page').map((n) => n.props.children as string);
  // When a product lies over the tabs, its page comes after theirs in the tree, so the last page
  // is the one on top.
  const focused = () => shown().at(-1);

  it('the link that started the app opens product 123 over the tabs', async () => {
    mockSystem.initial = 'dravolink://product/123';
    await drawFrame();
    expect(focused()).toBe('Product{"id":"123"}');
  });

  it('back from a product opened by the link that started the app shows the tabs', async () => {
    mockSystem.initial = 'dravolink://product/1010';
    await drawFrame();
    expect(focused()).toBe('Product{"id":"1010"}');
    expect(navigationRef.canGoBack()).toBe(true);
    // Going back works only because the link's state had Tabs under the product; Search shows as
    // the first tab.
    await act(async () => navigationRef.goBack());
    expect(focused()).toBe('Search');
  });

  it('a link opened before the frame is held and delivered once it is drawn', async () => {
    // Nothing is listening yet, so the hub holds the link. With no system link set,
    // `takeInitialUrl` takes it from the queue and it becomes the starting link.
    openAppLink('dravolink://lots');
    await drawFrame();
    expect(focused()).toBe('Lots');
  });

  it('a held link follows the link that started the app', async () => {
    mockSystem.initial = 'dravolink://lots';
    // Here the system link is the starting one, so this link stays queued until the listener
    // attaches at ready, and the product then opens over Lots.
    openAppLink('dravolink://product/5');
    await drawFrame();
    expect(focused()).toBe('Product{"id":"5"}');
  });

  it('a link opened later reaches the product route, with its query fields', async () => {
    await drawFrame();
    expect(focused()).toBe('Search');
    // The listener is attached by now, so the hub passes the link straight on without queuing it.
    await act(async () => openAppLink('dravolink://product/7?offer=3'));
    expect(focused()).toBe('Product{"id":"7","offer":"3"}');
  });

  it('links of the own prefix work too', async () => {
    mockSystem.initial = `${OWN}mine`;
    await drawFrame();
    expect(focused()).toBe('Mine');
  });

  it.each(['dravolink://search?dataUrl=abc', 'dravolink://nowhere/1'])('%s leaves the app where it is', async (url) => {
    await drawFrame();
    // The spies start after the frame is drawn, so only output caused by the link counts.
    // `getStateFromPath` gives undefined for both links, which must leave the screen unchanged
    // without an error being logged.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => openAppLink(url));
    expect(focused()).toBe('Search');
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
  });
});
