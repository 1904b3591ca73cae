/*
 * Gives the three catalogue readers replies of the wrong shape and checks what is left: bad
 * entries drop out of a list one by one, a list that is no list reads as empty, and a bad span
 * reads as undefined.
 */
import { assertReader } from '@/core/testing/hostile';

import { readMakes, readModels, readYears } from './CarPickerRows';

const ENTRY = 'any' as const;

describe('vehicle catalogue replies', () => {
  it.each([
    ['makes', readMakes, ['makes'], { makes: ['text'] }],
    ['models', readModels, ['catalog', 'models', 'value', 'label'], { catalog: [ENTRY], models: [ENTRY] }],
    ['years', readYears, ['span'], { span: { optional: ['num'] } }],
  ] as const)('any JSON gives a clean %s reply', (_name, read, keys, shape) => {
    assertReader(read, keys, shape);
  });

  it('keeps catalogue entries that are texts or records with a value', () => {
    const read = readModels({ status: 200, ok: true, catalog: ['X5', null, { value: 'X3', label: { a: 1 } }, { label: 'no value' }], models: 'x' });
    // The label { a: 1 } is no text, so only the label goes; null and the record without a value
    // drop out whole.
    expect(read.catalog).toEqual(['X5', { value: 'X3' }]);
    expect(read.models).toEqual([]);
  });

  it.each([
    [[2004, 2010], [2004, 2010]],
    [['2004', '2010'], [2004, 2010]],
    [[2004, null], undefined],
    [[2004.5, 2010], undefined],
    ['2004-2010', undefined],
  ])('a span of %j reads as %j', (span, expected) => {
    expect(readYears({ status: 200, ok: true, span }).span).toEqual(expected);
  });
});
