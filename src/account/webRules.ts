// The site's pages in the app's web view: what a page loads, and which of its loads stay in the view.
import { webOnly } from '@/core/links';
import { isAuctionUrl } from '@/lots/links';
import type { LoadRequest, WebSource } from '@/platform/webview';

import { sessionSource } from './webSource';

export type WebParams = { url?: string; title?: string; session?: string; next?: string };

/** The address of the route, or, with a session, the site's sign-in of the view and then `next`. */
export function webSource(params: WebParams | undefined): WebSource | null {
  if (typeof params?.session === 'string' && params.session !== '') return sessionSource(params.session, params.next ?? '');
  const url = typeof params?.url === 'string' ? params.url : '';
  return webOnly(url) && !isAuctionUrl(url) ? { uri: url } : null;
}

/**
 * The guard: an auction page goes to the lot analyzer (`handOver`) and the view stays where it is;
 * any other page loads when it is a web page. A frame inside a page never hands anything over.
 */
export function webGuard(handOver: (url: string) => void) {
  return (request: LoadRequest): boolean => {
    if (isAuctionUrl(request.url)) {
      if (request.topFrame) handOver(request.url);
      return false;
    }
    return webOnly(request);
  };
}
