// The seed of property runs: FC_SEED replays a run, and a failure names the seed that replays it.
import * as fc from 'fast-check';

import { assertProperty, propertySeed } from './seed';

describe('propertySeed', () => {
  // The numeric seeds already fit a signed 32-bit integer, so the "| 0" in propertySeed leaves
  // them as they are. ' 42 ' passes only because the value is trimmed before the digit check, and
  // '0' is a non-empty string, so it gives seed 0 and not a fresh one.
  it.each([
    ['-1405687830', -1405687830],
    [' 42 ', 42],
    ['0', 0],
  ])('FC_SEED=%j gives %i', (named, seed) => {
    expect(propertySeed({ FC_SEED: named })).toBe(seed);
  });

  it('refuses a seed that is not a whole number', () => {
    expect(() => propertySeed({ FC_SEED: '12abc' })).toThrow('FC_SEED must be a whole number');
  });

  it('gives a fresh whole number without FC_SEED', () => {
    expect(Number.isInteger(propertySeed({}))).toBe(true);
  });
});

describe('assertProperty', () => {
  const drawn = (seed: number) => {
    const seen: number[] = [];
    // push returns a number, which fast-check would count as a failure; void turns it into
    // undefined, which passes.
    assertProperty(fc.property(fc.integer(), (n) => void seen.push(n)), { seed, numRuns: 5 });
    return seen;
  };

  it('replays the same values for the same seed', () => {
    expect(drawn(7)).toEqual(drawn(7));
    expect(drawn(7)).not.toEqual(drawn(8));
  });

  it('names the seed of a failing run in the error', () => {
    // assertProperty prints the replay line before it rethrows, so the mock keeps the expected
    // failure out of the output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => assertProperty(fc.property(fc.integer(), () => false), { seed: 99 })).toThrow(
      /^property failed with seed 99: replay it with FC_SEED=99\n/,
    );
    expect(spy).toHaveBeenCalledWith('property failed with seed 99: replay it with FC_SEED=99');
    spy.mockRestore();
  });
});
