// The lists mount their rows beyond the first screenful in batches queued behind
// InteractionManager. On the web its queue waits for the browser's idle callback, which Chromium
// holds back while the page keeps getting input or timers (scrolling, a spinner, a busy machine)
// and which never comes while something on the page polls: a list's last rows then stay undrawn
// at the end of a scroll, since no further scroll event arrives to draw them. With a deadline the
// queue runs on timers instead, a slice of at most that long at a time, as it does on the phone.
import { InteractionManager } from 'react-native';

/** The longest slice of queued work in one go. */
const SLICE_MS = 8;

export function listBatchesOnTimers(): void {
  InteractionManager.setDeadline(SLICE_MS);
}
