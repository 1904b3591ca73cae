/*
 * Checks that `begin` runs work at once and keeps its promise, or its failure, under a key until
 * `take` removes and returns it.
 */
import { begin, forgetEarly, take } from './early';

// The pending map outlives a test. The second test leaves 'a' untaken, so without this the next
// `begin('a')` would return without running its work.
beforeEach(forgetEarly);

describe('work begun early', () => {
  it('is handed over once, then no more', async () => {
    begin('a', async () => 1);
    const first = take<number>('a');
    expect(first).toBeDefined();
    await expect(first).resolves.toBe(1);
    expect(take('a')).toBeUndefined();
  });

  it('is not begun twice under one key', async () => {
    const run = jest.fn(async () => 'x');
    begin('a', run);
    begin('a', run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('offline'))],
    [
      'a throw before any promise',
      () => {
        throw new Error('offline');
      },
    ],
  ])('keeps %s for the taker', async (_name, run) => {
    begin('a', run as () => Promise<unknown>);
    await expect(take('a')).rejects.toThrow('offline');
  });

  it('nothing begun gives nothing', () => {
    expect(take('none')).toBeUndefined();
  });
});
