// The later screens' warm-up begins at the user's first touch after the first screen is shown,
// without waiting for the start to settle; a touch before it begins nothing. (The stand-in screens
// are mocked here as in Navigation.warmup.test.tsx: jest hoists each file's own calls.)
import { act, fireEvent, screen } from '@testing-library/react-native';

import { markFirstScreen } from '@/core/firstScreen';
import { renderKit } from '@/ui/testing/renderKit';

import { Navigation } from './Navigation';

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
const touch = () => fireEvent(screen.getByTestId('app.frame'), 'startShouldSetResponderCapture');

it('begins warming the later screens at the first touch after the first screen, and passes the touch on', async () => {
  await renderKit(<Navigation />, { lang: 'en' });
  await settle(50);

  // before the first screen is shown a touch begins nothing
  expect(touch()).toBe(false);
  await settle(300);
  expect(mockRan).toEqual([]);

  await act(async () => markFirstScreen());
  await settle(100);
  expect(mockRan).toEqual([]);

  // well before the start could have settled (a second of idle moments)
  expect(touch()).toBe(false);
  for (let i = 0; i < 120 && mockRan.length < 17; i += 1) await settle(5);
  expect(mockRan.length).toBe(17);
});
