// Route parameters of the stack and the tabs.
import type { NavigationContainerRef, NavigatorScreenParams } from '@react-navigation/native';

/** The brief form of a part, shown before the server answers. */
export type PartBrief = {
  id: number | string;
  name?: string;
  image_url?: string | null;
  min_price?: number | string | null;
  offer?: number | string | null;
};

/** A search record to merge into the current search; the search screen owns its full shape. */
export type SearchParam = Partial<Record<string, string>>;

export type TabParams = {
  Search: { search?: SearchParam; at?: number } | undefined;
  Cats: undefined;
  Lots: { url?: string; at?: number; share?: boolean } | undefined;
  Mine: undefined;
};

export type RootStack = {
  Tabs: NavigatorScreenParams<TabParams> | undefined;
  Product: { id: number | string; preview?: PartBrief; offer?: number | string };
  Account: { mode?: string } | undefined;
  Analysis: { token: string };
  ListingForm: { id?: number | string; mpi?: boolean } | undefined;
  MpiStore: undefined;
  ProfileSection: { section?: 'alerts' | 'saved' | 'views' | 'searches' | 'checks' | 'settings' } | undefined;
  MyListings: undefined;
  Wallet: undefined;
  Pay: { url: string; ref?: string; test?: boolean; amount?: number };
  ProfileEdit: undefined;
  Store: { slug: string };
  MyStore: undefined;
  /** A page in the web view: an address, or with `session` the site signed in and `next` its page. */
  Web: { url?: string; title?: string; session?: string; next?: string };
  /** The UI kit gallery: reached only by its address on the web build. */
  Kit: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStack {}
  }
}

/** What parts drawn beside the stack (the share intake, the publish notice) are given to navigate with. */
export type AppNavigator = Pick<NavigationContainerRef<RootStack>, 'isReady' | 'navigate'>;
