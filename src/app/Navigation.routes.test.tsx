// The frame's look by route: the header each route gets, the room kept for the tab bar and the
// hidden system bars. The screens themselves are stand-ins; only the frame is under test.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setSiteName } from '@/core/i18n';
import { renderKit } from '@/ui/testing/renderKit';

import { Navigation } from './Navigation';
import { navigationRef } from './navRef';

function mockScreen(name: string) {
  const { View } = jest.requireActual('react-native');
  const StandIn = () => <View testID={`stand-in.${name}`} />;
  return { __esModule: true, default: StandIn };
}

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
// Each request gets a 503 answer instead of a thrown error, so nothing in the frame depends on a
// server.
jest.mock('@/platform/http', () => ({ send: jest.fn(async () => ({ status: 503, text: '' })), upload: jest.fn() }));
/**
 * An object, not a plain number, so a test can change the inset in place. The mocked hook reads it
 * when called, long after the hoisted factory was set up.
 */
const mockInsets = { bottom: 0 };
jest.mock('@/platform/safeArea', () => ({
  ...jest.requireActual('@/platform/safeArea'),
  useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: mockInsets.bottom }),
}));
jest.mock('@/search/HomeScreen', () => mockScreen('Search'));
jest.mock('@/search/ProductScreen', () => mockScreen('Product'));
jest.mock('@/account/AccountScreen', () => mockScreen('Account'));
jest.mock('@/account/DashboardScreen', () => mockScreen('Mine'));
jest.mock('@/account/PayScreen', () => mockScreen('Pay'));
jest.mock('@/account/ProfileEditScreen', () => mockScreen('ProfileEdit'));
jest.mock('@/account/ProfileSectionScreen', () => mockScreen('ProfileSection'));
jest.mock('@/account/WalletScreen', () => mockScreen('Wallet'));
jest.mock('@/account/WebScreen', () => mockScreen('Web'));
jest.mock('@/lots/AnalysisScreen', () => mockScreen('Analysis'));
jest.mock('@/lots/LotAnalyzerScreen', () => mockScreen('Lots'));
jest.mock('@/selling/ListingFormScreen', () => mockScreen('ListingForm'));
jest.mock('@/selling/MyListingsScreen', () => mockScreen('MyListings'));
jest.mock('@/stores/MpiStoreScreen', () => mockScreen('MpiStore'));
jest.mock('@/stores/MyStoreScreen', () => mockScreen('MyStore'));
jest.mock('@/stores/StoreScreen', () => mockScreen('Store'));
jest.mock('@/ui/gallery/KitGalleryScreen', () => mockScreen('Kit'));

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Ten real milliseconds inside `act` let lazily loaded screens arrive and their state updates be
 * drawn before a test looks.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));

async function drawFrame() {
  await renderKit(<Navigation />, { lang: 'en' });
  await settle();
}

/**
 * The cast drops the per-route parameter types, so the tables can pass names as plain strings and
 * values such as an unknown Account mode.
 */
async function go(name: string, params?: object) {
  const navigate = navigationRef.navigate as (route: string, params?: object) => void;
  await act(async () => navigate(name, params));
  await settle();
}

/** The native screen of the newest copy of a stack route. */
function stackScreen(route: string): Node {
  // Matching the host type leaves out the wrapper components that carry the same props. A route
  // key is the route's name, a dash and a random part, and including the dash stops a name from
  // matching a longer one that begins with it.
  const copies = screen.UNSAFE_root.findAll(
    (n: Node) => n.type === 'RNSScreen' && String(n.props.screenId).startsWith(`${route}-`),
  );
  // The last match is the copy pushed last; with no match the result is undefined, and the helpers
  // that read from it would throw.
  return copies[copies.length - 1];
}

/** The route's own header: its title and back button, or null when the route draws its own top. */
function headerOf(route: string): { title: unknown; back: Node | undefined } | null {
  // The string check keeps the host text only, as the `Text` component around it carries the same
  // test id.
  const [title] = stackScreen(route).findAll((n: Node) => n.props.testID === 'header.title' && typeof n.type === 'string');
  if (!title) return null;
  // Takes the outermost node that has both the id and a label, so the label and the style are read
  // from the same place.
  const [back] = stackScreen(route).findAll((n: Node) => n.props.testID === 'header.back' && n.props.accessibilityLabel !== undefined);
  return { title: title.props.children, back };
}

