/*
 * Checks the display helpers on ordinary and odd values; both turn an unsupported type or a
 * non-finite number into empty text.
 */
import { groupDigits, makeTitle } from './format';

describe('makeTitle', () => {
  it.each([
    ['TOYOTA', 'Toyota'],
    ['MERCEDES-BENZ', 'Mercedes-benz'],
    ['mazda', 'mazda'],
    ['BMW', 'BMW'],
    ['KIA', 'KIA'],
    ['VW', 'VW'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ toString: 1 }, ''],
    [['BMW'], ''],
    [NaN, ''],
  ])('%p is shown as %p', (make, shown) => {
    // Texts of up to three characters come back as they are, so BMW keeps its capitals. In longer
    // ones the first character is left alone, so mazda stays lower case.
    expect(makeTitle(make)).toBe(shown);
  });
});

describe('groupDigits', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [12345, '12 345'],
    [1234567, '1 234 567'],
    ['1234567.89', '1 234 567.89'],
    ['0.1234', '0.1234'],
    [-1500, '-1 500'],
    ['1 001', '1 001'],
    ['', ''],
    [null, ''],
    [NaN, ''],
    [Infinity, ''],
    [{ toString: 1 }, ''],
    ['-', '-'],
    ['abc', 'abc'],
  ])('%p gives %p', (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });

  it('groups a number of 100 000 digits, each group of three after the first', () => {
    // the old look-ahead pattern took quadratic time here; see bench/format.bench.mjs for the speed
    const text = groupDigits('1'.repeat(100001));
    expect(text.startsWith('11 111 ')).toBe(true);
    // 100001 % 3 is 2, so the first group has 2 digits and the other 99999 make 33333 groups,
    // 33334 in all.
    expect(text.split(' ')).toHaveLength(33334);
    expect(text.split(' ').slice(1).every((g) => g === '111')).toBe(true);
  });
});
