/*
 * Renders the account screen with storage, network, push, device and navigation mocked, then acts
 * as the site's page by calling the web view's message handler directly. A test first prepares the
 * route, secure store or key-value store, because the screen reads them when it mounts, then
 * checks what was stored, sent or navigated. The mocks are shared by the tests, so the hook before
 * each test clears what the previous one left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { enablePush } from '@/core/push';
import { send } from '@/platform/http';
import { memoryKv } from '@/ui/testing/memoryKv';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';
import { secureMemory as mockSecure } from '@/ui/testing/screenMocks';

import AccountScreen from './AccountScreen';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => ({ send: jest.fn(async () => ({ status: 200, text: '{"ok":true}' })), upload: jest.fn() }));
jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
jest.mock('@/core/push', () => ({
  ...jest.requireActual('@/core/push'),
  enablePush: jest.fn(async () => ({ ok: true })),
  disablePush: jest.fn(async () => {}),
}));
jest.mock('@/platform/device', () => require('@/ui/testing/screenMocks').deviceMock);
/**
 * The navigation mock gets functions, not these objects, because jest.mock is hoisted above the
 * imports and its factory runs before these constants have a value.
 */
const mockNav = { goBack: jest.fn(), canGoBack: () => true };
const mockRoute: { params?: { mode?: string } } = {};
jest.mock('@react-navigation/native', () => require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav, route: () => mockRoute }));

const SITE = 'http://127.0.0.1:8787/dravolink/';
/**
 * 16 characters three times make 48, the length the screen accepts; a row below cuts one off to
 * get 47.
 */
const TOKEN = '0123456789abcdef'.repeat(3);

beforeEach(() => {
  resetScreen();
  mockNav.goBack.mockClear();
  (enablePush as jest.Mock).mockClear();
  (send as jest.Mock).mockClear();
  mockRoute.params = undefined;
});

const show = (lang: 'ka' | 'en' | 'ru' = 'en') => renderScreen(AccountScreen, { settings: { lang }, flushes: 1 });

const page = () => screen.getByTestId('account.web.page');
/**
 * The url is the page that the message claims to come from. It defaults to the site's own page, so
 * a test can change the sender and keep the data valid.
 */
const post = async (data: string, url = `${SITE}app-link.php`) => {
  await act(async () => {
    await page().props.onMessage({ nativeEvent: { data, url } });
  });
};

describe('signed out', () => {
  // Georgian is "ka" in the app but "ge" in the site's addresses, while Russian has the same code
  // in both.
  it.each([
    ['ka', 'ge'],
    ['ru', 'ru'],
  ] as const)('in %s the sign-in page opens with lang=%s', async (lang, site) => {
    mockRoute.params = { mode: 'register' };
    await show(lang);
    expect(page().props.source).toEqual({ uri: `${SITE}register.php?lang=${site}&next=app-link.php` });
  });

  it.each([
    ['register', `${SITE}register.php?lang=en&next=app-link.php`],
    ['forgot', `${SITE}forgot.php?lang=en&next=app-link.php`],
    [undefined, `${SITE}app-link.php?lang=en`],
  ])('mode %s opens the site page %s with the guard, shared cookies and cookies of other sites', async (mode, url) => {
    mockRoute.params = mode ? { mode } : undefined;
    await show();
    expect(page().props.source).toEqual({ uri: url });
    expect(page().props).toMatchObject({ sharedCookiesEnabled: true, thirdPartyCookiesEnabled: true, setSupportMultipleWindows: false });
    // The guard is asked directly: the app's own scheme must not load in the frame, while a page
    // of the site may.
    expect(page().props.onShouldStartLoadWithRequest({ url: 'dravolink://mine', isTopFrame: true })).toBe(false);
    expect(page().props.onShouldStartLoadWithRequest({ url: `${SITE}register.php`, isTopFrame: true })).toBe(true);
  });

  it('takes the token message of the site: stores the session, keeps the lists, registers push again and closes', async () => {
    memoryKv.set('recent_searches', '[{"q":"x"}]');
    memoryKv.set('push_enabled', '1');
    await show();
    await post(JSON.stringify({ type: 'dravolink-token', token: TOKEN, name: 'Nino' }));
    expect(mockSecure.get('dravolink_token')).toBe(TOKEN);
    expect(mockSecure.get('dravolink_name')).toBe('Nino');
    expect(memoryKv.has('recent_searches')).toBe(true);
    expect(enablePush).toHaveBeenCalledTimes(1);
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition and leaves the others valid, so a failure points to the check
  // that stopped working.
  it.each([
    ['another site', JSON.stringify({ type: 'dravolink-token', token: TOKEN }), 'https://evil.example/app-link.php'],
    ['a 47-character token', JSON.stringify({ type: 'dravolink-token', token: TOKEN.slice(1) }), `${SITE}app-link.php`],
    ['text that is not JSON', '{type: dravolink-token}', `${SITE}app-link.php`],
  ])('ignores a message from %s', async (_, data, url) => {
    await show();
    await post(data, url);
    expect(mockSecure.size).toBe(0);
    expect(mockNav.goBack).not.toHaveBeenCalled();
  });
});

describe('signed in', () => {
  it('shows the name and signs out, then shows the sign-in page', async () => {
    mockSecure.set('dravolink_token', TOKEN);
    mockSecure.set('dravolink_name', 'Nino');
    // Signing out must remove this list, whereas signing in through the page message keeps the
    // lists.
    memoryKv.set('recent_views', '[{"id":1}]');
    await show();
    expect(screen.getByText('Signed in')).toBeTruthy();
    expect(screen.getByTestId('account.name').props.children).toBe('Nino');
    expect(screen.queryByTestId('account.web.page')).toBeNull();
    fireEvent.press(screen.getByTestId('account.signOut'));
    // An empty act lets the promises started by the press finish before the request and the stores
    // are inspected.
    await act(async () => {});
    // Other requests may go through the same mock, so the logout is found by its action; a request
    // without a body counts as an empty object.
    const logout = (send as jest.Mock).mock.calls.find(([, req]) => JSON.parse(req.body ?? '{}').action === 'logout');
    expect(logout?.[1].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(mockSecure.size).toBe(0);
    expect(memoryKv.has('recent_views')).toBe(false);
    expect(page().props.source).toEqual({ uri: `${SITE}app-link.php?lang=en` });
  });
});
