// Mounting a little at a time: a list of heavy items (a row of cards, a product's offers) draws the
// first few at once and one more each frame after them, so that no single frame pays for them all
// (a card costs most when it mounts).
import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * How many of `total` items to draw now: `first` at once, then one more each frame. With `gently`,
 * each next one is drawn as a transition (a few milliseconds at a time, input coming between): for
 * an item too heavy for one frame.
 */
export function useOneMorePerFrame(total: number, first = 1, gently = false): number {
  const [more, setMore] = useState(0);
  const shown = Math.min(total, first + more);
  useEffect(() => {
    if (shown >= total) return;
    const next = () => setMore((n) => n + 1);
    const frame = requestAnimationFrame(() => (gently ? startTransition(next) : next()));
    return () => cancelAnimationFrame(frame);
  }, [shown, total, gently]);
  return shown;
}

/**
 * `children` drawn only `frames` frames after this mounts (a block below the fold, after the rows
 * above it), as a transition: a block of several cards is drawn in small pieces.
 */
export function AfterFrames({ frames, children }: { frames: number; children: ReactNode }) {
  const shown = useOneMorePerFrame(frames + 1, 1, true) > frames;
  return shown ? children : null;
}
