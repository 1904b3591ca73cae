/*
 * Runs values through `decode` and compares what comes out, first for single fields, then for
 * lists, records and maps, and last for whole answers. Optional readers turn a misfit into a
 * successful undefined, while `id`, `reqText` and `reqNum` fail; without an `otherwise` value both
 * show as undefined here. The difference matters inside a list, where only a failing entry is
 * dropped.
 */
import { decode, flag, id, list, mapOf, num, optionalList, readAnswer, record, reqNum, reqText, text, textMap, v } from './decode';

describe('field readers', () => {
  it.each([
    ['text', text, 'Pads', 'Pads'],
    ['text', text, 12.5, '12.5'],
    ['text', text, NaN, undefined],
    ['text', text, { toString: 1 }, undefined],
    ['text', text, ['a'], undefined],
    ['text', text, null, undefined],
    ['num', num, 12, 12],
    ['num', num, '12.50', 12.5],
    ['num', num, ' 7 ', 7],
    ['num', num, '-3', -3],
    ['num', num, '1e3', undefined],
    ['num', num, '12 345', undefined],
    ['num', num, Infinity, undefined],
    ['num', num, true, undefined],
    ['flag', flag, true, true],
    ['flag', flag, 1, true],
    ['flag', flag, '0', false],
    ['flag', flag, 'false', undefined],
    ['flag', flag, 2, undefined],
    ['id', id, 42, 42],
    ['id', id, '42', 42],
    ['id', id, 4.2, undefined],
    ['id', id, 'abc', undefined],
    ['id', id, '', undefined],
    ['reqText', reqText, '', undefined],
    ['reqNum', reqNum, '4', 4],
    ['reqNum', reqNum, null, undefined],
  ] as const)('%s of %p is %p', (_name, schema, value, expected) => {
    expect(decode(schema as v.GenericSchema, value)).toBe(expected);
  });
});

describe('lists, records and maps', () => {
  const car = v.object({ make: reqText, year: num });

  it('a list keeps the entries that fit and reads anything else as empty', () => {
    // null and 'x' are not objects and { year: 1 } lacks `make`, so all three fail; the BMW row
    // fits once `num` has turned '2010' into 2010.
    expect(decode(list(car), [null, { make: 'BMW', year: '2010' }, { year: 1 }, 'x'])).toEqual([{ make: 'BMW', year: 2010 }]);
    expect(decode(list(car), { make: 'BMW' })).toEqual([]);
  });

  it('an optional list that is not a list reads as missing', () => {
    // toEqual treats a key holding undefined like an absent one, so these checks do not tell the
    // two apart.
    expect(decode(record({ cities: optionalList(reqText) }), { cities: 'Tbilisi' })).toEqual({ cities: undefined });
    expect(decode(record({ cities: optionalList(reqText) }), {})).toEqual({});
  });

  it.each([[null], ['text'], [[1, 2]], [undefined]])('a record of %p reads as a record of missing fields', (value) => {
    // `inner` appears although no value has it, because a record that is left out defaults to {}
    // and is then read field by field.
    expect(decode(record({ total: num, inner: record({ n: num }) }), value)).toEqual({ inner: {} });
  });

  it('a map keeps the entries that fit; a map that is not an object is missing', () => {
    expect(decode(record({ facets: mapOf(reqNum) }), { facets: { a: '3', b: 'x', c: 2 } })).toEqual({ facets: { a: 3, c: 2 } });
    expect(decode(record({ facets: mapOf(reqNum) }), { facets: [1] })).toEqual({ facets: undefined });
  });

  it('a text map keeps texts and numbers as text', () => {
    expect(decode(textMap, { a: 'x', b: 2, c: null, d: { e: 1 } })).toEqual({ a: 'x', b: '2' });
  });
});

describe('readAnswer', () => {
  const schema = record({ items: list(reqText), total: num });

  it('keeps the head of the Answer and gives every field of the schema', () => {
    expect(readAnswer(schema, { status: 200, ok: true, message: 'Saved', items: ['a', null], total: '3', extra: 1 })).toEqual({
      status: 200,
      ok: true,
      message: 'Saved',
      items: ['a'],
      total: 3,
    });
  });

  it('a reply field cannot replace the head', () => {
    // The schema reads `ok` and `status` as well, but `readAnswer` spreads the head after the
    // fields, so the head's values win.
    const read = readAnswer(record({ ok: flag, status: num }), { status: 500, ok: false, code: 'network' });
    expect(read).toMatchObject({ status: 500, ok: false, code: 'network' });
  });
});
