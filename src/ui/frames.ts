// Mounting a little at a time: a list row of several cards draws the first card at once and one more
// each frame after it, so that no single frame pays for a whole row (a card costs most when it mounts).
import { useEffect, useState } from 'react';

/** How many of a row's `total` items to draw now: `first` at once, then one more each frame. */
export function useOneMorePerFrame(total: number, first = 1): number {
  const [shown, setShown] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return Math.min(shown, total);
}
