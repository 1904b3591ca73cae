/*
 * Pins the rounding of an odometer in miles to whole kilometres and the yard shown in the head,
 * which goes through `readReply` first.
 */
import { dict } from '@/core/i18n';

import { readReply } from './reply';
import { headOf, kmOf } from './result';

const en = dict('en');

describe('the odometer in kilometres', () => {
  // 48 210 × 1.609344 is 77 586.47, hence 77 586 km; 1 mi rounds up to 2 km, and 0 is a reading.
  it.each([
    ['48 210 mi', '77 586 km'],
    ['63,210 mi', '101 727 km'],
    ['88400 miles', '142 266 km'],
    ['1 mi', '2 km'],
    ['0 mi', '0 km'],
    ['  21 400 MI (Actual)', '34 440 km'],
  ])('%p is %p', (odometer, km) => {
    expect(kmOf(odometer)).toBe(km);
  });

  it.each([['45210 ACTUAL'], ['120 000 km'], ['-'], [''], [undefined], ['mi 300'], ['1 2345 mi']])('%p gives none', (odometer) => {
    expect(kmOf(odometer)).toBeUndefined();
  });
});

describe('the yard in the head', () => {
  it.each([
    [{ yard: 'TX - HOUSTON' }, 'TX - HOUSTON'],
    [{ yard: '   ' }, undefined],
    [{ yard: { x: 1 } }, undefined],
    [{}, undefined],
  ])('%j gives %p', (lot, yard) => {
    expect(headOf(readReply({ result: { lot } }).result, 'en', en).yard).toBe(yard);
  });
});
