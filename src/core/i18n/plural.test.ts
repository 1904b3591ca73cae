/*
 * Each table row runs as its own test of a pure function from ./plural, so the order of rows and
 * tests does not matter.
 */
import { countValue, dayMonthYear, enForm, ruForm } from './plural';

// The two-digit remainder is checked before the last digit: 111 leaves 11 and takes "many", though
// it ends in 1. For -22 the absolute value leaves 22, whose last digit 2 gives "few". The text '1
// 001' takes "many" while the number 1001 takes "one", because a group space stops a text from
// reading as a number.
describe('Russian count forms', () => {
  it.each([
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [0, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [19, 'many'],
    [21, 'one'],
    [22, 'few'],
    [25, 'many'],
    [101, 'one'],
    [111, 'many'],
    [112, 'many'],
    [1001, 'one'],
    [-1, 'one'],
    [-22, 'few'],
    ['21', 'one'],
    ['3', 'few'],
    ['1 001', 'many'],
    ['12 345', 'many'],
    ['', 'many'],
    ['abc', 'many'],
    [NaN, 'many'],
  ])('%p takes the form for %s', (count, form) => {
    expect(ruForm(count, 'one', 'few', 'many')).toBe(form);
  });
});

describe('English count forms', () => {
  it.each([
    [1, 'offer'],
    ['1', 'offer'],
    [0, 'offers'],
    [2, 'offers'],
    [21, 'offers'],
    [-1, 'offers'],
    ['1 001', 'offers'],
  ])('%p takes %s', (count, word) => {
    expect(enForm(count, 'offer', 'offers')).toBe(word);
  });
});

describe('countValue', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    ['2.5', 2.5],
    ['1 001', null],
    ['1,5', null],
    ['', null],
    [Infinity, null],
  ])('%p reads as %p', (count, value) => {
    expect(countValue(count)).toBe(value);
  });
});

describe('dayMonthYear', () => {
  it.each([
    ['2024-05-31', '31.05.2024'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (date, text) => {
    expect(dayMonthYear(date)).toBe(text);
  });
});
