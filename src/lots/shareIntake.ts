// Delivering a shared lot: pick the auction link out of the share, then open the Lots tab on it
// (or show the wrong-link sheet) as soon as the navigation is ready, and mark the share handled.
import type { AppNavigator } from '@/app/routes';
import type { Share } from '@/platform/shareIntent';

import { freshAt, sharedLot } from './links';

/** A try every 100 ms, 40 tries in all (about 4 seconds), then the share is left alone. */
export const SHARE_RETRY_MS = 100;
export const SHARE_TRIES = 40;

export type LotParams = { url: string; at: number; share: true };

export type ShareDelivery = {
  isReady: () => boolean;
  /** Opens the Lots tab on a lot. */
  openLot: (params: LotParams) => void;
  /** Opens the wrong-link sheet. */
  showWrongLink: () => void;
  markHandled: () => void;
};

/** Delivery through the app's navigation reference. */
export function appDelivery(nav: AppNavigator, showWrongLink: () => void, markHandled: () => void): ShareDelivery {
  return {
    isReady: () => nav.isReady(),
    openLot: (params) => nav.navigate('Tabs', { screen: 'Lots', params }),
    showWrongLink,
    markHandled,
  };
}

/**
 * Delivers one share: the first try at once, then one every 100 ms while the navigation is
 * not ready, 40 in all. Gives the operation that stops the tries (the share changed or the
 * handler went away).
 */
export function deliverShare(share: Share, to: ShareDelivery): () => void {
  const lot = sharedLot(share.text, share.webUrl);
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const attempt = () => {
    timer = null;
    tries += 1;
    if (!to.isReady()) {
      if (tries < SHARE_TRIES) timer = setTimeout(attempt, SHARE_RETRY_MS);
      return;
    }
    if (lot.url) to.openLot({ url: lot.url, at: freshAt(), share: true });
    else to.showWrongLink();
    to.markHandled();
  };

  attempt();
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
}
