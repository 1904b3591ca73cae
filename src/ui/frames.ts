// Mounting a little at a time: a list of heavy items (a row of cards, a product's offers) draws the
// first few at once and one more each frame after them, so that no single frame pays for them all
// (a card costs most when it mounts).
import { useEffect, useState, type ReactNode } from 'react';

/** How many of `total` items to draw now: `first` at once, then one more each frame. */
export function useOneMorePerFrame(total: number, first = 1): number {
  const [more, setMore] = useState(0);
  const shown = Math.min(total, first + more);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setMore((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return shown;
}

/** `children` drawn only `frames` frames after this mounts (a block below the fold, after the rows above it). */
export function AfterFrames({ frames, children }: { frames: number; children: ReactNode }) {
  const shown = useOneMorePerFrame(frames + 1, 1) > frames;
  return shown ? children : null;
}
