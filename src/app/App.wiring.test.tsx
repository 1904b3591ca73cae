// The real root, with only the platform underneath replaced: what must be wired at start-up for a
// user to reach the app from outside (a system link, a shared lot, a tapped notification).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PushMessage } from '@/platform/notifications';
import { memoryKv } from '@/ui/testing/memoryKv';

import App from './App';

const mockPlatform = {
  siteNameRead: null as null | ((name: string | null) => void),
  onUrl: null as null | ((url: string) => void),
  onTap: null as null | ((m: PushMessage) => void),
  onArrive: null as null | ((m: PushMessage) => void),
  share: { text: 'look https://www.copart.com/lot/12345678/clean-title-2016-toyota-camry', webUrl: null },
  handled: jest.fn(),
};

jest.mock('@/platform/kv', () => {
  const { kvMock, memoryKv: store } = require('@/ui/testing/memoryKv');
  return {
    kv: {
      ...kvMock.kv,
      // the stored site name is held back until the test lets it through
      get: (k: string) =>
        k === 'site_name'
          ? new Promise<string | null>((resolve) => (mockPlatform.siteNameRead = resolve))
          : Promise.resolve(store.get(k) ?? null),
    },
  };
});
jest.mock('@/platform/http', () => ({
  send: async () => {
    throw new Error('offline');
  },
  upload: async () => {
    throw new Error('offline');
  },
}));
jest.mock('@/platform/linking', () => ({
  linking: {
    ownPrefix: () => 'dravolink://',
    initialUrl: async () => null,
    onUrl: (handler: (url: string) => void) => {
      mockPlatform.onUrl = handler;
      return () => {};
    },
    open: async () => true,
  },
}));
jest.mock('@/platform/notifications', () => ({
  loadNotifications: () => ({
    presentWhileOpen: () => {},
    setChannel: async () => {},
    permissionGranted: async () => true,
    askPermission: async () => true,
    pushToken: async () => 'push-token',
    onArrive: (h: (m: PushMessage) => void) => {
      mockPlatform.onArrive = h;
      return () => {};
    },
    onTap: (h: (m: PushMessage) => void) => {
      mockPlatform.onTap = h;
      return () => {};
    },
    launchTap: async () => null,
  }),
}));
jest.mock('@/platform/shareIntent', () => ({
  useShareIntake: () => ({ waiting: true, share: mockPlatform.share, markHandled: mockPlatform.handled }),
}));
jest.mock('@/platform/device', () => ({
  device: { isRealDevice: () => true, androidId: () => null, isDevClient: () => false, os: 'android' },
}));
jest.mock('@/platform/locale', () => ({ preferredLanguages: () => ['en'] }));
jest.mock('@/platform/systemUi', () => ({ setWindowBackground: async () => {}, hideNavigationBar: async () => {} }));
jest.mock('@/platform/appState', () => ({ onForeground: () => () => {} }));
jest.mock('@/platform/statusBar', () => ({ StatusBar: () => null }));

const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const selected = (tab: string) => screen.getByTestId(`tab.${tab}`).props.accessibilityState?.selected;

it('waits for the site name, then takes shared lots, system links and notification taps', async () => {
  memoryKv.set('app_settings', JSON.stringify({ lang: 'en' }));
  render(<App />);

  // The stored settings are long read, but nothing shows before the site name is settled.
  await flush();
  expect(mockPlatform.siteNameRead).not.toBeNull();
  expect(screen.toJSON()).toBeNull();
  await act(async () => mockPlatform.siteNameRead?.(null));
  await flush();

  // The lot shared while the app was starting opens the auction tab, and the share is used up.
  expect(await screen.findByTestId('tab.Lots')).toBeTruthy();
  expect(selected('Lots')).toBe(true);
  expect(mockPlatform.handled).toHaveBeenCalledTimes(1);

  // A link the system hands over (a browser, another app) opens its screen.
  expect(mockPlatform.onUrl).not.toBeNull();
  await act(async () => mockPlatform.onUrl?.('dravolink://search'));
  await flush();
  expect(selected('Search')).toBe(true);

  // A notification that arrives is kept in the history; a tapped one opens its product.
  expect(mockPlatform.onArrive).not.toBeNull();
  expect(mockPlatform.onTap).not.toBeNull();
  const alert = { id: 'n1', title: 'Price drop', body: 'Now 40 ₾', data: { url: 'dravolink://product/77' } };
  await act(async () => mockPlatform.onArrive?.(alert));
  await flush();
  expect(JSON.parse(memoryKv.get('push_history') ?? '[]')).toMatchObject([{ title: 'Price drop' }]);
  await act(async () => mockPlatform.onTap?.(alert));
  await flush();
  expect(await screen.findByTestId('screen.Product')).toBeTruthy();
  // the product screen is the one that was linked: its back button returns to the tabs
  fireEvent.press(screen.getByLabelText('Back'));
  await flush();
  expect(selected('Search')).toBe(true);
});
