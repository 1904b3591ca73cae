/*
 * Gives a component the current keyboard height, re-rendering it once the keyboard has finished
 * opening or closing.
 */
import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

/** The on-screen keyboard's height: 0 while hidden, the height of its final frame once shown. */
export function keyboardHeightOf(e: KeyboardEvent | null | undefined): number {
  const h = e?.endCoordinates?.height;
  // A missing event, NaN, infinity or a negative height gives 0, so the result is a finite number,
  // never below zero.
  return typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : 0;
}

export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(keyboardHeightOf(e)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
