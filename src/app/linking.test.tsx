import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openAppLink, resetLinkHubForTests } from './linkHub';
import { APP_PREFIX, getStateFromPath, linkAction, linkScreens, makeLinking } from './linking';
import { navigationRef } from './navRef';

const OWN = 'exp://192.168.1.5:8081/--/';
const mockSystem = { initial: null as string | null };

jest.mock('@/platform/linking', () => ({
  linking: {
    ownPrefix: () => 'exp://192.168.1.5:8081/--/',
    initialUrl: async () => mockSystem.initial,
    onUrl: () => () => {},
    open: async () => true,
  },
}));

const options = { screens: linkScreens } as Parameters<typeof getStateFromPath>[1];

beforeEach(() => {
  mockSystem.initial = null;
  resetLinkHubForTests();
});

describe('paths', () => {
  it.each([
    ['product/123', [{ name: 'Product', params: { id: '123' } }]],
    ['product/123?offer=7', [{ name: 'Product', params: { id: '123', offer: '7' } }]],
    ['lots', [{ name: 'Tabs', state: { routes: [{ name: 'Lots' }] } }]],
    ['mine', [{ name: 'Tabs', state: { routes: [{ name: 'Mine' }] } }]],
    ['search', [{ name: 'Tabs', state: { routes: [{ name: 'Search' }] } }]],
    [
      'search?q=brake+pad&make=BMW',
      [{ name: 'Tabs', state: { routes: [{ name: 'Search', params: { q: 'brake pad', make: 'BMW' } }] } }],
    ],
    [
      'lots?url=https%3A%2F%2Fwww.copart.com%2Flot%2F1',
      [{ name: 'Tabs', state: { routes: [{ name: 'Lots', params: { url: 'https://www.copart.com/lot/1' } }] } }],
    ],
  ])('%s opens %j', (path, routes) => {
    expect(getStateFromPath(path, options)).toMatchObject({ routes });
  });

  it.each([
    'search?dataUrl=dravolinkShareKey',
    'lots?x=1&dataUrl=abc',
    'product/5?dataUrl=',
    'dataUrl=abc',
  ])('%s is not turned into navigation', (path) => {
    expect(getStateFromPath(path, options)).toBeUndefined();
  });

  it.each(['nowhere/42', 'product', 'product/1/2', ''])('an unknown path %p opens nothing', (path) => {
    expect(getStateFromPath(path, options)).toBeUndefined();
  });

  it('accepts both prefixes', () => {
    expect(makeLinking().prefixes).toEqual([OWN, APP_PREFIX]);
    expect(APP_PREFIX).toBe('dravolink://');
  });
});

describe('linkAction', () => {
  it.each([
    ['dravolink://product/123', { name: 'Product', params: { id: '123' } }],
    [`${OWN}product/9`, { name: 'Product', params: { id: '9' } }],
    ['dravolink://lots', { name: 'Tabs', params: { screen: 'Lots' } }],
  ])('%s navigates to %j', (url, payload) => {
    expect(linkAction(url)).toMatchObject({ type: 'NAVIGATE', payload });
  });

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
  const focused = () => shown().at(-1);

  it('the link that started the app opens product 123 over the tabs', async () => {
    mockSystem.initial = 'dravolink://product/123';
    await drawFrame();
    expect(focused()).toBe('Product{"id":"123"}');
  });

  it('a link opened before the frame is held and delivered once it is drawn', async () => {
    openAppLink('dravolink://lots');
    await drawFrame();
    expect(focused()).toBe('Lots');
  });

  it('a held link follows the link that started the app', async () => {
    mockSystem.initial = 'dravolink://lots';
    openAppLink('dravolink://product/5');
    await drawFrame();
    expect(focused()).toBe('Product{"id":"5"}');
  });

  it('a link opened later reaches the product route, with its query fields', async () => {
    await drawFrame();
    expect(focused()).toBe('Search');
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
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => openAppLink(url));
    expect(focused()).toBe('Search');
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
  });
});
