// The lists mount their rows beyond the first screenful in batches queued behind
// InteractionManager. On the web its queue waits for the browser's idle callback, which Chromium
// holds back while the page keeps getting input or timers (scrolling, a busy machine) and which
// never comes while something on the page polls: a list's last rows then stay undrawn at the end
// of a scroll, since no further scroll event arrives to draw them. With a deadline the queue runs
// on timers instead, a slice of at most that long at a time, as it does on the phone.
//
// Only while a screen that needs it is open (the store page): the home feed, which draws and undraws
// rows while it lays itself out, sometimes skipped a row a scroll passed over with its batches on
// timers, so it keeps the browser's way.
import { useEffect } from 'react';
import { InteractionManager } from 'react-native';

/** The longest slice of queued work in one go. */
const SLICE_MS = 8;
/** InteractionManager's own setting: everything queued runs when the browser is idle. */
const WHEN_IDLE = -1;

let holders = 0;

/** Queued list batches run on timers while the calling screen is mounted. */
export function useListBatchesOnTimers(): void {
  useEffect(() => {
    if (holders++ === 0) InteractionManager.setDeadline(SLICE_MS);
    return () => {
      if (--holders === 0) InteractionManager.setDeadline(WHEN_IDLE);
    };
  }, []);
}
