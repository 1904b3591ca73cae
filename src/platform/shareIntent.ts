// The share intake: texts and links shared into the app from other apps' share sheets.
// Off inside the development client (it has no native share module); a share that waits is
// kept when the app goes to the background, until it is marked handled.
import { useShareIntent } from 'expo-share-intent';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { device } from './device';

/** What a share holds: the shared text and, when the sending app gave one, a web address. */
export type Share = { text: string; webUrl: string | null };

export type ShareIntake = {
  /** True while a share waits to be handled. */
  waiting: boolean;
  /** The waiting share; a new object for every new share. */
  share: Share | null;
  /** Marks the waiting share handled, so that it is not delivered again. */
  markHandled: () => void;
};

const OPTIONS = { disabled: device.isDevClient(), resetOnBackground: false };

export function useShareIntake(): ShareIntake {
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent(OPTIONS);
  // The library's reset reads the share of its own render; always call the newest one.
  const reset = useRef(resetShareIntent);
  useEffect(() => {
    reset.current = resetShareIntent;
  });
  const share = useMemo<Share | null>(
    () => (hasShareIntent ? { text: shareIntent.text ?? '', webUrl: shareIntent.webUrl ?? null } : null),
    [hasShareIntent, shareIntent],
  );
  const markHandled = useCallback(() => reset.current(), []);
  return { waiting: hasShareIntent, share, markHandled };
}
