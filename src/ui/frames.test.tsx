/*
 * Checks how many items are drawn after each frame, with jest's fake timers in place of the real
 * clock. The `frame` helper moves that clock inside `act`, so the effect that requests the
 * following frame has run before the count is read. In the tables, the first expected value is the
 * one at mount and each later one follows one more frame.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AfterFrames, useOneMorePerFrame } from './frames';

// Must come before the render: the hook requests its first frame in its mount effect.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs one frame's callbacks. */
const frame = () => act(() => jest.advanceTimersByTime(16));

describe('useOneMorePerFrame', () => {
  it.each([
    ['a pair of cards', 2, 1, [1, 2, 2]],
    ['eight offers, three at once', 8, 3, [3, 4, 5, 6, 7, 8, 8]],
    ['fewer items than the first draw', 2, 3, [2, 2]],
    ['nothing yet', 0, 3, [0, 0]],
  ])('%s: %i items, %i at once, then one a frame', (_, total, first, counts) => {
    // drawn plainly or as transitions, the count per frame is the same
    for (const gently of [false, true]) {
      const { result, unmount } = renderHook(() => useOneMorePerFrame(total, first, gently));
      const seen = [result.current];
      for (let i = 1; i < counts.length; i++) {
        frame();
        seen.push(result.current);
      }
      expect(seen).toEqual(counts);
      unmount();
    }
  });

  it('items that arrive later start from the first draw, and an emptied list draws nothing', () => {
    const { result, rerender } = renderHook(({ total }: { total: number }) => useOneMorePerFrame(total, 3), { initialProps: { total: 0 } });
    frame();
    // With a total of 0 the effect requested no frame, so this gives min(5, 3 + 0) = 3.
    rerender({ total: 5 });
    expect(result.current).toBe(3);
    frame();
    expect(result.current).toBe(4);
    rerender({ total: 0 });
    expect(result.current).toBe(0);
  });
});

describe('AfterFrames', () => {
  // For 2 frames the inner count runs 1, 2, 3, and only 3 exceeds 2.
  it.each([
    [0, [true]],
    [2, [false, false, true]],
  ])('after %i frames', (frames, seen) => {
    render(
      <AfterFrames frames={frames}>
        <Text testID="late">below</Text>
      </AfterFrames>,
    );
    const drawn = [screen.queryByTestId('late') !== null];
    for (let i = 1; i < seen.length; i++) {
      frame();
      drawn.push(screen.queryByTestId('late') !== null);
    }
    expect(drawn).toEqual(seen);
  });
});
