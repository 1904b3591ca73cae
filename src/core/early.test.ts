/*
 * Checks the two ways out of the early-work store: `take` hands over the promise itself, finished
 * or not, and `takeIfDone` hands over a value that has already come. Both empty the key, so a
 * result goes to one taker whichever is used. The store is shared by the module and the tests
 * reuse the key 'a', so it is emptied before each one.
 */
import { begin, forgetEarly, take, takeIfDone } from './early';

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

  // `begin` turns a throw into a rejected promise, so both rows reach the taker alike.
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

describe('work begun early, taken when it has come', () => {
  // A timer fires after the waiting promise callbacks have run, so one turn is enough for `begin`
  // to file the value that `takeIfDone` reads.
  const turn = () => new Promise((r) => setTimeout(r, 0));

  it('gives nothing while it runs, then the value once, and leaves nothing for take', async () => {
    let finish!: (v: string) => void;
    begin('a', () => new Promise<string>((r) => (finish = r)));
    expect(takeIfDone('a')).toBeUndefined();
    finish('stored');
    await turn();
    expect(takeIfDone('a')).toEqual({ value: 'stored' });
    expect(takeIfDone('a')).toBeUndefined();
    expect(take('a')).toBeUndefined();
  });

  it('keeps a value of null apart from nothing', async () => {
    begin('a', async () => null);
    await turn();
    expect(takeIfDone('a')).toEqual({ value: null });
  });

  it('gives nothing after a failure, which take still hands over', async () => {
    begin('a', async () => {
      throw new Error('offline');
    });
    await turn();
    expect(takeIfDone('a')).toBeUndefined();
    await expect(take('a')).rejects.toThrow('offline');
  });

  it('gives nothing for work taken before it came', async () => {
    begin('a', async () => 1);
    // `take` removes the key while the work still runs, so `begin` finds its promise no longer
    // pending and files no value.
    void take('a');
    await turn();
    expect(takeIfDone('a')).toBeUndefined();
  });
});
