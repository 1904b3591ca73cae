// The addresses the app opens itself, handed to the core's openLink at start-up: an auction
// address opens in the Lots tab, with a new `at` each time so the same address reopens.
import type { LinkNavigator } from '@/core/links';
import { freshAt, isAuctionUrl } from '@/lots/links';

import { navigationRef } from './navRef';

/** True when the address is the app's to open (even while the navigation is not ready yet). */
export function openInApp(nav: LinkNavigator | undefined, url: string): boolean {
  if (!isAuctionUrl(url)) return false;
  const to: LinkNavigator = nav ?? navigationRef;
  if (to.isReady && !to.isReady()) return true;
  to.navigate('Tabs', { screen: 'Lots', params: { url, at: freshAt() } });
  return true;
}
