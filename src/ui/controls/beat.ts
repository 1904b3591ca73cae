// Two tap rules of the kit, decided here once.
// - A control that takes the place of another in the same spot (Start turning into Stop, Pay into
//   Cancel) ignores presses for a beat after it appears, so the second tap of a double tap meant for
//   the one before it does nothing.
// - A sheet that closes takes the taps for a beat, so the second tap of a double tap on its button
//   never reaches the screen's control under it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How long a control that has just replaced another ignores presses. */
export const SWAP_BEAT_MS = 400;
/** How long a closing sheet keeps taking taps. */
export const CLOSE_BEAT_MS = 450;

/**
 * Gives `settled()`: false during the beat after `shape` changed (its title, say, when one button
 * turns into its opposite in place). A control drawn with the screen takes a press at once.
 */
export function useSettled(shape: unknown, beat = SWAP_BEAT_MS): () => boolean {
  const since = useRef<number | null>(null);
  useLayoutEffect(() => {
    since.current = since.current === null ? -Infinity : Date.now();
  }, [shape]);
  return useCallback(() => Date.now() - (since.current ?? -Infinity) >= beat, [beat]);
}

/** True for the beat after `open` went from true to false. */
export function useClosingBeat(open: boolean, beat = CLOSE_BEAT_MS): boolean {
  const [closing, setClosing] = useState(false);
  const [was, setWas] = useState(open);
  // follows `open` while drawing, so the layer is there in the same frame the sheet starts closing
  if (was !== open) {
    setWas(open);
    setClosing(was && !open);
  }
  useEffect(() => {
    if (!closing) return;
    const t = setTimeout(() => setClosing(false), beat);
    return () => clearTimeout(t);
  }, [closing, beat]);
  return closing;
}
