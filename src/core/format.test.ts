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
  ])('%p is shown as %p', (make, shown) => {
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
  ])('%p gives %p', (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });
});
