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

import type { WarmStep } from './warmup';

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
 * screen most often opened next), in small pieces that may run in a frame's spare time (the results
 * keep a spinner turning while shops are asked, and a turning spinner leaves no long idle moment),
 * then every screen, each waiting for a long moment. An entry already run costs nothing.
 */
const small = (run: () => unknown): WarmStep => ({ small: run });
export const warmSteps: Record<string, WarmStep> = {
  productReply: small(() => require('@/search/ProductScreen/reply')),
  productRules: small(() => require('@/search/ProductScreen/offers')),
  productOffers: small(() => require('@/search/ProductScreen/OfferCard')),
  productPrice: small(() => require('@/search/ProductScreen/PriceBox')),
  productGallery: small(() => require('@/search/ProductScreen/Gallery')),
  productInfo: small(() => require('@/search/ProductScreen/Info')),
  productFilters: small(() => require('@/search/ProductScreen/Filters')),
  productRating: small(() => require('@/search/ProductScreen/RatingLine')),
  productWatch: small(() => require('@/search/ProductScreen/WatchBlock')),
  productWheels: small(() => require('@/search/ProductScreen/WheelBlocks')),
  productBar: small(() => require('@/search/ProductScreen/BottomBar')),
  productSimilar: small(() => require('@/search/ProductScreen/Similar')),
  productPhones: small(() => require('@/search/ProductScreen/usePhones')),
  productActions: small(() => require('@/search/ProductScreen/useProductActions')),
  sheetsKit: small(() => require('@/ui/sheets')),
  productReport: small(() => require('@/search/ProductScreen/ReportSheet')),
  productScreen: small(screens.ProductScreen),
  // the two heaviest screens' files one by one before them, so that neither runs over a moment
  storeRules: () => require('@/stores/StoreScreen/rules'),
  storeLayout: () => require('@/stores/StoreScreen/tileLayout'),
  storeTiles: () => require('@/stores/StoreScreen/ListingTile'),
  storeCard: () => require('@/stores/StoreScreen/StoreCardView'),
  storeHeader: () => require('@/stores/StoreScreen/StoreHeader'),
  storePage: () => require('@/stores/StoreScreen/useStorePage'),
  formRules: () => require('@/selling/ListingFormScreen/rules'),
  formDraft: () => require('@/selling/ListingFormScreen/draft'),
  formPhotos: () => require('@/selling/ListingFormScreen/photos'),
  formParts: () => require('@/selling/ListingFormScreen/parts'),
  formPhotoStrip: () => require('@/selling/ListingFormScreen/PhotoStrip'),
  formSheets: () => require('@/selling/ListingFormScreen/FormSheets'),
  formBody: () => require('@/selling/ListingFormScreen/FormBody'),
  formState: () => require('@/selling/ListingFormScreen/useListingForm'),
  ...screens,
};