// The inset table changes the shared inset, and the Web rows fall back to the site name, so both
// are set afresh for each case.
beforeEach(() => {
  mockInsets.bottom = 0;
  setSiteName('Dravo Parts');
});

describe('stack routes', () => {
  // A null title means the route must show no stack header. The odd rows pin the fallbacks: mode
  // `other` reads as sign-in, and an empty Web title counts as no title, giving the site name.
  it.each([
    ['Tabs', undefined, null],
    ['Product', { id: 5 }, null],
    ['Account', undefined, 'Sign in'],
    ['Account', { mode: 'register' }, 'Register'],
    ['Account', { mode: 'forgot' }, 'Password reset'],
    ['Account', { mode: 'other' }, 'Sign in'],
    ['Analysis', { token: 'a1' }, 'Lot analysis'],
    ['ListingForm', undefined, 'Add a listing'],
    ['MpiStore', undefined, 'Bring my MyParts store'],
    ['ProfileSection', { section: 'alerts' }, 'Settings'],
    ['MyListings', undefined, 'My listings'],
    ['Wallet', undefined, 'Balance and packages'],
    ['Pay', { url: 'https://bank.example/pay', ref: 'r1' }, 'Payment'],
    ['ProfileEdit', undefined, 'Profile and password'],
    ['Store', { slug: 'tegeta' }, null],
    ['MyStore', undefined, 'My store'],
    ['Web', { url: 'https://site.example/about.php', title: 'About us' }, 'About us'],
    ['Web', { url: 'https://site.example/terms.php' }, 'Dravo Parts'],
    ['Web', { url: 'https://site.example/terms.php', title: '' }, 'Dravo Parts'],
  ])('%s %j: header %p, status and navigation bars hidden', async (route, params, title) => {
    await drawFrame();
    // Tabs is the stack's first route and is open already.
    if (route !== 'Tabs') await go(route, params);
    const header = headerOf(route);
    if (title === null) {
      expect(header).toBeNull();
    } else {
      expect(header?.title).toBe(title);
      // named in the language (never the route's own name), and a finger's size
      expect(header?.back?.props.accessibilityLabel).toBe('Back');
      expect(StyleSheet.flatten(header?.back?.props.style)).toMatchObject({ width: 48, height: 48 });
    }
    // Checked for routes without a header too, since the bars are hidden by the stack's shared
    // options.
    expect(stackScreen(route).props).toMatchObject({ statusBarHidden: true, navigationBarHidden: true });
  });
});

describe('tab routes', () => {
  const tabHeaders = () => screen.queryAllByRole('heading').map((n) => n.props.children);

  it.each([
    ['Search', 'Home', false],
    ['Lots', 'Auction', true],
    ['Mine', 'Profile', false],
  ])('%s: its header %s is shown: %p', async (tab, title, shown) => {
    await drawFrame();
    // The nested `screen` parameter picks the tab inside the Tabs route.
    await go('Tabs', { screen: tab });
    expect(screen.getByTestId(`stand-in.${tab}`)).toBeTruthy();
    expect(tabHeaders().includes(title)).toBe(shown);
  });

  // The room is 66 for the bar, plus the lift, plus 8. The lift is the inset but at least 10, so
  // insets 0 and 10 both give 84, while 34 gives 66 + 34 + 8 = 108.
  it.each([
    [0, 84],
    [10, 84],
    [34, 108],
  ])('with a bottom inset of %i the page keeps %i free for the bar', async (inset, room) => {
    // Set before drawing, because the frame reads the inset while it renders.
    mockInsets.bottom = inset;
    await drawFrame();
    for (const tab of ['Search', 'Lots', 'Mine']) {
      await go('Tabs', { screen: tab });
      let node: Node | null = screen.getByTestId(`stand-in.${tab}`);
      let padding: unknown;
      while (node && padding === undefined) {
        padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
        node = node.parent;
      }
      expect(padding).toBe(room);
    }
  });
});
