// Everything drawn after the first screen, in one chunk of its own: the other screens and the search
// screen's sheets. One chunk, not one per screen, because the bundler moves what two chunks share
// into a common part that loads at start; this way only the first screen's code loads at start,
// and the rest comes with the first screen or sheet opened after it.
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

export { default as AccountScreen } from '@/account/AccountScreen';
export { default as DashboardScreen } from '@/account/DashboardScreen';
export { default as PayScreen } from '@/account/PayScreen';
export { default as ProfileEditScreen } from '@/account/ProfileEditScreen';
export { default as ProfileSectionScreen } from '@/account/ProfileSectionScreen';
export { default as WalletScreen } from '@/account/WalletScreen';
export { default as WebScreen } from '@/account/WebScreen';
export { default as AnalysisScreen } from '@/lots/AnalysisScreen';
export { default as LotAnalyzerScreen } from '@/lots/LotAnalyzerScreen';
export { default as ProductScreen } from '@/search/ProductScreen';
export { Sheets as SearchSheets } from '@/search/HomeScreen/Sheets';
export { default as ListingFormScreen } from '@/selling/ListingFormScreen';
export { default as MyListingsScreen } from '@/selling/MyListingsScreen';
export { default as MpiStoreScreen } from '@/stores/MpiStoreScreen';
export { default as MyStoreScreen } from '@/stores/MyStoreScreen';
export { default as StoreScreen } from '@/stores/StoreScreen';

// Left out of a release app's bundle: the condition folds to false there and the require goes with it.
export const KitGalleryScreen: ComponentType | null =
  __DEV__ || Platform.OS === 'web'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/ui/gallery/KitGalleryScreen').default as ComponentType)
    : null;
