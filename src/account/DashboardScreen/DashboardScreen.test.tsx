/*
 * Renders the profile tab against in-memory storage and a table of scripted server replies, then
 * checks what is drawn, which operations are asked and where a press leads. `beforeEach` refills
 * that table with working answers. A test replaces single entries or seeds a session with
 * `signedIn`, and must do so before `show`, because the requests start as the screen mounts.
 * `show` notes each operation in `sent` before looking up its reply, so a request still waiting
 * for an answer is already visible there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryKv } from '@/ui/testing/memoryKv';
import { renderScreen, resetScreen, type ScreenSettings } from '@/ui/testing/renderScreen';
import { secureMemory as mockSecure } from '@/ui/testing/screenMocks';

import DashboardScreen from './index';

// Jest's Babel plugin lifts these calls above the imports, so each factory loads its module with
// `require`; an imported name would be refused there.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
jest.mock('@/platform/device', () => require('@/ui/testing/screenMocks').deviceMock);
/**
 * The `mock` prefix lets a lifted factory mention this outer variable. It is handed over inside an
 * arrow, so it is not read before this line has run.
 */
const mockNav = { navigate: jest.fn() };
// the tab gains focus once when it is drawn
jest.mock('@react-navigation/native', () => require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav, focus: true }));

const TOKEN = '0123456789abcdef'.repeat(3);
type Reply = { status?: number; body: Record<string, unknown> } | 'down';
/**
 * Looked up at request time, by operation name. An operation with no entry yields undefined
 * instead of a reply.
 */
let routes: Record<string, (body: Record<string, unknown>) => Reply | Promise<Reply>>;
let sent: string[];

/**
 * Ids count from 1, so `items(3)` holds ids 1, 2 and 3. The tests look only at how many there are.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

// `mockNav` is shared by all tests, so calls left from an earlier one would satisfy a later
// `toHaveBeenCalledWith`. The list sizes 2, 3 and 4 differ on purpose of telling sources apart: a
// badge fed from the wrong one shows a wrong number.
beforeEach(() => {
  resetScreen();
  mockNav.navigate.mockClear();
  sent = [];
  routes = {
    'push-watch.php': () => ({ body: { ok: true, items: items(150) } }),
    'auction-ext.php': () => ({ body: { ok: true, items: items(2) } }),
    'saved.php': () => ({ body: { ok: true, items: items(3) } }),
    'app-listing.php': () => ({ body: { ok: true, items: items(4), balance: '42.50 ₾', payments_off: false, quote: { mpi_off: false } } }),
  };
});

/**
 * An empty async `act` lets settled promises and the state updates they cause reach the screen.
 */
const flush = () => act(async () => {});

const show = (settings: ScreenSettings = { lang: 'en' }) =>
  renderScreen(DashboardScreen, {
    settings,
    replies: ({ op, body }) => {
      sent.push(op);
      return routes[op]?.(body);
    },
  });

/**
 * Must run before `show`. Views (5) and searches (120) come from local storage here, while the
 * other counts come from `routes`.
 */
function signedIn(name = 'Nino Kapanadze') {
  mockSecure.set('dravolink_token', TOKEN);
  mockSecure.set('dravolink_name', name);
  memoryKv.set('push_enabled', '1');
  memoryKv.set('push_token', 'ExponentPushToken[x]');
  memoryKv.set('recent_views', JSON.stringify(items(5)));
  memoryKv.set('recent_searches', JSON.stringify(items(120)));
}

/**
 * Follows the nesting in `Badge`: the view's child is the text element, whose child is the string.
 * An undrawn badge gives null, not an exception.
 */
const badge = (key: string) => screen.queryByTestId(`mine.tile.${key}.badge`)?.props.children?.props?.children ?? null;
/**
 * The pattern allows only letters after the last dot, so the inner ids ending in `.icon`, `.line`
 * and `.badge` are left out. The order is that on screen.
 */
const shownTiles = () =>
  screen.getAllByTestId(/^mine\.tile\.[a-z]+$/).map((n) => String(n.props.testID).replace('mine.tile.', ''));

describe('signed out', () => {
  it('shows the sign-in panel, the language and currency switch and the rate line, and asks nothing signed', async () => {
    // 2.71234 is cut to four decimals, 2.7123. As a rate is present, not even the home feed is
    // asked, hence the empty `sent`.
    await show({ lang: 'en', rate: 2.71234, rateDate: '2026-12-01' });
    expect(screen.getByTestId('auth')).toBeTruthy();
    expect(screen.getByTestId('mine.langCur')).toBeTruthy();
    expect(screen.getByTestId('mine.rate').props.children).toBe('1 $ = 2.7123 ₾ · National Bank of Georgia, 01.12.2026');
    expect(sent).toEqual([]);
  });

  it('without a rate says it is not loaded yet', async () => {
    await show();
    expect(screen.getByTestId('mine.rate').props.children).toBe('The dollar rate is not loaded yet');
  });

  it('a sign-in in the panel reloads the screen signed in', async () => {
    routes['app-login.php'] = () => ({ body: { ok: true, token: TOKEN, name: '+995598112233' } });
    await show();
    fireEvent.changeText(screen.getByTestId('auth.phone.input'), '598112233');
    fireEvent.changeText(screen.getByTestId('auth.password.input'), 'secret-77');
    fireEvent.press(screen.getByTestId('auth.submit'));
    // The press sets off a chain: the login request, storing the session, `onDone`, then the
    // reload with its own requests. Two flushes let it run through.
    await flush();
    await flush();
    expect(screen.getByTestId('mine.name').props.children).toBe('598\u00a011\u00a022\u00a033');
    expect(screen.getByTestId('mine.avatar.icon')).toBeTruthy();
    expect(sent).toEqual(expect.arrayContaining(['auction-ext.php', 'app-listing.php', 'saved.php']));
  });
});

