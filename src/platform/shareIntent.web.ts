// The web build has no system share sheet. In its place a script of the app's own window may hand
// a share in, as the phone's share sheet would:
//
//   window.dispatchEvent(new CustomEvent('dravolink:share', { detail: { text, webUrl } }))
//
// The browser journeys share lots this way; nothing else on the web sends it.
import { useCallback, useEffect, useState } from 'react';

import type { Share, ShareIntake } from './shareIntent';

export type { Share, ShareIntake } from './shareIntent';

export const WEB_SHARE_EVENT = 'dravolink:share';

/** A share from the event's detail; fields that are not texts read as empty. */
export function shareOf(detail: unknown): Share {
  const d = detail && typeof detail === 'object' ? (detail as { text?: unknown; webUrl?: unknown }) : {};
  return {
    text: typeof d.text === 'string' ? d.text : '',
    webUrl: typeof d.webUrl === 'string' && d.webUrl !== '' ? d.webUrl : null,
  };
}

export function useShareIntake(): ShareIntake {
  const [share, setShare] = useState<Share | null>(null);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const take = (event: Event) => setShare(shareOf((event as CustomEvent).detail));
    window.addEventListener(WEB_SHARE_EVENT, take);
    return () => window.removeEventListener(WEB_SHARE_EVENT, take);
  }, []);
  const markHandled = useCallback(() => setShare(null), []);
  return { waiting: share !== null, share, markHandled };
}
