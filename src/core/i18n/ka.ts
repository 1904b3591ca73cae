import { type Count } from './plural';
import type { Dict } from './types';

export const ka: Dict = {
  tabSearch: 'Search',
  tabHome: 'Home',
  tabCats: 'Categories',
  tabLots: 'Auction',
  tabMine: 'Profile',
  noResults: 'Nothing found',
  loading: 'Loading…',
  error: 'Connection error — try again',
  retry: 'Retry',
  offersN: (n: Count) => `${n} ${'შეთავაზება'}`,
  signIn: 'Sign in to {site}',
  openAnalysis: 'Open the analysis',
  settings: 'Settings',
  login: 'Sign in',
  register: 'Register',
  forgotTitle: 'Password reset',
  addListing: 'Add a listing',
  lfMine: 'My listings',
  mpsTile: 'Bring my MyParts store',
  secWallet: 'Balance and packages',
  secProfile: 'Profile and password',
  payTitle: 'Payment',
  myStore: 'My store',
};
