/*
 * Checks that the reader of garage replies turns malformed or loosely typed JSON into the fields
 * the garage relies on.
 */
import { assertReader } from '@/core/testing/hostile';

import { readGarage } from './garageReply';

describe('readGarage', () => {
  it('any JSON gives clean garage fields', () => {
    assertReader(readGarage, ['signed_in', 'items', 'limit', 'anon_max', 'free', 'fee', 'balance', 'make', 'model', 'year', 'engine', 'id'], {
      signed_in: 'flag?',
      items: { optional: [{ make: 'text', model: 'text', year: 'textOrNum', engine: 'text' }] },
      limit: 'num?',
      anon_max: 'num?',
      free: 'num?',
      fee: 'num?',
      balance: 'num?',
    });
  });

  it('passes over cars without a make and reads numbers given as text', () => {
    // toMatchObject lets extra fields such as status pass, but an array must match in length, so
    // null and the make-less X5 must both be gone.
    const read = readGarage({ status: 200, ok: true, signed_in: 1, items: [null, { model: 'X5' }, { make: 'BMW', year: 2010, id: 3 }], fee: '2.5' });
    expect(read).toMatchObject({ signed_in: true, fee: 2.5, items: [{ make: 'BMW', model: '', year: 2010, engine: '', id: 3 }] });
  });
});
