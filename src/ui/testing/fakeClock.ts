// Screens on the fake clock in tests: every timer (a list's batches, re-polls, pauses) runs only
// when the test lets the clock move, so a busy machine cannot reorder what a test sees.
//   const settle = runOnFakeClock();   at the top of a test file
//   await settle(4000);              lets the clock run 4 s and the screen catch up
import { act } from '@testing-library/react-native';

/**
 * Lets the clock run `ms` further inside act (a list lays out more cells after each change), in a few
 * steps: a change drawn a frame at a time (the search screen's switch between feed and results) has
 * each frame scheduled by the effects of the one before, which run as each act ends.
 */
export const settle = async (ms = 50): Promise<void> => {
  for (let step = 0; step < 4; step++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms / 4);
    });
  }
};

/** Puts each test of the file on the fake clock, and lets what is pending run out after it. */
export function runOnFakeClock(): typeof settle {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await settle(100);
    jest.useRealTimers();
  });
  return settle;
}
