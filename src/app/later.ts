// Everything drawn after the first screen, in one chunk of its own: the other screens and the search
// screen's sheets. One chunk, not one per screen, because the bundler moves what two chunks share
// into a common part that loads at start; this way only the first screen's code loads at start.
//
// Loading the chunk only defines its modules: each screen's code runs the first time its entry
// below is called. So the chunk can be fetched early, and its screens run one at a time in idle
// moments (see warmup.ts) instead of all in the task of the first press that needs one of them.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

type Screen = ComponentType<Record<string, unknown>>;
const pick = (mod: { default: unknown }) => mod.default as Screen;

/** Each later screen by name, run on first call. */
export const screens = {
  ProductScreen: () => pick(require('@/search/ProductScreen')),
  SearchSheets: () => (require('@/search/HomeScreen/Sheets') as typeof import('@/search/HomeScreen/Sheets')).Sheets,
  StoreScreen: () => pick(require('@/stores/StoreScreen')),
  LotAnalyzerScreen: () => pick(require('@/lots/LotAnalyzerScreen')),
  DashboardScreen: () => pick(require('@/account/DashboardScreen')),
  AccountScreen: () => pick(require('@/account/AccountScreen')),
  AnalysisScreen: () => pick(require('@/lots/AnalysisScreen')),
  WalletScreen: () => pick(require('@/account/WalletScreen')),
  PayScreen: () => pick(require('@/account/PayScreen')),
  ProfileEditScreen: () => pick(require('@/account/ProfileEditScreen')),
  ProfileSectionScreen: () => pick(require('@/account/ProfileSectionScreen')),
  WebScreen: () => pick(require('@/account/WebScreen')),
  ListingFormScreen: () => pick(require('@/selling/ListingFormScreen')),
  MyListingsScreen: () => pick(require('@/selling/MyListingsScreen')),
  MpiStoreScreen: () => pick(require('@/stores/MpiStoreScreen')),
  MyStoreScreen: () => pick(require('@/stores/MyStoreScreen')),
  // Left out of a release app's bundle: the condition folds to false there and the require goes with it.
  KitGalleryScreen: (): Screen | null =>
    __DEV__ || Platform.OS === 'web' ? pick(require('@/ui/gallery/KitGalleryScreen')) : null,
};

export type LaterScreen = keyof typeof screens;

/**
 * What the idle warm-up runs, one entry per idle moment, in this order: the product screen first (the
 * screen most often opened next), its heavier parts one by one before it so that no moment runs them
 * all, then every screen. An entry already run costs nothing.
 */
export const warmSteps: Record<string, () => unknown> = {
  sheetsKit: () => require('@/ui/sheets'),
  productReply: () => require('@/search/ProductScreen/reply'),
  productOffers: () => require('@/search/ProductScreen/OfferCard'),
  productPrice: () => require('@/search/ProductScreen/PriceBox'),
  productGallery: () => require('@/search/ProductScreen/Gallery'),
  productReport: () => require('@/search/ProductScreen/ReportSheet'),
  productActions: () => require('@/search/ProductScreen/useProductActions'),
  ...screens,
};
