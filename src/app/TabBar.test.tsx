/*
 * Tests the bar at two depths: the press logic and room arithmetic are called directly, then the
 * bar is drawn in a real bottom tab navigator with plain pages. Fake timers run in every test, so
 * the pause between landing on Search and raising the categories event can be stepped by the
 * millisecond. A fresh listener on the real event module counts those events and is removed
 * afterwards. Haptics, icons, locale and settings are replaced, with icons drawn as text so that
 * their names can be read.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { on } from '@/core/events';
import { lightTick } from '@/platform/haptics';

import { CATEGORIES_DELAY_MS, pressPlace, TabBar, tabBarRoom } from './TabBar';

jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
jest.mock('@/platform/locale', () => ({ preferredLanguages: () => ['en'] }));
// Text is fetched inside the factory, which Jest lifts above the imports.
jest.mock('@/platform/icons', () => {
  const { Text } = jest.requireActual('react-native');
  return { Ionicons: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
// Uses the real English dictionary, so labels are compared with the words the app shows, and no
// settings provider has to be mounted around the bar.
jest.mock('@/core/settings', () => ({ useSettings: () => ({ L: jest.requireActual('@/core/i18n').dict('en') }) }));

const tick = lightTick as jest.Mock;

let categories: jest.Mock;
let offCategories: () => void;

// The fake clock must be in place before a press: pressPlace takes setTimeout as a default
// argument, looked up at each call, and so picks up the fake one. The tick mock is shared by the
// whole module, and its count would otherwise carry over between tests.
beforeEach(() => {
  jest.useFakeTimers();
  tick.mockClear();
  categories = jest.fn();
  offCategories = on('categories', categories);
});

// Without the first call the listeners of earlier tests would stay registered.
afterEach(() => {
  offCategories();
  jest.useRealTimers();
});

describe('pressPlace', () => {
  it('Cats goes to Search first and raises categories 50 ms later', () => {
    const navigate = jest.fn();
    pressPlace('Cats', navigate);
    expect(navigate).toHaveBeenCalledWith('Search');
    expect(categories).not.toHaveBeenCalled();
    // At 49 ms nothing has been raised; the one further millisecond reaches 50 and raises it once.
    jest.advanceTimersByTime(CATEGORIES_DELAY_MS - 1);
    expect(categories).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(categories).toHaveBeenCalledTimes(1);
    // The steps above are relative to the constant and would pass with another value, so the
    // number itself is pinned here.
    expect(CATEGORIES_DELAY_MS).toBe(50);
  });

  it.each([
    ['Search', 'Search'],
    ['Lots', 'Lots'],
    ['Mine', 'Mine'],
    ['Add', 'ListingForm'],
  ] as const)('%s goes to %s and raises nothing', (place, route) => {
    const navigate = jest.fn();
    pressPlace(place, navigate);
    // Runs whatever might have been scheduled, so a late event would be caught too. Comparing the
    // full list of calls also rules out a second navigation.
    jest.runAllTimers();
    expect(navigate.mock.calls).toEqual([[route]]);
    expect(categories).not.toHaveBeenCalled();
  });

  it.each(['Search', 'Cats', 'Lots', 'Mine', 'Add'] as const)('%s gives the haptic tick first', (place) => {
    const navigate = jest.fn();
    pressPlace(place, navigate);
    expect(tick).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the smaller number belongs to the
    // earlier call.
    expect(tick.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
  });
});

// Bar height 66, lift of at least 10, gap of 8: an inset of 10 or less gives 84, and 34 gives 66 +
// 34 + 8 = 108.
it.each([
  [0, 84],
  [10, 84],
  [34, 108],
])('with a bottom inset of %i the frame keeps %i free', (inset, room) => {
  expect(tabBarRoom(inset)).toBe(room);
});

describe('the bar in the tab frame', () => {
  const Tab = createBottomTabNavigator();

  // One component serves all four tabs by taking its test id from the route it is drawn for.
  function Page() {
    const route = useRoute();
    return <Text testID={`page.${route.name}`}>{route.name}</Text>;
  }

  // Only the four tabs are registered. ListingForm, where Add leads, is not a route here, so these
  // tests inspect the Add button without pressing it.
  async function drawFrame(initial: 'Search' | 'Lots' = 'Lots') {
    render(
      <NavigationContainer>
        <Tab.Navigator initialRouteName={initial} tabBar={(props) => <TabBar {...props} />}>
          <Tab.Screen name="Search" component={Page} />
          <Tab.Screen name="Cats" component={Page} />
          <Tab.Screen name="Lots" component={Page} />
          <Tab.Screen name="Mine" component={Page} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    // An empty async act lets pending promises and effects finish without moving the fake clock.
    await act(async () => {});
  }

  function selected(place: string) {
    return screen.getByTestId(`tab.${place}`).props.accessibilityState?.selected;
  }

  it('pressing Cats on Lots shows Search, then raises categories', async () => {
    await drawFrame('Lots');
    expect(selected('Lots')).toBe(true);
    fireEvent.press(screen.getByTestId('tab.Cats'));
    // Tabs already visited may stay mounted out of sight, so visibility is checked and not mere
    // presence.
    expect(screen.getByTestId('page.Search')).toBeVisible();
    expect(selected('Search')).toBe(true);
    // The selected mark follows the navigator's current route, and a press on Cats makes that
    // Search.
    expect(selected('Cats')).toBe(false);
    expect(categories).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(categories).toHaveBeenCalledTimes(1);
  });

  it('marks only the current tab, with filled and outline icons', async () => {
    await drawFrame('Lots');
    expect(['Search', 'Cats', 'Lots', 'Mine'].map(selected)).toEqual([false, false, true, false]);
    // The icons are hidden from accessibility, so the query has to ask for hidden elements. They
    // come in drawing order, with the Add glyph in the middle; it isn't a place and has no outline
    // form to switch to.
    const icons = screen.getAllByText(/^icon:/, { includeHiddenElements: true }).map((n) => n.props.children);
    expect(icons).toEqual(['icon:search-outline', 'icon:grid-outline', 'icon:add', 'icon:flash', 'icon:person-outline']);
  });

  it('gives every place its role and label', async () => {
    await drawFrame('Search');
    const places = [
      ['Search', 'Search'],
      ['Cats', 'Categories'],
      ['Lots', 'Auction'],
      ['Mine', 'Profile'],
    ];
    // named by the label it shows; the icon beside it is hidden from readers
    for (const [place, label] of places) {
      // The role query throws unless exactly one tab has that name, and toBe then demands that it
      // is the very element with the test id.
      expect(screen.getByRole('tab', { name: label })).toBe(screen.getByTestId(`tab.${place}`));
    }
    // The button shows only an icon, so its name has to come from an explicit label.
    const add = screen.getByTestId('tab.Add');
    expect(add.props.accessibilityRole).toBe('button');
    expect(add.props.accessibilityLabel).toBe('Add a listing');
  });

  it('every place and the Add button shrink to 0.9 while pressed, and not at rest', async () => {
    await drawFrame('Lots');
    for (const place of ['Search', 'Cats', 'Add', 'Lots', 'Mine']) {
      // The test id is found on several nested elements of one Pressable; the filter keeps those
      // whose style is still a function, which can then be called with either pressed state.
      const [p] = screen.UNSAFE_getAllByProps({ testID: `tab.${place}` }).filter((n) => typeof n.props.style === 'function');
      const look = (pressed: boolean) => StyleSheet.flatten(p.props.style({ pressed, hovered: false }));
      expect(look(true).transform).toEqual([{ scale: 0.9 }]);
      expect(look(false).transform).toBeUndefined();
    }
  });

  it('Mine and Search go to their own tabs', async () => {
    await drawFrame('Lots');
    fireEvent.press(screen.getByTestId('tab.Mine'));
    expect(selected('Mine')).toBe(true);
    fireEvent.press(screen.getByTestId('tab.Search'));
    expect(selected('Search')).toBe(true);
    // Lets any scheduled work run before concluding that plain tabs raise no categories event.
    act(() => jest.runAllTimers());
    expect(categories).not.toHaveBeenCalled();
  });
});
