// The frame's later screens: none of their code runs at start; a screen opened before the first
// screen is shown still loads; once it is shown and the start has settled, the rest run in idle
// moments.
import { act, screen } from '@testing-library/react-native';

import { markFirstScreen } from '@/core/firstScreen';
import { renderKit } from '@/ui/testing/renderKit';

import { Navigation } from './Navigation';
import { navigationRef } from './navRef';

const mockRan: string[] = [];
function mockScreen(name: string) {
  mockRan.push(name);
  const { View } = jest.requireActual('react-native');
  const StandIn = () => <View testID={`stand-in.${name}`} />;
  return { __esModule: true, default: StandIn };
}

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => ({ send: jest.fn(async () => ({ status: 503, text: '' })), upload: jest.fn() }));
jest.mock('@/search/HomeScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="stand-in.Search" /> };
});
jest.mock('@/search/HomeScreen/Sheets', () => ({ Sheets: mockScreen('Sheets').default }));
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

const settle = (ms = 10) => act(async () => new Promise((r) => setTimeout(r, ms)));

it('runs no later screen at start, loads one opened early, and warms the rest up once the first screen is shown and the start has settled', async () => {
  await renderKit(<Navigation />, { lang: 'en' });
  await settle(50);
  expect(screen.getByTestId('stand-in.Search')).toBeTruthy();
  expect(mockRan).toEqual([]);

  // a press before the first screen is shown: its screen loads on demand, and only it
  const navigate = navigationRef.navigate as (route: string, params?: object) => void;
  await act(async () => navigate('Product', { id: 5 }));
  await settle();
  expect(screen.getByTestId('stand-in.Product')).toBeTruthy();
  expect(mockRan).toEqual(['Product']);

  // shown: the warm-up waits for the start to settle (a second of idle moments) first
  await act(async () => markFirstScreen());
  await settle(300);
  expect(mockRan).toEqual(['Product']);
  for (let i = 0; i < 600 && mockRan.length < 17; i += 1) await settle(5);
  expect([...mockRan].sort()).toEqual(
    ['Account', 'Analysis', 'Kit', 'ListingForm', 'Lots', 'Mine', 'MpiStore', 'MyListings', 'MyStore', 'Pay', 'Product',
      'ProfileEdit', 'ProfileSection', 'Sheets', 'Store', 'Wallet', 'Web'].sort(),
  );
});