describe('signed in', () => {
  it('starts the signed sources together, before any has answered', async () => {
    signedIn();
    const waiting: (() => void)[] = [];
    for (const op of Object.keys(routes)) {
      // The original answer is taken out before the entry is overwritten; reading `routes[op]`
      // inside the new function would make it call itself.
      const reply = routes[op];
      routes[op] = (b) => new Promise((resolve) => waiting.push(() => resolve(reply(b))));
    }
    await show();
    // No reply has been released yet, so sources asked one after another would leave just the
    // first name here. Sorting keeps the order out of the check.
    expect([...sent].sort()).toEqual(['app-listing.php', 'auction-ext.php', 'push-watch.php', 'saved.php']);
    waiting.forEach((go) => go());
    await flush();
    expect(screen.getByTestId('mine.listings.count')).toBeTruthy();
  });

  it('shows the name, the letter, the counts as badges and the balance', async () => {
    signedIn();
    await show();
    expect(screen.getByTestId('mine.name').props.children).toBe('Nino Kapanadze');
    expect(screen.getByTestId('mine.avatar.letter').props.children).toBe('N');
    expect(shownTiles()).toEqual(['store', 'mps', 'wallet', 'profile', 'alerts', 'saved', 'views', 'searches', 'checks', 'settings']);
    // 150 alerts and 120 searches both exceed 99 and read `99+`; the store tile carries no count,
    // so its badge is null.
    expect({
      alerts: badge('alerts'),
      saved: badge('saved'),
      views: badge('views'),
      searches: badge('searches'),
      checks: badge('checks'),
      store: badge('store'),
    }).toEqual({ alerts: '99+', saved: '3', views: '5', searches: '99+', checks: '2', store: null });
    expect(screen.getByTestId('mine.tile.wallet.line').props.children).toBe('42.50 ₾');
    expect(screen.getByTestId('mine.listings.count').props.children.props.children).toBe(4);
  });

  it('the MyParts tile stays hidden while the own-listings reply is on its way, and shows once it allows', async () => {
    signedIn();
    // The empty function only satisfies the compiler until the request made during `show` puts the
    // real resolver here.
    let answer: (r: Reply) => void = () => {};
    routes['app-listing.php'] = () => new Promise<Reply>((r) => (answer = r));
    await show();
    expect(shownTiles()).not.toContain('mps');
    await act(async () => answer({ body: { ok: true, items: [], quote: { mpi_off: false } } }));
    expect(shownTiles()).toContain('mps');
  });

  it('a failed own-listings request hides the MyParts tile and shows the wallet without a balance', async () => {
    signedIn();
    routes['app-listing.php'] = () => ({ status: 500, body: {} });
    await show();
    expect(shownTiles()).not.toContain('mps');
    // A failed reply says nothing about payments, so the wallet tile stays and merely loses its
    // balance line.
    expect(shownTiles()).toContain('wallet');
    expect(screen.queryByTestId('mine.tile.wallet.line')).toBeNull();
    expect(screen.queryByTestId('mine.listings.count')).toBeNull();
  });

  it('payments off hide the wallet tile; failed lists show no badges', async () => {
    signedIn();
    routes['app-listing.php'] = () => ({ body: { ok: true, items: [], payments_off: true, quote: { mpi_off: true } } });
    routes['push-watch.php'] = () => 'down';
    // A 401 on one list costs that badge only: the signed-in tiles are still expected above.
    routes['auction-ext.php'] = () => ({ status: 401, body: { ok: false, error: 'signin' } });
    await show();
    expect(shownTiles()).toEqual(['store', 'profile', 'alerts', 'saved', 'views', 'searches', 'checks', 'settings']);
    expect(badge('alerts')).toBeNull();
    expect(badge('checks')).toBeNull();
  });

  it.each([
    ['mine.tile.store', ['MyStore']],
    ['mine.tile.mps', ['MpiStore']],
    ['mine.tile.wallet', ['Wallet']],
    ['mine.tile.profile', ['ProfileEdit']],
    ['mine.tile.alerts', ['ProfileSection', { section: 'alerts' }]],
    ['mine.tile.checks', ['ProfileSection', { section: 'checks' }]],
    ['mine.tile.settings', ['ProfileSection', { section: 'settings' }]],
    ['mine.listings', ['MyListings']],
    ['mine.listings.add', ['ListingForm', undefined]],
  ])('%s opens %j', async (id, args) => {
    // The arguments are compared one by one, so the `ListingForm` row spells out the undefined
    // that the add button passes.
    signedIn();
    await show();
    fireEvent.press(screen.getByTestId(id));
    expect(mockNav.navigate).toHaveBeenCalledWith(...args);
  });
});

describe('the dollar rate when the home feed was never opened', () => {
  it('asks the home feed for it and shows it', async () => {
    routes['home.php'] = () => ({ body: { ok: true, sections: [], rate: { rate: 2.6842, date: '2027-01-02' } } });
    await show();
    await flush();
    expect(sent).toEqual(['home.php']);
    expect(screen.getByTestId('mine.rate').props.children).toBe('1 $ = 2.6842 ₾ · National Bank of Georgia, 02.01.2027');
  });

  it.each([
    ['a rate out of range', { ok: true, rate: { rate: 250, date: '2027-01-02' } }],
    ['no rate', { ok: true }],
  ])('a reply with %s leaves the line as it was', async (_, body) => {
    // Both replies say `ok: true`, so it is the rate itself, 250 or absent, that keeps the line
    // unchanged.
    routes['home.php'] = () => ({ body });
    await show();
    await flush();
    expect(screen.getByTestId('mine.rate').props.children).toBe('The dollar rate is not loaded yet');
  });
});
